import type { BoxLine } from './wire';

type Key = 'pro_wym' | 'productName' | 'productSKU' | 'batchNumber';

/**
 * Compares two field values in ascending order: numbers by value, texts code unit by code
 * unit (no locale collation, so the order is the same on every device). A number sorts
 * before a text; a missing value (null, absent, not a finite number) is handled by the caller.
 */
function compareValues(a: unknown, b: unknown): number {
  const aNum = typeof a === 'number';
  const bNum = typeof b === 'number';
  if (aNum && bNum) return (a as number) - (b as number);
  if (aNum !== bNum) return aNum ? -1 : 1;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

function isMissing(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'number' && !Number.isFinite(v));
}

/** One sort level; lines without the value go after the others in either direction. */
function compareBy(key: Key, direction: 1 | -1, a: BoxLine, b: BoxLine): number {
  const x = a[key];
  const y = b[key];
  const xm = isMissing(x);
  const ym = isMissing(y);
  if (xm || ym) return xm === ym ? 0 : xm ? 1 : -1;
  return direction * compareValues(x, y);
}

const ORDER: [Key, 1 | -1][] = [
  ['pro_wym', -1],
  ['productName', 1],
  ['productSKU', 1],
  ['batchNumber', 1],
];

/** The order of a box's content lines: `pro_wym` descending, then name, model and batch ascending. */
export function compareBoxLines(a: BoxLine, b: BoxLine): number {
  for (const [key, direction] of ORDER) {
    const c = compareBy(key, direction, a, b);
    if (c !== 0) return c;
  }
  return 0;
}

/**
 * A sorted copy. Lines equal on every key keep the order the server sent them in: older
 * web views do not sort stably, so the position is the last key.
 */
export function sortBoxLines<L extends BoxLine>(lines: readonly L[]): L[] {
  return lines
    .map((line, index) => ({ line, index }))
    .sort((a, b) => compareBoxLines(a.line, b.line) || a.index - b.index)
    .map((e) => e.line);
}

/** The quantity of a line as a number; anything that is no number counts 0. */
export function quantityOf(line: BoxLine): number {
  const v = line.quantity;
  if (v === null || v === undefined || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Sum of the quantities of all lines, without binary fraction noise (0.1 + 0.2 is 0.3). */
export function boxTotal(lines: readonly BoxLine[]): number {
  const sum = lines.reduce((acc, line) => acc + quantityOf(line), 0);
  return Math.round(sum * 1e6) / 1e6;
}

/** The codes of `pro_weiyima`, one per entry; blanks between commas are no codes. */
export function splitCodes(joined: unknown): string[] {
  if (joined === null || joined === undefined) return [];
  return String(joined)
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');
}

/** A line as it arrived, with the list of its codes added when it carries `pro_weiyima`. */
export function withCodeList<L extends BoxLine>(line: L): L {
  if (line.pro_weiyima === null || line.pro_weiyima === undefined) return { ...line };
  return { ...line, codeList: splitCodes(line.pro_weiyima) };
}
