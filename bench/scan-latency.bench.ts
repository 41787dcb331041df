// Scan latency: on a supervised putaway line, the time from the Enter key that ends a scanned
// code to the end of the frame that shows its new tag (drawn, not only inserted), against the bare round trip of the same two
// requests (the code check and the canonical-code look-up) sent with the app's own transport
// (XMLHttpRequest) from an Enter key in the same page. On a notice of 1 line and of 30 lines,
// at 1× and 4× CPU; then a burst of 20 codes, from its last Enter to the 20th tag, against 20
// bare round trips of the same requests. Run from the project root after the build (in
// APP_OUT_DIR when set, else dist/). `--profile` prints instead where a scan's time goes at
// 4× on the 30-line notice (JS self time, rendering work, one scan's main-thread timeline).
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { Page, Request } from '@playwright/test';
import { createSim } from '../sim/server';
import type { Db } from '../sim/db';
import { GS } from '../sim/gs1';
import { notice, plainLine, SCREW_GOODS, supervisedLine, type PutawayLineRow } from '../sim/putaway';
import { idle, launch, login, ms, percentile, phonePage, RATES, ratio, throttle, verdict, type PhonePage } from './browser';

const WARM = 10;
const SCANS = 100;
const BURST = 20;
const PER_NOTICE = WARM + SCANS + BURST;
const SIZES = [1, 30] as const;
/** Scan at 4× CPU, 30 lines, against the bare round trip. */
const TARGET = 1.3;
const dist = process.env.APP_OUT_DIR || 'dist';

const noticeNo = (lines: number, rate: number) => `RKTZBENCH${String(lines).padStart(3, '0')}X${rate}`;
const cases = SIZES.flatMap((lines) => RATES.map((rate) => ({ lines, rate })));
/** `--case 30x4`: only that notice size and CPU rate, for a quick look while working on the scan path. */
const only = process.argv[process.argv.indexOf('--case') + 1] ?? '';
const measured = process.argv.includes('--case') ? cases.filter((c) => `${c.lines}x${c.rate}` === only) : cases;

/** Bone screws of one lot, a serial range per notice; every fifth with the leading separator some scanners send. */
const codesOf = (k: number) =>
  Array.from({ length: PER_NOTICE }, (_, i) => `${i % 5 === 0 ? GS : ''}01034531200000111719112510LAT0601${GS}21${100001 + k * 1000 + i}`);

function line(id: number, supervised: boolean, codes: string[]): PutawayLineRow {
  const fields = { id, ...SCREW_GOODS, batchId: 'PC005-9', 生产批号: 'LAT0601', 有效期: '2029-05-31', 货位: 'L-B03' };
  return supervised ? supervisedLine(fields, codes) : plainLine({ ...fields, 商品: `缝合线${id}`, 单位名称: '枚', 待上架数量: 5 });
}

function seed(db: Db): void {
  cases.forEach(({ lines, rate }, k) => {
    const rows = Array.from({ length: lines }, (_, i) => line(90000 + k * 100 + i, i === 0, codesOf(k)));
    db.putaway.notices.unshift(notice(`SJB${k}`, noticeNo(lines, rate), '2024-06-01', rows));
  });
}

interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/** The requests of the code check as the app sent them; only headers a page may set itself. */
function recordChecks(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on('request', (r: Request) => {
    const p = new URL(r.url()).pathname;
    if (r.method() === 'OPTIONS' || !(p.endsWith('/lookThatCode2') || p.endsWith('/getRealCode') || p.endsWith('/validateUniqueCode'))) return;
    const all = r.headers();
    const headers: Record<string, string> = {};
    for (const name of ['token', 'content-type', 'accept']) if (all[name] !== undefined) headers[name] = all[name];
    sent.push({ url: r.url(), method: r.method(), headers, body: r.postData() });
  });
  return sent;
}

/**
 * In the page: calls `fn` once the next frame has been drawn. A frame callback runs before the
 * frame's style, layout and paint; a message posted from it is taken after them, so this is
 * the moment the frame holds what the DOM held before it.
 */
const AFTER_FRAME = `(fn) => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => fn(); ch.port2.postMessage(0); })`;

/**
 * In the page: Enter in a line's code field starts the clock; the frame after the next new
 * code tag stops it. For a burst, `window.burstMark(n)` notes the tag count to reach and the
 * time of the last Enter so far. Sent as source text: the bundler renames nothing inside it.
 */
const CLOCK = `(() => {
  const afterFrame = ${AFTER_FRAME};
  window.scanLatencies = [];
  const tagCount = () => document.querySelectorAll('.line-card .code-tag').length;
  let tags = tagCount();
  let started = null;
  let lastEnter = 0;
  let burst = null;
  window.burstMark = (want) => {
    const b = { want };
    b.result = new Promise((r) => (b.resolve = r));
    // A burst the screen does not take whole ends with the tags it drew.
    setTimeout(() => { if (burst === b) { burst = null; b.resolve({ ms: null, tags: tagCount() }); } }, 15000);
    burst = b;
    window.burstPending = b.result;
    return true;
  };
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    lastEnter = performance.now();
    if (started === null && e.target instanceof Element && e.target.closest('.line-card')) started = lastEnter;
  }, true);
  new MutationObserver(() => {
    const n = tagCount();
    if (n <= tags) return;
    tags = n;
    if (burst) {
      if (n >= burst.want) { const b = burst, from = lastEnter; burst = null; afterFrame(() => b.resolve({ ms: performance.now() - from, tags: n })); }
      started = null;
      return;
    }
    if (started !== null) { const t0 = started; afterFrame(() => window.scanLatencies.push(performance.now() - t0)); }
    started = null;
  }).observe(document.body, { childList: true, subtree: true });
})()`;

/** In the page: sends requests one after the other with XMLHttpRequest, as the app does. */
const SEND_ALL = `(rs) => rs.reduce((p, r) => p.then(() => new Promise((resolve, reject) => {
  const x = new XMLHttpRequest();
  x.open(r.method, r.url);
  for (const [k, v] of Object.entries(r.headers)) x.setRequestHeader(k, v);
  x.onload = () => { try { JSON.parse(x.responseText); resolve(); } catch (e) { reject(e); } };
  x.onerror = () => reject(new Error('request failed'));
  x.send(r.body);
})), Promise.resolve())`;

/**
 * In the page: arms a plain input outside the app whose Enter sends the given requests, and
 * keeps the time from the keydown to the frame after the last reply in `window.bareRoundTrip`.
 * The Enter comes through the same keyboard path as the scans.
 */
const ARM_BARE = `(rs) => {
  const sendAll = ${SEND_ALL};
  const afterFrame = ${AFTER_FRAME};
  let input = document.getElementById('bare-round-trip');
  if (!input) {
    input = document.createElement('input');
    input.id = 'bare-round-trip';
    input.setAttribute('aria-label', 'bare round trip');
    input.style.cssText = 'position:fixed;left:0;bottom:0;width:1px;height:1px;opacity:0';
    document.body.appendChild(input);
  }
  input.value = '';
  window.bareRoundTrip = new Promise((resolve, reject) => {
    input.onkeydown = (e) => {
      if (e.key !== 'Enter') return;
      input.onkeydown = null;
      const t0 = performance.now();
      sendAll(rs).then(() => afterFrame(() => resolve(performance.now() - t0)), reject);
    };
  });
  input.focus();
}`;

async function bareRoundTrip(page: Page, requests: SentRequest[], typed: string): Promise<number> {
  await page.evaluate(`(${ARM_BARE})(${JSON.stringify(requests)})`);
  await page.keyboard.insertText(typed);
  await page.keyboard.press('Enter');
  return (await page.evaluate('window.bareRoundTrip')) as number;
}

/** The same requests sent straight from a script, with no key around them: the network alone. */
function plainRoundTrip(page: Page, requests: SentRequest[]): Promise<number> {
  return page.evaluate(
    `(async (rs) => { const t0 = performance.now(); await (${SEND_ALL})(rs); return performance.now() - t0; })(${JSON.stringify(requests)})`,
  ) as Promise<number>;
}

/** Resolves, without polling, once `want` code tags are on screen (and, if asked, the code field has the focus). */
const READY = `(want, focus) => new Promise((resolve, reject) => {
  const field = () => document.querySelector('.line-card input[aria-label="唯一码"]');
  const ready = () => document.querySelectorAll('.line-card .code-tag').length >= want && (!focus || (field() !== null && document.activeElement === field()));
  if (ready()) return resolve();
  const done = () => {
    if (!ready()) return;
    observer.disconnect();
    document.removeEventListener('focusin', done, true);
    clearTimeout(timer);
    resolve();
  };
  const observer = new MutationObserver(done);
  observer.observe(document.body, { childList: true, subtree: true });
  document.addEventListener('focusin', done, true);
  const timer = setTimeout(() => { observer.disconnect(); reject(new Error('no tag ' + want + (focus ? ' with the focus back in the code field' : ''))); }, 20000);
})`;

async function waitFor(what: string, done: () => boolean, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  while (!done()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** The demo server runs in a process of its own, so the driver's work never sits between a request and its reply. */
async function startSim(): Promise<{ url: string; password: string; close(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: process.env,
  });
  const first = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the demo server ended with ${code}`)));
  });
  const { url, password } = JSON.parse(first) as { url: string; password: string };
  return { url, password, close: () => child.kill() };
}

async function serve(): Promise<void> {
  const sim = await createSim({ port: 0, staticDir: dist, seed });
  console.log(JSON.stringify({ url: sim.url, password: sim.db.password }));
  process.stdin.resume();
  process.stdin.once('end', () => void sim.close().then(() => process.exit(0)));
}

interface Result {
  lines: number;
  rate: number;
  app: number[];
  bare: number[];
  plain: number[];
  /** Null when the screen did not draw every tag of the burst. */
  burst: number | null;
  burstTags: number;
  burstBare: number;
}

async function openNotice(page: Page, no: string): Promise<void> {
  await page.goto(page.url().replace(/#.*$/, '#/tool'));
  await page.locator('.tile', { hasText: /^\s*指导上架\s*$/ }).click();
  await page.locator('.notice-card', { hasText: no }).click();
  await page.locator('.line-card').first().getByLabel('唯一码', { exact: true }).waitFor();
  await idle(page);
}

async function measure({ page, cdp, errors }: PhonePage, lines: number, rate: number, k: number): Promise<Result> {
  const codes = codesOf(k);
  await throttle(cdp, 1);
  await openNotice(page, noticeNo(lines, rate));
  const field = page.locator('.line-card').first().getByLabel('唯一码', { exact: true });
  await throttle(cdp, rate);
  const sent = recordChecks(page);
  await page.evaluate(CLOCK);
  const app: number[] = [];
  const bare: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < WARM + SCANS; i++) {
    await field.focus();
    const before = sent.length;
    await page.keyboard.insertText(codes[i]);
    await page.keyboard.press('Enter');
    await page.evaluate(`(${READY})(${i + 1}, true)`);
    if (errors.length) throw new Error(`page error: ${errors[0]}`);
    // the check's requests: all that were sent for this code
    await waitFor('the requests of the check', () => sent.length >= before + 2);
    await new Promise((r) => setTimeout(r, 20));
    const mine = sent.slice(before);
    const b = await bareRoundTrip(page, mine, codes[i]);
    const p = await plainRoundTrip(page, mine);
    if (i >= WARM) {
      bare.push(b);
      plain.push(p);
    }
  }
  const timed = (await page.evaluate('window.scanLatencies')) as number[];
  if (timed.length !== WARM + SCANS) throw new Error(`timed ${timed.length} scans of ${WARM + SCANS}`);
  app.push(...timed.slice(WARM));

  // A burst: 20 codes as fast as the scanner sends them, into whatever holds the focus.
  await field.focus();
  const before = sent.length;
  await page.evaluate(`window.burstMark(${WARM + SCANS + BURST})`);
  for (let i = WARM + SCANS; i < PER_NOTICE; i++) {
    await page.keyboard.insertText(codes[i]);
    await page.keyboard.press('Enter');
  }
  const burstEnd = (await page.evaluate('window.burstPending')) as { ms: number | null; tags: number };
  await idle(page);
  const burstTags = burstEnd.tags - (WARM + SCANS);
  // The burst's own requests when the screen sent one check per code; otherwise the checks of
  // the last 20 single scans, which are the same requests for other codes of the same line.
  const burstSent = sent.slice(before);
  const burstBare = await bareRoundTrip(page, burstSent.length >= 2 * BURST ? burstSent : sent.slice(before - 2 * BURST, before), 'x');
  await throttle(cdp, 1);
  return { lines, rate, app, bare, plain, burst: burstEnd.ms, burstTags, burstBare };
}

async function main(): Promise<number> {
  const sim = await startSim();
  const browser = await launch().catch((e: unknown) => {
    sim.close();
    throw e;
  });
  try {
    const phone = await phonePage(browser);
    await login(phone.page, sim.url, sim.password);
    const results: Result[] = [];
    for (const c of measured) results.push(await measure(phone, c.lines, c.rate, cases.indexOf(c)));

    const f = (v: number) => ms(v).padStart(10);
    console.log(`Scan on a supervised putaway line: Enter to the frame that shows its tag ("scan"), ${SCANS} scans after ${WARM} of warm-up,`);
    console.log('against the same requests sent with XMLHttpRequest from an Enter in the same page, to the frame after the reply ("bare");');
    console.log('"no key" is those requests sent straight from a script. Ratio = scan / bare.');
    console.log(
      `${'lines'.padStart(5)} ${'cpu'.padStart(4)} ${''.padEnd(7)}${'scan'.padStart(10)}${'bare'.padStart(10)}${'ratio'.padStart(8)}${'no key'.padStart(10)}`,
    );
    for (const r of results)
      for (const [label, p] of [
        ['median', 50],
        ['p95', 95],
      ] as const) {
        const a = percentile(r.app, p);
        const b = percentile(r.bare, p);
        const target = r.lines === 30 && r.rate === 4 && p === 50 ? `   target ${TARGET}×  ${verdict(a / b, TARGET)}` : '';
        console.log(
          `${String(r.lines).padStart(5)} ${(r.rate + '×').padStart(4)} ${label.padEnd(7)}${f(a)}${f(b)}${ratio(a, b).padStart(8)}${f(percentile(r.plain, p))}${target}`,
        );
      }
    console.log(
      `\nBurst of ${BURST} codes: last Enter to the frame of the ${BURST}th tag, against ${BURST} bare round trips of the same requests, one after the other`,
    );
    for (const r of results)
      console.log(
        `${String(r.lines).padStart(5)} ${(r.rate + '×').padStart(4)} ${''.padEnd(7)}${r.burst === null ? `${r.burstTags} of ${BURST} tags`.padStart(10) : f(r.burst)}${f(r.burstBare)}${r.burst === null ? '' : ratio(r.burst, r.burstBare).padStart(8)}`,
      );
    return 0;
  } finally {
    await browser.close();
    sim.close();
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
}
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  tid: number;
  dur?: number;
  tdur?: number;
  args?: {
    data?: { type?: string; url?: string; functionName?: string; stackTrace?: Array<{ functionName: string; url: string; lineNumber: number }> };
    beginData?: { stackTrace?: Array<{ functionName: string; url: string; lineNumber: number }> };
  };
}

/**
 * `--profile`: where a scan's time goes at 4× on the 30-line notice. After the warm-up, a
 * JS profile and a rendering trace are taken over a run of scans; prints the functions with
 * the most self time and the rendering work (with the script that forced each layout or style
 * recalculation, where the trace names one).
 */
async function profile(): Promise<void> {
  const sim = await startSim();
  const browser = await launch();
  try {
    const phone = await phonePage(browser);
    const { page, cdp } = phone;
    await login(page, sim.url, sim.password);
    const k = cases.findIndex((c) => c.lines === 30 && c.rate === 4);
    const codes = codesOf(k);
    await openNotice(page, noticeNo(30, 4));
    const field = page.locator('.line-card').first().getByLabel('唯一码', { exact: true });
    await throttle(cdp, 4);
    await page.evaluate(CLOCK);
    const scan = async (i: number) => {
      await field.focus();
      await page.keyboard.insertText(codes[i]);
      await page.keyboard.press('Enter');
      await page.evaluate(`(${READY})(${i + 1}, true)`);
    };
    for (let i = 0; i < WARM; i++) await scan(i);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack',
      transferMode: 'ReportEvents',
    });
    await cdp.send('Profiler.start');
    const N = 40;
    for (let i = WARM; i < WARM + N; i++) await scan(i);
    const { profile: prof } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    };
    const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await complete;
    const times = (await page.evaluate('window.scanLatencies')) as number[];
    console.log(`median scan under the profiler: ${ms(percentile(times.slice(WARM), 50))}`);

    const byId = new Map(prof.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    prof.samples.forEach((id, s) => {
      const n = byId.get(id)!;
      const f = n.callFrame;
      const key = `${f.functionName || '(anonymous)'}  ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
      self.set(key, (self.get(key) ?? 0) + (prof.timeDeltas[s] ?? 0) / 1000);
    });
    console.log(`\nJS self time over ${N} scans, per scan (top 30):`);
    for (const [key, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`${(t / N).toFixed(2).padStart(8)} ms  ${key}`);

    const totals = new Map<string, { ms: number; n: number }>();
    const forced = new Map<string, number>();
    for (const e of events) {
      if (e.ph !== 'X' || e.dur === undefined) continue;
      const t = totals.get(e.name) ?? { ms: 0, n: 0 };
      t.ms += e.dur / 1000;
      t.n += 1;
      totals.set(e.name, t);
      const stack = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace;
      if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && stack?.length) {
        const key = `${e.name} from ${stack
          .slice(0, 3)
          .map((f) => `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`)
          .join(' < ')}`;
        forced.set(key, (forced.get(key) ?? 0) + e.dur / 1000);
      }
    }
    console.log(`\nTrace events, per scan (top 25 by time; the renderer's main thread and others):`);
    for (const [name, t] of [...totals].sort((a, b) => b[1].ms - a[1].ms).slice(0, 25))
      console.log(`${(t.ms / N).toFixed(2).padStart(8)} ms  ${(t.n / N).toFixed(1).padStart(6)}×  ${name}`);
    // One scan, as the main thread saw it: from the last scan's Enter, the top-level work in order.
    const keydowns = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown');
    const last = keydowns[keydowns.length - 2];
    if (last) {
      const main = events.filter(
        (e) => e.tid === last.tid && e.ph === 'X' && e.ts >= last.ts - 1000 && e.ts < last.ts + 400_000 && e.name !== 'RunTask' && (e.dur ?? 0) > 300,
      );
      console.log('\nOne scan on the main thread (ms from its Enter, duration):');
      for (const e of main)
        console.log(
          `${((e.ts - last.ts) / 1000).toFixed(1).padStart(8)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${e.name} ${e.args?.data?.type ?? e.args?.data?.functionName ?? ''} ${(e.args?.data?.url ?? '').replace(/^.*\//, '')}`,
        );
    }
    console.log('\nLayout and style work forced by a script (per scan):');
    if (!forced.size) console.log('  none');
    for (const [key, t] of [...forced].sort((a, b) => b[1] - a[1])) console.log(`${(t / N).toFixed(2).padStart(8)} ms  ${key}`);
  } finally {
    await browser.close();
    sim.close();
  }
}

if (process.argv.includes('--serve')) void serve();
else if (process.argv.includes('--profile'))
  void profile()
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    })
    .then(() => process.exit(0));
else
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
