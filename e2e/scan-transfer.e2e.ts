/*
 * Runs the transfer entry, the stock and box searches, the box detail and the query screens
 * against the sim with scanner input. The transfer bursts use twenty extra suture codes that the
 * first group adds to the stock row at A区-01-04; the other groups work with the sim's own data.
 * The scanning tests record requests by path and compare them with the scans, so a doubled or lost
 * request shows even when the screen looks right. A last group measures the whole-box table at
 * phone width.
 */
import type { Page } from '@playwright/test';
import { delayRequests, drawn, expect, focused, GS, holdRequests, idle, login, openTile, requestsTo, scan, scanBurst, test, toast } from './fixtures';
import { openQuery, searchField } from './queries-screens';
import { realCodeOf } from '../sim/gs1';
import { SUTURE_SCANS } from '../sim/transfer';
import {
  boxCards,
  boxKeyword,
  codeField,
  confirmButton,
  destinationField,
  openBoxList,
  openEntry,
  openTransferSearch,
  quantityField,
  searchStock,
  stockAt,
  stockKeyword,
  typePlaceAndQuantity,
} from './transfer-screens';

// The transfer and query screens with a scanner that never waits: bursts while the checks are
// slow, CR+LF scanners on every field, and the focus where the next scan is expected.

const CHECK = '/api/rf/totalwarehouse/onShelves/validateUniqueCode';
const tags = (page: Page) => page.locator('.code-tag');

/** Twenty more suture codes on A区-01-04, every other one scanned with its group separator. */
const BURST_SERIALS = Array.from({ length: 20 }, (_, i) => `FB${String(i + 1).padStart(4, '0')}`);
/**
 * Even i puts GS before the 21 serial, odd i leaves it out: FB0001 (i = 0) has it, FB0002 (i = 1)
 * doesn't. Callers must pass the index the serial has in BURST_SERIALS, as map does here, or the
 * code comes out in the other form.
 */
const burstScan = (serial: string, i: number) => `01069387654321041727063010FH2406${i % 2 === 0 ? GS : ''}21${serial}`;

async function openSutureEntry(page: Page, sim: Parameters<typeof openTransferSearch>[1]) {
  await openTransferSearch(page, sim);
  await searchStock(page, '可吸收外科缝合线');
  await openEntry(page, 'A区-01-04');
}

test.describe('transfer entry: rapid scanning', () => {
  test.use({
    simOptions: {
      seed: (db) => {
        const row = db.stock.find((r) => r.商品 === 'SP301' && r.货位 === 'L-A04')!;
        // Codes are stored in the form realCodeOf gives, the one the stock is compared in at the
        // end of the burst test. The quantity grows by the same twenty, so the row's count and its
        // codes stay in step.
        row.codes.push(...BURST_SERIALS.map((s, i) => realCodeOf(burstScan(s, i))));
        row.数量 += BURST_SERIALS.length;
      },
    },
  });

  test('a burst of 20 while each check takes 350 ms: all taken once, in scan order; the repeat and the foreign code refused at their turn', async ({
    page,
    sim,
  }) => {
    const checks = requestsTo(page, CHECK);
    const moves = requestsTo(page, '/api/rf/inventory/goodsTransfer/confirm');
    const good = BURST_SERIALS.slice(0, 18).map(burstScan);
    // The 9th code again, scanned without its separator, and a code held on another location.
    const repeat = good[8]!.split(GS).join('');
    // Index 8 is even, so good[8] has a separator to lose. Without this guard a change to
    // burstScan could make both texts equal, and the filter on checks below would then drop the
    // good code too.
    expect(repeat).not.toBe(good[8]);
    const foreign = SUTURE_SCANS.atA05[0]!;
    // 10 + 1 + 5 + 1 + 3 = 20 scans: the repeat comes 11th, two after its original, and the
    // foreign code 17th. Good codes follow both, so a refusal that stops the queue would show up
    // as missing tags.
    const burst = [...good.slice(0, 10), repeat, ...good.slice(10, 15), foreign, ...good.slice(15)];
    expect(burst).toHaveLength(20);

    await openSutureEntry(page, sim);
    await typePlaceAndQuantity(page, 'C区-01-06', String(good.length));
    await expect(codeField(page)).toBeFocused();
    await delayRequests(page, `**${CHECK}`, 350);
    await scanBurst(page, burst, { gapMs: 80 });

    await expect(tags(page)).toHaveCount(good.length);
    await idle(page);
    await expect(page.locator('.code-count')).toHaveText(`唯一码数量：${good.length}/${good.length}`);
    await expect(tags(page)).toHaveText(good.map(drawn));
    await expect(codeField(page)).toHaveValue('');
    await expect(codeField(page)).toBeFocused();
    // The repeat never went out; everything else went out once, whole, in scan order.
    expect(checks.map((r) => r.postDataJSON().uniqueCode)).toEqual(burst.filter((c) => c !== repeat));
    // One entry for the repeat and one for the foreign code. The repeat was refused on the screen
    // without a request, the foreign code after its check, which makes 19 checks for 20 scans.
    await expect(page.locator('.scan-log-badge')).toHaveText('2');

    await confirmButton(page).click();
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
    expect(moves).toHaveLength(1);
    expect(moves[0]!.postDataJSON().details[0].唯一码).toBe(good.join(','));
    expect(stockAt(sim.db, 'SP301', 'L-C06')!.codes).toEqual(good.map(realCodeOf));
  });

  test('"完成" while codes are being checked is refused and sends nothing; the codes are all taken', async ({ page, sim }) => {
    const moves = requestsTo(page, '/api/rf/inventory/goodsTransfer/confirm');
    const codes = BURST_SERIALS.slice(0, 3).map(burstScan);
    await openSutureEntry(page, sim);
    await typePlaceAndQuantity(page, 'C区-01-06', '3');
    const held = await holdRequests(page, `**${CHECK}`);
    await scanBurst(page, codes);
    await expect.poll(held.arrived).toBe(1);
    await confirmButton(page).click();
    await expect(toast(page)).toHaveText('唯一码校验中，请稍候');
    held.release();
    await expect(tags(page)).toHaveText(codes.map(drawn));
    await idle(page);
    // Checked after everything has settled: the refused tap must not have been remembered and sent
    // once the codes came through.
    expect(moves).toHaveLength(0);
    // Once the checks are done, the next tap sends the transfer.
    await confirmButton(page).click();
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
    expect(moves).toHaveLength(1);
  });
});

test.describe('CR+LF scanners and the focus on the transfer screens', () => {
  test('the entry opens in "目的货位"; a destination and a box code with two Enters stop at an empty "导移数量"', async ({ page, sim }) => {
    const checks = requestsTo(page, CHECK);
    await openSutureEntry(page, sim);
    await expect(destinationField(page)).toBeFocused();

    await scan(page, 'C区-01-06', { enters: 2 });
    // When the first Enter moves the focus on, the second falls into the quantity field. As that
    // is empty, the focus must stay there and not run on to the codes.
    await expect(quantityField(page)).toBeFocused();
    await expect(destinationField(page)).toHaveValue('C区-01-06');
    // A blank Enter in the quantity goes nowhere.
    await page.keyboard.press('Enter');
    await expect(quantityField(page)).toBeFocused();

    // The box code is only scanned where the operator taps: its location becomes the destination.
    await page.getByLabel('组箱箱号').click();
    await scan(page, 'ZX202406005', { enters: 2 });
    await expect(destinationField(page)).toHaveValue('C区-01-03');
    await expect(quantityField(page)).toBeFocused();

    // With the quantity given, a destination scan goes on to the codes; its second Enter is no scan.
    await page.keyboard.type('1');
    await page.keyboard.press('Enter');
    await expect(codeField(page)).toBeFocused();
    await destinationField(page).click();
    await scan(page, 'C区-01-06', { enters: 2 });
    await expect(codeField(page)).toBeFocused();
    await scan(page, SUTURE_SCANS.atA04[0]!, { enters: 2 });
    await expect(tags(page)).toHaveCount(1);
    await idle(page);
    // Since opening, two destination scans, a box code and one suture code each ended in two
    // Enters, yet just one check went out: the suture code's.
    expect(checks).toHaveLength(1);
    await expect(toast(page)).toHaveCount(0);
  });

  test('a stock search and a box search with two Enters each send one search', async ({ page, sim }) => {
    const stockSearches = requestsTo(page, '/api/rf/inventory/search');
    await openTransferSearch(page, sim);
    await idle(page);
    // Emptying the array in place keeps the one the recorder fills; a new array would stay empty.
    // It drops any search sent while the screen opened, so the next expectation counts the scan
    // alone.
    stockSearches.length = 0;
    await scan(page, 'A区-01-04', { enters: 2 });
    await idle(page);
    expect(stockSearches.map((r) => new URL(r.url()).searchParams.get('keywords'))).toEqual(['A区-01-04']);
    // The keyword stays selected: the next scan replaces it.
    await scan(page, '医用检查手套', { enters: 2 });
    await idle(page);
    await expect(stockKeyword(page)).toHaveValue('医用检查手套');
    expect(stockSearches).toHaveLength(2);

    await page.goto(sim.url + '/#/tool');
    // Here the recorder starts before the tile is opened, so the first load counts too: it asks
    // with an empty code, hence '' ahead of the scanned number below.
    const boxSearches = requestsTo(page, '/api/rf/getProductBoxChange');
    await openTile(page, '整箱导移');
    await expect(boxCards(page)).toHaveCount(5);
    await expect(boxKeyword(page)).toBeFocused();
    await scan(page, 'ZX202406002', { enters: 2 });
    await expect(boxCards(page)).toHaveCount(1);
    await idle(page);
    expect(boxSearches.map((r) => new URL(r.url()).searchParams.get('code'))).toEqual(['', 'ZX202406002']);
  });

  test('the box detail opens in "移入货位"; a scan after a tap lands there whole, and one tap moves the box there', async ({ page, sim }) => {
    const moves = requestsTo(page, '/api/rf/ProductBoxChange/confirm');
    await openBoxList(page, sim);
    await scan(page, 'ZX202406002');
    await expect(boxCards(page)).toHaveCount(1);
    await boxCards(page).click();
    await expect(page).toHaveURL(/#\/tool\/productboxchangedetail$/);
    const destination = page.getByLabel('移入货位');
    await expect(destination).toBeFocused();

    await scan(page, 'Z区-09-09', { enters: 2 });
    await expect(destination).toHaveValue('Z区-09-09');
    expect(moves).toHaveLength(0);
    await confirmButton(page).click();
    await expect(toast(page)).toHaveText('货位不存在');
    // The tap left the focus on the button: the next scan still replaces the refused destination.
    await scan(page, 'HWB0106', { enters: 2 });
    await expect(destination).toHaveValue('HWB0106');
    await expect(focused(page)).toHaveAttribute('aria-label', '移入货位');
    await expect(confirmButton(page)).not.toHaveAttribute('aria-busy', 'true');
    await confirmButton(page).click();
    await expect(page).toHaveURL(/#\/tool\/productboxchangesearch$/);
    // Each tap sends one request with the text as scanned. The refused place goes out as well, so
    // whether a place exists is not settled on the screen beforehand.
    expect(moves.map((r) => r.postDataJSON())).toEqual([
      { locationName: 'Z区-09-09', boxId: 502 },
      { locationName: 'HWB0106', boxId: 502 },
    ]);
  });
});

test.describe('query search bars', () => {
  // Each row gives the tile, the path to record, the query parameter that carries the keyword, and
  // the keyword itself. The one for 唯一码查询 holds a GS in the middle, which has to survive the trip
  // through the URL and the search field unchanged.
  for (const [tile, path, param, keyword] of [
    ['库存查询', '/api/rf/inventory/search', 'keywords', 'A区-01-02'],
    ['唯一码查询', '/api/rf/uniqueCodeQuery', 'uniqueCode', `0106938765432104${GS}21NOTINSTOCK`],
    ['查询整箱', '/api/rf/searchBox', 'code', 'ZX20240002'],
  ] as const)
    test(`${tile}: opens in its search field; a CR+LF scan sends one search, and a scan after a tap replaces the keyword`, async ({ page, sim }) => {
      await login(page, sim);
      await openQuery(page, tile);
      await idle(page);
      const asked = requestsTo(page, path);
      await scan(page, keyword, { enters: 2 });
      await idle(page);
      expect(asked.map((r) => new URL(r.url()).searchParams.get(param))).toEqual([keyword]);
      await expect(searchField(page)).toHaveValue(keyword);

      // A tap on the header takes the focus away; the next scan still replaces the keyword.
      await page.locator('.van-nav-bar__title').click();
      await scan(page, 'HWA0103', { enters: 2 });
      await idle(page);
      await expect(searchField(page)).toHaveValue('HWA0103');
      await expect(searchField(page)).toBeFocused();
      expect(asked.map((r) => new URL(r.url()).searchParams.get(param))).toEqual([keyword, 'HWA0103']);
    });
});

test.describe('whole-box query on a phone', () => {
  test('the table fits 360 px: every column, the quantity and its total show without a sideways swipe', async ({ page, sim }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await login(page, sim);
    await openQuery(page, '查询整箱');
    for (const [box, columns] of [
      [`400ZX20240001${GS}00069012340000000115`, ['唯一码', '产品编号', '产品名称', '规格', '数量', '批号', '效期', '生产厂商']],
      ['ZX20240002', ['产品编号', '产品名称', '规格', '数量', '单价', '金额', '生产厂商']],
    ] as const) {
      await scan(page, box);
      await expect(page.locator('.box-line').first()).toBeVisible();
      // On the second pass the row check above may still be met by the first box's rows. This one
      // retries until the headings match, so the measurements below are taken from the new table.
      await expect(page.locator('.box-table th[scope="col"]')).toHaveText([...columns]);
      const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, view: window.innerWidth }));
      expect(widths.page, box).toBeLessThanOrEqual(widths.view);
      const quantityHead = await page.locator('.box-table th[scope="col"]', { hasText: '数量' }).boundingBox();
      const total = await page.locator('.box-total-quantity').boundingBox();
      // boundingBox gives null for an element that isn't visible, hence the first test. A cell
      // fits if its left edge is at 0 or more and x + width is at most 360: x = 300 with width 50
      // ends at 350 and passes.
      for (const cell of [quantityHead, total]) {
        expect(cell, box).not.toBeNull();
        expect(cell!.x, box).toBeGreaterThanOrEqual(0);
        expect(cell!.x + cell!.width, box).toBeLessThanOrEqual(360);
      }
      await expect(page.locator('.box-total-quantity')).not.toHaveText('');
      // Every column is on screen, the last one included.
      const last = await page.locator('.box-table th[scope="col"]').last().boundingBox();
      expect(last!.x + last!.width, box).toBeLessThanOrEqual(360);
    }
  });
});
