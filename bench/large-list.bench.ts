// Oversized list pages: a server that answers a list's page 1 with 10,000 or 40,000 rows at
// once (instead of 5), over the network from the demo server. For the putaway list and the picking task list, at 1× and 4× CPU: the
// longest main-thread task from the tile's tap until the first card is drawn with nothing in
// flight, the time that takes, the DOM nodes and the JS heap then, and the longest task and
// the time of the header's back button to the task center. The reference is the longest task
// of fetching and parsing the same reply in the same page (fetch, decode, JSON.parse), which
// no list can go below. Long tasks are the browser's own (over 50 ms; "<50" when there was
// none). Figures only: nothing is asserted. Run from the project root after the build (in
// APP_OUT_DIR when set, else dist/).
import type { Page, Route } from '@playwright/test';
import type { Db } from '../sim/db';
import { createSim, type Sim } from '../sim/server';
import { heapMb, idle, launch, login, ms, phonePage, throttle, type PhonePage } from './browser';

interface ListCase {
  name: string;
  tile: string;
  card: string;
  /** The list's page request. */
  request: RegExp;
  /** Makes the demo server hold `rows` rows of this list, copies of its first one. */
  seed: (db: Db, rows: number) => void;
}

const copies = <R extends object>(first: R, rows: number, fields: (i: number) => Partial<R>): R[] =>
  Array.from({ length: rows }, (_, i) => ({ ...first, ...fields(i) }));
const big = (i: number) => `BIG${String(i).padStart(6, '0')}`;

const LISTS: readonly ListCase[] = [
  {
    name: 'putaway list',
    tile: '指导上架',
    card: '.notice-card',
    request: /\/onShelves\/waitlist\?/,
    seed: (db, rows) => {
      db.putaway.notices = copies(db.putaway.notices[0]!, rows, (i) => ({ id: big(i), 通知单号: big(i), lines: [], done: false }));
    },
  },
  {
    name: 'picking task list',
    tile: '散件拣货',
    card: '.task-card',
    request: /\/api\/rf\/pickingtask\?/,
    seed: (db, rows) => {
      db.picking.tasks = copies(db.picking.tasks[0]!, rows, (i) => ({ id: big(i), 单号: big(i), Status: 0 as const }));
    },
  },
];
const CASES = [
  { rows: 10000, rate: 1 },
  { rows: 10000, rate: 4 },
  { rows: 40000, rate: 4 },
] as const;
/** `--case 10000x4`: only that page size and CPU rate. */
const only = process.argv.includes('--case') ? (process.argv[process.argv.indexOf('--case') + 1] ?? '') : undefined;
const measured = CASES.filter((c) => only === undefined || `${c.rows}x${c.rate}` === only);

/** In the page: the longest task the browser reports from now until `stop()` is called. */
const WATCH_TASKS = `() => {
  const w = window;
  w.__longest = 0;
  w.__taskObserver && w.__taskObserver.disconnect();
  w.__taskObserver = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
  });
  w.__taskObserver.observe({ entryTypes: ['longtask'] });
}`;
/** In the page: the longest task seen since WATCH_TASKS, once the observer has had its entries. */
const LONGEST = `async () => {
  await new Promise((r) => setTimeout(r, 100));
  const w = window;
  for (const e of w.__taskObserver.takeRecords()) w.__longest = Math.max(w.__longest, e.duration);
  w.__taskObserver.disconnect();
  return w.__longest;
}`;
const BUSY = `() => { const el = document.querySelector('.loading-indicator'); return el !== null && !el.classList.contains('idle'); }`;

/** In the page: taps what `find` names and waits, watching the page change, until `ready()`; then one frame more. */
function tapUntil(page: Page, find: string, ready: string): Promise<number> {
  return page.evaluate(`(async () => {
    const busy = ${BUSY};
    const ready = () => (${ready})() && !busy();
    const target = (${find})();
    if (!target) throw new Error('nothing to tap');
    const t0 = performance.now();
    target.click();
    await new Promise((resolve, reject) => {
      if (ready()) return resolve();
      const observer = new MutationObserver(() => {
        if (!ready()) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
      const timer = setTimeout(() => { observer.disconnect(); reject(new Error('the screen did not come')); }, 180000);
    });
    await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => setTimeout(r, 0));
    return performance.now() - t0;
  })()`) as Promise<number>;
}

/**
 * Has the demo server hold `rows` rows of the list and answer the list's first page with all
 * of them at once: the page request goes out with its `rows` raised to that, and its reply
 * comes over the network as a server's would. Resolves the address asked, for the reference.
 */
async function oversize(page: Page, sim: Sim, list: ListCase, rows: number): Promise<{ url: () => string; done: () => Promise<void> }> {
  list.seed(sim.db, rows);
  let url = '';
  const handler = async (route: Route) => {
    const asked = new URL(route.request().url());
    if (route.request().method() === 'OPTIONS' || asked.searchParams.get('page') !== '1') return route.fallback();
    asked.searchParams.set('rows', String(rows));
    url = asked.toString();
    await route.continue({ url });
  };
  await page.route(list.request, handler);
  return { url: () => url, done: () => page.unroute(list.request, handler) };
}

/** In the page: fetches and parses the reply as the app's transport does, at the rate set. */
function referenceFetch(page: Page, url: string): Promise<number> {
  return page.evaluate(
    `(async (url) => {
      const t0 = performance.now();
      const r = await fetch(url, { headers: { token: localStorage.getItem('token') || '' } });
      const body = JSON.parse(new TextDecoder('utf-8').decode(await r.arrayBuffer()));
      if (body.code !== 200) throw new Error('reference fetch refused');
      return performance.now() - t0;
    })(${JSON.stringify(url)})`,
  ) as Promise<number>;
}

interface Figures {
  list: string;
  rows: number;
  rate: number;
  openMs: number;
  openTask: number;
  nodes: number;
  heap: number;
  backMs: number;
  backTask: number;
  refMs: number;
  refTask: number;
}

async function measure(phone: PhonePage, sim: Sim, list: ListCase, rows: number, rate: number): Promise<Figures> {
  const { page, cdp } = phone;
  await throttle(cdp, 1);
  await idle(page);
  const reply = await oversize(page, sim, list, rows);
  const tile = `() => Array.from(document.querySelectorAll('.tile')).find((t) => (t.textContent || '').trim() === ${JSON.stringify(list.tile)})`;
  const cardShown = `() => document.querySelector(${JSON.stringify(list.card)}) !== null`;

  await throttle(cdp, rate);
  await page.evaluate(`(${WATCH_TASKS})()`);
  const openMs = await tapUntil(page, tile, cardShown);
  const openTask = (await page.evaluate(`(${LONGEST})()`)) as number;
  await throttle(cdp, 1);
  const nodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  const heap = await heapMb(cdp);

  await throttle(cdp, rate);
  await page.evaluate(`(${WATCH_TASKS})()`);
  const backMs = await tapUntil(
    page,
    `() => document.querySelector('.van-nav-bar__left')`,
    `() => /#\\/tool$/.test(location.hash) && document.querySelector('.tile') !== null`,
  );
  const backTask = (await page.evaluate(`(${LONGEST})()`)) as number;

  await page.evaluate(`(${WATCH_TASKS})()`);
  const refMs = await referenceFetch(page, reply.url());
  const refTask = (await page.evaluate(`(${LONGEST})()`)) as number;
  await throttle(cdp, 1);
  await reply.done();
  if (phone.errors.length) throw new Error(`page error: ${phone.errors[0]}`);
  return { list: list.name, rows, rate, openMs, openTask, nodes, heap, backMs, backTask, refMs, refTask };
}

async function main(): Promise<void> {
  const sim = await createSim({ port: 0, staticDir: process.env.APP_OUT_DIR || 'dist' });
  const browser = await launch();
  try {
    const phone = await phonePage(browser);
    await login(phone.page, sim.url, sim.db.password);
    // A first visit loads each screen's code; it is not what is measured.
    for (const list of LISTS) await measure(phone, sim, list, 5, 1);
    const figures: Figures[] = [];
    for (const list of LISTS) for (const c of measured) figures.push(await measure(phone, sim, list, c.rows, c.rate));

    const task = (v: number) => (v > 0 ? ms(v) : '<50 ms').padStart(11);
    const time = (v: number) => ms(v).padStart(11);
    console.log("Longest task: the browser's long tasks (over 50 ms). Open: tap on the tile to the frame that shows the first card, nothing");
    console.log("in flight. Back: the header's back button to the task center. Reference: fetch and parse of the same reply in the page.");
    console.log(
      `${'list'.padEnd(20)}${'rows'.padStart(7)}${'cpu'.padStart(4)}${'longest'.padStart(11)}${'open'.padStart(11)}${'nodes'.padStart(8)}${'heap'.padStart(10)}${'back task'.padStart(11)}${'back'.padStart(11)}${'ref task'.padStart(11)}${'ref'.padStart(11)}`,
    );
    for (const f of figures)
      console.log(
        `${f.list.padEnd(20)}${String(f.rows).padStart(7)}${(f.rate + '×').padStart(4)}${task(f.openTask)}${time(f.openMs)}${String(f.nodes).padStart(8)}${(f.heap.toFixed(1) + ' MB').padStart(10)}${task(f.backTask)}${time(f.backMs)}${task(f.refTask)}${time(f.refMs)}`,
      );
    console.log('');
    for (const f of figures.filter((x) => x.rows === 10000 && x.rate === 4))
      console.log(
        `${f.list}, 10000-row page, 4×: longest task ${f.openTask > 0 ? ms(f.openTask) : 'under 50 ms'} (fetch and parse alone: ${f.refTask > 0 ? ms(f.refTask) : 'under 50 ms'})`,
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
