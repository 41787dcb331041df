import type { Locator, Page } from '@playwright/test';
import type { Db } from '../sim/db';
import { SAMPLE_SCANS } from '../sim/core';
import type { Sim } from '../sim/server';
import { back, delayRequests, expect, holdRequests, idle, requestsTo, scan, test, toast } from './fixtures';
import { GATEWAY_STATUSES, gatewayAfterApply, injectFault, loseReplyAfterApply, LOST_REPLIES, recordToasts, SHORT_TIMEOUT_MS } from './faults';
import { addOrder, batchCards, cards, chooseBatches, lineCard, openOrderDirectly, pageSelect, pickedQty } from './pickout-screens';

// "完成" of the pick-out entry confirms the order as it was on screen, once: bouncing taps at
// any server speed, a tap while a code is being checked, and a reply lost after the server
// booked the submission, which is read back instead of being sent again. A partial pick-out
// is the case that matters: the server would book a repeat of it a second time.

const COMMIT = /\/api\/rf\/pickingout\/commitMessageGroupByGoodId$/;
const done = (page: Page) => page.getByRole('button', { name: '完成' });
const lineQty = (page: Page) => lineCard(page).getByTestId('line-qty');
const tags = (page: Page) => batchCards(page).locator('.code-tag');
const STENT_CODE = '01940190976854571033650100138310200200415131018';

// An order of 2 stents (by unique code) and 3 syringes (by batch): picking 1 of each leaves it open.
const seed = (db: Db) => {
  const base = { 是否指定批次: 0, 批次加数量: '', isBox: 0, boxId: 0, 拣货数量: 0 } as const;
  addOrder(db, {
    id: 'PO060',
    单号: 'CKD20240060',
    日期: '2024-07-21',
    lines: [
      {
        ...base,
        商品: 'SP003',
        商品名称: '冠状动脉支架系统',
        规格型号: '3.0×18mm',
        数量: 2,
        是否唯一码监管: 1,
        厂商: 'CS-WC',
        条形码: '94019097685457',
        batchInfo: [],
      },
      {
        ...base,
        商品: 'SP001',
        商品名称: '一次性使用无菌注射器',
        规格型号: '5ml',
        数量: 3,
        是否唯一码监管: 0,
        厂商: 'CS-WG',
        条形码: '6901234500011',
      },
    ],
  });
};

const order = (sim: Sim) => sim.db.pickout.orders.find((o) => o.id === 'PO060')!;
const toPick = (sim: Sim) => order(sim).lines.map((l) => [l.商品, l.数量]);
const syringeStock = (sim: Sim) => sim.db.stock.find((r) => r.批次商品 === 'PC001-1')!.数量;

/** One stent by its code on line 1, one syringe of lot 20230501 on line 2; ends on line 2. */
async function pickOneOfEach(page: Page) {
  await scan(page, SAMPLE_SCANS.weightLot);
  await expect(tags(page)).toHaveText([STENT_CODE]);
  await page.getByRole('button', { name: '下一页' }).click();
  await chooseBatches(page, ['20230501']);
  await expect(pickedQty(page)).toHaveText('1');
  await idle(page);
}

async function centreOf(button: Locator): Promise<{ x: number; y: number }> {
  const box = await button.boundingBox();
  if (!box) throw new Error('the button is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until "完成" counts taps again (the last confirmation and its reload have stood still). */
const ready = (page: Page) => expect(done(page)).not.toHaveAttribute('aria-busy', 'true');

test.use({ simOptions: { seed, appConfig: { requestTimeoutMs: SHORT_TIMEOUT_MS } } });

test.describe('pick-out "完成" under a bouncing finger', () => {
  for (const speed of [0, 150])
    for (const gap of [50, 300])
      for (const times of [2, 3])
        test(`${times} taps ${gap} ms apart at ${speed} ms server speed book the partial pick-out once`, async ({ page, sim }) => {
          await openOrderDirectly(page, sim, 'PO060');
          await pickOneOfEach(page);
          if (speed > 0) await delayRequests(page, /\/api\/rf\//, speed);
          const seen = await recordToasts(page);
          const stock = syringeStock(sim);
          await ready(page);
          const spot = await centreOf(done(page));
          for (let i = 0; i < times; i++) {
            if (i > 0) await page.waitForTimeout(gap);
            await page.touchscreen.tap(spot.x, spot.y);
          }
          await expect.poll(() => sim.db.pickout.commits.length).toBe(1);
          // The order is built afresh with what is left; taps that bounced onto it did nothing.
          await expect(page).toHaveURL(/#\/pickout\/pickoutdetail\?.*orderId=PO060/);
          await expect(lineQty(page)).toHaveText('1');
          await ready(page);
          await idle(page);
          expect(sim.db.pickout.commits).toHaveLength(1);
          expect(toPick(sim)).toEqual([
            ['SP003', 1],
            ['SP001', 2],
          ]);
          expect(syringeStock(sim)).toBe(stock - 1);
          expect(await seen()).toEqual(['部分拣货成功，请继续拣货']);
        });
});

test('"完成" tapped while a code is being checked is refused with nothing sent; the code is kept and sent after', async ({ page, sim }) => {
  await openOrderDirectly(page, sim, 'PO060');
  const commits = requestsTo(page, '/api/rf/pickingout/commitMessageGroupByGoodId');
  const held = await holdRequests(page, '**/api/rf/pickingout/checkUniCode');
  await scan(page, SAMPLE_SCANS.weightLot);
  await expect.poll(held.arrived).toBe(1);
  await done(page).click();
  await expect(page.locator('.van-toast:visible')).toHaveText('唯一码校验中，请稍候');
  held.release();
  await expect(tags(page)).toHaveText([STENT_CODE]);
  expect(commits).toHaveLength(0);

  await page.getByRole('button', { name: '下一页' }).click();
  await chooseBatches(page, ['20230501']);
  await ready(page);
  await done(page).click();
  await expect(lineQty(page)).toHaveText('1');
  expect(commits).toHaveLength(1);
  expect(sim.db.pickout.commits).toMatchObject([{ commitList: [{ goodId: 'SP003', messageList: [{ 唯一码: STENT_CODE }] }, { goodId: 'SP001' }] }]);
});

test.describe('pick-out "完成" whose reply is lost', () => {
  for (const fault of LOST_REPLIES)
    test(`after the server booked it (${fault}): the order is read back, booked lines shown as done, a second tap books nothing`, async ({
      page,
      sim,
    }) => {
      await openOrderDirectly(page, sim, 'PO060');
      await pickOneOfEach(page);
      const stock = syringeStock(sim);
      const seen = await recordToasts(page);
      const lost = loseReplyAfterApply(sim, COMMIT, fault);
      await ready(page);
      await done(page).click();
      await expect.poll(lost).toBe(1);
      await expect.poll(seen).toContain('网络异常，结果未知，正在核对…');

      // Read back: both lines as the server now has them, from the first, as after a success,
      // with nothing left to send.
      await expect(pageSelect(page)).toHaveValue('0');
      await expect(lineQty(page)).toHaveText('1');
      await expect(tags(page)).toHaveCount(0);
      await pageSelect(page).selectOption({ label: '第2页' });
      await expect(lineQty(page)).toHaveText('2');
      await expect(batchCards(page)).toHaveCount(0);
      await expect(page).toHaveURL(/#\/pickout\/pickoutdetail\?/);
      await idle(page);
      expect(toPick(sim)).toEqual([
        ['SP003', 1],
        ['SP001', 2],
      ]);
      expect(syringeStock(sim)).toBe(stock - 1);

      await ready(page);
      await done(page).click();
      await expect.poll(async () => (await seen()).at(-1)).toBe('一次性使用无菌注射器无法获取提交的批次信息');
      await idle(page);
      expect(toPick(sim)).toEqual([
        ['SP003', 1],
        ['SP001', 2],
      ]);
      expect(syringeStock(sim)).toBe(stock - 1);
      expect(sim.db.pickout.commits).toHaveLength(1);
    });

  // A connection reset before any byte of the reply may be sent again by the browser itself (a
  // known limit): the server refuses the repeat, and that refusal stands: the batches and codes
  // stay, nothing is read back. Either way the order is booked once.
  test('after the server booked it (reset): read back, or the repeat refused as it stands', async ({ page, sim }) => {
    await openOrderDirectly(page, sim, 'PO060');
    await pickOneOfEach(page);
    const stock = syringeStock(sim);
    const seen = await recordToasts(page);
    const reads = requestsTo(page, '/api/rf/pickingout/detailByPid');
    const lost = loseReplyAfterApply(sim, COMMIT, 'reset');
    await ready(page);
    await done(page).click();
    await expect.poll(lost).toBe(1);
    const repeat = /^唯一码.*不在库存中$/;
    await expect.poll(async () => (await seen()).some((t) => t === '网络异常，结果未知，正在核对…' || repeat.test(t))).toBe(true);
    await idle(page);
    await ready(page);
    expect(toPick(sim)).toEqual([
      ['SP003', 1],
      ['SP001', 2],
    ]);
    expect(syringeStock(sim)).toBe(stock - 1);
    if ((await seen()).some((t) => repeat.test(t))) {
      expect(reads).toHaveLength(0);
      await expect(batchCards(page)).toHaveCount(1);
      await expect(pickedQty(page)).toHaveText('1');
    } else {
      await expect(lineQty(page)).toHaveText('1');
    }
  });

  test('after the whole order was booked: the read-back finds it picked and returns to the order list', async ({ page, sim }) => {
    await openOrderDirectly(page, sim, 'PO005');
    await chooseBatches(page, ['20230501']);
    await batchCards(page).first().getByLabel('数量1').fill('3');
    const seen = await recordToasts(page);
    loseReplyAfterApply(sim, COMMIT, 'cut');
    await ready(page);
    await done(page).click();
    await expect(page).toHaveURL(/#\/pickout\/pickoutlist$/);
    expect(await seen()).toEqual(['网络异常，结果未知，正在核对…', '该出库单已拣货完成']);
    expect(sim.db.pickout.orders.find((o) => o.id === 'PO005')!.状态).toBe(1);
    expect(sim.db.pickout.commits).toHaveLength(1);
  });

  test('before it reached the server: the read-back keeps the batches and codes, and the second tap books it once', async ({ page, sim }) => {
    await openOrderDirectly(page, sim, 'PO060');
    await pickOneOfEach(page);
    const seen = await recordToasts(page);
    await injectFault(page, COMMIT, 'dropped');
    await ready(page);
    await done(page).click();
    await expect.poll(async () => (await seen()).includes('网络异常，结果未知，正在核对…')).toBe(true);
    await ready(page);
    await idle(page);
    // Nothing was booked: the line shown and the other one still hold what was entered.
    expect(sim.db.pickout.commits).toHaveLength(0);
    await expect(pickedQty(page)).toHaveText('1');
    await expect(batchCards(page)).toHaveCount(1);
    await pageSelect(page).selectOption({ label: '第1页' });
    await expect(tags(page)).toHaveText([STENT_CODE]);

    await ready(page);
    await done(page).click();
    await expect(lineQty(page)).toHaveText('1');
    await idle(page);
    expect(sim.db.pickout.commits).toHaveLength(1);
    expect(toPick(sim)).toEqual([
      ['SP003', 1],
      ['SP001', 2],
    ]);
  });
});

// A gateway that gave up waiting (502, 503, 504) while the server booked the order in part
// (one stent by its code, one syringe of a batch): the result is unknown, and the order is read
// back; what was booked is shown booked, and nothing is booked twice.
test.describe('pick-out "完成" answered by a gateway after the server booked it', () => {
  for (const status of GATEWAY_STATUSES)
    test(`${status}: read back, the booked batch line shown as the server has it, a second tap books nothing`, async ({ page, sim }) => {
      await openOrderDirectly(page, sim, 'PO060');
      await pickOneOfEach(page);
      const stock = syringeStock(sim);
      const seen = await recordToasts(page);
      const served = await gatewayAfterApply(page, COMMIT, status);
      await ready(page);
      await done(page).click();
      await expect.poll(served).toBe(1);
      await expect.poll(seen).toContain('网络异常，结果未知，正在核对…');
      await idle(page);
      await ready(page);
      expect(await seen()).toEqual(['网络异常，结果未知，正在核对…']);
      await expect(page).toHaveURL(/#\/pickout\/pickoutdetail\?/);
      // The syringes' line as the server has it: 2 left to pick, no batch of the operator's.
      await pageSelect(page).selectOption({ label: '第2页' });
      await expect(lineQty(page)).toHaveText('2');
      await expect(batchCards(page)).toHaveCount(0);
      await done(page).click();
      await idle(page);
      expect(sim.db.pickout.commits).toHaveLength(1);
      expect(toPick(sim)).toEqual([
        ['SP003', 1],
        ['SP001', 2],
      ]);
      expect(syringeStock(sim)).toBe(stock - 1);
    });
});

test.describe('a submission out while its order is opened again', () => {
  // A reply is held here for as long as the operator takes: the app's own timeout must not end it first.
  test.use({ simOptions: { seed, appConfig: { requestTimeoutMs: 30_000 } } });

  test('is said there, sends nothing more, and its reply lands there: the order shown as the server has it', async ({ page, sim }) => {
    await openOrderDirectly(page, sim, 'PO060');
    await pickOneOfEach(page);
    const commits = requestsTo(page, '/api/rf/pickingout/commitMessageGroupByGoodId');
    const held = await holdRequests(page, '**/api/rf/pickingout/commitMessageGroupByGoodId');
    await ready(page);
    await done(page).click();
    await expect.poll(held.arrived).toBe(1);
    await back(page);
    await expect(page).toHaveURL(/#\/pickout\/pickoutlist/);
    const seen = await recordToasts(page);
    await cards(page).filter({ hasText: 'CKD20240060' }).click();
    await expect(lineCard(page)).toBeVisible();
    await expect(toast(page)).toHaveText('上一次提交仍在处理中，请稍候');
    await done(page).click();
    expect(commits).toHaveLength(1);

    held.release();
    await expect.poll(seen).toEqual(['上一次提交仍在处理中，请稍候', '部分拣货成功，请继续拣货']);
    await expect(page).toHaveURL(/#\/pickout\/pickoutdetail\?.*orderId=PO060/);
    await expect(lineQty(page)).toHaveText('1');
    await idle(page);
    await ready(page);
    expect(commits).toHaveLength(1);
    expect(toPick(sim)).toEqual([
      ['SP003', 1],
      ['SP001', 2],
    ]);
  });
});
