/*
 * Confirms goods transfers and whole-box moves under bouncing taps, lost replies, late replies and
 * refusals, and checks that stock moves once or not at all. Helpers open an entry that is filled
 * in but not yet sent; a test then sets its recorders and faults, taps, and compares three views:
 * the requests sent, the messages shown and the simulator's stock. Recorders and faults go in
 * after the entry is open where opening it would itself be counted, but before the tap they
 * observe. Negative checks come after the page is idle, because they would also hold before a late
 * reply lands.
 */
import type { Page } from '@playwright/test';
import { back, delayRequests, expect, holdRequests, idle, openTile, requestsTo, scan, test, toast } from './fixtures';
import { loseReplyAfterApply, LOST_REPLIES, recordToasts, SHORT_TIMEOUT_MS } from './faults';
import type { Sim } from '../sim/server';
import {
  boxCards,
  confirmButton,
  destinationField,
  openBoxList,
  openEntry,
  openTransferSearch,
  searchStock,
  stockAt,
  stockCards,
  stockKeyword,
  UNKNOWN_MESSAGE,
} from './transfer-screens';

// "完成" on the transfer entry and on the whole-box detail confirms what the operator saw, once:
// a bouncing finger never books twice, and a reply lost after the server applied the
// confirmation is read back (the stock record, the box) instead of being sent again.

test.use({ simOptions: { appConfig: { requestTimeoutMs: SHORT_TIMEOUT_MS } } });

const TRANSFER_PATH = /\/api\/rf\/inventory\/goodsTransfer\/confirm$/;
const BOX_MOVE_PATH = /\/api\/rf\/ProductBoxChange\/confirm$/;
/**
 * Looks the box up afresh on each call, so it shows the current location, and a test can also
 * assign to the result to move the box behind the page's back.
 */
const box502 = (sim: Sim) => sim.db.transfer.boxes.find((b) => b.id === 502)!;

/** A finger tapping the same spot again and again, `gapMs` apart, wherever the screen has moved meanwhile. */
async function bounce(page: Page, x: number, y: number, taps: number, gapMs: number) {
  // The pause comes before each tap except the first, so three taps 300 ms apart take about 600 ms
  // in all.
  for (let i = 0; i < taps; i++) {
    if (i > 0) await page.waitForTimeout(gapMs);
    // A click at bare coordinates does not wait for a button to be ready, unlike a locator click,
    // so it lands on whatever is drawn there, a busy button or the next screen.
    await page.mouse.click(x, y);
  }
}

/**
 * Measured once before the first tap, since the button may be gone by the second. A button at x
 * 20, 200 wide, gives x 120. A button that is not visible has no box, and the helper throws.
 */
async function centre(page: Page) {
  const b = (await confirmButton(page).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Opens the entry of the loose gloves on A区-01-04 (10 movable) with 3 to move to C区-01-06. */
async function glovesEntry(page: Page, sim: Sim) {
  await openTransferSearch(page, sim);
  await searchStock(page, '医用检查手套');
  await openEntry(page, 'A区-01-04');
  await destinationField(page).fill('C区-01-06');
  await page.getByLabel('导移数量').fill('3');
}

/** Opens box ZX202406002 (on A区-01-02) with HWB0106 scanned as its destination. */
async function box502Detail(page: Page, sim: Sim) {
  await openBoxList(page, sim);
  await scan(page, 'ZX202406002');
  // The click below names no card, and Playwright refuses a click that matches several, so the
  // list must have narrowed to one first.
  await expect(boxCards(page)).toHaveCount(1);
  await boxCards(page).click();
  await expect(page).toHaveURL(/#\/tool\/productboxchangedetail$/);
  // The scan is given no field, so focus has to be on the destination before the code comes in.
  await expect(page.getByLabel('移入货位')).toBeFocused();
  await scan(page, 'HWB0106');
  await expect(page.getByLabel('移入货位')).toHaveValue('HWB0106');
}

/**
 * Each row holds the name, the server delay in ms, the number of taps and the gap in ms. With a
 * 150 ms delay, taps 50 ms apart fall at about 0, 50 and 100 ms, while the reply is still out;
 * taps 300 ms apart fall at about 0, 300 and 600 ms, so the later ones come after that delay has
 * passed.
 */
const BOUNCES: [string, number, number, number][] = [
  ['a double tap 50 ms apart, instant server', 0, 2, 50],
  ['a triple tap 50 ms apart, instant server', 0, 3, 50],
  ['a triple tap 300 ms apart, instant server', 0, 3, 300],
  ['a double tap 50 ms apart, 150 ms server', 150, 2, 50],
  ['a triple tap 50 ms apart, 150 ms server', 150, 3, 50],
  ['a triple tap 300 ms apart, 150 ms server', 150, 3, 300],
];

test.describe('bouncing taps', () => {
  for (const [what, serverMs, taps, gapMs] of BOUNCES) {
    test(`transfer entry: ${what} moves the goods once`, async ({ page, sim }) => {
      const sent = requestsTo(page, '/api/rf/inventory/goodsTransfer/confirm');
      // Set before the entry is opened, so the look-ups on the way there are slowed as well as the
      // confirmation.
      if (serverMs > 0) await delayRequests(page, '**/api/rf/**', serverMs);
      await glovesEntry(page, sim);
      const seen = await recordToasts(page);
      const { x, y } = await centre(page);
      await bounce(page, x, y, taps, gapMs);
      await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
      await expect(stockCards(page).filter({ hasText: 'A区-01-04' }).locator('.movable-qty')).toHaveText('7');
      // The right screen and quantity can show before a second booking arrives, so the pause gives
      // a request from a later tap time to go out and be answered.
      await page.waitForTimeout(700);
      await idle(page);
      expect(sent).toHaveLength(1);
      expect(sim.db.transfer.transfers).toHaveLength(1);
      // 10 less 3 leaves 7 here and 3 at the destination; a second booking would give 4 and 6.
      expect(stockAt(sim.db, 'SP302', 'L-A04')!.数量).toBe(7);
      expect(stockAt(sim.db, 'SP302', 'L-C06')!.数量).toBe(3);
      expect(await seen()).toEqual(['导移成功']);
    });

    test(`whole-box detail: ${what} moves the box once and opens nothing after`, async ({ page, sim }) => {
      const moves = requestsTo(page, '/api/rf/ProductBoxChange/confirm');
      if (serverMs > 0) await delayRequests(page, '**/api/rf/**', serverMs);
      await box502Detail(page, sim);
      // Counted only from here on, because opening the box has already asked for its detail once.
      const details = requestsTo(page, '/api/rf/getProductBoxDetailById');
      const seen = await recordToasts(page);
      const { x, y } = await centre(page);
      await bounce(page, x, y, taps, gapMs);
      await expect(page).toHaveURL(/#\/tool\/productboxchangesearch$/);
      await expect(boxCards(page)).toHaveCount(5);
      await page.waitForTimeout(1000);
      await idle(page);
      // The later taps landed on the list drawn where "完成" was: no box opened again, and no
      // second move with an empty destination.
      await expect(page).toHaveURL(/#\/tool\/productboxchangesearch$/);
      expect(details).toHaveLength(0);
      // Comparing the whole list of bodies checks the count and the content together: a second
      // move, even one with an empty destination, would add an entry.
      expect(moves.map((r) => r.postDataJSON())).toEqual([{ locationName: 'HWB0106', boxId: 502 }]);
      // The same location goes by three names: HWB0106 is the scanned code that is sent, L-B06 the
      // id the server stores, and B区-01-06 the name shown on screen.
      expect(box502(sim).货位).toBe('L-B06');
      expect(await seen()).toEqual(['整箱导移成功']);
      // Once the list has stood still, a tap opens a box again.
      await boxCards(page).nth(1).click();
      await expect(page).toHaveURL(/#\/tool\/productboxchangedetail$/);
      await expect(page.locator('.box-detail')).toContainText('B区-01-06');
    });
  }
});

test.describe('a reply lost after the server applied the confirmation', () => {
  for (const fault of LOST_REPLIES) {
    test(`transfer entry, loose goods with quantity left (${fault}): read back, shown done, never moved twice`, async ({ page, sim }) => {
      await glovesEntry(page, sim);
      const seen = await recordToasts(page);
      // Armed before the tap; the function it returns is polled to learn that the server's reply
      // has been lost.
      const lost = loseReplyAfterApply(sim, TRANSFER_PATH, fault);
      const { x, y } = await centre(page);
      await page.mouse.click(x, y);
      await expect.poll(lost).toBe(1);
      // A second tap while the result is unknown sends nothing: at most the read-back goes out.
      if (page.url().endsWith('internalconductionshiftinfo')) await page.mouse.click(x, y);
      // The stock left A区-01-04: the transfer is shown done, as after a success.
      await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
      // The search keyword must survive the way back, so the operator sees the same goods with the
      // new quantity.
      await expect(stockKeyword(page)).toHaveValue('医用检查手套');
      await expect(stockCards(page).filter({ hasText: 'A区-01-04' }).locator('.movable-qty')).toHaveText('7');
      await idle(page);
      // The closing message differs from the 导移成功 of an answered confirmation, so this list also
      // proves that the success came from the read-back.
      expect(await seen()).toEqual([UNKNOWN_MESSAGE, '导移已完成']);
      expect(sim.db.transfer.transfers).toHaveLength(1);
      expect(stockAt(sim.db, 'SP302', 'L-A04')!.数量).toBe(7);
      expect(stockAt(sim.db, 'SP302', 'L-C06')!.数量).toBe(3);
    });

    test(`whole-box detail (${fault}): read back, shown done, never moved twice`, async ({ page, sim }) => {
      const moves = requestsTo(page, '/api/rf/ProductBoxChange/confirm');
      await box502Detail(page, sim);
      const seen = await recordToasts(page);
      const lost = loseReplyAfterApply(sim, BOX_MOVE_PATH, fault);
      const { x, y } = await centre(page);
      await page.mouse.click(x, y);
      await expect.poll(lost).toBe(1);
      await expect(page).toHaveURL(/#\/tool\/productboxchangesearch$/);
      // The second card is box 502, so the list itself must show the new location and not only the
      // server's record.
      await expect(boxCards(page).nth(1)).toContainText('B区-01-06');
      await idle(page);
      expect(await seen()).toEqual([UNKNOWN_MESSAGE, '整箱导移已完成']);
      expect(moves).toHaveLength(1);
      expect(box502(sim).货位).toBe('L-B06');
    });
  }

  // A connection reset before any byte of the reply may be sent again by the browser itself (a
  // known limit): the server refuses the repeat, and that refusal stands as the server's word.
  test('transfer entry (reset): read back, or the repeat refused as it stands; moved once either way', async ({ page, sim }) => {
    await glovesEntry(page, sim);
    const seen = await recordToasts(page);
    const lost = loseReplyAfterApply(sim, TRANSFER_PATH, 'reset');
    const REPEAT = '库存数量已变动，请重新查询';
    await confirmButton(page).click();
    await expect.poll(lost).toBe(1);
    // Either message settles which way the run went, so the branch below is chosen only after one
    // of them has been shown.
    await expect.poll(async () => (await seen()).some((t) => t === UNKNOWN_MESSAGE || t === REPEAT)).toBe(true);
    await idle(page);
    if ((await seen()).includes(REPEAT)) {
      // On this path the refusal stands alone: the unknown-result message must not appear, and the
      // entry keeps its destination.
      expect(await seen()).toEqual([REPEAT]);
      await expect(page).toHaveURL(/#\/tool\/internalconductionshiftinfo$/);
      await expect(destinationField(page)).toHaveValue('C区-01-06');
    } else {
      await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
    }
    // Holds on both paths: the first request was applied, and a repeat must not add a second
    // transfer.
    expect(sim.db.transfer.transfers).toHaveLength(1);
    expect(stockAt(sim.db, 'SP302', 'L-A04')!.数量).toBe(7);
  });

  test('transfer entry: a lost transfer the server did not apply stays open with every entry, and the next tap moves it once', async ({
    page,
    sim,
  }) => {
    await glovesEntry(page, sim);
    const seen = await recordToasts(page);
    // The connection drops before the request reaches the server.
    let dropped = 0;
    // Drops only the first real confirmation. Preflights pass, and so does the next tap's request,
    // because the counter is raised before the abort.
    await page.route('**/api/rf/inventory/goodsTransfer/confirm', (route) => {
      if (route.request().method() === 'OPTIONS' || dropped > 0) return route.fallback();
      dropped += 1;
      return route.abort('connectionreset');
    });
    await confirmButton(page).click();
    await expect.poll(() => dropped).toBe(1);
    // Only the unknown-result message is expected: the read-back finds the stock where it was, so
    // nothing may be announced as done.
    await expect.poll(seen).toEqual([UNKNOWN_MESSAGE]);
    await idle(page);
    // A tap on a busy button could be ignored, so the next tap has to wait until the button is
    // free again.
    await expect(confirmButton(page)).not.toHaveAttribute('aria-busy', 'true');
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftinfo$/);
    await expect(destinationField(page)).toHaveValue('C区-01-06');
    await expect(page.getByLabel('导移数量')).toHaveValue('3');
    expect(sim.db.transfer.transfers).toHaveLength(0);

    await confirmButton(page).click();
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
    // The total is one, not two, because the dropped request never reached the server and only
    // this tap booked the goods.
    expect(sim.db.transfer.transfers).toHaveLength(1);
    expect(stockAt(sim.db, 'SP302', 'L-A04')!.数量).toBe(7);
  });

  test('transfer entry: a read-back that fails sends nothing; the next tap reads back again and finds the move done', async ({ page, sim }) => {
    await glovesEntry(page, sim);
    const sent = requestsTo(page, '/api/rf/inventory/goodsTransfer/confirm');
    loseReplyAfterApply(sim, TRANSFER_PATH, 'cut');
    let failedReads = 0;
    // Added after the entry was opened, so the search that led there is not hit. The first
    // read-back fails and the second one passes.
    await page.route(/\/api\/rf\/inventory\/search\?/, (route) => {
      if (route.request().method() === 'OPTIONS' || failedReads > 0) return route.fallback();
      failedReads += 1;
      return route.abort('connectionreset');
    });
    await confirmButton(page).click();
    await expect.poll(() => failedReads).toBe(1);
    await idle(page);
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftinfo$/);
    await expect(confirmButton(page)).not.toHaveAttribute('aria-busy', 'true');
    // This tap must read back rather than confirm: the server has already moved the goods, and the
    // count of one request below would show a repeat.
    await confirmButton(page).click();
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
    expect(sent).toHaveLength(1);
    expect(sim.db.transfer.transfers).toHaveLength(1);
    expect(stockAt(sim.db, 'SP302', 'L-A04')!.数量).toBe(7);
  });
});

test.describe('late replies', () => {
  test('transfer entry: a late look-up of an earlier box code does not overwrite the destination', async ({ page, sim }) => {
    await openTransferSearch(page, sim);
    await searchStock(page, '医用检查手套');
    await openEntry(page, 'A区-01-04');
    // The pattern ends with the first box code, so the look-up for ZX202406004 is answered while
    // the one for ZX202406003 waits.
    const held = await holdRequests(page, /\/api\/rf\/searchLocationByScanCode\?code=ZX202406003$/);
    const box = page.getByLabel('组箱箱号');
    await box.fill('ZX202406003');
    await expect.poll(held.arrived).toBe(1);
    await box.fill('ZX202406004');
    await expect(destinationField(page)).toHaveValue('B区-01-05');
    held.release();
    // The expected destination is already on screen before the release, so only the check after
    // idle can catch the older answer overwriting it.
    await idle(page);
    await expect(destinationField(page)).toHaveValue('B区-01-05');

    // The transfer carries the box code and destination on screen.
    const sent = requestsTo(page, '/api/rf/inventory/goodsTransfer/confirm');
    await page.getByLabel('导移数量').fill('2');
    await confirmButton(page).click();
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
    // The box code and the destination must belong together: the location found for ZX202406004
    // goes out with that code, not with the earlier one.
    expect(sent[0]!.postDataJSON()).toMatchObject({ 箱号: 'ZX202406004', details: [{ 移入货位名称: 'B区-01-05' }] });
  });

  test('transfer entry: a late look-up after leaving the entry lands in no other entry', async ({ page, sim }) => {
    await openTransferSearch(page, sim);
    await searchStock(page, '医用检查手套');
    await openEntry(page, 'A区-01-04');
    const held = await holdRequests(page, /\/api\/rf\/searchLocationByScanCode\?/);
    await page.getByLabel('组箱箱号').fill('ZX202406003');
    await expect.poll(held.arrived).toBe(1);
    await back(page);
    await expect(stockCards(page)).toHaveCount(1);
    // Opens the same stock record again, so the late answer cannot be told apart by the record; it
    // has to be tied to the visit that asked for it.
    await openEntry(page, 'A区-01-04');
    await destinationField(page).fill('C区-01-06');
    held.release();
    await idle(page);
    await expect(destinationField(page)).toHaveValue('C区-01-06');
    // The new visit starts with an empty box code, and the late look-up must not bring the old one
    // back either.
    await expect(page.getByLabel('组箱箱号')).toHaveValue('');
  });

  test('whole-box: a late detail of box A, asked for before leaving the list, never replaces box B', async ({ page, sim }) => {
    await openBoxList(page, sim);
    // Holds the detail of box 501 only, so box 502 can open normally while the first answer is
    // still out.
    const held = await holdRequests(page, /\/api\/rf\/getProductBoxDetailById\?id=501$/);
    await boxCards(page).first().click();
    await expect.poll(held.arrived).toBe(1);
    await back(page);
    await expect(page).toHaveURL(/#\/tool$/);
    await openTile(page, '整箱导移');
    await expect(boxCards(page)).toHaveCount(5);
    await boxCards(page).nth(1).click();
    await expect(page).toHaveURL(/#\/tool\/productboxchangedetail$/);
    await expect(page.locator('.box-detail')).toHaveCount(1);
    await expect(page.locator('.box-detail')).toContainText('心内介入耗材箱');
    held.release();
    await idle(page);
    await expect(page).toHaveURL(/#\/tool\/productboxchangedetail$/);
    // Rules out a second detail drawn beside the first, which a text check on its own might not
    // tell.
    await expect(page.locator('.box-detail')).toHaveCount(1);
    await expect(page.locator('.box-detail')).toContainText('心内介入耗材箱');
    await expect(page.locator('.box-detail')).not.toContainText('骨科手术器械箱');

    // The move goes for the box on screen.
    const moves = requestsTo(page, '/api/rf/ProductBoxChange/confirm');
    await scan(page, 'HWB0106');
    await confirmButton(page).click();
    await expect(page).toHaveURL(/#\/tool\/productboxchangesearch$/);
    // The body must carry 502: a late detail that changed only the state behind the screen would
    // show up here as 501.
    expect(moves.map((r) => r.postDataJSON())).toEqual([{ locationName: 'HWB0106', boxId: 502 }]);
  });

  test('whole-box: a move answered after leaving the detail navigates nowhere and says nothing', async ({ page, sim }) => {
    await box502Detail(page, sim);
    const held = await holdRequests(page, '**/api/rf/ProductBoxChange/confirm');
    await confirmButton(page).click();
    await expect.poll(held.arrived).toBe(1);
    // Two steps back, from the detail to the box list and from there to the task center.
    await back(page);
    await back(page);
    await expect(page).toHaveURL(/#\/tool$/);
    // Started after leaving, so the empty list at the end speaks for the task center alone.
    const seen = await recordToasts(page);
    held.release();
    // Waits until the move is applied on the server, so the silence checked below follows a real
    // success and not a request still under way.
    await expect.poll(() => box502(sim).货位).toBe('L-B06');
    await idle(page);
    await expect(page).toHaveURL(/#\/tool$/);
    await expect(toast(page)).toHaveCount(0);
    expect(await seen()).toEqual([]);
  });
});

// The server's refusal is its word: no read-back turns it into a success, the entry stays with
// what was entered, and nothing is moved.
test.describe('a refused confirmation stays refused', () => {
  test('transfer entry: another handheld moved 5 of the 10 meanwhile; moving 10 is refused, and the entry stays', async ({ page, sim }) => {
    await openTransferSearch(page, sim);
    await searchStock(page, '医用检查手套');
    await openEntry(page, 'A区-01-04');
    // Changed after the entry was opened, so the screen still works from 10 while the server holds
    // 5.
    stockAt(sim.db, 'SP302', 'L-A04')!.数量 = 5;
    await destinationField(page).fill('C区-01-06');
    await page.getByLabel('导移数量').fill('10');
    const reads = requestsTo(page, '/api/rf/inventory/search');
    const seen = await recordToasts(page);
    await confirmButton(page).click();
    await expect.poll(seen).toEqual(['库存数量已变动，请重新查询']);
    await idle(page);
    await expect(confirmButton(page)).not.toHaveAttribute('aria-busy', 'true');
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftinfo$/);
    await expect(destinationField(page)).toHaveValue('C区-01-06');
    await expect(page.getByLabel('导移数量')).toHaveValue('10');
    // Zero searches since the entry was opened: a clear refusal leaves nothing unknown, so no
    // read-back may follow it.
    expect(reads).toHaveLength(0);
    expect(await seen()).toEqual(['库存数量已变动，请重新查询']);
    expect(sim.db.transfer.transfers).toHaveLength(0);
    expect(stockAt(sim.db, 'SP302', 'L-A04')!.数量).toBe(5);
  });

  test('whole-box detail: the box was moved by another device; a wrong location is refused, and the detail stays', async ({ page, sim }) => {
    await openBoxList(page, sim);
    await scan(page, 'ZX202406002');
    await expect(boxCards(page)).toHaveCount(1);
    await boxCards(page).click();
    await expect(page).toHaveURL(/#\/tool\/productboxchangedetail$/);
    await expect(page.getByLabel('移入货位')).toBeFocused();
    // Moved while the detail is open, so a read-back here would find the box somewhere new and
    // could mistake the other device's move for this one.
    box502(sim).货位 = 'L-C03';
    await scan(page, 'HW-NOWHERE');
    const reads = requestsTo(page, '/api/rf/getProductBoxDetailById');
    const searches = requestsTo(page, '/api/rf/getProductBoxChange');
    const seen = await recordToasts(page);
    await confirmButton(page).click();
    await expect.poll(seen).toEqual(['货位不存在']);
    await idle(page);
    await expect(confirmButton(page)).not.toHaveAttribute('aria-busy', 'true');
    await expect(page).toHaveURL(/#\/tool\/productboxchangedetail$/);
    await expect(page.getByLabel('移入货位')).toHaveValue('HW-NOWHERE');
    expect(reads).toHaveLength(0);
    // The list search is watched as well as the detail, since either could serve to read the box
    // back.
    expect(searches).toHaveLength(0);
    expect(await seen()).toEqual(['货位不存在']);
    // Still where the other device put it: the refused move neither applied nor undid that change.
    expect(box502(sim).货位).toBe('L-C03');
  });
});

test('transfer entry: three taps 400 ms apart, the fields filled in between, are each judged at once', async ({ page, sim }) => {
  await openTransferSearch(page, sim);
  await searchStock(page, '医用检查手套');
  await openEntry(page, 'A区-01-04');
  const sent = requestsTo(page, '/api/rf/inventory/goodsTransfer/confirm');
  const seen = await recordToasts(page);
  const { x, y } = await centre(page);
  // Waits for a moment on the clock instead of a fixed pause, so the time spent filling in fields
  // is not added to the gap. If 250 ms have passed when the tap is due at 400, it waits 150; if
  // the moment is already past, it taps at once.
  const tapAt = async (at: number) => {
    const wait = at - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    await page.mouse.click(x, y);
  };
  const start = Date.now();
  await tapAt(start);
  // The first tap must be judged on empty fields, so its message is awaited before the destination
  // is filled in.
  await expect.poll(seen).toEqual(['请填写货位！']);
  await destinationField(page).fill('C区-01-06');
  await tapAt(start + 400);
  await expect.poll(seen).toEqual(['请填写货位！', '请填写数量！']);
  await page.getByLabel('导移数量').fill('3');
  await tapAt(start + 800);
  await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
  expect(await seen()).toEqual(['请填写货位！', '请填写数量！', '导移成功']);
  // Three taps but one request: the two with a field still empty are stopped on the device.
  expect(sent).toHaveLength(1);
  expect(stockAt(sim.db, 'SP302', 'L-A04')!.数量).toBe(7);
});

test.describe('a transfer out while its stock record is opened again', () => {
  // A reply is held here for as long as the operator takes: the app's own timeout must not end it first.
  test.use({ simOptions: { appConfig: { requestTimeoutMs: 30_000 } } });

  test('is said there, sends nothing more, and its success takes that entry back to the search', async ({ page, sim }) => {
    const sent = requestsTo(page, '/api/rf/inventory/goodsTransfer/confirm');
    await glovesEntry(page, sim);
    const held = await holdRequests(page, '**/api/rf/inventory/goodsTransfer/confirm');
    await confirmButton(page).click();
    await expect.poll(held.arrived).toBe(1);
    await back(page);
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
    await expect(stockCards(page).first()).toBeVisible();
    // Started before the entry is opened again, because the notice about the earlier submission
    // appears on opening.
    const seen = await recordToasts(page);
    await openEntry(page, 'A区-01-04');
    await expect(toast(page)).toHaveText('上一次提交仍在处理中，请稍候');
    await destinationField(page).fill('C区-01-06');
    await page.getByLabel('导移数量').fill('3');
    // The entry is complete again, so an empty field cannot be the reason this tap sends nothing.
    await confirmButton(page).click();
    expect(sent).toHaveLength(1);

    held.release();
    await expect(page).toHaveURL(/#\/tool\/internalconductionshiftsearch$/);
    // The order matters: the notice on reopening comes first, then one success, shown on the
    // reopened entry although an earlier visit sent the transfer.
    await expect.poll(seen).toEqual(['上一次提交仍在处理中，请稍候', '导移成功']);
    await idle(page);
    expect(sent).toHaveLength(1);
    // One move of 3 leaves 7; had the second tap been booked as well, 4 would be left.
    expect(stockAt(sim.db, 'SP302', 'L-A04')!.数量).toBe(7);
  });
});
