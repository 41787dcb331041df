/*
 * Drives the frame around the work screens in a browser: login and logout, the tab bar, the
 * header's back button, the tiles, and the personal center with its side screens. Most checks pair
 * the route after the "#" with what the tab bar shows, through the small helpers at the top. Tests
 * that need a session begin with the shared login, while those about refusals fill in the form
 * themselves. Where a test listens to requests, console lines or toasts, the listener is set up
 * before the first action, so that the login is recorded too.
 */
import type { Page, Request } from '@playwright/test';
import { DEMO_USER, expect, idle, login, openTile, recordToastTexts, test, toast } from './fixtures';

const tabBar = (page: Page) => page.locator('.tab-bar');
const selectedTab = (page: Page) => page.locator('.tab-bar .tab.selected');

/** The tab bar is shown with `label` selected and its selected picture. */
async function expectTabBarWith(page: Page, label: string) {
  await expect(tabBar(page)).toBeVisible();
  await expect(selectedTab(page)).toHaveText(label);
  await expect(selectedTab(page).locator('img')).toHaveAttribute('src', /已点击/);
  // The assertion accepts exactly one matching element, so it also holds the bar to a single
  // unselected picture. A third tab would make it fail.
  await expect(page.locator('.tab-bar .tab:not(.selected) img')).toHaveAttribute('src', /未点击/);
}

/** Taps the back button of the header, whose text is `text` ("" for an icon alone). */
async function back(page: Page, text: string) {
  const button = page.locator('.van-nav-bar__left');
  // A plain string must match the whole text, so "" demands a button without any label. The label
  // is checked before the click, because the click may leave the screen.
  await expect(button).toHaveText(text);
  await button.click();
}

/** Every picture of the screen has loaded and has a size. */
async function expectPicturesLoaded(page: Page) {
  // A picture that failed to load also counts as `complete`, so its natural width of 0 is what
  // gives it away. The pictures are read once, without retrying, and the sources are returned so
  // that a failure names them. A screen with no pictures passes.
  const broken = await page
    .locator('img')
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.getAttribute('src')));
  expect(broken).toEqual([]);
}

/** Swipes an element to the left with real touch events. */
async function swipeLeft(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // The touch starts 20 pixels inside the right edge, at half the height, so that it lands on the
  // element.
  const from = box.x + box.width - 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Ten moves of 20 pixels make the finger travel instead of jump. For a box at x 0, 360 wide, the
  // touch starts at 340 and ends at 140.
  for (let dx = 20; dx <= 200; dx += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - dx, y }] });
  // The protocol wants an empty list of points for the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('login', () => {
  test('a refusal shows its message each time, twice in a row too', async ({ page, sim }) => {
    await page.goto(sim.url + '/');
    await page.getByLabel('账号').fill(DEMO_USER);
    await page.getByLabel('密码').fill('wrong-password');
    // The form is not filled again between the rounds: the second click sends what the first
    // refusal left in the fields.
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: '登录' }).click();
      await expect(toast(page)).toHaveText('用户名或密码错误');
      await expect(toast(page)).toHaveClass(/toasts/);
      // The first message has to be gone before the next round, or the second text check could
      // pass on the old toast.
      await expect(toast(page)).toBeHidden();
    }
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.getByLabel('账号')).toHaveValue(DEMO_USER);
    await expect(page.getByLabel('密码')).toHaveValue('wrong-password');
  });

  test('success leads to the task center with its tab selected', async ({ page, sim }) => {
    await login(page, sim);
    await expect(page.locator('.van-nav-bar__title')).toHaveText('任务中心');
    await expectTabBarWith(page, '任务中心');
    await expect(page.locator('.tile')).toHaveCount(10);
    await expectPicturesLoaded(page);
  });

  test('the token header is empty before login and carries the token after', async ({ page, sim }) => {
    const sent: { path: string; token: string | undefined }[] = [];
    page.on('request', (r: Request) => {
      const url = new URL(r.url());
      // Preflight requests are the browser's own and would upset the order of the list. Header
      // names come in lower case here.
      if (url.pathname.startsWith('/api/') && r.method() !== 'OPTIONS') sent.push({ path: url.pathname, token: r.headers()['token'] });
    });
    await login(page, sim);
    await openTile(page, '库存盘点');
    // Waits for a request after the login. Without one, `every` below would run on an empty list
    // and pass without checking anything.
    await expect.poll(() => sent.length).toBeGreaterThan(1);
    const stored = await page.evaluate(() => localStorage.getItem('token'));
    expect(stored).toMatch(/\S/);
    expect(sent[0]).toEqual({ path: '/api/sc/login', token: '' });
    expect(sent.slice(1).every((s) => s.token === stored)).toBe(true);
  });

  test('neither the password nor the token shows in the log, a toast or a storage', async ({ page, sim }) => {
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    const toastTexts = await recordToastTexts(page);
    // A refusal first (its password is a secret too), then the real login.
    await page.goto(sim.url + '/');
    await page.getByLabel('账号').fill(DEMO_USER);
    await page.getByLabel('密码').fill('not-the-password-77');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(toast(page)).toHaveText('用户名或密码错误');
    await page.getByLabel('密码').fill(sim.db.password);
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page).toHaveURL(/#\/tool$/);
    await idle(page);

    // The token is read from the simulator, not from the page, so the storage check below compares
    // what the page keeps with what the server side issued.
    const token = [...sim.db.tokens.keys()][0];
    // An undefined token would be searched for as the word "undefined", and the checks for leaks
    // could pass without testing the real one.
    expect(token).toBeTruthy();
    const secrets = [sim.db.password, 'not-the-password-77', token];
    const toasts = await toastTexts();
    // An empty log would make the filters below pass on nothing.
    expect(consoleLines.length).toBeGreaterThan(0);
    for (const secret of secrets) {
      expect(consoleLines.filter((l) => l.includes(secret))).toEqual([]);
      expect(toasts.filter((t) => t.includes(secret))).toEqual([]);
    }

    const storages = await page.evaluate(() => {
      // In the page, so in what Chrome 64 has too (no Object.fromEntries).
      const dump = (s: Storage) => {
        const all: Record<string, string | null> = {};
        for (let i = 0; i < s.length; i++) all[s.key(i) as string] = s.getItem(s.key(i) as string);
        return all;
      };
      return { local: dump(localStorage), session: dump(sessionStorage) };
    });
    for (const store of [storages.local, storages.session]) {
      // Looks at names as well as values and returns the keys, so a failure tells where the secret
      // is kept.
      const holding = (secret: string) =>
        Object.entries(store)
          .filter(([k, v]) => k.includes(secret) || String(v).includes(secret))
          .map(([k]) => k);
      expect(holding(sim.db.password)).toEqual([]);
      expect(holding('not-the-password-77')).toEqual([]);
      expect(holding(token)).toEqual(['token']);
    }
    expect(storages.local.username).toBe(DEMO_USER);
  });

  test('logout returns to the login screen with the user name filled; a new login selects the task tab', async ({ page, sim }) => {
    await login(page, sim);
    await page.locator('.tab', { hasText: '我的' }).click();
    await expect(page).toHaveURL(/#\/mine$/);
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.getByLabel('账号')).toHaveValue(DEMO_USER);
    // A missing key reads as null, so this demands that the token is removed from both storages,
    // not just blanked.
    expect(await page.evaluate(() => [localStorage.getItem('token'), sessionStorage.getItem('token')])).toEqual([null, null]);

    // Only the password is typed, since the user name is still in its field.
    await page.getByLabel('密码').fill(sim.db.password);
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page).toHaveURL(/#\/tool$/);
    await expectTabBarWith(page, '任务中心');
  });

  test('a reply saying the session is over returns to the login screen with its message', async ({ page, sim }) => {
    await login(page, sim);
    // Ends the session on the simulator's side only. The page still holds its token and finds out
    // with the next request, which opening a tile sends.
    sim.db.tokens.clear();
    await openTile(page, '指导上架');
    // The message is checked before the address because a toast goes away by itself.
    await expect(toast(page)).toHaveText('登录已失效，请重新登录');
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    await idle(page);
  });
});

test.describe('navigation', () => {
  test('the tab bar shows on top-level screens only, with the tab of the screen selected', async ({ page, sim }) => {
    await login(page, sim);
    await expect(tabBar(page)).toBeVisible();
    await openTile(page, '唯一码查询');
    await expect(page).toHaveURL(/#\/tool\/uniquelist$/);
    // A count of 0 means that the bar is out of the page altogether, not merely hidden.
    await expect(tabBar(page)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/#\/tool$/);
    await expectTabBarWith(page, '任务中心');

    await page.locator('.tab', { hasText: '我的' }).click();
    await expect(page).toHaveURL(/#\/mine$/);
    await expectTabBarWith(page, '我的');
    // The exact match keeps longer texts that contain 关于 from matching as well.
    await page.getByText('关于', { exact: true }).click();
    await expect(page).toHaveURL(/#\/mine\/about$/);
    await expect(tabBar(page)).toHaveCount(0);
    await back(page, '返回');
    await expect(page).toHaveURL(/#\/mine$/);
    await expectTabBarWith(page, '我的');

    // Tapping the selected tab does nothing.
    await selectedTab(page).click();
    await expect(page).toHaveURL(/#\/mine$/);
    await page.locator('.tab', { hasText: '任务中心' }).click();
    await expect(page).toHaveURL(/#\/tool$/);
    await expectTabBarWith(page, '任务中心');
  });

  test('every tile opens its screen, and the task center shows the tab bar again afterwards', async ({ page, sim }) => {
    await login(page, sim);
    // The patterns are anchored at the end, which tells the two stock counts apart: the one ending
    // in inspectionlist does not accept inspectionlist2. The ten rows match the tile count checked
    // after login.
    const tiles: [string, RegExp][] = [
      ['库存查询', /#\/tool\/inventoryquerylist$/],
      ['库内导移', /#\/tool\/internalconductionshiftsearch$/],
      ['唯一码查询', /#\/tool\/uniquelist$/],
      ['指导上架', /#\/tool\/guideshelflist$/],
      ['散件拣货', /#\/tool\/bulkpickinglist$/],
      ['散件拣货(不按批次)', /#\/pickout\/pickoutlist$/],
      ['库存盘点', /#\/tool\/warehouseentryinspectionlist$/],
      ['整箱导移', /#\/tool\/productboxchangesearch$/],
      ['查询整箱', /#\/tool\/InventoryBoxInfo$/],
      ['新库存盘点', /#\/tool\/warehouseentryinspectionlist2$/],
    ];
    for (const [label, url] of tiles) {
      await openTile(page, label);
      // The label is passed as the message, so a failure in the loop names its tile.
      await expect(page, label).toHaveURL(url);
      await idle(page);
      // Each round has to end on the task center, where the next tile is tapped.
      await page.goBack();
      await expect(page).toHaveURL(/#\/tool$/);
      await expectTabBarWith(page, '任务中心');
    }
  });

  test('an address that names a screen opens it when a token is stored, else the login screen', async ({ page, sim }) => {
    await page.goto(sim.url + '/#/tool/bulkpickinglistNew');
    // The slashes of the redirect may be plain or percent-encoded; both forms are accepted.
    await expect(page).toHaveURL(/#\/login\?redirect=(\/|%2F)tool(\/|%2F)bulkpickinglistNew$/);
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();

    await login(page, sim);
    await page.goto(sim.url + '/#/mine/about');
    await expect(page).toHaveURL(/#\/mine\/about$/);
    await expect(page.locator('.van-nav-bar__title')).toHaveText('关于我们');
  });
});

test.describe('personal center and side screens', () => {
  test('shows the operator and leads to the side screens and back', async ({ page, sim }) => {
    await login(page, sim);
    await page.locator('.tab', { hasText: '我的' }).click();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('个人中心');
    await expect(page.locator('.user-name')).toHaveText('演示操作员');
    // The version shown here is also the first entry of the update log checked below, so a new
    // release changes both expectations and the count of entries.
    await expect(page.locator('.van-cell', { hasText: '关于' })).toContainText('当前版本V1.3.8.0');
    await expectPicturesLoaded(page);

    // "设置" has an arrow and no action.
    await page.getByText('设置', { exact: true }).click();
    await expect(page).toHaveURL(/#\/mine$/);

    await page.getByText('连接设置').click();
    await expect(page).toHaveURL(/#\/linkSet$/);
    await expect(tabBar(page)).toBeVisible();
    await page.getByText('完成').click();
    // Tapping 完成 stays on the screen, so it takes the header's button, here an icon without text,
    // to leave.
    await expect(page).toHaveURL(/#\/linkSet$/);
    await back(page, '');
    await expect(page).toHaveURL(/#\/mine$/);

    await page.getByText('更新日志').click();
    await expect(page).toHaveURL(/#\/mine\/updateWhat$/);
    // The log runs from the newest version to the oldest, which the first and last entries pin
    // down.
    await expect(page.locator('.version')).toHaveCount(24);
    await expect(page.locator('.version').first()).toHaveText('v1.3.8.0');
    await expect(page.locator('.version').last()).toHaveText('v1.0.5');
    await back(page, '返回');
    await expect(page).toHaveURL(/#\/mine$/);

    await page.getByText('关于', { exact: true }).click();
    await expect(page.locator('.about p')).toHaveCount(2);
    await back(page, '返回');
    await expectTabBarWith(page, '我的');
  });

  test('检测更新 opens the update package address', async ({ page, sim }) => {
    await login(page, sim);
    await page.locator('.tab', { hasText: '我的' }).click();
    // The wait starts before the tap and is awaited after it; a popup that opened before the wait
    // began would be missed.
    const popup = page.waitForEvent('popup');
    await page.getByText('检测更新').click();
    expect((await popup).url()).toBe(`${sim.url}/wms.apk`);
  });

  test('my info hides the tab bar; the personal center shows it again', async ({ page, sim }) => {
    await login(page, sim);
    await page.goto(sim.url + '/#/mine/myinfo');
    await expect(page.locator('.van-nav-bar__title')).toHaveText('我的个人信息');
    await expect(page.locator('.van-cell')).toHaveCount(7);
    await expect(page.locator('.van-cell').first()).toContainText('姓名');
    await back(page, '返回');
    // No step of this test opened the personal center before, so the button leads to the parent
    // screen and not to an earlier history entry.
    await expect(page).toHaveURL(/#\/mine$/);
    await expectTabBarWith(page, '我的');
  });

  test('the home screen deletes nothing on confirm and selects no tab', async ({ page, sim }) => {
    await login(page, sim);
    await page.goto(sim.url + '/#/main');
    await expect(page.locator('.van-nav-bar__title')).toHaveText('首页');
    await expect(tabBar(page)).toBeVisible();
    // The bar is visible here with neither tab selected, so the shared tab bar helper, which
    // expects a selected one, does not fit.
    await expect(selectedTab(page)).toHaveCount(0);
    await expect(page.locator('.notice .van-badge')).toHaveText('10');

    // The swipe uncovers the delete button that the next step taps.
    await swipeLeft(page, '.notice');
    await page.getByRole('button', { name: '删除' }).click();
    await expect(page.locator('.van-dialog')).toContainText('确定执行此操作?');
    await expect(page.locator('.van-dialog__header')).toHaveText('提示');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('删除成功');
    // Checked after the success toast, when the confirmation has been handled: the notice is still
    // there.
    await expect(page.getByText('未读通知')).toBeVisible();
  });
});
