import type { Locator, Page } from '@playwright/test';
import { back, delayRequests, expect, holdRequests, idle, login, openTile, requestsTo, scan, test, toast, twoFrames } from './fixtures';
import { recordToasts } from './faults';
import {
  codeField,
  counter,
  headerDone,
  lineCard,
  lineCards,
  locationField,
  noticeCards,
  openNotice,
  openNoticeWithScrews,
  quantityField,
  SCREWS,
  STENTS,
  tags,
  tapWhenOpen,
} from './putaway-screens';

// A bouncing finger on a putaway "完成" confirms what was on screen when it came down, once:
// neither a repeat of the same body nor the card that moved up under the finger after a fast
// reload. A tap while a code is being checked sends nothing.

const CONFIRM = '/onShelves/confirm';

async function centreOf(button: Locator): Promise<{ x: number; y: number }> {
  await expect(button).toBeVisible();
  const box = await button.boundingBox();
  if (!box) throw new Error('the button is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** `times` taps on one spot, `gapMs` apart, whatever is drawn there meanwhile. */
async function bounce(page: Page, spot: { x: number; y: number }, times: number, gapMs: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    if (i > 0) await page.waitForTimeout(gapMs);
    await page.touchscreen.tap(spot.x, spot.y);
  }
}

async function openEntry(page: Page, sim: Parameters<typeof login>[1], number: string) {
  await login(page, sim);
  await openTile(page, '指导上架');
  await openNotice(page, number);
}

const cardDone = (card: Locator) => card.getByRole('button', { name: '完成' });

const TAPS = [2, 3] as const;
const GAPS = [50, 300] as const;
const SPEEDS = [0, 150] as const;

test.describe('a bouncing tap confirms one thing, once', () => {
  for (const speed of SPEEDS)
    for (const gap of GAPS)
      for (const times of TAPS) {
        const how = `${times} taps ${gap} ms apart, server answering in ${speed} ms`;

        test(`header "完成": ${how}`, async ({ page, sim }) => {
          const sent = requestsTo(page, CONFIRM);
          await openEntry(page, sim, 'RKTZ20240501001');
          for (const code of SCREWS.slice(0, 3)) await scan(page, code);
          await expect(counter(lineCard(page, 0))).toHaveText('唯一码数量：3/3');
          await idle(page);
          const seen = await recordToasts(page);
          if (speed) await delayRequests(page, '**/api/rf/**', speed);

          await bounce(page, await centreOf(headerDone(page)), times, gap);
          await expect(toast(page)).toHaveText('上架成功');
          await expect(lineCards(page)).toHaveCount(1);
          await idle(page);
          await expect(headerDone(page)).not.toHaveAttribute('aria-busy', 'true');
          expect(sent).toHaveLength(1);
          expect(sim.db.putaway.confirms).toHaveLength(1);
          expect(sim.db.putaway.notices[0]!.lines.map((l) => l.id)).toEqual([102]);
          // no repeat reached the server to be refused after the success
          expect((await seen()).filter((t) => t.startsWith('上架失败'))).toEqual([]);
        });

        test(`second form, a card's "完成": ${how}; the card that moves up is not confirmed`, async ({ page, sim }) => {
          const sent = requestsTo(page, CONFIRM);
          await openEntry(page, sim, 'CGHT20240503001');
          await idle(page);
          if (speed) await delayRequests(page, '**/api/rf/**', speed);

          // The gauze goes out at its suggested location; the swabs' card then moves into its place.
          const gauzeDone = await centreOf(cardDone(lineCard(page, 1)));
          await bounce(page, gauzeDone, times, gap);
          await expect(toast(page)).toHaveText('上架成功');
          await expect(lineCards(page)).toHaveCount(2);
          await idle(page);
          const swabs = lineCard(page, 1);
          await expect(swabs.locator('.name')).toHaveText('医用棉签1号');
          await expect(cardDone(swabs)).not.toHaveAttribute('aria-busy', 'true');
          expect(sent).toHaveLength(1);
          expect(sim.db.putaway.confirms).toHaveLength(1);
          expect(sim.db.putaway.notices[2]!.lines.map((l) => l.id)).toEqual([301, 303]);
          // the swabs were never confirmed: no location was filled in for them
          await expect(locationField(swabs)).toHaveValue('');
        });
      }
});

test.describe('a confirmation while a code is being checked', () => {
  test('second form: a card\'s "完成" is refused on the device; nothing is sent and the code is kept', async ({ page, sim }) => {
    const sent = requestsTo(page, CONFIRM);
    await openEntry(page, sim, 'CGHT20240503001');
    const stents = lineCard(page, 0);
    await expect(codeField(stents)).toBeFocused();
    const held = await holdRequests(page, '**/lookThatCode3');
    await scan(page, STENTS[0]);
    await expect.poll(held.arrived).toBe(1);
    await cardDone(lineCard(page, 2)).click();
    await expect(toast(page)).toHaveText('唯一码校验中，请稍候');
    // the tap took the focus: the next scan still reaches the stents' code field
    await scan(page, STENTS[1]);
    held.release();
    await expect(counter(stents)).toHaveText('唯一码数量：2/2');
    await idle(page);
    expect(sent).toHaveLength(0);
    // the swabs' card was not confirmed meanwhile, nor its location filled in
    await expect(locationField(lineCard(page, 2))).toHaveValue('');
    await expect(tags(stents)).toHaveCount(2);
  });
});

test("a late load of notice A never mixes into notice B: B's confirmation carries B's id and only B's lines", async ({ page, sim }) => {
  const sent = requestsTo(page, CONFIRM);
  await login(page, sim);
  await openTile(page, '指导上架');
  await expect(noticeCards(page).nth(1)).toBeVisible();
  await idle(page);
  const heldA = await holdRequests(page, /\/onShelves\/detail\/SJ001$/);
  await noticeCards(page).filter({ hasText: 'RKTZ20240501001' }).click();
  await expect.poll(heldA.arrived).toBe(1);
  await back(page);
  // A's load is still out (the indicator stays): B is opened all the same.
  await noticeCards(page).filter({ hasText: 'RKTZ20240502001' }).click();
  await expect(lineCards(page)).toHaveCount(2);

  const answeredA = page.waitForResponse(/\/onShelves\/detail\/SJ001$/);
  heldA.release();
  await answeredA;
  await idle(page);
  await expect(lineCards(page).locator('.name')).toHaveText(['一次性使用输液器', '一次性使用无菌注射器']);
  await expect(quantityField(lineCard(page, 0))).toHaveValue('');

  await headerDone(page).click();
  await expect(toast(page)).toHaveText('上架成功,上架单已完成');
  expect(sent).toHaveLength(1);
  const body = sent[0]!.postDataJSON() as { id: string; details: { id: number }[]; uniqueCodeList: string[] };
  expect(body.id).toBe('SJ002');
  expect(body.details.map((d) => d.id)).toEqual([201, 202]);
  expect(body.uniqueCodeList).toEqual([]);
  // notice A is untouched
  expect(sim.db.putaway.notices[0]!.lines.map((l) => l.id)).toEqual([101, 102, 103]);
});

// Codes scanned while a confirmation is out wait on the road: none is shown before its turn,
// and each takes its turn on the lines as reloaded (on its line as the server lists it now).
test.describe('codes scanned while a confirmation is out', () => {
  test('header "完成": the next line\'s codes wait for the reload, then are taken on that line', async ({ page, sim }) => {
    const sent = requestsTo(page, CONFIRM);
    await openNoticeWithScrews(page, sim);
    const held = await holdRequests(page, '**' + CONFIRM);
    await headerDone(page).click();
    await expect.poll(held.arrived).toBe(1);
    // The operator goes on with the next line's screws meanwhile.
    await codeField(lineCard(page, 1)).click();
    for (const code of SCREWS.slice(3)) await scan(page, code);
    await twoFrames(page);
    await expect(tags(lineCard(page, 1))).toHaveCount(0);

    held.release();
    await expect(toast(page)).toHaveText('上架成功');
    await expect(lineCards(page)).toHaveCount(1);
    const next = lineCard(page, 0);
    await expect(counter(next)).toHaveText('唯一码数量：2/2');
    await expect(tags(next)).toHaveCount(2);
    await idle(page);
    // Kept through the reload, they go out with the next confirmation.
    await tapWhenOpen(headerDone(page));
    await expect(page).toHaveURL(/#\/tool\/guideshelflist$/);
    expect(sent).toHaveLength(2);
    expect(sim.db.putaway.notices[0]!.lines).toEqual([]);
  });

  test('header "完成": a code scanned for the line being put away is refused once that line has left, and filed in the log', async ({
    page,
    sim,
  }) => {
    await openNoticeWithScrews(page, sim);
    const held = await holdRequests(page, '**' + CONFIRM);
    await headerDone(page).click();
    await expect.poll(held.arrived).toBe(1);
    // Straight after the tap, one more label of the first line (the scanner types where the screen expects codes).
    await scan(page, SCREWS[3]!);
    await twoFrames(page);
    await expect(tags(lineCard(page, 0))).toHaveCount(3);

    held.release();
    await expect(lineCards(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: '扫码未通过 1 条' })).toBeVisible();
    await expect(tags(lineCard(page, 0))).toHaveCount(0);
    await page.getByRole('button', { name: '扫码未通过 1 条' }).click();
    await expect(page.locator('.scan-log-sheet .entry-message')).toHaveText(['该明细已不在单据中']);
  });

  test('second form, a card\'s "完成": codes of another line wait for the reload, then are taken on it', async ({ page, sim }) => {
    await openEntry(page, sim, 'CGHT20240503001');
    const held = await holdRequests(page, '**' + CONFIRM);
    // The gauze goes out at its suggested location.
    await cardDone(lineCard(page, 1)).click();
    await expect.poll(held.arrived).toBe(1);
    await codeField(lineCard(page, 0)).click();
    for (const code of STENTS) await scan(page, code);
    await twoFrames(page);
    await expect(tags(lineCard(page, 0))).toHaveCount(0);

    held.release();
    await expect(toast(page)).toHaveText('上架成功');
    await expect(lineCards(page)).toHaveCount(2);
    const stents = lineCard(page, 0);
    await expect(counter(stents)).toHaveText('唯一码数量：2/2');
    await idle(page);
    await tapWhenOpen(cardDone(stents));
    await expect(toast(page)).toHaveText('上架成功');
    expect(sim.db.stock.find((r) => r.批次商品 === 'PC003-2' && r.货位 === 'L-B05')?.codes).toHaveLength(2);
  });
});

test('a confirmation out while its notice is opened again is said there; nothing is sent twice, and its reply lands there', async ({ page, sim }) => {
  const sent = requestsTo(page, CONFIRM);
  await openNoticeWithScrews(page, sim);
  const held = await holdRequests(page, '**' + CONFIRM);
  await headerDone(page).click();
  await expect.poll(held.arrived).toBe(1);
  await back(page);
  const seen = await recordToasts(page);
  // Opened again while the first is out (the loading indicator stays for it).
  await noticeCards(page).filter({ hasText: 'RKTZ20240501001' }).click();
  await expect(toast(page)).toHaveText('上一次提交仍在处理中，请稍候');
  await expect(lineCards(page)).toHaveCount(3);
  await headerDone(page).click();
  expect(sent).toHaveLength(1);

  held.release();
  await expect.poll(seen).toEqual(['上一次提交仍在处理中，请稍候', '上架成功']);
  await expect(lineCards(page)).toHaveCount(1);
  await idle(page);
  expect(sent).toHaveLength(1);
  expect(sim.db.putaway.notices[0]!.lines.map((l) => l.id)).toEqual([102]);
});
