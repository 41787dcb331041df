// Cold start at "/", the route the app starts on: from the navigation's start to the end of
// the frame that first shows the login form (both fields and the button), in a fresh page each
// time (nothing cached), at 4× CPU; the app against its stack alone (bench/stack-alone.ts)
// served by the same server, taking turns A B A B. Then what each loaded by that moment: the
// gzip size of its scripts and stylesheets. Run from the project root after the build.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { AFTER_FRAME, comparison, HANDHELD, launch, phonePage, verdict } from './browser';
import { BENCH_OUT, DIST, runBench, serveBench, startServer } from './serve';
import { buildStackAlone } from './stack-alone';

const PAIRS = 12;
const TARGET = 1.1;

/**
 * Run before any script of the page: the moment the login is usable (its form drawn) and the
 * resources asked for until then.
 */
const USABLE = `(() => {
  const afterFrame = ${AFTER_FRAME};
  const ready = () =>
    document.querySelector('input[aria-label="账号"]') !== null &&
    document.querySelector('input[aria-label="密码"]') !== null &&
    document.querySelector('button[type="submit"]') !== null;
  window.__usable = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      afterFrame(() => {
        const at = performance.now();
        const loaded = performance.getEntriesByType('resource').filter((e) => e.startTime <= at).map((e) => e.name);
        resolve({ at, loaded });
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
})()`;

interface Start {
  at: number;
  loaded: string[];
}

const gz = new Map<string, number>();
function gzipOf(file: string): number {
  let n = gz.get(file);
  if (n === undefined) gz.set(file, (n = gzipSync(readFileSync(file), { level: 9 }).length));
  return n;
}

/** The built files behind the loaded addresses (the bundles' own, below assets/), by kind. */
function loadedSizes(urls: string[], folder: string, prefix: string): { js: number; css: number; files: number } {
  let js = 0;
  let css = 0;
  let files = 0;
  for (const u of urls) {
    const p = new URL(u).pathname;
    if (!p.startsWith(prefix + 'assets/')) continue;
    const file = path.join(folder, p.slice(prefix.length));
    files += 1;
    if (p.endsWith('.js')) js += gzipOf(file);
    else if (p.endsWith('.css')) css += gzipOf(file);
  }
  return { js, css, files };
}

async function main(): Promise<void> {
  await buildStackAlone();
  const server = await startServer(import.meta.filename);
  const browser = await launch();
  try {
    const start = async (address: string): Promise<Start> => {
      const phone = await phonePage(browser, HANDHELD, USABLE);
      try {
        await phone.page.goto(address, { waitUntil: 'commit' });
        return (await phone.page.evaluate('window.__usable')) as Start;
      } finally {
        await phone.close();
      }
    };
    const app: Start[] = [];
    const stack: Start[] = [];
    // A first start of each, not timed: the server's and the disk's first reads.
    await start(`${server.url}/`);
    await start(`${server.url}/bench/stack/`);
    for (let i = 0; i < PAIRS; i++) {
      app.push(await start(`${server.url}/`));
      stack.push(await start(`${server.url}/bench/stack/`));
    }
    console.log(`Cold start at "/", ${HANDHELD}× CPU, a fresh page each: navigation start to the end of the frame that shows the login form`);
    console.log(
      comparison(
        `app against the stack alone (${PAIRS} pairs)`,
        app.map((s) => s.at),
        stack.map((s) => s.at),
        ['app', 'stack alone'],
        TARGET,
      ),
    );
    const a = loadedSizes(app[0].loaded, DIST, '/');
    const s = loadedSizes(stack[0].loaded, path.join(BENCH_OUT, 'stack'), '/bench/stack/');
    const kb = (b: number) => `${(b / 1000).toFixed(1)} kB`;
    console.log(`What "/" loads until the login is usable (gzip, 1 kB = 1000 bytes): app ${a.files} files, stack alone ${s.files}`);
    console.log(
      `    JS   app ${kb(a.js).padStart(8)}   alone ${kb(s.js).padStart(8)}   ratio ${(a.js / s.js).toFixed(2)}×   target ≤ ${TARGET.toFixed(2)}×  ${verdict(a.js / s.js, TARGET)}`,
    );
    console.log(`    CSS  app ${kb(a.css).padStart(8)}   alone ${kb(s.css).padStart(8)}   ratio ${(a.css / s.css).toFixed(2)}×`);
    const later = app[0].loaded.filter((u) => new URL(u).pathname.startsWith('/assets/')).map((u) => path.posix.basename(new URL(u).pathname));
    console.log(`    app: ${later.join(' ')}`);
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv.includes('--serve')) void serveBench(() => undefined);
else runBench(main);
