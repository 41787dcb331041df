/*
 * Drives the two stock count entries and their task lists in a browser, and compares what the
 * screen shows with what the demo server `sim` has taken. A test signs in, opens a tile and a
 * task, enters counts by typing or scanning, submits, and then reads the confirmations out of the
 * server's memory. Scans name no field, so the focus left by the step before decides where a code
 * lands. Request listeners, held requests and injected faults have to be set up before the action
 * they observe. Long tasks are seeded per group through `simOptions`.
 */
import type { Page } from '@playwright/test';
import { GS, drawn, expect, holdRequests, idle, login, openTile, requestsTo, scan, test, toast } from './fixtures';
import { SHORT_TIMEOUT_MS, TRANSPORT, forEachFault, injectFault } from './faults';
import { addGeneratedCountTask } from '../sim/stockcount';
import { confirmations, countCard, countTask, openCountTask, reachCountCard, tapWhenOpen } from './stockcount-screens';

// Codes as a scanner types them (GS1 strings with the group separator).
const STENT = [
  `01940190976854571033650100138${GS}310200200415131018`,
  `${GS}0194019097685457300000001713170119`,
  `01940190976854573017${GS}13170119`,
];
/**
 * Counted on the second line of PD20240601001 together with a code that differs from this one in
 * its last character, so the two must be kept apart as separate pieces.
 */
const STENT2_A = `01940190976854571033650100140${GS}21A001`;
/**
 * Serves both ways in PD20240601001: a code of another product when scanned on the first line, and
 * a valid code on the third.
 */
const SCREW = `01034531200000111719112510ABCD1234${GS}2110`;
/**
 * Each code built here holds one group separator, which is why `replace(GS, '')`, replacing a
 * first match only, is enough to get the form the new entry shows and sends.
 */
const STAPLER = (serial: string) => `010690123456789210LOT201${GS}21${serial}`;
const LENS_K1 = `01069012345678091726123110IOL77${GS}21K001`;

test.describe('count task lists', () => {
  test('both tiles list the same tasks, page on scrolling and open their own entry', async ({ page, sim }) => {
    await login(page, sim);
    for (const [tile, path] of [
      ['库存盘点', '/tool/warehouseentryinspectioninfo'],
      ['新库存盘点', '/tool/warehouseentryinspectioninfo2'],
    ] as const) {
      await openTile(page, tile);
      await expect(page.locator('.van-nav-bar__title')).toHaveText('盘点任务');
      const cards = page.locator('.task-card');
      await expect(cards).toHaveCount(5);
      await expect(cards.first()).toContainText('PD20240601001');
      await expect(cards.first()).toContainText('华东物流中心');
      // The first page brings five tasks. Scrolling its last card into view makes the list fetch
      // the next page, whose three tasks bring the count to eight.
      await cards.last().scrollIntoViewIfNeeded();
      await expect(cards).toHaveCount(8);
      await cards.filter({ hasText: 'PD20240602001' }).click();
      // The closing `$` matters: the first entry's path is a prefix of the second's, so without it
      // the old entry's pattern would also accept `…info2`.
      await expect(page).toHaveURL(new RegExp(`#${path}$`));
      await idle(page);
      // The first pass has to walk back to the tiles, because the second pass opens its tile from
      // there. The second pass can end inside its entry.
      if (tile === '库存盘点') {
        await page.locator('.van-nav-bar__left').click();
        await expect(page).toHaveURL(/#\/tool\/warehouseentryinspectionlist$/);
        await page.locator('.van-nav-bar__left').click();
        await expect(page).toHaveURL(/#\/tool$/);
      }
    }
  });

  test('a search keeps its keyword through a visit to the entry, asking page 1 once', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '库存盘点');
    const search = page.getByPlaceholder('关键字搜索');
    // A keyword is typed by hand, into the tapped search bar.
    await search.click();
    // The scan ends with Enter, which starts the search, so no tap on the search button is needed
    // here.
    await scan(page, '0602');
    const cards = page.locator('.task-card');
    await expect(cards).toHaveCount(1);
    await cards.first().click();
    await expect(page).toHaveURL(/warehouseentryinspectioninfo$/);
    await idle(page);

    // Recording starts after the first search and the visit to the entry, so the array holds just
    // what the return to the list asks for.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/stock/check/waitlist')) requests.push(new URL(r.url()).search);
    });
    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/warehouseentryinspectionlist$/);
    await expect(search).toHaveValue('0602');
    await expect(cards).toHaveCount(1);
    await idle(page);
    // Comparing the whole array checks three things at once: the keyword was sent along, page 1
    // was asked for, and nothing followed it. A repeated page 1 or a needless page 2 would add an
    // element and fail the test.
    expect(requests).toEqual(['?rows=5&page=1&no=0602']);

    // The clear icon empties the keyword only; the next search lists everything again.
    await page.getByRole('button', { name: '清除' }).click();
    await expect(search).toHaveValue('');
    // Emptying the keyword must not search by itself: the single match stays on screen until the
    // search button is tapped.
    await expect(cards).toHaveCount(1);
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(cards).toHaveCount(5);
  });

  test('a refused page 1 leaves the list empty', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '新库存盘点');
    await expect(page.locator('.task-card')).toHaveCount(5);
    // `fulfill` without a status answers with HTTP 200, so the refusal is carried by `code: 500`
    // in the body alone. The route is set once five cards are on screen, which makes the refused
    // search the step that has to remove them.
    await page.route('**/api/rf/stock/check/waitlist*', (route) => route.fulfill({ json: { code: 500, msg: '查询失败' } }));
    await page.getByPlaceholder('关键字搜索').click();
    await scan(page, 'PD');
    await idle(page);
    await expect(page.locator('.task-card')).toHaveCount(0);
  });
});

test.describe('count entry', () => {
  // Found by position: the entry draws only the cards on screen or near it.
  const card = (page: Page, i: number) => countCard(page, i);
  // These helpers return locators, which look the element up again at each use. They therefore
  // stay valid when a card is dropped while scrolling and drawn anew later.
  const qty = (page: Page, i: number) => card(page, i).locator('.qty-field input');
  const codeInput = (page: Page, i: number) => card(page, i).getByPlaceholder('扫码录入唯一码');
  const tags = (page: Page, i: number) => card(page, i).locator('.code-tag');

  test('quantities and codes on several lines, refusals, the sending rule and the reload', async ({ page, sim }) => {
    await openCountTask(page, sim, '库存盘点', 'PD20240601001');
    await expect(page.locator('.line-card')).toHaveCount(5);
    await expect(card(page, 0)).toContainText('冠状动脉支架系统');
    await expect(card(page, 3)).toContainText('A区-01-01');
    // Plain lines have no code input.
    await expect(codeInput(page, 3)).toHaveCount(0);

    // Quantities typed before the first scan still stand after it.
    await qty(page, 3).fill('118');
    // This is a supervised line and gets no codes in this test, so its 5 must be missing from the
    // confirmation below.
    await qty(page, 2).fill('5');
    // A typed 0 is a count of nothing found, not an empty field: this line is sent with 0, while
    // the untouched last line is not sent at all.
    await qty(page, 1).fill('0');

    // Back to the first line's codes, as the operator taps its code input.
    await codeInput(page, 0).click();
    // A scanner that ends its codes with CR+LF sends two Enters: the second one is no scan.
    const checks = requestsTo(page, '/onShelves/validateUniqueCode');
    // Three codes with two Enters each make six Enters, yet three checks are expected below. An
    // entry that took the second Enter as a scan would ask more often.
    for (const code of STENT) await scan(page, code, { enters: 2 });
    await expect(tags(page, 0)).toHaveCount(3);
    await idle(page);
    expect(checks).toHaveLength(3);
    await expect(qty(page, 0)).toHaveValue('3');
    await expect(codeInput(page, 0)).toHaveValue('');
    // The focus has to stay in this input after a scan. The scans that follow are made without a
    // tap and would otherwise miss the line.
    await expect(codeInput(page, 0)).toBeFocused();
    await expect(qty(page, 3)).toHaveValue('118');
    await expect(qty(page, 1)).toHaveValue('0');

    // A code of another product stays in its input, with the refusal.
    await scan(page, SCREW);
    await expect(toast(page)).toHaveText('该唯一码不属于该商品！');
    await expect(codeInput(page, 0)).toHaveValue(SCREW);
    await expect(tags(page, 0)).toHaveCount(3);

    // A code not in stock: the server's own words.
    await scan(page, '0100000000000000');
    await expect(toast(page)).toHaveText('该唯一码不在库存中');

    // The same code on the second line of the same product: the alert, the line unchanged.
    await scan(page, STENT[1]!);
    // A code already entered is answered with a dialog, not a toast, so the test must confirm it
    // before it can go on.
    const alert = page.locator('.van-dialog');
    await expect(alert).toContainText('提示');
    await expect(alert).toContainText('该唯一码已录入！');
    await alert.getByRole('button', { name: '确认' }).click();
    // Index 1 is the second line. It must look as it did before the scan: no code left in its
    // input, no tag, and still the 0 typed at the start.
    await expect(codeInput(page, 1)).toHaveValue('');
    await expect(tags(page, 1)).toHaveCount(0);
    await expect(qty(page, 1)).toHaveValue('0');

    // Removing tags: the quantity follows the codes left.
    await tags(page, 0).nth(1).locator('.van-tag__close').click();
    // Three codes less the middle one leave a quantity of 2. The remaining tags are the first and
    // the third code, still in the order they were scanned.
    await expect(qty(page, 0)).toHaveValue('2');
    await expect(tags(page, 0)).toHaveText([STENT[0]!.trim(), STENT[2]!].map(drawn));

    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('盘点结果已提交');
    await idle(page);
    // The items come in line order, and only lines with a usable count are among them. Codes are
    // joined by a comma and keep their group separators here, whereas the new entry's confirmation
    // is expected without them.
    expect(confirmations(sim)).toEqual([
      {
        id: countTask(sim, 'PD20240601001').id,
        items: [
          { id: expect.any(Number), 商品: 'SP003', 实际数量: 2, 是否唯一码监管: 1, 唯一码: `${STENT[0]},${STENT[2]}` },
          { id: expect.any(Number), 商品: 'SP003', 实际数量: 0, 是否唯一码监管: 1, 唯一码: '' },
          { id: expect.any(Number), 商品: 'SP001', 实际数量: 118, 是否唯一码监管: 0, 唯一码: '' },
        ],
      },
    ]);
    // The supervised line typed 5 without codes was left out; the mask line was left empty.
    // Every line the server still lists comes back empty.
    await expect(page.locator('.line-card')).toHaveCount(5);
    // All five cards of this short task are drawn at once, so they can be read by index without
    // scrolling to them first.
    for (let i = 0; i < 5; i++) await expect(qty(page, i)).toHaveValue('');
    await expect(page.locator('.code-tag')).toHaveCount(0);
  });

  test('a refused confirmation keeps the entries; settling every line returns to the list', async ({ page, sim }) => {
    await openCountTask(page, sim, '库存盘点', 'PD20240601001');
    await qty(page, 3).fill('120');
    // `times: 1` removes the route after one refusal, so the second tap on the button further down
    // reaches the demo server and can settle the task.
    await page.route('**/api/rf/stock/check/confirm', (route) => route.fulfill({ json: { code: 500, msg: '盘点单已锁定' } }), { times: 1 });
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('盘点单已锁定');
    // A refusal must not reload the lines. This 120 is not typed again later, and the task can be
    // settled only because it is still there.
    await expect(qty(page, 3)).toHaveValue('120');

    // Count every line as the books say: the task is settled and leaves the list. The operator
    // taps the code input of each line before its labels.
    await codeInput(page, 0).click();
    for (const code of STENT) await scan(page, code);
    // The first line's input holds the focus after its scans, so without this tap the next two
    // codes would be entered against the wrong line.
    await codeInput(page, 1).click();
    await scan(page, STENT2_A);
    await scan(page, `01940190976854571033650100140${GS}21A002`);
    await expect(tags(page, 0)).toHaveCount(3);
    await expect(tags(page, 1)).toHaveCount(2);
    await codeInput(page, 2).click();
    await scan(page, SCREW);
    await scan(page, `01034531200000111719112510ABCD1234${GS}2111`);
    await expect(tags(page, 2)).toHaveCount(2);
    await qty(page, 4).fill('500');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page).toHaveURL(/#\/tool\/warehouseentryinspectionlist$/);
    // Eight tasks were open and one is settled, which leaves seven and still fills a first page of
    // five. The count alone would not show that the task is gone, so the next check looks for its
    // number.
    await expect(page.locator('.task-card')).toHaveCount(5);
    await expect(page.locator('.task-card', { hasText: 'PD20240601001' })).toHaveCount(0);
    expect(countTask(sim, 'PD20240601001').closed).toBe(true);
  });

  test.describe('a long task', () => {
    const NO = 'PDGEN-00300';
    // `test.use` inside the group keeps the 300 generated lines away from the other tests. `void`
    // drops what the generator returns, so the seed function gives nothing back.
    test.use({ simOptions: { seed: (db) => void addGeneratedCountTask(db, 300, NO) } });

    test('draws the cards near the screen only; the home field is scrolled to, and lines far down are reached by scrolling', async ({
      page,
      sim,
    }) => {
      await login(page, sim);
      await openTile(page, '库存盘点');
      await page.getByPlaceholder('关键字搜索').click();
      // The task is found by its number through the search, since `openCountTask` clicks a card in
      // the list as first loaded and types no keyword.
      await scan(page, NO);
      await page.locator('.task-card').first().click();
      await idle(page);
      // The first supervised line takes the scans: its code input is on screen and focused.
      const home = codeInput(page, 9);
      await expect(home).toBeFocused();
      await expect(home).toBeInViewport();
      // The exact number of drawn cards depends on the height of the screen, so the test sets a
      // bound instead: well below 300, which shows that the list does not draw them all.
      expect(await page.locator('.line-card').count()).toBeLessThan(40);

      const far = await reachCountCard(page, 248, 300);
      await expect(far).toContainText('盘点测试商品249号');
      await far.locator('.qty-field input').fill('5');
      const near = await reachCountCard(page, 1, 300);
      await near.locator('.qty-field input').fill('3');
      // The far line's entry outlived its card being let go.
      await reachCountCard(page, 248, 300);
      await expect(qty(page, 248)).toHaveValue('5');
      await page.getByRole('button', { name: '完成' }).click();
      await expect(toast(page)).toHaveText('盘点结果已提交');
      const lines = countTask(sim, NO).lines;
      expect(confirmations(sim)[0]!.items.map((i) => [i.id, i.实际数量])).toEqual([
        [lines[1]!.id, 3],
        [lines[248]!.id, 5],
      ]);
    });
  });

  test('a task without lines returns to its list at once', async ({ page, sim }) => {
    await openCountTask(page, sim, '库存盘点', 'PD20240603001');
    // Nothing is tapped after the task is opened, so the entry itself has to go back when it finds
    // no lines.
    await expect(page).toHaveURL(/#\/tool\/warehouseentryinspectionlist$/);
  });
});

test.describe('new count entry', () => {
  // This entry shows one line at a time, so its locators take no line index, unlike those of the
  // count entry above.
  const name = (page: Page) => page.locator('.line-name');
  const qty = (page: Page) => page.locator('.qty-field input');
  const tags = (page: Page) => page.locator('.line-card .code-tag');
  const top = (page: Page) => page.getByPlaceholder('扫描条码或者货位');
  // The option values count from 0 while the labels count from 1: with "第5页" chosen, the select's
  // value is "4".
  const pager = (page: Page) => page.locator('select.line-select');

  test('resumes a stored count, finds lines by code and location, and sums up', async ({ page, sim }) => {
    await openCountTask(page, sim, '新库存盘点', 'PD20240602001');
    await expect(name(page)).toHaveText('一次性使用输液器');
    await expect(top(page)).toBeFocused();
    await expect(pager(page).locator('option')).toHaveText(['第1页', '第2页', '第3页', '第4页', '第5页', '第6页']);

    // Line 2 arrives with its stored quantity and codes, locked to them.
    await page.getByRole('button', { name: '下一页' }).click();
    await expect(name(page)).toHaveText('一次性使用吻合器');
    await expect(qty(page)).toHaveValue('2');
    // A line with codes takes its quantity from them, so the field is locked: a typed number could
    // otherwise disagree with the codes sent beside it.
    await expect(qty(page)).toBeDisabled();
    await expect(tags(page)).toHaveText([STAPLER('S0001').replace(GS, ''), STAPLER('S0002').replace(GS, '')]);

    // A stored code again: refused, and shown on its line.
    await page.getByRole('button', { name: '上一页' }).click();
    // No tap on the scan bar comes before this scan, so paging with the buttons has to leave the
    // focus there.
    await scan(page, STAPLER('S0002'));
    await expect(toast(page)).toHaveText('该唯一码已盘点！');
    await expect(name(page)).toHaveText('一次性使用吻合器');
    await expect(qty(page)).toHaveValue('2');
    await expect(top(page)).toHaveValue('');
    await expect(top(page)).toBeFocused();

    // A code of line 5 scanned while line 1 is shown.
    await pager(page).selectOption({ label: '第1页' });
    await expect(name(page)).toHaveText('一次性使用输液器');
    // Set up just before the scan, so the look-up for the stapler code above is not counted. The
    // lens code is sent with two Enters and must still cause a single request.
    const lookUps = requestsTo(page, '/stock/check/findCodeData');
    await scan(page, LENS_K1, { enters: 2 });
    await expect(name(page)).toHaveText('人工晶状体');
    await expect(pager(page)).toHaveValue('4');
    await expect(qty(page)).toHaveValue('1');
    await expect(tags(page)).toHaveText([LENS_K1.replace(GS, '')]);
    await expect(top(page)).toHaveValue('');
    await expect(top(page)).toBeFocused();
    await idle(page);
    expect(lookUps).toHaveLength(1);

    // The line's own code input takes a code too.
    await page.getByPlaceholder('扫码录入唯一码').click();
    await scan(page, `01069012345678091726123110IOL77${GS}21K002`);
    await expect(qty(page)).toHaveValue('2');
    await expect(page.getByPlaceholder('扫码录入唯一码')).toHaveValue('');

    // A location shared by lines 3 and 4: the server's message, and the later line shown.
    await scan(page, 'HWC0104');
    await expect(toast(page)).toHaveText('该条码是货位：C区-01-04');
    await expect(name(page)).toHaveText('一次性手术衣');
    await expect(top(page)).toHaveValue('');
    await expect(top(page)).toBeFocused();

    // A typed 0 counts as counted; the clear icon takes it back.
    await qty(page).fill('');
    // The field is emptied first so that the 0 is a real entry. An uncounted line can show 0 as
    // well, as the first line of this task does, and showing it does not put the line into the
    // summary.
    await qty(page).fill('0');
    await page.getByRole('button', { name: '上一页' }).click();
    await qty(page).fill('38');
    // `tap` sends touch events, as a finger does, where `click` would send mouse events. The line
    // goes back to uncounted, so the 38 must appear neither in the summary nor in the
    // confirmation.
    await page.locator('.qty-field .van-field__clear').tap();
    await expect(qty(page)).toHaveValue('');

    // Removing a tag lowers the quantity.
    await pager(page).selectOption({ label: '第2页' });
    await tags(page).first().locator('.van-tag__close').click();
    await expect(qty(page)).toHaveValue('1');

    await page.getByRole('tab', { name: '已盘点' }).click();
    const cards = page.locator('.summary-card');
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(0)).toContainText('一次性使用吻合器');
    await expect(cards.nth(0).locator('.counted')).toHaveText('1');
    await expect(cards.nth(0).locator('.codes')).toHaveText(`[${STAPLER('S0002').replace(GS, '')}]`);
    await expect(cards.nth(1)).toContainText('一次性手术衣');
    await expect(cards.nth(1).locator('.counted')).toHaveText('0');
    await expect(cards.nth(2).locator('.codes')).toHaveText(
      `[${LENS_K1.replace(GS, '')}]-[${`01069012345678091726123110IOL77${GS}21K002`.replace(GS, '')}]`,
    );
    await expect(cards.nth(3)).toContainText('60');
    await expect(cards.nth(3).locator('.codes')).toHaveCount(0);

    await page.getByRole('button', { name: '提交结果' }).click();
    await expect(toast(page)).toHaveText('盘点结果已提交');
    await idle(page);
    const sent = confirmations(sim)[0]!.items.map((i) => [i.商品, i.实际数量, i.唯一码]);
    expect(sent).toEqual([
      ['SP004', 0, ''],
      ['SP201', 1, STAPLER('S0002').replace(GS, '')],
      ['SP202', 0, ''],
      ['SP203', 0, ''],
      ['SP204', 2, `${LENS_K1.replace(GS, '')},${`01069012345678091726123110IOL77${GS}21K002`.replace(GS, '')}`],
      ['SP001', 60, ''],
    ]);
    // The lens and syringe lines agreed with the books and left; the rest come back as stored.
    await expect(cards).toHaveCount(1);
    await expect(cards.nth(0)).toContainText('一次性使用吻合器');
    await page.getByRole('tab', { name: '未盘点' }).click();
    await expect(pager(page).locator('option')).toHaveCount(4);
  });

  test('submitting a task with nothing counted sends every line with 0', async ({ page, sim }) => {
    await openCountTask(page, sim, '新库存盘点', 'PD20240601001');
    await expect(pager(page).locator('option')).toHaveCount(5);
    await page.getByRole('tab', { name: '已盘点' }).click();
    await expect(page.locator('.summary-card')).toHaveCount(0);
    await page.getByRole('button', { name: '提交结果' }).click();
    await expect(toast(page)).toHaveText('盘点结果已提交');
    await idle(page);
    // The expected items are built from the server's own lines, so the comparison covers the order
    // and the ids too, and a line left out or sent twice would fail it.
    expect(confirmations(sim)[0]!.items).toEqual(
      countTask(sim, 'PD20240601001').lines.map((l) => ({ id: l.id, 商品: l.商品, 实际数量: 0, 是否唯一码监管: l.是否唯一码监管, 唯一码: '' })),
    );
  });

  test.describe('a long task', () => {
    test.use({ simOptions: { seed: (db) => void addGeneratedCountTask(db, 300, 'PDGEN-00300') } });

    test('the summary draws its cards as they scroll into reach, with the submission always at hand', async ({ page, sim }) => {
      await login(page, sim);
      await openTile(page, '新库存盘点');
      await page.getByPlaceholder('关键字搜索').click();
      await scan(page, 'PDGEN-00300');
      await page.locator('.task-card').first().click();
      await idle(page);
      await expect(pager(page).locator('option')).toHaveCount(300);
      await page.getByRole('tab', { name: '已盘点' }).click();
      const cards = page.locator('.summary-card');
      // The summary starts with 40 cards and adds the next 40 once its last card comes into view.
      await expect(cards).toHaveCount(40);
      await expect(page.getByRole('button', { name: '提交结果' })).toBeInViewport();
      await cards.last().scrollIntoViewIfNeeded();
      await expect(cards).toHaveCount(80);
      await expect(cards.nth(79)).toContainText('盘点测试商品240号');
      await expect(page.getByRole('button', { name: '提交结果' })).toBeInViewport();
    });
  });

  test.describe('a task of more than 9999 lines', () => {
    const NO = 'PDGEN-20000';
    test.use({ simOptions: { seed: (db) => void addGeneratedCountTask(db, 20000, NO) } });

    // Returns right after the tap on the task, without waiting for its lines. The callers differ
    // in what they wait for: one for a quiet page, the other for its injected fault to be hit
    // first.
    async function openLong(page: Page, sim: Parameters<typeof login>[1]) {
      await login(page, sim);
      await openTile(page, '新库存盘点');
      await page.getByPlaceholder('关键字搜索').click();
      await scan(page, NO);
      await page.locator('.task-card').first().click();
    }

    test('is loaded page after page with the same rows, counted and submitted whole', async ({ page, sim }) => {
      // Has to be set up before the task is opened, as the first request for its lines goes out
      // with that tap.
      const asked = requestsTo(page, '/api/rf/stock/check/detailByPid');
      await openLong(page, sim);
      await idle(page);
      await expect(name(page)).toHaveText('盘点测试商品1号');
      // With 9999 rows a page, 20000 lines need three requests: 9999 + 9999 + 2. The first one
      // carries no `page` parameter, and the later ones must repeat the same `rows`, or the pages
      // would overlap or leave gaps.
      expect(asked.map((r) => new URL(r.url()).searchParams.toString())).toEqual([
        `pid=${countTask(sim, NO).id}&rows=9999`,
        `pid=${countTask(sim, NO).id}&rows=9999&page=2`,
        `pid=${countTask(sim, NO).id}&rows=9999&page=3`,
      ]);
      // The last line is there: reached through the pager's jump, as an operator would.
      await pager(page).selectOption({ label: '跳到…' });
      await page.getByLabel('跳到页').fill('19999');
      await page.getByLabel('跳到页').press('Enter');
      await expect(name(page)).toHaveText('盘点测试商品19999号');
      await page.locator('.qty-field input').fill('7');
      await page.getByRole('button', { name: '下一页' }).click();
      await expect(name(page)).toHaveText('盘点测试商品20000号');
      await page.getByRole('tab', { name: '已盘点' }).click();
      await page.getByRole('button', { name: '提交结果' }).click();
      await expect(toast(page)).toHaveText('盘点结果已提交');
      const items = confirmations(sim)[0]!.items;
      expect(items).toHaveLength(20000);
      // The length alone would not notice a row loaded twice in place of another where two pages
      // meet. As many different ids as items rules that out.
      expect(new Set(items.map((i) => i.id)).size).toBe(20000);
      expect(items[19998]).toMatchObject({ 实际数量: 7 });
    });

    test('a second page that fails leaves the task unsent and says it is incomplete', async ({ page, sim }) => {
      // The pattern matches the request for page 2 alone. The first page arrives, and the entry is
      // left holding part of the task.
      const served = await injectFault(page, /\/detailByPid\?.*page=2/, 'dropped');
      await openLong(page, sim);
      // Waits until the fault has really been served. A quiet moment between two pages could
      // otherwise pass for the end of loading.
      await expect.poll(served).toBe(1);
      await idle(page);
      await expect(page.locator('.incomplete')).toHaveText('盘点明细未加载完整，请返回重新进入');
      // No part of the task is shown as if it were the task.
      await expect(name(page)).toHaveCount(0);
      await page.getByRole('tab', { name: '已盘点' }).click();
      await page.getByRole('button', { name: '提交结果' }).click();
      await expect(toast(page)).toHaveText('盘点明细未加载完整，请返回重新进入');
      await idle(page);
      // The message alone would not prove that nothing was sent, so the server's list is checked
      // as well. A partial submission would leave the remaining lines out unnoticed.
      expect(confirmations(sim)).toEqual([]);
      // Entered again, the task arrives whole.
      await page.locator('.van-nav-bar__left').click();
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
      await page.locator('.task-card').first().click();
      await expect(name(page)).toHaveText('盘点测试商品1号');
      await expect(page.locator('.incomplete')).toHaveCount(0);
    });
  });

  test('the pager stays at both ends', async ({ page, sim }) => {
    await openCountTask(page, sim, '新库存盘点', 'PD20240602001');
    // `force` skips Playwright's wait for the button to be ready for a click, so the test does not
    // hang if the button is disabled at this end.
    await page.getByRole('button', { name: '上一页' }).click({ force: true });
    await expect(name(page)).toHaveText('一次性使用输液器');
    await pager(page).selectOption({ label: '第6页' });
    await expect(name(page)).toHaveText('一次性使用无菌注射器');
    await page.getByRole('button', { name: '下一页' }).click({ force: true });
    await expect(pager(page)).toHaveValue('5');
  });

  test('leaving asks first; "取消" keeps every count, "确定" returns with the keyword', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '新库存盘点');
    await page.getByPlaceholder('关键字搜索').click();
    await scan(page, '0602');
    await page.locator('.task-card').first().click();
    await idle(page);
    await qty(page).fill('9');
    // From a typed quantity back to the scan bar, as the operator taps it.
    await top(page).click();
    await scan(page, LENS_K1);
    await expect(name(page)).toHaveText('人工晶状体');

    await page.locator('.van-nav-bar__left').click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('退出会清空已盘点未提交的数据！你确定你要退出吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await expect(qty(page)).toHaveValue('1');
    await pager(page).selectOption({ label: '第1页' });
    await expect(qty(page)).toHaveValue('9');

    // The phone's back key asks as well.
    await page.goBack();
    // The back key changes the address before the page can ask, so the test also checks below that
    // the address is the entry's again after cancelling.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(page).toHaveURL(/warehouseentryinspectioninfo2$/);
    await expect(qty(page)).toHaveValue('9');

    await page.locator('.van-nav-bar__left').click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/tool\/warehouseentryinspectionlist2$/);
    await expect(page.getByPlaceholder('关键字搜索')).toHaveValue('0602');
    await expect(page.locator('.task-card')).toHaveCount(1);
    // Leaving drops the counts, and none of them may reach the server on the way out.
    expect(confirmations(sim)).toEqual([]);
  });
});

test.describe('on a phone', () => {
  /** Contrast of a CSS colour against white, as the accessibility rules count it. */
  const contrastOnWhite = (rgb: string) => {
    // Takes the first three numbers of a colour such as `rgb(118, 118, 118)` and drops an alpha
    // value if there is one. A string without numbers ends in NaN, which fails the comparisons
    // below instead of passing them.
    const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    // White has luminance 1, hence 1 + 0.05 on top. Black gives 1.05 / 0.05 = 21 and white gives
    // 1; the grey 118, 118, 118 has a luminance of about 0.181 and gives about 4.5.
    return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
  };

  test('a tap on a count quantity showing 0 takes it whole, as on every value field: the next digit replaces it', async ({ page, sim }) => {
    await openCountTask(page, sim, '新库存盘点', 'PD20240602001');
    const qty = page.locator('.qty-field input');
    await expect(qty).toHaveValue('0');
    await qty.tap();
    // Typed key by key, because `fill` would replace the content anyway and hide the point of the
    // test. If the tap had not selected the 0, the field would read 07 or 70.
    await page.keyboard.type('7');
    await expect(qty).toHaveValue('7');
    await page.getByRole('tab', { name: '已盘点' }).click();
    await expect(page.locator('.summary-card .counted').first()).toHaveText('7');
  });

  test('the count quantity looks editable, batch numbers stay whole, the locked quantity reads clearly', async ({ page, sim }) => {
    await openCountTask(page, sim, '库存盘点', 'PD20240601001');
    const qty = page.locator('.line-card').nth(3).locator('.qty-field input');
    await expect(qty).toHaveAttribute('placeholder', '输入盘点数量');
    const border = await qty.evaluate((el) => {
      const s = getComputedStyle(el);
      return { width: parseFloat(s.borderTopWidth), style: s.borderTopStyle, color: s.borderTopColor };
    });
    expect(border.width).toBeGreaterThanOrEqual(1);
    expect(border.style).toBe('solid');
    // A ratio of 3 is the usual minimum for the outline of a control. The quantity text further
    // down is held to 7, the stricter level for text.
    expect(contrastOnWhite(border.color)).toBeGreaterThanOrEqual(3);
    // Every value on one line where it fits: no number or name cut between two of its characters.
    const cut = await page
      .locator('.line-card .value')
      .evaluateAll((els) => els.filter((el) => el.getClientRects().length > 1 && (el.textContent ?? '').length < 20).map((el) => el.textContent));
    // An inline element has one client rectangle per line of text, so more than one means that the
    // value wrapped. Values of 20 characters or more may wrap. Comparing the texts with an empty
    // list makes a failure name the values that were cut.
    expect(cut).toEqual([]);
    expect(
      await page
        .locator('.line-card .value')
        .first()
        .evaluate((el) => getComputedStyle(el).wordBreak),
    ).not.toBe('break-all');

    // Goes to the tiles by address within the signed-in page, so no second login is needed before
    // the other entry is opened.
    await page.goto(sim.url + '/#/tool');
    await openTile(page, '新库存盘点');
    await page.locator('.task-card', { hasText: 'PD20240602001' }).click();
    await page.getByRole('button', { name: '下一页' }).click();
    const locked = page.locator('.qty-field input');
    await expect(locked).toBeDisabled();
    await expect(locked).toHaveValue('2');
    const shown = await locked.evaluate((el) => {
      const s = getComputedStyle(el);
      // Where `-webkit-text-fill-color` is set, it decides the colour of the glyphs and overrides
      // `color`, so reading `color` could report a contrast that nobody sees.
      return { fill: s.getPropertyValue('-webkit-text-fill-color'), opacity: Number(s.opacity) };
    });
    expect(contrastOnWhite(shown.fill)).toBeGreaterThanOrEqual(7);
    // Opacity below 1 would fade the text without changing its computed colour, and the contrast
    // just measured would then be too high.
    expect(shown.opacity).toBe(1);
  });
});

test.describe('while a submission is in flight', () => {
  test('"完成" ignores further taps', async ({ page, sim }) => {
    await openCountTask(page, sim, '库存盘点', 'PD20240601001');
    await page.locator('.line-card').nth(3).locator('.qty-field input').fill('7');
    // The hold has to be in place before the first tap, so that the second tap surely falls while
    // the first request is still open.
    const held = await holdRequests(page, '**/api/rf/stock/check/confirm');
    const finish = page.getByRole('button', { name: '完成' });
    await finish.click();
    // This click has to finish before the request is released. Playwright waits for a disabled
    // button to become enabled, so the button must ignore the tap while still accepting clicks.
    await finish.click();
    held.release();
    await expect(toast(page)).toHaveText('盘点结果已提交');
    await idle(page);
    expect(confirmations(sim)).toHaveLength(1);
  });

  test('"提交结果" ignores further taps', async ({ page, sim }) => {
    await openCountTask(page, sim, '新库存盘点', 'PD20240602001');
    // The submit button is on this tab. The stored counts of the task are enough to submit, so
    // nothing is entered first.
    await page.getByRole('tab', { name: '已盘点' }).click();
    const held = await holdRequests(page, '**/api/rf/stock/check/confirm');
    const submit = page.getByRole('button', { name: '提交结果' });
    await submit.click();
    await submit.click();
    held.release();
    await expect(toast(page)).toHaveText('盘点结果已提交');
    await idle(page);
    expect(confirmations(sim)).toHaveLength(1);
  });
});

test.describe('bad replies', () => {
  // A shorter request timeout lets a reply that does not arrive fail quickly, which keeps the
  // rounds over several faults short.
  test.use({ simOptions: { appConfig: { requestTimeoutMs: SHORT_TIMEOUT_MS } } });
  // A 200 without data is a confirmation the server took: only the other faults fail a submission.

  test('a look-up or a submission that fails loses no count of the new entry', async ({ page, sim }) => {
    await openCountTask(page, sim, '新库存盘点', 'PD20240602001');
    const top = page.getByPlaceholder('扫描条码或者货位');
    const name = page.locator('.line-name');
    await page.locator('.qty-field input').fill('7');
    await forEachFault(
      page,
      '**/api/rf/stock/check/findCodeData',
      async () => {
        // A failed look-up may leave its code in the field, so it is emptied before each round;
        // otherwise the next scan could be mixed with the old code.
        await top.fill('');
        await scan(page, LENS_K1);
      },
      async () => {
        await expect(name).toHaveText('一次性使用输液器');
        await expect(page.locator('.qty-field input')).toHaveValue('7');
      },
    );
    // The field still takes the next scan.
    await top.fill('');
    await scan(page, LENS_K1);
    await expect(name).toHaveText('人工晶状体');

    await page.getByRole('tab', { name: '已盘点' }).click();
    const cards = page.locator('.summary-card');
    await expect(cards).toHaveCount(4);
    await forEachFault(
      page,
      '**/api/rf/stock/check/confirm',
      () => tapWhenOpen(page.getByRole('button', { name: '提交结果' })),
      async () => {
        await expect(cards).toHaveCount(4);
        await expect(cards.first().locator('.counted')).toHaveText('7');
      },
      TRANSPORT,
    );
    // The screen kept its counts through each fault, and the server must have taken none of the
    // attempts; otherwise a retry by the operator would submit the same count twice.
    expect(confirmations(sim)).toEqual([]);
  });

  test('a count entry whose confirmation or lines fail keeps what was entered', async ({ page, sim }) => {
    await openCountTask(page, sim, '库存盘点', 'PD20240601001');
    const qty = page.locator('.line-card').nth(3).locator('.qty-field input');
    await qty.fill('7');
    await forEachFault(
      page,
      '**/api/rf/stock/check/confirm',
      () => tapWhenOpen(page.getByRole('button', { name: '完成' })),
      () => expect(qty).toHaveValue('7'),
      TRANSPORT,
    );
    expect(confirmations(sim)).toEqual([]);
  });

  test('a task list or task lines that fail leave the screens usable', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '新库存盘点');
    await expect(page.locator('.task-card')).toHaveCount(5);
    const search = page.getByPlaceholder('关键字搜索');
    await forEachFault(
      page,
      '**/api/rf/stock/check/waitlist*',
      async () => {
        // The search icon, tapped again at once: an Enter that quick with the same keyword
        // would be a CR+LF scanner's second Enter.
        await search.fill('0602');
        await page.getByRole('button', { name: '搜索' }).click();
      },
      async () => expect(page).toHaveURL(/warehouseentryinspectionlist2$/),
    );
    // The same keyword is sent again after the last fault and now succeeds, so the failed searches
    // have not left the list stuck.
    await search.press('Enter');
    await expect(page.locator('.task-card')).toHaveCount(1);
    // The reply is an HTML page with status 500, so the entry meets a body that is not JSON as
    // well as an error status.
    await page.route('**/api/rf/stock/check/detailByPid*', (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<html>500</html>' }),
    );
    await page.locator('.task-card').first().click();
    await idle(page);
    await expect(page.locator('.line-card')).toHaveCount(0);
    await page.locator('.van-nav-bar__left').click();
    // The entry asks before leaving even though no line was loaded, so the way back to the list
    // goes through the dialog here too.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/warehouseentryinspectionlist2$/);
    await expect(search).toHaveValue('0602');
  });
});
