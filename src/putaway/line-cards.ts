import { nextTick, provide, ref, type InjectionKey } from 'vue';
import type { WindowedListApi } from '@/ui/windowing';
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

/**
 * The cards drawn now, by line position. Only the lines on screen (or near it, or holding the
 * focus) have a card: each registers itself while it is drawn.
 */
export type LineCards = Map<number, LineCardApi>;

export const LINE_CARDS: InjectionKey<LineCards> = Symbol('putaway line cards');

/** Below the entry's fixed header. */
const SCROLL_OFFSET = 54;

/**
 * The entry's side of its windowed list of cards: the cards drawn now, and the way to a field
 * of any line. Bind `list` to the WindowedList.
 */
export function useLineCards() {
  const drawn: LineCards = new Map();
  provide(LINE_CARDS, drawn);
  const list = ref<WindowedListApi | null>(null);
  const card = (i: number) => drawn.get(i);

  let scrollingTo: number | undefined;
  /**
   * Shows line i (its card drawn), then runs `then`. A field of a card that is not drawn cannot
   * take the focus: the list is scrolled to it first, as the operator would.
   */
  function showLine(i: number, then: () => void): void {
    if (card(i)) return then();
    if (scrollingTo === i || !list.value) return;
    scrollingTo = i;
    void list.value.scrollToIndex(i, { offset: SCROLL_OFFSET }).then(() => {
      scrollingTo = undefined;
      void nextTick(() => card(i) && then());
    });
  }

  const focusLine = (i: number, target: FocusTarget) => showLine(i, () => card(i)?.focus(target));

  return { list, card, showLine, focusLine };
}
