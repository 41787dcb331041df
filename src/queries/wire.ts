import type { WireRecord } from '@/server/wire';

export type { StockRecord } from '@/server/stock-wire';

/** A text field as servers send it: usually text, sometimes a bare number, sometimes null. */
type WireText = string | number | null;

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
