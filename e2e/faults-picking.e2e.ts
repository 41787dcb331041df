/*
 * Drives the picking screens in a browser against a simulated server and checks that a bad reply
 * neither loses what the operator entered nor leaves screen and server at odds. The usual course
 * is to open a screen, make some entries and give forEachFault a URL pattern, an action that sends
 * the request and a check to run under the fault; the same action is then repeated without a
 * fault. Rounds share one page, so a check has to leave the screen where the next action can
 * start. Reads of sim.db beside the page assertions show what reached the server.
 */
import type { Page } from '@playwright/test';
import type { Sim } from '../sim/server';
import { PICKING_BOX_CODE } from '../sim/picking';
import { SAMPLE_SCANS } from '../sim/core';
import { back, expect, idle, login, scan, test, toast } from './fixtures';
import { FAULTS, forEachFault, loseReply, recordToasts, saysOk, SHORT_TIMEOUT_MS, SHOWN_TEXT_MAX, TRANSPORT, type Fault } from './faults';
import {
  cards,
  codeField,
  codeTags,
  doneButton,
  doneReady,
  lineBlock,
  locationField,
  openPickingList,
  openTask,
  pageSelect,
  quantityField,
  searchThroughFaults,
  stentCodes,
} from './picking-screens';

// Picking by batch against a weak network and a broken server: the task lists, the entry and
// the new entry, and the picked-task view, with each fault injected in the browser.

test.use({ simOptions: { appConfig: { requestTimeoutMs: SHORT_TIMEOUT_MS } } });

/**
 * Looks the task up afresh on each call, so a test sees its lines as they stand after a
 * submission. An unknown id gives undefined, and the test then fails at the first property it
 * reads.
 */
const task = (sim: Sim, id: string) => sim.db.picking.tasks.find((t) => t.id === id)!;

test.describe('picking task lists', () => {
  test('a further page that fails keeps the tasks shown; the next scroll asks for it again', async ({ page, sim }) => {
    await login(page, sim);
    // The list's own retry waits on a timer; frozen here, only the operator asks again.
    await page.clock.install();
    await openPickingList(page);
    await expect(cards(page)).toHaveCount(5);
    await forEachFault(
      page,
      /\/api\/rf\/pickingtask\?/,
      async () => {
        // The wheel acts at the pointer's position, so the pointer is first put over the list.
        // 4000 pixels overshoot the five cards, which brings the end of the list into view and
        // with it the request for the next page.
        await page.mouse.move(180, 400);
        await page.mouse.wheel(0, 4000);
      },
      async (fault) => {
        await expect(cards(page), fault).toHaveCount(5);
        await expect(cards(page).first(), fault).toContainText('CK20240001');
      },
    );
    await page.mouse.wheel(0, 4000);
    await expect(cards(page)).toHaveCount(10);
    const texts = await cards(page).allTextContents();
    // A Set drops repeated texts: had the retry appended the first page a second time, the ten
    // cards would give only five distinct texts.
    expect(new Set(texts).size).toBe(10);
  });

  test('the new list, opened by its path: a search that fails keeps its text; the same search then lists the tasks', async ({ page, sim }) => {
    await login(page, sim);
    await page.evaluate(() => (location.hash = '#/tool/bulkpickinglistNew'));
    await expect(cards(page).first()).toContainText('CK20240001');
    await idle(page);
    await searchThroughFaults(page);
    await cards(page).first().click();
    await expect(page).toHaveURL(/#\/tool\/bulkpickinginfoNew$/);
    await expect(lineBlock(page)).toContainText('一次性使用输液器');
  });
});

test.describe('picking entries', () => {
  // Both entry screens go through the same test, and an item here holds what differs between them.
  // The URL patterns end in $ because /tool/bulkpickinginfo is also the beginning of
  // bulkpickinginfoNew and bulkpickinginfo2; without the $ the wrong screen would match.
  const forms = [
    {
      name: 'entry',
      url: /#\/tool\/bulkpickinginfo$/,
      openList: (page: Page) => openPickingList(page),
      // the entry's back button leads to its own list
      reopenList: async (page: Page) => {
        await expect(cards(page).first()).toBeVisible();
        await idle(page);
      },
    },
    {
      name: 'new entry',
      url: /#\/tool\/bulkpickinginfoNew$/,
      openList: async (page: Page) => {
        await page.evaluate(() => (location.hash = '#/tool/bulkpickinglistNew'));
        await expect(cards(page).first()).toBeVisible();
        await idle(page);
      },
      // no screen leads back to the new list: it is opened by its path again
      reopenList: async (page: Page) => {
        await page.evaluate(() => (location.hash = '#/tool/bulkpickinglistNew'));
        await expect(cards(page).first()).toBeVisible();
        await idle(page);
      },
    },
  ];
  // Registers one test per form. The name goes into the title because Playwright refuses two tests
  // with the same title in one file.
  for (const form of forms)
    test(`the ${form.name}: lines that fail to arrive leave an empty screen; opened again, it shows them`, async ({ page, sim }) => {
      await login(page, sim);
      await form.openList(page);
      // Broken JSON is covered in picking.e2e.ts.
      await forEachFault(
        page,
        /\/api\/rf\/taskDetailByPid\/PT001$/,
        () => cards(page).filter({ hasText: 'CK20240001' }).click(),
        async (fault) => {
          await expect(page, fault).toHaveURL(form.url);
          await expect(lineBlock(page), fault).toHaveCount(0);
          // With no lines on the screen this tap must send nothing. No assertion follows it here:
          // the empty commit list at the end of the test covers the tap of every round.
          await doneButton(page).click();
          await back(page);
          // Both forms come back to bulkpickinglist, the new entry too, so reopenList has to bring
          // up the form's own list before the next round can click a card.
          await expect(page, fault).toHaveURL(/#\/tool\/bulkpickinglist$/);
          await form.reopenList(page);
        },
        FAULTS.filter((f) => f !== 'brokenJson'),
      );
      await cards(page).filter({ hasText: 'CK20240001' }).click();
      await expect(lineBlock(page)).toContainText('一次性使用无菌注射器');
      // The page select has one option per line, so task PT001 starts with four. Option values are
      // positions from 0: '1' is the stent line and '2' the mask line in the tests below.
      await expect(pageSelect(page).locator('option')).toHaveCount(4);
      expect(sim.db.picking.commits).toEqual([]);
    });

  test('a code check that fails adds nothing and keeps every entry; the field takes the next scan', async ({ page, sim }) => {
    await openTask(page, sim, 'CK20240001');
    // An entry on a line that is not on screen during the faults. It is read back at the end,
    // after switching pages, to show that failures on the stent line did not touch it.
    await locationField(page).fill('A区-01-01');
    await pageSelect(page).selectOption('1');
    await expect(lineBlock(page)).toContainText('冠状动脉支架系统');
    await scan(page, 'B区-01-01');
    await expect(codeField(page)).toBeFocused();

    // The expected codes are a parameter because acceptances pile up in the second round of
    // faults: 'dataNull' leaves the first stent code in place and 'noRows' adds the next one,
    // which is why it scans a different code. Those two therefore have to come last and in that
    // order, after the transport faults that expect no codes.
    const unchanged = async (fault: Fault, accepted: string[]) => {
      await expect(codeTags(page), fault).toHaveText(accepted);
      // The counter must agree with the tags: no accepted code reads 0/2, one reads 1/2. The
      // quantity field stays at 2 throughout, since it holds the amount to pick and not the number
      // of codes.
      await expect(page.getByText(`唯一码数量：${accepted.length}/2`), fault).toBeVisible();
      await expect(codeField(page), fault).toBeFocused();
      await expect(locationField(page), fault).toHaveValue('B区-01-01');
      await expect(quantityField(page), fault).toHaveValue('2');
    };
    // The canonical form asked for after the acceptance: without one, nothing is added.
    await forEachFault(
      page,
      /\/getRealCode\?/,
      () => scan(page, SAMPLE_SCANS.weightLot),
      (fault) => unchanged(fault, []),
    );
    // The check itself: a reply that says 200 is the server's acceptance.
    await forEachFault(
      page,
      /\/lookThatCode4$/,
      (fault) => scan(page, fault === 'noRows' ? SAMPLE_SCANS.leadingGs : SAMPLE_SCANS.weightLot),
      (fault) => unchanged(fault, fault === 'dataNull' ? stentCodes.slice(0, 1) : fault === 'noRows' ? stentCodes : []),
      [...TRANSPORT, 'dataNull', 'noRows'],
    );
    await pageSelect(page).selectOption('0');
    await expect(locationField(page)).toHaveValue('A区-01-01');
    expect(sim.db.picking.commits).toEqual([]);
  });

  test('a box look-up that fails fills in nothing; the same box scan then fills the lines', async ({ page, sim }) => {
    await openTask(page, sim, 'CK20240002');
    const prompt = page.locator('.scan-prompt');
    await forEachFault(
      page,
      /\/api\/rf\/taskDetailByScan\//,
      async () => {
        // The scan prompt is opened anew in every round, because a failed look-up closes it.
        await page.getByRole('button', { name: '扫箱子' }).click();
        await scan(page, PICKING_BOX_CODE);
      },
      async (fault) => {
        await expect(prompt, fault).toBeHidden();
        await expect(locationField(page), fault).toHaveValue('');
        await expect(quantityField(page), fault).toHaveValue('');
        await expect(page.locator('.box-tag'), fault).toHaveCount(0);
      },
    );
    await page.getByRole('button', { name: '扫箱子' }).click();
    await scan(page, PICKING_BOX_CODE);
    await expect(locationField(page)).toHaveValue('B区-01-02');
    await expect(quantityField(page)).toHaveValue('10');
    await expect(page.locator('.box-tag .code-tag')).toHaveText([PICKING_BOX_CODE]);
  });

  test('a submission that fails keeps every entry, also after the task is read back; one answered 200 without data is taken as done', async ({
    page,
    sim,
  }) => {
    await openTask(page, sim, 'CK20240001');
    // Entries go on the third line as well as the first, so the check can tell whether a failed
    // submission keeps lines that are not on screen.
    await pageSelect(page).selectOption('2');
    await locationField(page).fill('A区-01-03');
    await quantityField(page).fill('5');
    const seen = await recordToasts(page);
    await forEachFault(
      page,
      /\/api\/rf\/pickingCommit$/,
      async () => {
        await doneReady(page);
        // The first line is filled in again each round, since a reply that counts as success
        // empties the entries. The mask line is not refilled, so it can be checked only while the
        // transport faults run, which is why they come first in the list.
        await pageSelect(page).selectOption('0');
        await locationField(page).fill('A区-01-01');
        await doneButton(page).click();
      },
      async (fault) => {
        await idle(page);
        await expect(pageSelect(page).locator('option'), fault).toHaveCount(4);
        if (saysOk(fault)) {
          // The server's word is success: its message, the lines reloaded (here unchanged,
          // since nothing reached the server) and the entries emptied.
          await expect.poll(async () => (await seen()).at(-1), fault).toBe('ok');
          // After a success the screen may stand on another line, so the first one is selected
          // before its field is read.
          await pageSelect(page).selectOption('0');
          await expect(locationField(page), fault).toHaveValue('');
        } else {
          await expect(locationField(page), fault).toHaveValue('A区-01-01');
          await pageSelect(page).selectOption('2');
          await expect(locationField(page), fault).toHaveValue('A区-01-03');
          await expect(quantityField(page), fault).toHaveValue('5');
        }
        expect(sim.db.picking.commits, fault).toEqual([]);
      },
      [...TRANSPORT, 'dataNull', 'noRows'],
    );
    await doneReady(page);
    await pageSelect(page).selectOption('0');
    await locationField(page).fill('A区-01-01');
    await doneButton(page).click();
    await expect(toast(page)).toHaveText('拣货成功');
    // Only the first line was filled in again after the last emptying, so the submission takes
    // that line alone: four options become three, and the masks (SP002) are still open on the
    // server.
    await expect(pageSelect(page).locator('option')).toHaveCount(3);
    expect(task(sim, 'PT001').lines.map((l) => l.商品)).toEqual(['SP003', 'SP002', 'SP004']);
  });

  test("a refusal whose msg is an object, or 10 MB of text, is told in the screen's own words or cut short; every entry stays", async ({
    page,
    sim,
  }) => {
    await openTask(page, sim, 'CK20240001');
    await locationField(page).fill('A区-01-01');
    const seen = await recordToasts(page);
    let before = 0;
    await forEachFault(
      page,
      /\/api\/rf\/pickingCommit$/,
      async () => {
        await doneReady(page);
        // Taken just before the tap, so that the poll below waits for a toast of this round.
        // Without it, the last toast of the round before could be read as the answer to this one.
        before = (await seen()).length;
        await doneButton(page).click();
      },
      async (fault) => {
        await expect.poll(async () => (await seen()).length, fault).toBeGreaterThan(before);
        const shown = (await seen()).at(-1)!;
        if (fault === 'objectMsg') expect(shown, fault).toBe('提交失败');
        else {
          // The message keeps its opening words and is cut at the end, so the start is matched
          // exactly and the length only has an upper limit.
          expect(shown, fault).toMatch(/^服务器内部错误：/);
          expect(shown.length, fault).toBeLessThanOrEqual(SHOWN_TEXT_MAX);
        }
        await expect(locationField(page), fault).toHaveValue('A区-01-01');
        expect(sim.db.picking.commits, fault).toEqual([]);
      },
      ['objectMsg', 'hugeMsg'],
    );
    // Goes through the toasts of both rounds. "[object Object]" is what JavaScript makes of a
    // plain object joined into a string; each text is a string, so this looks for it anywhere
    // inside.
    for (const text of await seen()) expect(text).not.toContain('[object Object]');
  });

  test('a reload that fails after a submission: the task is read back, the pick shown as done and never sent twice', async ({ page, sim }) => {
    await openTask(page, sim, 'CK20240001');
    // One mask at a time: the line stays open on the server through every step.
    const masks = () => task(sim, 'PT001').lines.find((l) => l.商品 === 'SP002')!;
    await forEachFault(
      page,
      /\/api\/rf\/taskDetailByPid\/PT001$/,
      async () => {
        await doneReady(page);
        await pageSelect(page).selectOption('2');
        await locationField(page).fill('A区-01-03');
        await quantityField(page).fill('1');
        await doneButton(page).click();
      },
      async (fault) => {
        // The read-back shows what is left, as after a success: the line after the masks.
        await expect(lineBlock(page), fault).toContainText('一次性使用输液器');
        await idle(page);
        // Each recorded submission must have taken one mask: after the third fault that is 3
        // commits and 20 - 3 = 17 masks left. A pick sent twice would still satisfy this line, so
        // the totals after the loop are needed too.
        expect(sim.db.picking.commits.length, fault).toBe(20 - masks().数量);
        await pageSelect(page).selectOption('2');
        // The screen's figure is compared with the server's, so an old quantity left standing
        // after the failed reload is noticed.
        await expect(lineBlock(page).locator('.line-quantity'), fault).toHaveText(String(masks().数量));
        await expect(locationField(page), fault).toHaveValue('');
        await expect(quantityField(page), fault).toHaveValue('');
      },
    );
    // One mask picked per submission, none twice.
    expect(masks().数量).toBe(20 - FAULTS.length);
    // One commit per fault rules out a second sending. The line starts at 20 masks, so FAULTS has
    // to stay shorter than that, or the line would be picked up entirely and masks() would find
    // nothing.
    expect(sim.db.picking.commits).toHaveLength(FAULTS.length);
  });

  test('a reply lost after the server took the submission: the task is read back and "完成" again sends nothing', async ({ page, sim }) => {
    await openTask(page, sim, 'CK20240001');
    await locationField(page).fill('A区-01-01');
    const seen = await recordToasts(page);
    const lost = await loseReply(page, /\/api\/rf\/pickingCommit$/);
    await doneButton(page).click();
    // Waits until one reply has really been dropped; otherwise the checks below could pass on an
    // ordinary success.
    await expect.poll(lost).toBe(1);
    await expect.poll(seen).toContain('网络异常，结果未知，正在核对…');
    // The server picked the line: read back, it is gone, as after a success.
    await expect(pageSelect(page).locator('option')).toHaveCount(3);
    await idle(page);
    expect(task(sim, 'PT001').lines.map((l) => l.商品)).toEqual(['SP003', 'SP002', 'SP004']);
    await expect(lineBlock(page)).not.toContainText('一次性使用无菌注射器');

    await doneReady(page);
    await doneButton(page).click();
    await idle(page);
    expect(sim.db.picking.commits).toHaveLength(1);
    // The text of a refusal for a line that is no longer in the task, as a repeated submission
    // would bring. On an array toContain compares whole elements, so the text must be given in
    // full.
    expect(await seen()).not.toContain('第1条明细不属于该任务');
    // Opened again, the task shows the same lines.
    await back(page);
    await cards(page).filter({ hasText: 'CK20240001' }).click();
    await expect(pageSelect(page).locator('option')).toHaveCount(3);
  });
});

test.describe('picked-task view', () => {
  test('picked lines that fail to arrive leave an empty view; opened again, it shows them', async ({ page, sim }) => {
    await login(page, sim);
    await openPickingList(page);
    await page.getByRole('tab', { name: '已拣货' }).click();
    await expect(cards(page)).toHaveCount(2);
    await forEachFault(
      page,
      /\/api\/rf\/taskDetailByPid2\/PT013$/,
      () => cards(page).filter({ hasText: 'CK20240013' }).click(),
      async (fault) => {
        await expect(page, fault).toHaveURL(/#\/tool\/bulkpickinginfo2$/);
        await expect(lineBlock(page), fault).toHaveCount(0);
        await back(page);
        // Back must return to the picked tab and not to the one the list opens on; otherwise the
        // next round would not find the card of CK20240013.
        await expect(page.getByRole('tab', { name: '已拣货' }), fault).toHaveAttribute('aria-selected', 'true');
        await expect(cards(page), fault).toHaveCount(2);
      },
    );
    await cards(page).filter({ hasText: 'CK20240013' }).click();
    await expect(lineBlock(page)).toContainText('冠状动脉支架系统');
    await expect(codeTags(page)).toHaveCount(3);
  });
});
