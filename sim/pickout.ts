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

export function registerPickout(app: Hono, db: Db): void {
  void app;
  void db;
}
