import type { Hono } from 'hono';
import type { CoreDb } from './core';
import type { Db } from './db';

/** Seed data of this workflow. */
export interface TransferData {
  [key: string]: never;
}

export function seedTransfer(core: CoreDb): TransferData {
  void core;
  return {};
}

export function registerTransfer(app: Hono, db: Db): void {
  void app;
  void db;
}
