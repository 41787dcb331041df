import { asText, isSupervisedFlag } from '@/server/wire';
import { sameCode } from '@/server/gs1';
import type { CodeStockRecord } from '@/server/validation-wire';
import type { TransferBody, TransferLine, TransferStockRecord } from './wire';

/** What the operator has entered on the transfer entry. */
export interface TransferEntryFields {
  boxCode: string;
  destination: string;
  quantity: string;
  /** Accepted unique codes in scan order. */
  codes: readonly string[];
}

/**
 * The quantity field read as a number. Empty, negative and non-numeric texts count as no
 * quantity at all, so they get the message for an empty field and never reach a request.
 */
export function quantityOf(text: string): number | undefined {
  const t = text.trim();
  if (t === '' || !/^\d+(\.\d+)?$/.test(t)) return undefined;
  return Number(t);
}

export function isSupervised(record: TransferStockRecord): boolean {
  return isSupervisedFlag(record.是否唯一码监管);
}

/** The movable quantity; a record without a readable one moves nothing. */
export function movableOf(record: TransferStockRecord): number {
  const n = Number(record.可用数量);
  return Number.isFinite(n) ? n : 0;
}

export function buildTransferLine(record: TransferStockRecord, fields: Omit<TransferEntryFields, 'boxCode'>): TransferLine {
  return {
    商品: record.商品ID,
    移出库区: record.库区,
    移出货位: record.货位,
    移出货位名称: record.货位名称,
    移入货位名称: fields.destination.trim(),
    移入数量: fields.quantity.trim(),
    库存数量: record.数量,
    唯一码: isSupervised(record) ? fields.codes.join(',') : '',
    批次商品: record.批次商品,
    包装: record.包装,
    中包装: record.中包装,
    移出库区类型: record.库存库区类型,
  };
}

export function buildTransferBody(record: TransferStockRecord, fields: TransferEntryFields): TransferBody {
  return {
    物流中心: record.物流中心,
    公司机构: record.公司机构,
    箱号: fields.boxCode.trim(),
    details: [buildTransferLine(record, fields)],
  };
}

export function hasCode(codes: readonly string[], code: string): boolean {
  return codes.some((c) => sameCode(c, code));
}

/**
 * The checks before a scanned code is sent for validation; the message to show, or
 * undefined when the code may be checked.
 */
export function scanRefusal(fields: Omit<TransferEntryFields, 'boxCode'>, code: string): string | undefined {
  const quantity = quantityOf(fields.quantity);
  if (quantity === undefined || quantity === 0) return '请输入确认数量！';
  if (fields.destination.trim() === '') return '请输入货位！';
  if (hasCode(fields.codes, code)) return '该唯一码已录入！';
  return undefined;
}

export type CodeMatch = 'belongs' | 'foreign' | 'none';

/**
 * Compares the record being moved with the first stock record the server holds for a code:
 * the code must be of the same product and batch, and stand on the same location.
 */
export function matchCode(record: TransferStockRecord, held: readonly CodeStockRecord[]): CodeMatch {
  const first = held[0];
  if (!first) return 'none';
  const same = (a: unknown, b: unknown) => asText(a) === asText(b);
  if (!same(first.商品, record.商品ID) || !same(first.批次商品, record.批次商品)) return 'foreign';
  if (!same(first.货位, record.货位)) return 'foreign';
  return 'belongs';
}

/** The checks of "完成", in order; the message to show, or undefined when the transfer may go. */
export function confirmRefusal(record: TransferStockRecord, fields: TransferEntryFields): string | undefined {
  const quantity = quantityOf(fields.quantity);
  const destination = fields.destination.trim();
  if (!isSupervised(record)) {
    if (destination === '') return '请填写货位！';
    if (quantity === undefined || quantity === 0) return '请填写数量！';
    if (quantity > movableOf(record)) return '数量大于可移数量！';
    return undefined;
  }
  if (destination === '') return '请输入货位！';
  if (quantity === undefined) return '请输入数量！';
  if (fields.codes.length === 0) return '请录入唯一码！';
  if (fields.codes.length !== quantity) return '唯一码数量和导移数量不一致！';
  return undefined;
}
