/*
 * Handles login and the token check of the demo server. A login stores a random token in
 * db.tokens, and the middleware lets later requests through when their header holds a token from
 * that map.
 */
import { randomBytes } from 'node:crypto';
import type { Hono, MiddlewareHandler } from 'hono';
import type { Db } from './db';
import { fail, jsonBody, ok, str } from './reply';

/**
 * An unknown user and a wrong password get the same reply. A further login adds a token and leaves
 * earlier ones valid.
 */
export function registerAuth(app: Hono, db: Db): void {
  app.post('/api/sc/login', async (c) => {
    const body = await jsonBody(c);
    const user = db.users.find((u) => u.username === str(body.username));
    if (!user || str(body.password) !== db.password) return fail(c, '用户名或密码错误', 500);
    const token = randomBytes(16).toString('hex');
    db.tokens.set(token, user.username);
    return ok(c, { profile: { userName: user.userName, userId: user.userId }, token });
  });
}

/** Every API path but the login needs a known `token` header; otherwise code 401. */
export function requireToken(db: Db): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' || c.req.path === '/api/sc/login') return next();
    const token = c.req.header('token') ?? '';
    if (!token || !db.tokens.has(token)) return c.json({ code: 401, msg: '登录已失效', message: '登录已失效，请重新登录' });
    return next();
  };
}
