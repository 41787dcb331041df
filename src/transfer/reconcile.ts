import { asText } from '@/server/wire';
import type { BoxChangeDetail, TransferStockRecord } from './wire';

/** The same stock: one batch of one product on one location. */
export function sameStock(a: TransferStockRecord, b: TransferStockRecord): boolean {
  return asText(a.商品ID) === asText(b.商品ID) && asText(a.批次商品) === asText(b.批次商品) && asText(a.货位) === asText(b.货位);
}

function count(v: unknown): number | undefined {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * What the stock read back after a transfer whose result was unknown says about it:
 * - `moved`: the source holds exactly what the screen showed less what was sent (or is listed
 *   no more when that was all of it): the transfer went through and must not be sent again;
 * - `open`: the source holds what the screen showed: nothing left it; the entry keeps the
 *   operator's entries, with the record's figures as read now;
 * - `unclear`: the source holds some other quantity (another device moved from it, or put
 *   goods there): whether this transfer went through cannot be told; the record's figures are
 *   those read now, and it is read again before anything is sent;
 * - `unknown`: the figures cannot be compared; read it back again before sending.
 * `sent` is the quantity the transfer moved; without it (nothing was sent from this screen)
 * the record is only brought up to date.
 */
export type TransferReadBack =
  { kind: 'moved' } | { kind: 'open'; record: TransferStockRecord } | { kind: 'unclear'; record: TransferStockRecord } | { kind: 'unknown' };

export function transferAfterReadBack(shown: TransferStockRecord, found: TransferStockRecord | null, sent?: unknown): TransferReadBack {
  const moved = count(sent);
  const before = count(shown.数量);
  if (found === null) {
    if (sent === undefined) return { kind: 'open', record: shown };
    return moved !== undefined && before !== undefined && before - moved === 0 ? { kind: 'moved' } : { kind: 'unclear', record: shown };
  }
  const record = { ...shown, 数量: found.数量, 可用数量: found.可用数量 };
  if (sent === undefined) return { kind: 'open', record };
  const now = count(found.数量);
  if (before === undefined || now === undefined || moved === undefined) return { kind: 'unknown' };
  if (now === before) return { kind: 'open', record };
  if (now === before - moved) return { kind: 'moved' };
  return { kind: 'unclear', record };
}

/**
 * What a box read back after a move whose result was unknown says about it:
 * - `moved`: it stands elsewhere than the screen showed, and the boxes on the destination
 *   entered include it: the move went through;
 * - `open`: it stands where the screen showed: it was not moved;
 * - `unclear`: it stands elsewhere, but not (as far as can be read) on the destination entered:
 *   something else moved it; whether this move went through cannot be told;
 * - `unknown`: the read-back does not hold the box.
 * The destination may be typed as a location's code or its name, so the box's new place is
 * looked up by what was entered (`onDestination`: whether the boxes listed for it include this
 * one; undefined when that could not be read).
 */
export type BoxReadBack = 'moved' | 'open' | 'unclear' | 'unknown';

export function boxAfterReadBack(shown: BoxChangeDetail, readBack: readonly BoxChangeDetail[], onDestination: boolean | undefined): BoxReadBack {
  const moved = boxMoved(shown, readBack);
  if (moved === undefined) return 'unknown';
  if (!moved) return 'open';
  if (onDestination === undefined) return 'unknown';
  return onDestination ? 'moved' : 'unclear';
}

/**
 * Whether a box read back stands elsewhere than the screen showed. Undefined when the
 * read-back does not hold the box.
 */
export function boxMoved(shown: BoxChangeDetail, readBack: readonly BoxChangeDetail[]): boolean | undefined {
  const now = readBack.find((d) => asText(d.id) === asText(shown.id));
  if (!now) return undefined;
  return asText(now.货位名称) !== asText(shown.货位名称) || asText(now.库区名称) !== asText(shown.库区名称);
}
