import type { Page, Request } from '@playwright/test';
import { SAMPLE_SCANS } from '../sim/core';
import { PUTAWAY_SCANS } from '../sim/putaway';
import { pacemakerScan } from '../sim/queries';
import { SUTURE_SCANS } from '../sim/transfer';
import { back, DEMO_USER, expect, GS, idle, openTile, recordToastTexts, scan, test, toast } from './fixtures';

// A whole shift in one session: a refused login, the login, every workflow that sends requests
// (lists, checks and confirmations), and the logout. Through all of it the password appears
// only in the login request, and the session token only in the `token` header and under the
// key "token" of the two storages.

const WRONG_PASSWORD = 'not-the-password-77';

interface Kept {
  local: Record<string, string>;
  session: Record<string, string>;
  cookies: string[];
  databases: string[];
}

/** What the page keeps in plain storage: both storages, its cookies and its IndexedDB names. */
async function kept(page: Page): Promise<Kept> {
  const inPage = await page.evaluate(async () => {
    // In the page, so in what Chrome 64 has too (no Object.fromEntries).
    const dump = (s: Storage) => {
      const all: Record<string, string> = {};
      for (let i = 0; i < s.length; i++) all[s.key(i) as string] = s.getItem(s.key(i) as string) ?? '';
      return all;
    };
    const databases = indexedDB.databases ? (await indexedDB.databases()).map((d) => d.name ?? '') : [];
    return { local: dump(localStorage), session: dump(sessionStorage), cookie: document.cookie, databases };
  });
  const cookies = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`);
  if (inPage.cookie) cookies.push(inPage.cookie);
  return { local: inPage.local, session: inPage.session, cookies, databases: inPage.databases };
}

/** The keys of a storage whose name or value holds `secret`. */
const keysHolding = (store: Record<string, string>, secret: string) =>
  Object.entries(store)
    .filter(([k, v]) => k.includes(secret) || v.includes(secret))
    .map(([k]) => k);

interface Sent {
  path: string;
  url: string;
  body: string;
  token: string | undefined;
  otherHeaders: string;
}

function recordRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/api/') || r.method() === 'OPTIONS') return;
    const headers = r.headers();
    sent.push({
      path: url.pathname,
      url: r.url(),
      body: r.postData() ?? '',
      token: headers['token'],
      otherHeaders: Object.entries(headers)
        .filter(([k]) => k !== 'token')
        .map(([k, v]) => `${k}: ${v}`)
        .join('\n'),
    });
  });
  return sent;
}

test('a whole session keeps the password and the token out of the log, the toasts and plain storage', async ({ page, sim }) => {
  test.setTimeout(120_000);
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const toastTexts = await recordToastTexts(page);
  const sent = recordRequests(page);

  // Login: refused first (that password is a secret too), then accepted.
  await page.goto(sim.url + '/');
  await page.getByLabel('账号').fill(DEMO_USER);
  await page.getByLabel('密码').fill(WRONG_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('用户名或密码错误');
  await page.getByLabel('密码').fill(sim.db.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/tool$/);
  const token = [...sim.db.tokens.keys()][0];
  expect(token).toMatch(/\S{16,}/);

  // Queries.
  await openTile(page, '库存查询');
  await expect(page.locator('.stock-card').first()).toBeVisible();
  await back(page);
  await openTile(page, '唯一码查询');
  await expect(page.locator('.query-bar input')).toBeFocused();
  await scan(page, pacemakerScan(3));
  await expect(page.locator('.unique-card')).toHaveCount(1);
  await back(page);
  await openTile(page, '查询整箱');
  await expect(page.locator('.query-bar input')).toBeFocused();
  await scan(page, `400ZX20240001${GS}00069012340000000115`);
  await expect(page.locator('.box-line').first()).toBeVisible();
  await back(page);

  // Putaway: a code check and a confirmation.
  await openTile(page, '指导上架');
  await page.locator('.notice-card', { hasText: 'CGHT20240503001' }).click();
  await page.locator('.line-card').nth(1).getByRole('button', { name: '完成' }).click();
  await expect(toast(page)).toHaveText('上架成功');
  await idle(page);
  await scan(page, PUTAWAY_SCANS.stents[0]);
  await expect(page.locator('.line-card').nth(0).locator('.code-tag')).toHaveCount(1);
  await back(page);
  await back(page);

  // Picking: a line picked by its location, a code checked on the next.
  await openTile(page, '散件拣货');
  await page.locator('.task-card', { hasText: 'CK20240001' }).click();
  await expect(page.locator('.line-block')).toContainText('一次性使用无菌注射器');
  await page.getByRole('button', { name: '下一页' }).click();
  await scan(page, 'B区-01-01');
  await scan(page, SAMPLE_SCANS.weightLot);
  await expect(page.getByText('唯一码数量：1/2')).toBeVisible();
  await page.getByLabel('确认数量').fill('1');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(toast(page)).toHaveText('拣货成功');
  await idle(page);
  await back(page);
  await back(page);

  // Picking without batch: a code creates a batch.
  await openTile(page, '散件拣货(不按批次)');
  await page.locator('.task-card', { hasText: 'CKD20240001' }).click();
  await page.getByLabel('选择页').selectOption({ label: '第3页' });
  await scan(page, SAMPLE_SCANS.leadingGs);
  await expect(page.locator('.batch-card')).toHaveCount(1);
  await back(page);
  await back(page);

  // Transfers: a supervised move with a code, then a whole box opened.
  await openTile(page, '库内导移');
  await expect(page.getByLabel('品名搜索或者输入货位或者扫描货位查询')).toBeFocused();
  await scan(page, '可吸收外科缝合线');
  await page.locator('.stock-card').filter({ hasText: 'A区-01-04' }).locator('.row').first().click();
  await page.getByLabel('导移数量').fill('1');
  await page.getByLabel('目的货位').fill('C区-01-06');
  await page.getByLabel('目的货位').press('Enter');
  await scan(page, SUTURE_SCANS.atA04[0]!);
  await expect(page.locator('.code-tag')).toHaveCount(1);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/internalconductionshiftsearch$/);
  await idle(page);
  await page.goto(sim.url + '/#/tool');
  await openTile(page, '整箱导移');
  await page.locator('.box-card').first().click();
  await expect(page.locator('.box-detail')).toBeVisible();
  await page.goto(sim.url + '/#/tool');

  // Stock counts: a code on each entry, one submission.
  await openTile(page, '库存盘点');
  await page.locator('.task-card', { hasText: 'PD20240601001' }).click();
  await scan(page, SAMPLE_SCANS.shortCount);
  await expect(page.locator('.line-card').nth(0).locator('.code-tag')).toHaveCount(1);
  await page.goto(sim.url + '/#/tool');
  await openTile(page, '新库存盘点');
  await page.locator('.task-card', { hasText: 'PD20240602001' }).click();
  await scan(page, `01069012345678091726123110IOL77${GS}21K001`);
  await expect(page.locator('.line-name')).toHaveText('人工晶状体');
  await page.getByRole('tab', { name: '已盘点' }).click();
  await page.getByRole('button', { name: '提交结果' }).click();
  await expect(toast(page)).toHaveText('盘点结果已提交');
  await idle(page);
  // Leaving may ask first.
  const leave = page.locator('.van-dialog').getByRole('button', { name: '确定' });
  await back(page);
  await expect(leave.or(page.locator('.task-card').first())).toBeVisible();
  if (await leave.isVisible()) await leave.click();
  await expect(page).toHaveURL(/warehouseentryinspectionlist2$/);

  // In the middle of the session the token is kept under "token" alone, in both storages.
  const during = await kept(page);
  expect(keysHolding(during.local, token)).toEqual(['token']);
  expect(keysHolding(during.session, token)).toEqual(['token']);

  // Logout.
  await page.goto(sim.url + '/#/mine');
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page).toHaveURL(/#\/$/);
  const after = await kept(page);

  const secrets = { password: sim.db.password, 'refused password': WRONG_PASSWORD, token };
  const toasts = await toastTexts();
  // the walk did log and show things: the checks below are not passing on nothing
  expect(consoleLines.some((l) => l.startsWith('url:'))).toBe(true);
  expect(toasts).toContain('上架成功');
  for (const [what, secret] of Object.entries(secrets)) {
    expect(
      consoleLines.filter((l) => l.includes(secret)),
      `${what} in the log`,
    ).toEqual([]);
    expect(
      toasts.filter((t) => t.includes(secret)),
      `${what} in a toast`,
    ).toEqual([]);
    for (const state of [during, after]) {
      expect(
        state.cookies.filter((c) => c.includes(secret)),
        `${what} in a cookie`,
      ).toEqual([]);
      expect(
        state.databases.filter((d) => d.includes(secret)),
        `${what} naming a database`,
      ).toEqual([]);
    }
    if (secret !== token) {
      expect(keysHolding(during.local, secret), `${what} in local storage`).toEqual([]);
      expect(keysHolding(during.session, secret), `${what} in session storage`).toEqual([]);
    }
    expect([...keysHolding(after.local, secret), ...keysHolding(after.session, secret)], `${what} after logout`).toEqual([]);
  }
  expect(after.local.username).toBe(DEMO_USER);

  // On the wire: the password only in the bodies of the two login requests, the token only in
  // the `token` header, which every request after the login carries.
  const logins = sent.filter((s) => s.path === '/api/sc/login');
  const others = sent.filter((s) => s.path !== '/api/sc/login');
  expect(logins).toHaveLength(2);
  expect(others.length).toBeGreaterThan(20);
  for (const s of sent) {
    const where = `${s.path}`;
    expect(s.url.includes(sim.db.password) || s.url.includes(WRONG_PASSWORD), `password in the address of ${where}`).toBe(false);
    expect(s.otherHeaders.includes(sim.db.password) || s.otherHeaders.includes(token), `a secret in a header of ${where}`).toBe(false);
    expect(s.url.includes(token) || s.body.includes(token), `token outside its header in ${where}`).toBe(false);
  }
  for (const s of others) {
    expect(s.body.includes(sim.db.password) || s.body.includes(WRONG_PASSWORD), `password in the body of ${s.path}`).toBe(false);
    expect(s.token, `token header of ${s.path}`).toBe(token);
  }
});
