import type { Hono } from 'hono';
import type { CoreDb } from './core';
import type { Db } from './db';

/** Seed data of this workflow. */
export interface PickingData {
  [key: string]: never;
}

export function seedPicking(core: CoreDb): PickingData {
  void core;
  return {};
}

export function registerPicking(app: Hono, db: Db): void {
  void app;
  void db;
}
