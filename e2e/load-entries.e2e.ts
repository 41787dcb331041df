import type { Locator, Page } from '@playwright/test';
import type { Sim } from '../sim/server';
import { realCodeOf } from '../sim/gs1';
import { PUTAWAY_SCANS } from '../sim/putaway';
import { back, delayRequests, drawn, expect, GS, idle, login, openTile, requestsTo, scanBurst, test, twoFrames } from './fixtures';
import { doneButton, ENTRY_FORMS, lineBlock, locationField } from './picking-screens';

// Every entry screen's record load, with the reply held in the browser: open record A, go back
// before its load answers, open record B, then let A's reply through. Only B may show.

interface EntryCase {
  name: string;
  /** The record loads of the screen. */
  load: RegExp;
  /** Signs in and shows the list the records are opened from. */
  openList: (page: Page, sim: Sim) => Promise<void>;
  /** The cards of the list that open a record. */
  cards: string;
}

const taskCards = '.task-card';

async function listByTile(page: Page, sim: Sim, tile: string, cards: string) {
  await login(page, sim);
  await openTile(page, tile);
  await expect(page.locator(cards).nth(1)).toBeVisible();
  await idle(page);
}

const ENTRIES: EntryCase[] = [
  {
    name: 'putaway entry',
    load: /\/onShelves\/detail\//,
    openList: (page, sim) => listByTile(page, sim, '指导上架', '.notice-card'),
    cards: '.notice-card',
  },
  {
    name: 'picking entry',
    load: /\/api\/rf\/taskDetailByPid\//,
    openList: (page, sim) => listByTile(page, sim, '散件拣货', taskCards),
    cards: taskCards,
  },
  {
    name: 'pick-out detail entry',
    load: /\/api\/rf\/pickingout\/detailByPid\?/,
    openList: (page, sim) => listByTile(page, sim, '散件拣货(不按批次)', taskCards),
    cards: taskCards,
  },
  {
    name: 'count entry',
    load: /\/api\/rf\/stock\/check\/detailByPid\?/,
    openList: (page, sim) => listByTile(page, sim, '库存盘点', taskCards),
    cards: taskCards,
  },
];

/** Holds the first request matching `pattern` until `release`; later ones pass at once. */
async function holdFirst(page: Page, pattern: RegExp) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  let seen = 0;
  let answered: Promise<void> = Promise.resolve();
  await page.route(pattern, async (route) => {
    if (route.request().method() === 'OPTIONS') return route.fallback();
    seen += 1;
    if (seen !== 1) return route.fallback();
    let done: () => void = () => undefined;
    answered = new Promise<void>((r) => (done = r));
    await gate;
    // The reply goes to the page now; the test waits until the app has had it.
    const response = await route.fetch();
    await route.fulfill({ response });
    done();
  });
  return { arrived: () => seen, release: () => release(), answered: () => answered };
}

/**
 * With the load of task `first` held: opens it from `cards`, goes back before it answers and
 * opens task CK20240003, then lets the held reply through; CK20240003's lines stay shown.
 */
async function openThenTaskB(page: Page, cards: Locator, held: Awaited<ReturnType<typeof holdFirst>>, first: string) {
  await cards.filter({ hasText: first }).click();
  await expect.poll(held.arrived).toBe(1);
  await back(page);
  await cards.filter({ hasText: 'CK20240003' }).click();
  await expect(lineBlock(page)).toContainText('医用棉签1号');
  held.release();
  await held.answered();
  await idle(page);
  await expect(lineBlock(page)).toContainText('医用棉签1号');
}

/** What the screen shows, as the operator reads it. */
const screenText = (page: Page) => page.locator('.screen').first().innerText();

/** What the screen shows once two frames in a row change nothing (a list draws its lines over a frame or two). */
async function settledText(page: Page): Promise<string> {
  let before = await screenText(page);
  for (let i = 0; i < 50; i++) {
    await twoFrames(page);
    const now = await screenText(page);
    if (now === before) return now;
    before = now;
  }
  throw new Error('the screen never stopped changing');
}

for (const c of ENTRIES) {
  test(`${c.name}: a late load of the record opened before never shows on the next one`, async ({ page, sim }) => {
    await c.openList(page, sim);
    const held = await holdFirst(page, c.load);
    await page.locator(c.cards).first().click();
    await expect.poll(held.arrived).toBe(1);
    await back(page);
    await expect(page.locator(c.cards).nth(1)).toBeVisible();
    // The first reply the page gets is the second record's: the first one's is held.
    const answeredB = page.waitForResponse(c.load);
    await page.locator(c.cards).nth(1).click();
    await expect.poll(held.arrived).toBe(2);
    await answeredB;
    await expect(page.locator(c.cards)).toHaveCount(0);
    const shownB = await settledText(page);
    held.release();
    await held.answered();
    await idle(page);
    expect(await screenText(page)).toBe(shownB);
  });
}

test('picked-task view: a late load of the task opened before never shows on the next one', async ({ page, sim }) => {
  // A second picked task, with lines of its own.
  const b = sim.db.picking.tasks.find((t) => t.id === 'PT003')!;
  b.Status = 1;
  b.picked = [
    { 商品名称: '医用棉签1号', 规格: '标准型', 批号: 'MQ2301', 库区名称: 'C区', 货位名称: 'C区-01-02', 数量: 3, 是否唯一码监管: 0, 唯一码: '' },
  ];
  await listByTile(page, sim, '散件拣货', taskCards);
  await page.getByRole('tab', { name: '已拣货' }).click();
  const cards = page.locator(taskCards);
  await expect(cards).toHaveCount(3);
  await idle(page);
  const held = await holdFirst(page, /\/api\/rf\/taskDetailByPid2\//);
  await openThenTaskB(page, cards, held, 'CK20240013');
  await expect(page.getByLabel('选择页').locator('option')).toHaveCount(1);
});

for (const form of ENTRY_FORMS)
  test(`${form.name}: after a late load of the task opened before, the submission carries only the shown task's lines`, async ({ page, sim }) => {
    await login(page, sim);
    await form.openList(page);
    const cards = page.locator(taskCards);
    const held = await holdFirst(page, /\/api\/rf\/taskDetailByPid\//);
    await openThenTaskB(page, cards, held, 'CK20240001');
    const lineB = sim.db.picking.tasks.find((t) => t.id === 'PT003')!.lines[0]!.detailId;
    await locationField(page).fill((await locationField(page).getAttribute('placeholder'))!);
    await doneButton(page).click();
    await expect(page).toHaveURL(/#\/tool\/bulkpickinglist$/);
    expect(sim.db.picking.commits).toEqual([{ id: 'PT003', boxNo: '', detail: [expect.objectContaining({ 数量: 3, id: lineB })] }]);
    expect(sim.db.picking.tasks.find((t) => t.id === 'PT001')!.lines).toHaveLength(4);
  });

test('new count entry: a late load of the task opened before never shows on the next one, nor goes out with it', async ({ page, sim }) => {
  await listByTile(page, sim, '新库存盘点', taskCards);
  const [taskA, taskB] = sim.db.stockcount.tasks;
  const linesB = taskB!.lines.map((l) => l.id);
  const held = await holdFirst(page, /\/api\/rf\/stock\/check\/detailByPid\?/);
  await page.locator(taskCards).first().click();
  await expect.poll(held.arrived).toBe(1);
  await back(page);
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.locator(taskCards).nth(1)).toBeVisible();
  await page.locator(taskCards).nth(1).click();
  await expect.poll(held.arrived).toBe(2);
  await expect(page.locator('select.line-select option')).toHaveCount(linesB.length);
  const shownB = await screenText(page);
  held.release();
  await held.answered();
  await idle(page);
  expect(await screenText(page)).toBe(shownB);
  await expect(page.locator('select.line-select option')).toHaveCount(linesB.length);

  await page.getByRole('tab', { name: '已盘点' }).click();
  await page.getByRole('button', { name: '提交结果' }).click();
  await expect.poll(() => sim.db.stockcount.confirmations.length).toBe(1);
  const sent = sim.db.stockcount.confirmations[0]!;
  expect(sent.id).toBe(taskB!.id);
  expect(sent.items.map((i) => i.id)).toEqual(linesB);
  expect(sent.items.some((i) => taskA!.lines.some((l) => l.id === i.id))).toBe(false);
});

// Scans fired while an entry's record is on its way (a slow network): they wait for it, and
// each takes its turn in the field the screen opens in, one code per Enter.
for (const form of [
  {
    number: 'RKTZ20240501001',
    scans: PUTAWAY_SCANS.screws.slice(0, 3),
    shown: PUTAWAY_SCANS.screws.slice(0, 3).map(realCodeOf),
    check: '/lookThatCode2',
    counter: '3/3',
  },
  { number: 'CGHT20240503001', scans: PUTAWAY_SCANS.stents, shown: PUTAWAY_SCANS.stents, check: '/lookThatCode3', counter: '2/2' },
])
  test(`putaway entry ${form.number.slice(0, 4)}: codes scanned during a slow first load are taken in scan order once the lines are drawn`, async ({
    page,
    sim,
  }) => {
    const checks = requestsTo(page, form.check);
    await listByTile(page, sim, '指导上架', '.notice-card');
    await delayRequests(page, /\/onShelves\/detail\//, 800);
    await page.locator('.notice-card', { hasText: form.number }).click();
    await expect(page.locator('.putaway-entry')).toBeAttached();
    await scanBurst(page, form.scans, { gapMs: 40, enters: 2 });
    const first = page.locator('.line-card[data-line="0"]');
    await expect(first.locator('.code-count')).toHaveText(`唯一码数量：${form.counter}`);
    await expect(first.locator('.code-tag')).toHaveText(form.shown.map(drawn));
    await idle(page);
    expect(checks.map((r) => (r.postDataJSON() as { code: string }).code)).toEqual(form.scans.map((c) => c.replace(GS, '')));
    await expect(first.getByLabel('唯一码', { exact: true })).toBeFocused();
    await expect(page.getByRole('button', { name: /扫码未通过/ })).toHaveCount(0);
  });
