import type { Hono } from 'hono';
import type { Db } from './db';

/** Seed data of this workflow. */
export interface PickingData {
  [key: string]: never;
}

export function seedPicking(): PickingData {
  return {};
}

export function registerPicking(app: Hono, db: Db): void {
  void app;
  void db;
}
