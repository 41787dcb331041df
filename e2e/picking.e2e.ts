/*
 * Drives the batch-picking screens in a browser against the simulated server and checks both
 * sides: what the page shows, and what sim.db.picking holds as tasks and commits. Most tests sign
 * in, open a task from the list and then act on its lines by scan, tap or swipe. A scan names no
 * field, so it relies on the focus the screen has set, and a focus check before it doubles as a
 * wait. Faulty replies are routed in just before the action that asks for them. Where nothing may
 * be sent twice, the number of commits is the proof, since the screen alone cannot show it.
 */
import type { Locator, Route } from '@playwright/test';
import { PICKING_BOX_CODE } from '../sim/picking';
import { SAMPLE_SCANS } from '../sim/core';
import { expect, GS, holdRequests, idle, login, requestsTo, scan, test, toast } from './fixtures';
import {
  cards,
  codeField,
  doneButton,
  doneReady,
  lineBlock,
  locationField,
  openPickingList,
  openTask,
  pageSelect,
  quantityField,
  stentCodes,
} from './picking-screens';
import { recordToasts } from './faults';

/** Swipes a block left (negative dx: next line) or right (previous line) with one finger. */
async function swipe(block: Locator, dx: number) {
  // The callback runs in the page, where Touch and TouchEvent exist. It cannot see the test's
  // variables, so dx is handed over as an argument.
  await block.evaluate((el, dx) => {
    const r = el.getBoundingClientRect();
    const y = r.top + r.height / 2;
    // Start and end lie evenly around the middle of the block. With a block from 0 to 360 and dx
    // -120, the finger goes down at 180 + 60 = 240 and lifts at 120, so both points stay inside
    // while the swipe is shorter than the block is wide.
    const x0 = r.left + r.width / 2 - dx / 2;
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(x0)], changedTouches: [touch(x0)] }));
    // A lifted finger is no longer in touches; its last position is found only in changedTouches.
    // No touchmove is sent between the two events, so the screen has to tell the direction from
    // the start and the end.
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(x0 + dx)] }));
  }, dx);
}

test.describe('picking task list', () => {
  test('shows the tasks still to pick with their optional fields, and pages on scrolling', async ({ page, sim }) => {
    await login(page, sim);
    await openPickingList(page);
    const first = cards(page).first();
    await expect(first).toContainText('CK20240001');
    await expect(first).toContainText('发货方式物流配送');
    await expect(first).toContainText('是否配电钻是');
    await expect(first).toContainText('是否配工具否');
    await expect(first.locator('.special-text')).toHaveText('轻拿轻放\n请于上午送达');
    // The second task lacks these optional fields, and then the labels must be gone too, not just
    // their values.
    const second = cards(page).nth(1);
    await expect(second).not.toContainText('发货时间');
    await expect(second).not.toContainText('是否配电钻');
    await expect(second).not.toContainText('特殊要求');
    // All twelve tasks of status 0 arrive as the list is scrolled, each once.
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 3000);
    // The count is retried until the rows asked for by scrolling have arrived. A row listed twice
    // would push it past twelve.
    await expect(cards(page)).toHaveCount(12);
    await expect(cards(page).last()).toContainText('CK20240012');
    await expect(page.getByRole('tab', { name: '未拣货' })).toHaveAttribute('aria-selected', 'true');
  });

  test('searches by document number, switches status and finds nothing for an unknown number', async ({ page, sim }) => {
    await login(page, sim);
    await openPickingList(page);
    const search = page.getByPlaceholder('搜索单号');
    await search.fill('0002');
    await search.press('Enter');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('CK20240002');

    // The search icon searches too; the clear icon only empties the text.
    await search.fill('0003');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('CK20240003');
    await page.getByRole('button', { name: '清除' }).tap();
    await expect(search).toHaveValue('');
    // Still the single row found for 0003: emptying the text sends no search by itself.
    await expect(cards(page)).toHaveCount(1);

    await search.press('Enter');
    // The old result began with 0003, so seeing 0001 first shows that the empty search has been
    // answered.
    await expect(cards(page).first()).toContainText('CK20240001');
    await expect(cards(page)).not.toHaveCount(1);

    await page.getByRole('tab', { name: '已拣货' }).click();
    await expect(cards(page)).toHaveCount(2);
    await expect(page.getByRole('tab', { name: '已拣货' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page).first()).toContainText('CK20240013');
    // The keyword is searched under the picked tab, which stays selected from the step before.
    await search.fill('XYZ');
    await search.press('Enter');
    await expect(cards(page)).toHaveCount(0);
  });

  test('shows a refused list request and keeps the rows', async ({ page, sim }) => {
    await login(page, sim);
    await openPickingList(page);
    // Fulfilling with json alone answers with HTTP status 200. The refusal is only in the body's
    // code, so the app has to look there and not at the status.
    await page.route('**/api/rf/pickingtask?**', (route) => route.fulfill({ json: { code: 500, msg: '任务查询失败' } }));
    await page.getByRole('tab', { name: '已拣货' }).click();
    await expect(toast(page)).toHaveText('任务查询失败');
    // The picked tab lists no card after the refusal; the rows of the tab that was left are not
    // carried over to it.
    await expect(cards(page)).toHaveCount(0);
    // The route would also answer the next tab's request, so it has to go before the switch back.
    await page.unroute('**/api/rf/pickingtask?**');
    await page.getByRole('tab', { name: '未拣货' }).click();
    await expect(cards(page).first()).toContainText('CK20240001');
  });

  // Each entry holds the title, the index of the row that is opened, and the index of the row
  // whose position is measured on return. Opening row 9 measures row 9 itself; opening row 11, the
  // last, measures row 11 - 3 = 8. The const assertion keeps the numbers typed as numbers instead
  // of a mix with the title.
  for (const [name, index, shown] of [
    ['a row with one after it is aligned with the bottom', 9, 9],
    ['the last row brings the row three above it to the top', 11, 8],
  ] as const)
    test(`returning to the list: ${name}`, async ({ page, sim }) => {
      await login(page, sim);
      await openPickingList(page);
      // Row 11 exists only once all pages of the list are loaded, so the scrolling comes before
      // the click.
      for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 3000);
      await expect(cards(page)).toHaveCount(12);
      await cards(page).nth(index).click();
      await expect(lineBlock(page)).toBeVisible();
      await page.locator('.van-nav-bar__left').click();
      await expect(page).toHaveURL(/#\/tool\/bulkpickinglist$/);
      // Nothing is reloaded: the rows are those that were left.
      await expect(cards(page)).toHaveCount(12);
      const row = cards(page).nth(shown);
      await expect(row).toBeInViewport();
      // boundingBox is measured from the top left of the viewport, so y can be compared with the
      // header's height and with the viewport's. It is null for an element that is not visible,
      // which the check above has ruled out.
      const box = (await row.boundingBox())!;
      const viewport = page.viewportSize()!;
      // Positions may be fractions of a pixel, hence the rounding in both branches. For row 9 it
      // is the lower edge, y plus height, that must meet the bottom of the viewport.
      if (index === 11) {
        // At the top, just below the fixed header.
        expect(Math.round(box.y)).toBe(46);
        await expect(cards(page).nth(index)).toBeInViewport();
      } else expect(Math.round(box.y + box.height)).toBe(viewport.height);
    });
});

test.describe('picking entry', () => {
  test('a non-supervised line goes out when its location is scanned, and the line after it is shown', async ({ page, sim }) => {
    await openTask(page, sim, 'CK20240001');
    await expect(locationField(page)).toBeFocused();
    await expect(lineBlock(page)).toContainText('一次性使用无菌注射器');
    await expect(lineBlock(page)).toContainText('2028-05-01');
    // The third line, the masks: "下一页" twice.
    await page.getByRole('button', { name: '下一页' }).click();
    await page.getByRole('button', { name: '下一页' }).click();
    await expect(lineBlock(page)).toContainText('医用外科口罩');
    await expect(locationField(page)).toBeFocused();
    // No tap on "完成" follows: on a line without supervised codes the scanned location is the last
    // thing needed, and the scan submits the line.
    await scan(page, 'A区-01-03');
    await expect(toast(page)).toHaveText('拣货成功');
    const t = sim.db.picking.tasks.find((x) => x.id === 'PT001')!;
    // Only the masks, SP002, have left the task. The other three lines keep their order, which the
    // page number checked below depends on.
    expect(t.lines.map((l) => l.商品)).toEqual(['SP001', 'SP003', 'SP004']);
    // The whole array is compared, so a second commit or a second line in this one would fail. The
    // quantity of 20 was never typed: the line's own quantity goes out.
    expect(sim.db.picking.commits).toEqual([
      { id: 'PT001', boxNo: '', detail: [{ 数量: 20, 是否唯一码监管: 0, 货位名称: 'A区-01-03', 商品: 'SP002', id: 503 }] },
    ]);
    // The line that followed the masks, the infusion sets, now the third of three.
    await expect(lineBlock(page)).toContainText('一次性使用输液器');
    // Page values count from 0, so '2' is the third page. The position stays the same while the
    // list shrinks from four lines to three, and the following line moves into it.
    await expect(pageSelect(page)).toHaveValue('2');
    // The scanned location belonged to the masks and must not appear on the line that took their
    // place.
    await expect(locationField(page)).toHaveValue('');
  });

  test('a supervised line takes scanned codes up to its quantity', async ({ page, sim }) => {
    await openTask(page, sim, 'CK20240001');
    await swipe(lineBlock(page), -120);
    await expect(lineBlock(page)).toContainText('冠状动脉支架系统');
    await scan(page, 'B区-01-01');
    // The accepted location moves the focus on to the codes. Without this wait the next scan could
    // still land in the location field.
    await expect(codeField(page)).toBeFocused();
    // The array goes on filling as requests are sent, so its length can be checked at several
    // points below. It is what tells a refusal by the screen from one by the server.
    const checks = requestsTo(page, '/api/rf/stock/check/lookThatCode4');

    await scan(page, SAMPLE_SCANS.weightLot);
    await expect(page.getByText('唯一码数量：1/2')).toBeVisible();
    await expect(quantityField(page)).toHaveValue('2');
    await expect(page.locator('.code-tag')).toHaveText([stentCodes[0]]);
    await expect(codeField(page)).toBeFocused();

    // The same code again (its separator is dropped before the comparison): no request.
    await scan(page, SAMPLE_SCANS.weightLot);
    await expect(toast(page)).toHaveText('该唯一码已录入！');
    // Still one request, from the first scan: the repeated code was turned down by the screen
    // itself.
    expect(checks).toHaveLength(1);

    // A code of other goods is refused by the server's check.
    await scan(page, '01034531200000111719112510ABCD1234' + GS + '2110');
    await expect(toast(page)).toHaveText('该唯一码不属于该商品批次货位');
    await expect(page.getByText('唯一码数量：1/2')).toBeVisible();

    await scan(page, SAMPLE_SCANS.leadingGs);
    await expect(page.getByText('唯一码数量：2/2')).toBeVisible();
    await scan(page, SAMPLE_SCANS.shortCount);
    await expect(toast(page)).toHaveText('已经输满唯一码！');
    // Three requests for five scans: the first code, the code of other goods and the second code.
    // Neither the repeated code nor the one beyond the full quantity was sent.
    expect(checks).toHaveLength(3);
    await expect(codeField(page)).toBeFocused();
    await expect(codeField(page)).toHaveValue('');

    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('拣货成功');
    // The codes go out as one string, joined by commas in the order they were scanned, and the
    // quantity equals their number.
    expect(sim.db.picking.commits.at(-1)).toEqual({
      id: 'PT001',
      boxNo: '',
      detail: [{ 数量: 2, 是否唯一码监管: 1, 唯一码: stentCodes.join(','), 货位名称: 'B区-01-01', 商品: 'SP003', id: 502 }],
    });
    // The commit above is what the app sent; this is what the server stored with the task.
    expect(sim.db.picking.tasks.find((x) => x.id === 'PT001')!.picked[0].唯一码).toBe(stentCodes.join(','));
  });

  test('removing codes recounts the quantity; with none left the line is stopped', async ({ page, sim }) => {
    await openTask(page, sim, 'CK20240001');
    await pageSelect(page).selectOption('1');
    await scan(page, 'B区-01-01');
    await scan(page, SAMPLE_SCANS.weightLot);
    await scan(page, SAMPLE_SCANS.leadingGs);
    await expect(page.getByText('唯一码数量：2/2')).toBeVisible();
    // The locator is looked up anew at every use, so the same expression removes the second code
    // further down, once it has become the first.
    await page.locator('.code-tag .van-tag__close').first().click();
    // Here the quantity follows the codes, so both numbers fall together: 2/2, then 1/1, then 0/0.
    // The new entry differs: there the same removal gives 1/2.
    await expect(page.getByText('唯一码数量：1/1')).toBeVisible();
    await expect(quantityField(page)).toHaveValue('1');
    await page.locator('.code-tag .van-tag__close').first().click();
    await expect(page.getByText('唯一码数量：0/0')).toBeVisible();
    await expect(quantityField(page)).toHaveValue('0');
    await page.getByRole('button', { name: '完成' }).click();
    // A quantity of 0 counts as not entered, and the line is stopped before any request for a
    // commit.
    await expect(toast(page)).toHaveText('还有确认数量没有输入！');
    expect(sim.db.picking.commits).toEqual([]);
  });

  test('code entry needs the location first, and a quantity within the line', async ({ page, sim }) => {
    await openTask(page, sim, 'CK20240001');
    await pageSelect(page).selectOption('1');
    // The screen expects the location; the operator taps into the codes all the same.
    await expect(locationField(page)).toBeFocused();
    await codeField(page).click();
    await scan(page, SAMPLE_SCANS.weightLot);
    // The drop-down's value 1 is the second page, and the message counts pages from 1.
    await expect(toast(page)).toHaveText('第2页的货位为空！');
    await expect(quantityField(page)).toHaveValue('2');
    // A refusal leaves the focus where the code was scanned; the refused code waits there,
    // selected, so the next scan replaces it. The operator taps the location in.
    await expect(codeField(page)).toBeFocused();
    await expect(codeField(page)).toHaveValue(SAMPLE_SCANS.weightLot);
    await locationField(page).click();
    await scan(page, 'B区-01-01');
    await expect(codeField(page)).toBeFocused();
    await expect(codeField(page)).toHaveValue(SAMPLE_SCANS.weightLot);
    // The line's quantity is 2, so 3 is out of range. Nothing is refused while typing; the check
    // comes with the next code.
    await quantityField(page).fill('3');
    await quantityField(page).press('Enter');
    await expect(codeField(page)).toBeFocused();
    // The same code as before is no duplicate here, because its first scan was refused and never
    // entered.
    await scan(page, SAMPLE_SCANS.weightLot);
    await expect(toast(page)).toHaveText('确认数量与待上架数量不符！');
    await expect(page.locator('.code-tag')).toHaveCount(0);
  });

  test('a box scan fills the lines of the box, which then go out whole and end the task', async ({ page, sim }) => {
    await openTask(page, sim, 'CK20240002');
    // Collecting starts after the task is open, so the last request in it is the one sent on the
    // return to the list.
    const listRequests = requestsTo(page, '/api/rf/pickingtask');
    await page.getByRole('button', { name: '扫箱子' }).click();
    const dialog = page.locator('.scan-prompt');
    await expect(dialog).toContainText('请扫描箱上二维码,箱号:' + PICKING_BOX_CODE);
    await scan(page, 'XH-OTHER');
    await expect(toast(page)).toHaveText('所扫箱号与分配箱号不符');

    // The wrong number closed the prompt, so it has to be opened again for each try.
    await page.getByRole('button', { name: '扫箱子' }).click();
    await scan(page, PICKING_BOX_CODE);
    // The location was never scanned: the accepted box number fills location, quantity and codes,
    // on the next line too.
    await expect(locationField(page)).toHaveValue('B区-01-02');
    await expect(quantityField(page)).toHaveValue('10');
    await expect(page.locator('.box-tag .code-tag')).toHaveText([PICKING_BOX_CODE]);
    await page.getByRole('button', { name: '下一页' }).click();
    await expect(lineBlock(page)).toContainText('骨科植入螺钉');
    await expect(locationField(page)).toHaveValue('B区-01-03');
    await expect(page.getByText('唯一码数量：2/2')).toBeVisible();

    // A quantity that differs from its line is refused on a task with a box line.
    await quantityField(page).fill('1');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('组箱不允许在手持差异！');
    await quantityField(page).fill('2');
    // The refusal starts the guard that ignores taps on "完成". A tap made before it ends would be
    // lost, and the test would wait in vain for the list.
    await doneReady(page);
    await page.getByRole('button', { name: '完成' }).click();
    // Both lines were filled, so one submission empties the task and the screen leaves by itself.
    await expect(page).toHaveURL(/#\/tool\/bulkpickinglist$/);
    const t = sim.db.picking.tasks.find((x) => x.id === 'PT002')!;
    expect(t.Status).toBe(1);
    const body = sim.db.picking.commits.at(-1) as { boxNo: string; detail: { 唯一码?: string; 数量: number }[] };
    expect(body.boxNo).toBe(PICKING_BOX_CODE);
    // The two lines go out in one commit. The box line carries the box number in place of single
    // codes and counts 10; the screws carry their two codes and count 2.
    expect(body.detail.map((d) => [d.数量, d.唯一码])).toEqual([
      [10, PICKING_BOX_CODE],
      [2, '01034531200000111719112510ABCD12342110,01034531200000111719112510ABCD12342111'],
    ]);
    // The list starts over from page 1 with the status unset, so the picked task is listed too.
    await expect(cards(page).first()).toContainText('CK20240001');
    await expect(cards(page).filter({ hasText: 'CK20240002' })).toHaveCount(1);
    const query = new URL(listRequests.at(-1)!.url()).searchParams;
    // The absence of Status is checked, not an empty value: the parameter must not be in the
    // address at all.
    expect([query.get('page'), query.has('Status')]).toEqual(['1', false]);
    await expect(page.getByRole('tab', { name: '未拣货' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the box prompt of a task without box lines lists no code and accepts none', async ({ page, sim }) => {
    await openTask(page, sim, 'CK20240001');
    const dialog = page.locator('.scan-prompt');
    await page.getByRole('button', { name: '扫箱子' }).click();
    // The text ends at the colon, since this task has no box number to name.
    await expect(dialog.locator('.prompt-message')).toHaveText('请扫描箱上二维码,箱号:');
    // A blank Enter confirms nothing; the button confirms the empty code.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('扫码失败！无法获取到二维码信息');
    await page.getByRole('button', { name: '扫箱子' }).click();
    // This number is right for task CK20240002, but a task without box lines accepts no number,
    // not even a real one.
    await scan(page, PICKING_BOX_CODE);
    await expect(toast(page)).toHaveText('所扫箱号与分配箱号不符');
    await page.getByRole('button', { name: '扫箱子' }).click();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    // None of the tries, refused, empty or cancelled, may have filled in a line.
    await expect(locationField(page)).toHaveValue('');
  });

  test('"完成" tapped again while its submission is out commits once', async ({ page, sim }) => {
    await openTask(page, sim, 'CK20240003');
    // The commit is held back so that the second tap falls for certain into the time when the
    // first is unanswered. At full speed the reply could come first, and the test would prove
    // nothing.
    const held = await holdRequests(page, '**/api/rf/pickingCommit');
    await locationField(page).fill('C区-01-02');
    await page.getByRole('button', { name: '完成' }).click();
    // The second tap must wait until the first request is really on its way.
    await expect.poll(held.arrived).toBe(1);
    // force skips Playwright's wait for a button that can be clicked, which could otherwise last
    // until the submission is over. The scan after it tries the other way of submitting in the
    // same gap.
    await page.getByRole('button', { name: '完成' }).click({ force: true });
    await scan(page, 'C区-01-02');
    held.release();
    await expect(page).toHaveURL(/#\/tool\/bulkpickinglist$/);
    expect(sim.db.picking.commits).toHaveLength(1);
  });

  test('pages by buttons, drop-down and swipes, staying within the lines; copies the location', async ({ page, sim, context }) => {
    // The test reads the clipboard itself further down, and the browser allows that only with
    // these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openTask(page, sim, 'CK20240001');
    // At the first line there is nothing before it, so neither the button nor the swipe may move
    // the page. force lets the tap go ahead even if the button is disabled at this end.
    await page.getByRole('button', { name: '上一页' }).click({ force: true });
    await swipe(lineBlock(page), 120);
    await expect(pageSelect(page)).toHaveValue('0');
    await locationField(page).fill('typed');
    await pageSelect(page).selectOption('3');
    await expect(lineBlock(page)).toContainText('一次性使用输液器');
    // The same check at the other end: value 3 is the last of four lines, and a swipe and a tap
    // forward both leave it there.
    await swipe(lineBlock(page), -120);
    await page.getByRole('button', { name: '下一页' }).click({ force: true });
    await expect(pageSelect(page)).toHaveValue('3');
    await swipe(lineBlock(page), 120);
    await expect(lineBlock(page)).toContainText('医用外科口罩');
    // Entry state stays with its line.
    await pageSelect(page).selectOption('0');
    await expect(locationField(page)).toHaveValue('typed');
    await page.locator('.location-name').click();
    await expect(toast(page)).toHaveText('已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('A区-01-01');
    // The clear icon empties the location, and the focus goes back to it.
    await page.getByRole('button', { name: '清除' }).click();
    await expect(locationField(page)).toHaveValue('');
    await expect(locationField(page)).toBeFocused();
  });

  test('a refused submission keeps every entry', async ({ page, sim }) => {
    await openTask(page, sim, 'CK20240001');
    // The scan submits at once, this time with a location that is not the line's. The text stays
    // in the field, and four options mean that no line was taken out.
    await scan(page, 'C区-01-06');
    await expect(toast(page)).toHaveText('第1条明细的货位与拣货货位不符');
    await expect(locationField(page)).toHaveValue('C区-01-06');
    await expect(pageSelect(page).locator('option')).toHaveCount(4);
  });

  test('a broken line reply leaves an empty screen that still goes back', async ({ page, sim }) => {
    await login(page, sim);
    await openPickingList(page);
    // The body breaks off in the middle of the JSON although the status is 200, so it fails only
    // when it is parsed. The route is set after the list is open, as only the lines are to fail.
    await page.route('**/api/rf/taskDetailByPid/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":{"rows":[' }),
    );
    await cards(page).first().click();
    await idle(page);
    await expect(lineBlock(page)).toHaveCount(0);
    // With no line on the screen there is nothing to submit; the tap must not break the way back
    // that follows.
    await page.getByRole('button', { name: '完成' }).click();
    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/tool\/bulkpickinglist$/);
  });
});

/**
 * Four ways a reply can fail, each at a different stage: the status, the parsing, the content of a
 * well-formed success, and the connection itself. The name goes into the test's title and the
 * handler straight into page.route.
 */
const FAULTS: [string, (route: Route) => Promise<void>][] = [
  ['an HTML error page', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>500</body></html>' })],
  ['broken JSON', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":{' })],
  ['data null', (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: null } })],
  ['a dropped connection', (route) => route.abort('connectionreset')],
];

test.describe('bad replies', () => {
  for (const [name, fault] of FAULTS)
    test(`${name} to the submission's reload keeps the entries and the lines; a second tap reads the task back instead of picking again`, async ({
      page,
      sim,
    }) => {
      // The lines must load properly first; the fault is routed in afterwards, so it hits only the
      // reload. The commit has its own address and still reaches the server.
      await openTask(page, sim, 'CK20240001');
      // Recording starts before the scan because two messages follow one another, and a look at
      // the current toast could miss the first.
      const seen = await recordToasts(page);
      await page.route('**/api/rf/taskDetailByPid/**', fault);
      await scan(page, 'A区-01-01');
      // The server picked the line, but the screen cannot show what is left: it says so.
      await expect.poll(seen).toEqual(['拣货成功', '网络异常，结果未知，正在核对…']);
      await idle(page);
      await expect(locationField(page)).toHaveValue('A区-01-01');
      // The screen still shows four lines although the server has only three left. That is why a
      // tap now has to read back and not submit.
      await expect(pageSelect(page).locator('option')).toHaveCount(4);
      expect(sim.db.picking.commits).toHaveLength(1);

      // Still no reload: a tap reads back again, nothing is sent.
      const readBacks = page.waitForRequest((r) => r.url().includes('/api/rf/taskDetailByPid/PT001'));
      await doneReady(page);
      await doneButton(page).click();
      await readBacks;
      await idle(page);
      expect(sim.db.picking.commits).toHaveLength(1);
      // With the server answering again, a tap reads the task back: the picked line is gone.
      await page.unroute('**/api/rf/taskDetailByPid/**');
      await doneReady(page);
      await doneButton(page).click();
      // Four lines become three only now, when the reload gets through. Through both taps the
      // number of commits has stayed at one.
      await expect(pageSelect(page).locator('option')).toHaveCount(3);
      await idle(page);
      expect(sim.db.picking.commits).toHaveLength(1);
      await expect(lineBlock(page)).not.toContainText('一次性使用无菌注射器');
    });

  for (const [name, fault] of FAULTS)
    test(`${name} to a list request leaves a working list`, async ({ page, sim }) => {
      await login(page, sim);
      await openPickingList(page);
      await page.route('**/api/rf/pickingtask?**', fault);
      await page.getByRole('tab', { name: '已拣货' }).click();
      // The faulty reply has to be dealt with before the cards are counted, since the count of 0
      // could also be seen while the request is still out.
      await idle(page);
      await expect(cards(page)).toHaveCount(0);
      await page.unroute('**/api/rf/pickingtask?**');
      await page.getByRole('tab', { name: '未拣货' }).click();
      await expect(cards(page).first()).toContainText('CK20240001');
    });
});

test.describe('suggested codes', () => {
  // The hint is shown only against the default server address: the app is given it, and its
  // requests are answered by the demo server.
  test.use({ simOptions: { appConfig: { ServerBaseAddress: 'http://wms-server:8080' } } });

  test('the entry shows the suggested codes of a supervised line, the new entry does not', async ({ page, sim }) => {
    // Set before signing in, so that the first requests to the default address are answered as
    // well. Each is sent on to the simulated server with only the start of its address changed,
    // and the reply is passed back as it came.
    await page.route('http://wms-server:8080/**', async (route) => {
      const url = route.request().url().replace('http://wms-server:8080', sim.url);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    await openTask(page, sim, 'CK20240001');
    await pageSelect(page).selectOption('1');
    await expect(page.locator('.hint-tag')).toHaveText(stentCodes);
    await pageSelect(page).selectOption('0');
    // The first line has no supervised codes, so it has no suggestions either, and those of the
    // stent line must not stay behind.
    await expect(page.locator('.hint-tag')).toHaveCount(0);

    // Changing only the hash does not reload the page, so the test goes on without signing in
    // again.
    await page.evaluate(() => (location.hash = '#/tool/bulkpickinglistNew'));
    await cards(page).filter({ hasText: 'CK20240001' }).click();
    await expect(page).toHaveURL(/#\/tool\/bulkpickinginfoNew$/);
    await pageSelect(page).selectOption('1');
    await expect(lineBlock(page)).toContainText('冠状动脉支架系统');
    // The line has to be drawn before the hints are counted: on a page still empty, a count of 0
    // would pass for the wrong reason.
    await expect(codeField(page)).toBeVisible();
    await expect(page.locator('.hint-tag')).toHaveCount(0);
  });
});

test.describe('new picking list and entry', () => {
  test('opened by its path, it lists tasks to pick; its entry has no box quantity rule and keeps the quantity on removal', async ({ page, sim }) => {
    await login(page, sim);
    await page.evaluate(() => (location.hash = '#/tool/bulkpickinglistNew'));
    await expect(cards(page).first()).toContainText('CK20240001');
    await cards(page).filter({ hasText: 'CK20240002' }).click();
    await expect(page).toHaveURL(/#\/tool\/bulkpickinginfoNew$/);
    await expect(lineBlock(page)).toContainText('一次性使用输液器');
    await expect(lineBlock(page)).not.toContainText('效期');

    await page.getByRole('button', { name: '扫箱子' }).click();
    await scan(page, PICKING_BOX_CODE);
    await expect(quantityField(page)).toHaveValue('10');
    await page.getByRole('button', { name: '下一页' }).click();
    await page.locator('.code-tag .van-tag__close').first().click();
    // The second number is the quantity, which stays at 2 here when a code is removed.
    await expect(page.getByText('唯一码数量：1/2')).toBeVisible();
    await expect(quantityField(page)).toHaveValue('2');
    // The box stays whole, the screws go out short by one: sent as entered.
    await quantityField(page).fill('1');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('拣货成功');
    const body = sim.db.picking.commits.at(-1) as { detail: { 数量: number }[] };
    // A quantity of 1 on a line of 2 goes through, on the very task where the other entry refuses
    // it because of its box.
    expect(body.detail.map((d) => d.数量)).toEqual([10, 1]);
    // The box line is gone, while the screws, sent one short, are still there to pick.
    await expect(lineBlock(page)).toContainText('骨科植入螺钉');

    await page.locator('.van-nav-bar__left').click();
    // The way back leads to the regular list, not to the new one the task was opened from.
    await expect(page).toHaveURL(/#\/tool\/bulkpickinglist$/);
  });
});

test.describe('picked-task view', () => {
  test('a picked task opens read-only with its codes as tags, and returns to the picked tab', async ({ page, sim }) => {
    await login(page, sim);
    await openPickingList(page);
    await page.getByRole('tab', { name: '已拣货' }).click();
    await cards(page).filter({ hasText: 'CK20240013' }).click();
    await expect(page).toHaveURL(/#\/tool\/bulkpickinginfo2$/);
    await expect(lineBlock(page)).toContainText('冠状动脉支架系统');
    await expect(page.getByText('唯一码数量：3/3')).toBeVisible();
    await expect(page.locator('.code-tag')).toHaveCount(3);
    // Without close icons no code can be removed, and without input fields nothing can be entered:
    // together they make the view read-only.
    await expect(page.locator('.van-tag__close')).toHaveCount(0);
    await expect(page.locator('input')).toHaveCount(0);
    await page.getByRole('button', { name: '上一页' }).click({ force: true });
    await expect(pageSelect(page)).toHaveValue('0');
    await swipe(lineBlock(page), -120);
    await expect(lineBlock(page)).toContainText('一次性使用无菌注射器');
    await expect(page.locator('.code-tag')).toHaveCount(0);

    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/tool\/bulkpickinglist$/);
    // The tab is kept on this return, whereas finishing a task leads back to the tab of tasks
    // still to pick.
    await expect(page.getByRole('tab', { name: '已拣货' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(2);
  });

  test('a picked task without lines returns to the list at once', async ({ page, sim }) => {
    await login(page, sim);
    await openPickingList(page);
    await page.getByRole('tab', { name: '已拣货' }).click();
    // No tap on the back arrow follows: with no line to show, the view goes back by itself.
    await cards(page).filter({ hasText: 'CK20240014' }).click();
    await expect(page).toHaveURL(/#\/tool\/bulkpickinglist$/);
    await expect(cards(page).first()).toBeVisible();
  });
});
