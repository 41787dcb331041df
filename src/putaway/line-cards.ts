import { useDrawnRows, type DrawnRowsKey } from '@/ui/useDrawnRows';
import type { ScanFieldHandle } from '@/ui/useScanRoad';
import type { FocusTarget } from './entry';

/** What the entry reaches on a drawn line card. */
export interface LineCardApi {
  /** Puts the focus into one of the line's fields, its text selected. */
  focus(target: FocusTarget): void;
  /** The line's code field; null on a line without one. */
  codeHandle(): ScanFieldHandle | null;
  locationHandle(): ScanFieldHandle | null;
}

/**
 * What happens on a line card, told to the entry in one event with the line's position, so the
 * entry hands every card the same handler.
 */
export type LineCardEvent =
  /** A code scanned into "唯一码". */
  | { kind: 'codeScan'; code: string; field: ScanFieldHandle }
  /** A location scanned (or typed and ended with Enter) into "确认货位". */
  | { kind: 'locationScan'; code: string; field: ScanFieldHandle }
  /** The quantity ended with Enter. */
  | { kind: 'quantityEnter' }
  /** A code scanned into "确认数量": the quantity is back as it was, and the code is no quantity. */
  | { kind: 'quantityCode'; code: string }
  | { kind: 'typeLocation'; text: string }
  | { kind: 'typeQuantity'; text: string }
  | { kind: 'clearLocation' }
  | { kind: 'clearQuantity' }
  /** The code field was cleared, or got the focus: the line becomes the current one. */
  | { kind: 'codeTouched' }
  | { kind: 'removeCode'; tag: number }
  | { kind: 'confirm' }
  /** A finger came down on "完成": the screen's tap guard judges the tap from that moment. */
  | { kind: 'confirmDown'; event: PointerEvent };

/** The drawn cards of the entry's windowed list, by line position (`ui/useDrawnRows.ts`). */
export const LINE_CARDS: DrawnRowsKey<LineCardApi> = Symbol('putaway line cards');

/** A card's top margin: a line scrolled to shows whole below the header. */
const CARD_GAP = 8;

/**
 * The entry's side of its windowed list of cards: the cards drawn now, and the way to a field
 * of any line. Bind `list` to the WindowedList.
 */
export function useLineCards() {
  const { list, row: card, showRow: showLine } = useDrawnRows(LINE_CARDS, { gap: CARD_GAP });
  const focusLine = (i: number, target: FocusTarget) => showLine(i, () => card(i)?.focus(target));
  return { list, card, showLine, focusLine };
}
