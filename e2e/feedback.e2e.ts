/*
 * Runs the scanning screens with sound and vibration recorded and checks, step by step, what the
 * operator heard. The recorders are installed before the app is opened, each step is brought to
 * its visible outcome, and `expectHeard` then compares everything recorded with the expected
 * counts. A reading covers what came since the one before, so a step left unread would be counted
 * in the next. Where the screen may still be working, `idle` comes before the reading, or a late
 * tone would be missed. Some refusals are staged by answering a request in the browser. The last
 * group turns the feedback off and expects silence from screens that otherwise behave the same.
 */
import type { Page } from '@playwright/test';
import { SAMPLE_SCANS } from '../sim/core';
import { PICKING_BOX_CODE } from '../sim/picking';
import { PICKOUT_BOX_CODE } from '../sim/pickout';
import { PUTAWAY_SCANS } from '../sim/putaway';
import { SUTURE_SCANS } from '../sim/transfer';
import { heard, listen } from './tones';
import { DEMO_USER, expect, expectToast, GS, idle, login, openTile, scan, test, toast } from './fixtures';

// What the operator hears: every refusal or error plays the low error tone and vibrates, every
// accepted code the high tick, whatever the style of the toast that goes with it. The page's
// Web Audio and vibration are replaced by recorders, and tones are told apart by frequency (see tones.ts).

/** After the step's visible outcome: exactly this was heard, each error with its vibration. */
async function expectHeard(page: Page, ticks: number, buzzes: number, step: string): Promise<void> {
  // `buzzes` stands for the vibrations too, so an error tone without its vibration fails, and so
  // does a vibration on a tick. The empty `other` rules out a tone that is neither of the two.
  // With 2 and 0, for example, exactly two ticks and nothing else may have been recorded.
  expect(await heard(page), step).toEqual({ ticks, buzzes, vibrations: buzzes, other: [] });
}

/**
 * Counted from 0: `lineCard(page, 1)` is the second line on the screen.
 */
const lineCard = (page: Page, i: number) => page.locator('.line-card').nth(i);

test.describe('scan feedback', () => {
  test.beforeEach(async ({ page }) => {
    // Comes before a test opens its first page, so the app finds the recorders in place when it
    // starts.
    await listen(page);
  });

  test('shell: a refused login and an ended session buzz; logging in is silent', async ({ page, sim }) => {
    await page.goto(sim.url + '/');
    await page.getByLabel('账号').fill(DEMO_USER);
    await page.getByLabel('密码').fill('wrong-password');
    await page.getByRole('button', { name: '登录' }).click();
    await expectToast(page, '用户名或密码错误');
    await expectHeard(page, 0, 1, 'refused login');
    await login(page, sim);
    await idle(page);
    // Zero although the refusal before it was heard: that buzz was taken by the previous reading,
    // and this one covers the login alone.
    await expectHeard(page, 0, 0, 'login');
    // The server forgets the sessions while the page still takes itself for signed in, so the next
    // requests are refused.
    sim.db.tokens.clear();
    // The number of requests a tile sends is not fixed by this test, so the replies are counted.
    // Every `/api/` reply from here on can be taken for a refusal because no session is left; the
    // listener is added after the login to keep that reply out.
    let refusals = 0;
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) refusals += 1;
    });
    await openTile(page, '指导上架');
    await expect(toast(page)).toHaveText('登录已失效，请重新登录');
    await expect(page).toHaveURL(/#\/$/);
    await idle(page);
    // each reply that says the session is over shows its message, and each buzzes
    expect(refusals).toBeGreaterThan(0);
    // If the tile sent two requests, for example, two buzzes are due, not one for both.
    await expectHeard(page, 0, refusals, 'session ended');
  });

  test("shell: a login refused before the kit's toast is in buzzes at once and is shown once the toast arrives", async ({ page, sim }) => {
    // Holds the toast's script back until the test calls `release`. A promise runs its executor at
    // once, so the real resolver is in place before the page is opened.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/toast-kit-*.js', async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(sim.url + '/');
    await page.getByLabel('账号').fill(DEMO_USER);
    await page.getByLabel('密码').fill('wrong-password');
    // Set up before the tap, or a quick reply could pass before anyone waits for it.
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/sc/login'));
    await page.getByRole('button', { name: '登录' }).click();
    await refused;
    // Polled, because the reply reaches the browser a moment before the app has acted on it.
    await expect.poll(() => heard(page), 'the refusal is heard while its toast waits').toEqual({ ticks: 0, buzzes: 1, vibrations: 1, other: [] });
    await expect(page.locator('.van-toast')).toHaveCount(0);
    release();
    await expectToast(page, '用户名或密码错误');
    await expectHeard(page, 0, 0, 'the toast shown late sounds no second time');
    // Once the toast is in, the next refusal is shown as before.
    await page.getByRole('button', { name: '登录' }).click();
    await expectToast(page, '用户名或密码错误');
    await expectHeard(page, 0, 1, 'second refusal');
  });

  test('putaway, both forms: a tick per accepted code; refusals buzz; the confirmation successes and "已复制" do not', async ({
    page,
    sim,
    context,
  }) => {
    // The tap on the location below writes to the clipboard, which a browser may refuse to a page
    // without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sim.url });
    await login(page, sim);
    await openTile(page, '指导上架');
    await page.locator('.notice-card', { hasText: 'RKTZ20240501001' }).click();
    const first = lineCard(page, 0);
    // Three codes fill the first line, and each scan owes one tick.
    for (const code of PUTAWAY_SCANS.screws.slice(0, 3)) await scan(page, code);
    await expect(first.locator('.code-count')).toHaveText('唯一码数量：3/3');
    await idle(page);
    await expectHeard(page, 3, 0, 'three accepted codes');
    // the second line, chosen by a tap
    await lineCard(page, 1).getByLabel('唯一码', { exact: true }).click();
    // This code is already on the first line. Scanning it into the second shows that repeats are
    // looked for across the lines of the notice, not just within one.
    await scan(page, PUTAWAY_SCANS.screws[0]);
    await expectToast(page, '唯一码在列表中有重复');
    await expectHeard(page, 0, 1, 'code already on another line');
    await first.locator('.location-value').click();
    await expectToast(page, '已复制');
    await expectHeard(page, 0, 0, 'copied');

    // A refusal of the server through the message channel buzzes; its success does not.
    await page.route('**/api/rf/totalwarehouse/onShelves/confirm', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '上架失败，货位已锁定' }) }),
    );
    await page.locator('.van-nav-bar').getByRole('button', { name: '完成' }).click();
    await expectToast(page, '上架失败，货位已锁定');
    await expectHeard(page, 0, 1, 'refused confirmation');
    // Until the route is removed, another tap would get the same made-up refusal. The first tap
    // never reached the server, so the notice is still there to be confirmed.
    await page.unroute('**/api/rf/totalwarehouse/onShelves/confirm');
    await page.locator('.van-nav-bar').getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('上架成功');
    await idle(page);
    await expectHeard(page, 0, 0, 'confirmed');

    // The second form: its per-card "完成" successes are silent as well.
    await page.locator('.van-nav-bar__left').click();
    await page.locator('.notice-card', { hasText: 'CGHT20240503001' }).click();
    await expect(page).toHaveURL(/guideshelfinfo2$/);
    await lineCard(page, 1).getByRole('button', { name: '完成' }).click();
    await expectToast(page, '上架成功');
    await idle(page);
    await expectHeard(page, 0, 0, 'second form: a line confirmed');
    const stents = lineCard(page, 0);
    for (const code of PUTAWAY_SCANS.stents) await scan(page, code);
    await expect(stents.locator('.code-count')).toHaveText('唯一码数量：2/2');
    await idle(page);
    await expectHeard(page, 2, 0, 'second form: two accepted codes');
    await scan(page, PUTAWAY_SCANS.stents[0]);
    // The code is a repeat as well, but the line already holds 2 of 2, and the full line is what
    // gets reported.
    await expectToast(page, '已经输满唯一码！');
    await expectHeard(page, 0, 1, 'second form: line full');
    await lineCard(page, 1).getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('上架成功,上架单已完成');
    await expect(page).toHaveURL(/#\/tool\/guideshelflist$/);
    await expectHeard(page, 0, 0, 'second form: notice done');
  });

  test('picking: codes and the box tick; a box refused by the app or by the server buzzes; the submission is silent', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '散件拣货');
    await page.locator('.task-card', { hasText: 'CK20240002' }).click();
    await expect(page.locator('.line-block')).toBeVisible();
    await page.getByRole('button', { name: '扫箱子' }).click();
    await scan(page, 'XH-OTHER');
    await expectToast(page, '所扫箱号与分配箱号不符');
    await expectHeard(page, 0, 1, 'box not of the task');

    // The server's own refusal of the box comes as a plain toast; it buzzes too.
    await page.route('**/api/rf/taskDetailByScan/**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '未找到该箱号的信息' }) }),
    );
    // Each box scan has its own tap on "扫箱子" before it, after a refusal too.
    await page.getByRole('button', { name: '扫箱子' }).click();
    // The right box number is needed here: a wrong one is turned down by the app itself, as above,
    // and the staged server refusal would not be seen.
    await scan(page, PICKING_BOX_CODE);
    await expectToast(page, '未找到该箱号的信息');
    await expectHeard(page, 0, 1, 'box refused by the server');
    await page.unroute('**/api/rf/taskDetailByScan/**');

    await page.getByRole('button', { name: '扫箱子' }).click();
    await scan(page, PICKING_BOX_CODE);
    await expect(page.locator('.box-tag .code-tag')).toHaveText([PICKING_BOX_CODE]);
    await expectHeard(page, 1, 0, 'box accepted');
    await page.getByRole('button', { name: '下一页' }).click();
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page).toHaveURL(/#\/tool\/bulkpickinglist$/);
    await idle(page);
    await expectHeard(page, 0, 0, 'submitted');

    await page.locator('.task-card', { hasText: 'CK20240001' }).click();
    await expect(page.locator('.line-block')).toBeVisible();
    await page.getByRole('button', { name: '下一页' }).click();
    await expect(page.locator('.line-block')).toContainText('冠状动脉支架系统');
    await scan(page, 'B区-01-01');
    await scan(page, SAMPLE_SCANS.weightLot);
    await expect(page.getByText('唯一码数量：1/2')).toBeVisible();
    await idle(page);
    // Two scans but one tick: the location B区-01-01 scanned first adds none, only the code does.
    await expectHeard(page, 1, 0, 'accepted code');
    // one of the screws that just went out with the box
    await scan(page, '01034531200000111719112510ABCD1234' + GS + '2110');
    // Depends on the box task above having been submitted first, since that is what took this
    // screw out of stock. The two tasks cannot change places.
    await expectToast(page, '该唯一码不在库存中');
    await expectHeard(page, 0, 1, 'code refused by the server');
  });

  test('pick-out: codes and boxes tick; plain refusals buzz; the box check success does not', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '散件拣货(不按批次)');
    await page.locator('.task-card', { hasText: 'CKD20240001' }).click();
    await expect(page.locator('.line-card')).toBeVisible();
    await page.getByLabel('选择页').selectOption({ label: '第3页' });
    await scan(page, SAMPLE_SCANS.weightLot);
    await expect(page.locator('.batch-card .code-tag')).toHaveCount(1);
    await idle(page);
    await expectHeard(page, 1, 0, 'accepted code');
    // Two scans in one burst, the first a repeat: one refusal, one tick.
    await scan(page, SAMPLE_SCANS.weightLot);
    await scan(page, SAMPLE_SCANS.leadingGs);
    // One tag from before and one new: the repeat adds none, and its refusal must not swallow the
    // scan that follows right behind it.
    await expect(page.locator('.batch-card .code-tag')).toHaveCount(2);
    await expectToast(page, '唯一码已经输入');
    await idle(page);
    await expectHeard(page, 1, 1, 'a repeat and a new code');

    await page.locator('.van-nav-bar__left').click();
    await page.locator('.task-card', { hasText: 'CKD20240003' }).click();
    await page.getByRole('button', { name: '选择批次' }).click();
    await page.locator('.choice-dialog').getByRole('button', { name: '选择' }).click();
    await expectToast(page, '未选中批次信息');
    // No scan is involved: the refusal comes from a button in the dialog and buzzes all the same.
    await expectHeard(page, 0, 1, 'no batch ticked');
    // The refusal leaves the dialog open, so it is closed before going back to the list.
    await page.locator('.choice-dialog').getByRole('button', { name: '取消' }).click();

    await page.locator('.van-nav-bar__left').click();
    await page.locator('.task-card', { hasText: 'CKD20240002' }).click();
    await expect(page.locator('.line-card')).toContainText('骨科植入螺钉');
    await page.getByRole('button', { name: '扫箱子' }).click();
    // The order's own box number without its last character: a partial match has to be refused
    // like a foreign box.
    await scan(page, PICKOUT_BOX_CODE.slice(0, -1));
    await expectToast(page, '所扫箱号与分配箱号不符');
    await expectHeard(page, 0, 1, 'box not of the order');
    await page.getByRole('button', { name: '扫箱子' }).click();
    await scan(page, PICKOUT_BOX_CODE);
    await expect(toast(page)).toHaveText('箱号校验通过');
    await expect(page.locator('.batch-card')).toHaveCount(1);
    await idle(page);
    // The tick belongs to the accepted box. The success toast that comes with it adds no sound, or
    // the count would be higher.
    await expectHeard(page, 1, 0, 'box accepted');
  });

  test('transfer and both count entries: a tick per accepted code, a buzz per refusal', async ({ page, sim }) => {
    const [code1, code2] = SUTURE_SCANS.atA04 as [string, string];
    await login(page, sim);
    await openTile(page, '库内导移');
    await expect(page.getByLabel('品名搜索或者输入货位或者扫描货位查询')).toBeFocused();
    await scan(page, '可吸收外科缝合线');
    await page.locator('.stock-card').filter({ hasText: 'A区-01-04' }).locator('.row').first().click();
    await expect(page).toHaveURL(/internalconductionshiftinfo$/);
    await idle(page);
    // The product name was entered by a scan as well, yet it gives no tick: it is a search, not a
    // code taken into a list.
    await expectHeard(page, 0, 0, 'transfer opened');
    await page.getByLabel('导移数量').fill('2');
    await page.getByLabel('目的货位').fill('C区-01-06');
    // Enter ends the typed destination: the quantity is there, so on to the codes.
    await page.getByLabel('目的货位').press('Enter');
    await scan(page, code1);
    await scan(page, code2);
    await expect(page.locator('.code-tag')).toHaveCount(2);
    await idle(page);
    await expectHeard(page, 2, 0, 'transfer: two accepted codes');
    await scan(page, code1);
    // The quantity of 2 is already reached too, but on this screen the repeat is what gets
    // reported.
    await expectToast(page, '该唯一码已录入！');
    await expectHeard(page, 0, 1, 'transfer: code again');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page).toHaveURL(/internalconductionshiftsearch$/);
    await idle(page);
    await expectHeard(page, 0, 0, 'transfer: sent');

    // Only the part after the # changes, so the page is not loaded again and the recorders and the
    // session carry on.
    await page.goto(sim.url + '/#/tool');
    await openTile(page, '库存盘点');
    await page.locator('.task-card', { hasText: 'PD20240601001' }).click();
    await scan(page, `01940190976854571033650100138${GS}310200200415131018`);
    await expect(page.locator('.line-card').nth(0).locator('.code-tag')).toHaveCount(1);
    await idle(page);
    await expectHeard(page, 1, 0, 'count: accepted code');
    await scan(page, `01034531200000111719112510ABCD1234${GS}2110`);
    await expectToast(page, '该唯一码不属于该商品！');
    await expectHeard(page, 0, 1, 'count: code of other goods');

    await page.goto(sim.url + '/#/tool');
    await openTile(page, '新库存盘点');
    await page.locator('.task-card', { hasText: 'PD20240602001' }).click();
    await expect(page.locator('.line-name')).toHaveText('一次性使用输液器');
    // GS ends the lot IOL77, which has no fixed length. Without it the serial number behind it
    // would read as part of the lot.
    await scan(page, `01069012345678091726123110IOL77${GS}21K001`);
    // The scan itself moves the screen from the infusion set to the line its code belongs to; the
    // operator chooses nothing.
    await expect(page.locator('.line-name')).toHaveText('人工晶状体');
    await idle(page);
    await expectHeard(page, 1, 0, 'new count: accepted code');
    await scan(page, `010690123456789210LOT201${GS}21S0002`);
    // The code has not been scanned in this test: the task comes with it already counted.
    await expectToast(page, '该唯一码已盘点！');
    await expectHeard(page, 0, 1, 'new count: code already counted');
  });
});

test.describe('scan feedback turned off', () => {
  test.use({ simOptions: { appConfig: { scanFeedback: false } } });

  test('config.js scanFeedback false: no tone and no vibration, the screens work as before', async ({ page, sim }) => {
    // The `beforeEach` of the other group does not reach this test. Without recorders there would
    // be nothing to show the silence.
    await listen(page);
    await login(page, sim);
    await openTile(page, '指导上架');
    await page.locator('.notice-card', { hasText: 'RKTZ20240501001' }).click();
    const first = lineCard(page, 0);
    await scan(page, PUTAWAY_SCANS.screws[0]);
    await expect(first.locator('.code-tag')).toHaveCount(1);
    await scan(page, PUTAWAY_SCANS.screws[0]);
    await expectToast(page, '唯一码在列表中有重复');
    await page.locator('.van-nav-bar').getByRole('button', { name: '完成' }).click();
    // One code is on a line that takes three, so the confirmation is turned down by its count.
    await expectToast(page, '唯一码数量和确认数量不一致！');
    // The one reading covers the whole test: an accepted code, a repeat and a refused
    // confirmation. With feedback on, that would be 1 tick and 2 buzzes.
    await expectHeard(page, 0, 0, 'feedback off');
  });
});
