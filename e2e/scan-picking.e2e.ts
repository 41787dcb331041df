/*
 * Plays a scanner that does not wait against the picking screens, and checks that a scan ends up
 * in the right field, is judged in its turn and is sent no more than once. The seed adds two tasks
 * for the same screws, one for twenty loose pieces and one for a box of two; CK20240001 and
 * CK20240002 are not seeded here but come with the simulator. Checks are slowed with delayRequests
 * or stopped with holdRequests, set up before the scans they should catch. Screen state, recorded
 * requests and the simulator's commits are then compared.
 */
import type { Request } from '@playwright/test';
import type { Db } from '../sim/db';
import { realCodeOf } from '../sim/gs1';
import { PICKING_BOX_CODE } from '../sim/picking';
import { SAMPLE_SCANS, stockRow } from '../sim/core';
import { delayRequests, expect, expectToast, GS, holdRequests, idle, login, requestsTo, scan, scanBurst, test, toast, typeByHand } from './fixtures';
import {
  boxPrompt,
  codeField,
  codeTags,
  counter,
  doneButton,
  cards,
  ENTRY_FORMS,
  lineBlock,
  locationField,
  openTask,
  openTaskIn,
  quantityField,
  refusalBadge,
  stentCodes,
} from './picking-screens';

// The picking entries under a scanner that never waits: bursts while each check is slow, a
// location then codes with nothing tapped, the box prompt scanned at once, CR+LF suffixes.

// Twenty screws of one lot as a scanner types them: most with the group separator before the
// serial, some with a leading one too, some with none.
const LOT = '01034531200000111719112510RP2407';
/**
 * Indexes 3, 10 and 17 get a leading separator as well as the one before the serial; 4, 9, 14 and
 * 19 get none. No index below 20 meets both conditions.
 */
const SCANS = Array.from({ length: 20 }, (_, i) => {
  const serial = `21P${String(i + 1).padStart(3, '0')}`;
  if (i % 5 === 4) return LOT + serial;
  return (i % 7 === 3 ? GS : '') + LOT + GS + serial;
});
const CODES = SCANS.map(realCodeOf);
const SCREW = { 商品: 'SP005', 商品名称: '骨科植入螺钉', 规格: 'Φ4.5×40', 批号: 'RP2407', 批次商品: 'PC005-8', 货位: 'L-B06', 货位名称: 'B区-01-06' };
/** A supervised box of two screws, whose box line is itself supervised. */
const SUPERVISED_BOX = 'XH20240707001';

/**
 * Both tasks point at the one stock row of twenty codes. The box holds the first two of them, so
 * its line asks for 2 and its entry in scanBoxes lists two codes joined by a comma.
 */
function seed(db: Db) {
  db.stock.push(
    stockRow({
      id: 960,
      商品: SCREW.商品,
      商品名称: SCREW.商品名称,
      批次商品: SCREW.批次商品,
      货位: SCREW.货位,
      规格型号: SCREW.规格,
      灭菌批号: 'EO2407',
      生产批号: SCREW.批号,
      有效期: '2029-07-31',
      数量: 20,
      单位名称: '枚',
      是否唯一码监管: 1,
      codes: [...CODES],
    }),
  );
  const head = { 日期: '2024-07-01', 调入物流中心名称: '华东物流中心', 使用单位: '市第一人民医院', Status: 0 as const, picked: [] };
  const screwLine = {
    商品: SCREW.商品,
    商品名称: SCREW.商品名称,
    规格: SCREW.规格,
    批号: SCREW.批号,
    批次商品: SCREW.批次商品,
    货位: SCREW.货位,
    效期: '2029-07-31',
    是否唯一码监管: 1 as const,
    建议唯一码: [],
  };
  db.picking.tasks.unshift(
    { id: 'PT060', 单号: 'CK20240060', ...head, lines: [{ detailId: 960, ...screwLine, 数量: 20, isBox: 0 }] },
    { id: 'PT061', 单号: 'CK20240061', ...head, lines: [{ detailId: 961, ...screwLine, 数量: 2, isBox: 1, 商品编号: SUPERVISED_BOX }] },
  );
  db.scanBoxes.push({
    code: SUPERVISED_BOX,
    rows: [{ goodsId: SCREW.商品, goodsBatch: SCREW.批次商品, locationId: SCREW.货位, uniqueCode: CODES.slice(0, 2).join(','), isOnlyCode: 1 }],
  });
}

test.use({ simOptions: { seed } });

const sentCode = (r: Request) => (r.postDataJSON() as { code: string }).code;
/** A stent of other goods: the server refuses it for the stent line. */
const OTHER_GOODS = '01034531200000111719112510ABCD1234' + GS + '2110';

for (const form of ENTRY_FORMS)
  test.describe(`${form.name}, scanner bursts`, () => {
    test('twenty codes fired while each check takes 300 ms or more are each taken once, in scan order; the line rules are judged at each turn', async ({
      page,
      sim,
    }) => {
      const checks = requestsTo(page, '/lookThatCode4');
      await openTaskIn(page, sim, form, 'CK20240060');
      // Nothing tapped: the location first, then the codes.
      await expect(locationField(page)).toBeFocused();
      await scan(page, SCREW.货位名称);
      await expect(codeField(page)).toBeFocused();
      // The delays rotate through 300, 400 and 500 ms. A 300 ms check can follow a 500 ms one, so
      // checks sent side by side could be answered out of order, and the sequence of tags would
      // show it.
      await delayRequests(page, '**/lookThatCode4', (n) => 300 + (n % 3) * 100);
      // The eleventh scan is the fourth again (with its two separators), the last one too many:
      // both refused on the device, without a request.
      const burst = [...SCANS.slice(0, 10), SCANS[3], ...SCANS.slice(10), LOT + GS + '21P021'];
      // Twenty-two scans for twenty places. The last is refused because the line is full when its
      // turn comes; judged on arrival it could still find room, with slow checks pending ahead of
      // it.
      await scanBurst(page, burst);

      await expect(counter(page)).toHaveText('唯一码数量：20/20', { timeout: 20_000 });
      await expect(codeTags(page)).toHaveText(CODES);
      await idle(page);
      // Twenty requests for twenty-two scans: the repeat and the extra code do not reach the
      // server. replace drops the first separator only, so SCANS[3] is expected without its
      // leading one but with the one before the serial.
      expect(checks.map(sentCode)).toEqual(SCANS.map((s) => s.replace(GS, '')));
      await expect(refusalBadge(page, 2)).toBeVisible();
      await expect(codeField(page)).toHaveValue('');
      await expect(codeField(page)).toBeFocused();

      await doneButton(page).click();
      await expect(page).toHaveURL(/#\/tool\/bulkpickinglist$/);
      // toEqual leaves no room for extra fields or a second commit: one line, the codes joined in
      // scan order, and the location by its name, though the seed stores its code.
      expect(sim.db.picking.commits).toEqual([
        {
          id: 'PT060',
          boxNo: '',
          detail: [{ 数量: 20, 是否唯一码监管: 1, 唯一码: CODES.join(','), 货位名称: SCREW.货位名称, 商品: SCREW.商品, id: 960 }],
        },
      ]);
    });
  });

test.describe('picking entry, the scan road', () => {
  test('after a reload onto a supervised line the location takes the next scan; a refused code never joins the next one', async ({ page, sim }) => {
    const checks = requestsTo(page, '/lookThatCode4');
    await openTask(page, sim, 'CK20240001');
    await expect(locationField(page)).toBeFocused();
    // The syringes go out with their location; the stents that followed are shown.
    await scan(page, 'A区-01-01');
    await expect(toast(page)).toHaveText('拣货成功');
    await expect(lineBlock(page)).toContainText('冠状动脉支架系统');
    await expect(locationField(page)).toBeFocused();

    // Slow checks keep OTHER_GOODS undecided while the next code is scanned, which is the case
    // where the refused text must not come back to the field.
    await delayRequests(page, '**/lookThatCode4', 300);
    await scan(page, 'B区-01-01');
    // Refused while the next code waits: the field stays empty for it.
    await scan(page, OTHER_GOODS);
    await scan(page, SAMPLE_SCANS.weightLot);
    await expect(codeTags(page)).toHaveText([stentCodes[0]]);
    await idle(page);
    await expect(codeField(page)).toHaveValue('');
    // Refused with nothing behind it: back in the field, selected, so the next scan replaces it.
    await scan(page, OTHER_GOODS);
    await expect(toast(page)).toHaveText('该唯一码不属于该商品批次货位');
    await idle(page);
    await expect(codeField(page)).toHaveValue(OTHER_GOODS);
    await scan(page, SAMPLE_SCANS.leadingGs);
    await expect(codeTags(page)).toHaveText(stentCodes);
    // Four requests, in scan order. The refused code is sent again on its second scan, so the
    // first refusal is not reused as an answer, and both refusals count in the badge.
    expect(checks.map(sentCode)).toEqual([OTHER_GOODS, SAMPLE_SCANS.weightLot, OTHER_GOODS, SAMPLE_SCANS.leadingGs].map((s) => s.replace(GS, '')));
    await expect(refusalBadge(page, 2)).toBeVisible();
  });

  test('"完成" while a code is being checked is refused on the device; the code is kept and goes out next time', async ({ page, sim }) => {
    const commits = requestsTo(page, '/api/rf/pickingCommit');
    await openTask(page, sim, 'CK20240001');
    await page.getByRole('button', { name: '下一页' }).click();
    await scan(page, 'B区-01-01');
    // The check is stopped, not just slowed, so that 完成 is certain to be pressed while it is open;
    // the poll below confirms that the request has been caught before the button is clicked.
    const held = await holdRequests(page, '**/lookThatCode4');
    await scan(page, SAMPLE_SCANS.weightLot);
    await expect.poll(held.arrived).toBe(1);
    await doneButton(page).click();
    await expect(toast(page)).toHaveText('唯一码校验中，请稍候');
    expect(commits).toHaveLength(0);
    held.release();
    await expect(codeTags(page)).toHaveText([stentCodes[0]]);
    await quantityField(page).fill('1');
    await doneButton(page).click();
    await expect(toast(page)).toHaveText('拣货成功');
    expect(commits).toHaveLength(1);
    expect(sim.db.picking.commits[0]).toMatchObject({ detail: [{ 数量: 1, 唯一码: stentCodes[0], 货位名称: 'B区-01-01' }] });
  });

  test('the box prompt scanned without a tap, with CR+LF: the box waits its turn behind a code being checked, and nothing else is sent', async ({
    page,
    sim,
  }) => {
    const order: string[] = [];
    // Registered before the task opens, so that no call is missed. OPTIONS is skipped because a
    // CORS preflight would put the same call in the list twice.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // The box call is recognised by the fourth piece of its path, index 3, since split puts an
      // empty string before the leading slash. The others are named by their last piece:
      // /api/rf/pickingCommit gives pickingCommit.
      if (r.method() !== 'OPTIONS' && /lookThatCode4|getRealCode|taskDetailByScan|pickingCommit/.test(path))
        order.push(path.split('/')[3] === 'taskDetailByScan' ? 'box' : path.split('/').at(-1)!);
    });
    await openTask(page, sim, 'CK20240002');
    await page.getByRole('button', { name: '下一页' }).click();
    await expect(lineBlock(page)).toContainText('骨科植入螺钉');
    await scan(page, 'B区-01-03');
    const held = await holdRequests(page, '**/lookThatCode4');
    await scan(page, '01034531200000111719112510ABCD1234' + GS + '2110');
    await expect.poll(held.arrived).toBe(1);
    // The prompt opens and the scanner fires at once, into whatever has the focus.
    await page.getByRole('button', { name: '扫箱子' }).click();
    await scan(page, PICKING_BOX_CODE, { enters: 2 });
    // The prompt closes while the check is still held, so the box scan has been accepted by then
    // although its own requests must wait for the release.
    await expect(boxPrompt(page)).toBeHidden();
    held.release();

    await expect(counter(page)).toHaveText('唯一码数量：2/2');
    await page.getByRole('button', { name: '上一页' }).click();
    await expect(locationField(page)).toHaveValue('B区-01-02');
    await expect(page.locator('.box-tag .code-tag')).toHaveText([PICKING_BOX_CODE]);
    await idle(page);
    // The held code comes first, then getRealCode and the box call, once each. The second Enter
    // after the box code adds nothing to the list.
    expect(order).toEqual(['lookThatCode4', 'getRealCode', 'box']);
    expect(sim.db.picking.commits).toEqual([]);
  });

  test('a supervised box line counts the codes of its box, not its box tag', async ({ page, sim }) => {
    await openTask(page, sim, 'CK20240061');
    await page.getByRole('button', { name: '扫箱子' }).click();
    await scan(page, SUPERVISED_BOX);
    await expect(page.locator('.box-tag .code-tag')).toHaveText([SUPERVISED_BOX]);
    // The box brings two codes for a quantity of 2; counting its single tag would show 1/2.
    await expect(counter(page)).toHaveText('唯一码数量：2/2');
    // The box tag's remove icon does nothing.
    await page.locator('.box-tag .van-tag__close').click();
    await expect(page.locator('.box-tag .code-tag')).toHaveText([SUPERVISED_BOX]);
    await expect(counter(page)).toHaveText('唯一码数量：2/2');
    await doneButton(page).click();
    await expect(page).toHaveURL(/#\/tool\/bulkpickinglist$/);
    // The commit names the box, not the codes in it: SUPERVISED_BOX is sent both as boxNo and as
    // 唯一码, with the quantity 2.
    expect(sim.db.picking.commits).toEqual([
      {
        id: 'PT061',
        boxNo: SUPERVISED_BOX,
        detail: [{ 数量: 2, 是否唯一码监管: 1, 唯一码: SUPERVISED_BOX, 货位名称: SCREW.货位名称, 商品: SCREW.商品, id: 961 }],
      },
    ]);
  });

  test('a CR+LF scanner on the location, the quantity and the code field: each Enter pair is one step, none skipped', async ({ page, sim }) => {
    const commits = requestsTo(page, '/api/rf/pickingCommit');
    const checks = requestsTo(page, '/lookThatCode4');
    await openTask(page, sim, 'CK20240001');
    // A plain line's location: one submission.
    await scan(page, 'A区-01-01', { enters: 2 });
    await expect(toast(page)).toHaveText('拣货成功');
    await expect(lineBlock(page)).toContainText('冠状动脉支架系统');
    await idle(page);
    // The next line is already on screen, so a second Enter taken as another submission would show
    // up here as a second commit.
    expect(commits).toHaveLength(1);
    // A supervised line's location: the second Enter lands, blank, in the code field.
    await expect(locationField(page)).toBeFocused();
    await scan(page, 'B区-01-01', { enters: 2 });
    await expect(codeField(page)).toBeFocused();
    // A quantity typed by hand and confirmed by the scanner's keys: the codes come next.
    await quantityField(page).click();
    await scan(page, '1', { enters: 2 });
    await expect(codeField(page)).toBeFocused();
    await expect(quantityField(page)).toHaveValue('1');
    await scan(page, SAMPLE_SCANS.weightLot, { enters: 2 });
    // The target follows the typed quantity: with 1 entered, the first code makes the line
    // complete.
    await expect(counter(page)).toHaveText('唯一码数量：1/1');
    await idle(page);
    expect(checks).toHaveLength(1);
    await expect(locationField(page)).toHaveValue('B区-01-01');
    expect(commits).toHaveLength(1);
  });
});

for (const form of ENTRY_FORMS)
  test.describe(`${form.name}, scans during the first load`, () => {
    test('a location and then codes scanned while the task loads: the location goes to "确认货位", each code to the code field after it', async ({
      page,
      sim,
    }) => {
      const checks = requestsTo(page, '/lookThatCode4');
      await login(page, sim);
      await form.openList(page);
      // Must be in place before the card is clicked, or the detail could load before the scans
      // start.
      const held = await holdRequests(page, '**/api/rf/taskDetailByPid/**');
      await cards(page).filter({ hasText: 'CK20240060' }).click();
      await expect.poll(held.arrived).toBe(1);
      // Nothing tapped, and nothing drawn yet: a CR+LF scanner sweeps the location and two items.
      await scanBurst(page, [SCREW.货位名称, SCANS[0], SCANS[1]], { enters: 2 });
      // The scans were typed before the task could be drawn, so what follows comes from input that
      // was kept. The blank Enters in it must not shift a code to the wrong field.
      held.release();

      await expect(counter(page)).toHaveText('唯一码数量：2/20');
      await expect(codeTags(page)).toHaveText(CODES.slice(0, 2));
      await expect(locationField(page)).toHaveValue(SCREW.货位名称);
      await expect(codeField(page)).toHaveValue('');
      await expect(codeField(page)).toBeFocused();
      await idle(page);
      expect(checks.map(sentCode)).toEqual(SCANS.slice(0, 2).map((s) => s.replace(GS, '')));
      // the next one, right away
      await scan(page, SCANS[2]);
      await expect(counter(page)).toHaveText('唯一码数量：3/20');
      await expect(page.getByRole('button', { name: /扫码未通过/ })).toHaveCount(0);
    });
  });

test.describe('picking entry, a code scanned into "确认数量"', () => {
  test('the typed quantity stays; the code goes to the code field and is taken there', async ({ page, sim }) => {
    const checks = requestsTo(page, '/lookThatCode4');
    await openTask(page, sim, 'CK20240060');
    await scan(page, SCREW.货位名称);
    await quantityField(page).click();
    await typeByHand(page, '3');
    await scan(page, SCANS[0], { enters: 2, atOnce: true });
    // 1/3 shows that the 3 was kept as the quantity; had the code's digits been added to it or
    // replaced it, the target would be another number.
    await expect(counter(page)).toHaveText('唯一码数量：1/3');
    await expect(quantityField(page)).toHaveValue('3');
    await expect(codeField(page)).toBeFocused();
    await expect(codeTags(page)).toHaveText([CODES[0]]);
    await idle(page);
    expect(checks.map(sentCode)).toEqual([SCANS[0].replace(GS, '')]);
    await expect(page.getByRole('button', { name: /扫码未通过/ })).toHaveCount(0);
  });

  test('on a line that takes no codes it is refused and logged; nothing is picked', async ({ page, sim }) => {
    // The task opens on the syringes, a plain line with no codes to collect, so the scan cannot be
    // passed on as in the test above.
    await openTask(page, sim, 'CK20240001');
    await quantityField(page).click();
    await typeByHand(page, '2');
    await scan(page, SAMPLE_SCANS.weightLot, { atOnce: true });
    await expectToast(page, '数量只能手工输入！');
    await expect(quantityField(page)).toHaveValue('2');
    // The refused text is not passed to the location field either, where a scan on a plain line
    // goes out as a pick.
    await expect(locationField(page)).toHaveValue('');
    await expect(refusalBadge(page, 1)).toBeVisible();
    await idle(page);
    expect(sim.db.picking.commits).toEqual([]);
  });
});

test.describe('picking entry, a refused code keeps the focus', () => {
  test('codes refused on the device from a CR+LF scanner: each refused once, the focus and the last code stay in the code field', async ({
    page,
    sim,
  }) => {
    const checks = requestsTo(page, '/lookThatCode4');
    await openTask(page, sim, 'CK20240060');
    // The operator taps into the codes before the location.
    await codeField(page).click();
    // No location is set yet, so the three codes are turned down without a request; three Enter
    // pairs must give three refusals, not six.
    await scanBurst(page, SCANS.slice(0, 3), { enters: 2 });
    await expect(refusalBadge(page, 3)).toBeVisible();
    await expect(codeField(page)).toBeFocused();
    // The newest refused code replaces the one before it; the three are not strung together in the
    // field.
    await expect(codeField(page)).toHaveValue(SCANS[2]);
    await expect(locationField(page)).toHaveValue('');
    // A fixed wait, since there is no event to await when nothing should happen: a refusal caused
    // by a stray second Enter gets time to raise the badge above 3.
    await page.waitForTimeout(300);
    await expect(refusalBadge(page, 3)).toBeVisible();
    expect(checks).toHaveLength(0);
  });
});

test.describe('picking entry, a location scan that submits', () => {
  test("the server's refusal of the pick is shown, filed under the location scanned, and the location stays", async ({ page, sim }) => {
    await openTask(page, sim, 'CK20240001');
    await expect(lineBlock(page)).toContainText('一次性使用无菌注射器');
    await expect(locationField(page)).toBeFocused();
    // Not where the syringes are: the plain line's location goes out as the pick, and is refused.
    await scan(page, 'B区-01-01');
    await expectToast(page, '第1条明细的货位与拣货货位不符');
    await expect(refusalBadge(page, 1)).toBeVisible();
    await idle(page);
    await expect(locationField(page)).toHaveValue('B区-01-01');
    await refusalBadge(page, 1).click();
    const entries = page.locator('.scan-log-sheet .sheet-entry');
    await expect(entries.locator('.entry-code')).toHaveText(['B区-01-01']);
    await expect(entries.locator('.entry-message')).toHaveText(['第1条明细的货位与拣货货位不符']);
    // The server picked nothing: the five syringes are all still to pick.
    const task = sim.db.picking.tasks.find((t) => t.id === 'PT001');
    // With the optional chaining a missing task or line gives undefined, which fails against 5
    // rather than passing quietly.
    expect(task?.lines.find((l) => l.商品 === 'SP001')?.数量).toBe(5);
  });
});
