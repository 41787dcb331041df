/** Group separator (code 29) that ends a variable-length GS1 field. */
export const GS = String.fromCharCode(29);

/**
 * The unique code the warehouse records for a scanned text: the GS1 element string without
 * its group separators (a leading one included); a plain code stays as it is.
 */
export function realCodeOf(scanned: string): string {
  return scanned.split(GS).join('').trim();
}
