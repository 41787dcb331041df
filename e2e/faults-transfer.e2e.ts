/*
 * Browser tests that break the requests behind the stock transfer and the whole-box transfer, then
 * look at both the screen and the demo server's data. Searches, lookups and code checks run
 * through `forEachFault`: the first request gets the fault, the check looks at what stayed on the
 * screen, and the same step is repeated against the working server. Confirmations are tried with
 * no usable reply before the server saw them, with the reply lost after the server applied them,
 * and with a bare `code` 200. A check has to leave the screen as the next round's action expects
 * it, so its last steps often undo its first.
 */
import type { Page } from '@playwright/test';
import { expect, idle, login, openTile, requestsTo, scan, test, toast } from './fixtures';
import { forEachFault, loseReply, nextPageFaults, recordToasts, SHORT_TIMEOUT_MS, TRANSPORT, type Fault } from './faults';
import { realCodeOf } from '../sim/gs1';
import type { Sim } from '../sim/server';
import { SUTURE_SCANS } from '../sim/transfer';
import {
  boxCards,
  boxKeyword,
  confirmButton,
  openBoxList,
  openEntry,
  openTransferSearch,
  searchStock,
  stockAt,
  stockCards,
  stockKeyword,
  tapConfirm,
  typePlaceAndQuantity,
  UNKNOWN_MESSAGE,
} from './transfer-screens';

// The `timeout` fault leaves its request unanswered, so only the app's own limit ends it. At 1500
// ms that round stays short.
test.use({ simOptions: { appConfig: { requestTimeoutMs: SHORT_TIMEOUT_MS } } });

/**
 * Expected where the reply is a plain refusal, which among the faults used here is `notFound`
 * (404) alone.
 */
const RETRY_MESSAGE = '网络异常，请重试';

/**
 * What a confirmation says when its request fails: a status below 500 is the server's answer
 * (nothing was done); without a readable reply, or with a status from 500 up, the result is
 * unknown and is read back.
 */
const failureMessage = (fault: Fault) => (fault === 'notFound' ? RETRY_MESSAGE : UNKNOWN_MESSAGE);

const tags = (page: Page) => page.locator('.code-tag');
const searchIcon = (page: Page) => page.getByRole('button', { name: '搜索' });

/** Signs in and opens the transfer entry of `product` on `locationName`. */
async function openProductEntry(page: Page, sim: Sim, product: string, locationName: string) {
  await openTransferSearch(page, sim);
  // The product is searched first because a location does not name one stock: A区-01-04 holds both
  // the sutures and the gloves moved in these tests.
  await searchStock(page, product);
  await openEntry(page, locationName);
}

/**
 * Waits until the scan has cut the list to one card before tapping. The locator matches every
 * card, and Playwright refuses a click on more than one match.
 */
async function openBox(page: Page, boxNo: string) {
  await scan(page, boxNo);
  await expect(boxCards(page)).toHaveCount(1);
  await boxCards(page).click();
  await expect(page).toHaveURL(/#\/tool\/productboxchangedetail$/);
}

test.describe('internal transfer search', () => {
  test('a failed search keeps the keyword; the same search then lists the stock', async ({ page, sim }) => {
    await openTransferSearch(page, sim);
    await forEachFault(
      page,
      /\/api\/rf\/inventory\/search\?/,
      () => scan(page, '可吸收外科缝合线'),
      async (fault) => {
        // From the second round on, the two cards listed by the round before must go: a failed
        // search may not leave older results under the new keyword.
        await expect(stockCards(page), fault).toHaveCount(0);
        await expect(stockKeyword(page), fault).toHaveValue('可吸收外科缝合线');
        await expect(stockKeyword(page), fault).toBeFocused();
        // The single fault is spent by now, so this tap reaches the demo server. It sends the
        // right search only because the keyword is still in the field.
        await searchIcon(page).click();
        await expect(stockCards(page), fault).toHaveCount(2);
      },
    );
  });

  test('a failed further page keeps the cards shown and is asked for again', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '库内导移');
    // `page=2\b` leaves page 1 alone and does not match page 20. The tap on the icon starts each
    // round from page 1 again.
    await nextPageFaults(page, stockCards(page), /\/api\/rf\/inventory\/search\?.*\bpage=2\b/, () => searchIcon(page).click());
  });
});

test.describe('internal transfer entry', () => {
  test('bad replies to the box lookup, the code check and the transfer keep every entry', async ({ page, sim }) => {
    const [code1, code2] = SUTURE_SCANS.atA04 as [string, string];
    await openProductEntry(page, sim, '可吸收外科缝合线', 'A区-01-04');
    const box = page.getByLabel('组箱箱号');
    const destination = page.getByLabel('目的货位');
    const quantity = page.getByLabel('导移数量');
    const codeField = page.getByLabel('唯一码', { exact: true });
    // Filled before the first fault, so the checks below can tell an entry that was kept from one
    // that was never made.
    await destination.fill('C区-01-06');
    await quantity.fill('2');

    // Box lookup: the typed destination stays; the same box code then names its location.
    await forEachFault(
      page,
      /\/api\/rf\/searchLocationByScanCode\?/,
      () => box.fill('ZX202406003'),
      async (fault) => {
        await expect(box, fault).toHaveValue('ZX202406003');
        await expect(destination, fault).toHaveValue('C区-01-06');
        // Emptied first, so that the same box number arrives as a real change of the field.
        await box.fill('');
        await box.fill('ZX202406003');
        await expect(destination, fault).toHaveValue('B区-01-04');
        // Start the next fault from a typed destination again.
        await box.fill('');
        // A destination that came from a box goes with it: emptying the box number empties the
        // location too. The wait for `idle` then keeps work still under way from touching the
        // destination typed next.
        await expect(destination, fault).toHaveValue('');
        await idle(page);
        await destination.fill('C区-01-06');
      },
    );

    // Code check: no tag, the code stays for the next scan; the same scan is then taken. The
    // destination was typed by hand: the operator taps the code field to scan.
    await codeField.click();
    await forEachFault(
      page,
      /\/api\/rf\/totalwarehouse\/onShelves\/validateUniqueCode/,
      () => scan(page, code1),
      async (fault) => {
        await expect(tags(page), fault).toHaveCount(0);
        // Accepted codes over the quantity entered: the failed check adds nothing to the 0, and
        // the 2 comes from the quantity field.
        await expect(page.locator('.code-count'), fault).toHaveText('唯一码数量：0/2');
        await expect(codeField, fault).toHaveValue(code1);
        // Focus is checked because the repeated scan is made without tapping the field again.
        await expect(codeField, fault).toBeFocused();
        await scan(page, code1);
        await expect(tags(page), fault).toHaveCount(1);
        await expect(codeField, fault).toHaveValue('');
        // Takes the code off again, so the next round starts from 0/2. A code still in the list
        // would be refused as a repeat.
        await tags(page).first().locator('.van-tag__close').click();
        await expect(tags(page), fault).toHaveCount(0);
      },
    );

    await scan(page, code1);
    await scan(page, code2);
    await expect(page.locator('.code-count')).toHaveText('唯一码数量：2/2');

    // The transfer: the failure said; where its result is unknown, the stock read back shows
    // nothing moved: still on the entry with everything entered, "完成" usable.
    const seen = await recordToasts(page);
    // Grows by one message per fault and is compared with the whole record, so a missing toast and
    // an extra one both fail. After `html500`, `notFound` and `brokenJson` it holds the unknown
    // message, the retry message and the unknown message. `TRANSPORT` leaves out `dataNull` and
    // `noRows`, which say `code` 200 and would take the screen back to the list.
    const said: string[] = [];
    await forEachFault(
      page,
      /\/api\/rf\/inventory\/goodsTransfer\/confirm/,
      () => tapConfirm(page),
      async (fault) => {
        said.push(failureMessage(fault));
        await expect(page, fault).toHaveURL(/#\/tool\/internalconductionshiftinfo$/);
        await expect(confirmButton(page), fault).toBeEnabled();
        await expect(confirmButton(page), fault).not.toHaveAttribute('aria-busy', 'true');
        await expect(destination, fault).toHaveValue('C区-01-06');
        await expect(quantity, fault).toHaveValue('2');
        await expect(tags(page), fault).toHaveCount(2);
        await expect.poll(seen, { message: fault }).toEqual(said);
        // The next message must be a toast of its own.
        await expect(toast(page), fault).toHaveCount(0);
        // The fault is answered in the browser and used up by one request. If the app sent the
        // transfer again by itself, that second request would reach the server and leave a record
        // here.
        expect(sim.db.transfer.transfers, fault).toHaveLength(0);
      },
      TRANSPORT,
    );

    await tapConfirm(page);
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
    await expect(stockKeyword(page)).toHaveValue('可吸收外科缝合线');
    // The server keeps the real code rather than the scanned text, so the scans go through
    // `realCodeOf` first. The whole list is compared: these two codes in the order scanned, and no
    // other.
    expect(stockAt(sim.db, 'SP301', 'L-C06')!.codes).toEqual([code1, code2].map(realCodeOf));
    expect(sim.db.transfer.transfers).toHaveLength(1);
  });

  test('a reply lost in the browser after the server moved the goods: read back, shown done, not sent again', async ({ page, sim }) => {
    const [code1, code2] = SUTURE_SCANS.atA04 as [string, string];
    await openProductEntry(page, sim, '可吸收外科缝合线', 'A区-01-04');
    await typePlaceAndQuantity(page, 'C区-01-06', '2');
    await scan(page, code1);
    await scan(page, code2);
    await expect(tags(page)).toHaveCount(2);

    const seen = await recordToasts(page);
    // Must be in place before the tap. To the app this looks like the `dropped` fault, where
    // nothing moved; only the stock read back tells the two apart.
    const lost = await loseReply(page, /\/api\/rf\/inventory\/goodsTransfer\/confirm/);
    await confirmButton(page).click();
    await expect.poll(lost).toBe(1);
    // The goods left A区-01-04: the transfer is shown done, as after a success.
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
    await expect(stockKeyword(page)).toHaveValue('可吸收外科缝合线');
    await expect.poll(seen).toEqual([UNKNOWN_MESSAGE, '导移已完成']);
    // The 3 pieces at A区-01-04 are split: 2 moved and 1 stayed.
    await expect(stockCards(page).filter({ hasText: 'C区-01-06' }).locator('.movable-qty')).toHaveText('2');
    await expect(stockCards(page).filter({ hasText: 'A区-01-04' }).locator('.movable-qty')).toHaveText('1');
    expect(sim.db.transfer.transfers).toHaveLength(1);
  });
});

test.describe('whole-box transfer', () => {
  test('a failed search keeps the keyword; the same search then finds the box', async ({ page, sim }) => {
    await openBoxList(page, sim);
    await forEachFault(
      page,
      /\/api\/rf\/getProductBoxChange\?/,
      () => scan(page, 'ZX202406002'),
      async (fault) => {
        await expect(boxCards(page), fault).toHaveCount(0);
        await expect(boxKeyword(page), fault).toHaveValue('ZX202406002');
        await searchIcon(page).click();
        await expect(boxCards(page), fault).toHaveCount(1);
        await expect(boxCards(page), fault).toContainText('心内介入耗材箱');
      },
    );
  });

  test('a failed further page keeps the boxes shown and is asked for again', async ({ page, sim }) => {
    await openBoxList(page, sim);
    await nextPageFaults(page, boxCards(page), /\/api\/rf\/getProductBoxChange\?.*\bpage=2\b/, () => searchIcon(page).click());
  });

  test('a failed detail request stays on the list; the next tap opens the box', async ({ page, sim }) => {
    await openBoxList(page, sim);
    await scan(page, 'ZX202406002');
    await expect(boxCards(page)).toHaveCount(1);
    await forEachFault(
      page,
      /\/api\/rf\/getProductBoxDetailById\?/,
      () => boxCards(page).click(),
      async (fault) => {
        // The tap alone must not change the screen: while the detail is missing, the list stays,
        // with its card and keyword ready for another tap.
        await expect(page, fault).toHaveURL(/#\/tool\/productboxchangesearch$/);
        await expect(boxCards(page), fault).toHaveCount(1);
        await expect(boxKeyword(page), fault).toHaveValue('ZX202406002');
        await boxCards(page).click();
        await expect(page, fault).toHaveURL(/#\/tool\/productboxchangedetail$/);
        await expect(page.locator('.box-detail'), fault).toContainText('心内介入耗材箱');
        await page.locator('.van-nav-bar__left').click();
        // Going back shows five boxes, not the one searched for. The round therefore ends with a
        // new scan, since the next tap needs a single card.
        await expect(boxCards(page), fault).toHaveCount(5);
        await scan(page, 'ZX202406002');
        await expect(boxCards(page), fault).toHaveCount(1);
      },
    );
  });

  test('a failed move keeps the destination and moves nothing; the next tap moves the box', async ({ page, sim }) => {
    await openBoxList(page, sim);
    await openBox(page, 'ZX202406002');
    const destination = page.getByLabel('移入货位');
    await scan(page, 'HWB0106');
    const seen = await recordToasts(page);
    const said: string[] = [];
    await forEachFault(
      page,
      /\/api\/rf\/ProductBoxChange\/confirm/,
      () => tapConfirm(page),
      async (fault) => {
        said.push(failureMessage(fault));
        await expect(page, fault).toHaveURL(/#\/tool\/productboxchangedetail$/);
        // The field keeps the location as it was scanned. The list later shows the same place as
        // B区-01-06, and the server's data hold it as L-B06.
        await expect(destination, fault).toHaveValue('HWB0106');
        await expect(confirmButton(page), fault).not.toHaveAttribute('aria-busy', 'true');
        await expect.poll(seen, { message: fault }).toEqual(said);
        // The recorder skips a text its toast element already shows. `brokenJson` and `emptyBody`
        // say the same thing one after the other, so the first toast must be gone before the
        // second comes.
        await expect(toast(page), fault).toHaveCount(0);
        // Box 502 is the ZX202406002 opened above, and L-A02 is where it stands before any move.
        expect(sim.db.transfer.boxes.find((b) => b.id === 502)!.货位, fault).toBe('L-A02');
      },
      TRANSPORT,
    );
    await tapConfirm(page);
    await expect(page).toHaveURL(/#\/tool\/productboxchangesearch$/);
    await expect(boxCards(page).nth(1)).toContainText('B区-01-06');
    expect(sim.db.transfer.boxes.find((b) => b.id === 502)!.货位).toBe('L-B06');
  });

  test('a reply lost in the browser after the server moved the box: read back, shown done, not sent again', async ({ page, sim }) => {
    // Counts requests rather than results: a second move to the same location would leave the box
    // in the same place and go unnoticed in the data.
    const moves = requestsTo(page, '/api/rf/ProductBoxChange/confirm');
    await openBoxList(page, sim);
    await openBox(page, 'ZX202406002');
    await scan(page, 'HWB0106');
    const seen = await recordToasts(page);
    const lost = await loseReply(page, /\/api\/rf\/ProductBoxChange\/confirm/);
    await confirmButton(page).click();
    await expect.poll(lost).toBe(1);
    await expect(page).toHaveURL(/#\/tool\/productboxchangesearch$/);
    await expect.poll(seen).toEqual([UNKNOWN_MESSAGE, '整箱导移已完成']);
    await expect(boxCards(page).nth(1)).toContainText('B区-01-06');
    expect(moves).toHaveLength(1);
    expect(sim.db.transfer.boxes.find((b) => b.id === 502)!.货位).toBe('L-B06');
  });
});

test.describe('confirmations answered by a bare success', () => {
  // `code` 200 is the confirmations' whole answer, so a success without data is taken at its
  // word: the screen goes on as after a success (the demo server never saw the request).
  for (const fault of ['dataNull', 'noRows'] as const)
    test(`${fault}: the transfer and the box move go back to their lists`, async ({ page, sim }) => {
      await openProductEntry(page, sim, '医用检查手套', 'A区-01-04');
      await page.getByLabel('目的货位').fill('C区-01-06');
      await page.getByLabel('导移数量').fill('3');
      await forEachFault(
        page,
        /goodsTransfer\/confirm/,
        () => confirmButton(page).click(),
        async () => {
          await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
          await expect(stockKeyword(page)).toHaveValue('医用检查手套');
        },
        [fault],
      );
      // The screen went on as if 3 had left, but the reply was made up in the browser, so all 10
      // are still at A区-01-04.
      expect(stockAt(sim.db, 'SP302', 'L-A04')!.数量).toBe(10);

      await page.locator('.van-nav-bar__left').click();
      await openTile(page, '整箱导移');
      // The scan in `openBox` needs the keyword field in focus, so the screen is given time to put
      // it there.
      await expect(boxKeyword(page)).toBeFocused();
      await openBox(page, 'ZX202406002');
      await scan(page, 'HWB0106');
      await forEachFault(
        page,
        /ProductBoxChange\/confirm/,
        () => confirmButton(page).click(),
        async () => {
          await expect(page).toHaveURL(/#\/tool\/productboxchangesearch$/);
          await expect(boxCards(page)).toHaveCount(5);
        },
        [fault],
      );
      expect(sim.db.transfer.boxes.find((b) => b.id === 502)!.货位).toBe('L-A02');
    });
});
