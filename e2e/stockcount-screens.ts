import type { Page } from '@playwright/test';
import type { Sim } from '../sim/server';
import { idle, login, openTile } from './fixtures';

// The stock count screens as the workflow and input tests reach them.

/** The two task center tiles of the count: the count entry and the new count entry. */
export type CountTile = '库存盘点' | '新库存盘点';

/** A count task as the demo server holds it, by its number. */
export const countTask = (sim: Sim, no: string) => sim.db.stockcount.tasks.find((t) => t.盘点单号 === no)!;
/** The count confirmations the demo server has taken. */
export const confirmations = (sim: Sim) => sim.db.stockcount.confirmations;

/** Signs in, opens the tile's task list and a task of it by its number, waiting for its lines. */
export async function openCountTask(page: Page, sim: Sim, tile: CountTile, no: string) {
  await login(page, sim);
  await openTile(page, tile);
  await page.locator('.task-card', { hasText: no }).click();
  await idle(page);
}
