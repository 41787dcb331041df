// The body of every server reply. `data` and the other payload fields are typed per endpoint
// by the callers; anything that arrives is checked before use (see the guards below). The
// texts are whatever the server wrote: read them with `wireText`.
export interface ApiResult<D = unknown> {
  code: number;
  msg?: unknown;
  message?: unknown;
  data?: D | null;
  list?: unknown;
  obj?: unknown;
  map?: unknown;
  total?: number;
  profile?: unknown;
  token?: unknown;
  unicode?: string;
  title?: unknown;
}

/** `data` of paged list endpoints. */
export interface PageData<R> {
  total: number;
  rows: R[];
}

export type WireRecord = Record<string, unknown>;

/**
 * The fields that name one stock entry: the goods, their batch and the location holding them.
 * Every record that points at stock carries them, and two records point at the same stock when
 * all three agree.
 */
export interface StockKey {
  商品?: string | number;
  批次商品?: string | number;
  货位?: string | number;
}

export function isRecord(v: unknown): v is WireRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The records of a list the server sent; anything else in it (null, a number, a text, a
 * list) is no row of any screen and is dropped here, before anything reads it. Not a list:
 * no rows.
 */
export function recordsOf<R = WireRecord>(v: unknown): R[] {
  if (!Array.isArray(v)) return [];
  const out: R[] = [];
  for (const row of v) if (isRecord(row)) out.push(row as R);
  return out;
}

/**
 * `data` of a paged reply: its `total` and the records of `rows`; undefined when `data` holds
 * no list of rows. `received` counts every row the server sent, records or not.
 */
export function asPageData<R>(data: unknown): (PageData<R> & { received: number }) | undefined {
  if (!isRecord(data) || !Array.isArray(data.rows)) return undefined;
  const total = Number(data.total);
  const received = data.rows.length;
  return { total: Number.isFinite(total) ? total : received, rows: recordsOf<R>(data.rows), received };
}

export function asArray<R>(v: unknown): R[] {
  return Array.isArray(v) ? (v as R[]) : [];
}

/** A field of a record shown as it came: nothing for null or absent. */
export function asText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * A text the server writes for the operator (`msg`, `message`) or hands back (`token`): only
 * a text counts. Anything else (an object, a list, a number) is absent, so
 * the screen shows its own words instead of "[object Object]".
 */
export function wireText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The flag "是否唯一码监管" (goods under unique-code supervision) as records write it: 1 or "1". */
export function isSupervisedFlag(flag: unknown): boolean {
  return Number(flag) === 1;
}

/** The same flag on putaway lines, which may also write it as a word ("是") or a boolean. */
export function isSupervisedWord(flag: unknown): boolean {
  return flag === '是' || flag === true || isSupervisedFlag(flag);
}
