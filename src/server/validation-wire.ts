import type { StockKey, WireRecord } from './wire';

/** A stock record of a unique code, as the code checks return it. */
export type CodeStockRecord = WireRecord & StockKey;

/** The stock count line a code belongs to (or a location record of a scanned location). */
export interface CodeLineRecord extends WireRecord {
  id?: string | number;
  货位?: string | number;
}

/** A row of the contents of a scanned box. */
export interface BoxContentRow extends WireRecord {
  goodsId?: string | number;
  goodsBatch?: string | number;
  locationId?: string | number;
  uniqueCode?: string | null;
  isOnlyCode?: number;
}
