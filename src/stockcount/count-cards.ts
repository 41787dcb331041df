import type { DrawnRowsKey } from '@/ui/useDrawnRows';
import type { ScanFieldHandle } from '@/ui/useScanRoad';

/** What a count screen reaches on a drawn line card. */
export interface CountCardApi {
  /** The line's code input, while the line has one. */
  codeField(): ScanFieldHandle | null;
}

/** The count cards drawn now, by line position (`ui/useDrawnRows.ts`). */
export const COUNT_CARDS: DrawnRowsKey<CountCardApi> = Symbol('count line cards');
