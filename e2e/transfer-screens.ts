import type { Page } from '@playwright/test';
import type { Db } from '../sim/db';
import type { Sim } from '../sim/server';
import { expect, idle, login, openTile, scan } from './fixtures';

// The internal and whole-box transfer screens as the workflow and fault tests reach them.

export const stockCards = (page: Page) => page.locator('.stock-card');
export const boxCards = (page: Page) => page.locator('.box-card');
export const stockKeyword = (page: Page) => page.getByLabel('品名搜索或者输入货位或者扫描货位查询');
export const confirmButton = (page: Page) => page.getByRole('button', { name: '完成' });
/** The demo server's stock row of a product on a location. */
export const stockAt = (db: Db, 商品: string, 货位: string) => db.stock.find((r) => r.商品 === 商品 && r.货位 === 货位);

/** Signs in and opens the internal transfer's stock search, waiting for its first cards. */
export async function openTransferSearch(page: Page, sim: Sim) {
  await login(page, sim);
  await openTile(page, '库内导移');
  await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
  await expect(stockCards(page).first()).toBeVisible();
}

/** Scans a keyword into the stock search and waits for its answer. */
export async function searchStock(page: Page, keyword: string) {
  await scan(page, keyword);
  await idle(page);
}

/** Opens the entry of the first card on the given location name, or of the first card. */
export async function openEntry(page: Page, locationName?: string) {
  const cards = locationName === undefined ? stockCards(page) : stockCards(page).filter({ hasText: locationName });
  await cards.first().locator('.row').first().click();
  await expect(page).toHaveURL(/#\/tool\/internalconductionshiftinfo$/);
}
