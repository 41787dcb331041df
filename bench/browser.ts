// What every browser benchmark shares: the phone-sized page, the CPU throttling that stands in
// for a cheap handheld, the JS heap reading, the login, the keys sent on a fixed clock, and the
// statistics every figure is printed with.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

/** CPU slow-down of a cheap handheld, the rate every target is stated at. */
export const HANDHELD = 4;

export async function launch(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH.');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface PhonePage {
  page: Page;
  cdp: CDPSession;
  errors: string[];
  close(): Promise<void>;
}

/**
 * A page of its own (its own context: no cache, storage or renderer shared with another), at
 * CPU rate `rate` from its first load on; `init` is page script run before any of the page's.
 */
export async function phonePage(browser: Browser, rate = 1, init?: string): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  // tsx names the functions handed to page.evaluate with a helper the page does not have.
  await context.addInitScript('window.__name = (fn) => fn;');
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, rate);
  return { page, cdp, errors, close: () => context.close() };
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The pointer leaves the page, so no hover state is kept up to date under it while timing. */
export async function pointerOff(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: -1, y: -1 });
}

/** The JS heap in use after a full garbage collection, in MB. */
export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/** The page's event listeners and DOM nodes, after a full garbage collection. */
export async function domCounters(cdp: CDPSession): Promise<{ listeners: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const c = await cdp.send('Memory.getDOMCounters');
  return { listeners: c.jsEventListeners, nodes: c.nodes };
}

export async function login(page: Page, url: string, password: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByLabel('账号').fill('demo');
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForURL(/#\/tool$/);
}

/** Waits until no request of the app is in flight (the indicator's layer is marked idle). */
export async function idle(page: Page): Promise<void> {
  await page.locator('.loading-indicator.idle').waitFor({ state: 'attached' });
}

/**
 * In the page: calls `fn` once the next frame has been drawn. A frame callback runs before the
 * frame's style, layout and paint; a message posted from it is taken after them, so this is
 * the moment the frame holds what the DOM held before it.
 */
export const AFTER_FRAME = `(fn) => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => fn(); ch.port2.postMessage(0); })`;

/** One input event of a scanner, at its time on the clock (ms from the schedule's start). */
export interface Timed {
  at: number;
  cdp: CDPSession;
  method: 'Input.dispatchKeyEvent' | 'Input.insertText';
  params: Record<string, unknown>;
}

const ENTER = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, nativeVirtualKeyCode: 13 };

/** The events of one Enter: key down (with its carriage return) and key up. */
export function enterKey(cdp: CDPSession, at: number): Timed[] {
  return [
    { at, cdp, method: 'Input.dispatchKeyEvent', params: { type: 'keyDown', text: '\r', unmodifiedText: '\r', ...ENTER } },
    { at, cdp, method: 'Input.dispatchKeyEvent', params: { type: 'keyUp', ...ENTER } },
  ];
}

/** A code as one piece of text (a scanner that hands over the whole code), then Enter. */
export function wholeCode(cdp: CDPSession, at: number, code: string): Timed[] {
  return [{ at, cdp, method: 'Input.insertText', params: { text: code } }, ...enterKey(cdp, at)];
}

function charKey(ch: string): Record<string, unknown> {
  if (/^[0-9]$/.test(ch)) return { key: ch, code: `Digit${ch}`, windowsVirtualKeyCode: ch.charCodeAt(0) };
  if (/^[A-Za-z]$/.test(ch)) return { key: ch, code: `Key${ch.toUpperCase()}`, windowsVirtualKeyCode: ch.toUpperCase().charCodeAt(0) };
  return { key: ch };
}

/**
 * A code key by key, `gap` ms apart, then Enter one gap later. Characters no key makes (the
 * group separator) arrive as typed text, as the web view delivers them. Returns the events
 * and the time after the Enter.
 */
export function keyByKey(cdp: CDPSession, at: number, code: string, gap: number): { events: Timed[]; end: number } {
  const events: Timed[] = [];
  let t = at;
  for (const ch of code) {
    if (ch.charCodeAt(0) < 32) events.push({ at: t, cdp, method: 'Input.insertText', params: { text: ch } });
    else {
      const key = charKey(ch);
      events.push({ at: t, cdp, method: 'Input.dispatchKeyEvent', params: { type: 'keyDown', text: ch, unmodifiedText: ch, ...key } });
      events.push({ at: t, cdp, method: 'Input.dispatchKeyEvent', params: { type: 'keyUp', ...key } });
    }
    t += gap;
  }
  events.push(...enterKey(cdp, t));
  return { events, end: t + gap };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Sends the events on a fixed clock: each at its time from now, never waiting for a page to
 * take the one before (a scanner does not wait). Resolves once every event was taken.
 */
export async function play(events: Timed[]): Promise<void> {
  const sorted = [...events].sort((a, b) => a.at - b.at);
  const start = performance.now();
  const sent: Promise<unknown>[] = [];
  for (const e of sorted) {
    const wait = start + e.at - performance.now();
    if (wait > 1) await sleep(wait - 1);
    while (performance.now() < start + e.at) await Promise.resolve();
    sent.push(e.cdp.send(e.method, e.params as never));
  }
  await Promise.all(sent);
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

export const median = (values: readonly number[]) => percentile(values, 50);

export const ms = (v: number) => `${v.toFixed(1)} ms`;

/** min / median / max of a series, in the series' unit. */
export function spread(values: readonly number[], unit = 'ms', digits = 1): string {
  if (!values.length) return 'none';
  const f = (v: number) => v.toFixed(digits);
  return `${f(Math.min(...values))} / ${f(median(values))} / ${f(Math.max(...values))} ${unit}`;
}

/** Ratios of the pairs (a[i] against b[i]), taken in one run. */
export const pairRatios = (a: readonly number[], b: readonly number[]) => a.slice(0, b.length).map((v, i) => v / b[i]);

/** "ok" or "OVER" against a target; a figure never fails the run. */
export const verdict = (value: number, target: number) => (value <= target ? 'ok' : 'OVER');

/**
 * One printed comparison: the app's series, the reference's, the per-pair ratios (min /
 * median / max) and the target the median ratio is held against.
 */
export function comparison(label: string, a: readonly number[], b: readonly number[], names: [string, string], target?: number): string {
  const r = pairRatios(a, b);
  const m = median(r);
  const goal = target === undefined ? '' : `   target ≤ ${target.toFixed(2)}×  ${verdict(m, target)}`;
  return [
    label,
    `    ${names[0].padEnd(12)}${spread(a).padStart(28)}`,
    `    ${names[1].padEnd(12)}${spread(b).padStart(28)}`,
    `    ${'ratio'.padEnd(12)}${spread(r, '×', 2).padStart(28)}   median of the pairs ${m.toFixed(2)}×${goal}`,
  ].join('\n');
}

/** A node of a CPU profile (CDP `Profiler`). */
export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
}
/** An event of a trace (CDP `Tracing`); times in µs. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  tid: number;
  dur?: number;
  /** The thread's own time in the event (CPU). */
  tdur?: number;
  args?: {
    data?: { type?: string; url?: string; functionName?: string; stackTrace?: Array<{ functionName: string; url: string; lineNumber: number }> };
    beginData?: { stackTrace?: Array<{ functionName: string; url: string; lineNumber: number }> };
  };
}
