import type { Locator, Page } from '@playwright/test';
import { back, expect, idle, login, openTile, test } from './fixtures';
import {
  firstPageFaults,
  injectFault,
  nextPageFaults,
  PAGE_TWO_FAULTS,
  PATH_IDS,
  recordToasts,
  scrollToVeryEnd,
  SHORT_TIMEOUT_MS,
  SHOWN_TEXT_MAX,
} from './faults';

// Every paged list against the hostile payloads of the fault table: on its first page and on
// a further page. The weak-network faults of each list are in its workflow's fault suite.

test.use({ simOptions: { appConfig: { requestTimeoutMs: SHORT_TIMEOUT_MS } } });

interface ListUnderTest {
  name: string;
  tile: string;
  cards: (page: Page) => Locator;
  /** The list's page request, without its page. */
  request: string;
  /** Makes the opened list ask for its first page (most lists do so as they open). */
  firstSearch?: (page: Page) => Promise<void>;
  /** Starts the list over at page 1, for the further-page payloads; none: the list has no second page in the demo. */
  startOver?: (page: Page) => Promise<void>;
  /** Cards once the second page is in. */
  rowsAfter?: number;
}

const searchIcon = (page: Page) => page.getByRole('button', { name: '搜索' }).first();

const LISTS: readonly ListUnderTest[] = [
  {
    name: 'putaway list',
    tile: '指导上架',
    cards: (page) => page.locator('.notice-card'),
    request: '/onShelves/waitlist',
    startOver: (page) => searchIcon(page).click(),
    rowsAfter: 7,
  },
  {
    name: 'picking task list',
    tile: '散件拣货',
    cards: (page) => page.locator('.task-card'),
    request: '/api/rf/pickingtask',
    startOver: (page) => searchIcon(page).click(),
    rowsAfter: 10,
  },
  { name: 'pick-out order list', tile: '散件拣货(不按批次)', cards: (page) => page.locator('.task-card'), request: '/api/rf/pickingtask' },
  {
    name: 'stock count task list',
    tile: '库存盘点',
    cards: (page) => page.locator('.task-card'),
    request: '/api/rf/stock/check/waitlist',
    startOver: (page) => searchIcon(page).click(),
    rowsAfter: 8,
  },
  { name: 'new stock count task list', tile: '新库存盘点', cards: (page) => page.locator('.task-card'), request: '/api/rf/stock/check/waitlist' },
  { name: 'inventory query', tile: '库存查询', cards: (page) => page.locator('.stock-card'), request: '/api/rf/inventory/search' },
  {
    name: 'unique-code query',
    tile: '唯一码查询',
    cards: (page) => page.locator('.unique-card'),
    request: '/api/rf/uniqueCodeQuery',
    firstSearch: (page) => searchIcon(page).click(),
  },
  { name: 'internal transfer search', tile: '库内导移', cards: (page) => page.locator('.stock-card'), request: '/api/rf/inventory/search' },
  { name: 'whole-box transfer list', tile: '整箱导移', cards: (page) => page.locator('.box-card'), request: '/api/rf/getProductBoxChange' },
];

/** Every request whose path holds `part`, as it went out. */
function requestsUnder(page: Page, part: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'OPTIONS' && new URL(r.url()).pathname.includes(part)) seen.push(r.url());
  });
  return seen;
}

const pageOf = (request: string, n: number) => new RegExp(`${request.replace(/[/?]/g, '\\$&')}\\?.*\\bpage=${n}\\b`);

async function open(page: Page, list: ListUnderTest) {
  await openTile(page, list.tile);
  await list.firstSearch?.(page);
}

async function leave(page: Page) {
  await back(page);
  await expect(page).toHaveURL(/#\/tool$/);
}

for (const list of LISTS)
  test.describe(list.name, () => {
    test('a first page of rows that are no records, of 10,000 rows, or a refusal with an object or a huge message leaves the list usable', async ({
      page,
      sim,
    }) => {
      await login(page, sim);
      await open(page, list);
      await expect(list.cards(page).first()).toBeVisible();
      await idle(page);
      const rows = await list.cards(page).count();
      await leave(page);
      await firstPageFaults(page, {
        pattern: pageOf(list.request, 1),
        open: () => open(page, list),
        cards: list.cards(page),
        rows,
        leave: () => leave(page),
      });
      // and the list is as it was once the server answers well again
      await open(page, list);
      await expect(list.cards(page).first()).toBeVisible();
      await idle(page);
      await expect(list.cards(page)).toHaveCount(rows);
    });

    if (list.startOver)
      test('a further page of rows that are no records, or a refusal with an object or a huge message, keeps the rows shown', async ({
        page,
        sim,
      }) => {
        await login(page, sim);
        await open(page, list);
        await expect(list.cards(page).first()).toBeVisible();
        await idle(page);
        await nextPageFaults(page, list.cards(page), pageOf(list.request, 2), () => list.startOver!(page), list.rowsAfter, PAGE_TWO_FAULTS);
      });
  });

test.describe('lists that open a record by an id in the path', () => {
  test('a putaway notice whose id would move the path is never asked for: its entry says it has no lines', async ({ page, sim }) => {
    await login(page, sim);
    const details = requestsUnder(page, '/onShelves/detail');
    // The list loads its page 1 again on every return: each time with the same ids.
    const served = await injectFault(page, pageOf('/onShelves/waitlist', 1), 'dottedIds', 5);
    await openTile(page, '指导上架');
    await expect.poll(served).toBe(1);
    const cards = page.locator('.notice-card');
    await expect(cards).toHaveCount(5);
    for (let i = 0; i < 5; i++) {
      await cards.nth(i).click();
      await expect(page.getByText('无上架单！'), `id ${JSON.stringify(PATH_IDS[i])}`).toBeVisible();
      await back(page);
      await expect(cards).toHaveCount(5);
      await idle(page);
    }
    expect(served()).toBe(5);
    expect(details).toEqual([]);
    // a notice the server names well opens as ever
    await cards.first().click();
    await expect(page.locator('.line-card').first()).toBeVisible();
    expect(details).toHaveLength(1);
  });

  test('a picking task whose id would move the path is never asked for: its entry shows no lines', async ({ page, sim }) => {
    await login(page, sim);
    const details = requestsUnder(page, '/api/rf/taskDetailByPid');
    const served = await injectFault(page, pageOf('/api/rf/pickingtask', 1), 'dottedIds', 1);
    await openTile(page, '散件拣货');
    await expect.poll(served).toBe(1);
    const cards = page.locator('.task-card');
    await expect(cards).toHaveCount(5);
    // (A task with no id at all is sent back to its list by the entry itself.)
    for (const i of [0, 1, 3, 4]) {
      await cards.nth(i).click();
      await expect(page).toHaveURL(/#\/tool\/bulkpickinginfo$/);
      await idle(page);
      await expect(page.locator('.line-block'), `id ${JSON.stringify(PATH_IDS[i])}`).toHaveCount(0);
      await back(page);
      await expect(page).toHaveURL(/#\/tool\/bulkpickinglist$/);
    }
    expect(details).toEqual([]);
  });
});

test.describe('long pages and long texts', () => {
  test('a page of 10,000 tasks scrolls to its end and back, a card far down opens, and the list is returned to there', async ({ page, sim }) => {
    await login(page, sim);
    await injectFault(page, pageOf('/api/rf/pickingtask', 1), 'hugePage', 1);
    await openTile(page, '散件拣货');
    const cards = page.locator('.task-card');
    await expect(cards.first()).toBeVisible();
    await idle(page);
    await scrollToVeryEnd(page);
    await expect(cards.last()).toBeInViewport();
    expect(await cards.count()).toBeLessThan(100);
    const last = cards.last();
    const index = Number(await last.getAttribute('data-index'));
    expect(index).toBe(9999);
    await last.click();
    await expect(page).toHaveURL(/#\/tool\/bulkpickinginfo$/);
    await back(page);
    await expect(page).toHaveURL(/#\/tool\/bulkpickinglist$/);
    // nothing reloaded: back among the last rows, from the one three above the opened one
    // (at the top, as far as the end of the page lets it) to the opened one
    const top = page.locator('.task-card[data-index="9996"]');
    await expect(top).toBeInViewport();
    expect(Math.round((await top.boundingBox())!.y)).toBeGreaterThanOrEqual(46);
    await expect(page.locator('.task-card[data-index="9999"]')).toBeInViewport();
    expect(await cards.count()).toBeLessThan(100);
  });

  test('a refusal of 10 MB is shown as a few lines', async ({ page, sim }) => {
    await login(page, sim);
    const seen = await recordToasts(page);
    await injectFault(page, pageOf('/api/rf/pickingtask', 1), 'hugeMsg', 1);
    await openTile(page, '散件拣货');
    await expect.poll(async () => (await seen()).length).toBeGreaterThan(0);
    const [shown] = await seen();
    expect(shown!.length).toBeLessThanOrEqual(SHOWN_TEXT_MAX);
    expect(shown).toMatch(/^服务器内部错误：.*…$/s);
    // the screen goes on: a search lists the tasks
    await searchIcon(page).click();
    await expect(page.locator('.task-card').first()).toBeVisible();
  });
});
