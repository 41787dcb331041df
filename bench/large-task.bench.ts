// Large count task: how long the new count entry takes to open a task, to step to the next
// line ("下一页") and to show its summary, for a 50-line and a 5,000-line task. Run from the
// project root after the build (in APP_OUT_DIR when set, else dist/).
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { createSim, type Sim } from '../sim/server';
import { addGeneratedCountTask } from '../sim/stockcount';

const SIZES = [50, 5000] as const;
const STEPS = 50;
const WARM_STEPS = 5;
const taskNo = (lines: number) => `PDGEN-${String(lines).padStart(5, '0')}`;

interface Figures {
  lines: number;
  openMs: number;
  stepMs: number;
  summaryMs: number;
  summaryCards: number;
}

async function login(page: Page, sim: Sim): Promise<void> {
  await page.goto(sim.url + '/');
  await page.getByLabel('账号').fill('demo');
  await page.getByLabel('密码').fill(sim.db.password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForURL(/#\/tool$/);
}

async function showTaskInList(page: Page, no: string): Promise<void> {
  await page.locator('.tile', { hasText: /^\s*新库存盘点\s*$/ }).click();
  const search = page.getByPlaceholder('关键字搜索');
  await search.fill(no);
  await search.press('Enter');
  await page.locator('.task-card', { hasText: no }).waitFor();
}

/** Taps the task card and waits, in the page, until every line is in the drop-down and line 1 is laid out. */
function timeOpen(page: Page, no: string, lines: number): Promise<number> {
  return page.evaluate(
    ({ no, lines }) =>
      new Promise<number>((resolve, reject) => {
        const card = Array.from(document.querySelectorAll<HTMLElement>('.task-card')).find((c) => c.textContent?.includes(no));
        if (!card) return reject(new Error('no task card ' + no));
        const t0 = performance.now();
        card.click();
        const check = () => {
          const select = document.querySelector<HTMLSelectElement>('select.line-select');
          if (select && select.options.length === lines && document.querySelector('.line-name')) {
            void document.body.offsetHeight;
            resolve(performance.now() - t0);
          } else setTimeout(check, 0);
        };
        check();
      }),
    { no, lines },
  );
}

/** Mean time of one "下一页": the tap, the update of the screen and its layout. */
function timeSteps(page: Page, steps: number, warm: number): Promise<number> {
  return page.evaluate(
    async ({ steps, warm }) => {
      // A task yield that is not clamped like nested timers are.
      const yieldTask = () =>
        new Promise<void>((r) => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => r();
          ch.port2.postMessage(0);
        });
      const select = document.querySelector<HTMLSelectElement>('select.line-select')!;
      const next = Array.from(document.querySelectorAll<HTMLButtonElement>('button')).find((b) => b.textContent?.trim() === '下一页')!;
      let total = 0;
      for (let i = 0; i < warm + steps; i++) {
        const before = select.value;
        const t0 = performance.now();
        next.click();
        while (select.value === before) await yieldTask();
        void document.body.offsetHeight;
        const ms = performance.now() - t0;
        if (i >= warm) total += ms;
      }
      return total / steps;
    },
    { steps, warm },
  );
}

/** Taps "已盘点" and waits until its first cards (or none, when nothing is counted) are laid out. */
function timeSummary(page: Page, cards: number): Promise<number> {
  return page.evaluate(
    (cards) =>
      new Promise<number>((resolve, reject) => {
        const tab = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]')).find((t) => t.textContent?.trim() === '已盘点');
        if (!tab) return reject(new Error('no summary tab'));
        const t0 = performance.now();
        tab.click();
        const check = () => {
          const drawn = document.querySelectorAll('.summary-card').length;
          if ((cards === 0 ? drawn === 0 : drawn > 0) && document.querySelector('.submit-bar')) {
            void document.body.offsetHeight;
            resolve(performance.now() - t0);
          } else setTimeout(check, 0);
        };
        check();
      }),
    cards,
  );
}

async function leave(page: Page): Promise<void> {
  await page.locator('.van-nav-bar__left').click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await page.waitForURL(/warehouseentryinspectionlist2$/);
  await page.locator('.van-nav-bar__left').click();
  await page.waitForURL(/#\/tool$/);
}

async function measure(page: Page, sim: Sim, lines: number): Promise<Figures> {
  const no = taskNo(lines);
  const task = sim.db.stockcount.tasks.find((t) => t.盘点单号 === no)!;
  const summaryCards = task.lines.filter((l) => l.实际数量 !== null && l.实际数量 !== 0).length;
  await showTaskInList(page, no);
  const openMs = await timeOpen(page, no, lines);
  await page.waitForFunction(() => !document.querySelector('.loading-indicator') || getComputedStyle(document.querySelector('.loading-indicator')!).display === 'none');
  const stepMs = await timeSteps(page, Math.min(STEPS, lines - 1 - WARM_STEPS), WARM_STEPS);
  const summaryMs = await timeSummary(page, summaryCards);
  await leave(page);
  return { lines, openMs, stepMs, summaryMs, summaryCards };
}

async function main(): Promise<void> {
  const sim = await createSim({
    port: 0,
    staticDir: process.env.APP_OUT_DIR || 'dist',
    seed: (db) => {
      for (const lines of SIZES) addGeneratedCountTask(db, lines, taskNo(lines));
    },
  });
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no system Chromium found (set CHROME_PATH)');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });
    // tsx names the functions handed to page.evaluate with a helper the page does not have.
    await context.addInitScript('window.__name = (fn) => fn;');
    const page = await context.newPage();
    await login(page, sim);
    // A first visit loads the screen's code; it is not what is measured.
    await measure(page, sim, SIZES[0]);
    const figures: Figures[] = [];
    for (const lines of SIZES) figures.push(await measure(page, sim, lines));

    const [small, large] = figures as [Figures, Figures];
    const f = (ms: number) => ms.toFixed(1).padStart(9);
    console.log('large-task benchmark (new count entry)');
    console.log('    lines   open ms   step ms   summary ms (counted lines)');
    for (const r of figures) console.log(`${String(r.lines).padStart(9)}${f(r.openMs)} ${f(r.stepMs)} ${f(r.summaryMs)} (${r.summaryCards})`);
    console.log(`ratio ${large.lines}/${small.lines}: open ${(large.openMs / small.openMs).toFixed(2)}x, step ${(large.stepMs / small.stepMs).toFixed(2)}x`);
  } finally {
    await browser.close();
    await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
