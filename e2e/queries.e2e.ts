/*
 * Checks the three query screens, for stock, for unique codes and for whole boxes, in a browser
 * against a simulated server. A test enters a search as a scan or through the search icon, then
 * compares the cards or table lines with the simulator's stock or seeded values. Where paging or
 * the choice of parameters matters, it also compares the queries the page sent, in order. Request
 * listeners and the clipboard refusal must be set up before the page does what they watch or
 * alter. Replies replaced by a route are set up after login, just before the search they affect.
 */
import type { Page } from '@playwright/test';
import { expect, GS, idle, login, scan, scrollToEnd, test, toast } from './fixtures';
import { openQuery, searchField } from './queries-screens';
import { pacemakerScan } from '../sim/queries';

/** The query strings of the requests the app sent to one endpoint. */
function requestsTo(page: Page, path: string): URLSearchParams[] {
  // The same array is returned at once and filled later by the listener, so the callers see it
  // grow. It must be asked for before the screen is opened, or the opening request is missed.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The path has to match exactly. The parameters stay a URLSearchParams because its `get` tells
    // an absent parameter (null) from one sent empty, a difference the unique-code tests rely on.
    if (url.pathname === path) seen.push(url.searchParams);
  });
  return seen;
}

async function allowClipboard(page: Page, origin: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** A web view that refuses every way of copying. */
async function refuseClipboard(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the login loads the app.
  await page.addInitScript(() => {
    // navigator.clipboard is a read-only accessor, and plain assignment would not replace it;
    // defining a property on navigator itself hides it. The older execCommand way is closed too,
    // since otherwise a fallback to it could still report success.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) } });
    document.execCommand = () => false;
  });
}

test.describe('inventory query', () => {
  const cards = (page: Page) => page.locator('.stock-card');

  test('opens on page 1 of all stock and pages through it by scrolling', async ({ page, sim }) => {
    const asked = requestsTo(page, '/api/rf/inventory/search');
    await login(page, sim);
    await openQuery(page, '库存查询');
    await expect(cards(page)).toHaveCount(5);
    await expect(searchField(page)).toBeFocused();
    expect(asked.map((q) => [q.get('page'), q.get('rows'), q.get('keywords')])).toEqual([['1', '5', '']]);

    const total = sim.db.stock.length;
    // The last step may be a short page: with 18 records, for example, the counts would be 10, 15
    // and 18. The expected four requests rest on there being more than 15 records.
    for (const shown of [10, 15, Math.min(20, total)]) {
      await scrollToEnd(page);
      await expect(cards(page)).toHaveCount(shown);
    }
    await idle(page);
    // Each scroll asks for one page more, without gaps or repeats, and the wait before it lets a
    // late extra request be noticed.
    expect(asked.map((q) => q.get('page'))).toEqual(['1', '2', '3', '4']);
  });

  test('finds stock by product name, by location and by a scanned location label', async ({ page, sim }) => {
    await login(page, sim);
    await openQuery(page, '库存查询');
    await expect(cards(page)).toHaveCount(5);

    await scan(page, '注射器');
    // The expected number comes from the simulator's own stock, which holds as long as the matches
    // fit on one page of five.
    await expect(cards(page)).toHaveCount(sim.db.stock.filter((r) => r.商品名称.includes('注射器')).length);
    await expect(cards(page).first()).toContainText('一次性使用无菌注射器');

    // the record on A区-01-02 has no locked quantity: "待出" shows 0
    await scan(page, 'A区-01-02');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).locator('.row', { hasText: '待出' })).toHaveText(/待出\s*0$/);

    // the next scan replaces the keyword instead of being appended to it
    await scan(page, 'HWA0103');
    await expect(searchField(page)).toHaveValue('HWA0103');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('医用外科口罩');
    // The scanned label HWA0103 is not the text shown as location, so this card also proves that
    // the search knows a location by its label.
    await expect(cards(page).locator('.row', { hasText: '待出' })).toHaveText(/待出\s*100$/);

    await scan(page, '没有这种货');
    await idle(page);
    await expect(cards(page)).toHaveCount(0);
    // Finding nothing is a normal answer here and brings no message, unlike on the whole-box
    // screen.
    await expect(toast(page)).toHaveCount(0);
  });

  test('a new search after several pages restarts from page 1; the clear icon does not reload', async ({ page, sim }) => {
    const asked = requestsTo(page, '/api/rf/inventory/search');
    await login(page, sim);
    await openQuery(page, '库存查询');
    await scan(page, '棉签');
    await expect(cards(page)).toHaveCount(5);
    await scrollToEnd(page);
    // Nine matches come as a page of five and a page of four. Being on page 2 is what gives the
    // later search something to restart from.
    await expect(cards(page)).toHaveCount(9);

    await page.getByRole('button', { name: '清除' }).click();
    await expect(searchField(page)).toHaveValue('');
    await idle(page);
    await expect(cards(page)).toHaveCount(9);

    await page.getByRole('button', { name: '搜索' }).click();
    await expect(cards(page)).toHaveCount(5);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(10);
    await idle(page);
    // Five requests in all: the opening, two pages for the keyword and two for the empty search.
    // Clearing the field adds none, and the page number goes back to 1 with each new search.
    expect(asked.map((q) => `${q.get('keywords')}:${q.get('page')}`)).toEqual([':1', '棉签:1', '棉签:2', ':1', ':2']);
  });

  test('copies the location of the card tapped', async ({ page, sim }) => {
    await allowClipboard(page, sim.url);
    await login(page, sim);
    await openQuery(page, '库存查询');
    await scan(page, '注射器');
    await expect(cards(page)).toHaveCount(2);

    // The second card is tapped before the first, so a button that copied the first card's
    // location regardless would fail at once, and the clipboard has to change between the two
    // steps.
    for (const [i, location] of [
      [1, 'A区-01-02'],
      [0, 'A区-01-01'],
    ] as const) {
      await cards(page).nth(i).getByRole('button', { name: '复制货位' }).click();
      await expect(toast(page)).toHaveText('已复制');
      expect(await clipboard(page)).toBe(location);
    }
    // the scan field keeps the focus for the next scan
    await expect(searchField(page)).toBeFocused();
  });

  test('a web view that refuses to copy says so', async ({ page, sim }) => {
    await refuseClipboard(page);
    await login(page, sim);
    await openQuery(page, '库存查询');
    await cards(page).first().getByRole('button', { name: '复制货位' }).click();
    await expect(toast(page)).toHaveText('该浏览器不支持自动复制');
  });

  test.describe('bad replies', () => {
    // Each entry becomes a test of its own. They are all answered with status 200, so the screen
    // can tell that something is wrong only from the body.
    for (const [name, body, type] of [
      ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', 'text/html'],
      ['broken JSON', '{"code":200,"data":{"rows":[', 'application/json'],
      ['a success without rows', '{"code":200,"data":null}', 'application/json'],
      ['rows that are no records', '{"code":200,"data":{"total":3,"rows":[null,7,{"商品名称":"残缺记录"}]}}', 'application/json'],
    ] as const)
      test(`${name} leaves the screen working`, async ({ page, sim }) => {
        await login(page, sim);
        await page.route('**/api/rf/inventory/search?*', (route) => route.fulfill({ status: 200, contentType: type, body }));
        await openQuery(page, '库存查询');
        await idle(page);
        // Of the three rows in the last case, null and 7 are dropped, while the record with
        // nothing but a product name is still drawn, which gives 1 card. The other replies give
        // none.
        await expect(cards(page)).toHaveCount(name === 'rows that are no records' ? 1 : 0);
        // The pattern has to be the very one given to `route`, or the replaced reply would stay in
        // force and the search below would never reach the simulator.
        await page.unroute('**/api/rf/inventory/search?*');
        await scan(page, '注射器');
        await expect(cards(page)).toHaveCount(2);
      });
  });
});

test.describe('unique-code query', () => {
  const cards = (page: Page) => page.locator('.unique-card');

  test('asks nothing at opening, then finds a scanned code', async ({ page, sim }) => {
    const asked = requestsTo(page, '/api/rf/uniqueCodeQuery');
    await login(page, sim);
    await openQuery(page, '唯一码查询');
    await expect(searchField(page)).toHaveAttribute('placeholder', '输入或者扫描唯一码查询');
    await expect(page.getByRole('tab', { name: '唯一码查询' })).toHaveAttribute('aria-selected', 'true');
    await idle(page);
    // Scrolling is tried on purpose: a list that has not been searched yet must not start loading
    // because its end comes into view.
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(0);
    expect(asked).toHaveLength(0);

    const code = pacemakerScan(3);
    await scan(page, code, { enters: 2 });
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('植入式心脏起搏器');
    await expect(cards(page)).toContainText(code.split(GS).join(''));
    // The request carries the code as scanned, separators included, while the card shows it with
    // them taken out.
    expect(asked[0].get('uniqueCode')).toBe(code);
    // The two modes use different parameters, and the one not in use is left out altogether
    // instead of being sent empty.
    expect(asked[0].has('positionName')).toBe(false);

    // a code that no stock record holds: an empty list and no message
    await scan(page, '0107032069804988100329' + GS + '15210526');
    await idle(page);
    await expect(cards(page)).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  });

  test('by location: the tab keeps the rows, sends positionName and pages on', async ({ page, sim }) => {
    const asked = requestsTo(page, '/api/rf/uniqueCodeQuery');
    await login(page, sim);
    await openQuery(page, '唯一码查询');
    await scan(page, '01034531200000111719112510ABCD1234' + GS + '2110');
    await expect(cards(page)).toHaveCount(1);

    await page.getByRole('tab', { name: '货位查询' }).click();
    await expect(searchField(page)).toHaveValue('');
    await expect(searchField(page)).toHaveAttribute('placeholder', '输入或者扫描货位查询');
    await expect(searchField(page)).toBeFocused();
    await expect(cards(page)).toHaveCount(1);

    await scan(page, 'HWB0106');
    await expect(cards(page)).toHaveCount(5);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(8);
    await expect(cards(page).filter({ hasText: 'B区-01-06' })).toHaveCount(8);
    await idle(page);
    // The slice leaves out the first scan by code. What remains is the two pages by location, so
    // changing the tab did not send a request by itself.
    expect(asked.slice(1).map((q) => [q.get('page'), q.get('positionName'), q.get('uniqueCode')])).toEqual([
      ['1', 'HWB0106', null],
      ['2', 'HWB0106', null],
    ]);
  });

  test('an empty search lists every code by uniqueCode, in either mode; the clear icon idles the list', async ({ page, sim }) => {
    const asked = requestsTo(page, '/api/rf/uniqueCodeQuery');
    // The list has one card for each code, not for each stock record, so the codes of the records
    // are added up.
    const inStock = sim.db.stock.reduce((n, r) => n + r.codes.length, 0);
    await login(page, sim);
    await openQuery(page, '唯一码查询');
    await page.getByRole('tab', { name: '货位查询' }).click();
    await expect(searchField(page)).toBeFocused();
    // A blank Enter is no scan: the empty search is the search icon's.
    await scan(page, '');
    await idle(page);
    expect(asked).toHaveLength(0);
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(cards(page)).toHaveCount(5);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(Math.min(15, inStock));
    await idle(page);
    // Though the location tab is chosen, an empty search goes out as an empty uniqueCode, with
    // positionName absent (null). Paging keeps to the same parameter.
    expect(asked.map((q) => [q.get('page'), q.get('uniqueCode'), q.get('positionName')])).toEqual([
      ['1', '', null],
      ['2', '', null],
      ['3', '', null],
    ]);

    await scan(page, 'B区-01-06');
    await expect(cards(page).first()).toContainText('B区-01-06');
    await idle(page);
    const before = asked.length;
    await page.getByRole('button', { name: '清除' }).click();
    // Clearing empties this list, while the inventory list keeps its rows. Scrolling afterwards
    // must not bring up further pages of the old search, which the unchanged request count
    // confirms.
    await expect(cards(page)).toHaveCount(0);
    await scrollToEnd(page);
    await idle(page);
    await expect(cards(page)).toHaveCount(0);
    expect(asked).toHaveLength(before);
  });

  test('each card copies its location and its unique code', async ({ page, sim }) => {
    await allowClipboard(page, sim.url);
    await login(page, sim);
    await openQuery(page, '唯一码查询');
    await scan(page, pacemakerScan(5));
    await expect(cards(page)).toHaveCount(1);
    await cards(page).getByRole('button', { name: '复制货位' }).click();
    await expect(toast(page)).toHaveText('已复制');
    expect(await clipboard(page)).toBe('B区-01-06');
    await cards(page).getByRole('button', { name: '复制唯一码' }).click();
    // The copy is the code as the card shows it, without separators, and not the text that was
    // scanned.
    expect(await clipboard(page)).toBe(pacemakerScan(5).split(GS).join(''));
  });
});

test.describe('whole-box query', () => {
  // The column headings are in the second row of the table head, hence nth(1).
  const headings = (page: Page) => page.locator('.box-table thead tr').nth(1).locator('th');
  const lines = (page: Page) => page.locator('.box-line');
  const caption = (page: Page) => page.locator('.box-caption');
  /** The cell of the total row under a heading. */
  async function totalUnder(page: Page, heading: string) {
    // The cell is found by position, so the total row needs one cell per heading. The heading must
    // be among those shown: indexOf gives -1 for a missing one, and nth(-1) would pick the last
    // cell. The texts are read without waiting, so the table should have settled before.
    const index = (await headings(page).allTextContents()).indexOf(heading);
    return page.locator('.box-total td').nth(index);
  }

  test('a scanned box of goods: sorted lines, one code a line, the total under 数量', async ({ page, sim }) => {
    await login(page, sim);
    await openQuery(page, '查询整箱');
    await expect(caption(page)).toHaveText('清单');
    await scan(page, `400ZX20240001${GS}00069012340000000115`);
    await expect(caption(page)).toHaveText('冠脉介入耗材箱清单');
    await expect(headings(page)).toHaveText(['唯一码', '产品编号', '产品名称', '规格', '数量', '批号', '效期', '生产厂商']);
    await expect(lines(page)).toHaveCount(4);
    // lines with codes first; then name, model and batch by character code
    await expect(lines(page).locator('td:nth-child(4)')).toHaveText(['2.75×15mm', '3.0×18mm', '5ml', '17.5cm×9.5cm']);
    const stent = lines(page).nth(1).locator('td').first().locator('.box-code');
    // A line with several codes keeps them in one cell, each in an element of its own, and so the
    // array checks both their number and their order.
    await expect(stent).toHaveText(['01940190976854571033650100138310200200415131018', '0194019097685457300000001713170119']);
    await expect(lines(page).nth(2).locator('td').first()).toHaveText('');
    await expect(await totalUnder(page, '数量')).toHaveText('33');
    await expect(page.locator('.box-total td').first()).toHaveText('');
  });

  test('a box of tools found by product name shows prices and amounts instead of codes', async ({ page, sim }) => {
    await login(page, sim);
    await openQuery(page, '查询整箱');
    await scan(page, '手术电钻');
    // A part of one product's name finds the box, and the table then lists its whole contents, not
    // just the matching product.
    await expect(caption(page)).toHaveText('骨科手术工具箱清单');
    await expect(headings(page)).toHaveText(['产品编号', '产品名称', '规格', '数量', '单价', '金额', '生产厂商']);
    await expect(lines(page).locator('td:nth-child(2)')).toHaveText(['持针钳', '骨科复位钳', '骨科手术电钻']);
    // The amount is quantity times price: 4 × 86.5 = 346.
    await expect(lines(page).first().locator('td')).toHaveText(['GJ002', '持针钳', '18cm', '4', '86.5', '346', '金钟手术器械']);
    await expect(await totalUnder(page, '数量')).toHaveText('7');
  });

  test('a box not found: its message, an empty table under the previous caption', async ({ page, sim }) => {
    await login(page, sim);
    await openQuery(page, '查询整箱');
    await scan(page, 'ZX20240001');
    // A box is loaded first so that there are lines to remove and a caption to keep when the next
    // scan finds nothing.
    await expect(lines(page)).toHaveCount(4);
    await scan(page, 'ZX99999999');
    await expect(toast(page)).toHaveText('未找到该整箱信息');
    await expect(toast(page)).not.toHaveClass(/toasts/);
    await expect(lines(page)).toHaveCount(0);
    await expect(caption(page)).toHaveText('冠脉介入耗材箱清单');
    await expect(await totalUnder(page, '数量')).toHaveText('0');
  });

  test('an empty search sends an empty code and empties the table before the reply', async ({ page, sim }) => {
    await login(page, sim);
    await openQuery(page, '查询整箱');
    await scan(page, 'ZX20240001');
    await expect(lines(page)).toHaveCount(4);

    // The promise's function runs at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so, as it cannot see this itself.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const codes: (string | null)[] = [];
    await page.route('**/api/rf/searchBox?*', async (route) => {
      codes.push(new URL(route.request().url()).searchParams.get('code'));
      // The request waits here until the test calls `release`, which keeps the moment between
      // sending and reply open for the checks below.
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: '清除' }).click();
    await expect(lines(page)).toHaveCount(4);
    await page.getByRole('button', { name: '搜索' }).click();
    // The reply is still held, so the lines can only have gone when the search was sent. Clearing
    // the field just before had left them standing.
    await expect(lines(page)).toHaveCount(0);
    // The route handler runs on its own time, so the list is polled. An empty string and not null
    // shows that `code` was sent, with nothing in it.
    await expect.poll(() => codes).toEqual(['']);
    release();
    await expect(toast(page)).toHaveText('未找到该整箱信息');
    await expect(lines(page)).toHaveCount(0);
  });

  test('a second visit shows the last box caption and column set over an empty table', async ({ page, sim }) => {
    await login(page, sim);
    await openQuery(page, '查询整箱');
    // The tool box is used because its caption and columns differ from those of a box with codes,
    // which makes it visible that they are carried over.
    await scan(page, 'ZX20240002');
    await expect(lines(page)).toHaveCount(3);
    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/tool$/);
    await openQuery(page, '查询整箱');
    await expect(caption(page)).toHaveText('骨科手术工具箱清单');
    await expect(headings(page)).toHaveText(['产品编号', '产品名称', '规格', '数量', '单价', '金额', '生产厂商']);
    // The caption and the column set outlive leaving the screen, but the lines do not, and the
    // total accordingly starts from 0.
    await expect(lines(page)).toHaveCount(0);
    await expect(await totalUnder(page, '数量')).toHaveText('0');
  });
});
