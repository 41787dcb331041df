import type { Hono } from 'hono';
import type { CoreDb } from './core';
import type { Db } from './db';

/** Seed data of this workflow. */
export interface PutawayData {
  [key: string]: never;
}

export function seedPutaway(core: CoreDb): PutawayData {
  void core;
  return {};
}

export function registerPutaway(app: Hono, db: Db): void {
  void app;
  void db;
}
