import type { Hono } from 'hono';
import type { Db } from './db';

/** Seed data of this workflow. */
export interface QueriesData {
  [key: string]: never;
}

export function seedQueries(): QueriesData {
  return {};
}

export function registerQueries(app: Hono, db: Db): void {
  void app;
  void db;
}
