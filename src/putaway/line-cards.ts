import type { InjectionKey } from 'vue';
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
 * The cards drawn now, by line position. Only the lines on screen (or near it, or holding the
 * focus) have a card: each registers itself while it is drawn.
 */
export type LineCards = Map<number, LineCardApi>;

export const LINE_CARDS: InjectionKey<LineCards> = Symbol('putaway line cards');
