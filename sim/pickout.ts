import type { Hono } from 'hono';
import type { CoreDb } from './core';
import type { Db } from './db';

/** Seed data of this workflow. */
export interface PickoutData {
  [key: string]: never;
}

export function seedPickout(core: CoreDb): PickoutData {
  void core;
  return {};
}

/**
 * The order side of "/api/rf/pickingtask" (asked with `newLine` 1): the pick-out orders
 * matching the query, before paging. The picking task handler pages them.
 */
export function pickoutOrders(db: Db, query: Record<string, string | undefined>): Record<string, unknown>[] {
  void db;
  void query;
  return [];
}

/** The order side of "/api/rf/taskDetailByPid2/": an order's picked lines, or undefined when no such order. */
export function pickoutPickedLines(db: Db, id: string): Record<string, unknown>[] | undefined {
  void db;
  void id;
  return undefined;
}

export function registerPickout(app: Hono, db: Db): void {
  void app;
  void db;
}
