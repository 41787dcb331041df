// The body of every server reply. `data` and the other payload fields are typed per endpoint
// by the callers; anything that arrives is checked before use (see the guards below).
export interface ApiResult<D = unknown> {
  code: number;
  msg?: string;
  message?: string;
  data?: D | null;
  list?: unknown;
  obj?: unknown;
  map?: unknown;
  total?: number;
  profile?: unknown;
  token?: string;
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

export function asPageData<R>(data: unknown): PageData<R> | undefined {
  if (!isRecord(data) || !Array.isArray(data.rows)) return undefined;
  const total = Number(data.total);
  return { total: Number.isFinite(total) ? total : data.rows.length, rows: data.rows as R[] };
}

export function asArray<R>(v: unknown): R[] {
  return Array.isArray(v) ? (v as R[]) : [];
}

export function asText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The flag "是否唯一码监管" (goods under unique-code supervision) as records write it: 1 or "1". */
export function isSupervisedFlag(flag: unknown): boolean {
  return Number(flag) === 1;
}

/** The same flag on putaway lines, which may also write it as a word ("是") or a boolean. */
export function isSupervisedWord(flag: unknown): boolean {
  return flag === '是' || flag === true || isSupervisedFlag(flag);
}
