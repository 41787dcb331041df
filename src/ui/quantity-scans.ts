import { refuseScan, type ScanAnswer, type ScanFieldHandle, type ScanRoad } from './useScanRoad';

/** Said when a code is scanned into the quantity field of a line that takes no codes. */
export const QUANTITY_BY_HAND = '数量只能手工输入！';

/**
 * The turn of a code scanned into a quantity field where the line takes no codes: it is no
 * quantity and has nowhere else to go, so it is refused (and so filed in the scan log).
 */
function refusedInQuantity(): ScanAnswer {
  return refuseScan('refused', QUANTITY_BY_HAND);
}

export interface QuantityScan {
  /** The line's code field, where the line takes codes; null where it takes none. */
  codeField: ScanFieldHandle | null | undefined;
  /** The screen's scan of a code into that field. */
  scan(code: string, field: ScanFieldHandle): void;
  road: Pick<ScanRoad, 'take'>;
  /** The line, for the scan log. */
  line: { position: number; name: string };
}

/**
 * A code scanned into a line's quantity field (the field has put its text back): it goes to
 * the line's code field, as if scanned there, where the line takes codes; elsewhere it takes
 * its turn on the road to be refused.
 */
export function scanFromQuantity(code: string, { codeField, scan, road, line }: QuantityScan): void {
  if (codeField) {
    codeField.focus();
    scan(code, codeField);
    return;
  }
  road.take(code, { line, run: refusedInQuantity });
}
