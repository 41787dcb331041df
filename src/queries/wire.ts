import type { WireRecord } from '@/server/wire';

/** A text field as servers send it: usually text, sometimes a bare number, sometimes null. */
type WireText = string | number | null;

/** A stock record of "/api/rf/inventory/search" (also listed by the transfer search). */
export interface StockRecord extends WireRecord {
  商品?: string | number;
  商品名称?: string;
  批次商品?: string | number;
  货位?: string | number;
  货位名称?: string;
  规格型号?: string;
  灭菌批号?: string;
  生产批号?: string;
  数量?: number;
  可用数量?: number;
  待入数量?: number;
  锁数量?: number | null;
  单位名称?: string;
  产地?: string;
  公司机构名称?: string;
}

/** A row of "/api/rf/uniqueCodeQuery": stock of one unique code (or a few) on one location. */
export interface UniqueCodeRow extends WireRecord {
  商品名称?: WireText;
  规格?: WireText;
  灭菌批号?: WireText;
  生产批号?: WireText;
  /** Items of the record in stock. */
  条数?: number | string | null;
  单位名称?: WireText;
  货位名称?: WireText;
  唯一码?: WireText;
  生产商名称?: WireText;
  物流中心名称?: WireText;
}

/** Query of one page of the unique-code query: by code, or by location. */
export interface UniqueQuery {
  page: number;
  uniqueCode?: string;
  positionName?: string;
}

/** Query of one page of the inventory query. */
export interface InventoryQuery {
  page: number;
  keywords: string;
}

/** A content line of "/api/rf/searchBox". */
export interface BoxLine extends WireRecord {
  /** The line's unique codes joined by ","; absent on lines without codes. */
  pro_weiyima?: WireText;
  /** Added on arrival: `pro_weiyima` as one code per entry. */
  codeList?: string[];
  productCode?: WireText;
  productName?: WireText;
  productSKU?: WireText;
  quantity?: number | string | null;
  batchNumber?: WireText;
  validateDate?: WireText;
  price?: number | string | null;
  amount?: number | string | null;
  manufacture?: WireText;
  /** Sort key of the line, descending. */
  pro_wym?: number | string | null;
}

/** `title` of a box look-up reply. */
export interface BoxTitle extends WireRecord {
  名称?: WireText;
  productTools?: boolean | number | string | null;
}
