// The demo server as the benchmarks use it: in a process of its own, so the driver's work never
// sits between a request and its reply; the built app at "/" and, under "/bench/", what the
// benchmarks build beside it (the fair floor, the stack alone), so every page of a comparison
// is served by the same server, over the same connection handling.
import { spawn } from 'node:child_process';
import { readFile, stat } from 'node:fs/promises';
import { createInterface } from 'node:readline';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { Hono } from 'hono';
import { serve, type ServerType } from '@hono/node-server';
import { seedDb, type Db } from '../sim/db';
import { createApp, DEFAULT_DEMO_PASSWORD } from '../sim/server';

export const ROOT = path.resolve(import.meta.dirname, '..');
/** The built app the benchmarks time. */
export const DIST = path.resolve(ROOT, process.env.APP_OUT_DIR || 'dist');
/** What the benchmarks build and write themselves; served under "/bench/". */
export const BENCH_OUT = path.join(ROOT, '.build-bench');

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

export interface Server {
  url: string;
  password: string;
  close(): void;
}

/** Starts `benchFile` with `--serve` (which calls `serveBench`) and reads the address it prints. */
export async function startServer(benchFile: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', benchFile, '--serve'], { stdio: ['pipe', 'pipe', 'inherit'], env: process.env });
  const first = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the demo server ended with ${code}`)));
  });
  const { url, password } = JSON.parse(first) as { url: string; password: string };
  return { url, password, close: () => child.kill() };
}

/** Runs a bench's work as the whole process: its exit status says whether the work ended. */
export function runBench(work: () => Promise<unknown>): void {
  work().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e instanceof Error ? (e.stack ?? e.message) : e);
      process.exit(1);
    },
  );
}

/** The server process: the demo server with the bench's seed, and the bench's own files. */
export async function serveBench(seed: (db: Db) => void): Promise<void> {
  const db = seedDb(DEFAULT_DEMO_PASSWORD);
  seed(db);
  const sim = createApp(db, { staticDir: DIST });
  const app = new Hono();
  app.get('/bench/*', async (c) => {
    const rel = decodeURIComponent(new URL(c.req.url).pathname).slice('/bench/'.length);
    const file = path.resolve(BENCH_OUT, rel.endsWith('/') || rel === '' ? rel + 'index.html' : rel);
    if (!file.startsWith(BENCH_OUT + path.sep)) return c.text('not found', 404);
    try {
      if (!(await stat(file)).isFile()) return c.text('not found', 404);
      return c.body(await readFile(file), 200, { 'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream' });
    } catch {
      return c.text('not found', 404);
    }
  });
  app.all('*', (c) => sim.fetch(c.req.raw));
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const port = (server.address() as AddressInfo).port;
  console.log(JSON.stringify({ url: `http://127.0.0.1:${port}`, password: db.password }));
  process.stdin.resume();
  process.stdin.once('end', () => process.exit(0));
}
