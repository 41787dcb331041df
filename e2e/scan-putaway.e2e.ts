/*
 * Drives both putaway forms in a browser against a simulated server whose seed adds three notices
 * with coded lines. Form 1 checks codes through lookThatCode2 and is confirmed from the header;
 * form 2 uses lookThatCode3 and has a button on each card. Tests open a notice, delay or hold the
 * checks or the line details, type scans, and then compare counters, tags, focus and the recorded
 * requests. Several also confirm and look up the codes in the simulated stock. Delays and holds
 * are set before the scans they affect, because a request already answered can no longer be held.
 */
import type { Page, Request } from '@playwright/test';
import type { Db } from '../sim/db';
import { realCodeOf } from '../sim/gs1';
import { notice, SCREW_GOODS, supervisedLine, type PutawayLineRow } from '../sim/putaway';
import {
  delayRequests,
  drawn,
  expect,
  focused,
  GS,
  holdRequests,
  idle,
  login,
  openTile,
  requestsTo,
  scan,
  scanBurst,
  test,
  toast,
  expectToast,
  typeByHand,
} from './fixtures';
import { codeField, counter, headerDone, lineCard, locationField, noticeCards, openNotice, quantityField, tags } from './putaway-screens';

// Both putaway forms as a scanner drives them: bursts fired while every check is slow, scans
// right after the screen opens or a tag is removed, CR+LF scanners on every field.

/** Twenty labels of one lot as a scanner types them: most with a separator, some with none. */
function labels(lot: string, serial: (i: number) => string, count = 20): string[] {
  // The pattern goes by index: 4, 9, 14 and 19 have no separator, 3, 10 and 17 have a leading one
  // besides the one before the serial, the rest have just that one. With a count of 2 or 3 the
  // indexes stop at 2, so the short lists hold only plain labels with one separator.
  return Array.from({ length: count }, (_, i) => {
    if (i % 5 === 4) return lot + serial(i);
    return (i % 7 === 3 ? GS : '') + lot + GS + serial(i);
  });
}
/**
 * Padded serials run from 21B001 to 21B020. The other lists of this lot use the letters P and U
 * instead of B, so no code occurs on two lines and a tag shows which list it came from.
 */
const SCREWS = labels('01034531200000111719112510RB2412', (i) => `21B${String(i + 1).padStart(3, '0')}`);
const PAIR = labels('01034531200000111719112510RB2412', (i) => `21P${i + 1}`, 2);
/**
 * The same scheme for the goods of form 2: 01 with 94019097685457, then 10 with lot 33650100140,
 * then the serial.
 */
const STENTS = labels('01940190976854571033650100140', (i) => `21SN${String(i + 1).padStart(3, '0')}`);
const STENT_PAIR = labels('01940190976854571033650100140', (i) => `21SP${i + 1}`, 2);

const FORM1 = 'RKTZ20241260001';
const FORM2 = 'CGHT20241260001';
/** A notice whose one line has no suggested location. */
const NO_LOCATION = 'RKTZ20241260002';
const UNPLACED = labels('01034531200000111719112510RB2412', (i) => `21U${i + 1}`, 3);

/**
 * The extra fields are spread last, so they replace both the screw goods and the defaults. The
 * stent lines change goods and lot this way, and the line without a location overrides L-B06.
 */
const line = (id: number, batchId: string, scans: string[], extra: Partial<PutawayLineRow> = {}) =>
  supervisedLine({ id, ...SCREW_GOODS, batchId, 生产批号: 'RB2412', 有效期: '2029-12-31', 货位: 'L-B06', ...extra }, scans);

test.use({
  simOptions: {
    seed: (db: Db) => {
      // Put at the front of the list, before the notices the simulator already has. The first two
      // each hold a line of twenty codes and a line of two, so one notice serves both the bursts
      // and the full-line cases.
      db.putaway.notices.unshift(
        notice('SJ060', FORM1, '2024-12-10', [line(6001, 'PC005-9', SCREWS), line(6002, 'PC005-8', PAIR)]),
        notice('SJ061', FORM2, '2024-12-11', [
          line(6101, 'PC003-9', STENTS, { goodId: 'SP003', 商品: '冠状动脉支架系统', 生产批号: '33650100140' }),
          line(6102, 'PC003-8', STENT_PAIR, { goodId: 'SP003', 商品: '冠状动脉支架系统', 生产批号: '33650100140' }),
        ]),
        notice('SJ062', NO_LOCATION, '2024-12-12', [line(6201, 'PC005-7', UNPLACED, { 货位: '' })]),
      );
    },
  },
});

/**
 * The code as sent. Unlike the raw scan it lacks its first separator, which the expectations below
 * take out as well.
 */
const codeOf = (r: Request) => (r.postDataJSON() as { code: string }).code;
const logBadge = (page: Page, n: number) => page.getByRole('button', { name: `扫码未通过 ${n} 条` });
/** The messages the scan log holds, newest first. */
async function loggedMessages(page: Page, n: number): Promise<string[]> {
  // The count is part of the button's name, so a caller with the wrong n fails here. The sheet is
  // closed again and awaited, since its overlay would otherwise catch the next tap.
  await logBadge(page, n).click();
  const sheet = page.locator('.scan-log-sheet');
  const messages = await sheet.locator('.entry-message').allInnerTexts();
  await page.locator('.van-overlay:visible').click();
  await expect(sheet).toBeHidden();
  return messages;
}
/**
 * A missing request or an empty body gives an empty object, so the test fails on a readable
 * comparison instead of an error from reading a property of undefined.
 */
const bodyOf = (r: Request | undefined) => (r?.postDataJSON() ?? {}) as Record<string, unknown>;
const cardDone = (page: Page, i: number) => lineCard(page, i).getByRole('button', { name: '完成' });

/**
 * The simulator's type is taken from the second parameter of login, which keeps the two in step.
 * The notice is opened without any delay, so tests that need late lines go through these steps
 * themselves.
 */
async function openEntry(page: Page, sim: Parameters<typeof login>[1], number: string) {
  await login(page, sim);
  await openTile(page, '指导上架');
  await openNotice(page, number);
}

/** Stock records of the seeded batch at its suggested location, as the server holds them. */
const placed = (db: Db, batchId: string) => db.stock.find((r) => r.批次商品 === batchId && r.货位 === 'L-B06')?.codes ?? [];

test.describe('putaway entry, both forms, scanner bursts', () => {
  // The forms differ in what a tag shows: form 1 the result of realCodeOf, form 2 the scan as
  // typed. The stock ends up with realCodeOf of the scan in both, so the last assertion is the
  // same.
  for (const form of [
    { name: 'form 1', number: FORM1, check: '/lookThatCode2', batch: 'PC005-9', scans: SCREWS, shown: SCREWS.map(realCodeOf), done: headerDone },
    { name: 'form 2', number: FORM2, check: '/lookThatCode3', batch: 'PC003-9', scans: STENTS, shown: STENTS, done: (p: Page) => cardDone(p, 0) },
  ])
    test(`${form.name}: twenty codes fired 80 ms apart while each check takes 300 ms are taken once, in scan order`, async ({ page, sim }) => {
      const checks = requestsTo(page, form.check);
      await openEntry(page, sim, form.number);
      const card = lineCard(page, 0);
      await expect(codeField(card)).toBeFocused();
      // Scans come about every 80 ms and answers every 300 ms, so the queue grows: the tenth code
      // is typed after roughly 0.7 s, but the nine checks before it need 2.7 s.
      await delayRequests(page, `**${form.check}`, 300);
      await scanBurst(page, form.scans, { gapMs: 80 });

      await expect(counter(card)).toHaveText('唯一码数量：20/20', { timeout: 20_000 });
      await expect(tags(card)).toHaveText(form.shown.map(drawn));
      // With a string pattern replace removes the first match only. Label 0 goes out without a
      // separator, while label 3 loses the leading one and keeps the one before its serial.
      expect(checks.map(codeOf)).toEqual(form.scans.map((s) => s.replace(GS, '')));
      // each check carries the codes accepted before it, so none was judged against a stale list
      expect(bodyOf(checks.at(-1)).codes).toBe(form.shown.slice(0, 19).join(',').replace(GS, ''));
      await expect(codeField(card)).toHaveValue('');
      await expect(codeField(card)).toBeFocused();

      await form.done(page).click();
      await expect(toast(page)).toHaveText(/^上架成功/);
      await idle(page);
      // Read from the simulated stock rather than from the screen: the confirmed codes must sit
      // under the right batch and location, in scan order.
      expect(placed(sim.db, form.batch)).toEqual(form.scans.map(realCodeOf));
    });

  test('form 1: three codes at a line of two: two taken, the third refused on the device without a request', async ({ page, sim }) => {
    const checks = requestsTo(page, '/lookThatCode2');
    await openEntry(page, sim, FORM1);
    const pair = lineCard(page, 1);
    // The screen opens with the focus on the first line, so the line of two has to be tapped
    // before the scans.
    await codeField(pair).click();
    const held = await holdRequests(page, '**/lookThatCode2');
    // The third code belongs to the other line of the notice. It must neither be sent from here
    // nor be moved over there, so the first line's field is checked as well.
    await scanBurst(page, [...PAIR, SCREWS[0]], { gapMs: 80 });
    held.release();
    await expectToast(page, '已经输满唯一码！');
    await idle(page);
    await expect(counter(pair)).toHaveText('唯一码数量：2/2');
    await expect(tags(pair)).toHaveText(PAIR.map(realCodeOf));
    expect(checks.map(codeOf)).toEqual(PAIR.map((s) => s.replace(GS, '')));
    // the refused code is not handed back: the field is ready for the next line's scans
    await expect(codeField(pair)).toHaveValue('');
    await expect(codeField(lineCard(page, 0))).toHaveValue('');
  });

  test('a confirmation tapped while codes wait for their check is refused; no scan is lost', async ({ page, sim }) => {
    const confirms = requestsTo(page, '/onShelves/confirm');
    await openEntry(page, sim, FORM1);
    const pair = lineCard(page, 1);
    await codeField(pair).click();
    // While this check is held, the first code is certain to be undecided when the confirmation is
    // tapped.
    const held = await holdRequests(page, '**/lookThatCode2');
    await scan(page, PAIR[0]);
    await headerDone(page).click();
    await expect(toast(page)).toHaveText('唯一码校验中，请稍候');
    // the tap took the focus: the next scan still reaches the line's code field
    await scan(page, PAIR[1]);
    held.release();
    await expect(counter(pair)).toHaveText('唯一码数量：2/2');
    await idle(page);
    // The refused tap is dropped, not postponed: no confirmation goes out on its own once the
    // codes are through. Only the second tap sends one.
    expect(confirms).toHaveLength(0);
    await headerDone(page).click();
    await expect(toast(page)).toHaveText('上架成功');
    await idle(page);
    expect(placed(sim.db, 'PC005-8')).toEqual(PAIR.map(realCodeOf));
  });
});

test.describe('putaway entry, scans right after the screen changes', () => {
  for (const number of [FORM1, FORM2])
    test(`${number.slice(0, 4)}: a scan right after opening, before the lines are drawn, lands in the first code field`, async ({ page, sim }) => {
      await login(page, sim);
      await openTile(page, '指导上架');
      // the lines arrive late: the scan is fired while the screen has no field yet
      const held = await holdRequests(page, '**/onShelves/detail/**');
      await noticeCards(page).filter({ hasText: number }).click();
      await expect(page).toHaveURL(/guideshelfinfo/);
      const first = number === FORM1 ? SCREWS : STENTS;
      // There is nothing to focus yet, so the screen itself has to keep this scan and hand it to
      // the first line once the lines arrive.
      await scan(page, first[0]);
      held.release();
      const card = lineCard(page, 0);
      await expect(counter(card)).toHaveText('唯一码数量：1/20');
      await expect(codeField(card)).toBeFocused();
      await expect(codeField(card)).toHaveValue('');
      // the next one, right away: no tap needed
      await scan(page, first[1]);
      await expect(counter(card)).toHaveText('唯一码数量：2/20');
    });

  test('form 2: a scan right after a tag is removed lands in the code field', async ({ page, sim }) => {
    await openEntry(page, sim, FORM2);
    const card = lineCard(page, 0);
    await scanBurst(page, STENTS.slice(0, 2));
    await expect(tags(card)).toHaveText(STENTS.slice(0, 2).map(drawn));
    // Removing a tag is a tap outside the code field. The scan follows without waiting for the
    // focus to return, and must not lose its first characters.
    await tags(card).first().locator('.van-tag__close').click();
    await scan(page, STENTS[2]);
    await expect(tags(card)).toHaveText([STENTS[1], STENTS[2]].map(drawn));
    await idle(page);
    await expect(codeField(card)).toBeFocused();
  });
});

test.describe('putaway entry, CR+LF scanners', () => {
  test('code, location and quantity fields each take one scan per label', async ({ page, sim }) => {
    const checks = requestsTo(page, '/lookThatCode2');
    await openEntry(page, sim, FORM1);
    const card = lineCard(page, 0);

    // A location label, scanned into "确认货位" after a tap: it stays, and the codes come next.
    await locationField(card).click();
    await scan(page, 'B区-01-03', { enters: 2 });
    await expect(locationField(card)).toHaveValue('B区-01-03');
    await expect(codeField(card)).toBeFocused();
    // A quantity ended by the keypad's CR+LF: it stays and hands over to the codes.
    await quantityField(card).click();
    await page.keyboard.type('2');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(quantityField(card)).toHaveValue('2');
    await expect(codeField(card)).toBeFocused();
    // Two fields were left with a double Enter. The second Enter can land in the code field, where
    // it must not send an empty check.
    expect(checks).toHaveLength(0);

    await scan(page, SCREWS[0], { enters: 2 });
    await scan(page, SCREWS[1], { enters: 2 });
    // The total follows the typed quantity: the line has twenty codes, but after entering 2 it
    // counts to 2/2.
    await expect(counter(card)).toHaveText('唯一码数量：2/2');
    await idle(page);
    expect(checks.map(codeOf)).toEqual(SCREWS.slice(0, 2).map((s) => s.replace(GS, '')));
    // The check carries the scanned location instead of the suggested one, which other tests see
    // as B区-01-06.
    expect(bodyOf(checks[0]).positionName).toBe('B区-01-03');
    // no empty and no repeated check came of the second Enters
    await expect(focused(page)).toHaveAttribute('aria-label', '唯一码');
  });

  test('a location scanned while earlier codes wait: those codes are checked at the location they were scanned at', async ({ page, sim }) => {
    const checks = requestsTo(page, '/lookThatCode2');
    await openEntry(page, sim, FORM1);
    const card = lineCard(page, 0);
    const held = await holdRequests(page, '**/lookThatCode2');
    // Scanned before the location field is touched, so this code belongs to the suggested location
    // even though its check is still unanswered when the location changes.
    await scan(page, SCREWS[0]);
    await locationField(card).click();
    await scan(page, 'B区-01-03', { enters: 2 });
    await scan(page, SCREWS[1]);
    held.release();
    await expect(counter(card)).toHaveText('唯一码数量：2/20');
    await idle(page);
    // the first went out with the suggested location, the second with the scanned one
    expect(checks.map((r) => bodyOf(r).positionName)).toEqual(['B区-01-06', 'B区-01-03']);
    // the suggested location filled in at the first code's turn did not overwrite the scanned one
    await expect(locationField(card)).toHaveValue('B区-01-03');
  });
});

test.describe('putaway entry, the confirm quantity cleared and typed again', () => {
  for (const form of [
    { number: FORM1, scans: PAIR, batch: 'PC005-8', done: headerDone },
    { number: FORM2, scans: STENT_PAIR, batch: 'PC003-8', done: (p: Page) => cardDone(p, 1) },
  ])
    test(`${form.number.slice(0, 4)}: the record goes out with the quantity typed after the clear`, async ({ page, sim }) => {
      const confirms = requestsTo(page, '/onShelves/confirm');
      await openEntry(page, sim, form.number);
      const card = lineCard(page, 1);
      await codeField(card).click();
      await scanBurst(page, form.scans);
      await expect(counter(card)).toHaveText('唯一码数量：2/2');
      await expect(quantityField(card)).toHaveValue('2');
      await idle(page);

      // tap sends touch events rather than a mouse click, and needs a browser context with touch
      // enabled.
      await card.locator('.van-field').filter({ hasText: '确认数量' }).locator('.van-field__clear').tap();
      await expect(quantityField(card)).toHaveValue('');
      // A cleared quantity counts as missing. Neither zero nor the earlier 2 may be sent in its
      // place.
      await form.done(page).click();
      await expectToast(page, '还有确认数量没有输入！');
      // typed again, the checks that follow still hold: first a count the codes do not match
      await quantityField(card).fill('3');
      await form.done(page).click();
      await expectToast(page, '还有确认数量和上架数量不一致！');
      expect(confirms).toHaveLength(0);
      await quantityField(card).fill('2');
      await form.done(page).click();
      await expect(toast(page)).toHaveText('上架成功');
      await idle(page);
      // The list must hold exactly one record. On form 1 the header button covers the whole
      // notice, so this also shows that the first line, with no codes scanned, is left out.
      expect(bodyOf(confirms[0]).details).toEqual([expect.objectContaining({ id: form.number === FORM1 ? 6002 : 6102, 数量: 2 })]);
      expect(placed(sim.db, form.batch)).toEqual(form.scans.map(realCodeOf));
    });
});

test.describe('putaway entry, scans during the first load', () => {
  for (const form of [
    { number: FORM1, scans: SCREWS, shown: SCREWS.map(realCodeOf), check: '/lookThatCode2' },
    { number: FORM2, scans: STENTS, shown: STENTS, check: '/lookThatCode3' },
  ])
    test(`${form.number.slice(0, 4)}: three codes fired from a CR+LF scanner while the lines are held are taken in scan order, one per Enter`, async ({
      page,
      sim,
    }) => {
      const checks = requestsTo(page, form.check);
      await login(page, sim);
      await openTile(page, '指导上架');
      const held = await holdRequests(page, '**/onShelves/detail/**');
      await noticeCards(page).filter({ hasText: form.number }).click();
      // The request for the lines is known to be held at this point, so all three codes are typed
      // before any line can be drawn.
      await expect.poll(held.arrived).toBe(1);
      // Six Enters for three codes. The three extra ones must leave no trace, neither an empty
      // check nor a refusal.
      await scanBurst(page, form.scans.slice(0, 3), { enters: 2 });
      held.release();

      const card = lineCard(page, 0);
      await expect(counter(card)).toHaveText('唯一码数量：3/20');
      await expect(tags(card)).toHaveText(form.shown.slice(0, 3).map(drawn));
      await idle(page);
      expect(checks.map(codeOf)).toEqual(form.scans.slice(0, 3).map((c) => c.replace(GS, '')));
      await expect(codeField(card)).toBeFocused();
      await expect(codeField(card)).toHaveValue('');
      // Still the suggested location, so none of the early codes was typed into the location
      // field.
      await expect(locationField(card)).toHaveValue('B区-01-06');
      await expect(page.getByRole('button', { name: /扫码未通过/ })).toHaveCount(0);
    });
});

test.describe('putaway entry, a refused code keeps the focus', () => {
  test('a line without a suggested location opens in its code field; items scanned there are refused, never taken for the location', async ({
    page,
    sim,
  }) => {
    const checks = requestsTo(page, '/lookThatCode2');
    await openEntry(page, sim, NO_LOCATION);
    const card = lineCard(page, 0);
    await expect(codeField(card)).toBeFocused();
    // A CR+LF scanner: each code is refused once on the device, and the second Enter does not
    // send the code given back into the field again.
    await scanBurst(page, UNPLACED, { enters: 2 });
    await expect(logBadge(page, 3)).toBeVisible();
    await expect(codeField(card)).toBeFocused();
    // Only the last code stands in the field. The earlier refused ones must not be left in front
    // of it, or the next submission would join several labels.
    await expect(codeField(card)).toHaveValue(UNPLACED[2]);
    await expect(locationField(card)).toHaveValue('');
    expect(await loggedMessages(page, 3)).toEqual(['请输入上架货位！', '请输入上架货位！', '请输入上架货位！']);
    expect(checks).toHaveLength(0);

    // The operator taps the location in; the codes follow.
    await locationField(card).fill('B区-01-03');
    // Enter in the location field leads back to the codes, so no tap is needed between the
    // location and the burst.
    await locationField(card).press('Enter');
    await expect(codeField(card)).toBeFocused();
    // The code given back earlier may still be in the field. The first scan has to replace it,
    // otherwise a joined code would be sent and the line would not reach 3/3.
    await scanBurst(page, UNPLACED);
    await expect(counter(card)).toHaveText('唯一码数量：3/3');
    await idle(page);
    expect(checks.map((r) => bodyOf(r).positionName)).toEqual(['B区-01-03', 'B区-01-03', 'B区-01-03']);
    // Still 3: the accepted codes add no refusals, and they do not clear the old entries either.
    await expect(logBadge(page, 3)).toBeVisible();
  });

  test('a quantity that is no quantity: the code scanned into it goes to the code field and is refused there, and so is the next', async ({
    page,
    sim,
  }) => {
    const checks = requestsTo(page, '/lookThatCode2');
    await openEntry(page, sim, FORM1);
    const card = lineCard(page, 0);
    await quantityField(card).click();
    // Typed by hand, so it has to stay as it is. The scan that follows must be told apart from it
    // although both go into the same field.
    await typeByHand(page, '1234567');
    await scan(page, SCREWS[0], { atOnce: true });
    await expectToast(page, '请输入上架数量！');
    await expect(codeField(card)).toBeFocused();
    await expect(quantityField(card)).toHaveValue('1234567');
    await scan(page, SCREWS[1]);
    await expect(logBadge(page, 2)).toBeVisible();
    await expect(codeField(card)).toBeFocused();
    await expect(quantityField(card)).toHaveValue('1234567');
    // With an unusable quantity the line counts to 0/0, so there is no room for a code and both
    // are refused without a request.
    await expect(counter(card)).toHaveText('唯一码数量：0/0');
    expect(checks).toHaveLength(0);
  });
});

test.describe('putaway entry, a code scanned into "确认数量"', () => {
  test("the typed quantity stays; the code goes to the line's code field and is taken there", async ({ page, sim }) => {
    const confirms = requestsTo(page, '/onShelves/confirm');
    await openEntry(page, sim, FORM1);
    const pair = lineCard(page, 1);
    await quantityField(pair).click();
    await typeByHand(page, '2');
    // The 2 typed before must not merge with the characters of the label. The code moves to the
    // code field and is counted against that 2, giving 1/2, and the second Enter adds nothing.
    await scan(page, PAIR[0], { enters: 2, atOnce: true });
    await expect(counter(pair)).toHaveText('唯一码数量：1/2');
    await expect(quantityField(pair)).toHaveValue('2');
    await expect(codeField(pair)).toBeFocused();
    await scan(page, PAIR[1]);
    await expect(counter(pair)).toHaveText('唯一码数量：2/2');
    await expect(tags(pair)).toHaveText(PAIR.map(realCodeOf));
    await idle(page);
    await headerDone(page).click();
    await expect(toast(page)).toHaveText('上架成功');
    // The record carries the typed quantity and both codes in scan order, so the code that came in
    // through the quantity field is treated like the one scanned normally.
    expect(bodyOf(confirms[0]).details).toEqual([expect.objectContaining({ id: 6002, 数量: 2, 唯一码: PAIR.map(realCodeOf).join(',') })]);
  });

  test('on a line that takes no codes it is refused and logged; the quantity stays as typed', async ({ page, sim }) => {
    const checks = requestsTo(page, '/lookThatCode2');
    await openEntry(page, sim, 'RKTZ20240501001');
    // A line without a code field gives the scan nowhere to go, so unlike the test before, it can
    // only be refused.
    const plain = lineCard(page, 2);
    await quantityField(plain).click();
    await typeByHand(page, '7');
    await scan(page, SCREWS[0], { atOnce: true });
    await expectToast(page, '数量只能手工输入！');
    // Exactly 7: no digit of the label may be left behind in the quantity.
    await expect(quantityField(plain)).toHaveValue('7');
    expect(await loggedMessages(page, 1)).toEqual(['数量只能手工输入！']);
    expect(checks).toHaveLength(0);
  });
});
