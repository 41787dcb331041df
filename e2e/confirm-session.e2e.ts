import type { Page } from '@playwright/test';
import { back, DEMO_USER, expect, holdRequests, idle, login, openTile, test, toast } from './fixtures';
import { recordToasts } from './faults';
import { headerDone, lineCards, locationField, openNotice, quantityField } from './putaway-screens';
import { boxCards } from './transfer-screens';

// A session is the operator's own, and a late reply stays on the screen that asked for it:
// it writes its data, but never moves the operator or speaks on another screen.

const loginButton = (page: Page) => page.getByRole('button', { name: '登录' });
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'));

async function fillCredentials(page: Page, user: string, password: string) {
  await page.getByLabel('账号').fill(user);
  await page.getByLabel('密码').fill(password);
}

test.describe('late replies after leaving the screen', () => {
  test('a putaway confirmation answered after going to the stock query does not move the operator', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '指导上架');
    await openNotice(page, 'RKTZ20240505001');
    await expect(lineCards(page)).toHaveCount(1);
    await locationField(lineCards(page).first()).fill('C区-01-04');
    await quantityField(lineCards(page).first()).fill('5');
    const seen = await recordToasts(page);
    const held = await holdRequests(page, /onShelves\/confirm$/);
    await headerDone(page).click();
    await expect.poll(held.arrived).toBe(1);

    await back(page);
    await expect(page).toHaveURL(/#\/tool\/guideshelflist$/);
    await back(page);
    await expect(page).toHaveURL(/#\/tool$/);
    await openTile(page, '库存查询');
    await expect(page).toHaveURL(/#\/tool\/inventoryquerylist$/);
    held.release();
    // The server applied it; the emptied notice would have led back to the putaway list.
    await expect.poll(() => sim.db.putaway.notices.find((n) => n.通知单号 === 'RKTZ20240505001')?.lines.length).toBe(0);
    await idle(page);
    await expect(page).toHaveURL(/#\/tool\/inventoryquerylist$/);
    expect(await seen()).toEqual([]);
  });

  test('a whole-box detail answered after going back to the task center does not open the box', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '整箱导移');
    await expect(boxCards(page)).toHaveCount(5);
    await idle(page);
    const held = await holdRequests(page, /getProductBoxDetailById/);
    await boxCards(page).first().click();
    await expect.poll(held.arrived).toBe(1);
    await back(page);
    await expect(page).toHaveURL(/#\/tool$/);
    held.release();
    await idle(page);
    await expect(page).toHaveURL(/#\/tool$/);
    await expect(page.locator('.tile')).toHaveCount(10);
  });
});

test.describe('only the latest login opens a session', () => {
  test.use({
    simOptions: { seed: (db) => void db.users.push({ username: 'li', userName: '李四', userId: 2 }) },
  });

  test("a login answered after another user's login leaves the later session in place", async ({ page, sim }) => {
    await page.goto(sim.url + '/');
    let first = true;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    await page.route('**/api/sc/login', async (route) => {
      if (route.request().method() === 'OPTIONS' || !first) return route.fallback();
      first = false;
      await gate;
      await route.fallback();
    });
    await fillCredentials(page, DEMO_USER, sim.db.password);
    await loginButton(page).click();
    await fillCredentials(page, 'li', sim.db.password);
    await loginButton(page).click();
    await expect(page).toHaveURL(/#\/tool$/);
    const liToken = [...sim.db.tokens].find(([, user]) => user === 'li')![0];
    expect(await storedToken(page)).toBe(liToken);

    release();
    await expect.poll(() => sim.db.tokens.size).toBe(2);
    await idle(page);
    expect(await storedToken(page)).toBe(liToken);
    await page.getByText('我的', { exact: true }).click();
    await expect(page.locator('.user-name')).toHaveText('李四');
  });

  test('a login answered after a logout opens no session', async ({ page, sim }) => {
    await login(page, sim);
    // Back on the login screen with the session still stored, a login goes out...
    await page.goBack();
    await expect(page).toHaveURL(/#\/$/);
    await fillCredentials(page, DEMO_USER, sim.db.password);
    const held = await holdRequests(page, '**/api/sc/login');
    await loginButton(page).click();
    await expect.poll(held.arrived).toBe(1);
    // ...and the operator logs out from the personal center before it is answered.
    await page.evaluate(() => (window.location.hash = '#/mine'));
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page).toHaveURL(/#\/$/);
    held.release();
    await expect.poll(() => sim.db.tokens.size).toBe(2);
    await idle(page);
    await expect(page).toHaveURL(/#\/$/);
    expect(await storedToken(page)).toBeNull();
    await expect(toast(page)).toHaveCount(0);
  });
});
