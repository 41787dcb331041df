import type { Page } from '@playwright/test';
import type { Sim } from '../sim/server';
import { back, delayRequests, expect, holdRequests, idle, requestsTo, scan, test, toast, twoFrames } from './fixtures';
import { GATEWAY_STATUSES, gatewayAfterApply, loseReplyAfterApply, LOST_REPLIES, recordToasts, SHORT_TIMEOUT_MS } from './faults';
import {
  cards,
  codeTags,
  doneButton,
  doneReady,
  ENTRY_FORMS,
  lineBlock,
  locationField,
  openTaskIn,
  pageSelect,
  quantityField,
  refusalBadge,
} from './picking-screens';
import { SAMPLE_SCANS } from '../sim/core';

// "完成" on the picking entries confirms what the operator saw, once. The server books a
// commit by taking its quantities off the lines and cannot tell a repeat from a new pick, so a
// bouncing finger or a lost reply must never send a partial pick twice.

test.use({ simOptions: { appConfig: { requestTimeoutMs: SHORT_TIMEOUT_MS } } });

const task = (sim: Sim) => sim.db.picking.tasks.find((t) => t.id === 'PT001')!;
const left = (sim: Sim, goods: string) => task(sim).lines.find((l) => l.商品 === goods)?.数量;

/** Taps "完成" `times` times, `gapMs` apart, as a finger does: down and up where the button is. */
async function tapDone(page: Page, times: number, gapMs: number) {
  const box = (await doneButton(page).boundingBox())!;
  for (let i = 0; i < times; i++) {
    if (i > 0) await page.waitForTimeout(gapMs);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

/** Two of the five syringes of the first line picked: a partial pick, which a repeat would book again. */
async function pickTwoSyringes(page: Page) {
  await expect(lineBlock(page)).toContainText('一次性使用无菌注射器');
  await locationField(page).fill('A区-01-01');
  await quantityField(page).fill('2');
}

for (const form of ENTRY_FORMS)
  test.describe(`${form.name}: bouncing taps`, () => {
    for (const serverMs of [0, 150])
      for (const gapMs of [50, 300])
        for (const taps of form.name === 'picking entry' ? [2, 3] : [3])
          test(`${taps} taps ${gapMs} ms apart, server answering in ${serverMs} ms: one partial pick, booked once`, async ({ page, sim }) => {
            await openTaskIn(page, sim, form, 'CK20240001');
            if (serverMs > 0) await delayRequests(page, /\/api\/rf\/(pickingCommit|taskDetailByPid\/)/, serverMs);
            await pickTwoSyringes(page);
            await tapDone(page, taps, gapMs);
            // Reloaded: the line after the submitted one is shown, as after any success.
            await expect(lineBlock(page)).toContainText('冠状动脉支架系统');
            await idle(page);
            await doneReady(page);
            expect(sim.db.picking.commits).toHaveLength(1);
            expect(left(sim, 'SP001')).toBe(3);
            // The reload emptied the entries: nothing is left to send.
            await pageSelect(page).selectOption('0');
            await expect(lineBlock(page).locator('.line-quantity')).toHaveText('3');
            await expect(locationField(page)).toHaveValue('');
          });
  });

const UNKNOWN = '网络异常，结果未知，正在核对…';

for (const form of ENTRY_FORMS)
  for (const fault of LOST_REPLIES)
    test(`${form.name}: a reply lost after the server picked (${fault}) is read back; the pick is shown done and never sent again`, async ({
      page,
      sim,
    }) => {
      await openTaskIn(page, sim, form, 'CK20240001');
      // Two syringes of five (in part), the four infusion sets whole, and a quantity typed
      // on the masks without a location, which is not sent.
      await pickTwoSyringes(page);
      await pageSelect(page).selectOption('3');
      await locationField(page).fill('B区-01-02');
      await pageSelect(page).selectOption('2');
      await quantityField(page).fill('7');
      const seen = await recordToasts(page);
      const lost = loseReplyAfterApply(sim, /\/api\/rf\/pickingCommit$/, fault);

      await doneButton(page).click();
      await expect.poll(lost).toBe(1);
      await expect.poll(seen).toContain(UNKNOWN);
      // Read back: the whole line is gone, the partial one shows what is left with no entries
      // (its two were booked), the masks keep what was typed.
      await expect(pageSelect(page).locator('option')).toHaveCount(3);
      await idle(page);
      const sent = sim.db.picking.commits.length;
      expect(sent).toBe(1);
      expect(left(sim, 'SP001')).toBe(3);
      expect(left(sim, 'SP004')).toBeUndefined();
      await pageSelect(page).selectOption('0');
      await expect(lineBlock(page).locator('.line-quantity')).toHaveText('3');
      await expect(locationField(page)).toHaveValue('');
      await expect(quantityField(page)).toHaveValue('');
      await pageSelect(page).selectOption('2');
      await expect(lineBlock(page)).toContainText('医用外科口罩');
      await expect(quantityField(page)).toHaveValue('7');

      // A second tap has no location to send: nothing is picked twice.
      await doneReady(page);
      await doneButton(page).click();
      await idle(page);
      expect(sim.db.picking.commits).toHaveLength(sent);
      expect(left(sim, 'SP001')).toBe(3);
      // The open line is still ready to send with the operator's entries.
      await locationField(page).fill('A区-01-03');
      await doneReady(page);
      await doneButton(page).click();
      await expect(pageSelect(page).locator('option')).toHaveCount(3);
      await idle(page);
      expect(sim.db.picking.commits).toHaveLength(sent + 1);
      expect(left(sim, 'SP002')).toBe(13);
      expect(left(sim, 'SP001')).toBe(3);
    });

// A connection reset before any byte of the reply may be sent again by the browser itself (a
// known limit): the server refuses that repeat, and the refusal stands as the server's word:
// the entries stay and nothing is read back. Either way the partial pick is booked once.
for (const form of ENTRY_FORMS)
  test(`${form.name}: a reply reset after the server picked is read back, or its repeat refused as it stands`, async ({ page, sim }) => {
    await openTaskIn(page, sim, form, 'CK20240001');
    await pickTwoSyringes(page);
    await pageSelect(page).selectOption('3');
    await locationField(page).fill('B区-01-02');
    const seen = await recordToasts(page);
    const lost = loseReplyAfterApply(sim, /\/api\/rf\/pickingCommit$/, 'reset');
    const REPEAT = '第2条明细不属于该任务';
    await doneButton(page).click();
    await expect.poll(lost).toBe(1);
    await expect.poll(async () => (await seen()).some((t) => t === UNKNOWN || t === REPEAT)).toBe(true);
    await idle(page);
    await doneReady(page);
    expect(left(sim, 'SP001')).toBe(3);
    expect(left(sim, 'SP004')).toBeUndefined();
    if ((await seen()).includes(REPEAT)) {
      expect(await seen()).toEqual([REPEAT]);
      // The refusal stands: the four lines as they were shown, the entries as typed.
      await expect(pageSelect(page).locator('option')).toHaveCount(4);
      await expect(locationField(page)).toHaveValue('B区-01-02');
    } else {
      await expect(pageSelect(page).locator('option')).toHaveCount(3);
    }
  });

const PENDING = '上一次提交仍在处理中，请稍候';
const shownQuantity = (page: Page) => lineBlock(page).locator('.line-quantity');

// A gateway in front of the server that gives up waiting answers 502, 503 or 504 while the
// server goes on and books the pick: the result is unknown, never "nothing was done".
for (const status of GATEWAY_STATUSES)
  test(`picking entry: a gateway's ${status} after the server picked in part is read back; the pick is booked once`, async ({ page, sim }) => {
    await openTaskIn(page, sim, ENTRY_FORMS[0], 'CK20240001');
    await pickTwoSyringes(page);
    const seen = await recordToasts(page);
    const commits = requestsTo(page, '/api/rf/pickingCommit');
    const served = await gatewayAfterApply(page, /\/api\/rf\/pickingCommit$/, status);
    await doneButton(page).click();
    await expect.poll(served).toBe(1);
    await expect.poll(seen).toContain(UNKNOWN);
    await idle(page);
    await doneReady(page);
    expect(await seen()).toEqual([UNKNOWN]);
    // Read back: the syringes show the 3 left and no entries, since their 2 were booked.
    await pageSelect(page).selectOption('0');
    await expect(shownQuantity(page)).toHaveText('3');
    await expect(locationField(page)).toHaveValue('');
    // The tap an operator makes after "网络异常" has nothing left to send.
    await doneButton(page).click();
    await idle(page);
    expect(commits).toHaveLength(1);
    expect(left(sim, 'SP001')).toBe(3);
  });

test('picking entry: a refusal stays a refusal, with nothing read back, while another device picked part of line 4', async ({ page, sim }) => {
  await openTaskIn(page, sim, ENTRY_FORMS[0], 'CK20240001');
  await expect(lineBlock(page)).toContainText('一次性使用无菌注射器');
  // Not where the syringes are: the server refuses the location.
  await locationField(page).fill('B区-01-01');
  task(sim).lines.find((l) => l.商品 === 'SP004')!.数量 = 2;
  const reads = requestsTo(page, '/api/rf/taskDetailByPid/PT001');
  const seen = await recordToasts(page);
  await doneButton(page).click();
  await expect.poll(seen).toEqual(['第1条明细的货位与拣货货位不符']);
  await idle(page);
  await doneReady(page);
  // The entry stays on its line with what was entered; line 4 is not read, nor jumped to.
  await expect(lineBlock(page)).toContainText('一次性使用无菌注射器');
  await expect(locationField(page)).toHaveValue('B区-01-01');
  expect(reads).toHaveLength(0);
  await pageSelect(page).selectOption('3');
  await expect(shownQuantity(page)).toHaveText('4');
});

test.describe('replies held while the operator goes on', () => {
  // A reply is held here for as long as the operator takes: the app's own timeout must not end it first.
  test.use({ simOptions: { appConfig: { requestTimeoutMs: 30_000 } } });

  test('picking entry: a submission out while the task is opened again is said there; nothing is sent twice, and its reply lands there', async ({
    page,
    sim,
  }) => {
    await openTaskIn(page, sim, ENTRY_FORMS[0], 'CK20240001');
    const commits = requestsTo(page, '/api/rf/pickingCommit');
    await pickTwoSyringes(page);
    const held = await holdRequests(page, '**/api/rf/pickingCommit');
    await doneButton(page).click();
    await expect.poll(held.arrived).toBe(1);

    // Back to the list and into the task again: the server has not booked it yet.
    await back(page);
    await expect(page).toHaveURL(/#\/tool\/bulkpickinglist/);
    const seen = await recordToasts(page);
    await cards(page).filter({ hasText: 'CK20240001' }).click();
    await expect(lineBlock(page)).toContainText('一次性使用无菌注射器');
    await expect(toast(page)).toHaveText(PENDING);
    await expect(shownQuantity(page)).toHaveText('5');
    await pickTwoSyringes(page);
    await doneButton(page).click();
    expect(commits).toHaveLength(1);
    expect(await seen()).toEqual([PENDING]);

    // The reply comes: it is shown here, and this screen reads the task again.
    held.release();
    await expect.poll(seen).toEqual([PENDING, '拣货成功']);
    await idle(page);
    await doneReady(page);
    await pageSelect(page).selectOption('0');
    await expect(shownQuantity(page)).toHaveText('3');
    await expect(locationField(page)).toHaveValue('');
    expect(commits).toHaveLength(1);
    expect(left(sim, 'SP001')).toBe(3);
    // Now the task takes a submission again.
    await locationField(page).fill('A区-01-01');
    await doneButton(page).click();
    await expect.poll(() => left(sim, 'SP001')).toBeUndefined();
    expect(commits).toHaveLength(2);
  });

  // Codes scanned while a submission is out wait on the road and take their turn once it and its
  // reload are in: the reload emptied every entry (the location of their line too), so they are
  // refused and filed in the log, never shown as tags that then vanish.
  for (const form of ENTRY_FORMS)
    test(`${form.name}: codes scanned while the submission is out wait for it, then take their turn on the reloaded line`, async ({ page, sim }) => {
      await openTaskIn(page, sim, form, 'CK20240001');
      await pickTwoSyringes(page);
      const held = await holdRequests(page, '**/api/rf/pickingCommit');
      await doneButton(page).click();
      await expect.poll(held.arrived).toBe(1);
      // The operator turns to the stents: their location, then two codes.
      await pageSelect(page).selectOption('1');
      await expect(lineBlock(page)).toContainText('冠状动脉支架系统');
      await locationField(page).click();
      await scan(page, 'B区-01-01');
      for (const code of [SAMPLE_SCANS.weightLot, SAMPLE_SCANS.leadingGs]) await scan(page, code);
      await twoFrames(page);
      await expect(codeTags(page)).toHaveCount(0);

      held.release();
      await expect(refusalBadge(page, 2)).toBeVisible();
      await idle(page);
      await expect(codeTags(page)).toHaveCount(0);
      await refusalBadge(page, 2).click();
      await expect(page.locator('.scan-log-sheet .entry-message')).toHaveText(['第2页的货位为空！', '第2页的货位为空！']);
      expect(left(sim, 'SP001')).toBe(3);
      expect(left(sim, 'SP003')).toBe(2);
    });
});
