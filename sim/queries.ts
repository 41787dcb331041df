import type { Hono } from 'hono';
import type { CoreDb } from './core';
import type { Db } from './db';

/** Seed data of this workflow. */
export interface QueriesData {
  [key: string]: never;
}

export function seedQueries(core: CoreDb): QueriesData {
  void core;
  return {};
}

export function registerQueries(app: Hono, db: Db): void {
  void app;
  void db;
}
