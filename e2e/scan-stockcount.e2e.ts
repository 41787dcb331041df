/*
 * Drives the two count entry screens, 库存盘点 and 新库存盘点, and the task list search with scanner input
 * that arrives faster than the answers or while the screen is busy with something else. A
 * file-wide seed gives the sim one task with the twenty codes, and the last group replaces it with
 * a generated task of 5,000 lines. The tests slow, hold or fake the check and look-up requests,
 * then compare what is drawn with the recorded request bodies and with the confirmations the sim
 * received. The request recorders are started before the scans they are meant to count.
 */
import type { Page } from '@playwright/test';
import type { Db } from '../sim/db';
import { realCodeOf } from '../sim/gs1';
import { addGeneratedCountTask } from '../sim/stockcount';
import {
  delayRequests,
  drawn,
  expect,
  expectToast,
  GS,
  holdRequests,
  idle,
  login,
  openTile,
  requestsTo,
  scan,
  scanBurst,
  test,
  throttleCpu,
  toast,
  typeByHand,
} from './fixtures';
import {
  confirmations,
  countCodeInput,
  countQty,
  countTags,
  lineCodeInput,
  lineName,
  lineQty,
  lineTags,
  openCountTask,
  seedCountOfCodes,
  topField,
} from './stockcount-screens';

// Twenty screws of one lot as a scanner types them: most with the group separator before the
// serial, some with a leading one too, some with none.
const LOT = '01034531200000111719122510RC2412';
/**
 * Three shapes come out of the index: thirteen scans read LOT + GS + serial, i = 3, 10 and 17 add
 * a leading GS, and i = 4, 9, 14 and 19 have none. No index below 20 meets both tests, so the
 * early return never hides a leading separator. The tests that use SCANS[0] to SCANS[3] get the
 * first two shapes.
 */
const SCANS = Array.from({ length: 20 }, (_, i) => {
  const serial = `21C${String(i + 1).padStart(3, '0')}`;
  if (i % 5 === 4) return LOT + serial;
  return (i % 7 === 3 ? GS : '') + LOT + GS + serial;
});
const CODES = SCANS.map(realCodeOf);
const TASK = 'PD20241230001';

const CHECK = '**/api/rf/totalwarehouse/onShelves/validateUniqueCode';
const LOOK_UP = '**/api/rf/stock/check/findCodeData';
const CONFIRM = '/api/rf/stock/check/confirm';
/**
 * The two entries name the code differently in their JSON body: uniqueCode for the check of 库存盘点,
 * code for the look-up of 新库存盘点. With the wrong key the result is undefined, so the comparison
 * with SCANS fails rather than passing quietly.
 */
const sentCode = (r: { postDataJSON(): unknown }, key: 'uniqueCode' | 'code') => (r.postDataJSON() as Record<string, string>)[key];

test.use({ simOptions: { seed: (db: Db) => seedCountOfCodes(db, TASK, CODES) } });

test.describe('count entry, scanner bursts', () => {
  test('twenty codes answered out of order are recorded once each, in scan order, and sent so', async ({ page, sim }) => {
    const checks = requestsTo(page, '/onShelves/validateUniqueCode');
    await openCountTask(page, sim, '库存盘点', TASK);
    // The screen opens with the focus where the first code goes.
    await expect(countCodeInput(page, 0)).toBeFocused();
    // An odd n waits 100 ms and an even n 500 ms, so of two neighbouring checks in flight together
    // the later one can be answered first. The tags must still follow the scans, which the screen
    // can't get from appending codes as answers arrive.
    await delayRequests(page, CHECK, (n) => (n % 2 ? 100 : 500));
    await scanBurst(page, SCANS, { enters: 2 });

    await expect(countTags(page, 0)).toHaveCount(20, { timeout: 20_000 });
    // This entry keeps each code as scanned: drawn() turns the raw scan into the tag text, and 唯一码
    // below is the raw scans joined with commas. The 新库存盘点 tests expect CODES in both places
    // instead.
    await expect(countTags(page, 0)).toHaveText(SCANS.map(drawn));
    await expect(countQty(page, 0)).toHaveValue('20');
    await expect(countCodeInput(page, 0)).toHaveValue('');
    await expect(countCodeInput(page, 0)).toBeFocused();
    // A CR+LF scanner ends a code with two Enters. Exactly twenty recorded checks prove that the
    // second Enter sent neither the code again nor an empty one.
    expect(checks.map((r) => sentCode(r, 'uniqueCode'))).toEqual(SCANS);

    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('盘点结果已提交');
    // items has to match in full, so the task's other line, left uncounted, must not be sent with
    // a quantity of 0.
    expect(confirmations(sim)[0]!.items).toEqual([expect.objectContaining({ 实际数量: 20, 唯一码: SCANS.join(',') })]);
  });

  test('one label read with and without the separator counts once; a scan right after the alert is taken', async ({ page, sim }) => {
    await openCountTask(page, sim, '库存盘点', TASK);
    await expect(countCodeInput(page, 0)).toBeFocused();
    await scan(page, SCANS[0]!);
    await expect(countTags(page, 0)).toHaveCount(1);
    // CODES[0] is the form realCodeOf gives for the label just read, so the two reads differ as
    // text yet name one serial. A duplicate check on the raw strings would let it through and make
    // the count 2.
    await scan(page, CODES[0]!);
    const alert = page.locator('.van-dialog');
    await expect(alert).toContainText('该唯一码已录入！');
    // The operator reads on and scans the next label; the alert closes and the code is taken.
    await scan(page, SCANS[1]!);
    await expect(alert).toBeHidden();
    await expect(countTags(page, 0)).toHaveText([SCANS[0]!, SCANS[1]!].map(drawn));
    await expect(countQty(page, 0)).toHaveValue('2');
    // The refusal stays readable in the scan log.
    await page.getByRole('button', { name: '扫码未通过 1 条' }).click();
    const log = page.locator('.scan-log-sheet');
    await expect(log.locator('.entry-code')).toHaveText([CODES[0]!]);
    await expect(log.locator('.entry-message')).toHaveText(['该唯一码已录入！']);
    await expect(log.locator('.entry-line')).toContainText('骨科植入螺钉');
  });

  test('a scan right after a tag is removed is taken; "完成" waits for the codes being checked', async ({ page, sim }) => {
    const sent = requestsTo(page, CONFIRM);
    await openCountTask(page, sim, '库存盘点', TASK);
    await expect(countCodeInput(page, 0)).toBeFocused();
    await scan(page, SCANS[0]!);
    await scan(page, SCANS[1]!);
    await expect(countTags(page, 0)).toHaveCount(2);
    await countTags(page, 0).first().locator('.van-tag__close').click();
    await scan(page, SCANS[2]!);
    await expect(countTags(page, 0)).toHaveText([SCANS[1]!, SCANS[2]!].map(drawn));

    const held = await holdRequests(page, CHECK);
    await scan(page, SCANS[3]!);
    // Wait until the check has really reached the held route before tapping. Tapped earlier, 完成
    // might find nothing being checked and send the count without SCANS[3].
    await expect.poll(held.arrived).toBe(1);
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('唯一码校验中，请稍候');
    expect(sent).toHaveLength(0);
    held.release();
    await expect(countTags(page, 0)).toHaveCount(3);
    await idle(page);
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('盘点结果已提交');
    // The refused tap left nothing queued: one confirm goes out in all, on the second tap.
    // SCANS[0] was removed, so three codes remain and the quantity is 3, not 4.
    expect(sent).toHaveLength(1);
    expect(confirmations(sim)[0]!.items[0]).toMatchObject({ 实际数量: 3, 唯一码: [SCANS[1], SCANS[2], SCANS[3]].join(',') });
  });
});

test.describe('new count entry, scanner bursts', () => {
  test('twenty codes in the top field are each counted once, in scan order', async ({ page, sim }) => {
    const lookUps = requestsTo(page, '/findCodeData');
    await openCountTask(page, sim, '新库存盘点', TASK);
    await expect(topField(page)).toBeFocused();
    // The second line is shown: the codes bring their own line forward.
    await page.getByRole('button', { name: '下一页' }).click();
    await delayRequests(page, LOOK_UP, 300);
    await scanBurst(page, SCANS);

    await expect(lineTags(page)).toHaveCount(20, { timeout: 20_000 });
    await expect(lineName(page)).toHaveText('骨科植入螺钉');
    await expect(lineTags(page)).toHaveText(CODES);
    await expect(lineQty(page)).toHaveValue('20');
    await expect(topField(page)).toHaveValue('');
    await expect(topField(page)).toBeFocused();
    expect(lookUps.map((r) => sentCode(r, 'code'))).toEqual(SCANS);
  });

  test("twenty codes in the line's own input, from a CR+LF scanner, answered out of order", async ({ page, sim }) => {
    const lookUps = requestsTo(page, '/findCodeData');
    await openCountTask(page, sim, '新库存盘点', TASK);
    // The operator chooses the line's own input.
    await lineCodeInput(page).click();
    await delayRequests(page, LOOK_UP, (n) => (n % 2 ? 100 : 500));
    await scanBurst(page, SCANS, { enters: 2 });

    await expect(lineTags(page)).toHaveCount(20, { timeout: 20_000 });
    await expect(lineTags(page)).toHaveText(CODES);
    await expect(lineCodeInput(page)).toHaveValue('');
    await expect(lineCodeInput(page)).toBeFocused();
    // The top field staying empty shows the codes went to the input the operator tapped. 新库存盘点
    // opens with the focus in the top field, so without that click the burst would land there.
    await expect(topField(page)).toHaveValue('');
    expect(lookUps.map((r) => sentCode(r, 'code'))).toEqual(SCANS);

    await page.getByRole('tab', { name: '已盘点' }).click();
    await page.getByRole('button', { name: '提交结果' }).click();
    await expect(toast(page)).toHaveText('盘点结果已提交');
    expect(confirmations(sim)[0]!.items[0]).toMatchObject({ 实际数量: 20, 唯一码: CODES.join(',') });
  });

  test('a success naming no line gives the code back selected; a scan after a tag removal and during a look-up is kept', async ({ page, sim }) => {
    const lookUps = requestsTo(page, '/findCodeData');
    const sent = requestsTo(page, CONFIRM);
    await openCountTask(page, sim, '新库存盘点', TASK);
    await expect(lineName(page)).toHaveText('骨科植入螺钉');
    await expect(topField(page)).toBeFocused();
    // times: 1 makes the faked answer serve one look-up; the second scan of the same code reaches
    // the sim. The fake reports success but its data is null, so there is no line to count the
    // code on, and the field keeps it for another try.
    await page.route(LOOK_UP, (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: null } }), { times: 1 });
    await scan(page, SCANS[0]!);
    await expect(topField(page)).toHaveValue(SCANS[0]!);
    await expect(topField(page)).toBeFocused();
    await expect(lineTags(page)).toHaveCount(0);
    // Selected: the same scan replaces it and is counted.
    await scan(page, SCANS[0]!);
    await expect(lineTags(page)).toHaveText([CODES[0]!]);
    await expect(topField(page)).toHaveValue('');
    await idle(page);
    expect(lookUps.map((r) => sentCode(r, 'code'))).toEqual([SCANS[0], SCANS[0]]);

    await scan(page, SCANS[1]!);
    await expect(lineTags(page)).toHaveCount(2);
    await lineTags(page).first().locator('.van-tag__close').click();
    await expect(lineTags(page)).toHaveText([CODES[1]!]);
    await scan(page, SCANS[2]!);
    await expect(lineTags(page)).toHaveText([CODES[1]!, CODES[2]!]);

    const held = await holdRequests(page, LOOK_UP);
    await scan(page, SCANS[3]!);
    await expect.poll(held.arrived).toBe(1);
    await page.getByRole('tab', { name: '已盘点' }).click();
    await page.getByRole('button', { name: '提交结果' }).click();
    await expect(toast(page)).toHaveText('唯一码校验中，请稍候');
    expect(sent).toHaveLength(0);
    held.release();
    // The held code is still counted after the release, although the screen is on the 已盘点 tab by
    // then. SCANS[0] was removed earlier, so the summary lists the second, third and fourth codes.
    await expect(page.locator('.summary-card .codes')).toHaveText(`[${CODES[1]}]-[${CODES[2]}]-[${CODES[3]}]`);
  });
});

test('the task list search: a CR+LF scanner searches once', async ({ page, sim }) => {
  await login(page, sim);
  await openTile(page, '库存盘点');
  await expect(page.locator('.task-card')).toHaveCount(5);
  await idle(page);
  // Recording starts after the list has gone idle, so requests from the first load are not
  // mistaken for searches by the scanner.
  const searches = requestsTo(page, '/stock/check/waitlist');
  const search = page.getByPlaceholder('关键字搜索');
  await search.click();
  await scan(page, '1230', { enters: 2 });
  await expect(page.locator('.task-card')).toHaveCount(1);
  await idle(page);
  // Page 1 is asked for once, with the keyword (the list may still be paging on meanwhile).
  const pageOnes = searches.map((r) => new URL(r.url()).searchParams).filter((q) => q.get('page') === '1');
  expect(pageOnes.map((q) => q.get('no'))).toEqual(['1230']);
  await expect(search).toHaveValue('1230');
});

const logBadge = (page: Page, n: number) => page.getByRole('button', { name: `扫码未通过 ${n} 条` });
const anyRefusal = (page: Page) => page.getByRole('button', { name: /扫码未通过/ });

/** Signs in and opens a task of the tile's list while its lines are held; resolves their release. */
async function openWhileLinesHeld(page: Page, sim: Parameters<typeof login>[1], tile: '库存盘点' | '新库存盘点', no: string) {
  await login(page, sim);
  await openTile(page, tile);
  // The hold must be in place before the card is tapped, since the tap sends the request. Waiting
  // for its arrival then guarantees that the caller scans while the lines are still missing. The
  // caller has to call release(), or the entry never gets its lines.
  const held = await holdRequests(page, '**/api/rf/stock/check/detailByPid?**');
  await page.locator('.task-card', { hasText: no }).click();
  await expect.poll(held.arrived).toBe(1);
  return held;
}

test.describe('both count entries, scans during the first load', () => {
  test('count entry: three codes fired from a CR+LF scanner before the lines are drawn go to the first code input, in scan order', async ({
    page,
    sim,
  }) => {
    const checks = requestsTo(page, '/onShelves/validateUniqueCode');
    const held = await openWhileLinesHeld(page, sim, '库存盘点', TASK);
    await scanBurst(page, SCANS.slice(0, 3), { enters: 2 });
    held.release();
    await expect(countTags(page, 0)).toHaveText(SCANS.slice(0, 3).map(drawn));
    await expect(countQty(page, 0)).toHaveValue('3');
    await expect(countCodeInput(page, 0)).toBeFocused();
    // Wait for the traffic to settle before reading checks and the badge: a plain array comparison
    // doesn't retry, and toHaveCount(0) passes at once if a late refusal has not been drawn yet.
    await idle(page);
    expect(checks.map((r) => sentCode(r, 'uniqueCode'))).toEqual(SCANS.slice(0, 3));
    await expect(anyRefusal(page)).toHaveCount(0);
  });

  test('new count entry: three codes scanned at once while the lines load are all counted, none logged as unanswered', async ({ page, sim }) => {
    const lookUps = requestsTo(page, '/findCodeData');
    const held = await openWhileLinesHeld(page, sim, '新库存盘点', TASK);
    await expect(topField(page)).toBeFocused();
    // gapMs: 0 sends the three codes straight after one another while detailByPid is still held.
    // The codes need those lines to be counted on, so none may be given up as unanswered in the
    // meantime.
    await scanBurst(page, SCANS.slice(0, 3), { gapMs: 0 });
    held.release();
    await expect(lineTags(page)).toHaveText(CODES.slice(0, 3));
    await expect(lineQty(page)).toHaveValue('3');
    await idle(page);
    expect(lookUps.map((r) => sentCode(r, 'code'))).toEqual(SCANS.slice(0, 3));
    await expect(anyRefusal(page)).toHaveCount(0);
    await expect(topField(page)).toBeFocused();
  });
});

test.describe('both count entries, a code scanned into "盘点数量"', () => {
  test("count entry: on a supervised line it goes to the line's code input; on a plain line it is refused, and the typed count stays", async ({
    page,
    sim,
  }) => {
    await openCountTask(page, sim, '库存盘点', TASK);
    await countQty(page, 1).click();
    await typeByHand(page, '7');
    // key by key, each once a slow handheld has handled the one before
    await throttleCpu(page, 4);
    await scan(page, SCANS[0]);
    await throttleCpu(page, 1);
    await expectToast(page, '数量只能手工输入！');
    await expect(countQty(page, 1)).toHaveValue('7');
    await expect(logBadge(page, 1)).toBeVisible();

    await countQty(page, 0).click();
    await typeByHand(page, '5');
    await scan(page, SCANS[0], { enters: 2, atOnce: true });
    await expect(countTags(page, 0)).toHaveText([drawn(SCANS[0])]);
    // the count follows the codes again
    await expect(countQty(page, 0)).toHaveValue('1');
    await expect(countCodeInput(page, 0)).toBeFocused();
    await idle(page);
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('盘点结果已提交');
    expect(confirmations(sim)[0]!.items).toEqual([
      expect.objectContaining({ 实际数量: 1, 唯一码: SCANS[0] }),
      expect.objectContaining({ 实际数量: 7, 唯一码: '' }),
    ]);
  });

  test('new count entry: the typed count stays; the code goes to the scan bar and is counted on its own line', async ({ page, sim }) => {
    await openCountTask(page, sim, '新库存盘点', TASK);
    await page.getByRole('button', { name: '下一页' }).click();
    // the line arrived uncounted, showing 0: the operator empties it and types the count
    await lineQty(page).fill('');
    await typeByHand(page, '7');
    await scan(page, SCANS[0], { enters: 2, atOnce: true });
    await expect(lineName(page)).toHaveText('骨科植入螺钉');
    await expect(lineTags(page)).toHaveText([CODES[0]]);
    await expect(topField(page)).toBeFocused();
    await expect(topField(page)).toHaveValue('');
    await page.getByRole('button', { name: '下一页' }).click();
    // Paging back proves the 7 was stored with its line before the scan switched the view, not
    // just left in the input.
    await expect(lineQty(page)).toHaveValue('7');
    await idle(page);
    await page.getByRole('tab', { name: '已盘点' }).click();
    await page.getByRole('button', { name: '提交结果' }).click();
    await expect(toast(page)).toHaveText('盘点结果已提交');
    expect(confirmations(sim)[0]!.items).toEqual([
      expect.objectContaining({ 实际数量: 1, 唯一码: CODES[0] }),
      expect.objectContaining({ 实际数量: 7, 唯一码: '' }),
    ]);
    await expect(anyRefusal(page)).toHaveCount(0);
  });
});

test('new count entry: a scan while the leave question is open closes it, leaves nothing and is counted', async ({ page, sim }) => {
  await openCountTask(page, sim, '新库存盘点', TASK);
  await page.locator('.van-nav-bar__left').click();
  const question = page.locator('.van-dialog', { hasText: '退出会清空已盘点未提交的数据' });
  await expect(question).toBeVisible();
  await scan(page, SCANS[0], { enters: 2 });
  await expect(question).toBeHidden();
  await expect(lineTags(page)).toHaveText([CODES[0]]);
  // The scan's Enters must not act as a press on the open dialog: confirming it would leave the
  // entry and clear what was counted, which the URL and the tag rule out.
  await expect(page).toHaveURL(/warehouseentryinspectioninfo2/);
  await expect(topField(page)).toBeFocused();
});

test.describe("new count entry, a code refused in the line's own input", () => {
  test('comes back there, selected, and the next scan replaces it', async ({ page, sim }) => {
    const lookUps = requestsTo(page, '/findCodeData');
    await openCountTask(page, sim, '新库存盘点', TASK);
    await lineCodeInput(page).click();
    // Swapping RC2412 for XX9999 gives a label of the same build for a lot the task doesn't hold.
    // It still goes out to the look-up before it is refused, as the recorded requests show.
    const foreign = LOT.replace('RC2412', 'XX9999') + GS + '21X001';
    await scan(page, foreign, { enters: 2 });
    await expectToast(page, '该条码不属于该盘点单');
    await expect(lineCodeInput(page)).toHaveValue(foreign);
    await expect(lineCodeInput(page)).toBeFocused();
    await expect(topField(page)).toHaveValue('');
    await expect(logBadge(page, 1)).toBeVisible();
    await scan(page, SCANS[0]);
    await expect(lineTags(page)).toHaveText([CODES[0]]);
    await expect(lineCodeInput(page)).toHaveValue('');
    await expect(lineCodeInput(page)).toBeFocused();
    await idle(page);
    expect(lookUps.map((r) => sentCode(r, 'code'))).toEqual([foreign, SCANS[0]]);
    await expect(logBadge(page, 1)).toBeVisible();
  });
});

test.describe('new count entry of 5,000 lines, the pager\'s "跳到…"', () => {
  const NO = 'PDGEN-05000';
  // Overrides the file-wide simOptions, so seedCountOfCodes doesn't run for this group. void drops
  // whatever addGeneratedCountTask returns, as the seed has no use for it.
  test.use({ simOptions: { seed: (db: Db) => void addGeneratedCountTask(db, 5000, NO) } });

  test('a scan while the page number field is open closes it and is looked up; the scans after it are too', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '新库存盘点');
    await page.getByPlaceholder('关键字搜索').click();
    await scan(page, NO);
    await page.locator('.task-card').first().click();
    await idle(page);
    await expect(lineName(page)).toHaveText('盘点测试商品1号');
    await page.getByLabel('选择页').selectOption({ label: '跳到…' });
    await expect(page.getByLabel('跳到页')).toBeFocused();
    await scan(page, `${NO}00010A`, { enters: 2, atOnce: true });
    await expect(page.getByLabel('跳到页')).toHaveCount(0);
    await expect(lineName(page)).toHaveText('盘点测试商品10号');
    await expect(lineTags(page)).toHaveText([`${NO}00010A`]);
    await expect(topField(page)).toBeFocused();
    await scan(page, `${NO}00020B`);
    await expect(lineName(page)).toHaveText('盘点测试商品20号');
    await expect(lineTags(page)).toHaveText([`${NO}00020B`]);
    await expect(anyRefusal(page)).toHaveCount(0);
    // typed by hand, the field still takes a page number
    await page.getByLabel('选择页').selectOption({ label: '跳到…' });
    await typeByHand(page, '4321', { enter: true });
    // There is one line to a page, so page 4321 shows product 4321.
    await expect(lineName(page)).toHaveText('盘点测试商品4321号');
  });
});
