/*
 * Spoils or drops replies while stock is being counted, on the task lists and in both kinds of
 * count entry. A test usually goes through openList and openTask, then lets forEachFault,
 * injectFault or loseReply act on one endpoint. The outcome is judged on the screen and often in
 * the simulator too, where confirmations gives what was sent and countTask what is stored. Rounds
 * of faults share one page and one simulator, so callbacks put back what they changed or allow for
 * what earlier rounds left behind.
 */
import type { Page } from '@playwright/test';
import { back, expect, GS, idle, login, openTile, scan, test, toast } from './fixtures';
import { FAULTS, forEachFault, injectFault, loseReply, recordToasts, SHORT_TIMEOUT_MS } from './faults';
import type { Sim } from '../sim/server';
import { confirmations, countTask, tapWhenOpen, type CountTile } from './stockcount-screens';

// Faults of the task lists' further pages, of the lines at opening, of the code checks from a
// line's own input, of the reload after a confirmation, and lost replies to confirmations. The
// first page of the lists, the new entry's top scan field and failed submissions are covered
// in stockcount.e2e.ts.

test.use({ simOptions: { appConfig: { requestTimeoutMs: SHORT_TIMEOUT_MS } } });

/**
 * Two different codes that the same line accepts. The first has a GS in the middle, the second
 * also starts with one.
 */
const STENT = [`01940190976854571033650100138${GS}310200200415131018`, `${GS}0194019097685457300000001713170119`];
/**
 * Matches the request whatever its parameters are, so it covers the lines at opening and the
 * reload after a confirmation alike.
 */
const DETAIL = /\/api\/rf\/stock\/check\/detailByPid\?/;
const CONFIRM = '**/api/rf/stock/check/confirm';

const taskCards = (page: Page) => page.locator('.task-card');
const lineCards = (page: Page) => page.locator('.line-card');

/**
 * Waiting for the five cards of the first page makes sure the list has loaded before a test puts a
 * fault in place or taps a task.
 */
async function openList(page: Page, sim: Sim, tile: CountTile) {
  await login(page, sim);
  await openTile(page, tile);
  await expect(taskCards(page)).toHaveCount(5);
}

/**
 * The optional 2 lets both kinds of entry use this helper. It waits for the address only and not
 * for the lines, so it can also serve as the action when the lines are made to fail.
 */
async function openTask(page: Page, no: string) {
  await taskCards(page).filter({ hasText: no }).click();
  await expect(page).toHaveURL(/warehouseentryinspectioninfo2?$/);
}

test.describe('count task lists', () => {
  test('a failed further page keeps the tasks shown and is asked for again', async ({ page, sim }) => {
    await openList(page, sim, '库存盘点');
    const first = await taskCards(page).first().textContent();
    // forEachFault gets one fault at a time here, because the list must first be brought back to
    // its first page. After a good round all eight tasks are shown, and page 2 would not be asked
    // for again without a new search.
    for (const fault of FAULTS) {
      await page.getByRole('button', { name: '搜索' }).click();
      await expect(taskCards(page), fault).toHaveCount(5);
      await forEachFault(
        page,
        /\/api\/rf\/stock\/check\/waitlist\?.*\bpage=2\b/,
        () => taskCards(page).last().scrollIntoViewIfNeeded(),
        async () => {
          await expect(taskCards(page).first(), fault).toHaveText(first ?? '');
          // At least five, not exactly five: the tasks already shown must stay, whether or not the
          // further page has come in meanwhile.
          expect(await taskCards(page).count(), fault).toBeGreaterThanOrEqual(5);
        },
        [fault],
      );
      // Reaching the end again must send a second request for page 2. It brings three more tasks,
      // 5 + 3 = 8; a list that took the fault for its end would stay at five.
      await taskCards(page).last().scrollIntoViewIfNeeded();
      await expect(taskCards(page), fault).toHaveCount(8);
    }
  });
});

test.describe('new count entry', () => {
  test('a first page that names more lines than the device holds asks for no further page and says the task is incomplete', async ({ page, sim }) => {
    await openList(page, sim, '新库存盘点');
    const asked: string[] = [];
    // Listens before the task is opened, so that the opening request is counted too.
    page.on('request', (r) => {
      if (DETAIL.test(r.url())) asked.push(new URL(r.url()).search);
    });
    const served = await injectFault(page, DETAIL, 'floodTotal', 1);
    await openTask(page, 'PD20240601001');
    await expect.poll(served).toBe(1);
    await expect(page.locator('.incomplete')).toHaveText('盘点明细未加载完整，请返回重新进入');
    // A request for a further page could still be on its way; counting before the page is idle
    // would miss it.
    await idle(page);
    expect(asked).toHaveLength(1);
    // nothing of the task can be sent as if it were whole
    await page.getByRole('tab', { name: '已盘点' }).click();
    await tapWhenOpen(page.getByRole('button', { name: '提交结果' }));
    await idle(page);
    // Read only after idle, so an empty list means that nothing was sent, not that it has yet to
    // arrive.
    expect(confirmations(sim)).toEqual([]);
  });
});

test.describe('count entry', () => {
  // These helpers count line cards from 0, like the lines array of the simulator's task: index 3
  // is the fourth line.
  const qty = (page: Page, i: number) => lineCards(page).nth(i).locator('.qty-field input');
  const codeInput = (page: Page, i: number) => lineCards(page).nth(i).getByPlaceholder('扫码录入唯一码');
  const tags = (page: Page, i: number) => lineCards(page).nth(i).locator('.code-tag');

  test('lines that fail to arrive leave an empty entry to go back from; the next visit shows them', async ({ page, sim }) => {
    await openList(page, sim, '库存盘点');
    await forEachFault(
      page,
      DETAIL,
      () => openTask(page, 'PD20240601001'),
      async (fault) => {
        // A success without rows is no word on the lines: no return to the list either.
        await expect(page, fault).toHaveURL(/warehouseentryinspectioninfo$/);
        await expect(lineCards(page), fault).toHaveCount(0);
        // The round has to end on the task list, because the next one begins by tapping a task
        // there. In between, the second visit proves that the failed one left nothing behind that
        // blocks the lines.
        await back(page);
        await expect(taskCards(page), fault).toHaveCount(5);
        await openTask(page, 'PD20240601001');
        await expect(lineCards(page), fault).toHaveCount(5);
        await back(page);
        await expect(taskCards(page), fault).toHaveCount(5);
      },
    );
  });

  test('a failed code check keeps every count and the code; the same scan is then taken', async ({ page, sim }) => {
    await openList(page, sim, '库存盘点');
    await openTask(page, 'PD20240601001');
    await expect(lineCards(page)).toHaveCount(5);
    await qty(page, 3).fill('118');
    // A typed 0 is a count and not a blank. Of the five lines only 0, 1 and 3 get a quantity, and
    // the confirmation at the end carries just those three.
    await qty(page, 1).fill('0');
    await codeInput(page, 0).click();
    await scan(page, STENT[0]!);
    await expect(tags(page, 0)).toHaveCount(1);

    await forEachFault(
      page,
      '**/api/rf/totalwarehouse/onShelves/validateUniqueCode',
      () => scan(page, STENT[1]!),
      async (fault) => {
        // Only the first code is tagged: the one whose check failed must not be counted, and the
        // counts typed on other lines must survive.
        await expect(tags(page, 0), fault).toHaveCount(1);
        await expect(qty(page, 0), fault).toHaveValue('1');
        await expect(qty(page, 3), fault).toHaveValue('118');
        await expect(qty(page, 1), fault).toHaveValue('0');
        await expect(codeInput(page, 0), fault).toHaveValue(STENT[1]!.trim());
        await expect(codeInput(page, 0), fault).toBeFocused();
        await scan(page, STENT[1]!);
        await expect(tags(page, 0), fault).toHaveCount(2);
        await expect(qty(page, 0), fault).toHaveValue('2');
        await expect(codeInput(page, 0), fault).toHaveValue('');
        // Takes the second code off again, so the next round also starts with one tag and a
        // quantity of 1. After the last round this leaves the 1 that is confirmed below.
        await tags(page, 0).last().locator('.van-tag__close').click();
        await expect(tags(page, 0), fault).toHaveCount(1);
      },
    );
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('盘点结果已提交');
    expect(confirmations(sim)).toHaveLength(1);
    expect(confirmations(sim)[0]!.items.map((i) => [i.商品, i.实际数量])).toEqual([
      ['SP003', 1],
      ['SP003', 0],
      ['SP001', 118],
    ]);
  });

  test('a reload that fails after a confirmation leaves the lines for the next count', async ({ page, sim }) => {
    await openList(page, sim, '库存盘点');
    await openTask(page, 'PD20240601001');
    await expect(lineCards(page)).toHaveCount(5);
    // Numbers the confirmations and gives each round its own quantity: 100 in the first, 101 in
    // the second and so on. The callback raises it only after the count was sent.
    let sent = 0;
    await forEachFault(
      page,
      DETAIL,
      async () => {
        await qty(page, 3).fill(String(100 + sent));
        await tapWhenOpen(page.getByRole('button', { name: '完成' }));
      },
      async (fault) => {
        sent += 1;
        // The fault hits the reload alone, so each round's confirmation does reach the server and
        // the list grows by one.
        expect(confirmations(sim), fault).toHaveLength(sent);
        // Emptied as after every confirmation; the lines stay and take the next count.
        await expect(lineCards(page), fault).toHaveCount(5);
        await expect(qty(page, 3), fault).toHaveValue('');
      },
    );
    await qty(page, 3).fill('118');
    await tapWhenOpen(page.getByRole('button', { name: '完成' }));
    // One confirmation for each fault and the last one just tapped. It is polled because the tap
    // can return before the request arrives.
    await expect.poll(() => confirmations(sim).length).toBe(FAULTS.length + 1);
    await idle(page);
    expect(countTask(sim, 'PD20240601001').lines[3]!.实际数量).toBe(118);
  });

  test('a reply lost in the browser after the server stored the count: read back, shown as done, nothing stored twice', async ({ page, sim }) => {
    await openList(page, sim, '库存盘点');
    await openTask(page, 'PD20240601001');
    await qty(page, 3).fill('118');
    // Recording starts before the tap, since the message about checking may be gone again by the
    // time a locator looks for it.
    const seen = await recordToasts(page);
    const lost = await loseReply(page, CONFIRM);
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(lost).toBe(1);
    await expect.poll(seen).toContain('网络异常，结果未知，正在核对…');
    // The task read back stores what was sent: the line is done, as after a success.
    await expect(qty(page, 3)).toHaveValue('');
    await idle(page);
    // Still one: the app found out the result by reading the task, not by sending the count again.
    expect(confirmations(sim)).toHaveLength(1);
    // The line may have left the task or carry no quantity; ?? then supplies 118 and the check
    // passes. It fails when the line is there with a different number.
    expect(countTask(sim, 'PD20240601001').lines.find((l) => l.商品 === 'SP001')?.实际数量 ?? 118).toBe(118);

    // Nothing is left filled in: a second tap sends no line again.
    await tapWhenOpen(page.getByRole('button', { name: '完成' }));
    await expect.poll(() => confirmations(sim).length).toBe(2);
    // The tap does send a confirmation, but with no items, so the stored count is not touched.
    expect(confirmations(sim)[1]!.items).toEqual([]);
  });
});

// This entry shows one line at a time, picked in the select: 第4页 is the fourth line, index 3 in
// the simulator's task. Counted lines appear as summary cards under the 已盘点 tab, where the tests
// also submit.
test.describe('new count entry', () => {
  const name = (page: Page) => page.locator('.line-name');
  const summary = (page: Page) => page.locator('.summary-card');
  const submit = (page: Page) => page.getByRole('button', { name: '提交结果' });

  test('lines that fail to arrive leave an empty entry to go back from; the next visit shows them', async ({ page, sim }) => {
    await openList(page, sim, '新库存盘点');
    // An HTML error page at opening is covered in stockcount.e2e.ts.
    await forEachFault(
      page,
      DETAIL,
      () => openTask(page, 'PD20240602001'),
      async (fault) => {
        await expect(page, fault).toHaveURL(/warehouseentryinspectioninfo2$/);
        await expect(name(page), fault).toHaveCount(0);
        await back(page);
        // Going back from this entry asks first, even when no line was loaded. The list appears
        // only after the dialog is confirmed.
        await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
        await expect(taskCards(page), fault).toHaveCount(5);
        await openTask(page, 'PD20240602001');
        await expect(name(page), fault).toHaveText('一次性使用输液器');
        await back(page);
        await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
        await expect(taskCards(page), fault).toHaveCount(5);
      },
      FAULTS.filter((f) => f !== 'html500'),
    );
  });

  test("a failed look-up from the line's own code input keeps the line's count; the same scan is then counted", async ({ page, sim }) => {
    // Codes built here differ only in the serial after the GS, so K001 and K002 are two pieces of
    // the same article and both count on one line.
    const lens = (serial: string) => `01069012345678091726123110IOL77${GS}21${serial}`;
    await openList(page, sim, '新库存盘点');
    await openTask(page, 'PD20240602001');
    await page.locator('select.line-select').selectOption({ label: '第5页' });
    await expect(name(page)).toHaveText('人工晶状体');
    const lineInput = page.getByPlaceholder('扫码录入唯一码');
    const tags = page.locator('.line-card .code-tag');
    await lineInput.click();
    await scan(page, lens('K001'));
    await expect(tags).toHaveCount(1);

    await forEachFault(
      page,
      '**/api/rf/stock/check/findCodeData',
      () => scan(page, lens('K002')),
      async (fault) => {
        await expect(name(page), fault).toHaveText('人工晶状体');
        // K001 stays the only tag and the quantity stays 1; K002 may count only after its look-up
        // has succeeded.
        await expect(tags, fault).toHaveCount(1);
        await expect(page.locator('.qty-field input'), fault).toHaveValue('1');
        // Without a reply, or with a success naming no line, the code goes back into the input,
        // selected, so that the same scan replaces it.
        await expect(lineInput, fault).toHaveValue(lens('K002'));
        await expect(lineInput, fault).toBeFocused();
        await scan(page, lens('K002'));
        await expect(tags, fault).toHaveCount(2);
        await expect(page.locator('.qty-field input'), fault).toHaveValue('2');
        // Removes K002, so that it is a new code again in the next round.
        await tags.last().locator('.van-tag__close').click();
        await expect(tags, fault).toHaveCount(1);
      },
    );
  });

  test('a reload that fails after a submission keeps the counts as the server stored them', async ({ page, sim }) => {
    await openList(page, sim, '新库存盘点');
    await openTask(page, 'PD20240601001');
    // Waits until all five lines are in, since the fourth page can be picked only once it is among
    // the options.
    await expect(page.locator('select.line-select option')).toHaveCount(5);
    await page.locator('select.line-select').selectOption({ label: '第4页' });
    await page.locator('.qty-field input').fill('7');
    await page.getByRole('tab', { name: '已盘点' }).click();
    // Only the line just filled with 7 counts as counted, so there is one card for five lines.
    await expect(summary(page)).toHaveCount(1);

    await forEachFault(
      page,
      /\/api\/rf\/stock\/check\/detailByPid\?pid=[^&]*$/,
      () => tapWhenOpen(submit(page)),
      async (fault) => {
        // The submission itself is not faulted, so the server must hold the 7 even though the
        // reload failed.
        expect(countTask(sim, 'PD20240601001').lines[3]!.实际数量, fault).toBe(7);
        // What was sent is what the server now stores: it stays on screen, so the next
        // submission sends it again instead of a 0 over it.
        await expect(summary(page), fault).toHaveCount(1);
        await expect(summary(page).locator('.counted'), fault).toHaveText('7');
      },
    );
    await page.getByRole('tab', { name: '未盘点' }).click();
    await expect(name(page)).toHaveText('一次性使用无菌注射器');
    await expect(page.locator('.qty-field input')).toHaveValue('7');
    // Every submission carried the count.
    expect(confirmations(sim).map((c) => c.items[3]!.实际数量)).toEqual(FAULTS.map(() => 7));
  });

  test('a submission reply lost in the browser after the server stored it: read back, the stored counts shown, the settled line gone', async ({
    page,
    sim,
  }) => {
    await openList(page, sim, '新库存盘点');
    await openTask(page, 'PD20240602001');
    await page.locator('.qty-field input').fill('9');
    await page.getByRole('tab', { name: '已盘点' }).click();
    // One quantity is typed here but three cards appear, so the other two lines came with a count
    // already stored.
    await expect(summary(page)).toHaveCount(3);
    const seen = await recordToasts(page);
    const lost = await loseReply(page, CONFIRM);
    await submit(page).click();
    await expect.poll(lost).toBe(1);
    await expect.poll(seen).toContain('网络异常，结果未知，正在核对…');
    // The syringe line agreed with the books and left the task; the rest shows what is stored.
    await expect(summary(page)).toHaveCount(2);
    await expect(summary(page).first().locator('.counted')).toHaveText('9');
    await idle(page);
    // Gone on the server as well, so the card that vanished was not merely hidden on the screen.
    expect(countTask(sim, 'PD20240602001').lines.find((l) => l.商品 === 'SP001')).toBeUndefined();
    expect(confirmations(sim)).toHaveLength(1);

    // A second tap sends only the lines still on the task, with what they store: no refusal.
    await tapWhenOpen(submit(page));
    await expect(toast(page)).toHaveText('盘点结果已提交');
    expect(confirmations(sim)).toHaveLength(2);
    // Ids are compared along with the counts, so a line too many, one missing or another order
    // would fail. A line without a stored count is expected to be sent as 0.
    const stored = countTask(sim, 'PD20240602001').lines.map((l) => [l.id, l.实际数量 ?? 0]);
    expect(confirmations(sim)[1]!.items.map((i) => [i.id, i.实际数量])).toEqual(stored);
    await page.getByRole('tab', { name: '未盘点' }).click();
    // With the settled line gone, the infusion set is the line on show, and it still has the 9
    // typed before the reply was lost.
    await expect(name(page)).toHaveText('一次性使用输液器');
    await expect(page.locator('.qty-field input')).toHaveValue('9');
  });
});
