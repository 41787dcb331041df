import type { Page } from '@playwright/test';
import { expect, idle, login, openTile, scan, test, toast } from './fixtures';

async function openPickingList(page: Page, sim: Parameters<typeof login>[1]) {
  await login(page, sim);
  await openTile(page, '散件拣货');
  await expect(page).toHaveURL(/#\/tool\/bulkpickinglist$/);
  await expect(page.locator('.task-card').first()).toBeVisible();
}

const cards = (page: Page) => page.locator('.task-card');

test.describe('picking task list', () => {
  test('shows the tasks still to pick with their optional fields, and pages on scrolling', async ({ page, sim, pageErrors }) => {
    void pageErrors;
    await openPickingList(page, sim);
    const first = cards(page).first();
    await expect(first).toContainText('CK20240001');
    await expect(first).toContainText('发货方式物流配送');
    await expect(first).toContainText('是否配电钻是');
    await expect(first).toContainText('是否配工具否');
    await expect(first.locator('.special-text')).toHaveText('轻拿轻放\n请于上午送达');
    const second = cards(page).nth(1);
    await expect(second).not.toContainText('发货时间');
    await expect(second).not.toContainText('是否配电钻');
    await expect(second).not.toContainText('特殊要求');
    // All twelve tasks of status 0 arrive as the list is scrolled.
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 3000);
    await expect(cards(page)).toHaveCount(12);
    await expect(page.getByRole('tab', { name: '未拣货' })).toHaveAttribute('aria-selected', 'true');
  });

  test('searches by document number, switches status and clears the search text', async ({ page, sim, pageErrors }) => {
    void pageErrors;
    await openPickingList(page, sim);
    const search = page.getByPlaceholder('搜索单号');
    await search.fill('0002');
    await search.press('Enter');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('CK20240002');

    await search.fill('');
    await search.press('Enter');
    await expect(cards(page)).not.toHaveCount(1);
    await expect(cards(page).first()).toContainText('CK20240001');

    await page.getByRole('tab', { name: '已拣货' }).click();
    await expect(cards(page)).toHaveCount(2);
    await expect(page.getByRole('tab', { name: '已拣货' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page).first()).toContainText('CK20240013');
    await search.fill('XYZ');
    await search.press('Enter');
    await expect(cards(page)).toHaveCount(0);
    void toast;
    void scan;
    void idle;
  });
});
