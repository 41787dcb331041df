// Large records: the time from the tap on a record's card to the end of the frame after the
// last change of the screen it opens (nothing in flight, the page quiet), against fetch + parse
// of the same replies in the same page (the requests the app sent for it, sent again with
// fetch, the further ones once the first reply's text is in, as the app can at best, each
// parsed, to the frame after). For a count task of 20,000 lines on the new count entry and a
// putaway notice of 1,000 lines, at 4× CPU, the app and the reference taking turns; with the
// longest main-thread task of each open, and the JS heap once the record is left against before
// it was opened. Run from the project root after the build (in APP_OUT_DIR when set, else dist/).
import type { Page, Request } from '@playwright/test';
import type { Db } from '../sim/db';
import { addGeneratedCountTask } from '../sim/stockcount';
import { notice, plainLine } from '../sim/putaway';
import {
  AFTER_FRAME,
  comparison,
  HANDHELD,
  heapMb,
  idle,
  launch,
  login,
  phonePage,
  pointerOff,
  spread,
  throttle,
  verdict,
  type PhonePage,
  type ProfileNode,
  type TraceEvent,
} from './browser';
import { runBench, serveBench, startServer } from './serve';
import type { SentRequest } from './floor';

/** Pairs of opens per record; `--pairs N` takes more (or fewer). */
const pairsArg = process.argv.indexOf('--pairs');
const PAIRS = pairsArg > 0 ? Math.max(1, Number(process.argv[pairsArg + 1]) || 5) : 5;
const COUNT_LINES = 20000;
const NOTICE_LINES = 1000;
const NOTICE_NO = 'RKTZBIG01000';
const SMALL_NOTICE = 'RKTZ20240502001';
const taskNo = (lines: number) => `PDGEN-${String(lines).padStart(5, '0')}`;
/** The page counts as quiet after this long with no request out and no change on screen. */
const QUIET = 1000;
const TARGET = { count: 1.1, notice: 2, longTask: 100, heapMb: 1 };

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

function seed(db: Db): void {
  for (const lines of [50, COUNT_LINES]) addGeneratedCountTask(db, lines, taskNo(lines));
  db.putaway.notices.unshift(
    notice(
      'SJBIG',
      NOTICE_NO,
      '2024-06-01',
      Array.from({ length: NOTICE_LINES }, (_, i) => noticeLine(i + 1)),
    ),
  );
}

/**
 * In the page, once: the tap's `timeStamp` (the click), the end of the frame after each change
 * of the page, the long tasks. `reset()` starts a new open.
 */
const WATCH = `(() => {
  const afterFrame = ${AFTER_FRAME};
  const s = { tap: null, drawn: null, drawnAt: 0, tasks: [] };
  s.reset = () => { s.tap = null; s.drawn = null; s.drawnAt = Date.now(); s.tasks = []; performance.clearResourceTimings(); };
  addEventListener('click', (e) => { if (s.tap === null) s.tap = e.timeStamp; }, true);
  new MutationObserver(() => afterFrame(() => { s.drawn = performance.now(); s.drawnAt = Date.now(); }))
    .observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) s.tasks.push([e.startTime, e.duration]); }).observe({ entryTypes: ['longtask'] });
  window.__open = s;
})()`;

/** In the page: the reference, fetch + parse of the requests, the later ones once the first reply's text is in. */
const FETCH_PARSE = `async ([first, later]) => {
  const afterFrame = ${AFTER_FRAME};
  window.__open.reset();
  const go = (r) => fetch(r.url, { method: r.method, headers: r.headers, body: r.body === null ? undefined : r.body }).then((res) => res.text());
  const t0 = performance.now();
  const sentFirst = first.map(go);
  const text = await sentFirst[0];
  const sentLater = later.map(go);
  JSON.parse(text);
  for (const p of sentFirst.slice(1)) JSON.parse(await p);
  for (const p of sentLater) JSON.parse(await p);
  await new Promise((r) => afterFrame(r));
  const t = performance.now();
  return { ms: t - t0, longest: Math.max(0, ...window.__open.tasks.filter((x) => x[0] >= t0).map((x) => x[1])) };
}`;

interface Open {
  ms: number;
  longest: number;
}

/**
 * The page's API requests, in the order sent; `sent()` tells those that went out once the
 * first one's reply had come in (by the browser's own timings of each request).
 */
function watchRequests(page: Page) {
  const out = new Set<Request>();
  let log: Request[] = [];
  let lastChange = Date.now();
  const api = (r: Request) => new URL(r.url()).pathname.startsWith('/api/') && r.method() !== 'OPTIONS';
  page.on('request', (r) => {
    if (!api(r)) return;
    out.add(r);
    log.push(r);
    lastChange = Date.now();
  });
  const done = (r: Request) => {
    if (!out.delete(r)) return;
    lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const asSent = (r: Request): SentRequest => {
    const all = r.headers();
    const headers: Record<string, string> = {};
    for (const name of ['token', 'content-type', 'accept']) if (all[name] !== undefined) headers[name] = all[name];
    return { url: r.url(), method: r.method(), headers, body: r.postData() };
  };
  return {
    start() {
      log = [];
    },
    /** Resolves once no request has been out for `QUIET` ms. */
    async quiet(): Promise<void> {
      while (out.size > 0 || Date.now() - lastChange < QUIET) await new Promise((r) => setTimeout(r, 50));
    },
    /** By the page's own timings of each request (its resource timing entries, in the order sent). */
    async sent(): Promise<{ first: SentRequest[]; later: SentRequest[] }> {
      const entries = (await page.evaluate(
        "performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'xmlhttprequest' || e.initiatorType === 'fetch').map((e) => [e.name, e.startTime, e.responseEnd])",
      )) as [string, number, number][];
      const timed = log.map((r) => {
        const at = entries.findIndex((e) => e[0] === r.url());
        if (at < 0) throw new Error(`no timing of ${r.url()}`);
        const [, start, end] = entries.splice(at, 1)[0];
        return { request: asSent(r), start, end };
      });
      if (!timed.length) return { first: [], later: [] };
      const firstReply = timed[0].end;
      return {
        first: timed.filter((t) => t.start < firstReply).map((t) => t.request),
        later: timed.filter((t) => t.start >= firstReply).map((t) => t.request),
      };
    },
  };
}

type Watch = ReturnType<typeof watchRequests>;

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

interface Record_ {
  name: string;
  card: string;
  no: string;
  ready: string;
  show(page: Page, no: string): Promise<void>;
  small: string;
  target: number;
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

async function showNotices(page: Page, no: string): Promise<void> {
  await toTaskCenter(page);
  await page.locator('.tile', { hasText: /^\s*指导上架\s*$/ }).click();
  await page.locator('.notice-card', { hasText: no }).waitFor();
  await idle(page);
}

/** Taps the card over the protocol (the pointer leaves the page at once) and waits for the page to be quiet. */
async function tapOpen(phone: PhonePage, watch: Watch, card: string, no: string, ready: string): Promise<Open> {
  const { page, cdp } = phone;
  const box = await page.locator(card, { hasText: no }).first().boundingBox();
  if (!box) throw new Error(`no card ${no}`);
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 20);
  await page.evaluate('window.__open.reset()');
  watch.start();
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  await pointerOff(cdp);
  await page.locator(ready).first().waitFor({ state: 'attached', timeout: 120_000 });
  for (;;) {
    await watch.quiet();
    const s = (await page.evaluate('({ tap: __open.tap, drawn: __open.drawn, since: Date.now() - __open.drawnAt, tasks: __open.tasks })')) as {
      tap: number | null;
      drawn: number | null;
      since: number;
      tasks: [number, number][];
    };
    if (s.since < QUIET) {
      await new Promise((r) => setTimeout(r, QUIET - s.since));
      continue;
    }
    if (s.tap === null || s.drawn === null) throw new Error(`the tap on ${no} was not seen`);
    return { ms: s.drawn - s.tap, longest: Math.max(0, ...s.tasks.filter((t) => t[0] >= s.tap!).map((t) => t[1])) };
  }
}

async function measure(phone: PhonePage, watch: Watch, r: Record_): Promise<string> {
  const { page, cdp } = phone;
  // The screen's code is loaded with a small record first, so the heap before holds it.
  await r.show(page, r.small);
  await tapOpen(phone, watch, r.card, r.small, r.ready);
  await r.show(page, r.no);
  const before = await heapMb(cdp);
  // An open not timed: the requests it sends are the reference's.
  await tapOpen(phone, watch, r.card, r.no, r.ready);
  const { first, later } = await watch.sent();
  const app: Open[] = [];
  const ref: Open[] = [];
  for (let i = 0; i < PAIRS; i++) {
    await r.show(page, r.no);
    await throttle(cdp, HANDHELD);
    app.push(await tapOpen(phone, watch, r.card, r.no, r.ready));
    await throttle(cdp, 1);
    await r.show(page, r.no);
    await throttle(cdp, HANDHELD);
    ref.push((await page.evaluate(`(${FETCH_PARSE})(${JSON.stringify([first, later])})`)) as Open);
    await throttle(cdp, 1);
  }
  await r.show(page, r.no);
  const after = await heapMb(cdp);
  if (phone.errors.length) throw new Error(`page error: ${phone.errors[0]}`);
  const heap = after - before;
  return [
    comparison(
      `${r.name}, tap to drawn (${first.length} + ${later.length} requests, ${PAIRS} pairs)`,
      app.map((o) => o.ms),
      ref.map((o) => o.ms),
      ['app', 'fetch + parse'],
      r.target,
    ),
    `    longest main-thread task: app ${spread(app.map((o) => o.longest))}, fetch + parse ${spread(ref.map((o) => o.longest))}` +
      (r.name.startsWith('count') ? `   target ≤ ${TARGET.longTask} ms  ${verdict(Math.max(...app.map((o) => o.longest)), TARGET.longTask)}` : ''),
    `    JS heap once left, against before it was opened: ${heap >= 0 ? '+' : ''}${heap.toFixed(2)} MB   target ≤ ${TARGET.heapMb} MB  ${verdict(heap, TARGET.heapMb)}`,
  ].join('\n');
}

/** In the page: every change of the page from the next click on, summed up per observer call. */
const CHANGES = `(() => {
  window.__changes = [];
  let tap = null;
  const name = (n) => n.nodeType === 1 ? n.tagName.toLowerCase() + (n.className && typeof n.className === 'string' ? '.' + n.className.trim().split(/\\s+/).join('.') : '') : '#' + n.nodeName;
  addEventListener('click', (e) => { if (tap === null) tap = e.timeStamp; }, true);
  new MutationObserver((records) => {
    if (tap === null) return;
    const seen = new Map();
    for (const m of records) {
      const k = m.type + (m.attributeName ? ' ' + m.attributeName : '') + ' on ' + name(m.target);
      seen.set(k, (seen.get(k) || 0) + 1);
    }
    window.__changes.push([performance.now() - tap, [...seen].slice(0, 8).map(([k, n]) => n + '× ' + k).join('; ')]);
  }).observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
})()`;

/** Runs `run` on a logged-in phone page that watches its opens and requests, then closes the browser and the server. */
async function onLoggedInPage(run: (phone: PhonePage, watch: Watch) => Promise<void>): Promise<void> {
  const server = await startServer(import.meta.filename);
  const browser = await launch();
  try {
    const phone = await phonePage(browser);
    await login(phone.page, server.url, server.password);
    await phone.page.evaluate(WATCH);
    await run(phone, watchRequests(phone.page));
  } finally {
    await browser.close();
    server.close();
  }
}

/** Runs `run` on a logged-in phone page whose record screen has been opened once (the small record: its chunk and first draw are warm). */
async function onWarmPage(r: Record_, run: (phone: PhonePage, watch: Watch) => Promise<void>): Promise<void> {
  await onLoggedInPage(async (phone, watch) => {
    await r.show(phone.page, r.small);
    await tapOpen(phone, watch, r.card, r.small, r.ready);
    await run(phone, watch);
  });
}

/**
 * `--profile` (with `--count` or `--notice`, the notice by default): where one open's time goes
 * at 4×. After an open not timed, a trace is taken over a few opens; prints the top-level work
 * of the main thread from the last open's click, in order, and the trace events by time.
 */
async function profileOpen(r: Record_): Promise<void> {
  await onWarmPage(r, async (phone, watch) => {
    const { page, cdp } = phone;
    await r.show(page, r.no);
    await tapOpen(phone, watch, r.card, r.no, r.ready);
    const N = 3;
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
    const opens: number[] = [];
    for (let i = 0; i < N; i++) {
      await r.show(page, r.no);
      await throttle(cdp, HANDHELD);
      if (i === N - 1) {
        await cdp.send('Tracing.start', {
          categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
          transferMode: 'ReportEvents',
        });
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      await page.evaluate(CHANGES);
      opens.push((await tapOpen(phone, watch, r.card, r.no, r.ready)).ms);
      await throttle(cdp, 1);
    }
    const { profile: prof } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number };
    };
    const changes = (await page.evaluate('window.__changes.splice(0)')) as [number, string][];
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    console.log(`${r.name}: opens ${spread(opens)} (the last one traced)`);
    const click = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click').pop();
    if (!click) throw new Error('no click in the trace');
    const main = events.filter(
      (e) =>
        e.tid === click.tid &&
        e.ph === 'X' &&
        e.ts >= click.ts - 1000 &&
        e.ts < click.ts + 600_000 &&
        e.name !== 'RunTask' &&
        ((e.dur ?? 0) > 300 || /^Resource|ResizeObserver|Animation/.test(e.name)),
    );
    console.log('\nThe open on the main thread (ms from the click, duration):');
    for (const e of main)
      console.log(
        `${((e.ts - click.ts) / 1000).toFixed(1).padStart(8)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${e.name} ${e.args?.data?.type ?? e.args?.data?.functionName ?? ''} ${(e.args?.data?.url ?? '').replace(/^.*\//, '')}`,
      );
    for (const e of events)
      if (/^Resource/.test(e.name) && e.ts >= click.ts - 1000 && e.ts < click.ts + 600_000)
        console.log(`${((e.ts - click.ts) / 1000).toFixed(1).padStart(8)}  ${e.name} ${(e.args?.data?.url ?? '').replace(/^.*\//, '')}`);
    // `--window A B`: every event of the main thread from A to B ms after the click.
    const win = process.argv.indexOf('--window');
    if (win > 0) {
      const [a, b] = [Number(process.argv[win + 1]), Number(process.argv[win + 2])];
      console.log(`\nEvery event of the main thread from ${a} to ${b} ms:`);
      for (const e of events)
        if (e.tid === click.tid && e.ts >= click.ts + a * 1000 && e.ts <= click.ts + b * 1000)
          console.log(
            `${((e.ts - click.ts) / 1000).toFixed(2).padStart(8)} ${((e.dur ?? 0) / 1000).toFixed(2).padStart(6)} ${e.ph} ${e.name} ${e.args?.data?.type ?? e.args?.data?.functionName ?? ''} ${(e.args?.data?.url ?? '').replace(/^.*\//, '')}`,
          );
    }
    console.log('\nChanges of the page (ms from the click, in batches of one observer call):');
    for (const [at, what] of changes) console.log(`${at.toFixed(1).padStart(8)}  ${what}`);
    const totals = new Map<string, number>();
    for (const e of events)
      if (e.tid === click.tid && e.ph === 'X' && e.ts >= click.ts && e.ts < click.ts + 600_000)
        totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    console.log('\nTrace events of the main thread from the click (top 15 by time):');
    for (const [name, t] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`${t.toFixed(2).padStart(8)} ms  ${name}`);
    const byId = new Map(prof.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of prof.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const where = (f: ProfileNode['callFrame']) =>
      `${f.functionName || '(anonymous)'}  ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    const self = new Map<string, number>();
    const withCallees = new Map<string, number>();
    prof.samples.forEach((id, k) => {
      const dt = (prof.timeDeltas[k] ?? 0) / 1000;
      const f = byId.get(id)!.callFrame;
      if (f.functionName !== '(idle)' && f.functionName !== '(program)') self.set(where(f), (self.get(where(f)) ?? 0) + dt);
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const g = byId.get(at)!.callFrame;
        if (!g.url || seen.has(where(g))) continue;
        seen.add(where(g));
        withCallees.set(where(g), (withCallees.get(where(g)) ?? 0) + dt);
      }
    });
    // The JS of each long task of the open, with callees (the profile's clock is the trace's).
    let at = prof.startTime;
    const stamps = prof.timeDeltas.map((d) => (at += d));
    for (const task of main.filter((e) => (e.name === 'EventDispatch' || e.name === 'XHRLoad' || e.name === 'TimerFire') && (e.dur ?? 0) > 5000)) {
      const inTask = new Map<string, number>();
      prof.samples.forEach((id, k) => {
        if (stamps[k] < task.ts || stamps[k] > task.ts + (task.dur ?? 0)) return;
        const dt = (prof.timeDeltas[k] ?? 0) / 1000;
        const seen = new Set<string>();
        for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
          const g = byId.get(n)!.callFrame;
          if (!g.url || seen.has(where(g))) continue;
          seen.add(where(g));
          inTask.set(where(g), (inTask.get(where(g)) ?? 0) + dt);
        }
      });
      console.log(`\nJS with callees in ${task.name} at ${((task.ts - click.ts) / 1000).toFixed(1)} ms (top 45):`);
      for (const [key, t] of [...inTask].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(`${t.toFixed(2).padStart(8)} ms  ${key}`);
    }
    console.log('\nJS self time of the traced open (top 25):');
    for (const [key, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${t.toFixed(2).padStart(8)} ms  ${key}`);
    console.log('\nJS time with callees of the traced open (top 40):');
    for (const [key, t] of [...withCallees].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`${t.toFixed(2).padStart(8)} ms  ${key}`);
  });
}

/**
 * `--phases` (with `--count` or `--notice`, `--pairs N`, `--rate N`): N opens of the app alone at 4×
 * under a light trace, each split into its main-thread phases: the tap's task, when the first
 * request went out, the task of its reply, and the end as the figure takes it.
 */
async function phases(r: Record_): Promise<void> {
  // `--rate N`: another CPU rate (1 for the work itself, on a machine others keep busy).
  const rateArg = process.argv.indexOf('--rate');
  const RATE = rateArg > 0 ? Math.max(1, Number(process.argv[rateArg + 1]) || HANDHELD) : HANDHELD;
  await onWarmPage(r, async (phone, watch) => {
    const { page, cdp } = phone;
    const rows: number[][] = [];
    for (let i = 0; i < PAIRS; i++) {
      await r.show(page, r.no);
      const events: TraceEvent[] = [];
      const collect = (e: { value: unknown }) => void events.push(...(e.value as TraceEvent[]));
      cdp.on('Tracing.dataCollected', collect);
      await throttle(cdp, RATE);
      await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
      const open = await tapOpen(phone, watch, r.card, r.no, r.ready);
      await throttle(cdp, 1);
      const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
      if (!click) throw new Error('no click in the trace');
      const from = (e: TraceEvent | undefined) => (e ? (e.ts - click.ts) / 1000 : NaN);
      const sent = events.find((e) => e.name === 'ResourceSendRequest' && e.ts >= click.ts);
      const load = events.find((e) => e.name === 'XHRLoad' && e.ts >= click.ts);
      // CPU time of the main thread's tasks up to the end: what the open cost, however busy the machine.
      const end = click.ts + open.ms * 1000;
      const cpu = events
        .filter((e) => e.tid === click.tid && e.ph === 'X' && e.name === 'RunTask' && e.tdur !== undefined && e.ts >= click.ts - 1000 && e.ts < end)
        .reduce((sum, e) => sum + (e.tdur ?? 0) / 1000, 0);
      rows.push([(click.dur ?? 0) / 1000, from(sent), from(load), (load?.dur ?? 0) / 1000, open.ms, cpu]);
    }
    console.log(`${r.name}, ${RATE}× CPU, the app alone under a light trace (ms from the click; the main thread's CPU time):`);
    const names = ['tap task', 'request sent', 'reply task at', 'reply task', 'drawn', 'CPU to drawn'];
    for (let k = 0; k < names.length; k++) console.log(`    ${names[k].padEnd(16)}${spread(rows.map((row) => row[k])).padStart(28)}`);
  });
}

async function main(): Promise<void> {
  await onLoggedInPage(async (phone, watch) => {
    const lines: string[] = [];
    // `--count` or `--notice` measures that record alone.
    const only = process.argv.includes('--count') ? 'count' : process.argv.includes('--notice') ? 'notice' : '';
    if (only !== 'notice') lines.push(await measure(phone, watch, COUNT_RECORD));
    if (only !== 'count') lines.push(await measure(phone, watch, NOTICE_RECORD));
    console.log(
      `Open of a large record, ${HANDHELD}× CPU: the click's timeStamp to the end of the frame after the screen's last change (nothing in flight),`,
    );
    console.log('against fetch + parse of the same replies in the same page, to the frame after; the two take turns.');
    for (const l of lines) console.log(l);
  });
}

const COUNT_RECORD: Record_ = {
  name: `count task, ${COUNT_LINES} lines`,
  card: '.task-card',
  no: taskNo(COUNT_LINES),
  small: taskNo(50),
  ready: '.line-name',
  show: showCountTask,
  target: TARGET.count,
};
const NOTICE_RECORD: Record_ = {
  name: `putaway notice, ${NOTICE_LINES} lines`,
  card: '.notice-card',
  no: NOTICE_NO,
  small: SMALL_NOTICE,
  ready: '.line-card',
  show: showNotices,
  target: TARGET.notice,
};

if (process.argv.includes('--serve')) void serveBench(seed);
else if (process.argv.includes('--phases')) runBench(() => phases(process.argv.includes('--count') ? COUNT_RECORD : NOTICE_RECORD));
else if (process.argv.includes('--profile')) runBench(() => profileOpen(process.argv.includes('--count') ? COUNT_RECORD : NOTICE_RECORD));
else runBench(main);
