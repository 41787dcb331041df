import type { StockKey, WireRecord } from '@/server/wire';

type Id = string | number;

/** A picking task (or pick-out order) row of "/api/rf/pickingtask". Shown fields may be absent. */
export interface PickingTask extends WireRecord {
  id?: Id;
  单号?: string;
  日期?: string;
  调入物流中心名称?: string;
  使用单位?: string;
  发货时间?: string | null;
  发货方式?: string | null;
  是否配电钻?: string | null;
  是否配工具?: string | null;
  特殊要求?: string | null;
}

/**
 * A line of an opened picking task ("/api/rf/taskDetailByPid/"), or a picked line
 * ("/api/rf/taskDetailByPid2/", which carries the picked codes in `唯一码`).
 */
export interface PickingLine extends WireRecord, StockKey {
  detailId?: Id;
  商品名称?: string;
  规格?: string;
  批号?: string;
  库区名称?: string;
  货位名称?: string;
  数量?: number | string;
  效期?: string;
  /** 1: under unique-code supervision. */
  是否唯一码监管?: number | string;
  建议唯一码?: unknown;
  /** 1: the line is a whole box, whose code is `商品编号`. */
  isBox?: number | string;
  商品编号?: string;
  唯一码?: string | null;
}
