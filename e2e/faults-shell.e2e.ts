/*
 * Checks the login screen against replies that carry no usable session and replies that never
 * reach the app. Each case looks at the screen and at the token in both browser stores, and
 * several also look at the tokens the simulator has issued. Where a second tap follows, the
 * credentials are not filled in again, so it works only if the screen kept them.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, expect, idle, test, toast } from './fixtures';
import { forEachFault, loseReply, SHORT_TIMEOUT_MS } from './faults';

const LOGIN = '**/api/sc/login';

const loginButton = (page: Page) => page.getByRole('button', { name: '登录' });
/**
 * Gives the local and then the session copy. getItem returns null for a missing key, so [null,
 * null] means that neither store holds a token; after a login both hold the same one.
 */
const storedToken = (page: Page) => page.evaluate(() => [localStorage.getItem('token'), sessionStorage.getItem('token')]);

async function fillCredentials(page: Page, password: string) {
  await page.getByLabel('账号').fill(DEMO_USER);
  await page.getByLabel('密码').fill(password);
}

test.describe('a login answered without a session', () => {
  // Each row holds a title, the reply body and the toast expected. All three say code 200, so only
  // the missing or unusable token makes them failures. A text msg is shown as it is, otherwise
  // 登录失败 appears.
  for (const [what, reply, shown] of [
    ['no token and no message', { code: 200, profile: { userName: 'demo' } }, '登录失败'],
    ['no token, with a message', { code: 200, msg: '账号未授权' }, '账号未授权'],
    ['a token that is no text and a message that is no text', { code: 200, msg: { a: 1 }, token: { value: 'x' } }, '登录失败'],
  ] as const)
    test(`${what}: says so and stays on the login`, async ({ page, sim }) => {
      await page.goto(sim.url + '/');
      await fillCredentials(page, sim.db.password);
      // Answered inside the browser, so the simulator never sees this login. The route stays until
      // unroute below; without that the second tap would get the same reply.
      await page.route(LOGIN, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) }));
      await loginButton(page).click();
      await expect(toast(page)).toHaveText(shown);
      // The $ matters: without it the address after a login, #/tool, would match as well.
      await expect(page).toHaveURL(/#\/$/);
      await expect(page.getByLabel('账号')).toHaveValue(DEMO_USER);
      expect(await storedToken(page)).toEqual([null, null]);
      // the server answers properly again: the same tap logs in
      await page.unroute(LOGIN);
      await loginButton(page).click();
      await expect(page).toHaveURL(/#\/tool$/);
    });
});

test.describe('login under a weak network', () => {
  test.use({ simOptions: { appConfig: { requestTimeoutMs: SHORT_TIMEOUT_MS } } });

  test('every bad reply keeps the screen and both entries; the next tap logs in', async ({ page, sim }) => {
    await page.goto(sim.url + '/');
    await fillCredentials(page, sim.db.password);

    await forEachFault(
      page,
      LOGIN,
      () => loginButton(page).click(),
      async (fault) => {
        // A success without a token is no session: the operator stays on the login screen.
        await expect(page, fault).toHaveURL(/#\/$/);
        await expect(page.getByLabel('账号'), fault).toHaveValue(DEMO_USER);
        await expect(page.getByLabel('密码'), fault).toHaveValue(sim.db.password);
        await expect(loginButton(page), fault).toBeEnabled();
        expect(await storedToken(page), fault).toEqual([null, null]);
      },
    );
    // No faulted login left a session on the server, so the one token read after the next tap must
    // come from that tap.
    expect(sim.db.tokens.size).toBe(0);

    await loginButton(page).click();
    await expect(page).toHaveURL(/#\/tool$/);
    await expect(page.locator('.tile')).toHaveCount(10);
    const [token] = [...sim.db.tokens.keys()];
    expect(await storedToken(page)).toEqual([token, token]);
  });

  test('a success without a token leaves an earlier session as it was', async ({ page, sim }) => {
    // A session that the server ended (a 401 leaves the stored token in place).
    await page.goto(sim.url + '/');
    // Planted after the page has loaded, so the app did not start up with it.
    await page.evaluate(() => localStorage.setItem('token', 'stale-token'));
    await fillCredentials(page, sim.db.password);
    // Code, message and profile all look like a success; only the token is lacking.
    await page.route(LOGIN, (route) => route.fulfill({ json: { code: 200, msg: '登录成功', profile: { userName: '某人' } } }), { times: 1 });
    await loginButton(page).click();
    // The checks below expect no change, so they would pass too early if the reply had not been
    // handled yet.
    await idle(page);
    await expect(page).toHaveURL(/#\/$/);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('stale-token');
    await expect(page.getByLabel('密码')).toHaveValue(sim.db.password);
  });

  test('a lost reply to a login the server granted: nothing shown, the next tap logs in', async ({ page, sim }) => {
    await page.goto(sim.url + '/');
    await fillCredentials(page, sim.db.password);
    const lost = await loseReply(page, LOGIN);
    await loginButton(page).click();
    await expect.poll(lost).toBe(1);
    await idle(page);
    // The server holds a session the app knows nothing about.
    expect(sim.db.tokens.size).toBe(1);
    await expect(page).toHaveURL(/#\/$/);
    await expect(toast(page)).toHaveCount(0);
    await expect(page.getByLabel('密码')).toHaveValue(sim.db.password);

    await loginButton(page).click();
    await expect(page).toHaveURL(/#\/tool$/);
    // The session the app holds is the second one the server issued.
    const tokens = [...sim.db.tokens.keys()];
    expect(tokens).toHaveLength(2);
    // keys() runs in the order of insertion, so index 1 is the token of the second login and index
    // 0 the one whose reply was lost.
    expect(await storedToken(page)).toEqual([tokens[1], tokens[1]]);
  });
});
