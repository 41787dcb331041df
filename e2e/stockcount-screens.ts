import type { Locator, Page } from '@playwright/test';
import type { Db } from '../sim/db';
import { nextStockId, stockRow } from '../sim/core';
import type { Sim } from '../sim/server';
import { lineOfStock } from '../sim/stockcount';
import { expect, idle, login, openTile, twoFrames } from './fixtures';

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

/**
 * The count entry's card of line `i` (0-based), its quantity, code input and tags. The entry
 * draws only the cards on screen or near it: `reachCountCard` scrolls to one first.
 */
export const countCard = (page: Page, i: number) => page.locator(`.line-card[data-line="${i + 1}"]`);

/**
 * Scrolls the count entry as an operator does until line `i`'s card is drawn, then brings it
 * on screen: a jump to about where it lies in the page, then steps of half a screen.
 */
export async function reachCountCard(page: Page, i: number, lineCount: number): Promise<Locator> {
  const card = countCard(page, i);
  if ((await card.count()) === 0) {
    await page.evaluate(([at, n]) => window.scrollTo(0, (document.documentElement.scrollHeight * at) / n), [i, lineCount]);
    // Each step is judged on what the list has drawn for the last scroll, as an eye would.
    await twoFrames(page);
    for (let step = 0; step < 400 && (await card.count()) === 0; step++) {
      const first = Number(await page.locator('.line-card').first().getAttribute('data-line'));
      await page.evaluate((down) => window.scrollBy(0, (down ? 1 : -1) * (window.innerHeight / 2)), first <= i + 1);
      await twoFrames(page);
    }
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** Taps a confirming button once it takes taps again (after a confirmation, its reload and a quiet spell). */
export async function tapWhenOpen(button: Locator): Promise<void> {
  await expect(button).not.toHaveAttribute('aria-busy', 'true');
  await button.click();
}
export const countQty = (page: Page, i: number) => countCard(page, i).locator('.qty-field input');
export const countCodeInput = (page: Page, i: number) => countCard(page, i).getByPlaceholder('扫码录入唯一码');
export const countTags = (page: Page, i: number) => countCard(page, i).locator('.code-tag');

/** The new count entry's scan bar, shown line and its parts. */
export const topField = (page: Page) => page.getByPlaceholder('扫描条码或者货位');
export const lineName = (page: Page) => page.locator('.line-name');
export const lineQty = (page: Page) => page.locator('.line-card .qty-field input');
export const lineCodeInput = (page: Page) => page.locator('.line-card').getByPlaceholder('扫码录入唯一码');
export const lineTags = (page: Page) => page.locator('.line-card .code-tag');

/**
 * A count task `no` over a supervised stock row that holds `codes` (canonical form), followed
 * by a plain line; the stock row is added to the stock table so the stock check knows the codes.
 */
export function seedCountOfCodes(db: Db, no: string, codes: readonly string[]): void {
  const row = stockRow({
    id: nextStockId(db),
    商品: 'SP005',
    商品名称: '骨科植入螺钉',
    批次商品: 'PC005-8',
    货位: 'L-B06',
    规格型号: 'Φ4.5×40',
    灭菌批号: 'EO2412',
    生产批号: 'RC2412',
    有效期: '2029-12-31',
    数量: codes.length,
    单位名称: '枚',
    是否唯一码监管: 1,
    codes: [...codes],
  });
  db.stock.push(row);
  const plain = db.stock.find((r) => r.是否唯一码监管 === 0)!;
  db.stockcount.tasks.unshift({
    id: 99060,
    盘点单号: no,
    日期: '2024-12-30',
    物流中心: '华东物流中心',
    公司机构: '华东医疗供应链有限公司',
    closed: false,
    lines: [lineOfStock(db, row), lineOfStock(db, plain)],
  });
}
