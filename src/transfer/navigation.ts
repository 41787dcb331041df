import { read, screenRoute } from '@/ui/navigation';
import type { TransferStockRecord } from './wire';

/** The stock search; `text` is the keyword it shows again on the way back from the entry. */
export const transferSearch = screenRoute<{ text: string }>('toolinternalconductionshiftsearch', { text: read.text });

/** The transfer entry of one stock record, with the search keyword to go back to. */
export const transferEntry = screenRoute<{ params: TransferStockRecord | undefined; keywords: string }>('toolinternalconductionshiftinfo', {
  params: read.record<TransferStockRecord>(),
  keywords: read.text,
});

/**
 * The box list. `afterMove` says it was opened by a successful move: the finger that tapped
 * "完成" may still be bouncing where the cards are drawn next.
 */
export const boxSearch = screenRoute<{ afterMove: boolean }>('productboxchangesearch', {
  afterMove: (v) => v === true,
});

/** The box detail; it shows the details the list fetched into the store. */
export const boxDetail = screenRoute<Record<never, never>>('productboxchangedetail', {});
