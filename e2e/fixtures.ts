import { test as base, expect, type CDPSession, type Locator, type Page, type Request } from '@playwright/test';
import { createSim, type Sim, type SimOptions } from '../sim/server';
import { deleteFromPage, NEWER_THAN_CHROME_64 } from './old-web-view';

export const GS = String.fromCharCode(29);
/** A code as the app draws it (tags, the scan log): each group separator as its picture, ␝. */
export const drawn = (code: string) => code.split(GS).join('\u241D');
export const APP_DIST = process.env.APP_OUT_DIR || 'dist';

/** Options a Playwright project sets for all its tests. */
export interface ProjectOptions {
  /** Whether the pages lack, from before their first script, what Chrome 64 lacks (`old-web-view.ts`). */
  oldWebView: boolean;
}

interface Fixtures {
  /** Options of the demo server of one test (a seed change, a short request timeout...). */
  simOptions: SimOptions;
  /** A fresh demo server with a fresh seed, serving the built app. */
  sim: Sim;
  /** Uncaught errors of the page; the test fails when any is left. */
  pageErrors: string[];
  /**
   * Errors the app logged; the test fails when any is left. A production build of Vue logs an
   * error thrown in a render or a watcher instead of throwing it, so `pageErrors` misses those.
   * The browser's own lines about failed loads are no errors of the app.
   */
  appErrors: string[];
}

export const test = base.extend<Fixtures & ProjectOptions>({
  oldWebView: [false, { option: true }],
  context: async ({ context, oldWebView }, use) => {
    if (oldWebView) await context.addInitScript(deleteFromPage, NEWER_THAN_CHROME_64);
    await use(context);
  },
  simOptions: [{}, { option: true }],
  sim: async ({ simOptions }, use) => {
    const sim = await createSim({ port: 0, staticDir: APP_DIST, ...simOptions });
    await use(sim);
    await sim.close();
  },
  // Both watchers are automatic: every test fails on an error of the page, whether it names
  // the watcher or not.
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  appErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
      });
      await use(errors);
      expect(errors, 'errors logged by the app').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export const DEMO_USER = 'demo';

/** Opens the app and logs in as the demo user; ends on the task center. */
export async function login(page: Page, sim: Sim): Promise<void> {
  await page.goto(sim.url + '/');
  await page.getByLabel('账号').fill(DEMO_USER);
  await page.getByLabel('密码').fill(sim.db.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/tool$/);
}

/** Opens a task center tile by its label. */
export async function openTile(page: Page, label: string): Promise<void> {
  await page.locator('.tile', { hasText: new RegExp(`^\\s*${label.replace(/[()]/g, '\\$&')}\\s*$`) }).click();
}

export interface ScanOptions {
  /** Enters after the code: 2 for a CR+LF suffix. @default 1 */
  enters?: number;
  /**
   * Time from one key to the next. A scanner types a key every few milliseconds, well under
   * the 30 ms that tell a scan from typing. @default as fast as the page takes keys
   */
  keyDelayMs?: number;
  /**
   * Every key of the code and its Enters sent before the page has handled the first, as a
   * scanner sends them to a page busy with something else: their own time stamps lie a
   * millisecond apart however long the page takes over each. (Typed one by one, a key goes out
   * only once the page has handled the one before.) A character no key makes, like the group
   * separator, comes as its key: the field that reads a scan's keys has it, a plain field drops it.
   */
  atOnce?: boolean;
}

/**
 * Scans a code as a keyboard-wedge scanner does: the keystrokes of the whole text in one burst
 * into whatever holds the focus (a scanner never taps a field first), then Enter (twice for a
 * CR+LF suffix). Characters that no key makes (the group separator) arrive as typed text, as
 * the web view delivers them. It never waits for an answer.
 */
export async function scan(page: Page, code: string, options: ScanOptions = {}): Promise<void> {
  const enters = options.enters ?? 1;
  if (options.atOnce) return keyBurst(page, code, enters);
  await page.keyboard.type(code, options.keyDelayMs === undefined ? undefined : { delay: options.keyDelayMs });
  if (enters === 1) await page.keyboard.press('Enter');
  else await enterBurst(page, enters);
}

/** How far apart a hand types two keys, at the quickest an operator on a keypad does. */
export const HAND_KEY_MS = 120;

/** Presses one key as a hand does: a while after the last key, never right behind a scan. */
export async function pressByHand(page: Page, key: string): Promise<void> {
  await page.waitForTimeout(HAND_KEY_MS);
  await page.keyboard.press(key);
}

/**
 * Types `text` into whatever holds the focus as a hand does, a key every `keyDelayMs`, and ends
 * it with Enter when `enter` is set (a hand's Enter too). Never a scan: the keys are too far
 * apart.
 */
export async function typeByHand(page: Page, text: string, options: { enter?: boolean; keyDelayMs?: number } = {}): Promise<void> {
  const delay = options.keyDelayMs ?? HAND_KEY_MS;
  await page.keyboard.type(text, { delay });
  if (options.enter) {
    await page.waitForTimeout(delay);
    await page.keyboard.press('Enter');
  }
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdpOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

const ENTER = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, nativeVirtualKeyCode: 13 };

function sendEnters(cdp: CDPSession, count: number, sent: Promise<unknown>[]): void {
  for (let i = 0; i < count; i++) {
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: '\r', unmodifiedText: '\r', ...ENTER }));
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...ENTER }));
  }
}

/**
 * Enters as a CR+LF suffix sends them: all together, each sent before the page has handled
 * the one before. (A key press of the test API waits for the page to take it, so two of them
 * come as far apart as the page is busy with the first scan's answer.)
 */
async function enterBurst(page: Page, count: number): Promise<void> {
  const cdp = await cdpOf(page);
  const sent: Promise<unknown>[] = [];
  sendEnters(cdp, count, sent);
  await Promise.all(sent);
}

/** Slows the page's main thread `rate` times, as an old handheld's is (1 ends it). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  await (await cdpOf(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

/** The keys of `code` and its Enters, all sent before the page has handled the first. */
async function keyBurst(page: Page, code: string, enters: number): Promise<void> {
  const cdp = await cdpOf(page);
  const sent: Promise<unknown>[] = [];
  for (const ch of code) {
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: ch, text: ch, unmodifiedText: ch }));
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: ch }));
  }
  sendEnters(cdp, enters, sent);
  await Promise.all(sent);
}

/**
 * Fires a burst of scans about `gapMs` apart, as an operator sweeping labels does, without
 * waiting for any answer.
 */
export async function scanBurst(page: Page, codes: readonly string[], options: ScanOptions & { gapMs?: number } = {}): Promise<void> {
  for (const code of codes) {
    await scan(page, code, options);
    await page.waitForTimeout(options.gapMs ?? 80);
  }
}

/** The element that holds the focus, for checking where the next scan will go. */
export function focused(page: Page): Locator {
  return page.locator('*:focus');
}

/** The text of the toast on screen. */
export function toast(page: Page): Locator {
  return page.locator('.van-toast:visible');
}

/** Requests whose path ends with `pathEnd`, as the app sends them from now on; preflights left out. */
export function requestsTo(page: Page, pathEnd: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'OPTIONS' && new URL(r.url()).pathname.endsWith(pathEnd)) seen.push(r);
  });
  return seen;
}

/**
 * Holds every request matching `pattern` (a route pattern) before the server until `release`,
 * so that taps and scans land while it is out; counts what arrived. Preflights pass.
 */
export async function holdRequests(page: Page, pattern: string | RegExp) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  let arrived = 0;
  await page.route(pattern, async (route) => {
    if (route.request().method() === 'OPTIONS') return route.fallback();
    arrived += 1;
    await gate;
    await route.fallback();
  });
  return { arrived: () => arrived, release: () => release() };
}

/**
 * Holds each request matching `pattern` for `ms` before it goes to the server (a slow network),
 * each on its own clock, so that scans fired meanwhile queue up. Preflights pass.
 */
export async function delayRequests(page: Page, pattern: string | RegExp, ms: number | ((n: number) => number)): Promise<void> {
  let n = 0;
  await page.route(pattern, async (route) => {
    if (route.request().method() === 'OPTIONS') return route.fallback();
    const wait = typeof ms === 'number' ? ms : ms(n++);
    await new Promise((r) => setTimeout(r, wait));
    await route.fallback();
  });
}

/**
 * Waits until the toast shows `text` and has gone again, so that the next message, even of the
 * same words, is a new toast.
 */
export async function expectToast(page: Page, text: string, what?: string): Promise<void> {
  await expect(toast(page), what).toHaveText(text);
  await expect(toast(page), what).toBeHidden();
}

/**
 * Records every toast text that ever appears, however briefly, once each and across page
 * loads, from the next load on; the returned function reads what was seen so far.
 */
export async function recordToastTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      document.querySelectorAll('.van-toast').forEach((t) => {
        const text = (t.textContent ?? '').trim();
        if (text && !seen.includes(text)) seen.push(text);
      });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** Taps the back arrow of the screen's navigation bar. */
export const back = (page: Page) => page.locator('.van-nav-bar__left').click();

/** Scrolls a paged list's window to its end, where the next page is asked for. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

/** Waits until no request is in flight (the loading indicator is closed). */
export async function idle(page: Page): Promise<void> {
  await expect(page.locator('.loading-indicator')).toBeHidden();
}

/** Waits for two frames to be drawn: whatever the screen was laying out when called is on it. */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}
