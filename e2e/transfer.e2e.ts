/*
 * Drives the internal and whole-box transfer screens in a browser page against the demo server. A
 * test usually starts recording requests, opens a screen through the shared helpers, then types or
 * scans as an operator would. Results are checked on the screen, in the recorded requests and in
 * sim.db, so a correct-looking page cannot hide a wrong or repeated request. Some tests hold or
 * replace replies; those routes must be in place before the action that triggers the request.
 * Scans carry no target field, so the focus checks are part of the flow being tested.
 */
import { drawn, expect, GS, holdRequests, idle, requestsTo, scan, test, toast } from './fixtures';
import { realCodeOf } from '../sim/gs1';
import { SUTURE_SCANS } from '../sim/transfer';
import {
  boxCards,
  confirmButton,
  openBoxList,
  openEntry,
  openTransferSearch,
  searchStock,
  stockAt,
  stockCards,
  tapConfirm,
  typePlaceAndQuantity,
} from './transfer-screens';

test.describe('internal transfer', () => {
  test('moves loose goods: no more than the movable quantity, then back to the search with new quantities', async ({ page, sim }) => {
    // The array fills as requests go out, so recording starts before the first action and the same
    // array is read again later.
    const sent = requestsTo(page, '/api/rf/inventory/goodsTransfer/confirm');
    await openTransferSearch(page, sim);
    await searchStock(page, '医用检查手套');
    // The fully locked record on A区-01-06 is not shown.
    await expect(stockCards(page)).toHaveCount(1);
    await expect(stockCards(page)).toContainText('A区-01-04');
    await openEntry(page, 'A区-01-04');
    await expect(page.locator('.stock-card')).toContainText('可移数量10');

    // A valid destination goes in first, so the refusals below can come from the quantity alone.
    await page.getByLabel('目的货位').fill('C区-01-06');
    const quantity = page.getByLabel('导移数量');
    // The card offers 10, so 11 is the smallest whole number over the limit; empty and 0 share one
    // message.
    for (const [text, message] of [
      ['', '请填写数量！'],
      ['0', '请填写数量！'],
      ['11', '数量大于可移数量！'],
    ]) {
      await quantity.fill(text!);
      await tapConfirm(page);
      await expect(toast(page)).toHaveText(message!);
    }
    // All three refusals happen on the screen, before a confirmation is sent.
    expect(sent).toHaveLength(0);

    // Exactly the movable quantity is still accepted: the limit is inclusive.
    await quantity.fill('10');
    await tapConfirm(page);
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
    await expect(page.getByLabel('品名搜索或者输入货位或者扫描货位查询')).toHaveValue('医用检查手套');
    // Both source records now have nothing to move; only the new record at the destination shows.
    await expect(stockCards(page)).toHaveCount(1);
    await expect(stockCards(page)).toContainText('C区-01-06');
    await expect(stockCards(page).locator('.movable-qty')).toHaveText('10');

    expect(sent).toHaveLength(1);
    // The quantity travels as the typed text '10', not as a number, and goods without codes or a
    // box send empty strings.
    expect(sent[0]!.postDataJSON()).toMatchObject({
      物流中心: 'WL01',
      公司机构: 'JG01',
      箱号: '',
      details: [{ 商品: 'SP302', 移出货位: 'L-A04', 移出货位名称: 'A区-01-04', 移入货位名称: 'C区-01-06', 移入数量: '10', 唯一码: '' }],
    });
    // The emptied source row stays in the stock with quantity 0, which is why the lookup still
    // finds it.
    expect(stockAt(sim.db, 'SP302', 'L-A04')!.数量).toBe(0);
    expect(stockAt(sim.db, 'SP302', 'L-C06')!.数量).toBe(10);
  });

  test('moves supervised goods with their codes and checks each code and the count', async ({ page, sim }) => {
    const [code1, code2, code3] = SUTURE_SCANS.atA04 as [string, string, string];
    await openTransferSearch(page, sim);
    await searchStock(page, '可吸收外科缝合线');
    await expect(stockCards(page)).toHaveCount(2);
    await openEntry(page, 'A区-01-04');

    const codeField = page.getByLabel('唯一码', { exact: true });
    // The entry opens for the destination; a code goes where the operator taps.
    await expect(page.getByLabel('目的货位')).toBeFocused();
    await codeField.click();
    // A code needs a quantity first and then a destination. This scan has neither and is asked for
    // the quantity; the same code, scanned again with quantity 3, is asked for the destination.
    await scan(page, code1);
    await expect(toast(page)).toHaveText('请输入确认数量！');
    await page.getByLabel('导移数量').fill('3');
    // Enter moves on to the codes even while the destination is still empty.
    await page.getByLabel('导移数量').press('Enter');
    await expect(codeField).toBeFocused();
    await scan(page, code1);
    await expect(toast(page)).toHaveText('请输入货位！');
    // A destination ended with Enter, the quantity given: on to the codes.
    await page.getByLabel('目的货位').fill('C区-01-06');
    await page.getByLabel('目的货位').press('Enter');
    await expect(codeField).toBeFocused();

    // A CR+LF scanner sends Enter twice: still one code.
    await scan(page, code1, { enters: 2 });
    await expect(page.locator('.code-tag')).toHaveCount(1);
    await expect(page.locator('.code-count')).toHaveText('唯一码数量：1/3');
    await expect(codeField).toHaveValue('');
    await expect(codeField).toBeFocused();

    await scan(page, code1);
    await expect(toast(page)).toHaveText('该唯一码已录入！');
    // Same product and batch, but held on another location.
    await scan(page, SUTURE_SCANS.atA05[0]!);
    await expect(toast(page)).toHaveText('该唯一码不属于该商品！');
    // A code missing from the stock gets a different message from one held on another location.
    await scan(page, `0106938765432104${GS}21NOTINSTOCK`);
    await expect(toast(page)).toHaveText('该唯一码不在库存中');
    // The three refusals left the one accepted code in place and added nothing.
    await expect(page.locator('.code-tag')).toHaveCount(1);

    // The refused text stays selected: the next scan replaces it.
    await scan(page, code2);
    await expect(page.locator('.code-tag')).toHaveCount(2);
    // Two codes against a quantity of 3: the counts must be equal before the transfer goes out.
    await confirmButton(page).click();
    await expect(toast(page)).toHaveText('唯一码数量和导移数量不一致！');

    // A third code removed again by its tag.
    await scan(page, code3);
    await expect(page.locator('.code-count')).toHaveText('唯一码数量：3/3');
    // The tag is found by the last six characters of the real code, so the match does not depend
    // on the raw scanned text.
    await page
      .locator('.code-tag', { hasText: realCodeOf(code3).slice(-6) })
      .locator('.van-tag__close')
      .click();
    await expect(page.locator('.code-count')).toHaveText('唯一码数量：2/3');

    // Lowering the quantity to 2 matches the two remaining codes, so they need not be scanned
    // again.
    await page.getByLabel('导移数量').fill('2');
    await tapConfirm(page);
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
    await expect(page.getByLabel('品名搜索或者输入货位或者扫描货位查询')).toHaveValue('可吸收外科缝合线');
    // The two earlier cards remain and the destination adds a third: A区-01-04 held 3, and moving 2
    // leaves 1 there.
    await expect(stockCards(page)).toHaveCount(3);
    await expect(stockCards(page).filter({ hasText: 'A区-01-04' }).locator('.movable-qty')).toHaveText('1');
    await expect(stockCards(page).filter({ hasText: 'C区-01-06' }).locator('.movable-qty')).toHaveText('2');
    // The stock keeps real codes, so the raw scans are converted before comparing. The removed
    // third code must still be at the source.
    expect(stockAt(sim.db, 'SP301', 'L-A04')!.codes).toEqual([realCodeOf(code3)]);
    expect(stockAt(sim.db, 'SP301', 'L-C06')!.codes).toEqual([code1, code2].map(realCodeOf));
  });

  test('codes scanned in a burst, while the first is still being checked, are all taken in order', async ({ page, sim }) => {
    const [code1, code2] = SUTURE_SCANS.atA04 as [string, string];
    const checks = requestsTo(page, '/api/rf/totalwarehouse/onShelves/validateUniqueCode');
    await openTransferSearch(page, sim);
    await searchStock(page, '可吸收外科缝合线');
    await openEntry(page, 'A区-01-04');
    await typePlaceAndQuantity(page, 'C区-01-06', '2');

    // The hold is set up before the first scan; otherwise that check could be answered before the
    // second code arrives.
    const held = await holdRequests(page, '**/api/rf/totalwarehouse/onShelves/validateUniqueCode');
    const codeField = page.getByLabel('唯一码', { exact: true });
    await scan(page, code1);
    // Waiting for the first check to leave guarantees that the second scan comes while it is
    // pending.
    await expect.poll(() => checks.length).toBe(1);
    await scan(page, code2);
    held.release();
    await expect(page.locator('.code-count')).toHaveText('唯一码数量：2/2');
    await expect(page.locator('.code-tag')).toHaveText([code1, code2].map(drawn));
    await expect(codeField).toHaveValue('');
    // One check per code, in scan order, carrying the text as scanned rather than the real code.
    expect(checks.map((r) => r.postDataJSON())).toEqual([{ uniqueCode: code1 }, { uniqueCode: code2 }]);
  });

  test('bad replies leave the screens working', async ({ page, sim }) => {
    // Replaces the next reply on a path once, then lets requests through to the demo server. Each
    // call has its own flag, so the same path can be armed again later in the test.
    const badOnce = async (path: string, body: string, status = 200) => {
      let served = false;
      await page.route(`**${path}*`, (route) => {
        // A preflight passes through without using up the bad reply, which is meant for the
        // request itself.
        if (route.request().method() === 'OPTIONS' || served) return route.fallback();
        served = true;
        return route.fulfill({ status, contentType: status === 200 ? 'application/json' : 'text/html', body });
      });
    };
    await openTransferSearch(page, sim);
    await badOnce('/api/rf/inventory/search', '<html><body>502 Bad Gateway</body></html>', 502);
    await searchStock(page, '医用检查手套');
    await expect(stockCards(page)).toHaveCount(0);
    // Of the two rows, the null one is dropped and the incomplete one still gets a card, hence a
    // count of 1.
    await badOnce('/api/rf/inventory/search', JSON.stringify({ code: 200, data: { total: 2, rows: [null, { 商品名称: '残缺记录', 可用数量: 3 }] } }));
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(stockCards(page)).toHaveCount(1);
    await expect(stockCards(page)).toContainText('残缺记录');
    // The bad reply is used up, so this search reaches the demo server and shows that the screen
    // has recovered.
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(stockCards(page)).toHaveCount(1);
    await expect(stockCards(page)).toContainText('A区-01-04');

    await openEntry(page, 'A区-01-04');
    await page.getByLabel('目的货位').fill('C区-01-06');
    // The JSON is cut off in the middle. The failed box lookup must leave the typed destination as
    // it was.
    await badOnce('/api/rf/searchLocationByScanCode', '{"code":200,"data":');
    await page.getByLabel('组箱箱号').fill('ZX2');
    await idle(page);
    await expect(page.getByLabel('目的货位')).toHaveValue('C区-01-06');
    // Success with null data still counts as a completed transfer and leads back to the search.
    await badOnce('/api/rf/inventory/goodsTransfer/confirm', JSON.stringify({ code: 200, msg: null, data: null }));
    await page.getByLabel('组箱箱号').fill('');
    // The destination is entered again because clearing the box code can empty it.
    await page.getByLabel('目的货位').fill('C区-01-06');
    await page.getByLabel('导移数量').fill('1');
    await confirmButton(page).click();
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
  });

  test('a box code puts the box location into the destination and goes out as 箱号', async ({ page, sim }) => {
    const sent = requestsTo(page, '/api/rf/inventory/goodsTransfer/confirm');
    await openTransferSearch(page, sim);
    await searchStock(page, '医用检查手套');
    await openEntry(page, 'A区-01-04');
    const box = page.getByLabel('组箱箱号');
    const destination = page.getByLabel('目的货位');

    // A destination is typed first to show that the box's location overwrites it.
    await destination.fill('C区-01-01');
    await box.fill('ZX202406003');
    await expect(destination).toHaveValue('B区-01-04');
    // Clearing the box code looks up the empty code, which empties the destination.
    await page.locator('.scan-field', { has: box }).getByRole('button', { name: '清除' }).click();
    await expect(destination).toHaveValue('');
    await scan(page, 'ZX202406005');
    await expect(destination).toHaveValue('C区-01-03');
    await expect(page.getByLabel('导移数量')).toBeFocused();

    await page.getByLabel('导移数量').fill('4');
    await confirmButton(page).click();
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
    // The destination name was never typed here; it comes from the lookup of the scanned box.
    expect(sent[0]!.postDataJSON()).toMatchObject({ 箱号: 'ZX202406005', details: [{ 移入货位名称: 'C区-01-03', 移入数量: '4' }] });
    expect(stockAt(sim.db, 'SP302', 'L-C03')!.数量).toBe(4);
  });

  test('a refused transfer keeps every entry; a request turned away shows the error reply message', async ({ page, sim }) => {
    await openTransferSearch(page, sim);
    await searchStock(page, '医用检查手套');
    await openEntry(page, 'A区-01-04');
    await page.getByLabel('目的货位').fill('Z区-09-09');
    await page.getByLabel('导移数量').fill('2');
    await confirmButton(page).click();
    await expect(toast(page)).toHaveText('目的货位不存在');
    await expect(confirmButton(page)).toBeEnabled();
    await expect(page.getByLabel('目的货位')).toHaveValue('Z区-09-09');

    // From here on confirmations are answered with 403 and do not reach the demo server;
    // preflights still do.
    await page.route('**/api/rf/inventory/goodsTransfer/confirm', (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fallback()
        : route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ message: '无权导移该库存' }) }),
    );
    await page.getByLabel('目的货位').fill('C区-01-06');
    await tapConfirm(page);
    // Seeing the button disabled first proves that the later enabled check describes the state
    // after this tap.
    await expect(confirmButton(page)).toBeDisabled();
    await expect(toast(page)).toHaveText('无权导移该库存');
    await expect(confirmButton(page)).toBeEnabled();
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftinfo$/);
    // Neither attempt moved anything: the source still holds all 10.
    expect(stockAt(sim.db, 'SP302', 'L-A04')!.数量).toBe(10);
  });

  test('the back button returns to the search with the keyword and page 1', async ({ page, sim }) => {
    await openTransferSearch(page, sim);
    await searchStock(page, 'A区-01-04');
    await expect(stockCards(page)).toHaveCount(2);
    // The helper filters cards by any text they contain, so a product name works where both cards
    // share one location.
    await openEntry(page, '医用检查手套');
    await page.getByLabel('目的货位').fill('C区-01-06');
    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
    await expect(page.getByLabel('品名搜索或者输入货位或者扫描货位查询')).toHaveValue('A区-01-04');
    await expect(stockCards(page)).toHaveCount(2);
    await expect(stockCards(page).first()).toContainText('可吸收外科缝合线');
    expect(stockAt(sim.db, 'SP302', 'L-A04')!.数量).toBe(10);
  });
});

test.describe('internal transfer search', () => {
  test.use({
    simOptions: {
      // The copies take their remaining fields from the first stock record but get their own ids,
      // batches and code list. Locking 5 of 5 leaves nothing movable; records 8 and 9 keep 5 each.
      seed: (db) => {
        // Nine records of one product: the first seven fully locked, the last two movable.
        for (let i = 1; i <= 9; i++)
          db.stock.push({
            ...db.stock[0]!,
            id: 900 + i,
            商品: 'SP9',
            商品名称: '封存导管',
            批次商品: `PC9-${i}`,
            数量: 5,
            锁数量: i <= 7 ? 5 : 0,
            codes: [],
          });
      },
    },
  });

  test('hidden records count for paging: the list keeps loading while its end is in view', async ({ page, sim }) => {
    const searches = requestsTo(page, '/api/rf/inventory/search');
    await openTransferSearch(page, sim);
    await searchStock(page, '封存导管');
    await expect(stockCards(page)).toHaveCount(2);
    await expect(stockCards(page).first()).toContainText('封存导管');
    // Opening the screen also searches, so the requests are narrowed to this keyword. With 5 rows
    // a page, page 1 holds five locked records and shows no card; page 2 holds the other four, two
    // of them visible.
    const asked = searches.map((r) => new URL(r.url()).searchParams).filter((q) => q.get('keywords') === '封存导管');
    expect(asked.map((q) => q.get('page'))).toEqual(['1', '2']);
    expect(asked.every((q) => q.get('rows') === '5')).toBe(true);
  });

  test('erasing the keyword lists everything again from page 1; 复制 copies without opening', async ({ page, sim }) => {
    const searches = requestsTo(page, '/api/rf/inventory/search');
    await openTransferSearch(page, sim);
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 3000);
    // Scrolling must have loaded more than the first five, so the later return to page 1 is a real
    // reset.
    await expect(stockCards(page)).not.toHaveCount(5);
    const keyword = page.getByLabel('品名搜索或者输入货位或者扫描货位查询');
    await searchStock(page, '封存');
    await expect(stockCards(page)).toHaveCount(2);
    // Emptying the recording leaves just the requests caused by erasing.
    searches.length = 0;
    await keyword.press('End');
    await keyword.press('Backspace');
    // Shortening the keyword to one character sends no search and keeps the cards; reaching the
    // empty text sends exactly one.
    await expect(keyword).toHaveValue('封');
    await expect(stockCards(page)).toHaveCount(2);
    await keyword.press('Backspace');
    await expect(stockCards(page).first()).toContainText('一次性使用无菌注射器');
    await idle(page);
    expect(searches.map((r) => new URL(r.url()).searchParams.get('keywords'))).toEqual(['']);
    expect(new URL(searches[0]!.url()).searchParams.get('page')).toBe('1');

    await stockCards(page).first().getByRole('button', { name: '复制' }).click();
    // Either message passes, since clipboard support depends on the browser.
    await expect(toast(page)).toHaveText(/^(已复制|该浏览器不支持自动复制)$/);
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
  });
});

test.describe('whole-box transfer', () => {
  test('moves a box and lists it at its new location', async ({ page, sim }) => {
    const moves = requestsTo(page, '/api/rf/ProductBoxChange/confirm');
    await openBoxList(page, sim);
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 3000);
    await expect(boxCards(page)).toHaveCount(7);

    await scan(page, 'ZX202406002');
    await expect(boxCards(page)).toHaveCount(1);
    await boxCards(page).click();
    await expect(page).toHaveURL(/#\/tool\/productboxchangedetail$/);
    await expect(page.locator('.box-detail')).toContainText('心内介入耗材箱');
    await expect(page.locator('.box-detail')).toContainText('A区-01-02');

    const destination = page.getByLabel('移入货位');
    await scan(page, 'Z区-09-09');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('货位不存在');
    await expect(page).toHaveURL(/#\/tool\/productboxchangedetail$/);

    // The refused text is replaced by the next scan. The move is held on its way while the
    // operator taps twice more: neither tap may send a second move.
    const held = await holdRequests(page, '**/api/rf/ProductBoxChange/confirm');
    await scan(page, 'HWB0106');
    await expect(destination).toHaveValue('HWB0106');
    await expect(confirmButton(page)).not.toHaveAttribute('aria-busy', 'true');
    for (let tap = 0; tap < 3; tap++) await page.getByRole('button', { name: '完成' }).click();
    // The count is 2 because the refused move to Z区-09-09 was recorded too.
    await expect.poll(() => moves.length).toBe(2);
    held.release();
    await expect(page).toHaveURL(/#\/tool\/productboxchangesearch$/);
    // Unlike the internal transfer, this list comes back without its keyword and with the first
    // page of five.
    await expect(page.getByLabel('输入箱号搜索或者扫描货位查询')).toHaveValue('');
    await expect(boxCards(page)).toHaveCount(5);
    await expect(boxCards(page).nth(1)).toContainText('B区-01-06');
    // Waiting for quiet gives a late duplicate move time to be recorded before the exact
    // comparison.
    await idle(page);
    // The refused move, then one move for the triple tap.
    expect(moves.map((r) => r.postDataJSON())).toEqual([
      { locationName: 'Z区-09-09', boxId: 502 },
      { locationName: 'HWB0106', boxId: 502 },
    ]);
    expect(sim.db.transfer.boxes.find((b) => b.id === 502)!.货位).toBe('L-B06');
  });

  test('a box whose detail is refused stays on the list; the detail back button starts the list afresh', async ({ page, sim }) => {
    await openBoxList(page, sim);
    const keyword = page.getByLabel('输入箱号搜索或者扫描货位查询');
    await scan(page, 'C区-01-03');
    await expect(boxCards(page)).toHaveCount(1);
    // The box is removed after its card was drawn, so the tap asks for a detail that no longer
    // exists.
    sim.db.transfer.boxes = sim.db.transfer.boxes.filter((b) => b.箱号 !== 'ZX202406005');
    await boxCards(page).click();
    await idle(page);
    await expect(page).toHaveURL(/#\/tool\/productboxchangesearch$/);

    await scan(page, 'ZX202406001');
    await boxCards(page).click();
    await expect(page).toHaveURL(/#\/tool\/productboxchangedetail$/);
    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/tool\/productboxchangesearch$/);
    await expect(keyword).toHaveValue('');
    await expect(boxCards(page)).toHaveCount(5);

    // Erasing a keyword lists all boxes again.
    await keyword.fill('ZX202406007');
    await keyword.press('Enter');
    await expect(boxCards(page)).toHaveCount(1);
    await keyword.fill('');
    await expect(boxCards(page)).toHaveCount(5);
  });
});
