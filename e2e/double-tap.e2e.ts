/*
 * Drives the app through its confirming buttons and counts what each burst of taps causes, both as
 * requests leaving the page and as records in the simulator's database. A test starts its request
 * recorder before it logs in or opens a screen, fills in the entry, then lets `tapWhileHeld` do
 * the tapping. It waits for the toast or the change of route before it counts, since the held
 * reply has to come through first. The login test at the end expects the opposite: there a second
 * tap must send a second request.
 */
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_SCANS } from '../sim/core';
import { DEMO_USER, expect, holdRequests, idle, login, openTile, requestsTo, scan, test, toast } from './fixtures';
import { openCountTask } from './stockcount-screens';

// A confirmation tapped two or three times in a row, and again while its request is out,
// sends one request: the replies are held back so that the window is wide.

/**
 * Taps the spot where the button is `times` times as fast as a finger can, whatever the button
 * shows meanwhile (a spinner instead of its text, a disabled look).
 */
async function tapRepeatedly(page: Page, spot: { x: number; y: number }, times: number): Promise<void> {
  // Raw screen taps skip the checks of a locator's own tap, which would wait for a disabled button
  // to become enabled and so hide a duplicate.
  for (let i = 0; i < times; i++) await page.touchscreen.tap(spot.x, spot.y);
}

/**
 * `boundingBox` gives null for an element that is not visible, so that case fails here with a
 * clear message. A box at x 20, y 600, 100 wide and 40 high gives the spot (70, 620).
 */
async function centreOf(button: Locator): Promise<{ x: number; y: number }> {
  const box = await button.boundingBox();
  if (!box) throw new Error('the button is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A triple tap; once the request is held at the server's door, a double tap; then the reply
 * goes through. `sent` must hold one request afterwards.
 */
async function tapWhileHeld(page: Page, pattern: string, button: Locator): Promise<void> {
  // The hold has to be in place before the first tap, or the reply could end the window early.
  const held = await holdRequests(page, pattern);
  // Measured once, before tapping: the button is found by its text, which may be gone while the
  // request is out.
  const spot = await centreOf(button);
  await tapRepeatedly(page, spot, 3);
  // Makes sure the next two taps fall while the request is pending. A duplicate that arrives later
  // is left to the caller's count of `sent`.
  await expect.poll(held.arrived).toBe(1);
  await tapRepeatedly(page, spot, 2);
  held.release();
}

test.describe('one tap, one request', () => {
  test('new picking entry "完成"', async ({ page, sim }) => {
    const sent = requestsTo(page, '/api/rf/pickingCommit');
    await login(page, sim);
    // Changing only the hash moves to the route without reloading the document.
    await page.evaluate(() => (location.hash = '#/tool/bulkpickinglistNew'));
    await page.locator('.task-card', { hasText: 'CK20240001' }).click();
    await expect(page).toHaveURL(/#\/tool\/bulkpickinginfoNew$/);
    await idle(page);
    // The syringes, not supervised: a location is all they need.
    await page.getByLabel('确认货位').fill('A区-01-01');
    await tapWhileHeld(page, '**/api/rf/pickingCommit', page.getByRole('button', { name: '完成' }));
    await expect(toast(page)).toHaveText('拣货成功');
    await idle(page);
    expect(sent).toHaveLength(1);
    expect(sim.db.picking.commits).toHaveLength(1);
    // The array must hold exactly one entry, so a pick recorded twice fails here too; fields not
    // named are ignored.
    expect(sim.db.picking.tasks[0].picked).toEqual([expect.objectContaining({ 商品名称: '一次性使用无菌注射器', 数量: 5 })]);
  });

  test('pick-out "完成"', async ({ page, sim }) => {
    const sent = requestsTo(page, '/api/rf/pickingout/commitMessageGroupByGoodId');
    await login(page, sim);
    await openTile(page, '散件拣货(不按批次)');
    await page.locator('.task-card', { hasText: 'CKD20240001' }).click();
    await expect(page.locator('.line-card')).toBeVisible();
    await idle(page);
    await scan(page, SAMPLE_SCANS.lotLast);
    await page.locator('.batch-card').first().getByLabel('数量1').fill('3');
    await page.getByRole('button', { name: '下一页' }).click();
    await page.getByRole('button', { name: '选择批次' }).click();
    await page
      .locator('.choice-dialog')
      .getByRole('checkbox', { name: /批号:20230612/ })
      .click();
    await page.locator('.choice-dialog').getByRole('button', { name: '选择' }).click();
    await page.getByRole('button', { name: '下一页' }).click();
    for (const c of [SAMPLE_SCANS.weightLot, SAMPLE_SCANS.leadingGs]) await scan(page, c);
    await expect(page.getByTestId('picked-qty')).toHaveText('2');
    await idle(page);

    await tapWhileHeld(page, '**/api/rf/pickingout/commitMessageGroupByGoodId', page.getByRole('button', { name: '完成' }));
    await expect(page).toHaveURL(/#\/pickout\/pickoutlist$/);
    expect(sent).toHaveLength(1);
    expect(sim.db.pickout.commits).toHaveLength(1);
    // An order that is not found gives undefined, which fails the check as well.
    expect(sim.db.pickout.orders.find((o) => o.id === 'PO001')?.状态).toBe(1);
  });

  test('transfer entry "完成"', async ({ page, sim }) => {
    const sent = requestsTo(page, '/api/rf/inventory/goodsTransfer/confirm');
    await login(page, sim);
    await openTile(page, '库内导移');
    // The scan below names no field, so the search field must have the focus first.
    await expect(page.getByLabel('品名搜索或者输入货位或者扫描货位查询')).toBeFocused();
    await scan(page, '医用检查手套');
    await page.locator('.stock-card').filter({ hasText: 'A区-01-04' }).locator('.row').first().click();
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftinfo$/);
    await page.getByLabel('目的货位').fill('C区-01-06');
    await page.getByLabel('导移数量').fill('4');
    await tapWhileHeld(page, '**/api/rf/inventory/goodsTransfer/confirm', page.getByRole('button', { name: '完成' }));
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
    await idle(page);
    expect(sent).toHaveLength(1);
    const at = (货位: string) => sim.db.stock.find((r) => r.商品 === 'SP302' && r.货位 === 货位)?.数量;
    // The source held 10 and 4 are moved, leaving 6 and 4. A transfer booked twice would give 2
    // and 8.
    expect([at('L-A04'), at('L-C06')]).toEqual([6, 4]);
  });

  test('count entry "完成"', async ({ page, sim }) => {
    const sent = requestsTo(page, '/api/rf/stock/check/confirm');
    await openCountTask(page, sim, '库存盘点', 'PD20240601001');
    await page.locator('.line-card').nth(3).locator('.qty-field input').fill('118');
    await tapWhileHeld(page, '**/api/rf/stock/check/confirm', page.getByRole('button', { name: '完成' }));
    await expect(toast(page)).toHaveText('盘点结果已提交');
    await idle(page);
    expect(sent).toHaveLength(1);
    expect(sim.db.stockcount.confirmations).toHaveLength(1);
  });

  test('new count entry "提交结果"', async ({ page, sim }) => {
    const sent = requestsTo(page, '/api/rf/stock/check/confirm');
    await openCountTask(page, sim, '新库存盘点', 'PD20240602001');
    await page.getByRole('tab', { name: '已盘点' }).click();
    await tapWhileHeld(page, '**/api/rf/stock/check/confirm', page.getByRole('button', { name: '提交结果' }));
    await expect(toast(page)).toHaveText('盘点结果已提交');
    await idle(page);
    expect(sent).toHaveLength(1);
    expect(sim.db.stockcount.confirmations).toHaveLength(1);
  });

  test('"登录" stays usable: a second tap while the first login hangs logs in', async ({ page, sim }) => {
    const sent = requestsTo(page, '/api/sc/login');
    // The first login never gets through (a weak network); the operator taps again.
    let first = true;
    await page.route('**/api/sc/login', async (route) => {
      // A CORS preflight passes through without using up `first`, so the login request itself is
      // the one that hangs.
      if (route.request().method() === 'OPTIONS' || !first) return route.fallback();
      // Cleared before the wait below, which never ends; otherwise the second login would hang
      // too.
      first = false;
      await new Promise<void>(() => undefined);
    });
    await page.goto(sim.url + '/');
    await page.getByLabel('账号').fill(DEMO_USER);
    await page.getByLabel('密码').fill(sim.db.password);
    await page.getByRole('button', { name: '登录' }).click();
    // The first request must be out before the second tap, or the two would not overlap.
    await expect.poll(() => sent.length).toBe(1);
    // Unlike the raw taps above, `click` waits for an enabled button, so one left disabled by the
    // hanging login would fail the test.
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page).toHaveURL(/#\/tool$/);
    expect(sent).toHaveLength(2);
  });
});
