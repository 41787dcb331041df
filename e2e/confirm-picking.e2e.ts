import type { Page } from '@playwright/test';
import type { Sim } from '../sim/server';
import { delayRequests, expect, idle, test } from './fixtures';
import { loseReplyAfterApply, recordToasts, REPLY_FAULTS, SHORT_TIMEOUT_MS } from './faults';
import { doneButton, doneReady, ENTRY_FORMS, lineBlock, locationField, openTaskIn, pageSelect, quantityField } from './picking-screens';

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

for (const form of ENTRY_FORMS)
  for (const fault of REPLY_FAULTS)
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
      // A reset before the reply began may be resent by the browser itself; the server then
      // refuses the repeat (the infusion line is gone), and the screen reads back after that too.
      const message = fault === 'reset' ? /^(网络异常，结果未知，正在核对…|第2条明细不属于该任务)$/ : /^网络异常，结果未知，正在核对…$/;
      await expect.poll(async () => (await seen()).some((t) => message.test(t))).toBe(true);
      // Read back: the whole line is gone, the partial one shows what is left with no entries
      // (its two were booked), the masks keep what was typed.
      await expect(pageSelect(page).locator('option')).toHaveCount(3);
      await idle(page);
      const sent = sim.db.picking.commits.length;
      expect(sent).toBeLessThanOrEqual(fault === 'reset' ? 2 : 1);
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
