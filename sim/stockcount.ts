import type { Hono } from 'hono';
import type { Db } from './db';

/** Seed data of this workflow. */
export interface StockCountData {
  [key: string]: never;
}

export function seedStockCount(): StockCountData {
  return {};
}

export function registerStockCount(app: Hono, db: Db): void {
  void app;
  void db;
}
