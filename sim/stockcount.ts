import type { Hono } from 'hono';
import type { CoreDb } from './core';
import type { Db } from './db';

/** Seed data of this workflow. */
export interface StockCountData {
  [key: string]: never;
}

export function seedStockCount(core: CoreDb): StockCountData {
  void core;
  return {};
}

export function registerStockCount(app: Hono, db: Db): void {
  void app;
  void db;
}
