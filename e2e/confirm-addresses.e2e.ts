import { expect, login, test } from './fixtures';

// An address that names no screen leads where the operator can go on, never to an empty screen.

for (const address of ['#/nonexistent', '#//tool', '#/tool/nonexistent'])
  test(`${address}: the login screen without a session, the task center with one`, async ({ page, sim }) => {
    await page.goto(`${sim.url}/${address}`);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();

    await login(page, sim);
    await page.goto(`${sim.url}/${address}`);
    await expect(page).toHaveURL(/#\/tool$/);
    await expect(page.locator('.tile')).toHaveCount(10);
  });
