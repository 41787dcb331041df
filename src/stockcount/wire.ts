import type { StockKey, WireRecord } from '@/server/wire';

type Id = string | number;

/** A stock count task row of the task lists. */
export interface CountTask extends WireRecord {
  id?: Id;
  盘点单号?: string;
  日期?: string;
  物流中心?: string;
  公司机构?: string;
}

/** A line of an opened stock count task. */
export interface CountLine extends WireRecord, StockKey {
  id?: Id;
  名称?: string;
  规格?: string;
  生产批号?: string;
  产地?: string;
  货位名称?: string;
  /** 1 when the product is under unique-code supervision (may arrive as text). */
  是否唯一码监管?: number | string;
  /** Quantity counted and stored so far; absent or empty when nothing is stored. */
  实际数量?: number | string | null;
  /** Codes counted and stored so far, joined by ","; absent or empty when none. */
  唯一码?: string | null;
}

/** One line result of a count confirmation. */
export interface CountItem {
  id: Id | undefined;
  商品: Id | undefined;
  实际数量: number;
  是否唯一码监管: number | string | undefined;
  唯一码: string;
}

/** Body of POST "/api/rf/stock/check/confirm". */
export interface CountConfirmation {
  id: unknown;
  items: CountItem[];
}
