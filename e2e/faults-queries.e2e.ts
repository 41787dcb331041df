/*
 * Drives the stock, unique-code and whole-box query screens through spoiled replies and checks
 * what the operator still sees. Each test logs in, opens its screen and hands forEachFault or
 * nextPageFaults a URL pattern, the action that sends the request and, for searches, the checks
 * after it. Those callbacks end in a search that must succeed, so one page runs through the whole
 * list of faults, and each round starts from the screen the last one left.
 */
import type { Page } from '@playwright/test';
import { expect, GS, login, scan, test, toast } from './fixtures';
import { openQuery, searchField } from './queries-screens';
import { FAULTS, forEachFault, nextPageFaults, SHORT_TIMEOUT_MS } from './faults';
import { pacemakerScan } from '../sim/queries';

// The queries only read: a fault must leave the keyword and the rows already shown, close the
// indicator, and the same search (or the next page) must work once the server answers again.

test.use({ simOptions: { appConfig: { requestTimeoutMs: SHORT_TIMEOUT_MS } } });

const searchIcon = (page: Page) => page.getByRole('button', { name: '搜索' });

test.describe('inventory query', () => {
  const cards = (page: Page) => page.locator('.stock-card');

  test('a failed search keeps the keyword in the focused field; the same search then finds the stock', async ({ page, sim }) => {
    await login(page, sim);
    await openQuery(page, '库存查询');
    await expect(cards(page)).toHaveCount(5);
    // Taken from the simulator's own stock records, so the expected number follows its data and is
    // not fixed here.
    const expected = sim.db.stock.filter((r) => r.商品名称.includes('注射器')).length;

    // Broken JSON and a null `data` on page 1 are covered with the other bad replies in queries.e2e.ts.
    const faults = FAULTS.filter((f) => f !== 'brokenJson' && f !== 'dataNull');
    await forEachFault(
      page,
      /\/api\/rf\/inventory\/search\?/,
      () => scan(page, '注射器'),
      async (fault) => {
        // The first round starts from the five cards of the opened screen, later ones from the
        // last round's hits. Zero therefore means old rows are not left standing under the new
        // keyword.
        await expect(cards(page), fault).toHaveCount(0);
        await expect(searchField(page), fault).toHaveValue('注射器');
        await expect(searchField(page), fault).toBeFocused();
        await expect(toast(page), fault).toHaveCount(0);
        await searchIcon(page).click();
        await expect(cards(page), fault).toHaveCount(expected);
      },
      faults,
    );
  });

  test('a failed further page keeps the rows shown and is asked for again', async ({ page, sim }) => {
    await login(page, sim);
    await openQuery(page, '库存查询');
    // The \b after the 2 keeps the fault off page=20 or page=21, and page 1 goes through
    // untouched.
    await nextPageFaults(page, cards(page), /\/api\/rf\/inventory\/search\?.*\bpage=2\b/, () => searchIcon(page).click(), 10);
  });
});

test.describe('unique-code query', () => {
  const cards = (page: Page) => page.locator('.unique-card');

  test('a failed look-up keeps the keyword; the same search then finds it', async ({ page, sim }) => {
    await login(page, sim);
    await openQuery(page, '唯一码查询');
    const code = pacemakerScan(3);
    await forEachFault(
      page,
      /\/api\/rf\/uniqueCodeQuery\?/,
      () => scan(page, code),
      async (fault) => {
        await expect(cards(page), fault).toHaveCount(0);
        await expect(searchField(page), fault).toHaveValue(code);
        await expect(searchField(page), fault).toBeFocused();
        await searchIcon(page).click();
        await expect(cards(page), fault).toHaveCount(1);
        // The field keeps the code just as scanned, but the card shows it without separators, so
        // any GS is taken out before comparing.
        await expect(cards(page), fault).toContainText(code.split(GS).join(''));
      },
    );
  });

  test('a failed further page keeps the rows shown and is asked for again', async ({ page, sim }) => {
    await login(page, sim);
    await openQuery(page, '唯一码查询');
    await nextPageFaults(page, cards(page), /\/api\/rf\/uniqueCodeQuery\?.*\bpage=2\b/, () => searchIcon(page).click(), 10);
  });
});

test.describe('whole-box query', () => {
  const lines = (page: Page) => page.locator('.box-line');
  const caption = (page: Page) => page.locator('.box-caption');

  test('a failed look-up leaves an empty table under the last caption; the same scan then shows the box', async ({ page, sim }) => {
    await login(page, sim);
    await openQuery(page, '查询整箱');
    // Loads another box first, so that there is a caption for the failed look-up to leave in
    // place.
    await scan(page, 'ZX20240002');
    await expect(caption(page)).toHaveText('骨科手术工具箱清单');

    // One scan text of two parts joined by GS. The field must hold all of it after a fault,
    // because the search icon sends what is in the field.
    const boxCode = `400ZX20240001${GS}00069012340000000115`;
    await forEachFault(
      page,
      /\/api\/rf\/searchBox\?/,
      () => scan(page, boxCode),
      async (fault) => {
        await expect(lines(page), fault).toHaveCount(0);
        await expect(caption(page), fault).toHaveText('骨科手术工具箱清单');
        await expect(searchField(page), fault).toHaveValue(boxCode);
        await expect(searchField(page), fault).toBeFocused();
        await expect(toast(page), fault).toHaveCount(0);
        await searchIcon(page).click();
        // The caption has to change: this proves that the retry loaded the other box and did not
        // just redraw the tool box.
        await expect(caption(page), fault).toHaveText('冠脉介入耗材箱清单');
        await expect(lines(page), fault).toHaveCount(4);
        // Back to the tool box, so the next fault starts from its caption.
        await scan(page, 'ZX20240002');
        await expect(caption(page), fault).toHaveText('骨科手术工具箱清单');
      },
    );
  });
});
