import type { StockKey, WireRecord } from './wire';

/**
 * A stock record of "/api/rf/inventory/search". The inventory query and the internal transfer
 * search both list it, so it is kept here rather than in either feature.
 */
export interface StockRecord extends WireRecord, StockKey {
  商品名称?: string;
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
