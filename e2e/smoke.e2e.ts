/*
 * Signs in through the browser and expects exactly ten tiles afterwards.
 */
import { expect, login, test } from './fixtures';

test('the demo user logs in and sees the ten tiles', async ({ page, sim }) => {
  await login(page, sim);
  await expect(page.locator('.tile')).toHaveCount(10);
});
