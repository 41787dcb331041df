import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { serve, type ServerType } from '@hono/node-server';
import { seedDb, type Db } from './db';
import { registerAuth, requireToken } from './auth';
import { registerStock } from './stock';
import { registerQueries } from './queries';
import { registerPutaway } from './putaway';
import { registerPicking } from './picking';
import { registerPickout } from './pickout';
import { registerTransfer } from './transfer';
import { registerStockCount } from './stockcount';
import { faultsAfterApply, type FaultAfterApply } from './faults';

export interface SimOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Changes the default seed before the server starts. */
  seed?: (db: Db) => void;
  /** Demo password; a setting of the server. */
  password?: string;
  /** The built app to serve; none when absent. */
  staticDir?: string;
  /** Extra keys of the config.js served to the app (for example a short requestTimeoutMs). */
  appConfig?: Record<string, unknown>;
  /** Loses the reply of a request the server has applied (a cut body, a hang, a reset); see `Sim.faultAfterApply`. */
  faultAfterApply?: FaultAfterApply;
}

export interface Sim {
  url: string;
  port: number;
  db: Db;
  /** The fault hook now in force; a test may set it at any time (it starts as the option's). */
  faultAfterApply?: FaultAfterApply;
  close(): Promise<void>;
}

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export function createApp(db: Db, options: SimOptions = {}, faults: () => FaultAfterApply | undefined = () => options.faultAfterApply): Hono {
  const app = new Hono();
  app.use('/api/*', cors({ origin: '*', allowHeaders: ['token', 'Content-Type'], allowMethods: ['GET', 'POST', 'OPTIONS'] }));
  app.use('/api/*', faultsAfterApply(faults));
  app.use('/api/*', requireToken(db));
  registerAuth(app, db);
  registerStock(app, db);
  registerQueries(app, db);
  registerPutaway(app, db);
  registerPicking(app, db);
  registerPickout(app, db);
  registerTransfer(app, db);
  registerStockCount(app, db);
  app.all('/api/*', (c) => c.json({ code: 404, msg: '接口不存在' }, 404));

  // The app's own config.js points it at this server, whatever port it was started on.
  app.get('/config.js', (c) => {
    const origin = new URL(c.req.url).origin;
    const config = { ServerBaseAddress: origin, UpdatePackageAddress: `${origin}/wms.apk`, ...(options.appConfig ?? {}) };
    return c.body(`window.APP_CONFIG = ${JSON.stringify(config)};\n`, 200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-store',
    });
  });

  const root = options.staticDir ? path.resolve(options.staticDir) : undefined;
  if (root)
    app.get('*', async (c) => {
      let rel: string;
      try {
        rel = decodeURIComponent(new URL(c.req.url).pathname);
      } catch {
        return c.text('bad path', 400);
      }
      const file = path.resolve(root, '.' + (rel === '/' ? '/index.html' : rel));
      // Only files inside the build folder are served.
      if (file !== root && !file.startsWith(root + path.sep)) return c.text('not found', 404);
      try {
        const info = await stat(file);
        if (!info.isFile()) return c.text('not found', 404);
        const body = await readFile(file);
        return c.body(body, 200, { 'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream' });
      } catch {
        return c.text('not found', 404);
      }
    });
  return app;
}

export async function createSim(options: SimOptions = {}): Promise<Sim> {
  const db = seedDb(options.password ?? DEFAULT_DEMO_PASSWORD);
  options.seed?.(db);
  // The faults are read from the returned Sim, which tests may change at any time.
  const live: { sim?: Sim } = {};
  const app = createApp(db, options, () => live.sim?.faultAfterApply);
  const host = options.host ?? '127.0.0.1';
  // A port that cannot be listened on (in use, not allowed) rejects, instead of an error
  // event nobody hears.
  const server: ServerType = await new Promise((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, () => {
      s.off('error', reject);
      resolve(s);
    });
    s.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  const sim: Sim = {
    url: `http://${host}:${port}`,
    port,
    db,
    faultAfterApply: options.faultAfterApply,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        (server as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
  live.sim = sim;
  return sim;
}
