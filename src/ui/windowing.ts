/**
 * The arithmetic of a windowed list: where each row starts, from the rows' heights (measured
 * or estimated), and which rows cross a band of the page. Offsets are kept as one array of
 * running sums, so finding the rows on screen is a binary search however long the list is.
 */

/** `offsets[i]` is where row i starts; `offsets[n]` is the height of the whole list. */
export function offsetsOf(sizes: ArrayLike<number>): Float64Array {
  const offsets = new Float64Array(sizes.length + 1);
  for (let i = 0; i < sizes.length; i++) offsets[i + 1] = offsets[i] + sizes[i];
  return offsets;
}

/** The first row that ends below `y` (the row under `y`); the row count when `y` is past the end. */
export function rowAt(offsets: Float64Array, y: number): number {
  const n = offsets.length - 1;
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Rows `[start, end)` that cross the band from `top` to `bottom` (in the list's own
 * coordinates), widened by `overscan` pixels on both sides so a short scroll finds its rows
 * already drawn.
 */
export function rowsInBand(offsets: Float64Array, top: number, bottom: number, overscan: number): [number, number] {
  const n = offsets.length - 1;
  if (n === 0 || bottom < top) return [0, 0];
  const start = rowAt(offsets, Math.max(0, top - overscan));
  const end = Math.min(n, rowAt(offsets, bottom + overscan) + 1);
  return [Math.min(start, end), end];
}

/** The space before each drawn row, and after the last one. */
export interface Gaps {
  before: number[];
  after: number;
}

/**
 * The space to leave before each drawn row (rows given in order) and after the last, so the
 * drawn rows stand in the page's flow where their offsets put them. A drawn row that grows
 * changes none of these: the rows after it move down with the flow, in the same layout.
 */
export function gapsOf(offsets: Float64Array, drawn: readonly number[]): Gaps {
  const n = offsets.length - 1;
  const before: number[] = [];
  let end = 0;
  for (const i of drawn) {
    before.push(offsets[i] - offsets[end]);
    end = i + 1;
  }
  return { before, after: offsets[n] - offsets[Math.min(end, n)] };
}

/** Whether two lists hold the same numbers in the same order. */
export function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export function sameGaps(a: Gaps, b: Gaps): boolean {
  return a.after === b.after && sameNumbers(a.before, b.before);
}

/** What a windowed list offers its screen (through a template ref). */
export interface WindowedListApi {
  /** Scrolls the page so row `index` is at the top of the screen, `offset` pixels below it. */
  scrollToIndex(index: number, options?: { offset?: number }): Promise<void>;
}
