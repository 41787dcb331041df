/** Up to this many lines, the drop-down offers every page. */
export const ALL_PAGES_UP_TO = 500;
/** Beyond that it offers the pages this near the shown one, and the first and the last. */
export const NEARBY_PAGES = 50;

/**
 * The pages (0-based, ascending) the line drop-down offers while page `index` of `count` is
 * shown. A native drop-down with one live entry per line costs seconds to build and to measure
 * on a handheld with thousands of lines; any other page is reached by "跳到…".
 */
export function pagerChoices(index: number, count: number): number[] {
  if (count <= 0) return [];
  if (count <= ALL_PAGES_UP_TO) return Array.from({ length: count }, (_, i) => i);
  const shown = Math.max(0, Math.min(index, count - 1));
  const from = Math.max(0, shown - NEARBY_PAGES);
  const to = Math.min(count - 1, shown + NEARBY_PAGES);
  const pages: number[] = [];
  if (from > 0) pages.push(0);
  for (let i = from; i <= to; i++) pages.push(i);
  if (to < count - 1) pages.push(count - 1);
  return pages;
}

/** The page a typed "跳到…" number names (1-based text), or null when it names none. */
export function pageOfTyped(text: string, count: number): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= count ? n - 1 : null;
}
