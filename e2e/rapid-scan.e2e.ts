/*
 * Playwright tests that feed the same fifty scans through three screens, putaway, picking and a
 * new count, at scanner speed, and require that none is lost, doubled or reordered. SCANS holds
 * the raw text and CODES what realCodeOf makes of it, index by index, so one list is typed and the
 * other expected on screen and in the stored result. Each test seeds its own line for the screws,
 * attaches the request recorder before it opens the screen, calls scanBackToBack, then checks the
 * counted quantity, the tags, the codes sent and what the simulator stored.
 */
import type { Locator, Page } from '@playwright/test';
import type { Db } from '../sim/db';
import { stockRow } from '../sim/core';
import { realCodeOf } from '../sim/gs1';
import { notice, SCREW_GOODS, supervisedLine } from '../sim/putaway';
import { expect, GS, idle, login, openTile, requestsTo, scan, test, toast } from './fixtures';
import { codeField, counter, lineCard, openNotice, tags } from './putaway-screens';
import { openCountTask } from './stockcount-screens';

// Fifty screws of one lot, serials R001 to R050, as a scanner types them: most with the group
// separator before the serial, every seventh with a leading one too, every fifth with none.
const LOT = '01034531200000111719112510RS2406';
/**
 * The order of the two conditions matters: index 3 gets a leading separator and index 4 none at
 * all, while index 24 meets both and goes out without any because the modulo 5 case returns first.
 * That leaves six scans with a leading separator: 3, 10, 17, 31, 38 and 45.
 */
const SCANS = Array.from({ length: 50 }, (_, i) => {
  const serial = `21R${String(i + 1).padStart(3, '0')}`;
  if (i % 5 === 4) return LOT + serial;
  return (i % 7 === 3 ? GS : '') + LOT + GS + serial;
});
/**
 * Position i here belongs to position i in SCANS, and the tag checks below compare by position, so
 * sorting or filtering either list would break them.
 */
const CODES = SCANS.map(realCodeOf);
/** The scan after which the scanner sends a second Enter (a CR+LF suffix). */
const DOUBLE_ENTER = 17;

/**
 * The location has two names: the seeds use the code in 货位, while the picking scan and the
 * submitted results use 货位名称.
 */
const SCREW = { 商品: 'SP005', 名称: '骨科植入螺钉', 规格: 'Φ4.5×40', 批次商品: 'PC005-7', 生产批号: 'RS2406', 货位: 'L-B06', 货位名称: 'B区-01-06' };

/**
 * Scans every code into `field` as fast as a scanner does: one burst of text and Enter as
 * soon as the field has the focus again, never waiting for the answer to the last code.
 */
async function scanBackToBack(page: Page, field: Locator): Promise<void> {
  for (const [i, code] of SCANS.entries()) {
    // Waiting for the focus is the sole pause. Keys go to whatever is focused, so typing earlier
    // could put a code into another element or lose it.
    await expect(field).toBeFocused();
    // Index 17 is the eighteenth scan, serial R018, which also carries the leading separator; its
    // second Enter has no text before it and must not count as a scan.
    await scan(page, code, { enters: i === DOUBLE_ENTER ? 2 : 1 });
  }
}

test.describe('putaway entry', () => {
  test.use({
    simOptions: {
      seed: (db: Db) => {
        db.putaway.notices.unshift(
          notice('SJ050', 'RKTZ20240550001', '2024-05-10', [
            supervisedLine({ id: 5001, ...SCREW_GOODS, batchId: SCREW.批次商品, 生产批号: SCREW.生产批号, 货位: SCREW.货位 }, SCANS),
          ]),
        );
      },
    },
  });

  test('fifty codes on one supervised line are each taken once, in scan order', async ({ page, sim }) => {
    const checks = requestsTo(page, '/lookThatCode2');
    await login(page, sim);
    await openTile(page, '指导上架');
    await openNotice(page, 'RKTZ20240550001');
    const card = lineCard(page, 0);
    const field = codeField(card);
    // The screen puts the focus where the first code goes; the scanner never taps.
    await expect(field).toBeFocused();
    await scanBackToBack(page, field);

    await expect(counter(card)).toHaveText('唯一码数量：50/50');
    await expect(tags(card)).toHaveText(CODES);
    // String replace with a text pattern removes just the first separator. A scan with one is
    // expected without any, while index 3 loses its leading one and keeps the one before 21R004.
    // Equal arrays also prove fifty requests, so the blank Enter sent none.
    expect(checks.map((r) => (r.postDataJSON() as { code: string }).code)).toEqual(SCANS.map((s) => s.replace(GS, '')));

    await page.locator('.van-nav-bar').getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('上架成功,上架单已完成');
    await expect(page).toHaveURL(/#\/tool\/guideshelflist$/);
    expect(sim.db.putaway.confirms).toHaveLength(1);
    expect(sim.db.putaway.confirms[0]).toMatchObject({ details: [{ id: 5001, 数量: 50, 货位: SCREW.货位名称, 唯一码: CODES.join(',') }] });
    // The stock row is looked up by location code although the confirmation carries the name.
    // toEqual requires the fifty codes in order with nothing added; a row that is not found gives
    // undefined and fails too.
    const stock = sim.db.stock.find((r) => r.批次商品 === SCREW.批次商品 && r.货位 === SCREW.货位);
    expect(stock?.codes).toEqual(CODES);
  });
});

test.describe('picking entry', () => {
  test.use({
    simOptions: {
      seed: (db: Db) => {
        db.stock.push(
          stockRow({
            id: 950,
            商品: SCREW.商品,
            商品名称: SCREW.名称,
            批次商品: SCREW.批次商品,
            货位: SCREW.货位,
            规格型号: SCREW.规格,
            灭菌批号: 'EO2406',
            生产批号: SCREW.生产批号,
            有效期: '2029-03-31',
            数量: 50,
            单位名称: '枚',
            是否唯一码监管: 1,
            codes: [...CODES],
          }),
        );
        // Placed first in the list, because the last check of the test reads tasks[0].
        db.picking.tasks.unshift({
          id: 'PT050',
          单号: 'CK20240050',
          日期: '2024-06-30',
          调入物流中心名称: '华东物流中心',
          使用单位: '市第一人民医院',
          Status: 0,
          picked: [],
          lines: [
            {
              detailId: 950,
              商品: SCREW.商品,
              商品名称: SCREW.名称,
              规格: SCREW.规格,
              批号: SCREW.生产批号,
              批次商品: SCREW.批次商品,
              货位: SCREW.货位,
              数量: 50,
              效期: '2029-11-25',
              是否唯一码监管: 1,
              建议唯一码: [],
              isBox: 0,
            },
          ],
        });
      },
    },
  });

  test('fifty codes on one supervised line are each taken once, in scan order', async ({ page, sim }) => {
    const checks = requestsTo(page, '/lookThatCode4');
    await login(page, sim);
    await openTile(page, '散件拣货');
    await page.locator('.task-card', { hasText: 'CK20240050' }).click();
    const location = page.getByLabel('确认货位');
    await expect(location).toBeFocused();
    await scan(page, SCREW.货位名称);
    const field = page.getByLabel('唯一码', { exact: true });
    await scanBackToBack(page, field);

    await expect(page.locator('.code-count')).toHaveText('唯一码数量：50/50');
    await expect(page.locator('.code-tag')).toHaveText(CODES);
    await idle(page);
    expect(checks.map((r) => (r.postDataJSON() as { code: string }).code)).toEqual(SCANS.map((s) => s.replace(GS, '')));

    await page.getByRole('button', { name: '完成' }).click();
    await expect(page).toHaveURL(/#\/tool\/bulkpickinglist$/);
    expect(sim.db.picking.commits).toHaveLength(1);
    expect(sim.db.picking.commits[0]).toMatchObject({ detail: [{ id: 950, 数量: 50, 货位名称: SCREW.货位名称, 唯一码: CODES.join(',') }] });
    expect(sim.db.picking.tasks[0].picked[0]?.唯一码).toBe(CODES.join(','));
  });
});

test.describe('new count entry', () => {
  test.use({
    simOptions: {
      seed: (db: Db) => {
        db.stockcount.tasks.unshift({
          id: 99050,
          盘点单号: 'PD20240650001',
          日期: '2024-06-30',
          物流中心: '华东物流中心',
          公司机构: '华东医疗供应链有限公司',
          closed: false,
          lines: [
            {
              id: 99051,
              商品: SCREW.商品,
              批次商品: SCREW.批次商品,
              货位: SCREW.货位,
              名称: SCREW.名称,
              规格: SCREW.规格,
              生产批号: SCREW.生产批号,
              产地: '上海微创医疗器械',
              是否唯一码监管: 1,
              book: 50,
              bookCodes: [...CODES],
              实际数量: null,
              唯一码: [],
            },
          ],
        });
      },
    },
  });

  test('fifty codes in the top scan field are each counted once, in scan order', async ({ page, sim }) => {
    const lookups = requestsTo(page, '/findCodeData');
    await openCountTask(page, sim, '新库存盘点', 'PD20240650001');
    const top = page.getByPlaceholder('扫描条码或者货位');
    await scanBackToBack(page, top);

    await expect(page.locator('.qty-field input')).toHaveValue('50');
    await expect(page.locator('.line-card .code-tag')).toHaveText(CODES);
    await idle(page);
    // Here the scans are expected unchanged, separators included, unlike the two entries above,
    // where the first separator is gone from what is sent.
    expect(lookups.map((r) => (r.postDataJSON() as { code: string }).code)).toEqual(SCANS);
    // No refusal was shown for any of them.
    await expect(toast(page)).toHaveCount(0);

    await page.getByRole('tab', { name: '已盘点' }).click();
    await page.getByRole('button', { name: '提交结果' }).click();
    await expect(toast(page)).toHaveText('盘点结果已提交');
    expect(sim.db.stockcount.confirmations).toHaveLength(1);
    expect(sim.db.stockcount.confirmations[0]!.items).toEqual([expect.objectContaining({ id: 99051, 实际数量: 50, 唯一码: CODES.join(',') })]);
  });
});
