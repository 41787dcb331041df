import type { Page } from '@playwright/test';
import type { Db } from '../sim/db';
import type { Sim } from '../sim/server';
import { expect, idle, login, openTile, scan } from './fixtures';

// The internal and whole-box transfer screens as the workflow and fault tests reach them.

export const stockCards = (page: Page) => page.locator('.stock-card');
export const boxCards = (page: Page) => page.locator('.box-card');
export const stockKeyword = (page: Page) => page.getByLabel('品名搜索或者输入货位或者扫描货位查询');
export const boxKeyword = (page: Page) => page.getByLabel('输入箱号搜索或者扫描货位查询');
export const destinationField = (page: Page) => page.getByLabel('目的货位');
export const quantityField = (page: Page) => page.getByLabel('导移数量');
export const codeField = (page: Page) => page.getByLabel('唯一码', { exact: true });
export const confirmButton = (page: Page) => page.getByRole('button', { name: '完成' });
/** What the transfer screens say when a confirmation's result is unknown and is being read back. */
export const UNKNOWN_MESSAGE = '网络异常，结果未知，正在核对…';
/**
 * Taps "完成" as an operator does after reading the last message: once the screen takes taps
 * again (a confirmation, its read-back and the screen's settling keep it closed a moment).
 */
export async function tapConfirm(page: Page) {
  await expect(confirmButton(page)).not.toHaveAttribute('aria-busy', 'true');
  await confirmButton(page).click();
}
/** The demo server's stock row of a product on a location. */
export const stockAt = (db: Db, 商品: string, 货位: string) => db.stock.find((r) => r.商品 === 商品 && r.货位 === 货位);

/** Signs in and opens the internal transfer's stock search, waiting for its first cards. */
export async function openTransferSearch(page: Page, sim: Sim) {
  await login(page, sim);
  await openTile(page, '库内导移');
  await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
  await expect(stockCards(page).first()).toBeVisible();
  await expect(stockKeyword(page)).toBeFocused();
}

/** Signs in and opens the whole-box transfer's list, waiting for its first page and the focus. */
export async function openBoxList(page: Page, sim: Sim) {
  await login(page, sim);
  await openTile(page, '整箱导移');
  await expect(page).toHaveURL(/#\/tool\/productboxchangesearch$/);
  await expect(boxCards(page)).toHaveCount(5);
  await expect(boxKeyword(page)).toBeFocused();
}

/**
 * Types the destination and the quantity by hand and ends the quantity with Enter, as the
 * operator does before scanning the codes: the focus is then in the code field.
 */
export async function typePlaceAndQuantity(page: Page, destination: string, quantity: string) {
  await destinationField(page).fill(destination);
  await quantityField(page).fill(quantity);
  await quantityField(page).press('Enter');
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
