import type { StockRecord } from '@/server/stock-wire';
import type { WireRecord } from '@/server/wire';

type Id = string | number;

/**
 * A stock record of the internal transfer search: the inventory search record with the
 * fields a transfer is built from.
 */
export interface TransferStockRecord extends StockRecord {
  /** Product identifier, sent as `商品` and compared with a code's stock record. */
  商品ID?: Id;
  /** Zone identifier of the source. */
  库区?: Id;
  库存库区类型?: Id;
  包装?: Id;
  中包装?: Id;
  物流中心?: Id;
  公司机构?: Id;
  /** 1 for a product under unique-code supervision. */
  是否唯一码监管?: Id;
}

/** One moved batch in a transfer request; the server reads the fields in this order. */
export interface TransferLine {
  商品: Id | undefined;
  移出库区: Id | undefined;
  移出货位: Id | undefined;
  移出货位名称: string | undefined;
  移入货位名称: string;
  移入数量: string;
  库存数量: number | undefined;
  唯一码: string;
  批次商品: Id | undefined;
  包装: Id | undefined;
  中包装: Id | undefined;
  移出库区类型: Id | undefined;
}

/** The body of "/api/rf/inventory/goodsTransfer/confirm". */
export interface TransferBody {
  物流中心: Id | undefined;
  公司机构: Id | undefined;
  /** The box the goods go into; the empty text when none. */
  箱号: string;
  details: TransferLine[];
}

/** A row of the whole-box transfer search. */
export interface BoxChangeRow extends WireRecord {
  id?: Id;
  组箱名称?: string;
  箱号?: string;
  库区名称?: string;
  货位名称?: string;
}

/** A detail record of a chosen box; carries the same fields as its row. */
export type BoxChangeDetail = BoxChangeRow;
