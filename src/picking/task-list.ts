/** The tab a list shows after a return, from the `status` route parameter. */
export function restoredStatus(param: unknown, keepDefault: boolean): number | undefined {
  const n = param === null || param === undefined || param === '' ? NaN : Number(param);
  if (keepDefault) return Number.isFinite(n) && n !== 0 ? n : 0;
  return Number.isFinite(n) ? n : undefined;
}

export interface ScrollTarget {
  /** Position of the row to scroll into view. */
  row: number;
  /** Align it with the top of the view (else with the bottom). */
  alignTop: boolean;
}

/**
 * Where the list scrolls back to after a return from the row at `index`: that row at the
 * bottom of the view when another row follows it, else the row three above it at the top.
 */
export function scrollTarget(index: unknown, count: number): ScrollTarget | undefined {
  if (index === null || index === undefined || index === '') return undefined;
  const i = Number(index);
  if (!Number.isInteger(i) || i < 0) return undefined;
  if (i + 1 < count) return { row: i, alignTop: false };
  const above = i - 3;
  if (above >= 0 && above < count) return { row: above, alignTop: true };
  return undefined;
}
