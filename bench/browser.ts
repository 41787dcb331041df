// What every browser benchmark shares: the phone-sized page, the CPU throttling that stands in
// for a cheap handheld, the JS heap reading, the login, and the statistics.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

/** CPU slow-down rates every timing is taken at: a desktop core, and a cheap handheld. */
export const RATES = [1, 4] as const;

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
}

export async function phonePage(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  // tsx names the functions handed to page.evaluate with a helper the page does not have.
  await context.addInitScript('window.__name = (fn) => fn;');
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, cdp: await context.newCDPSession(page), errors };
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The JS heap in use after a full garbage collection, in MB. */
export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

export async function login(page: Page, url: string, password: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByLabel('账号').fill('demo');
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForURL(/#\/tool$/);
}

/** Waits until no request of the app is in flight (the indicator's layer is hidden). */
export async function idle(page: Page): Promise<void> {
  await page.locator('.loading-indicator').waitFor({ state: 'hidden' });
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

export const median = (values: readonly number[]) => percentile(values, 50);

export const ms = (v: number) => `${v.toFixed(1)} ms`;
export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

/** "ok" or "OVER" against a target; a figure never fails the run. */
export const verdict = (value: number, target: number) => (value <= target ? 'ok' : 'OVER');
