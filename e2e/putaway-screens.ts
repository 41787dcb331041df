import type { Locator, Page } from '@playwright/test';
import { PUTAWAY_SCANS } from '../sim/putaway';
import { expect, idle } from './fixtures';

// The guided-putaway screens as the workflow and fault tests reach them; a line's fields are
// found inside its card, since every card of the entry has its own.

export const SCREWS = PUTAWAY_SCANS.screws;
export const STENTS = PUTAWAY_SCANS.stents;

export const noticeCards = (page: Page) => page.locator('.notice-card');
export const lineCards = (page: Page) => page.locator('.line-card');
export const lineCard = (page: Page, i: number) => lineCards(page).nth(i);
export const codeField = (card: Locator) => card.getByLabel('唯一码', { exact: true });
export const locationField = (card: Locator) => card.getByLabel('确认货位', { exact: true });
export const quantityField = (card: Locator) => card.getByLabel('确认数量', { exact: true });
export const counter = (card: Locator) => card.locator('.code-count');
export const tags = (card: Locator) => card.locator('.code-tag');
export const headerDone = (page: Page) => page.locator('.van-nav-bar').getByRole('button', { name: '完成' });

/**
 * Types a quantity by hand into a line's "确认数量" and ends it with Enter, as an operator does
 * before scanning the line's codes: the focus goes on to the code field.
 */
export async function typeQuantity(card: Locator, quantity: string) {
  await quantityField(card).fill(quantity);
  await quantityField(card).press('Enter');
  await expect(codeField(card)).toBeFocused();
}

/** From the notice list: opens a notice by its number and waits for its lines. */
export async function openNotice(page: Page, number: string) {
  await noticeCards(page).filter({ hasText: number }).click();
  await expect(page).toHaveURL(/guideshelfinfo/);
  await expect(lineCards(page).first()).toBeVisible();
  await idle(page);
}

/**
 * Taps a confirming button once it takes taps again: after a confirmation, the screen ignores
 * taps on its "完成" buttons until its reload has stood still for a moment.
 */
export async function tapWhenOpen(button: Locator) {
  await expect(button).not.toHaveAttribute('aria-busy', 'true');
  await button.click();
}
