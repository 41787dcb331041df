// Large records: how long a record takes to open (tap to the end of the frame that shows its
// first line, with no request in flight), the JS heap after opening, and the step time, for count tasks of
// 50, 5,000 and 20,000 lines on the new count entry ("下一页", to the frame that shows the next
// line) and a putaway notice of 1,000 lines (a scroll of one screen, to the next frame). Every
// timing at 1× and 4× CPU. A step figure is the median of a run of steps; runs are repeated
// with more steps until three in a row agree within 10%. Run from the project root after the
// build (in APP_OUT_DIR when set, else dist/).
import type { Page } from '@playwright/test';
import { createSim, type Sim } from '../sim/server';
import { addGeneratedCountTask } from '../sim/stockcount';
import { notice, plainLine } from '../sim/putaway';
import { heapMb, idle, launch, login, median, ms, phonePage, RATES, ratio, throttle, verdict, type PhonePage } from './browser';

const COUNT_SIZES = [50, 5000, 20000] as const;
const NOTICE_LINES = 1000;
const NOTICE_NO = 'RKTZBIG01000';
/** Opens of each record; its open figure is their median. */
const OPENS = 5;
const FIRST_STEPS = 15;
const MAX_STEPS = 240;
const AGREE = 0.1;
const TARGETS = { open20000: 400, openNotice: 300, stepRatio: 1.2 };
const taskNo = (lines: number) => `PDGEN-${String(lines).padStart(5, '0')}`;

const noticeLine = (i: number) =>
  plainLine({
    id: 70000 + i,
    goodId: `SPB${i}`,
    batchId: `PCB${i}`,
    商品: `一次性输液器${i}号`,
    规格型号: `${i % 20}ml`,
    生产批号: `LB${String(i).padStart(5, '0')}`,
    灭菌批号: `EB${i}`,
    有效期: '2029-05-31',
    单位名称: '支',
    货位: 'L-B03',
    待上架数量: 1 + (i % 9),
  });

/** In the page: yields a task turn that nested timers do not clamp. */
const YIELD = `() => new Promise((r) => { const ch = new MessageChannel(); ch.port1.onmessage = () => r(); ch.port2.postMessage(0); })`;
/**
 * In the page: whether a request is in flight. The indicator's layer is marked idle while none
 * is; its class is read, not its style, so a look forces no style work on the page.
 */
const BUSY = `() => { const el = document.querySelector('.loading-indicator'); return el !== null && !el.classList.contains('idle'); }`;

/**
 * Taps the record's card (found by its number) and waits for `ready` with nothing in flight,
 * then for the frame that shows it to be done. The page is looked at as it changes (a mutation
 * observer), never polled: a poll between the page's own tasks takes the slow CPU's time from
 * the very replies it waits for (at 4× it held a 20,000-line open back by some 300 ms).
 */
function timeOpen(page: Page, cardSelector: string, no: string, readySelector: string): Promise<number> {
  return page.evaluate(`(async () => {
    const yieldTask = ${YIELD};
    const busy = ${BUSY};
    const card = Array.from(document.querySelectorAll(${JSON.stringify(cardSelector)})).find((c) => (c.textContent || '').includes(${JSON.stringify(no)}));
    if (!card) throw new Error('no card ' + ${JSON.stringify(no)});
    const ready = () => document.querySelector(${JSON.stringify(readySelector)}) !== null && !busy();
    const t0 = performance.now();
    card.click();
    await new Promise((resolve, reject) => {
      if (ready()) return resolve();
      const observer = new MutationObserver(() => {
        if (!ready()) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
      const timer = setTimeout(() => { observer.disconnect(); reject(new Error('the record did not open')); }, 120000);
    });
    await new Promise((r) => requestAnimationFrame(r));
    await yieldTask();
    return performance.now() - t0;
  })()`) as Promise<number>;
}

/**
 * Steps through the count task's lines with "下一页" (or back with "上一页" at the end), each
 * timed from the tap to the frame after the shown line changed; the median of `steps`.
 */
function countSteps(page: Page, steps: number): Promise<number> {
  return page.evaluate(`(async (steps) => {
    const yieldTask = ${YIELD};
    const button = (t) => Array.from(document.querySelectorAll('button')).find((b) => (b.textContent || '').trim() === t);
    const shown = () => { const s = document.querySelector('select.line-select'); return (s ? s.value : '') + '|' + ((document.querySelector('.line-name') || {}).textContent || ''); };
    const times = [];
    for (let i = 0; i < steps; i++) {
      let go = button('下一页');
      if (!go || go.disabled) go = button('上一页');
      const before = shown();
      const t0 = performance.now();
      go.click();
      await new Promise((r) => requestAnimationFrame(r));
      while (shown() === before) { await yieldTask(); await new Promise((r) => requestAnimationFrame(r)); }
      times.push(performance.now() - t0);
      await yieldTask();
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  })(${steps})`) as Promise<number>;
}

/** Scrolls the notice one screen at a time (back to the top at the end), each to the next frame. */
function scrollSteps(page: Page, steps: number): Promise<number> {
  return page.evaluate(`(async (steps) => {
    const yieldTask = ${YIELD};
    const times = [];
    for (let i = 0; i < steps; i++) {
      const end = window.scrollY + 2 * window.innerHeight >= document.documentElement.scrollHeight;
      const t0 = performance.now();
      if (end) window.scrollTo(0, 0); else window.scrollBy(0, window.innerHeight);
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(r));
      times.push(performance.now() - t0);
      await yieldTask();
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  })(${steps})`) as Promise<number>;
}

/** Runs of `step` with more steps until three in a row agree within 10%; their median and the runs. */
async function stableStep(step: (n: number) => Promise<number>): Promise<{ ms: number; steps: number; runs: number[]; agreed: boolean }> {
  for (let n = FIRST_STEPS; ; n *= 2) {
    const runs = [await step(n), await step(n), await step(n)];
    const agreed = Math.max(...runs) <= Math.min(...runs) * (1 + AGREE);
    if (agreed || n * 2 > MAX_STEPS) return { ms: median(runs), steps: n, runs, agreed };
  }
}

/** Back to the task center the operator's way: the back arrow, confirming a question to leave. */
async function toTaskCenter(page: Page): Promise<void> {
  for (let i = 0; i < 6 && !/#\/tool$/.test(page.url()); i++) {
    const before = page.url();
    await page.locator('.van-nav-bar__left').first().click();
    const confirm = page.locator('.van-dialog').getByRole('button', { name: '确定' });
    await Promise.race([page.waitForURL((u) => u.toString() !== before), confirm.waitFor()]);
    if (await confirm.isVisible()) await confirm.click();
    await page.waitForURL((u) => u.toString() !== before);
  }
  await idle(page);
}

async function showCountTask(page: Page, no: string): Promise<void> {
  await toTaskCenter(page);
  await page.locator('.tile', { hasText: /^\s*新库存盘点\s*$/ }).click();
  const search = page.getByPlaceholder('关键字搜索');
  await search.fill(no);
  await search.press('Enter');
  await page.locator('.task-card', { hasText: no }).waitFor();
  await idle(page);
}

async function showNotice(page: Page): Promise<void> {
  await toTaskCenter(page);
  await page.locator('.tile', { hasText: /^\s*指导上架\s*$/ }).click();
  await page.locator('.notice-card', { hasText: NOTICE_NO }).waitFor();
  await idle(page);
}

interface Figures {
  record: string;
  rate: number;
  openMs: number;
  heap: number;
  step: Awaited<ReturnType<typeof stableStep>>;
}

async function measure(
  phone: PhonePage,
  record: string,
  rate: number,
  show: () => Promise<void>,
  open: () => Promise<number>,
  step: (n: number) => Promise<number>,
): Promise<Figures> {
  // One open is one sample of a garbage collection or a slow reply landing in it or not: the
  // figure is the median of several.
  const opens: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    await throttle(phone.cdp, 1);
    await show();
    await throttle(phone.cdp, rate);
    opens.push(await open());
  }
  const openMs = median(opens);
  await throttle(phone.cdp, 1);
  const heap = await heapMb(phone.cdp);
  await throttle(phone.cdp, rate);
  const stepFigures = await stableStep(step);
  await throttle(phone.cdp, 1);
  if (phone.errors.length) throw new Error(`page error: ${phone.errors[0]}`);
  return { record, rate, openMs, heap, step: stepFigures };
}

async function main(): Promise<void> {
  const sim: Sim = await createSim({
    port: 0,
    staticDir: process.env.APP_OUT_DIR || 'dist',
    seed: (db) => {
      for (const lines of COUNT_SIZES) addGeneratedCountTask(db, lines, taskNo(lines));
      db.putaway.notices.unshift(
        notice(
          'SJBIG',
          NOTICE_NO,
          '2024-06-01',
          Array.from({ length: NOTICE_LINES }, (_, i) => noticeLine(i + 1)),
        ),
      );
    },
  });
  const browser = await launch();
  try {
    const phone = await phonePage(browser);
    const { page } = phone;
    await login(page, sim.url, sim.db.password);
    const countTask = (lines: number, rate: number) =>
      measure(
        phone,
        `count task, ${lines} lines`,
        rate,
        () => showCountTask(page, taskNo(lines)),
        () => timeOpen(page, '.task-card', taskNo(lines), '.line-name'),
        (n) => countSteps(page, n),
      );
    // A first visit loads the screens' code; it is not what is measured.
    await countTask(50, 1);
    const figures: Figures[] = [];
    for (const lines of COUNT_SIZES) for (const rate of RATES) figures.push(await countTask(lines, rate));
    for (const rate of RATES)
      figures.push(
        await measure(
          phone,
          `putaway notice, ${NOTICE_LINES} lines`,
          rate,
          () => showNotice(page),
          () => timeOpen(page, '.notice-card', NOTICE_NO, '.line-card'),
          (n) => scrollSteps(page, n),
        ),
      );

    const f = (v: number) => ms(v).padStart(11);
    console.log(
      `Open: tap on the card to the frame that shows the first line, nothing in flight, median of ${OPENS}. Step: median of a run; runs of`,
    );
    console.log('more steps until three agree within 10% ("下一页" on a count task, one screen of scrolling on the notice).');
    console.log(
      `${'record'.padEnd(30)}${'cpu'.padStart(4)}${'open'.padStart(11)}${'heap'.padStart(10)}${'step'.padStart(11)}   three runs (steps each)`,
    );
    for (const r of figures)
      console.log(
        `${r.record.padEnd(30)}${(r.rate + '×').padStart(4)}${f(r.openMs)}${(r.heap.toFixed(1) + ' MB').padStart(10)}${f(r.step.ms)}   ${r.step.runs.map((v) => v.toFixed(1)).join(' / ')} (${r.step.steps})${r.step.agreed ? '' : ' not within 10%'}`,
      );
    const at = (record: string, rate: number) => figures.find((r) => r.record === record && r.rate === rate)!;
    console.log('');
    for (const rate of RATES) {
      const big = at('count task, 20000 lines', rate);
      const small = at('count task, 50 lines', rate);
      const stepRatio = big.step.ms / small.step.ms;
      const target = rate === 4 ? `   target ${TARGETS.stepRatio}×  ${verdict(stepRatio, TARGETS.stepRatio)}` : '';
      console.log(
        `"下一页" step, 20000 against 50 lines, ${rate}×: ${ms(big.step.ms)} / ${ms(small.step.ms)} = ${ratio(big.step.ms, small.step.ms)}${target}`,
      );
    }
    const open20000 = at('count task, 20000 lines', 4).openMs;
    const openNotice = at(`putaway notice, ${NOTICE_LINES} lines`, 4).openMs;
    console.log(`20000-line count task, open, 4×: ${ms(open20000)}   target ${TARGETS.open20000} ms  ${verdict(open20000, TARGETS.open20000)}`);
    console.log(
      `${NOTICE_LINES}-line putaway notice, open, 4×: ${ms(openNotice)}   target ${TARGETS.openNotice} ms  ${verdict(openNotice, TARGETS.openNotice)}`,
    );
  } finally {
    await browser.close();
    await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
