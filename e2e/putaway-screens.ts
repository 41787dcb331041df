import type { Locator, Page } from '@playwright/test';
import { PUTAWAY_SCANS } from '../sim/putaway';
import type { Sim } from '../sim/server';
import { expect, idle, login, openTile, scan, twoFrames } from './fixtures';

// The guided-putaway screens as the workflow and fault tests reach them; a line's fields are
// found inside its card, since every card of the entry has its own.

export const SCREWS = PUTAWAY_SCANS.screws;
export const STENTS = PUTAWAY_SCANS.stents;

export const noticeCards = (page: Page) => page.locator('.notice-card');
/** The line cards drawn now: a long notice draws only those on screen or near it. */
export const lineCards = (page: Page) => page.locator('.line-card');
/** The card of the notice's line at position `i` (from 0), while it is drawn. */
export const lineCard = (page: Page, i: number) => page.locator(`.line-card[data-line="${i}"]`);
export const codeField = (card: Locator) => card.getByLabel('唯一码', { exact: true });
export const locationField = (card: Locator) => card.getByLabel('确认货位', { exact: true });
export const quantityField = (card: Locator) => card.getByLabel('确认数量', { exact: true });
export const counter = (card: Locator) => card.locator('.code-count');
export const tags = (card: Locator) => card.locator('.code-tag');
export const headerDone = (page: Page) => page.locator('.van-nav-bar').getByRole('button', { name: '完成' });

/** Positions of the line cards that show on screen now, top to bottom. */
function linesOnScreen(page: Page): Promise<number[]> {
  return lineCards(page).evaluateAll((cards) =>
    cards
      .filter((c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight;
      })
      .map((c) => Number((c as HTMLElement).dataset.line))
      .sort((a, b) => a - b),
  );
}

/** The page scrolled by `dy` pixels, as by a swipe (the phone view takes no mouse wheel). */
const swipe = (page: Page, dy: number) => page.evaluate((d) => window.scrollBy(0, d), dy);

/**
 * Scrolls the notice as an operator does, a screen at a time towards line `i`, until its card
 * is drawn, then brings it on screen. Resolves the card.
 */
export async function scrollToLine(page: Page, i: number): Promise<Locator> {
  const card = lineCard(page, i);
  await expect(async () => {
    if ((await card.count()) === 0) {
      const shown = await linesOnScreen(page);
      const down = shown.length === 0 || shown[shown.length - 1]! < i;
      await swipe(page, down ? 560 : -560);
    }
    await expect(card).toHaveCount(1, { timeout: 200 });
    // The list may still be moving its window for the last swipe, and draw the card anew.
    await card.scrollIntoViewIfNeeded({ timeout: 500 });
  }).toPass({ intervals: [50] });
  return card;
}

/**
 * The product names of every line of the notice, read as an operator does: from the top,
 * scrolling a screen at a time to the end.
 */
export async function allLineNames(page: Page): Promise<string[]> {
  await page.evaluate(() => window.scrollTo(0, 0));
  const names = new Map<number, string>();
  for (;;) {
    await twoFrames(page);
    for (const i of await linesOnScreen(page)) names.set(i, await lineCard(page, i).locator('.name').innerText());
    const atEnd = await page.evaluate(() => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1);
    if (atEnd) break;
    await swipe(page, 400);
  }
  return [...names.entries()].sort(([a], [b]) => a - b).map(([, name]) => name);
}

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

/**
 * The entry made ready to confirm, as the confirmation tests start from it: signs in, opens
 * notice RKTZ20240501001 from the home tiles and scans the three screws of its first line,
 * waiting until the line counts them; returns that line's card.
 */
export async function openNoticeWithScrews(page: Page, sim: Sim) {
  await login(page, sim);
  await openTile(page, '指导上架');
  await openNotice(page, 'RKTZ20240501001');
  const first = lineCard(page, 0);
  for (const code of SCREWS.slice(0, 3)) await scan(page, code);
  await expect(counter(first)).toHaveText('唯一码数量：3/3');
  return first;
}
