import type { Locator, Page } from '@playwright/test';
import { delayRequests, expect, GS, holdRequests, idle, requestsTo, scan, test, toast } from './fixtures';
import { loseReplyAfterApply, recordToasts, REPLY_FAULTS, SHORT_TIMEOUT_MS } from './faults';
import type { Sim } from '../sim/server';
import { confirmations, countQty, countTask, openCountTask, tapWhenOpen } from './stockcount-screens';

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

/**
 * What the operator is told after the lost reply: the result is unknown. A connection reset
 * before the reply began may be resent by the browser itself; the server then stores the same
 * again, or refuses it for a line that left the task meanwhile. Either way it is read back.
 */
const told = (fault: string, text: string) =>
  text === UNKNOWN || (fault === 'reset' && (text === '盘点结果已提交' || /^明细\d+不属于该盘点单$/.test(text)));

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

for (const fault of REPLY_FAULTS) {
  test(`count entry: a reply lost after the server stored the count (${fault}) is read back and shown as done`, async ({ page, sim }) => {
    await openCountTask(page, sim, '库存盘点', 'PD20240601001');
    await countQty(page, 3).fill('119');
    await countQty(page, 4).fill('500');
    const seen = await recordToasts(page);
    const lost = loseReplyAfterApply(sim, /\/stock\/check\/confirm$/, fault);
    await finish(page).click();
    await expect.poll(lost).toBe(1);
    await expect.poll(async () => (await seen()).some((t) => told(fault, t))).toBe(true);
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
    await expect.poll(async () => (await seen()).some((t) => told(fault, t))).toBe(true);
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
