import { seedDb, type Db } from './db';
import { createApp } from './server';

/** The envelope every endpoint answers; tests narrow `data` and the extra fields they read. */
export interface Reply {
  code: number;
  msg?: string;
  data?: unknown;
}

export interface SimClient<R> {
  db: Db;
  /** GET without a body, POST with a JSON body; `token` replaces the session's for one request. */
  call(path: string, body?: unknown, token?: string): Promise<R>;
  /** GET with the query's fields as text. */
  get(path: string, query?: Record<string, unknown>): Promise<R>;
  post(path: string, body: unknown): Promise<R>;
}

/** The demo server in process, freshly seeded, with one signed-in session of the demo user. */
export function simClient<R = Reply>(): SimClient<R> {
  const db = seedDb('pw');
  const session = 'tk';
  db.tokens.set(session, 'demo');
  const app = createApp(db);
  const call = async (path: string, body?: unknown, token = session): Promise<R> => {
    const res = await app.request(path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { token, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as R;
  };
  const get = (path: string, query: Record<string, unknown> = {}) =>
    call(`${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`);
  const post = (path: string, body: unknown) => call(path, body);
  return { db, call, get, post };
}
