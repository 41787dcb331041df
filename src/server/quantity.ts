// The one rule of a quantity field: a whole number, never a scanned code. A label read into a
// quantity field by mistake is all digits often enough (a GS1 string without its letters) and
// would otherwise go out as a count of 10^29 items.

/** A quantity has at most this many digits; anything longer is a code, not a count. */
export const QUANTITY_DIGITS = 6;

// A whole value written with a zero fraction ("3.0") is that whole number.
const WHOLE = new RegExp(`^(\\d{1,${QUANTITY_DIGITS}})(\\.0*)?$`);

/**
 * The value of a quantity, or undefined when it is none: a whole number from 0 to 999999,
 * typed (outer spaces allowed, "3.0" is 3) or as a number. "", "2.5", "-1", "1e3", "３" and
 * every longer number are no quantity.
 */
export function wholeQuantity(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && String(value).length <= QUANTITY_DIGITS ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const match = WHOLE.exec(text);
  return match ? Number(match[1]) : undefined;
}
