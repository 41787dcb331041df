import type { StockKey, WireRecord } from '@/server/wire';

type Id = string | number;

/**
 * A batch chosen for an order line: from a batch scan, the choice dialog, a box's rows or a
 * merged unique code. `数量` is what is picked from it; the screen's input may leave it a text.
 */
export interface PickoutBatch extends WireRecord, StockKey {
  id?: Id;
  批号?: string;
  库区?: Id;
  库区名称?: string;
  货位名称?: string;
  生产日期?: string;
  效期?: string;
  单价?: number | string;
  数量?: number | string;
  /** Stock quantity, shown in the choice dialog only. */
  库存数量?: number | string;
  /** Unique codes picked from this batch (supervised products). */
  uniCodeList?: string[];
  /** The box the row belongs to (rows of a box). */
  boxId?: Id;
}

/** The batch record that holds a checked unique code, with the code in `唯一码`. */
export interface CodeBatchRecord extends PickoutBatch {
  唯一码?: string;
}

/** A line of a pick-out order. */
export interface PickoutLine extends WireRecord {
  商品?: Id;
  商品名称?: string;
  规格型号?: string;
  数量?: number | string;
  拣货数量?: number | string;
  /** 1: under unique-code supervision. */
  是否唯一码监管?: number | string;
  /** 1: designated batches; 2: a box-assembled product. */
  是否指定批次?: number | string;
  /** The designated batches with their quantities; passed to the server unchanged. */
  批次加数量?: string;
  厂商?: Id;
  条形码?: string | number;
  /** 1: the line is a whole box. */
  isBox?: number | string;
  /** Greater than 0 on a box line. */
  boxId?: Id;
  /** On a box line: the code printed on the box. */
  商品编号?: string;
  /** Absent until the line has a batch list. */
  batchInfo?: PickoutBatch[];
}

/** The order's company and logistics centre. */
export interface PickoutOrderObj {
  公司机构?: Id;
  物流中心?: Id;
}

/** One item of a commit group: what was taken from one batch. */
export interface CommitItem {
  唯一码?: string;
  生产批号: string | undefined;
  批次商品: Id | undefined;
  商品: Id | undefined;
  库区: Id | undefined;
  货位: Id | undefined;
  数量: number;
  单价: number | string | undefined;
}

/** The submission of one order line. */
export interface CommitGroup {
  orderId: Id;
  goodId: Id | undefined;
  boxId: Id;
  messageList: CommitItem[];
}
