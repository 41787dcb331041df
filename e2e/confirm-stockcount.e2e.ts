import type { Locator, Page } from '@playwright/test';
import { delayRequests, expect, GS, holdRequests, idle, requestsTo, scan, test, toast, twoFrames } from './fixtures';
import { loseReplyAfterApply, LOST_REPLIES, recordToasts, SHORT_TIMEOUT_MS } from './faults';
import type { Sim } from '../sim/server';
import { confirmations, countCodeInput, countQty, countTags, countTask, openCountTask, tapWhenOpen, topField } from './stockcount-screens';

// The count entries' confirming buttons: a bouncing finger confirms what was on screen once; a
// tap while a code is being looked up is refused on the device; a reply lost after the server
// stored the count is read back, and what the server stores is shown.

test.use({ simOptions: { appConfig: { requestTimeoutMs: SHORT_TIMEOUT_MS } } });

const CONFIRM = '/api/rf/stock/check/confirm';
const LENS_K1 = `01069012345678091726123110IOL77${GS}21K001`;
const UNKNOWN = '网络异常，结果未知，正在核对…';
const finish = (page: Page) => page.getByRole('button', { name: '完成' });
const submit = (page: Page) => page.getByRole('button', { name: '提交结果' });
const summary = (page: Page) => page.locator('.summary-card');
const shownName = (page: Page) => page.locator('.line-name');

/** Taps the button's spot `times` times, `gapMs` apart, as a bouncing finger does. */
async function bounce(page: Page, button: Locator, times: number, gapMs: number): Promise<void> {
  const box = await button.boundingBox();
  if (!box) throw new Error('the button is not on screen');
  for (let i = 0; i < times; i++) {
    if (i > 0) await page.waitForTimeout(gapMs);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
}

const BOUNCES = [
  [2, 50],
  [3, 50],
  [2, 300],
  [3, 300],
] as const;

/** The quantity the server stores for the syringe line of the first task. */
const syringeStored = (sim: Sim) => countTask(sim, 'PD20240601001').lines.find((l) => l.商品 === 'SP001' && l.批次商品 === 'PC001-1')?.实际数量;

for (const serverMs of [0, 150])
  test.describe(`at ${serverMs} ms server speed`, () => {
    test('count entry "完成": each bounce stores the count on screen once', async ({ page, sim }) => {
      await openCountTask(page, sim, '库存盘点', 'PD20240601001');
      await delayRequests(page, '**/api/rf/stock/check/**', serverMs);
      for (const [k, [times, gapMs]] of BOUNCES.entries()) {
        const what = `${times} taps ${gapMs} ms apart`;
        await countQty(page, 3).fill(String(100 + k));
        await expect(finish(page)).not.toHaveAttribute('aria-busy', 'true');
        await bounce(page, finish(page), times, gapMs);
        await expect.poll(() => confirmations(sim).length, what).toBe(k + 1);
        await expect(countQty(page, 3), what).toHaveValue('');
        await idle(page);
        await expect(finish(page)).not.toHaveAttribute('aria-busy', 'true');
        expect(confirmations(sim), what).toHaveLength(k + 1);
        expect(
          confirmations(sim)[k]!.items.map((i) => i.实际数量),
          what,
        ).toEqual([100 + k]);
        expect(syringeStored(sim), what).toBe(100 + k);
      }
    });

    test('new count entry "提交结果": each bounce submits the task once', async ({ page, sim }) => {
      await openCountTask(page, sim, '新库存盘点', 'PD20240601001');
      await delayRequests(page, '**/api/rf/stock/check/**', serverMs);
      await page.locator('select.line-select').selectOption({ label: '第4页' });
      for (const [k, [times, gapMs]] of BOUNCES.entries()) {
        const what = `${times} taps ${gapMs} ms apart`;
        await page.getByRole('tab', { name: '未盘点' }).click();
        await page.locator('.qty-field input').fill(String(100 + k));
        await page.getByRole('tab', { name: '已盘点' }).click();
        await expect(submit(page)).not.toHaveAttribute('aria-busy', 'true');
        // The last success's message stands over the button while it shows.
        await expect(toast(page)).toBeHidden();
        await bounce(page, submit(page), times, gapMs);
        await expect.poll(() => confirmations(sim).length, what).toBe(k + 1);
        await idle(page);
        await expect(submit(page)).not.toHaveAttribute('aria-busy', 'true');
        expect(confirmations(sim), what).toHaveLength(k + 1);
        expect(confirmations(sim)[k]!.items[3]!.实际数量, what).toBe(100 + k);
        await expect(summary(page).locator('.counted'), what).toHaveText([String(100 + k)]);
      }
    });
  });

test('new count entry: "提交结果" while a code is looked up is refused on the device, and the code is counted', async ({ page, sim }) => {
  const sent = requestsTo(page, CONFIRM);
  await openCountTask(page, sim, '新库存盘点', 'PD20240602001');
  await expect(page.getByPlaceholder('扫描条码或者货位')).toBeFocused();
  const held = await holdRequests(page, '**/api/rf/stock/check/findCodeData');
  await scan(page, LENS_K1);
  await expect.poll(held.arrived).toBe(1);
  await page.getByRole('tab', { name: '已盘点' }).click();
  await submit(page).click();
  await expect(toast(page)).toHaveText('唯一码校验中，请稍候');
  expect(sent).toHaveLength(0);
  held.release();
  await idle(page);
  await page.getByRole('tab', { name: '未盘点' }).click();
  await expect(shownName(page)).toHaveText('人工晶状体');
  await expect(page.locator('.line-card .code-tag')).toHaveCount(1);
  await page.getByRole('tab', { name: '已盘点' }).click();
  await tapWhenOpen(submit(page));
  await expect(toast(page)).toHaveText('盘点结果已提交');
  expect(sent).toHaveLength(1);
  const lens = confirmations(sim)[0]!.items.find((i) => i.商品 === 'SP204');
  // the code as the server knows it
  expect(lens).toMatchObject({ 实际数量: 1, 唯一码: LENS_K1.replace(GS, '') });
});

for (const fault of LOST_REPLIES) {
  test(`count entry: a reply lost after the server stored the count (${fault}) is read back and shown as done`, async ({ page, sim }) => {
    await openCountTask(page, sim, '库存盘点', 'PD20240601001');
    await countQty(page, 3).fill('119');
    await countQty(page, 4).fill('500');
    const seen = await recordToasts(page);
    const lost = loseReplyAfterApply(sim, /\/stock\/check\/confirm$/, fault);
    await finish(page).click();
    await expect.poll(lost).toBe(1);
    await expect.poll(seen).toContain(UNKNOWN);
    // The masks agreed with the books and left the task; the syringes store what was sent.
    await expect(page.locator('.line-card')).toHaveCount(4);
    await idle(page);
    for (let i = 0; i < 4; i++) await expect(countQty(page, i)).toHaveValue('');
    expect(syringeStored(sim)).toBe(119);
    const stored = confirmations(sim).length;
    expect(stored).toBe(1);

    // Nothing is left filled in: a second tap stores no line again.
    await tapWhenOpen(finish(page));
    await expect(toast(page)).toHaveText('盘点结果已提交');
    expect(confirmations(sim)).toHaveLength(stored + 1);
    expect(confirmations(sim)[stored]!.items).toEqual([]);
  });

  test(`new count entry: a submission reply lost after the server stored it (${fault}) is read back, never refused on a repeat`, async ({
    page,
    sim,
  }) => {
    await openCountTask(page, sim, '新库存盘点', 'PD20240602001');
    await scan(page, LENS_K1);
    await expect(shownName(page)).toHaveText('人工晶状体');
    await page.locator('select.line-select').selectOption({ label: '第1页' });
    await page.locator('.qty-field input').fill('9');
    await page.getByRole('tab', { name: '已盘点' }).click();
    await expect(summary(page)).toHaveCount(4);
    const seen = await recordToasts(page);
    const lost = loseReplyAfterApply(sim, /\/stock\/check\/confirm$/, fault);
    await submit(page).click();
    await expect.poll(lost).toBe(1);
    await expect.poll(seen).toContain(UNKNOWN);
    // Read back: the syringe line settled and left the task; the rest show what the server stores.
    await expect(summary(page)).toHaveCount(3);
    await idle(page);
    await expect(summary(page).locator('.counted')).toHaveText(['9', '2', '1']);
    const task = countTask(sim, 'PD20240602001');
    expect(task.lines.find((l) => l.商品 === 'SP001')).toBeUndefined();
    expect(task.lines.find((l) => l.商品 === 'SP204')).toMatchObject({ 实际数量: 1, 唯一码: [LENS_K1.replace(GS, '')] });

    // A second tap sends the lines still on the task with what they store: the same count again.
    const before = confirmations(sim).length;
    await tapWhenOpen(submit(page));
    await expect(toast(page)).toHaveText('盘点结果已提交');
    expect(confirmations(sim)).toHaveLength(before + 1);
    expect(confirmations(sim)[before]!.items.map((i) => [i.id, i.实际数量])).toEqual(task.lines.map((l) => [l.id, l.实际数量 ?? 0]));
    expect(countTask(sim, 'PD20240602001').lines.find((l) => l.商品 === 'SP204')?.唯一码).toHaveLength(1);
  });
}

// A connection reset before any byte of the reply may be sent again by the browser itself (a
// known limit): the server stores the same count again, or refuses it for a line that left the
// task meanwhile. A refusal stands as the server's word: the entries stay, nothing is read back.
test('count entry: a reply reset after the server stored the count is read back, taken again, or its repeat refused as it stands', async ({
  page,
  sim,
}) => {
  await openCountTask(page, sim, '库存盘点', 'PD20240601001');
  await countQty(page, 3).fill('119');
  await countQty(page, 4).fill('500');
  const seen = await recordToasts(page);
  const reads = requestsTo(page, '/api/rf/stock/check/detailByPid');
  const lost = loseReplyAfterApply(sim, /\/stock\/check\/confirm$/, 'reset');
  const repeat = /^明细\d+不属于该盘点单$/;
  await finish(page).click();
  await expect.poll(lost).toBe(1);
  await expect.poll(async () => (await seen()).some((t) => t === UNKNOWN || t === '盘点结果已提交' || repeat.test(t))).toBe(true);
  await idle(page);
  await expect(finish(page)).not.toHaveAttribute('aria-busy', 'true');
  expect(syringeStored(sim)).toBe(119);
  if ((await seen()).some((t) => repeat.test(t))) {
    expect(reads).toHaveLength(0);
    await expect(page.locator('.line-card')).toHaveCount(5);
    await expect(countQty(page, 3)).toHaveValue('119');
  } else {
    await expect(page.locator('.line-card')).toHaveCount(4);
    for (let i = 0; i < 4; i++) await expect(countQty(page, i)).toHaveValue('');
  }
});

// Codes scanned while a confirmation is out wait on the road and take their turn once it and
// its reload are in: counted on the reloaded lines, never shown and then wiped, and sent with
// the next confirmation as counted.
test.describe('codes scanned while a confirmation is out', () => {
  // A reply is held here for as long as the operator takes: the app's own timeout must not end it first.
  test.use({ simOptions: { appConfig: { requestTimeoutMs: 30_000 } } });
  const STENT = [`01940190976854571033650100138${GS}310200200415131018`, `${GS}0194019097685457300000001713170119`];

  test('count entry: the stent codes wait for the reload, are counted then, and go out with the next "完成"', async ({ page, sim }) => {
    await openCountTask(page, sim, '库存盘点', 'PD20240601001');
    await countQty(page, 3).fill('120');
    const held = await holdRequests(page, '**' + CONFIRM);
    await finish(page).click();
    await expect.poll(held.arrived).toBe(1);
    await countCodeInput(page, 0).click();
    for (const code of STENT) await scan(page, code);
    await twoFrames(page);
    await expect(countTags(page, 0)).toHaveCount(0);

    held.release();
    await expect(toast(page)).toHaveText('盘点结果已提交');
    await expect(countTags(page, 0)).toHaveCount(2);
    await expect(countQty(page, 0)).toHaveValue('2');
    await idle(page);
    await tapWhenOpen(finish(page));
    await expect.poll(() => confirmations(sim).length).toBe(2);
    expect(confirmations(sim)[1]!.items).toEqual([expect.objectContaining({ 实际数量: 2, 唯一码: STENT.join(',') })]);
  });

  test('new count entry: a code scanned after "提交结果" is counted on the reloaded line and stored by the next submission', async ({
    page,
    sim,
  }) => {
    await openCountTask(page, sim, '新库存盘点', 'PD20240602001');
    await expect(topField(page)).toBeFocused();
    await page.getByRole('tab', { name: '已盘点' }).click();
    const held = await holdRequests(page, '**' + CONFIRM);
    await submit(page).click();
    await expect.poll(held.arrived).toBe(1);
    await scan(page, LENS_K1);
    await twoFrames(page);
    await expect(summary(page).filter({ hasText: '人工晶状体' })).toHaveCount(0);

    held.release();
    await expect(toast(page)).toHaveText('盘点结果已提交');
    await expect(summary(page).filter({ hasText: '人工晶状体' }).locator('.counted')).toHaveText('1');
    await idle(page);
    await tapWhenOpen(submit(page));
    await expect.poll(() => confirmations(sim).length).toBe(2);
    const lens = confirmations(sim)[1]!.items.find((i) => i.商品 === 'SP204');
    expect(lens).toMatchObject({ 实际数量: 1, 唯一码: LENS_K1.replace(GS, '') });
    expect(countTask(sim, 'PD20240602001').lines.find((l) => l.商品 === 'SP204')).toMatchObject({ 实际数量: 1 });
  });
});
