/*
 * Builds the JSON replies and reads request input for the routes. The outcome travels in the
 * body's `code`, while the HTTP status stays at the default 200.
 */
import type { Context } from 'hono';

/** Replies in the server's ApiResult shape. */
export const ok = (c: Context, fields: Record<string, unknown> = {}) => c.json({ code: 200, msg: '操作成功', ...fields });
export const fail = (c: Context, msg: string, code = 500, fields: Record<string, unknown> = {}) => c.json({ code, msg, ...fields });

/** Rows of one page: `page` counted from 1, `rows` per page (5 when not given). */
export function pageOf<T>(all: T[], query: Record<string, string | undefined>): { total: number; rows: T[] } {
  // Zero or text falls back to 5, and a negative number becomes 1.
  const rows = Math.max(1, Number(query.rows) || 5);
  const page = Math.max(1, Number(query.page) || 1);
  // A page past the end has no rows but still reports the full total.
  return { total: all.length, rows: all.slice((page - 1) * rows, page * rows) };
}

export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    // Arrays, null and plain values become an empty object, so callers can read fields without
    // checking.
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
