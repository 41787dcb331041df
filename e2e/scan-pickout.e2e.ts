/*
 * Drives the pick-out entry in a browser against a simulated server, with scans typed faster than
 * the unique-code check answers them. The seed below adds one order of twenty coded needles; the
 * other tests open orders it does not add. The burst tests record the requests of interest, open
 * an order, slow or hold the check, fire scans, then compare tags, picked quantity, focus and the
 * codes sent. Recording and holding must be set up before the scans, or early requests would be
 * missed. Request lists are plain arrays read once, so they are compared after a retrying
 * assertion or idle.
 */
import type { Page, Request } from '@playwright/test';
import type { Db } from '../sim/db';
import { SAMPLE_SCANS, stockRow } from '../sim/core';
import { realCodeOf } from '../sim/gs1';
import { PICKOUT_BOX_CODE } from '../sim/pickout';
import {
  delayRequests,
  expect,
  expectToast,
  focused,
  GS,
  holdRequests,
  idle,
  pressByHand,
  requestsTo,
  scan,
  scanBurst,
  test,
  toast,
} from './fixtures';
import {
  addOrder,
  batchCards,
  cards,
  codeField,
  dialog,
  lineCard,
  openOrder,
  openOrderDirectly,
  openOrders,
  pageSelect,
  pickedQty,
  searchField,
} from './pickout-screens';

// The pick-out entry under a scanner that never waits: bursts while every check is slow, a
// line that fills up in the middle of a burst, the box prompt scanned straight after its tap,
// and scanners that end each code with CR+LF.

const CODE_CHECK = '/api/rf/pickingout/checkUniCode';
/**
 * The code as it went to the server. Comparing it with the raw scans shows that separators are
 * sent unchanged, while the tags show what realCodeOf makes of the same scan.
 */
const codeOf = (r: Request) => (r.postDataJSON() as { code: string }).code;
const tags = (page: Page) => batchCards(page).locator('.code-tag');
const done = (page: Page) => page.getByRole('button', { name: '完成' });

// Twenty biopsy needles of one lot as a scanner types them: most with the group separator
// before the serial, some with a leading one too, some with none.
const LOT = '01069012345009981727123110HJ2412';
/**
 * GS1 layout: 01 with the 14 digits 06901234500998, 17 with 271231, 10 with lot HJ2412, then 21
 * with the serial. A lot has no fixed length, so a separator has to mark its end. Index 0 gives
 * LOT, separator, 21N001. Indexes 3, 10 and 17 get a leading separator as well. Indexes 4, 9, 14
 * and 19 return early with none, so index 4 ends in HJ241221N005.
 */
const SCANS = Array.from({ length: 20 }, (_, i) => {
  const serial = `21N${String(i + 1).padStart(3, '0')}`;
  if (i % 5 === 4) return LOT + serial;
  return (i % 7 === 3 ? GS : '') + LOT + GS + serial;
});
/**
 * The form in which the stock row is seeded and the tags are compared. It keeps the indexes of
 * SCANS, so equal slices of both lists mean the same codes.
 */
const CODES = SCANS.map(realCodeOf);

/**
 * Shared by the stock row, the order line and the expected commit, so that all three name the same
 * goods.
 */
const NEEDLE = { 商品: 'SP050', 商品名称: '一次性活检针', 规格型号: '18G', 批次商品: 'PC050-1', 货位: 'L-C03' };

test.describe('pick-out entry, scanner bursts', () => {
  test.use({
    simOptions: {
      // The numbers have to agree: 20 pieces in stock with 20 codes, and a line of 20 with nothing
      // picked yet. The burst then fills the line exactly, and no code of SCANS is refused for
      // lack of room.
      seed: (db: Db) => {
        // The row gets its own copy of the codes. The commit is expected to leave the row's list
        // empty, while CODES must stay whole for the comparisons.
        db.stock.push(
          stockRow({
            id: 950,
            ...NEEDLE,
            灭菌批号: 'EO2412',
            生产批号: 'HJ2412',
            有效期: '2027-12-31',
            数量: 20,
            单位名称: '支',
            是否唯一码监管: 1,
            codes: CODES.slice(),
          }),
        );
        addOrder(db, {
          id: 'PO050',
          单号: 'CKD20240050',
          日期: '2024-07-20',
          lines: [
            {
              商品: NEEDLE.商品,
              商品名称: NEEDLE.商品名称,
              规格型号: NEEDLE.规格型号,
              数量: 20,
              拣货数量: 0,
              是否唯一码监管: 1,
              是否指定批次: 0,
              批次加数量: '',
              厂商: 'CS-WG',
              条形码: '06901234500998',
              isBox: 0,
              boxId: 0,
              batchInfo: [],
            },
          ],
        });
      },
    },
  });

  test('twenty codes fired while each check takes 300 ms are all taken once, in scan order, and submitted', async ({ page, sim }) => {
    const checks = requestsTo(page, CODE_CHECK);
    const commits = requestsTo(page, '/api/rf/pickingout/commitMessageGroupByGoodId');
    await openOrderDirectly(page, sim, 'PO050');
    await expect(codeField(page)).toBeFocused();
    // Twenty checks of 300 ms, one after another, take at least 6 s, which is why the quantity
    // below is awaited for up to 20 s.
    await delayRequests(page, `**${CODE_CHECK}`, 300);
    await scanBurst(page, SCANS.slice(0, 10));
    // "完成" tapped while codes are still being checked: refused, and no scan is lost.
    await done(page).click();
    await expect(toast(page)).toHaveText('唯一码校验中，请稍候');
    // The tap before this went to the button, so the second half also shows that scans still find
    // the code field. Each code now ends in two Enters, and the extra one must not send anything.
    await scanBurst(page, SCANS.slice(10), { enters: 2 });

    await expect(pickedQty(page)).toHaveText('20', { timeout: 20_000 });
    await expect(tags(page)).toHaveText(CODES);
    // One comparison covers order, number and content: a repeated, empty or joined code would make
    // the list differ.
    expect(checks.map(codeOf)).toEqual(SCANS);
    await expect(codeField(page)).toHaveValue('');
    // The refused tap is not kept for later: even with all codes taken, nothing is committed until
    // the button is tapped again.
    expect(commits).toHaveLength(0);

    await done(page).click();
    await expect(toast(page)).toHaveText('拣货成功');
    // toMatchObject ignores extra fields but not extra array elements, so there must be exactly
    // one commit with one batch record. The codes travel as a single comma-joined string in scan
    // order.
    expect(sim.db.pickout.commits).toMatchObject([
      { commitList: [{ goodId: NEEDLE.商品, messageList: [{ 批次商品: NEEDLE.批次商品, 数量: 20, 唯一码: CODES.join(',') }] }] },
    ]);
    expect(sim.db.stock.find((r) => r.id === 950)?.codes).toEqual([]);
  });

  test("two codes scanned while the order loads wait for its lines and go to the line's code field, never into the barcode search", async ({
    page,
    sim,
  }) => {
    const checks = requestsTo(page, CODE_CHECK);
    await openOrders(page, sim);
    // The order card is tapped by the test itself, because the delay has to be in place before the
    // lines are requested.
    await delayRequests(page, '**/api/rf/pickingout/detailByPid?**', 750);
    await cards(page).filter({ hasText: 'CKD20240050' }).click();
    // The address changes without waiting for the delayed lines, so the scans can start while
    // there is no line to take them.
    await expect(page).toHaveURL(/#\/pickout\/pickoutdetail\?/);
    await scanBurst(page, SCANS.slice(0, 2));

    await expect(pickedQty(page)).toHaveText('2');
    await expect(tags(page)).toHaveText(CODES.slice(0, 2));
    await idle(page);
    expect(checks.map(codeOf)).toEqual(SCANS.slice(0, 2));
    // The search field takes product barcodes on the same screen; text left in it would mean that
    // it had caught a scan.
    await expect(searchField(page)).toHaveValue('');
    await expect(codeField(page)).toHaveValue('');
    await expect(codeField(page)).toBeFocused();
    await expect(page.getByRole('button', { name: /扫码未通过/ })).toHaveCount(0);
  });
});

test.describe('pick-out entry, a line that fills up', () => {
  // Three different codes for a line with room for two. The third contains a separator, which the
  // check of the scan log relies on.
  const stents = [SAMPLE_SCANS.weightLot, SAMPLE_SCANS.leadingGs, `01940190976854573017${GS}13170119`];

  test('three codes at a line of two: two taken, the third refused without a request, and it never follows the operator', async ({ page, sim }) => {
    const checks = requestsTo(page, CODE_CHECK);
    await openOrderDirectly(page, sim, 'PO001');
    await pageSelect(page).selectOption({ label: '第3页' });
    await expect(lineCard(page)).toContainText('冠状动脉支架系统');
    await expect(codeField(page)).toBeFocused();
    // Holding the checks gets all three codes scanned before the first answer, when the line is
    // not yet full. The third can therefore be refused only at its turn, once the two before it
    // have been counted.
    const held = await holdRequests(page, `**${CODE_CHECK}`);
    await scanBurst(page, stents);
    // Empty although nothing has been answered: the codes have left the field to wait elsewhere,
    // so each scan starts on a blank field.
    await expect(codeField(page)).toHaveValue('');
    held.release();

    await expect(toast(page)).toHaveText('拣货数量不能大于出库数量');
    await expect(tags(page)).toHaveText(stents.slice(0, 2).map(realCodeOf));
    await expect(pickedQty(page)).toHaveText('2');
    await idle(page);
    // Read after idle because this comparison does not retry, and a late third request could
    // otherwise slip past it.
    expect(checks.map(codeOf)).toEqual(stents.slice(0, 2));
    // The refused code is back in its field for the operator to read, ready to be replaced.
    await expect(codeField(page)).toHaveValue(stents[2]);
    await expect(codeField(page)).toBeFocused();
    // The scan log names it with its line.
    await page.getByRole('button', { name: '扫码未通过 1 条' }).click();
    const sheet = page.locator('.scan-log-sheet');
    await expect(sheet.locator('.sheet-entry')).toHaveCount(1);
    // The log draws the unprintable separator as the visible symbol U+241D, so the expected text
    // has it swapped in.
    await expect(sheet.locator('.entry-code')).toHaveText(stents[2].split(GS).join('\u241D'));
    await expect(sheet.locator('.entry-message')).toHaveText('拣货数量不能大于出库数量');
    await expect(sheet.locator('.entry-line')).toHaveText('第3行 冠状动脉支架系统');
    await page.locator('.van-overlay:visible').click();
    await expect(sheet).toBeHidden();

    // It stays with its line: the other lines' field is empty, and so is its own on return.
    await page.getByRole('button', { name: '上一页' }).click();
    await expect(lineCard(page)).toContainText('一次性使用无菌注射器');
    await expect(codeField(page)).toHaveValue('');
    await page.getByRole('button', { name: '下一页' }).click();
    await expect(codeField(page)).toHaveValue('');

    // With one code removed the line takes the third code, sent alone.
    await tags(page).first().locator('.van-tag__close').click();
    await expect(pickedQty(page)).toHaveText('1');
    await expect(codeField(page)).toBeFocused();
    await scan(page, stents[2]);
    await expect(tags(page)).toHaveText(stents.slice(1).map(realCodeOf));
    // All three codes, once each: two from the burst and this one. Neither the refusal nor the
    // trip between the pages sent anything.
    expect(checks.map(codeOf)).toEqual(stents);
  });

  test('a CR+LF scanner at a full line: the code refused on the device and given back is not sent again by the second Enter', async ({
    page,
    sim,
  }) => {
    const checks = requestsTo(page, CODE_CHECK);
    await openOrderDirectly(page, sim, 'PO001');
    await pageSelect(page).selectOption({ label: '第3页' });
    // The refused code comes back into the field, where the second Enter of the same scan would
    // submit it again and log it twice. The count of 1 below rules that out.
    await scanBurst(page, stents, { enters: 2 });
    await expect(tags(page)).toHaveText(stents.slice(0, 2).map(realCodeOf));
    await expect(page.getByRole('button', { name: '扫码未通过 1 条' })).toBeVisible();
    await expect(codeField(page)).toHaveValue(stents[2]);
    // Scanned afresh, the code replaces the one standing in the field instead of being appended to
    // it, and counts as one more refusal: 1 becomes 2, not 3.
    await scan(page, stents[2], { enters: 2 });
    await expect(codeField(page)).toHaveValue(stents[2]);
    await expect(page.getByRole('button', { name: '扫码未通过 2 条' })).toBeVisible();
    await idle(page);
    expect(checks.map(codeOf)).toEqual(stents.slice(0, 2));
  });

  test('a refused code is given back only when no scan waits behind it, so two codes never join', async ({ page, sim }) => {
    const checks = requestsTo(page, CODE_CHECK);
    await openOrderDirectly(page, sim, 'PO001');
    await pageSelect(page).selectOption({ label: '第3页' });
    const held = await holdRequests(page, `**${CODE_CHECK}`);
    // With a fourth code, two scans are left over once the line is full. The fourth still waits
    // when the third is refused, so the third is not put back; the fourth has nothing behind it
    // and is.
    const fourth = `0194019097685457${GS}10999`;
    await scanBurst(page, [...stents, fourth]);
    held.release();
    await expect(tags(page)).toHaveText(stents.slice(0, 2).map(realCodeOf));
    await expect(page.getByRole('button', { name: '扫码未通过 2 条' })).toBeVisible();
    await idle(page);
    expect(checks.map(codeOf)).toEqual(stents.slice(0, 2));
    // The last refused code alone, not the third with the fourth glued on.
    await expect(codeField(page)).toHaveValue(fourth);
  });
});

test.describe('pick-out entry, the box prompt', () => {
  test('scanned straight after the tap, the box waits its turn behind the code before it', async ({ page, sim }) => {
    const boxes = requestsTo(page, '/api/rf/pickingout/selectBox');
    const checks = requestsTo(page, CODE_CHECK);
    await openOrderDirectly(page, sim, 'PO002');
    await pageSelect(page).selectOption({ label: '第3页' });
    await expect(codeField(page)).toBeFocused();
    // The first code's check stays unanswered, so the box is certain to be scanned while another
    // code is ahead of it.
    const held = await holdRequests(page, `**${CODE_CHECK}`);
    await scan(page, SAMPLE_SCANS.leadingGs);
    await page.getByRole('button', { name: '扫箱子' }).click();
    // No tap into the prompt: the scanner types at once, with CR+LF.
    await scan(page, PICKOUT_BOX_CODE, { enters: 2 });
    await expect(page.locator('.scan-prompt')).toBeHidden();
    // The prompt has closed, so it took the box code, yet only the first code's request has
    // arrived. The poll allows for that request reaching the hold a moment late.
    await expect.poll(held.arrived).toBe(1);
    expect(boxes).toHaveLength(0);
    held.release();

    await expect(tags(page)).toHaveText([realCodeOf(SAMPLE_SCANS.leadingGs)]);
    // The box code goes through the unique-code check too, besides its own selectBox request.
    await expect.poll(() => checks.map(codeOf)).toEqual([SAMPLE_SCANS.leadingGs, PICKOUT_BOX_CODE]);
    expect(boxes).toHaveLength(1);
    await idle(page);
    await expect(codeField(page)).toBeFocused();
    // The goods in the box belong to the line on the first page, so its two codes appear there and
    // not on the page where it was scanned.
    await pageSelect(page).selectOption({ label: '第1页' });
    await expect(tags(page)).toHaveCount(2);
    await expect(pickedQty(page)).toHaveText('2');
  });

  test('an empty prompt and a box not of the order are refused, and the next scan still reaches the prompt', async ({ page, sim }) => {
    const boxes = requestsTo(page, '/api/rf/pickingout/selectBox');
    await openOrderDirectly(page, sim, 'PO002');
    await page.getByRole('button', { name: '扫箱子' }).click();
    // A blank Enter answers nothing; the button does.
    await page.keyboard.press('Enter');
    await expect(page.locator('.scan-prompt')).toBeVisible();
    await page.locator('.scan-prompt').getByRole('button', { name: '确认' }).click();
    await expectToast(page, '扫码失败！无法获取到二维码信息');
    await page.getByRole('button', { name: '扫箱子' }).click();
    // The right box code with one digit more: a comparison of the beginning alone would let it
    // through. It has to be turned down before selectBox is called.
    await scan(page, PICKOUT_BOX_CODE + '9');
    await expectToast(page, '所扫箱号与分配箱号不符');
    expect(boxes).toHaveLength(0);
    await page.getByRole('button', { name: '扫箱子' }).click();
    await scan(page, PICKOUT_BOX_CODE);
    await expect(tags(page)).toHaveCount(2);
    expect(boxes).toHaveLength(1);
  });
});

test.describe('pick-out entry, CR+LF scanners', () => {
  test('a code, a batch code and a product barcode ended by CR+LF are each taken once', async ({ page, sim }) => {
    const batchScans = requestsTo(page, '/api/rf/pickingout/selectBatchInfo');
    const checks = requestsTo(page, CODE_CHECK);
    await openOrderDirectly(page, sim, 'PO001');
    await expect(codeField(page)).toBeFocused();
    // Handled as a batch code: it adds a batch card through selectBatchInfo and is absent from the
    // unique-code checks compared at the end.
    await scan(page, SAMPLE_SCANS.lotLast, { enters: 2 });
    await expect(batchCards(page)).toHaveCount(1);
    await idle(page);
    expect(batchScans).toHaveLength(1);
    await expect(codeField(page)).toHaveValue('');

    // A product barcode, typed where the operator taps: the line of the stents, ready for its codes.
    await searchField(page).click();
    // These fourteen digits follow the leading 01 in the stent codes. The search moves the focus
    // on to the line's code field, so an Enter that arrives there late finds it empty and must
    // send nothing.
    await scan(page, '94019097685457', { enters: 2 });
    await expect(lineCard(page)).toContainText('冠状动脉支架系统');
    await expect(codeField(page)).toBeFocused();
    await expect(codeField(page)).toHaveValue('');
    await expect(searchField(page)).toHaveValue('94019097685457');

    await scan(page, SAMPLE_SCANS.weightLot, { enters: 2 });
    await expect(tags(page)).toHaveText([realCodeOf(SAMPLE_SCANS.weightLot)]);
    await idle(page);
    expect(checks.map(codeOf)).toEqual([SAMPLE_SCANS.weightLot]);
    expect(batchScans).toHaveLength(1);
    await expect(focused(page)).toHaveAttribute('placeholder', '扫描/录入唯一码/批次码');
  });
});

test.describe('pick-out entry, the batch dialog', () => {
  test('Space and Enter tick a focused row and choose; the batches go on the line in tick order', async ({ page, sim }) => {
    await openOrders(page, sim);
    await openOrder(page, 'CKD20240003');
    await page.getByRole('button', { name: '选择批次' }).click();
    const rows = dialog(page).getByRole('checkbox');
    await expect(rows).toHaveCount(2);
    // The second row is ticked first on purpose: its batch 20230612 must then become the first
    // card, which plain row order would not give. Space is tried in both directions before Enter
    // ticks the row for good.
    await rows.nth(1).focus();
    await pressByHand(page, ' ');
    await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'true');
    await pressByHand(page, ' ');
    await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'false');
    await pressByHand(page, 'Enter');
    await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'true');
    await rows.nth(0).focus();
    await pressByHand(page, 'Enter');
    await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true');
    // nothing of it reached the field behind the dialog
    await expect(codeField(page)).toHaveValue('');
    // On this button Enter confirms the choice instead of toggling a row, so the focus has to
    // leave the rows first.
    await dialog(page).getByRole('button', { name: '选择' }).focus();
    await pressByHand(page, 'Enter');
    await expect(dialog(page)).toBeHidden();
    await expect(batchCards(page)).toHaveCount(2);
    await expect(batchCards(page).nth(0)).toContainText('20230612');
    await expect(batchCards(page).nth(1)).toContainText('20230501');
    await expect(codeField(page)).toBeFocused();
  });

  test("a scan while the dialog is open closes it and goes to the line's code field", async ({ page, sim }) => {
    const batchScans = requestsTo(page, '/api/rf/pickingout/selectBatchInfo');
    await openOrders(page, sim);
    await openOrder(page, 'CKD20240003');
    await page.getByRole('button', { name: '选择批次' }).click();
    await expect(dialog(page).getByRole('checkbox')).toHaveCount(2);
    // With the focus on a row, the scan's Enter could just as well tick that row. Only the scanned
    // batch may end up on the line, and the two Enters must cause a single lookup.
    await dialog(page).getByRole('checkbox').first().focus();
    await scan(page, '20230612', { enters: 2 });
    await expect(dialog(page)).toBeHidden();
    await expect(batchCards(page)).toHaveCount(1);
    await expect(batchCards(page).first()).toContainText('20230612');
    await expect(codeField(page)).toBeFocused();
    await expect(codeField(page)).toHaveValue('');
    await idle(page);
    expect(batchScans).toHaveLength(1);
  });
});
