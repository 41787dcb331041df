/*
 * Drives the guided-putaway screens in a browser against a simulated server, comparing what the
 * screen shows with the requests it sent and with what the simulator's data holds afterwards. The
 * tests log in, open the 指导上架 tile and work from there, through the locators and helpers shared in
 * putaway-screens. Recorders, held requests and injected faults see just what is sent after they
 * are set up, so they come before the action they are meant for. Expected ids, quantities and
 * locations are those of the seeded notices. Cards are found by position, which shifts once a
 * confirmed line has left the notice.
 */
import type { Page } from '@playwright/test';
import { drawn, expect, expectToast, GS, holdRequests, idle, login, openTile, requestsTo, scan, test, toast } from './fixtures';
import { injectFault } from './faults';
import { realCodeOf } from '../sim/gs1';
import {
  codeField,
  counter,
  headerDone,
  lineCard,
  locationField,
  openNotice,
  quantityField,
  SCREWS,
  STENTS,
  tags,
  tapWhenOpen,
  typeQuantity,
} from './putaway-screens';

/** Requests whose path ends as given, as the app sent them. */
function recorder(page: Page, pathEnd: string) {
  // The list keeps growing while the page sends requests, so a recorder is made before the first
  // request it should count.
  const seen = requestsTo(page, pathEnd);
  return {
    // The three readers are functions because they must look at the list at the moment of the
    // call: one test reads a count of 2, scans again and then reads 3 from the same recorder.
    count: () => seen.length,
    bodies: () => seen.map((r) => r.postDataJSON() as Record<string, unknown>),
    // Query values come back as strings, which is why the expectations below say '5' and '1'
    // instead of numbers. Had a parameter been sent twice, fromEntries would keep its last value.
    queries: () => seen.map((r) => Object.fromEntries(new URL(r.url()).searchParams)),
  };
}

test.describe('putaway entry', () => {
  test('a notice put away by scanning, in two confirmations', async ({ page, sim }) => {
    const checks = recorder(page, '/lookThatCode2');
    const confirms = recorder(page, '/onShelves/confirm');
    await login(page, sim);
    await openTile(page, '指导上架');
    await openNotice(page, 'RKTZ20240501001');

    const first = lineCard(page, 0);
    const second = lineCard(page, 1);
    await expect(page.locator('.line-card')).toHaveCount(3);
    await expect(headerDone(page)).toBeVisible();
    // the non-supervised line has no code entry
    await expect(codeField(lineCard(page, 2))).toHaveCount(0);

    // A quantity typed below the waiting one: the line is full at that count.
    await typeQuantity(first, '2');
    // No card is tapped first: ending the quantity with Enter has moved the focus to this line's
    // code field, and the scan lands there.
    await scan(page, SCREWS[0]);
    await idle(page);
    // Nobody typed this location. The scan brings the suggested one into the field, while the
    // quantity entered by hand stays 2 instead of going to the waiting 3.
    await expect(locationField(first)).toHaveValue('B区-01-03');
    await expect(quantityField(first)).toHaveValue('2');
    await expect(counter(first)).toHaveText('唯一码数量：1/2');
    await expect(tags(first)).toHaveText([realCodeOf(SCREWS[0])]);
    // With a string as its pattern, replace drops the first separator it meets and no further one.
    // `codes` holds what the line had before this scan, so it is empty here and carries the first
    // tag's code in the second request.
    expect(checks.bodies()[0]).toMatchObject({ code: SCREWS[0].replace(GS, ''), codes: '', no: 'RKTZ20240501001', positionName: 'B区-01-03' });
    // the focus is back in the field: the next scan goes straight in
    await expect(codeField(first)).toBeFocused();
    await scan(page, SCREWS[1]);
    await idle(page);
    await expect(counter(first)).toHaveText('唯一码数量：2/2');
    expect(checks.bodies()[1]).toMatchObject({ codes: realCodeOf(SCREWS[0]) });

    // Two codes against a typed quantity of 2 make the line full, although three pieces are
    // waiting. The refusal is made on the screen, so the number of checks stays at 2.
    await scan(page, SCREWS[2]);
    await expectToast(page, '已经输满唯一码！');
    expect(checks.count()).toBe(2);
    // Codes and quantity agree at 2, but 3 are waiting, and that difference alone stops the
    // confirmation.
    await headerDone(page).click();
    await expectToast(page, '还有确认数量和上架数量不一致！');

    // The full quantity: the third code joins, a fourth is refused without asking the server.
    await typeQuantity(first, '3');
    await scan(page, SCREWS[2]);
    await idle(page);
    await expect(counter(first)).toHaveText('唯一码数量：3/3');
    await scan(page, SCREWS[3]);
    await expectToast(page, '已经输满唯一码！');
    await expect(codeField(first)).toHaveValue('');
    // Two accepted scans and the third one after the quantity was raised make 3 checks; the two
    // scans refused as full added none.
    expect(checks.count()).toBe(3);

    // A tag removed: the codes no longer match the quantity.
    await tags(first).nth(1).locator('.van-tag__close').click();
    await expect(counter(first)).toHaveText('唯一码数量：2/3');
    await headerDone(page).click();
    await expectToast(page, '唯一码数量和确认数量不一致！');
    // The removed code comes back at the end of the line's list, not in its old place. The order
    // is now 0, 2, 1, and the confirmation below has to send the codes in that order.
    await scan(page, SCREWS[1]);
    await idle(page);
    await expect(counter(first)).toHaveText('唯一码数量：3/3');

    // The second line of the same batch, chosen by a tap: a code already on the first line.
    await codeField(second).click();
    await scan(page, SCREWS[0]);
    await expectToast(page, '唯一码在列表中有重复');
    // The repeated code is found although it sits on another card, so the comparison covers the
    // notice's lines together. The tap had already brought in the waiting quantity, hence 0/2.
    await expect(counter(second)).toHaveText('唯一码数量：0/2');
    await expect(tags(second)).toHaveCount(0);
    await expect(codeField(second)).toHaveValue('');

    // The confirm location edited after the codes: it is what goes out.
    await locationField(first).fill('B区-01-06');
    await headerDone(page).click();
    await expect(toast(page)).toHaveText('上架成功');
    await idle(page);
    expect(confirms.bodies()).toEqual([
      {
        id: 'SJ001',
        公司机构: 'JG01',
        物流中心: 'WL01',
        uniqueCodeList: [[0, 2, 1].map((i) => realCodeOf(SCREWS[i])).join(',')],
        details: [
          { id: 101, 数量: 3, 货位: 'B区-01-06', 货品: 'SP005', 批次货品: 'PC005-1', 唯一码: [0, 2, 1].map((i) => realCodeOf(SCREWS[i])).join(',') },
          { id: 103, 数量: 50, 货位: 'A区-01-03', 货品: 'SP002', 批次货品: 'PC002-1', 唯一码: '' },
        ],
      },
    ]);
    expect(sim.db.putaway.notices[0].lines.map((l) => l.id)).toEqual([102]);
    // Stock refers to the location as L-B06, whereas the screen sent its display name B区-01-06, so
    // the lookup uses the former.
    const placed = sim.db.stock.find((r) => r.批次商品 === 'PC005-1' && r.货位 === 'L-B06');
    // Both sides are sorted because the order of codes in stock does not matter here; note that
    // sort reorders the simulator's own array. If no such record exists, the left side is
    // undefined and the comparison fails.
    expect(placed?.codes.sort()).toEqual(SCREWS.slice(0, 3).map(realCodeOf).sort());

    // The untouched supervised line is still listed, with an empty entry area.
    await expect(page.locator('.line-card')).toHaveCount(1);
    const left = lineCard(page, 0);
    await expect(left).toContainText('B区-01-04');
    await expect(locationField(left)).toHaveValue('');
    await expect(quantityField(left)).toHaveValue('');
    // The right-hand number is the quantity in the field, not the quantity waiting. An untouched
    // line therefore reads 0/0, and turns to 1/2 once the scan below has filled it in.
    await expect(counter(left)).toHaveText('唯一码数量：0/0');

    // The last line, one code sent with a leading group separator (and a CR+LF scanner).
    await scan(page, SCREWS[3], { enters: 2 });
    await idle(page);
    expect(checks.bodies().at(-1)).toMatchObject({ code: SCREWS[3].slice(1), codes: '' });
    await expect(counter(left)).toHaveText('唯一码数量：1/2');
    await scan(page, SCREWS[4]);
    await idle(page);
    await expect(counter(left)).toHaveText('唯一码数量：2/2');
    await tapWhenOpen(headerDone(page));
    // The longer message appears because this confirmation took the notice's last line; the first
    // one, which left a line behind, showed the short form and stayed on the entry.
    await expect(toast(page)).toHaveText('上架成功,上架单已完成');
    await expect(page).toHaveURL(/#\/tool\/guideshelflist$/);
    await expect(page.getByLabel('关键字搜索')).toHaveValue('');
    await expect(page.locator('.notice-card', { hasText: 'RKTZ20240502001' })).toBeVisible();
    await expect(page.locator('.notice-card', { hasText: 'RKTZ20240501001' })).toHaveCount(0);
    expect(sim.db.putaway.notices[0].done).toBe(true);
  });

  test('a code refused by the server keeps its text, selected for the next scan', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '指导上架');
    await openNotice(page, 'RKTZ20240501001');
    const first = lineCard(page, 0);
    await scan(page, STENTS[1]);
    await expectToast(page, '该唯一码不属于此商品批次');
    // A refusal by the server leaves the scanned text in place, unlike the refusals made on the
    // screen for a full line or a repeated code, which empty the field.
    await expect(codeField(first)).toHaveValue(STENTS[1]);
    await expect(codeField(first)).toBeFocused();
    await expect(counter(first)).toHaveText('唯一码数量：0/3');
    // the scanner types over the kept text
    await scan(page, SCREWS[0]);
    await idle(page);
    // Reaching 1/3 shows that the kept text was replaced: had the new scan been appended to it,
    // the check would have received a different code.
    await expect(counter(first)).toHaveText('唯一码数量：1/3');
  });

  test('a location and a bound code copied by a tap, without taking the focus', async ({ page, sim, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await login(page, sim);
    await openTile(page, '指导上架');
    await openNotice(page, 'RKTZ20240501001');
    const first = lineCard(page, 0);
    // The focus is put here on purpose, so that finding it here again after the tap proves that
    // the tap did not move it.
    await codeField(first).focus();
    await first.locator('.location-value').click();
    await expect(toast(page)).toHaveText('已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('B区-01-03');
    await expect(codeField(first)).toBeFocused();
    await first.locator('.bound-codes').click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SCREWS.slice(0, 3).map(realCodeOf).join(','));
  });

  test('"完成" ignores taps while its confirmation is out', async ({ page, sim }) => {
    const confirms = recorder(page, '/onShelves/confirm');
    // The hold must be in place before the first tap. It leaves that confirmation unanswered while
    // the next two taps arrive, which makes the test independent of how fast the server replies.
    const held = await holdRequests(page, '**/api/rf/totalwarehouse/onShelves/confirm');
    await login(page, sim);
    await openTile(page, '指导上架');
    await openNotice(page, 'RKTZ20240502001');
    // all lines non-supervised: sent in full at their suggested locations, whatever was typed
    await quantityField(lineCard(page, 0)).fill('1');
    await headerDone(page).click();
    await headerDone(page).click();
    await headerDone(page).click();
    held.release();
    await expect(toast(page)).toHaveText('上架成功,上架单已完成');
    await expect(page).toHaveURL(/#\/tool\/guideshelflist$/);
    expect(confirms.count()).toBe(1);
    expect(confirms.bodies()[0].details).toEqual([
      { id: 201, 数量: 20, 货位: 'B区-01-02', 货品: 'SP004', 批次货品: 'PC004-1', 唯一码: '' },
      { id: 202, 数量: 40, 货位: 'A区-01-01', 货品: 'SP001', 批次货品: 'PC001-1', 唯一码: '' },
    ]);
    // The count is checked at both ends: one request left the page, and one confirmation was
    // recorded by the simulator.
    expect(sim.db.putaway.confirms).toHaveLength(1);
  });
});

test.describe('putaway entry, second form', () => {
  test('a "CGHT" notice put away line by line', async ({ page, sim }) => {
    const checks = recorder(page, '/lookThatCode3');
    const confirms = recorder(page, '/onShelves/confirm');
    await login(page, sim);
    await openTile(page, '指导上架');
    await openNotice(page, 'CGHT20240503001');
    await expect(page).toHaveURL(/guideshelfinfo2$/);
    // This form has no "完成" in the header. Its three cards carry their own, and codes are checked
    // at lookThatCode3 instead of lookThatCode2.
    await expect(headerDone(page)).toHaveCount(0);
    await expect(page.locator('.line-card').getByRole('button', { name: '完成' })).toHaveCount(3);

    // A non-supervised line's own "完成" fills its location and sends it alone.
    await lineCard(page, 1).getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('上架成功');
    await idle(page);
    expect(confirms.bodies()[0].details).toEqual([{ id: 302, 数量: 30, 货位: 'C区-01-01', 货品: 'SP006', 批次货品: 'PC006-1', 唯一码: '' }]);
    await expect(page.locator('.line-card')).toHaveCount(2);
    expect(sim.db.putaway.notices[2].lines.map((l) => l.id)).toEqual([301, 303]);

    const stents = lineCard(page, 0);
    const cotton = lineCard(page, 1);
    await scan(page, STENTS[0]);
    await idle(page);
    await expect(counter(stents)).toHaveText('唯一码数量：1/2');
    // recorded as scanned: no canonical form is fetched
    await expect(tags(stents)).toHaveText([drawn(STENTS[0])]);
    expect(checks.bodies()[0]).toMatchObject({ code: STENTS[0].slice(1), codes: '', positionName: 'B区-01-05' });

    // The same code again: the screen's codes go to the server, which refuses it.
    await scan(page, STENTS[0]);
    await expectToast(page, '唯一码重复');
    expect(checks.bodies()[1]).toMatchObject({ codes: STENTS[0].slice(1) });
    await expect(counter(stents)).toHaveText('唯一码数量：1/2');
    await scan(page, STENTS[1]);
    await idle(page);
    await expect(counter(stents)).toHaveText('唯一码数量：2/2');

    // A typed location that the server does not know: refused, entries kept.
    await locationField(cotton).fill('Z区-99');
    // The tapped card is the stents', yet the refusal is about the cotton line. A card's "完成" also
    // sends the other lines that have been filled in, so one wrong location stops them together.
    await stents.getByRole('button', { name: '完成' }).click();
    await expectToast(page, '上架失败，货位不存在：Z区-99');
    await expect(counter(stents)).toHaveText('唯一码数量：2/2');
    await expect(locationField(cotton)).toHaveValue('Z区-99');

    await locationField(cotton).fill('C区-01-05');
    await cotton.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('上架成功,上架单已完成');
    await expect(page).toHaveURL(/#\/tool\/guideshelflist$/);
    expect(confirms.bodies().at(-1)).toMatchObject({
      uniqueCodeList: [STENTS.join(',')],
      details: [
        { id: 301, 数量: 2, 货位: 'B区-01-05', 唯一码: STENTS.join(',') },
        { id: 303, 数量: 10, 货位: 'C区-01-05', 唯一码: '' },
      ],
    });
    const stock = sim.db.stock.find((r) => r.批次商品 === 'PC003-2' && r.货位 === 'L-B05');
    // The codes were sent as scanned, but the simulator keeps them in stock in the form realCodeOf
    // gives, the same form the first kind of notice shows on its tags.
    expect(stock?.codes).toEqual(STENTS.map(realCodeOf));
    expect(sim.db.stock.find((r) => r.批次商品 === 'PC101-1' && r.货位 === 'L-C05')?.数量).toBe(10);
  });

  test('every card\'s "完成" waits for the one confirmation', async ({ page, sim }) => {
    const confirms = recorder(page, '/onShelves/confirm');
    const held = await holdRequests(page, '**/api/rf/totalwarehouse/onShelves/confirm');
    await login(page, sim);
    await openTile(page, '指导上架');
    await openNotice(page, 'CGHT20240503001');
    await lineCard(page, 1).getByRole('button', { name: '完成' }).click();
    await lineCard(page, 2).getByRole('button', { name: '完成' }).click();
    await lineCard(page, 1).getByRole('button', { name: '完成' }).click();
    // the ignored tap did not fill the other line's location either
    await expect(locationField(lineCard(page, 2))).toHaveValue('');
    held.release();
    await expect(toast(page)).toHaveText('上架成功');
    await idle(page);
    expect(confirms.count()).toBe(1);
    expect(sim.db.putaway.notices[2].lines.map((l) => l.id)).toEqual([301, 303]);
  });
});

test.describe('putaway list', () => {
  test('the keyword survives a visit to a notice, and paging goes on from page 2', async ({ page, sim }) => {
    const lists = recorder(page, '/onShelves/waitlist');
    await login(page, sim);
    await openTile(page, '指导上架');
    await expect(page.locator('.notice-card')).toHaveCount(5);
    await idle(page);
    expect(lists.queries()).toEqual([{ rows: '5', page: '1', keywords: '' }]);
    const search = page.getByLabel('关键字搜索');
    await search.fill('HT2024');
    await search.press('Enter');
    await expect(page.locator('.notice-card')).toHaveCount(2);
    // labels of a notice with every name, and one without the optional ones
    await expect(page.locator('.notice-card').first()).toContainText('单号CGHT20240503001');
    await expect(page.locator('.notice-card').first()).toContainText('调入上海中心仓');

    await page.locator('.notice-card', { hasText: 'HZHT20240504001' }).click();
    await expect(page).toHaveURL(/guideshelfinfo2$/);
    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/tool\/guideshelflist$/);
    await expect(search).toHaveValue('HT2024');
    await expect(page.locator('.notice-card')).toHaveCount(2);
    // Waiting for quiet before counting gives a surplus request on return the time to show up.
    await idle(page);
    // once, on return: page 1 of the notices matching the keyword
    expect(lists.queries().slice(-2)).toEqual([
      { rows: '5', page: '1', keywords: 'HT2024' },
      { rows: '5', page: '1', keywords: 'HT2024' },
    ]);
    // One request for opening the list, one for the search and one for coming back from the
    // notice.
    expect(lists.count()).toBe(3);

    // The keyword cleared by its icon; the list stays until the next search.
    await page.getByRole('button', { name: '清除' }).click();
    await expect(search).toHaveValue('');
    await expect(page.locator('.notice-card')).toHaveCount(2);
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(page.locator('.notice-card')).toHaveCount(5);
    // Taken once the first five cards are there, so that the requests after this mark are those
    // caused by scrolling.
    const before = lists.count();
    await page.locator('.notice-card').last().scrollIntoViewIfNeeded();
    await expect(page.locator('.notice-card')).toHaveCount(7);
    // Five cards plus two make the seven notices. The list must ask for page 2 once, without
    // repeating page 1 or asking for page 3.
    expect(
      lists
        .queries()
        .slice(before)
        .map((q) => q.page),
    ).toEqual(['2']);
    const noOptional = page.locator('.notice-card', { hasText: 'RKTZ20240502001' });
    // An array here demands exactly three rows in this order, so a missing optional value must
    // leave out its whole row, label included.
    await expect(noOptional.locator('.row')).toHaveText([/^单号/, /^日期/, /^供应商/]);
  });

  test.describe('a notice without lines', () => {
    test.use({
      simOptions: {
        seed: (db) => {
          db.putaway.notices[0].lines = [];
        },
      },
    });
    test('opens the list again at once, without a keyword', async ({ page, sim }) => {
      await login(page, sim);
      await openTile(page, '指导上架');
      const search = page.getByLabel('关键字搜索');
      await search.fill('RKTZ');
      await search.press('Enter');
      await expect(page.locator('.notice-card')).toHaveCount(5);
      await page.locator('.notice-card', { hasText: 'RKTZ20240501001' }).click();
      await expect(page).toHaveURL(/#\/tool\/guideshelflist$/);
      // The address is the list's both before the tap and at the end, so the emptied keyword is
      // what shows that the list was opened anew. Coming back with the back arrow would have kept
      // it.
      await expect(search).toHaveValue('');
    });
  });
});

test.describe('putaway entry against a failing server', () => {
  test('lines answered 400: "单据为空！" and no lines', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '指导上架');
    // The HTTP status is the default 200; the refusal is in the body's own `code`. The route is
    // added after the list has been opened and answers the request for the lines.
    await page.route('**/onShelves/detail/**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 400, msg: '单据不存在' }) }),
    );
    await page.locator('.notice-card').first().click();
    await expect(toast(page)).toHaveText('单据为空！');
    await expect(page.getByText('无上架单！')).toBeVisible();
    await expect(headerDone(page)).toHaveCount(0);
  });

  for (const fault of ['html500', 'brokenJson', 'dataNull', 'noRows', 'dropped'] as const)
    test(`lines answered by ${fault}: "无上架单！", no crash`, async ({ page, sim }) => {
      await login(page, sim);
      await openTile(page, '指导上架');
      await injectFault(page, /onShelves\/detail\//, fault);
      await page.locator('.notice-card').first().click();
      await expect(page.getByText('无上架单！')).toBeVisible();
      // The operator stays on the entry screen after such a reply, whereas a notice that simply
      // has no lines goes back to the list.
      await expect(page).toHaveURL(/guideshelfinfo$/);
    });

  test('a check lost in transport changes nothing; the same scan then goes through', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '指导上架');
    await openNotice(page, 'RKTZ20240501001');
    const first = lineCard(page, 0);
    // Injected after the notice is open, so that just the check is hit. The fault is used up by
    // one request, which is why the same code can succeed below.
    await injectFault(page, /lookThatCode2/, 'dropped');
    await scan(page, SCREWS[0]);
    await idle(page);
    await expect(counter(first)).toHaveText('唯一码数量：0/3');
    await expect(codeField(first)).toHaveValue(SCREWS[0]);
    await expect(codeField(first)).toBeFocused();
    // The operator reads the refusal and presses Enter again. A bare Enter within moments of
    // the scan is the scanner's own second Enter (CR+LF) and is no scan: a reply lost at once
    // can give the code back sooner than that.
    await page.waitForTimeout(100);
    // The kept text is sent again by Enter alone; no second scan is needed, and one counted code
    // proves the lost attempt left nothing behind.
    await page.keyboard.press('Enter');
    await idle(page);
    await expect(counter(first)).toHaveText('唯一码数量：1/3');
  });

  test('a confirmation lost in transport keeps the entries; "完成" works again', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '指导上架');
    await openNotice(page, 'RKTZ20240502001');
    await injectFault(page, /onShelves\/confirm/, 'html500');
    await headerDone(page).click();
    await idle(page);
    await expect(page.locator('.line-card')).toHaveCount(2);
    // The failed confirmation never reached the simulator's records, so the second tap yields one
    // confirmation in total, not two.
    expect(sim.db.putaway.confirms).toHaveLength(0);
    await tapWhenOpen(headerDone(page));
    await expect(page).toHaveURL(/#\/tool\/guideshelflist$/);
    expect(sim.db.putaway.confirms).toHaveLength(1);
  });
});
