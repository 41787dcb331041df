// Scan latency: on a supervised putaway line, the time from the Enter key that ends a scanned
// code to its tag on screen, against the bare round trip of the same two requests (the code
// check and the canonical-code look-up) sent with fetch from the same page with the same
// headers, started by an Enter key as well. The ratio says what the app adds on top of the
// network; it should stay under 1.5. Both are timed inside the page, from the keydown.
// Run from the project root after the build (in APP_OUT_DIR when set, else dist/).
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { chromium, type Page, type Request } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { createSim } from '../sim/server';
import type { Db } from '../sim/db';
import { GS, realCodeOf } from '../sim/gs1';
import { notice } from '../sim/putaway';

const SCANS = 50;
const RATIO_BUDGET = 1.5;
const NOTICE_NO = 'RKTZ20240601050';
const dist = process.env.APP_OUT_DIR || 'dist';

/** Bone screws of one lot, serials 1001 to 1050; every fifth with the leading separator some scanners send. */
const scans = Array.from({ length: SCANS }, (_, i) => `${i % 5 === 0 ? GS : ''}01034531200000111719112510LAT0601${GS}21${1001 + i}`);

function seed(db: Db): void {
  db.putaway.notices.unshift(
    notice('SJ050', NOTICE_NO, '2024-06-01', [
      {
        id: 5001,
        goodId: 'SP005',
        batchId: 'PC005-9',
        商品: '骨科植入螺钉',
        规格型号: 'Φ4.5×40',
        生产批号: 'LAT0601',
        灭菌批号: 'EO0601',
        有效期: '2029-05-31',
        单位名称: '枚',
        货位: 'L-B03',
        待上架数量: SCANS,
        是否唯一码监管: '是',
        codes: scans.map(realCodeOf),
      },
    ]),
  );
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
    if (r.method() === 'OPTIONS' || !(p.endsWith('/lookThatCode2') || p.endsWith('/getRealCode'))) return;
    const all = r.headers();
    const headers: Record<string, string> = {};
    for (const name of ['token', 'content-type', 'accept']) if (all[name] !== undefined) headers[name] = all[name];
    sent.push({ url: r.url(), method: r.method(), headers, body: r.postData() });
  });
  return sent;
}

/**
 * In the page: Enter in a line's code field starts the clock, the next new code tag stops it.
 * Sent as source text: the bundler that runs this file renames nothing inside it then.
 */
const CLOCK = `(() => {
  window.scanLatencies = [];
  const tagCount = () => document.querySelectorAll('.line-card .code-tag').length;
  let tags = tagCount();
  let started = null;
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && started === null && e.target instanceof Element && e.target.closest('.line-card')) started = performance.now();
  }, true);
  new MutationObserver(() => {
    const n = tagCount();
    if (n <= tags) return;
    tags = n;
    if (started !== null) window.scanLatencies.push(performance.now() - started);
    started = null;
  }).observe(document.body, { childList: true, subtree: true });
})()`;

/**
 * In the page: arms a plain input outside the app whose Enter sends the same requests again
 * with fetch, one after the other as the check sends them, and keeps the time from the
 * keydown to the last reply's body in `window.bareRoundTrip`. The Enter comes through the
 * same keyboard path as the scans, so both figures carry the same cost of delivering a key.
 */
const ARM_BARE = `(rs) => {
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
    input.onkeydown = async (e) => {
      if (e.key !== 'Enter') return;
      input.onkeydown = null;
      const t0 = performance.now();
      try {
        for (const r of rs) {
          const reply = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body === null ? undefined : r.body });
          JSON.parse(await reply.text());
        }
        resolve(performance.now() - t0);
      } catch (err) {
        reject(err);
      }
    };
  });
  input.focus();
}`;

async function bareRoundTrip(page: Page, requests: SentRequest[], typed: string): Promise<number> {
  await page.evaluate(`(${ARM_BARE})(${JSON.stringify(requests)})`);
  // typed like the scan, so the page has the same pending redraw when the Enter comes
  await page.keyboard.insertText(typed);
  await page.keyboard.press('Enter');
  return (await page.evaluate('window.bareRoundTrip')) as number;
}

/** The same requests sent straight from a script, with no key around them: the network alone. */
function plainRoundTrip(page: Page, requests: SentRequest[]): Promise<number> {
  return page.evaluate(`(async (rs) => {
    const t0 = performance.now();
    for (const r of rs) {
      const reply = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body === null ? undefined : r.body });
      JSON.parse(await reply.text());
    }
    return performance.now() - t0;
  })(${JSON.stringify(requests)})`) as Promise<number>;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * In the page, without polling (the driver stays quiet while a scan is timed): resolves once
 * the given number of code tags is on screen and the code field has the focus again.
 */
const READY = `(want) => new Promise((resolve, reject) => {
  const field = () => document.querySelector('.line-card input[aria-label="唯一码"]');
  const ready = () => document.querySelectorAll('.line-card .code-tag').length >= want && field() !== null && document.activeElement === field();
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
  const timer = setTimeout(() => { observer.disconnect(); reject(new Error('no tag ' + want + ' with the focus back in the code field')); }, 10000);
})`;

async function waitFor(what: string, done: () => boolean, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  while (!done()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * The demo server runs in a process of its own, so the browser driver's work in this one (key
 * events, request events) never sits between a request and its reply.
 */
async function startSim(): Promise<{ url: string; password: string; close(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--serve'], { stdio: ['pipe', 'pipe', 'inherit'], env: process.env });
  const first = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the demo server ended with ${code}`)));
  });
  const { url, password } = JSON.parse(first) as { url: string; password: string };
  return { url, password, close: () => child.kill() };
}

/** Child mode: serve the seeded demo warehouse until the parent closes its input or ends it. */
async function serve(): Promise<void> {
  const sim = await createSim({ port: 0, staticDir: dist, seed });
  console.log(JSON.stringify({ url: sim.url, password: sim.db.password }));
  process.stdin.resume();
  process.stdin.once('end', () => void sim.close().then(() => process.exit(0)));
}

async function main(): Promise<number> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH.');
    return 1;
  }
  const sim = await startSim();
  const browser = await chromium
    .launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    .catch((e: unknown) => {
      sim.close();
      throw e;
    });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    await page.goto(sim.url + '/');
    await page.getByLabel('账号').fill('demo');
    await page.getByLabel('密码').fill(sim.password);
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/#\/tool$/);
    await page.locator('.tile', { hasText: /^\s*指导上架\s*$/ }).click();
    await page.locator('.notice-card', { hasText: NOTICE_NO }).click();
    const field = page.locator('.line-card').first().getByLabel('唯一码', { exact: true });
    await field.waitFor();
    await page.locator('.loading-indicator').waitFor({ state: 'hidden' });

    const sent = recordChecks(page);
    await page.evaluate(CLOCK);
    const bare: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < SCANS; i++) {
      // Back from the bare round trip's input; the app has already put the focus there itself.
      await field.focus();
      await page.keyboard.insertText(scans[i]);
      await page.keyboard.press('Enter');
      await page.evaluate(`(${READY})(${i + 1})`);
      if (errors.length) throw new Error(`page error: ${errors[0]}`);
      await waitFor('both requests of the check', () => sent.length >= 2 * (i + 1));
      bare.push(await bareRoundTrip(page, sent.slice(2 * i, 2 * i + 2), scans[i]));
      plain.push(await plainRoundTrip(page, sent.slice(2 * i, 2 * i + 2)));
    }
    const app = await page.evaluate(() => (window as unknown as { scanLatencies: number[] }).scanLatencies);
    if (app.length !== SCANS) throw new Error(`timed ${app.length} scans of ${SCANS}`);

    const fmt = (ms: number) => `${ms.toFixed(1)} ms`.padStart(9);
    const row = (label: string, p: number) => {
      const a = percentile(app, p);
      const b = percentile(bare, p);
      const ratio = a / b;
      console.log(
        `${label.padEnd(8)}${fmt(a)}  ${fmt(b)}  ${ratio.toFixed(2).padStart(6)}   budget ${RATIO_BUDGET}   ${(ratio <= RATIO_BUDGET ? 'ok' : 'OVER').padEnd(4)}  ${fmt(percentile(plain, p))}`,
      );
    };
    console.log(`${SCANS} scans on one supervised putaway line, each timed from its Enter key to its new tag on screen ("scan"),`);
    console.log('against the same two requests sent with fetch from an Enter key in the same page ("bare");');
    console.log('"no key" is those requests sent straight from a script, for the cost of the network alone');
    console.log(`${''.padEnd(8)}${'scan'.padStart(9)}  ${'bare'.padStart(9)}  ${'ratio'.padStart(6)}${''.padEnd(24)}${'no key'.padStart(9)}`);
    row('median', 50);
    row('p95', 95);
    return 0;
  } finally {
    await browser.close();
    sim.close();
  }
}

if (process.argv.includes('--serve')) void serve();
else
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
