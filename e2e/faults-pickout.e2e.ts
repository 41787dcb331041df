import type { Page } from '@playwright/test';
import type { Sim } from '../sim/server';
import { SAMPLE_SCANS } from '../sim/core';
import { realCodeOf } from '../sim/gs1';
import { PICKOUT_BOX_CODE } from '../sim/pickout';
import { back, expect, scan, test, toast } from './fixtures';
import { forEachFault, loseReply, recordToasts, saysOk, SHORT_TIMEOUT_MS, TRANSPORT, type Fault } from './faults';
import { batchCards, cards, chooseBatches, codeField, dialog, lineCard, openOrder, openOrders, pageSelect, pickedQty } from './pickout-screens';
import { searchThroughFaults } from './picking-screens';

// Picking without batch against a weak network and a broken server: the order list, the
// detail entry with its batch queries, code checks, box scan and submission, and the
// finished detail, with each fault injected in the browser.

test.use({ simOptions: { appConfig: { requestTimeoutMs: SHORT_TIMEOUT_MS } } });

const done = (page: Page) => page.getByRole('button', { name: '完成' });
const order = (sim: Sim, id: string) => sim.db.pickout.orders.find((o) => o.id === id)!;

test.describe('pick-out order list', () => {
  test('a search that fails keeps its text; the same search then lists the orders', async ({ page, sim }) => {
    await openOrders(page, sim);
    await searchThroughFaults(page);
    await expect(cards(page)).toContainText('CKD20240002');
  });
});

test.describe('pick-out detail entry', () => {
  test('an order that fails to arrive shows nothing to pick and sends nothing; opened again, it shows its lines', async ({ page, sim }) => {
    await openOrders(page, sim);
    // An HTML error page, broken JSON and a success without a list are covered in pickout.e2e.ts.
    await forEachFault(
      page,
      /\/api\/rf\/pickingout\/detailByPid\?/,
      () => cards(page).filter({ hasText: 'CKD20240001' }).click(),
      async (fault) => {
        await expect(page, fault).toHaveURL(/#\/pickout\/pickoutdetail\?/);
        await expect(page.locator('.page-count'), fault).toHaveText('共0页');
        await expect(lineCard(page), fault).toHaveCount(0);
        await done(page).click();
        await back(page);
        await expect(cards(page).first(), fault).toBeVisible();
      },
      ['notFound', 'emptyBody', 'noRows', 'timeout', 'dropped'],
    );
    await openOrder(page, 'CKD20240001');
    await expect(page.locator('.page-count')).toHaveText('共3页');
    expect(sim.db.pickout.commits).toEqual([]);
  });

  test('batch scans, the batch choice and code scans that fail add nothing and keep what was picked', async ({ page, sim }) => {
    await openOrders(page, sim);
    await openOrder(page, 'CKD20240001');
    // The designated batch of the second line is picked first: it must stay through everything.
    await pageSelect(page).selectOption({ label: '第2页' });
    await chooseBatches(page, ['20230612']);
    await expect(pickedQty(page)).toHaveText('4');
    await pageSelect(page).selectOption({ label: '第1页' });
    const seen = await recordToasts(page);
    const nothingAdded = async (fault: Fault) => {
      await expect(batchCards(page), fault).toHaveCount(0);
      await expect(pickedQty(page), fault).toHaveText('0');
      await expect(codeField(page), fault).toBeFocused();
      // a reply that says 200 without any batch is shown by its message, like a refusal
      if (saysOk(fault)) await expect.poll(async () => (await seen()).at(-1), fault).toBe('ok');
    };

    // A batch code scanned for the infusion sets.
    await forEachFault(page, /\/api\/rf\/pickingout\/selectBatchInfo\?/, () => scan(page, SAMPLE_SCANS.lotLast), nothingAdded);
    await scan(page, SAMPLE_SCANS.lotLast);
    await expect(batchCards(page)).toHaveCount(1);
    await expect(pickedQty(page)).toHaveText('1');

    // The batch choice of the same line: the dialog offers nothing and closes again.
    await forEachFault(
      page,
      /\/api\/rf\/pickingout\/selectCheckBatchInfo\?/,
      () => page.getByRole('button', { name: '选择批次' }).click(),
      async (fault) => {
        await expect(dialog(page), fault).toBeVisible();
        await expect(dialog(page).getByRole('checkbox'), fault).toHaveCount(0);
        await dialog(page).getByRole('button', { name: '取消' }).click();
        await expect(dialog(page), fault).toBeHidden();
        await expect(batchCards(page), fault).toHaveCount(1);
      },
    );
    await page.getByRole('button', { name: '选择批次' }).click();
    await expect(dialog(page).getByRole('checkbox', { checked: true })).toHaveCount(1);
    await dialog(page).getByRole('button', { name: '取消' }).click();

    // A unique code of the stents.
    await pageSelect(page).selectOption({ label: '第3页' });
    await forEachFault(page, /\/api\/rf\/pickingout\/checkUniCode$/, () => scan(page, SAMPLE_SCANS.weightLot), nothingAdded);
    await scan(page, SAMPLE_SCANS.weightLot);
    await expect(batchCards(page).first().locator('.code-tag')).toHaveText([realCodeOf(SAMPLE_SCANS.weightLot)]);
    await expect(pickedQty(page)).toHaveText('1');

    await pageSelect(page).selectOption({ label: '第2页' });
    await expect(batchCards(page)).toHaveCount(1);
    await expect(pickedQty(page)).toHaveText('4');
  });

  test('a box scan whose look-up or code check fails leaves the box unpicked; the same scan then fills it', async ({ page, sim }) => {
    await openOrders(page, sim);
    await openOrder(page, 'CKD20240002');
    const prompt = page.locator('.scan-prompt');
    const scanBox = async () => {
      await page.getByRole('button', { name: '扫箱子' }).click();
      await scan(page, PICKOUT_BOX_CODE);
    };
    await forEachFault(page, /\/api\/rf\/pickingout\/selectBox\?/, scanBox, async (fault) => {
      await expect(prompt, fault).toBeHidden();
      await expect(batchCards(page), fault).toHaveCount(0);
      await expect(pickedQty(page), fault).toHaveText('0');
    });
    // The box's rows arrived but the box code's check failed: the rows are the box's batches.
    await forEachFault(page, /\/api\/rf\/pickingout\/checkUniCode$/, scanBox, async (fault) => {
      await expect(batchCards(page), fault).toHaveCount(1);
      await expect(batchCards(page).first().locator('.code-tag'), fault).toHaveCount(2);
    });
    const seen = await recordToasts(page);
    await scanBox();
    await expect.poll(async () => (await seen()).at(-1)).toBe('箱号校验通过');
    await expect(batchCards(page)).toHaveCount(1);
    await expect(pickedQty(page)).toHaveText('2');
  });

  test('a submission that fails keeps what was picked; one answered 200 without data is taken as done', async ({ page, sim }) => {
    await openOrders(page, sim);
    const seen = await recordToasts(page);
    await forEachFault(
      page,
      /\/api\/rf\/pickingout\/commitMessageGroupByGoodId$/,
      async () => {
        if (!page.url().includes('/pickout/pickoutdetail?')) {
          await openOrder(page, 'CKD20240003');
          await chooseBatches(page, ['20230501']);
        }
        // The read-back after the last fault has stood still.
        await expect(done(page)).not.toHaveAttribute('aria-busy', 'true');
        await done(page).click();
      },
      async (fault) => {
        if (saysOk(fault)) {
          // The server's word is success: its message, and back to the order list.
          await expect.poll(async () => (await seen()).at(-1), fault).toBe('ok');
          await expect(page, fault).toHaveURL(/#\/pickout\/pickoutlist$/);
        } else {
          // A status below 500 is the server's "not done"; no reply, or a status from 500 up, may
          // hide a booking, so the order is read back: nothing was booked, and what was picked stays.
          const said = fault === 'notFound' ? '网络异常，请重试' : '网络异常，结果未知，正在核对…';
          await expect.poll(async () => (await seen()).at(-1), fault).toBe(said);
          await expect(page, fault).toHaveURL(/#\/pickout\/pickoutdetail\?/);
          await expect(batchCards(page), fault).toHaveCount(1);
          await expect(pickedQty(page), fault).toHaveText('1');
        }
        expect(sim.db.pickout.commits, fault).toEqual([]);
      },
      [...TRANSPORT, 'dataNull', 'noRows'],
    );
    await openOrder(page, 'CKD20240003');
    await chooseBatches(page, ['20230501']);
    await expect(done(page)).not.toHaveAttribute('aria-busy', 'true');
    await done(page).click();
    await expect(toast(page)).toHaveText('拣货成功');
    await expect(page).toHaveURL(/#\/pickout\/pickoutlist$/);
    expect(order(sim, 'PO003').状态).toBe(1);
  });

  test('a reply lost after the server took the submission: the order is read back, found picked, and not sent again', async ({ page, sim }) => {
    await openOrders(page, sim);
    await openOrder(page, 'CKD20240003');
    await chooseBatches(page, ['20230501']);
    const seen = await recordToasts(page);
    const lost = await loseReply(page, /\/api\/rf\/pickingout\/commitMessageGroupByGoodId$/);
    await expect(done(page)).not.toHaveAttribute('aria-busy', 'true');
    await done(page).click();
    await expect.poll(lost).toBe(1);
    // The server picked the order; the screen says it cannot tell, reads the order back and
    // leaves it as after a success.
    await expect(page).toHaveURL(/#\/pickout\/pickoutlist$/);
    expect(await seen()).toEqual(['网络异常，结果未知，正在核对…', '该出库单已拣货完成']);
    expect(order(sim, 'PO003').状态).toBe(1);
    expect(sim.db.pickout.commits).toHaveLength(1);
  });
});

test.describe('pick-out finished detail', () => {
  test('picked lines that fail to arrive leave an empty view; opened again, it shows them', async ({ page, sim }) => {
    await openOrders(page, sim);
    await page.getByRole('tab', { name: '已拣货' }).click();
    await expect(cards(page).filter({ hasText: 'CKD20240010' })).toHaveCount(1);
    await forEachFault(
      page,
      /\/api\/rf\/taskDetailByPid2\/PO010$/,
      () => cards(page).filter({ hasText: 'CKD20240010' }).click(),
      async (fault) => {
        await expect(page, fault).toHaveURL(/#\/pickout\/pickoutdetailfinish\?/);
        await expect(page.locator('.line-block'), fault).toHaveCount(0);
        await back(page);
        await expect(page.getByRole('tab', { name: '已拣货' }), fault).toHaveAttribute('aria-selected', 'true');
        await expect(cards(page).filter({ hasText: 'CKD20240010' }), fault).toHaveCount(1);
      },
    );
    await cards(page).filter({ hasText: 'CKD20240010' }).click();
    await expect(page.locator('.line-block')).toContainText('一次性使用无菌注射器');
  });
});
