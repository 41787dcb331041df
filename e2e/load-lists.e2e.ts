/*
 * Drives each paged list screen in a browser against the simulated server and checks which rows
 * stay when replies come late or out of order. A table of cases supplies the endpoint path, the
 * keyword's parameter, the locators and the way to open the screen, and a loop turns each case
 * into the same two tests. A last block tests the clear icon on one of those cases. The hold and
 * the request recorder are set up only once the list is open and idle, so the opening load is
 * neither held nor counted. The order of hold, record, trigger and release decides what the final
 * counts mean.
 */
import type { Locator, Page, Request } from '@playwright/test';
import type { Sim } from '../sim/server';
import { pacemakerScan } from '../sim/queries';
import { expect, GS, holdRequests, idle, login, openTile, requestsTo, scan, scrollToEnd, test } from './fixtures';

// Every paged list, with its replies held in the browser: a new search, or a clear, while page 1
// or a later page of the search before is out. Only the current search's rows may show, each
// search asks for its page 1 once, and a late reply changes nothing.

interface ListCase {
  /**
   * Used as the title of the test group, and the clear-icon tests look up their case by the exact
   * text 'unique-code query', so renaming that one breaks them.
   */
  name: string;
  /** Path of the list's endpoint. */
  path: string;
  /** The query field that carries the keyword. */
  field: string;
  cards: (page: Page) => Locator;
  searchField: (page: Page) => Locator;
  /** Signs in and opens the list, showing its first page of a search that has more pages. */
  open: (page: Page, sim: Sim) => Promise<void>;
  /** A keyword that finds some rows but no more than one page, and the text its rows show. */
  keyword: (sim: Sim) => { sent: string; shown: string };
  /** A second such keyword. */
  other: (sim: Sim) => { sent: string; shown: string };
}

/**
 * For keywords that the rows print just as they were sent.
 */
const byText = (sent: string) => ({ sent, shown: sent });

async function openByTile(page: Page, sim: Sim, tile: string, cards: Locator) {
  await login(page, sim);
  await openTile(page, tile);
  // Five cards make up the first page, which is why a sixth card, nth(5), later proves that page 2
  // has been drawn.
  await expect(cards).toHaveCount(5);
  await idle(page);
}

const queryField = (page: Page) => page.locator('.query-bar input');

const LISTS: ListCase[] = [
  {
    name: 'inventory query',
    path: '/api/rf/inventory/search',
    field: 'keywords',
    cards: (page) => page.locator('.stock-card'),
    searchField: queryField,
    open: (page, sim) => openByTile(page, sim, '库存查询', page.locator('.stock-card')),
    keyword: () => byText('注射器'),
    other: () => byText('输液器'),
  },
  {
    name: 'unique-code query',
    path: '/api/rf/uniqueCodeQuery',
    field: 'uniqueCode',
    cards: (page) => page.locator('.unique-card'),
    searchField: queryField,
    // Differs from openByTile in that the search button is pressed, with nothing typed, before the
    // five cards are awaited.
    open: async (page, sim) => {
      await login(page, sim);
      await openTile(page, '唯一码查询');
      await page.getByRole('button', { name: '搜索' }).click();
      await expect(page.locator('.unique-card')).toHaveCount(5);
      await idle(page);
    },
    // The request carries the GS separators of the scan but the row is matched without them: a
    // code sent as A, GS, B is looked for as AB.
    keyword: () => ({ sent: pacemakerScan(3), shown: pacemakerScan(3).split(GS).join('') }),
    other: () => ({ sent: pacemakerScan(4), shown: pacemakerScan(4).split(GS).join('') }),
  },
  {
    name: 'putaway list',
    path: '/api/rf/totalwarehouse/onShelves/waitlist',
    field: 'keywords',
    cards: (page) => page.locator('.notice-card'),
    searchField: (page) => page.getByLabel('关键字搜索'),
    open: (page, sim) => openByTile(page, sim, '指导上架', page.locator('.notice-card')),
    keyword: (sim) => byText(sim.db.putaway.notices[0].通知单号),
    other: (sim) => byText(sim.db.putaway.notices[1].通知单号),
  },
  {
    name: 'picking list',
    path: '/api/rf/pickingtask',
    field: 'no',
    cards: (page) => page.locator('.task-card'),
    searchField: (page) => page.getByPlaceholder('搜索单号'),
    open: (page, sim) => openByTile(page, sim, '散件拣货', page.locator('.task-card')),
    // The index counts among tasks whose Status is 0, not among all tasks, so a task with another
    // Status earlier in the data does not shift the choice.
    keyword: (sim) => byText(sim.db.picking.tasks.filter((t) => t.Status === 0)[0].单号),
    other: (sim) => byText(sim.db.picking.tasks.filter((t) => t.Status === 0)[1].单号),
  },
  {
    name: 'pick-out order list',
    path: '/api/rf/pickingtask',
    field: 'no',
    cards: (page) => page.locator('.task-card'),
    searchField: (page) => page.getByPlaceholder('搜索单号'),
    open: (page, sim) => openByTile(page, sim, '散件拣货(不按批次)', page.locator('.task-card')),
    keyword: (sim) => byText(sim.db.pickout.orders.filter((o) => o.状态 === 0)[0].单号),
    other: (sim) => byText(sim.db.pickout.orders.filter((o) => o.状态 === 0)[1].单号),
  },
  {
    name: 'count task list',
    path: '/api/rf/stock/check/waitlist',
    field: 'no',
    cards: (page) => page.locator('.task-card'),
    searchField: (page) => page.getByPlaceholder('关键字搜索'),
    open: (page, sim) => openByTile(page, sim, '库存盘点', page.locator('.task-card')),
    keyword: (sim) => byText(sim.db.stockcount.tasks[0].盘点单号),
    other: (sim) => byText(sim.db.stockcount.tasks[1].盘点单号),
  },
  {
    name: 'transfer search',
    path: '/api/rf/inventory/search',
    field: 'keywords',
    cards: (page) => page.locator('.stock-card'),
    searchField: (page) => page.getByLabel('品名搜索或者输入货位或者扫描货位查询'),
    open: (page, sim) => openByTile(page, sim, '库内导移', page.locator('.stock-card')),
    keyword: () => byText('注射器'),
    other: () => byText('输液器'),
  },
  {
    name: 'whole-box transfer search',
    path: '/api/rf/getProductBoxChange',
    field: 'code',
    cards: (page) => page.locator('.box-card'),
    searchField: (page) => page.getByPlaceholder('输入箱号搜索或者扫描货位查询'),
    open: (page, sim) => openByTile(page, sim, '整箱导移', page.locator('.box-card')),
    keyword: (sim) => byText(sim.db.transfer.boxes[0].箱号),
    other: (sim) => byText(sim.db.transfer.boxes[1].箱号),
  },
];

/**
 * For the path /api/rf/pickingtask and the query page=1\b this matches
 * /api/rf/pickingtask?no=X&page=1 but not page=10, because the closing \b needs the number to end
 * there.
 */
const pathPattern = (c: ListCase, query: string) => new RegExp(`${c.path.replace(/\//g, '\\/')}\\?.*\\b${query}`);
/**
 * Reads the decoded value, so a keyword compares equal to the scanned text even though the address
 * holds it percent-encoded. It is null when the parameter is absent.
 */
const param = (r: Request, name: string) => new URL(r.url()).searchParams.get(name);
/** The page-1 requests seen, as the keyword each carried. */
const pageOnes = (c: ListCase, seen: Request[]) => seen.filter((r) => param(r, 'page') === '1').map((r) => param(r, c.field) ?? '');

/**
 * A scan of a new keyword over the last one: the operator selects the old text first where
 * the screen leaves it unselected, so the code replaces it.
 */
async function scanOver(field: Locator, code: string) {
  // Selecting also focuses the field, which matters because the scan is given only the page and
  // not a field to type into.
  await field.selectText();
  await scan(field.page(), code);
}

/** Only rows of the search for `shown` are on screen, and at least one. */
async function expectOnly(c: ListCase, page: Page, shown: string) {
  // Must come first: the check below also passes on an empty list, so this one waits until a
  // matching row is really drawn.
  await expect(c.cards(page).first()).toContainText(shown);
  await expect(c.cards(page).filter({ hasNotText: shown })).toHaveCount(0);
}

for (const c of LISTS) {
  test.describe(c.name, () => {
    test('a new search while a later page of the last one is out shows only its own rows', async ({ page, sim }) => {
      await c.open(page, sim);
      // Holds page 2 only, so page 1 of the new search still gets through while the old search's
      // next page is stuck.
      const held = await holdRequests(page, pathPattern(c, 'page=2\\b'));
      await scrollToEnd(page);
      await expect.poll(held.arrived).toBe(1);
      // Recording starts after the held page 2 has gone out, so that request is not in the list
      // and the final count of one is the new search alone.
      const seen = requestsTo(page, c.path);
      const { sent, shown } = c.keyword(sim);
      // The wait is set up before the scan, since a quick answer could otherwise arrive before
      // anyone listens for it.
      const answered = page.waitForResponse((r) => r.url().includes(c.path) && r.url().includes('page=1'));
      await scanOver(c.searchField(page), sent);
      await answered;
      await expectOnly(c, page, shown);
      held.release();
      await page.waitForResponse((r) => r.url().includes('page=2'));
      await expectOnly(c, page, shown);
      // The keyword fills no more than one page, so reaching the end again must not ask for
      // another.
      await scrollToEnd(page);
      await idle(page);
      expect(pageOnes(c, seen)).toEqual([sent]);
      expect(seen).toHaveLength(1);
    });

    test('two searches while page 1 is out: one page 1 each, and only the later one shows', async ({ page, sim }) => {
      await c.open(page, sim);
      await scrollToEnd(page);
      // With page 2 loaded as well, the new search has rows from more than one page to remove.
      await expect(c.cards(page).nth(5)).toBeVisible();
      await idle(page);
      const first = c.keyword(sim);
      const second = c.other(sim);
      const held = await holdRequests(page, pathPattern(c, 'page=1\\b'));
      const seen = requestsTo(page, c.path);
      await scanOver(c.searchField(page), first.sent);
      // The second scan waits until the first request is held, which guarantees that both searches
      // are out together.
      await expect.poll(held.arrived).toBe(1);
      await scanOver(c.searchField(page), second.sent);
      await expect.poll(held.arrived).toBe(2);
      // Checked while both replies are still held, so the old rows must go when the search starts
      // and not when its answer comes.
      await expect(c.cards(page)).toHaveCount(0);
      held.release();
      await idle(page);
      await expectOnly(c, page, second.shown);
      await scrollToEnd(page);
      await idle(page);
      // Compares order too: the first keyword's request, then the second's, with none repeated
      // after the release.
      expect(pageOnes(c, seen)).toEqual([first.sent, second.sent]);
      expect(seen).toHaveLength(2);
    });
  });
}

test.describe('unique-code query, clear icon', () => {
  const c = LISTS.find((l) => l.name === 'unique-code query')!;

  for (const [what, query] of [
    ['page 1', 'page=1\\b'],
    ['a later page', 'page=2\\b'],
  ] as const) {
    test(`a clear while ${what} is out leaves the list empty, and nothing is asked until the next search`, async ({ page, sim }) => {
      await c.open(page, sim);
      const held = await holdRequests(page, pathPattern(c, query));
      const seen = requestsTo(page, c.path);
      if (query.startsWith('page=1')) {
        // No old text needs selecting here, because opening this list types nothing into the
        // field.
        await scan(page, c.keyword(sim).sent);
      } else {
        await scrollToEnd(page);
        // Text typed since without Enter, so that the clear icon shows.
        await c.searchField(page).fill('SN');
      }
      // Clearing before the request is out would not test a late reply.
      await expect.poll(held.arrived).toBe(1);
      await page.getByRole('button', { name: '清除' }).click();
      await expect(c.cards(page)).toHaveCount(0);
      held.release();
      await page.waitForResponse((r) => r.url().includes(c.path));
      await idle(page);
      await scrollToEnd(page);
      await idle(page);
      await expect(c.cards(page)).toHaveCount(0);
      // The recorder was started before the trigger here, so the one request counted is the held
      // one itself; the clear and the scroll after it add none.
      expect(seen).toHaveLength(1);
    });
  }
});
