// Scans on a supervised putaway line, the app against its fair floor (bench/floor.ts: a copy of
// the same screen with plain script that sends the same requests and appends the same tag).
// Every scan is timed in the page from the `timeStamp` of its Enter to the end of the frame
// that shows its tag; the keys are sent over the DevTools protocol on a fixed clock and never
// wait for the page; no field is focused by the bench (the app puts the focus in its field,
// the floor in its copy of it); the pointer is off the page. App and floor take turns, A B A B,
// in one run, and every figure is printed as min / median / max and as the ratio of each pair.
// - single scans on a notice of 30 lines, at 4× CPU;
// - bursts of 20 codes, key by key 10 ms apart and as whole codes 10 ms apart, from the last
//   Enter to the frame of the 20th tag, at 4×;
// - 1,000 scans on one line: event listeners and JS heap added per scan (1× CPU);
// - a scan on a line of 2,000 tags against the same scan on a line of none, at 4×.
// Run from the project root after the build (in APP_OUT_DIR when set, else dist/).
// `--tags` runs only the long line (the last two figures); `--rounds N` times N rounds on it instead of 10;
// `--heap-split` also tells what the heap added over the 1,000 scans holds (compiled code, strings, the rest).
// `--scans` runs only the 30-line notice (the first three figures); `--bursts N` takes N pairs of each burst instead of 11.
// `--profile` prints instead where a scan's time goes at 4× on the 30-line notice (JS self
// time, rendering work, one scan's main-thread timeline); `--profile floor` the same for the
// floor; with `full` or `empty` as well, on the line of 2,000 tags or on the same line with none.
// With `keys`, one burst of 20 codes typed key by key instead, and how busy the main thread was meanwhile.
import type { Db } from '../sim/db';
import { GS, realCodeOf } from '../sim/gs1';
import { notice, plainLine, SCREW_GOODS, supervisedLine, type PutawayLineRow } from '../sim/putaway';
import {
  AFTER_FRAME,
  comparison,
  domCounters,
  HANDHELD,
  heapMb,
  keyByKey,
  launch,
  login,
  pairRatios,
  phonePage,
  play,
  pointerOff,
  spread,
  throttle,
  wholeCode,
  type PhonePage,
  type ProfileNode,
  type Timed,
  type TraceEvent,
} from './browser';
import { buildFloor, recordRequests, type SentRequest } from './floor';
import { runBench, serveBench, startServer, type Server } from './serve';
import type { Browser } from '@playwright/test';

/** Pairs of single scans timed, after the warm-up. */
const SINGLES = 60;
const WARM = 4;
/** Time between two scans on the fixed clock (the pages take turns: each scans every other slot). */
const SLOT = 300;
const BURST = 20;
/**
 * Pairs of bursts of each kind. Typed key by key at 4×, the page's main thread is near fully
 * taken by the keys alone (the floor's as much as the app's, `--profile keys`), so whether the
 * last code waits behind a backlog of keys varies from burst to burst, and one pair's ratio
 * ranges from a tenth to ten times: the median needs this many pairs to say anything.
 */
const burstsFlag = process.argv.indexOf('--bursts');
// `--bursts N` takes N pairs instead; handed to the server process too (its seed gives the line room for them).
if (burstsFlag > 0) process.env.BENCH_BURST_PAIRS = process.argv[burstsFlag + 1];
const BURST_PAIRS = Number(process.env.BENCH_BURST_PAIRS) > 0 ? Number(process.env.BENCH_BURST_PAIRS) : 11;
/** Between two keys of a key-by-key burst, and between two whole codes. */
const GAP = 10;
const LONG_RUN = 1000;
const FULL_LINE = 2000;
/**
 * Rounds on the long line; `--rounds N` takes more (on a noisy machine), the figure taken the
 * same way. Handed to the server process too (its seed gives the line room for them).
 */
const roundsFlag = process.argv.indexOf('--rounds');
if (roundsFlag > 0) process.env.BENCH_TAG_ROUNDS = process.argv[roundsFlag + 1];
const TAG_ROUNDS = Number(process.env.BENCH_TAG_ROUNDS) > 0 ? Number(process.env.BENCH_TAG_ROUNDS) : 10;
const TARGET = { scan: 1.1, burst: 1.2, heapKb: 0.5, tags: 1.2 };

const NO_30 = 'RKTZBENCH030';
const NO_FULL = 'RKTZBENCHFUL';
const NO_EMPTY = 'RKTZBENCH000';
/** Codes of each page on a line (the app's first, the floor's after them). */
const PER_PAGE_30 = WARM * 2 + SINGLES + 2 * BURST_PAIRS * BURST + 20;
const PER_PAGE_FULL = WARM + FULL_LINE + TAG_ROUNDS * 2 + 20;

/** Bone screws of one lot, a serial range per line; every fifth with the leading separator some scanners send. */
const codeRange = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `${i % 5 === 0 ? GS : ''}01034531200000111719112510LAT0601${GS}21${from + i}`);
const codes30 = codeRange(100001, 2 * PER_PAGE_30);
const codesFull = codeRange(200001, 2 * PER_PAGE_FULL);

function line(id: number, supervised: boolean, codes: string[]): PutawayLineRow {
  const fields = { id, ...SCREW_GOODS, batchId: 'PC005-9', 生产批号: 'LAT0601', 有效期: '2029-05-31', 货位: 'L-B03' };
  return supervised ? supervisedLine(fields, codes) : plainLine({ ...fields, 商品: `缝合线${id}`, 单位名称: '枚', 待上架数量: 5 });
}

function seed(db: Db): void {
  db.putaway.notices.unshift(
    notice(
      'SJB30',
      NO_30,
      '2024-06-01',
      Array.from({ length: 30 }, (_, i) => line(90000 + i, i === 0, codes30)),
    ),
    // The full line and the empty one are the same line (the same received codes on screen),
    // on two notices: one takes 2,000 tags, the other none.
    notice('SJBFUL', NO_FULL, '2024-06-01', [line(91000, true, codesFull)]),
    notice('SJB000', NO_EMPTY, '2024-06-01', [line(92000, true, codesFull)]),
  );
}

/**
 * In the page: the clock. Every Enter's `timeStamp` is kept (a listener on the window, in the
 * capture phase, ahead of the page's own), and for every new code tag the end of the frame
 * that first shows it. The k-th Enter since the clock started is the k-th new tag's scan.
 */
const CLOCK = `(() => {
  const afterFrame = ${AFTER_FRAME};
  const tags = document.getElementsByClassName('code-tag');
  const s = { enters: [], shown: [], base: tags.length, waiters: [] };
  let reached = 0;
  const settle = () => {
    s.waiters = s.waiters.filter((w) => {
      if (s.shown.length < w.n) return true;
      clearTimeout(w.timer);
      w.resolve();
      return false;
    });
  };
  s.until = (n, ms) => new Promise((resolve, reject) => {
    const w = { n, resolve };
    w.timer = setTimeout(() => reject(new Error('only ' + s.shown.length + ' of ' + n + ' tags drawn')), ms);
    s.waiters.push(w);
    settle();
  });
  addEventListener('keydown', (e) => { if (e.key === 'Enter') s.enters.push(e.timeStamp); }, true);
  new MutationObserver(() => {
    const n = tags.length - s.base;
    if (n <= reached) return;
    const from = reached;
    reached = n;
    afterFrame(() => {
      const t = performance.now();
      for (let k = from; k < n; k++) s.shown[k] = t;
      settle();
    });
  }).observe(document.body, { childList: true, subtree: true });
  window.__clock = s;
})()`;

const TAG_TEXTS = `Array.from(document.getElementsByClassName('code-tag')).map((t) => (t.textContent || '').trim())`;

/** A page under test: the app or a floor, with the codes it scans and the scans sent so far. */
interface Subject {
  name: string;
  phone: PhonePage;
  codes: string[];
  /** Codes scanned since the clock started. */
  scanned: string[];
  /** The tags on the line when the clock started. */
  before: string[];
}

async function startClock(s: Subject): Promise<void> {
  s.before = (await s.phone.page.evaluate(TAG_TEXTS)) as string[];
  await s.phone.page.evaluate(CLOCK);
}

function take(s: Subject): string {
  const code = s.codes[s.scanned.length];
  if (code === undefined) throw new Error(`${s.name}: no codes left`);
  s.scanned.push(code);
  return code;
}

/** Waits, without polling, until every scan sent has its tag drawn. */
async function drawn(s: Subject, timeout = 600_000): Promise<void> {
  await s.phone.page.evaluate(`window.__clock.until(${s.scanned.length}, ${timeout})`);
  if (s.phone.errors.length) throw new Error(`${s.name}: page error: ${s.phone.errors[0]}`);
}

/** The latencies of scans `from` to `to` (indices since the clock started), Enter to tag. */
async function latencies(s: Subject, from: number, to: number): Promise<number[]> {
  const [enters, shown] = (await s.phone.page.evaluate('[window.__clock.enters, window.__clock.shown]')) as [number[], number[]];
  if (enters.length !== s.scanned.length) throw new Error(`${s.name}: ${enters.length} Enters seen for ${s.scanned.length} codes sent`);
  return shown.slice(from, to).map((t, k) => t - enters[from + k]);
}

/** The tags on screen are those of the codes sent, in scan order: no key was lost or mixed up. */
async function checkTags(s: Subject): Promise<void> {
  const texts = (await s.phone.page.evaluate(TAG_TEXTS)) as string[];
  const want = [...s.before, ...s.scanned.map(realCodeOf)];
  const bad = want.findIndex((w, i) => texts[i] !== w);
  if (texts.length !== want.length || bad >= 0)
    throw new Error(
      `${s.name}: tag ${bad} is ${JSON.stringify(texts[bad])}, sent ${JSON.stringify(want[bad])} (${texts.length} tags for ${want.length})`,
    );
}

const rate = (subjects: Subject[], r: number) => Promise.all(subjects.map((s) => throttle(s.phone.cdp, r)));

/** Single scans on a fixed clock, the subjects taking turns slot by slot; the latencies of each. */
async function turns(subjects: Subject[], rounds: number, slot: number): Promise<number[][]> {
  const from = subjects.map((s) => s.scanned.length);
  const events: Timed[] = [];
  for (let i = 0; i < rounds; i++) subjects.forEach((s, j) => events.push(...wholeCode(s.phone.cdp, (i * subjects.length + j) * slot, take(s))));
  await play(events);
  await Promise.all(subjects.map((s) => drawn(s)));
  return Promise.all(subjects.map((s, j) => latencies(s, from[j], s.scanned.length)));
}

/** A burst of 20 codes; the time from its last Enter to the frame of its 20th tag. */
async function burst(s: Subject, mode: 'keys' | 'whole'): Promise<number> {
  const events: Timed[] = [];
  let t = 0;
  for (let i = 0; i < BURST; i++) {
    const code = take(s);
    if (mode === 'whole') {
      events.push(...wholeCode(s.phone.cdp, t, code));
      t += GAP;
    } else {
      const k = keyByKey(s.phone.cdp, t, code, GAP);
      events.push(...k.events);
      t = k.end;
    }
  }
  await play(events);
  await drawn(s);
  const last = s.scanned.length - 1;
  const [l] = await latencies(s, last, last + 1);
  return l;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Logs in and opens a notice as the operator does; the app puts the focus in the line's code field. */
async function openNotice(browser: Browser, server: Server, no: string): Promise<{ phone: PhonePage; sent: SentRequest[] }> {
  const phone = await phonePage(browser);
  const { page } = phone;
  await login(page, server.url, server.password);
  await page.locator('.tile', { hasText: /^\s*指导上架\s*$/ }).click();
  await page.locator('.notice-card', { hasText: no }).click();
  await page.waitForFunction(() => {
    const el = document.activeElement;
    return el instanceof HTMLInputElement && el.getAttribute('aria-label') === '唯一码' && el.closest('.line-card') !== null;
  });
  await pointerOff(phone.cdp);
  return { phone, sent: recordRequests(page) };
}

/**
 * The app's page on a notice and its floor: the app scans twice, its screen and the requests
 * of its second scan are copied into the floor, which is opened in a page of its own.
 */
async function appAndFloor(browser: Browser, server: Server, no: string, name: string, codes: string[], half: number): Promise<[Subject, Subject]> {
  const { phone, sent } = await openNotice(browser, server, no);
  const app: Subject = { name: `app ${name}`, phone, codes: codes.slice(0, half), scanned: [], before: [] };
  await startClock(app);
  await turns([app], 1, SLOT);
  const before = sent.length;
  await turns([app], 1, SLOT);
  await pause(300);
  const mine = sent.slice(before);
  const file = await buildFloor(phone.page, name, mine, app.scanned[app.scanned.length - 1]);
  const floorPhone = await phonePage(browser);
  await floorPhone.page.goto(`${server.url}/bench/${file}`);
  await floorPhone.page.waitForFunction(() => document.activeElement?.hasAttribute('data-floor-field') === true);
  await pointerOff(floorPhone.cdp);
  const floor: Subject = { name: `floor ${name}`, phone: floorPhone, codes: codes.slice(half), scanned: [], before: [] };
  await startClock(floor);
  return [app, floor];
}

async function main(): Promise<void> {
  const server = await startServer(import.meta.filename);
  const browser = await launch();
  const out: string[] = [];
  const say = (text: string) => {
    out.push(text);
    console.log(text);
  };
  try {
    // The 30-line notice: single scans and bursts (`--tags` leaves them out).
    if (!process.argv.includes('--tags')) await notice30(browser, server, say);
    if (!process.argv.includes('--scans')) await longLine(browser, server, say);
  } finally {
    await browser.close();
    server.close();
  }
}

async function notice30(browser: Browser, server: Server, say: (text: string) => void): Promise<void> {
  const [app, floor] = await appAndFloor(browser, server, NO_30, '30', codes30, PER_PAGE_30);
  await rate([app, floor], HANDHELD);
  await turns([app, floor], WARM, SLOT);
  const [a1, f1] = await turns([app, floor], SINGLES, SLOT);
  const bursts: Record<'keys' | 'whole', { app: number[]; floor: number[] }> = { keys: { app: [], floor: [] }, whole: { app: [], floor: [] } };
  for (const mode of ['keys', 'whole'] as const)
    for (let i = 0; i < BURST_PAIRS; i++)
      for (const [s, into] of [
        [app, bursts[mode].app],
        [floor, bursts[mode].floor],
      ] as const) {
        into.push(await burst(s, mode));
        await pause(500);
      }
  await rate([app, floor], 1);
  await checkTags(app);
  await checkTags(floor);
  await app.phone.close();
  await floor.phone.close();

  say(`Scan: Enter's timeStamp to the end of the frame that shows the tag, ${HANDHELD}× CPU; "floor" is the fair floor of the same screen.`);
  say(comparison(`single scans, 30-line notice (${SINGLES} pairs, ${SLOT} ms apart)`, a1, f1, ['app', 'floor'], TARGET.scan));
  say(
    comparison(
      `burst of ${BURST}, key by key ${GAP} ms apart, last Enter to the ${BURST}th tag (${BURST_PAIRS} pairs)`,
      bursts.keys.app,
      bursts.keys.floor,
      ['app', 'floor'],
      TARGET.burst,
    ),
  );
  say(
    comparison(
      `burst of ${BURST}, whole codes ${GAP} ms apart, last Enter to the ${BURST}th tag (${BURST_PAIRS} pairs)`,
      bursts.whole.app,
      bursts.whole.floor,
      ['app', 'floor'],
      TARGET.burst,
    ),
  );
}

/** What a heap snapshot's objects are, by kind: compiled code, strings and the rest of the JS heap. */
const HEAP_KINDS = ['code', 'strings'];

/** The JS heap by kind, in bytes, from a heap snapshot (the page's DOM, which the snapshot also lists, left out). */
async function heapKinds(cdp: Subject['phone']['cdp']): Promise<Map<string, number>> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [type, size, name] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.indexOf('name')];
  const out = new Map<string, number>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = types[snap.nodes[i + type]];
    if (t === 'native' || t === 'synthetic') continue;
    const kind = t === 'code' ? 'code' : t.includes('string') ? 'strings' : 'other';
    out.set(kind, (out.get(kind) ?? 0) + snap.nodes[i + size]);
    // Compiled code by the name the snapshot gives it (its kind and function), for the split's detail.
    if (t === 'code') {
      const key = `code: ${snap.strings[snap.nodes[i + name]].slice(0, 80)}`;
      out.set(key, (out.get(key) ?? 0) + snap.nodes[i + size]);
    }
  }
  return out;
}

/** One line taking 1,000 and then 2,000 tags, against a line of none. */
async function longLine(browser: Browser, server: Server, say: (text: string) => void): Promise<void> {
  const [appFull, floorFull] = await appAndFloor(browser, server, NO_FULL, 'full', codesFull, PER_PAGE_FULL);
  const counters = async (s: Subject) => ({ ...(await domCounters(s.phone.cdp)), heap: await heapMb(s.phone.cdp) });
  const c0 = [await counters(appFull), await counters(floorFull)];
  // `--heap-split`: heap snapshots of both pages, taken after each reading, tell what the added heap holds.
  const split = process.argv.includes('--heap-split');
  const k0 = split ? [await heapKinds(appFull.phone.cdp), await heapKinds(floorFull.phone.cdp)] : [];
  await turns([appFull, floorFull], LONG_RUN, 20);
  const c1 = [await counters(appFull), await counters(floorFull)];
  const k1 = split ? [await heapKinds(appFull.phone.cdp), await heapKinds(floorFull.phone.cdp)] : [];
  say(`\n${LONG_RUN} scans on one line, 1× CPU: added per scan, after a full garbage collection`);
  k1.forEach((k, i) => {
    const perScan = (kind: string) => (((k.get(kind) ?? 0) - (k0[i].get(kind) ?? 0)) / LONG_RUN / 1000).toFixed(2);
    say(
      `    ${[appFull, floorFull][i].name.padEnd(11)} of the heap added, per scan: ${[...HEAP_KINDS, 'other'].map((kind) => `${kind} ${perScan(kind)} kB`).join(', ')}`,
    );
    const grown = [...k.keys()]
      .filter((key) => key.startsWith('code: '))
      .map((key): [string, number] => [key.slice(6), (k.get(key) ?? 0) - (k0[i].get(key) ?? 0)])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12);
    for (const [what, bytes] of grown) say(`        ${(bytes / 1000).toFixed(1).padStart(8)} kB code  ${what}`);
  });
  [appFull, floorFull].forEach((s, i) => {
    const listeners = (c1[i].listeners - c0[i].listeners) / LONG_RUN;
    const heapKb = ((c1[i].heap - c0[i].heap) * 1000) / LONG_RUN;
    const nodes = (c1[i].nodes - c0[i].nodes) / LONG_RUN;
    const goal =
      i === 0 ? `   target: no listener per tag, heap ≤ ${TARGET.heapKb} kB  ${listeners < 0.5 && heapKb <= TARGET.heapKb ? 'ok' : 'OVER'}` : '';
    say(
      `    ${s.name.padEnd(11)} ${listeners.toFixed(2).padStart(6)} listeners  ${heapKb.toFixed(2).padStart(6)} kB heap  ${nodes.toFixed(2).padStart(5)} nodes${goal}`,
    );
  });
  await turns([appFull, floorFull], FULL_LINE - LONG_RUN, 20);
  const [appEmpty, floorEmpty] = await appAndFloor(browser, server, NO_EMPTY, 'empty', codesFull, PER_PAGE_FULL);
  const four = [appFull, appEmpty, floorFull, floorEmpty];
  await rate(four, HANDHELD);
  await turns(four, 2, 500);
  const tagsOn = (x: Subject) => x.before.length + x.scanned.length;
  const [full, few] = [tagsOn(appFull), tagsOn(appEmpty)];
  const [aF, aE, fF, fE] = await turns(four, TAG_ROUNDS, 500);
  await rate(four, 1);
  for (const s of four) await checkTags(s);
  say(`\nA scan on a line of ${full} tags against the same line with ${few}, ${HANDHELD}× CPU, ${TAG_ROUNDS} rounds`);
  say(comparison('app', aF, aE, [`${full} tags`, `${few} tags`], TARGET.tags));
  say(comparison('floor', fF, fE, [`${full} tags`, `${few} tags`]));
  say(`    app at ${FULL_LINE} tags against the floor at ${FULL_LINE}: ratio per pair ${spread(pairRatios(aF, fF), '×', 2)}`);
  for (const s of four) await s.phone.close();
}

/**
 * `--profile`: where a scan's time goes at 4× on the 30-line notice. After the warm-up, a
 * JS profile and a rendering trace are taken over a run of scans; prints the functions with
 * the most self time and the rendering work (with the script that forced each layout or style
 * recalculation, where the trace names one).
 */
async function profile(which: 'app' | 'floor', line: '30' | 'full' | 'empty', keys = false): Promise<void> {
  const server = await startServer(import.meta.filename);
  const browser = await launch();
  const full = line === 'full';
  try {
    const [app, floor] =
      line === '30'
        ? await appAndFloor(browser, server, NO_30, '30', codes30, PER_PAGE_30)
        : await appAndFloor(browser, server, full ? NO_FULL : NO_EMPTY, line, codesFull, PER_PAGE_FULL);
    const s = which === 'app' ? app : floor;
    const { cdp } = s.phone;
    // The long line is filled at full speed first, then timed as it stands.
    if (full) await turns([s], FULL_LINE, 20);
    await rate([s], HANDHELD);
    await turns([s], WARM, SLOT);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack',
      transferMode: 'ReportEvents',
    });
    await cdp.send('Profiler.start');
    // `keys`: one burst of codes typed key by key instead, "per scan" being per code of it.
    const N = keys ? BURST : line === '30' ? 40 : 10;
    const timed = keys ? [[await burst(s, 'keys')]] : await turns([s], N, SLOT);
    const { profile: prof } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    };
    const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await complete;
    console.log(`${s.name}: scans under the profiler ${spread(timed[0])}`);
    if (keys) {
      // How busy the main thread was while the keys came: near all of the time, and keys wait.
      const downs = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown');
      const tid = downs[0]?.tid;
      const [from, to] = [downs[0]?.ts ?? 0, downs[downs.length - 1]?.ts ?? 0];
      const busy = events
        .filter((e) => e.tid === tid && e.name === 'RunTask' && e.ph === 'X' && e.ts >= from && e.ts <= to)
        .reduce((sum, e) => sum + (e.dur ?? 0), 0);
      console.log(
        `key by key: ${downs.length} keydowns over ${((to - from) / 1000).toFixed(0)} ms, main thread busy ${((100 * busy) / Math.max(1, to - from)).toFixed(0)}% of it, ${(busy / 1000 / Math.max(1, downs.length)).toFixed(2)} ms per key`,
      );
    }

    const byId = new Map(prof.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    const byScript = new Map<string, number>();
    prof.samples.forEach((id, s) => {
      const n = byId.get(id)!;
      const f = n.callFrame;
      // Native calls (no script of their own) are put down to the script that called them.
      const script = f.url
        ? f.url.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '.js')
        : f.functionName.startsWith('(')
          ? f.functionName
          : '(native)';
      byScript.set(script, (byScript.get(script) ?? 0) + (prof.timeDeltas[s] ?? 0) / 1000);
      const key = `${f.functionName || '(anonymous)'}  ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
      self.set(key, (self.get(key) ?? 0) + (prof.timeDeltas[s] ?? 0) / 1000);
    });
    console.log(`\nJS self time over ${N} scans, per scan, by script (the bundles' hashes dropped):`);
    for (const [key, t] of [...byScript].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`${(t / N).toFixed(2).padStart(8)} ms  ${key}`);
    console.log(`\nJS self time over ${N} scans, per scan (top 30):`);
    for (const [key, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`${(t / N).toFixed(2).padStart(8)} ms  ${key}`);

    // Time with callees: each sample counts once for every function on its stack.
    const parent = new Map<number, number>();
    for (const n of prof.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const withCallees = new Map<string, number>();
    prof.samples.forEach((id, s) => {
      const seenKeys = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const f = byId.get(at)!.callFrame;
        if (!f.url) continue;
        const key = `${f.functionName || '(anonymous)'}  ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
        if (seenKeys.has(key)) continue;
        seenKeys.add(key);
        withCallees.set(key, (withCallees.get(key) ?? 0) + (prof.timeDeltas[s] ?? 0) / 1000);
      }
    });
    console.log(`\nJS time with callees over ${N} scans, per scan (top 40, the app's scripts):`);
    for (const [key, t] of [...withCallees].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`${(t / N).toFixed(2).padStart(8)} ms  ${key}`);

    const totals = new Map<string, { ms: number; n: number }>();
    const forced = new Map<string, number>();
    const marks = new Map<string, number>();
    for (const e of events)
      if (['TimerInstall', 'RequestIdleCallback', 'RequestAnimationFrame', 'ResourceSendRequest'].includes(e.name))
        marks.set(e.name, (marks.get(e.name) ?? 0) + 1);
    console.log(`\nPer scan: ${[...marks].map(([name, n]) => `${(n / N).toFixed(2)} ${name}`).join(', ')}`);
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
    server.close();
  }
}

if (process.argv.includes('--serve')) void serveBench(seed);
else if (process.argv.includes('--profile'))
  runBench(() =>
    profile(
      process.argv.includes('floor') ? 'floor' : 'app',
      process.argv.includes('full') ? 'full' : process.argv.includes('empty') ? 'empty' : '30',
      process.argv.includes('keys'),
    ),
  );
else runBench(main);
