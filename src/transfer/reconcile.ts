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
 * What the stock read back after a transfer whose reply was lost says about it:
 * - `moved`: the source holds less than the screen showed, or is no longer listed: the goods
 *   left it, and the transfer must not be sent again;
 * - `open`: the source holds what it held (or more): nothing left it; the entry keeps the
 *   operator's entries, with the record's figures as read now;
 * - `unknown`: the figures cannot be compared; read it back again before sending.
 * A move of the same stock by another device at the same moment cannot be told from this one.
 */
export type TransferReadBack = { kind: 'moved' } | { kind: 'open'; record: TransferStockRecord } | { kind: 'unknown' };

export function transferAfterReadBack(shown: TransferStockRecord, found: TransferStockRecord | null): TransferReadBack {
  if (found === null) return { kind: 'moved' };
  const before = count(shown.数量);
  const now = count(found.数量);
  if (before === undefined || now === undefined) return { kind: 'unknown' };
  if (now < before) return { kind: 'moved' };
  return { kind: 'open', record: { ...shown, 数量: found.数量, 可用数量: found.可用数量 } };
}

/**
 * Whether a box read back after a move whose reply was lost stands elsewhere than the screen
 * showed: then it was moved, and is not sent again. The destination typed may be a location's
 * code or its name, so it is the shown location, not the typed one, that is compared.
 * Undefined when the read-back does not hold the box.
 */
export function boxMoved(shown: BoxChangeDetail, readBack: readonly BoxChangeDetail[]): boolean | undefined {
  const now = readBack.find((d) => asText(d.id) === asText(shown.id));
  if (!now) return undefined;
  return asText(now.货位名称) !== asText(shown.货位名称) || asText(now.库区名称) !== asText(shown.库区名称);
}
