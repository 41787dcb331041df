/*
 * Drives the guided putaway screens in a browser against a simulated server, under failing
 * replies, and checks that entries survive and that goods are booked once. It covers the list with
 * its paging, search and retry pauses, then two entry forms, which differ in their code check and
 * in where "完成" sits: in the header or on each card. Where a faulty reply still counts as success,
 * the check undoes its effect or expects the emptied form, so that the next fault starts from a
 * known state. What the screen shows is compared with sim.db.putaway and, for one confirmation,
 * with the stock.
 */
import type { Locator, Page } from '@playwright/test';
import { back, drawn, expect, idle, login, openTile, scan, test, toast } from './fixtures';
import { FAULTS, forEachFault, injectFault, loseReply, recordToasts, saysOk, SHORT_TIMEOUT_MS, TRANSPORT, type Fault } from './faults';
import { realCodeOf } from '../sim/gs1';
import type { PutawayNoticeRow } from '../sim/putaway';
import {
  codeField,
  counter,
  headerDone,
  lineCard,
  lineCards,
  allLineNames,
  locationField,
  noticeCards,
  openNotice,
  quantityField,
  SCREWS,
  scrollToLine,
  STENTS,
  tags,
  tapWhenOpen,
} from './putaway-screens';

// Guided putaway against a weak network and a broken server: every list, check and
// confirmation of the list and of both entry forms, with each fault injected in the browser.

test.use({ simOptions: { appConfig: { requestTimeoutMs: SHORT_TIMEOUT_MS } } });

/**
 * Looked up inside one card, because each card of the second form has its own "完成"; the header's
 * button is reached through headerDone.
 */
const cardDone = (card: Locator) => card.getByRole('button', { name: '完成' });

async function openList(page: Page) {
  await openTile(page, '指导上架');
  // Five notices are the first page of seven; the paging test below scrolls for the other two.
  await expect(noticeCards(page)).toHaveCount(5);
  await idle(page);
}

/** A scan into a field whose kept text is dropped first. */
async function rescan(field: Locator, code: string) {
  // A failed check leaves the code in the field, and typing it again would join the two into one
  // string. fill also puts the focus on the field, so the scan that follows lands there.
  await field.fill('');
  await scan(field.page(), code);
}

test.describe('putaway list', () => {
  test('a further page that fails keeps the notices shown; the next scroll asks for it again', async ({ page, sim }) => {
    await login(page, sim);
    // The list's own retry waits on a timer; frozen here, only the operator asks again.
    await page.clock.install();
    await openList(page);
    // Kept from before the first fault, so that each round compares with the original text and not
    // with what an earlier fault may have left.
    const first = await noticeCards(page).first().textContent();
    await forEachFault(
      page,
      /onShelves\/waitlist\?/,
      async () => {
        await page.mouse.move(180, 400);
        await page.mouse.wheel(0, 4000);
      },
      async (fault) => {
        await expect(noticeCards(page), fault).toHaveCount(5);
        await expect(noticeCards(page).first(), fault).toHaveText(first ?? '');
      },
    );
    await page.mouse.wheel(0, 4000);
    await expect(noticeCards(page)).toHaveCount(7);
    const texts = await noticeCards(page).allTextContents();
    // Seven distinct texts out of seven cards mean that the repeated requests added no notice
    // twice.
    expect(new Set(texts).size).toBe(7);
  });

  test('a search that fails keeps its keyword; the same search then lists the notices', async ({ page, sim }) => {
    await login(page, sim);
    await openList(page);
    const search = page.getByLabel('关键字搜索');
    await search.fill('HT2024');
    await forEachFault(
      page,
      /onShelves\/waitlist\?/,
      // The search button: an Enter on the same keyword a few milliseconds after the last one
      // is the second Enter of a CR+LF scanner, not a new search.
      () => page.getByRole('button', { name: '搜索' }).click(),
      async (fault) => {
        await expect(search, fault).toHaveValue('HT2024');
        // the search empties the list before it asks; nothing half-loaded is shown
        await expect(noticeCards(page), fault).toHaveCount(0);
      },
    );
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(noticeCards(page)).toHaveCount(2);
  });

  test('a server that keeps failing is asked again after a growing pause, not in a loop', async ({ page, sim }) => {
    await login(page, sim);
    await page.clock.install();
    // asked counts the requests the page sends and goes on counting once the fault is removed,
    // while served counts only the faulty replies. Comparing both shows a request beyond the
    // expected ones.
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/onShelves/waitlist?')) asked += 1;
    });
    const served = await injectFault(page, /onShelves\/waitlist\?/, 'html500', 1000);
    await openTile(page, '指导上架');
    await expect.poll(served).toBe(1);
    await idle(page);
    // Still one request after the page has come to rest: the failure did not lead straight to
    // another try.
    expect(asked).toBe(1);
    // Steps just past the first pause of 2 s, so the second request goes out.
    await page.clock.runFor(2100);
    await expect.poll(served).toBe(2);
    await idle(page);
    // the pause doubles: 2 s more are not enough for the third request
    await page.clock.runFor(2100);
    expect(asked).toBe(2);
    // Together with the 2100 ms above this makes 4100 ms since the second failure, just past the
    // doubled pause of 4 s.
    await page.clock.runFor(2000);
    await expect.poll(served).toBe(3);
    await idle(page);
    // The operator's gesture asks at once; with the server back, the notices arrive.
    await page.unrouteAll();
    await page.mouse.wheel(0, 200);
    await expect(noticeCards(page)).toHaveCount(5);
    // Three failed requests and the one started by the scroll. The clock was not moved on before
    // that one, so it did not have to wait for the next pause.
    expect(asked).toBe(4);
  });
});

test.describe('putaway entry', () => {
  test('a notice whose lines fail to arrive shows none; opened again, it shows its lines', async ({ page, sim }) => {
    await login(page, sim);
    await openList(page);
    // An HTML error page, broken JSON, a null or row-less `data` and a dropped connection are
    // covered in putaway.e2e.ts.
    await forEachFault(
      page,
      /onShelves\/detail\//,
      () => noticeCards(page).filter({ hasText: 'RKTZ20240501001' }).click(),
      async (fault) => {
        await expect(page.getByText('无上架单！'), fault).toBeVisible();
        // Without lines there is no "完成" to tap, so a notice that failed to load cannot be
        // confirmed.
        await expect(headerDone(page), fault).toHaveCount(0);
        await back(page);
        await expect(noticeCards(page), fault).toHaveCount(5);
      },
      ['notFound', 'emptyBody', 'timeout'],
    );
    await openNotice(page, 'RKTZ20240501001');
    await expect(lineCards(page)).toHaveCount(3);
  });

  test('a code check that fails keeps the code and every entry; the same scan then goes through', async ({ page, sim }) => {
    await login(page, sim);
    await openList(page);
    await openNotice(page, 'RKTZ20240501001');
    // These are locators and not elements: each use looks the card up again by its position, so
    // they still work after the list is redrawn, but would point to another line if one before
    // them went away.
    const [first, second, third] = [0, 1, 2].map((i) => lineCard(page, i));
    await scan(page, SCREWS[0]);
    await expect(counter(first)).toHaveText('唯一码数量：1/3');
    // The second and third lines each get an entry of their own, so that a failed check on the
    // first line can be seen to leave the other cards alone.
    await quantityField(second).fill('2');
    await locationField(third).fill('A区-01-06');

    const entriesStay = async (fault: Fault) => {
      // The test types neither this location nor the quantity of 3; the form filled them in, and a
      // failed check must not clear them either.
      await expect(locationField(first), fault).toHaveValue('B区-01-03');
      await expect(quantityField(first), fault).toHaveValue('3');
      await expect(quantityField(second), fault).toHaveValue('2');
      await expect(locationField(third), fault).toHaveValue('A区-01-06');
      await expect(tags(second), fault).toHaveCount(0);
    };
    const unchanged = async (fault: Fault) => {
      await expect(counter(first), fault).toHaveText('唯一码数量：1/3');
      await expect(tags(first), fault).toHaveText([realCodeOf(SCREWS[0])]);
      // The refused code stays in the field with the focus on it, so the operator can see what
      // failed and scan again.
      await expect(codeField(first), fault).toHaveValue(SCREWS[1]);
      await expect(codeField(first), fault).toBeFocused();
      await entriesStay(fault);
    };

    // The check itself: a reply that says 200 is the server's acceptance.
    await forEachFault(
      page,
      /\/lookThatCode2$/,
      () => rescan(codeField(first), SCREWS[1]),
      async (fault) => {
        if (!saysOk(fault)) return unchanged(fault);
        await expect(tags(first), fault).toHaveText([SCREWS[0], SCREWS[1]].map(realCodeOf));
        await entriesStay(fault);
        // The accepted code is taken off again through its tag's close button, which brings the
        // counter from 2/3 back to 1/3. Left in place, it would already be recorded when the next
        // fault scans the same code.
        await tags(first).nth(1).locator('.van-tag__close').click();
        await expect(counter(first), fault).toHaveText('唯一码数量：1/3');
      },
    );
    // The canonical form asked for after the acceptance: without one, nothing is recorded.
    await forEachFault(page, /\/getRealCode\?/, () => rescan(codeField(first), SCREWS[1]), unchanged);

    await rescan(codeField(first), SCREWS[1]);
    await expect(tags(first)).toHaveText([SCREWS[0], SCREWS[1]].map(realCodeOf));
    // Only a recorded code empties the field, in contrast to the failures above, where it stays.
    await expect(codeField(first)).toHaveValue('');
  });

  test('a confirmation that fails keeps every entry and puts nothing away; "完成" then works', async ({ page, sim }) => {
    await login(page, sim);
    await openList(page);
    await openNotice(page, 'RKTZ20240501001');
    const [first, second] = [0, 1].map((i) => lineCard(page, i));
    for (const code of SCREWS.slice(0, 3)) await scan(page, code);
    await expect(counter(first)).toHaveText('唯一码数量：3/3');
    // Replaces the location the form filled in, B区-01-03, so that the check below can tell a kept
    // entry from a default that was merely filled in again.
    await locationField(first).fill('B区-01-06');
    await quantityField(second).fill('2');

    await forEachFault(
      page,
      /onShelves\/confirm$/,
      () => tapWhenOpen(headerDone(page)),
      async (fault) => {
        await expect(lineCards(page), fault).toHaveCount(3);
        await expect(tags(first), fault).toHaveText(SCREWS.slice(0, 3).map(realCodeOf));
        await expect(locationField(first), fault).toHaveValue('B区-01-06');
        await expect(quantityField(second), fault).toHaveValue('2');
        expect(sim.db.putaway.confirms, fault).toHaveLength(0);
      },
      TRANSPORT,
    );
    await tapWhenOpen(headerDone(page));
    await expect(toast(page)).toHaveText('上架成功');
    await expect(lineCards(page)).toHaveCount(1);
    expect(sim.db.putaway.notices[0].lines.map((l) => l.id)).toEqual([102]);
    // The codes must lie at L-B06, the location typed above, and in their canonical form. Both
    // sides are sorted because the order does not matter; the left sort reorders the simulator's
    // own array, which nothing reads afterwards. If no stock row is found, the left side is
    // undefined and the comparison fails.
    expect(sim.db.stock.find((r) => r.批次商品 === 'PC005-1' && r.货位 === 'L-B06')?.codes.sort()).toEqual(SCREWS.slice(0, 3).map(realCodeOf).sort());
  });

  test('a confirmation answered 200 without data is taken as done; the reload shows what the server holds', async ({ page, sim }) => {
    await login(page, sim);
    await openList(page);
    await openNotice(page, 'RKTZ20240502001');
    const seen = await recordToasts(page);
    await forEachFault(
      page,
      /onShelves\/confirm$/,
      () => tapWhenOpen(headerDone(page)),
      async (fault) => {
        // The toast is the reply's message, followed by its data where there is some: 'ok' alone
        // for null data, 'ok,{"total":3}' for data without rows.
        await expect.poll(async () => (await seen()).at(-1), fault).toBe(fault === 'dataNull' ? 'ok' : 'ok,{"total":3}');
        // the server put nothing away: both lines are listed again
        await expect(lineCards(page), fault).toHaveCount(2);
        expect(sim.db.putaway.confirms, fault).toHaveLength(0);
      },
      FAULTS.filter(saysOk),
    );
    await tapWhenOpen(headerDone(page));
    await expect(page).toHaveURL(/#\/tool\/guideshelflist$/);
    // The faulty rounds never reached the server, so the one confirmation recorded is the last,
    // which also leaves the form for the list.
    expect(sim.db.putaway.confirms).toHaveLength(1);
  });

  test('a reply lost after the server put the lines away: the notice is read back, "完成" again books nothing', async ({ page, sim }) => {
    await login(page, sim);
    await openList(page);
    await openNotice(page, 'RKTZ20240501001');
    for (const code of SCREWS.slice(0, 3)) await scan(page, code);
    await expect(counter(lineCard(page, 0))).toHaveText('唯一码数量：3/3');
    const seen = await recordToasts(page);
    const lost = await loseReply(page, /onShelves\/confirm$/);
    await headerDone(page).click();
    // Makes sure that a reply was really dropped, so that what follows is the recovery and not an
    // ordinary success.
    await expect.poll(lost).toBe(1);
    // The server applied it; the screen says it does not know, reads the notice back and
    // shows the lines put away as done.
    await expect.poll(seen).toContain('网络异常，结果未知，正在核对…');
    await expect(lineCards(page)).toHaveCount(1);
    expect(sim.db.putaway.notices[0].lines.map((l) => l.id)).toEqual([102]);

    await tapWhenOpen(headerDone(page));
    await idle(page);
    expect(sim.db.putaway.confirms).toHaveLength(1);
    expect(await seen()).not.toContain('上架失败，明细101不在上架单中');
    // Opened again, the notice shows the same.
    await back(page);
    await openNotice(page, 'RKTZ20240501001');
    await expect(lineCards(page)).toHaveCount(1);
  });
});

test.describe('putaway entry, second form', () => {
  test("a code check and a card's confirmation that fail keep every entry; both then go through", async ({ page, sim }) => {
    await login(page, sim);
    await openList(page);
    await openNotice(page, 'CGHT20240503001');
    const [stents, gauze, swabs] = [0, 1, 2].map((i) => lineCard(page, i));
    await locationField(swabs).fill('C区-01-05');

    await forEachFault(
      page,
      /\/lookThatCode3$/,
      () => rescan(codeField(stents), STENTS[0]),
      async (fault) => {
        await expect(locationField(swabs), fault).toHaveValue('C区-01-05');
        // An accepting reply adds a tag, which is removed again at once; a failure leaves the code
        // in the field. Either way the counter has to end at 0/2, so the next fault starts from
        // the same state.
        if (saysOk(fault)) {
          await expect(tags(stents), fault).toHaveText([drawn(STENTS[0])]);
          await tags(stents).first().locator('.van-tag__close').click();
        } else {
          await expect(codeField(stents), fault).toHaveValue(STENTS[0]);
          await expect(codeField(stents), fault).toBeFocused();
        }
        await expect(counter(stents), fault).toHaveText('唯一码数量：0/2');
      },
    );
    // The last fault may have left its code in the field, so the first scan clears it. The second
    // follows a success and can be scanned straight away.
    await rescan(codeField(stents), STENTS[0]);
    await scan(page, STENTS[1]);
    await expect(counter(stents)).toHaveText('唯一码数量：2/2');

    await forEachFault(
      page,
      /onShelves\/confirm$/,
      () => tapWhenOpen(cardDone(gauze)),
      async (fault) => {
        await expect(lineCards(page), fault).toHaveCount(3);
        await expect(tags(stents), fault).toHaveText(STENTS.map(drawn));
        // the card's own location default stays filled in
        await expect(locationField(gauze), fault).toHaveValue('C区-01-01');
        await expect(locationField(swabs), fault).toHaveValue('C区-01-05');
        expect(sim.db.putaway.confirms, fault).toHaveLength(0);
      },
      TRANSPORT,
    );
    await tapWhenOpen(cardDone(gauze));
    await expect(toast(page)).toHaveText('上架成功,上架单已完成');
    await expect(page).toHaveURL(/#\/tool\/guideshelflist$/);
    expect(sim.db.putaway.notices[2].done).toBe(true);
  });

  test.describe('a notice of many lines', () => {
    // A value given here replaces the outer simOptions as a whole and is not merged with it, so
    // the short timeout has to be repeated beside the seed.
    test.use({
      simOptions: {
        appConfig: { requestTimeoutMs: SHORT_TIMEOUT_MS },
        seed: (db) => {
          const model = db.putaway.notices[3];
          // Nine copies of one line, with ids 900 to 908 and names numbered 1 to 9 to tell them
          // apart. Each faulty round confirms one line and the last step takes index 8, so eight
          // faults need nine lines; a change to FAULTS needs a matching change here.
          const lines = Array.from({ length: 9 }, (_, i) => ({ ...model.lines[0], id: 900 + i, 商品: `医用棉签${i + 1}号`, 待上架数量: 1 }));
          const many: PutawayNoticeRow = { ...model, id: 'SJ009', 通知单号: 'CGHT20240509001', lines };
          db.putaway.notices.push(many);
        },
      },
    });

    test('a reload that fails after a confirmation keeps the lines shown; the server has them put away', async ({ page, sim }) => {
      const notice = () => sim.db.putaway.notices.find((n) => n.id === 'SJ009')!;
      await login(page, sim);
      await openList(page);
      const search = page.getByLabel('关键字搜索');
      await search.fill('CGHT20240509');
      await search.press('Enter');
      await openNotice(page, 'CGHT20240509001');
      const seen = await recordToasts(page);
      // Position of the line to confirm next. It is raised after the tap, so in the check it is
      // the number of lines confirmed so far and step - 1 is the line just done.
      let step = 0;
      await forEachFault(
        page,
        /onShelves\/detail\/SJ009$/,
        async () => {
          // The position moves on by one although the server has dropped the lines before it: the
          // reload failed, so they are still on the screen.
          await tapWhenOpen(cardDone(await scrollToLine(page, step)));
          step += 1;
        },
        async (fault) => {
          // Other messages are recorded as well, so only the success toasts are counted: one after
          // the first round, two after the second.
          await expect.poll(async () => (await seen()).filter((t) => t === '上架成功').length, fault).toBe(step);
          // the next step's message must be a new toast
          await expect(toast(page), fault).toBeHidden();
          expect(notice().lines, fault).toHaveLength(9 - step);
          // The lines stay as they were shown, with their entries emptied by the success.
          expect(await allLineNames(page), fault).toHaveLength(9);
          await expect(locationField(await scrollToLine(page, step - 1)), fault).toHaveValue('');
        },
      );
      // The ninth line is the only one the server still holds, so confirming it completes the
      // notice.
      await tapWhenOpen(cardDone(await scrollToLine(page, 8)));
      await expect(page).toHaveURL(/#\/tool\/guideshelflist$/);
      expect(notice().done).toBe(true);
    });
  });
});
