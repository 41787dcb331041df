import type { Page } from '@playwright/test';
import type { Sim } from '../sim/server';
import { SAMPLE_SCANS } from '../sim/core';
import { realCodeOf } from '../sim/gs1';
import { forEachFault } from './faults';
import { expect, idle, login, openTile, scan } from './fixtures';

// The picking-by-batch screens as the workflow and fault tests reach them.

export const cards = (page: Page) => page.locator('.task-card');
export const lineBlock = (page: Page) => page.locator('.line-block');
export const locationField = (page: Page) => page.getByLabel('确认货位');
export const codeField = (page: Page) => page.getByLabel('唯一码', { exact: true });
export const quantityField = (page: Page) => page.getByLabel('确认数量');
export const pageSelect = (page: Page) => page.getByLabel('选择页');

/** The suggested codes of the supervised stent line of task PT001, as the server holds them. */
export const stentCodes = [SAMPLE_SCANS.weightLot, SAMPLE_SCANS.leadingGs].map(realCodeOf);

/** From the home tiles of a signed-in session: the task list with its first tasks shown. */
export async function openPickingList(page: Page) {
  await openTile(page, '散件拣货');
  await expect(page).toHaveURL(/#\/tool\/bulkpickinglist$/);
  await expect(cards(page).first()).toBeVisible();
  await idle(page);
}

/** Signs in and opens a task of the list by its document number, waiting for its lines. */
export async function openTask(page: Page, sim: Sim, no: string) {
  await login(page, sim);
  await openPickingList(page);
  await cards(page).filter({ hasText: no }).click();
  await expect(page).toHaveURL(/#\/tool\/bulkpickinginfo$/);
  await expect(lineBlock(page)).toBeVisible();
  await idle(page);
}

/**
 * On a task list (picking or pick-out: the same list view): a search for "0002" that fails by
 * every fault keeps its text and lists nothing; the same search once more lists one task.
 */
export async function searchThroughFaults(page: Page) {
  const search = page.getByPlaceholder('搜索单号');
  await expect(search).toBeFocused();
  // Each search is a scan of the number: the kept keyword is selected, so the scan replaces it.
  await forEachFault(
    page,
    /\/api\/rf\/pickingtask\?/,
    () => scan(page, '0002'),
    async (fault) => {
      await expect(search, fault).toHaveValue('0002');
      await expect(search, fault).toBeFocused();
      await expect(cards(page), fault).toHaveCount(0);
    },
  );
  await scan(page, '0002');
  await expect(cards(page)).toHaveCount(1);
}

/** The two picking entries: the task list each is opened from, and its own address. */
export const ENTRY_FORMS = [
  { name: 'picking entry', url: /#\/tool\/bulkpickinginfo$/, openList: openPickingList },
  {
    name: 'new picking entry',
    url: /#\/tool\/bulkpickinginfoNew$/,
    // no control leads to the new list: it is opened by its path
    openList: async (page: Page) => {
      await page.evaluate(() => (location.hash = '#/tool/bulkpickinglistNew'));
      await expect(cards(page).first()).toBeVisible();
      await idle(page);
    },
  },
] as const;

/** Signs in and opens a task by its document number on one of the entries, waiting for its lines. */
export async function openTaskIn(page: Page, sim: Sim, form: (typeof ENTRY_FORMS)[number], no: string) {
  await login(page, sim);
  await form.openList(page);
  await cards(page).filter({ hasText: no }).click();
  await expect(page).toHaveURL(form.url);
  await expect(lineBlock(page)).toBeVisible();
  await idle(page);
}

export const counter = (page: Page) => page.locator('.code-count');
export const codeTags = (page: Page) => page.locator('.code-tag');
export const boxPrompt = (page: Page) => page.locator('.scan-prompt');
export const doneButton = (page: Page) => page.getByRole('button', { name: '完成' });
/** The header's badge of refused scans, by their number. */
export const refusalBadge = (page: Page, n: number) => page.getByRole('button', { name: `扫码未通过 ${n} 条` });

/**
 * Waits until "完成" takes taps again: after a submission (or a refusal) the guard ignores taps
 * until the reloaded line has stood still, so that a bouncing finger never confirms twice.
 */
export async function doneReady(page: Page) {
  await expect(doneButton(page)).not.toHaveAttribute('aria-busy', 'true');
}
