// Large records: the time from the tap on a record's card to the end of the frame after the
// last change of the screen it opens (nothing in flight, the page quiet), against fetch + parse
// of the same replies in the same page (the requests the app sent for it, sent again with
// fetch, the further ones once the first reply's text is in, as the app can at best, each
// parsed, to the frame after). For a count task of 20,000 lines on the new count entry and a
// putaway notice of 1,000 lines, at 4× CPU, the app and the reference taking turns; with the
// longest main-thread task of each open, and the JS heap once the record is left against before
// it was opened. Run from the project root after the build (in APP_OUT_DIR when set, else dist/).
// `--count` or `--notice` times that record alone, `--pairs N` takes N pairs of each; `--profile`
// (with either) prints instead one open of the app and one fetch + parse, each under a trace:
// the main thread's work in order with each request's sending, what changed on screen last, and
// the scripts' time from the tap to the first request and after the last reply (`--fine` adds
// the renderer's own work). An unminified build names the functions.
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
} from './browser';
import { runBench, serveBench, startServer } from './serve';
import type { SentRequest } from './floor';

/** Pairs of each record; `--pairs N` takes another number. */
const PAIRS = Number(process.argv[process.argv.indexOf('--pairs') + 1]) || 5;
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
async function tapOpen(phone: PhonePage, watch: ReturnType<typeof watchRequests>, card: string, no: string, ready: string): Promise<Open> {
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

async function measure(phone: PhonePage, watch: ReturnType<typeof watchRequests>, r: Record_): Promise<string> {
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

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  tid: number;
  dur?: number;
  args?: {
    data?: { type?: string; url?: string; functionName?: string; stackTrace?: StackFrame[] };
    beginData?: { stackTrace?: StackFrame[] };
  };
}
interface StackFrame {
  functionName: string;
  url: string;
  lineNumber: number;
}

/**
 * `--profile` (with `--count` or `--notice`): one open of the app and one fetch + parse at 4×,
 * each under a trace, printed as the main thread saw it: its top-level work in order and each
 * API request's sending and finish, in ms from the tap (the reference: from its first request).
 */
async function profileOpen(phone: PhonePage, watch: ReturnType<typeof watchRequests>, r: Record_): Promise<void> {
  const { page, cdp } = phone;
  await r.show(page, r.small);
  await tapOpen(phone, watch, r.card, r.small, r.ready);
  await r.show(page, r.no);
  await tapOpen(phone, watch, r.card, r.no, r.ready);
  const { first, later } = await watch.sent();
  const traced = async (name: string, run: () => Promise<unknown>) => {
    await r.show(page, r.no);
    await throttle(cdp, HANDHELD);
    const events: TraceEvent[] = [];
    const collect = (e: { value: unknown }) => void events.push(...(e.value as TraceEvent[]));
    cdp.on('Tracing.dataCollected', collect);
    await cdp.send('Tracing.start', {
      categories: process.argv.includes('--fine')
        ? 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,v8,blink,loading,toplevel'
        : 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack',
      transferMode: 'ReportEvents',
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const got = await run();
    const { profile: prof } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number };
    };
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    await throttle(cdp, 1);
    const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
    const sends = events.filter((e) => e.name === 'ResourceSendRequest' && /\/api\//.test(e.args?.data?.url ?? ''));
    const zero = click ?? sends[0];
    if (!zero) throw new Error('nothing seen in the trace');
    // The page's main thread sends the requests.
    const tid = sends[0]?.tid ?? click?.tid;
    console.log(`\n${name}: ${JSON.stringify(got)}`);
    const at = (e: TraceEvent) => ((e.ts - zero.ts) / 1000).toFixed(1).padStart(8);
    const rows: [number, string][] = [];
    for (const e of events) {
      if (e.ts < zero.ts - 1000) continue;
      if (e.name === 'ResourceSendRequest' || e.name === 'ResourceFinish' || e.name === 'ResourceReceiveResponse') {
        const url = (e.args?.data?.url ?? '').replace(/^.*\/api\//, '');
        if (e.name === 'ResourceSendRequest' && !/\/api\//.test(e.args?.data?.url ?? '')) continue;
        rows.push([e.ts, `${at(e)}         ${e.name} ${url}`]);
      } else if (
        e.tid === tid &&
        e.ph === 'X' &&
        (e.dur ?? 0) > (process.argv.includes('--fine') ? 100 : 500) &&
        e.name !== 'RunTask' &&
        e.name !== 'ThreadControllerImpl::RunTask'
      ) {
        const stack = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace;
        const from = stack?.length
          ? ` from ${stack
              .slice(0, 4)
              .map((f) => `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`)
              .join(' < ')}`
          : '';
        rows.push([
          e.ts,
          `${at(e)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(7)}  ${e.name} ${e.args?.data?.type ?? e.args?.data?.functionName ?? ''} ${(e.args?.data?.url ?? '').replace(/^.*\//, '')}${from}`,
        ]);
      } else if (e.tid === tid && e.ph === 'X' && (e.dur ?? 0) > 5000 && e.name === 'RunTask')
        rows.push([e.ts, `${at(e)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(7)}  task`]);
    }
    for (const [, line] of rows.sort((a, b) => a[0] - b[0])) console.log(line);
    const byId = new Map(prof.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    prof.samples.forEach((id, i) => {
      const f = byId.get(id)!.callFrame;
      const key = `${f.functionName || '(anonymous)'}  ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
      self.set(key, (self.get(key) ?? 0) + (prof.timeDeltas[i] ?? 0) / 1000);
    });
    console.log('JS self time (top 25):');
    for (const [key, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${t.toFixed(2).padStart(8)} ms  ${key}`);
    // Each sample counts once for every function on its stack: from the tap to the first
    // request, and over the whole open.
    const windows: [string, number, number][] = [['the whole open, the scripts', zero.ts, Infinity]];
    if (click && sends[0]) windows.unshift(['the tap to the first request', click.ts, sends[0].ts]);
    const loads = events.filter((e) => e.name === 'XHRLoad');
    const lastLoad = loads[loads.length - 1];
    if (lastLoad) windows.push(['from the last reply on, the scripts', lastLoad.ts, Infinity]);
    for (const [label, from, to] of windows) {
      const parent = new Map<number, number>();
      for (const n of prof.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
      const early = new Map<string, number>();
      let t = prof.startTime;
      prof.samples.forEach((id, i) => {
        t += prof.timeDeltas[i] ?? 0;
        const dt = (prof.timeDeltas[i + 1] ?? 0) / 1000;
        if (t < from || t > to) return;
        const seen = new Set<string>();
        for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
          const f = byId.get(at)!.callFrame;
          if (to === Infinity && !f.url.includes('/assets/')) continue;
          const key = `${f.functionName || '(anonymous)'}  ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
          if (seen.has(key)) continue;
          seen.add(key);
          early.set(key, (early.get(key) ?? 0) + dt);
        }
      });
      if (to === Infinity && from !== zero.ts) {
        const own = new Map<string, number>();
        let u = prof.startTime;
        prof.samples.forEach((id, i) => {
          u += prof.timeDeltas[i] ?? 0;
          if (u < from) return;
          const f = byId.get(id)!.callFrame;
          const key = `${f.functionName || '(anonymous)'}  ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`;
          own.set(key, (own.get(key) ?? 0) + (prof.timeDeltas[i + 1] ?? 0) / 1000);
        });
        console.log(`JS self time, ${label.replace(', the scripts', '')} (top 25):`);
        for (const [key, v] of [...own].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${v.toFixed(2).padStart(8)} ms  ${key}`);
      }
      console.log(`JS with callees, ${label} (top 40):`);
      for (const [key, v] of [...early].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`${v.toFixed(2).padStart(8)} ms  ${key}`);
    }
  };
  // What changed on screen, in order: the last changes decide when the open counts as drawn.
  await page.evaluate(`(() => {
    const name = (n) => n.nodeType === 1 ? n.tagName.toLowerCase() + (n.className && typeof n.className === 'string' ? '.' + n.className.trim().split(/\\s+/).join('.') : '') : '#' + n.nodeName;
    window.__changes = [];
    new MutationObserver((list) => { for (const m of list) window.__changes.push([performance.now(), m.type + ' ' + (m.attributeName || '') + ' ' + name(m.target)]); })
      .observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  })()`);
  await traced('app', async () => {
    await page.evaluate('window.__changes.length = 0');
    const open = await tapOpen(phone, watch, r.card, r.no, r.ready);
    const { tap, changes } = (await page.evaluate('({ tap: __open.tap, changes: __changes })')) as { tap: number; changes: [number, string][] };
    console.log('\nThe changes on screen, from the tap (the last 25):');
    for (const [t, what] of changes.slice(-25)) console.log(`${(t - tap).toFixed(1).padStart(8)}  ${what.slice(0, 120)}`);
    return open;
  });
  await traced('fetch + parse', () => page.evaluate(`(${FETCH_PARSE})(${JSON.stringify([first, later])})`));
}

async function main(): Promise<void> {
  const server = await startServer(import.meta.filename);
  const browser = await launch();
  try {
    const phone = await phonePage(browser);
    await login(phone.page, server.url, server.password);
    await phone.page.evaluate(WATCH);
    const watch = watchRequests(phone.page);
    const lines: string[] = [];
    if (process.argv.includes('--profile')) {
      const notice = process.argv.includes('--notice');
      await profileOpen(
        phone,
        watch,
        notice
          ? {
              name: 'notice',
              card: '.notice-card',
              no: NOTICE_NO,
              small: SMALL_NOTICE,
              ready: '.line-card',
              show: showNotices,
              target: TARGET.notice,
            }
          : {
              name: 'count',
              card: '.task-card',
              no: taskNo(COUNT_LINES),
              small: taskNo(50),
              ready: '.line-name',
              show: showCountTask,
              target: TARGET.count,
            },
      );
      return;
    }
    // `--count` or `--notice` measures that record alone.
    const only = process.argv.includes('--count') ? 'count' : process.argv.includes('--notice') ? 'notice' : '';
    if (only !== 'notice')
      lines.push(
        await measure(phone, watch, {
          name: `count task, ${COUNT_LINES} lines`,
          card: '.task-card',
          no: taskNo(COUNT_LINES),
          small: taskNo(50),
          ready: '.line-name',
          show: showCountTask,
          target: TARGET.count,
        }),
      );
    if (only !== 'count')
      lines.push(
        await measure(phone, watch, {
          name: `putaway notice, ${NOTICE_LINES} lines`,
          card: '.notice-card',
          no: NOTICE_NO,
          small: SMALL_NOTICE,
          ready: '.line-card',
          show: showNotices,
          target: TARGET.notice,
        }),
      );
    console.log(
      `Open of a large record, ${HANDHELD}× CPU: the click's timeStamp to the end of the frame after the screen's last change (nothing in flight),`,
    );
    console.log('against fetch + parse of the same replies in the same page, to the frame after; the two take turns.');
    for (const l of lines) console.log(l);
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv.includes('--serve')) void serveBench(seed);
else runBench(main);
