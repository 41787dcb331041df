import { seedCore, type CoreDb } from './core';
import { seedQueries, type QueriesData } from './queries';
import { seedPutaway, type PutawayData } from './putaway';
import { seedPicking, type PickingData } from './picking';
import { seedPickout, type PickoutData } from './pickout';
import { seedTransfer, type TransferData } from './transfer';
import { seedStockCount, type StockCountData } from './stockcount';

/** The whole demo warehouse, held in memory. */
export interface Db extends CoreDb {
  queries: QueriesData;
  putaway: PutawayData;
  picking: PickingData;
  pickout: PickoutData;
  transfer: TransferData;
  stockcount: StockCountData;
}

export function seedDb(password: string): Db {
  // Each workflow seeds its own data and may add stock, locations and boxes to the core tables.
  const core = seedCore(password);
  return {
    ...core,
    queries: seedQueries(core),
    putaway: seedPutaway(core),
    picking: seedPicking(core),
    pickout: seedPickout(core),
    transfer: seedTransfer(core),
    stockcount: seedStockCount(core),
  };
}
