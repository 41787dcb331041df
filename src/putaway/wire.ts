import type { WireRecord } from '@/server/wire';

/** A text field as servers send it: usually text, sometimes a bare number, sometimes null. */
type WireText = string | number | null;
type WireId = string | number;

/** A waiting putaway notice of "/api/rf/totalwarehouse/onShelves/waitlist". */
export interface PutawayNotice extends WireRecord {
  id?: WireId;
  /** Notice number; its first four letters choose the entry screen. */
  通知单号?: WireText;
  验收日期?: WireText;
  公司机构名称?: WireText;
  物流中心名称?: WireText;
  使用单位?: WireText;
  /** The person who inspected the goods on receipt. */
  退货人?: WireText;
  公司机构?: WireText;
  物流中心?: WireText;
}

/** A line of an opened notice ("/api/rf/totalwarehouse/onShelves/detail/<id>"). */
export interface PutawayLine extends WireRecord {
  id?: WireId;
  /** Product name. */
  商品?: WireText;
  规格型号?: WireText;
  生产批号?: WireText;
  库区名称?: WireText;
  /** Suggested location. */
  货位名称?: WireText;
  /** Unique codes bound to the line, as one text. */
  绑定唯一码?: WireText;
  待上架数量?: WireText;
  /** "是" when the product is under unique-code supervision. */
  是否唯一码监管?: WireText | boolean;
  goodId?: WireText;
  batchId?: WireText;
  /** A unique code the server already holds for the line. */
  唯一码?: WireText;
  通知单号?: WireText;
}

/** What one line contributes to a confirmation. */
export interface PutawayRecord {
  id: WireId | null;
  /** Typed text for a typed quantity, a number for a default one. */
  数量: string | number;
  货位: string;
  货品: WireText;
  批次货品: WireText;
  唯一码: string;
}

/** Body of "api/rf/totalwarehouse/onShelves/confirm". */
export interface PutawayConfirmBody {
  id: WireId | null;
  公司机构: WireText;
  物流中心: WireText;
  uniqueCodeList: string[];
  details: PutawayRecord[];
}

/** The validation request of a scanned code, as both putaway checks post it. */
export interface PutawayCodeRequest {
  codes: string;
  code: string;
  oldCode: string;
  no: string;
  goodId: WireText;
  batchId: WireText;
  positionName: string;
}
