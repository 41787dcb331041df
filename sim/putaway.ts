import type { Hono } from 'hono';
import type { Db } from './db';

/** Seed data of this workflow. */
export interface PutawayData {
  [key: string]: never;
}

export function seedPutaway(): PutawayData {
  return {};
}

export function registerPutaway(app: Hono, db: Db): void {
  void app;
  void db;
}
