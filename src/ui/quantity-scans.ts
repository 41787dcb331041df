import { refuseScan, type ScanAnswer } from './useScanRoad';

/** Said when a code is scanned into the quantity field of a line that takes no codes. */
export const QUANTITY_BY_HAND = '数量只能手工输入！';

/**
 * The turn of a code scanned into a quantity field where the line takes no codes: it is no
 * quantity and has nowhere else to go, so it is refused (and so filed in the scan log).
 */
export function refusedInQuantity(): ScanAnswer {
  return refuseScan('refused', QUANTITY_BY_HAND);
}
