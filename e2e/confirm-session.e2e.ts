/*
 * Drives the putaway, whole-box and login screens while a request is held back, then lets it go
 * and checks where the operator ends up. Each test follows the same order: block one request, tap,
 * make sure it has left the page, change the screen or the session, release it, and wait for the
 * page to go idle. Only then are the URL, the stored token or the recorded messages compared. The
 * simulator's database is read beside the page, to tell a request that was handled quietly from
 * one that never arrived.
 */
import type { Page } from '@playwright/test';
import { back, DEMO_USER, expect, holdRequests, idle, login, openTile, requestsTo, scanBurst, test, toast } from './fixtures';
import { recordToasts } from './faults';
import { codeField, headerDone, lineCard, lineCards, locationField, openNotice, quantityField, SCREWS, tags } from './putaway-screens';
import { boxCards } from './transfer-screens';

// A session is the operator's own, and a late reply stays on the screen that asked for it:
// it writes its data, but never moves the operator or speaks on another screen.

const loginButton = (page: Page) => page.getByRole('button', { name: '登录' });
/**
 * Gives null when no token is stored, which is what the logout test compares with.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'));

/**
 * Filling replaces what a field holds, so a second call on the same form swaps one user for
 * another.
 */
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
    // The hold has to stand before the tap, otherwise the confirmation could be answered while the
    // operator is still on the notice.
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
    // The URL is already right before the reply comes in, so it proves something only once the
    // page has settled.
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
    // Only the first real login waits at the gate: preflights and later logins pass straight
    // through.
    let first = true;
    let release: () => void = () => undefined;
    // The executor runs at once, so release already holds the real resolver before a route can
    // wait on the gate.
    const gate = new Promise<void>((r) => (release = r));
    await page.route('**/api/sc/login', async (route) => {
      if (route.request().method() === 'OPTIONS' || !first) return route.fallback();
      // Cleared before the wait, not after it; otherwise the second login would find the flag
      // still set and be stuck at the same gate.
      first = false;
      await gate;
      await route.fallback();
    });
    await fillCredentials(page, DEMO_USER, sim.db.password);
    await loginButton(page).click();
    await fillCredentials(page, 'li', sim.db.password);
    await loginButton(page).click();
    await expect(page).toHaveURL(/#\/tool$/);
    // The first login has not reached the server yet, so the second user's token is looked up by
    // user name rather than by position in the map.
    const liToken = [...sim.db.tokens].find(([, user]) => user === 'li')![0];
    expect(await storedToken(page)).toBe(liToken);

    release();
    // Two tokens show that the server did open the earlier user's session, so the unchanged token
    // below is the page's doing.
    await expect.poll(() => sim.db.tokens.size).toBe(2);
    await idle(page);
    expect(await storedToken(page)).toBe(liToken);
    // The personal center has to name the later user too: a kept token with the other user's name
    // would be a mixed session.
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
    // Moving by hash keeps the document loaded, so the held login is still pending when the logout
    // is tapped; a full page load would have dropped it.
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page).toHaveURL(/#\/$/);
    held.release();
    // One token comes from the login at the start, the other from the released one, so the late
    // login did succeed on the server.
    await expect.poll(() => sim.db.tokens.size).toBe(2);
    await idle(page);
    await expect(page).toHaveURL(/#\/$/);
    expect(await storedToken(page)).toBeNull();
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe('the session ends in the middle of a burst', () => {
  test('the codes queued behind the refused one are never sent, and the login shows one message', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '指导上架');
    await openNotice(page, 'RKTZ20240501001');
    await expect(codeField(lineCard(page, 0))).toBeFocused();
    // Counts what the page sends, while the hold counts what reaches it; both must stay at one for
    // the three scanned codes.
    const checks = requestsTo(page, '/api/rf/stock/check/lookThatCode2');
    const held = await holdRequests(page, '**/api/rf/stock/check/lookThatCode2');
    const seen = await recordToasts(page);
    await scanBurst(page, SCREWS.slice(0, 3), { gapMs: 30 });
    await expect.poll(held.arrived).toBe(1);
    // The session is ended on the server (signed out elsewhere, expired) while the first is out.
    sim.db.tokens.clear();
    held.release();
    await expect(page).toHaveURL(/#\/$/);
    await idle(page);
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    // A dropped code gives no signal to wait for, so a fixed pause leaves time for a wrongly sent
    // one to show up in the counts.
    await page.waitForTimeout(500);
    expect(checks).toHaveLength(1);
    expect(held.arrived()).toBe(1);
    expect(await seen()).toEqual(['登录已失效，请重新登录']);
  });

  test('a confirmation out beside the burst ends with the same one message', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '指导上架');
    await openNotice(page, 'RKTZ20240501001');
    const first = lineCard(page, 0);
    await expect(codeField(first)).toBeFocused();
    await scanBurst(page, SCREWS.slice(0, 3), { gapMs: 30 });
    await expect(tags(first)).toHaveCount(3);
    // With three tags shown and the page idle, the look-ups are done, so the confirmation is what
    // meets the ended session.
    await idle(page);
    const confirm = await holdRequests(page, '**/onShelves/confirm');
    const seen = await recordToasts(page);
    await headerDone(page).click();
    await expect.poll(confirm.arrived).toBe(1);
    sim.db.tokens.clear();
    confirm.release();
    await expect(page).toHaveURL(/#\/$/);
    await idle(page);
    await page.waitForTimeout(500);
    expect(await seen()).toEqual(['登录已失效，请重新登录']);
    // The tokens were cleared before the release, so the server must have turned the confirmation
    // away without storing it.
    expect(sim.db.putaway.confirms).toHaveLength(0);
  });
});
