import { asPageData, type ApiResult } from './wire';

/** Position of one infinite-scroll list; `loading` true closes its scroll trigger. */
export interface PagedListState {
  total: number;
  loading: boolean;
  page: number;
}

/** When a reply to page 1 empties the list before its rows are added. */
export type PageOneRule = 'never' | 'onSuccess' | 'onAnyReply';

export interface PageRequest {
  page?: unknown;
  rows?: unknown;
  [field: string]: unknown;
}

export interface PageOutcome<R> {
  list: R[];
  state: PagedListState;
  /** All rows are loaded ("页数超过了"). */
  exceeded: boolean;
  /** The reply was a usable success. */
  accepted: boolean;
}

/**
 * The position of a list while a new search asks for its page 1: the trigger stays closed
 * until that page has answered, so page 1 is never asked for twice.
 */
export function searchingPageOne(state: PagedListState): PagedListState {
  return { ...state, page: 1, loading: true };
}

/** The query of a paged request: the default page size, then the caller's fields on top. */
export function pageQuery(pageOptions: { rows: number }, request: PageRequest): Record<string, unknown> {
  return { rows: pageOptions.rows, ...request };
}

function isPageOne(request: PageRequest): boolean {
  return Number(request.page) === 1;
}

/**
 * The one paged-list rule. A success whose `data` has no `rows` is no usable page and is
 * treated like a refusal, so a malformed reply never corrupts the list.
 */
export function nextPage<R>(list: readonly R[], state: PagedListState, request: PageRequest, reply: ApiResult, pageOne: PageOneRule): PageOutcome<R> {
  const page = reply.code === 200 ? asPageData<R>(reply.data) : undefined;
  const emptied = isPageOne(request) && (pageOne === 'onAnyReply' || (pageOne === 'onSuccess' && page !== undefined));
  const base = emptied ? [] : list.slice();
  if (!page) return { list: base, state: { ...state }, exceeded: false, accepted: false };

  const rows = base.concat(page.rows);
  const total = page.total;
  if (total === 0) return { list: rows, state: { ...state, total, loading: true }, exceeded: false, accepted: true };
  // The rows of this page that are no records were dropped, but the server counted them in its
  // total: they count towards it here, so a last page with one of them still ends the list.
  if (base.length + page.received >= total) return { list: rows, state: { total, loading: true, page: 1 }, exceeded: true, accepted: true };
  return { list: rows, state: { total, loading: false, page: state.page + 1 }, exceeded: false, accepted: true };
}

/** Whether the reply to a request still answers the current request of its list or screen. */
export type IsCurrent = () => boolean;

/**
 * The requests of one list or screen. Only the newest request is current: starting another,
 * or dropping the line (a new search, a clear, leaving the screen), makes every earlier one
 * stale, and a stale reply is applied nowhere.
 */
export interface RequestLine {
  /** Starts a request and returns its check; every request started before it is stale from now on. */
  next(): IsCurrent;
  /** A check that holds until the line is dropped, for requests that run side by side. */
  shared(): IsCurrent;
  /** Makes every request started so far stale. */
  drop(): void;
}

export function requestLine(): RequestLine {
  let generation = 0;
  let drops = 0;
  return {
    next() {
      const mine = ++generation;
      return () => mine === generation;
    },
    shared() {
      const mine = drops;
      return () => mine === drops;
    },
    drop() {
      generation += 1;
      drops += 1;
    },
  };
}

/** How far into a reply's text from either end its `total` is looked for. */
const TOTAL_EDGE = 240;
const TOTAL_FIELD = /"total"\s*:\s*"?(\d+)/;

/**
 * The `total` a paged reply names, read from its text without parsing the rows: before the
 * first list opens or after the last one closes, near either end (a server writes it beside
 * the rows, before or after them), so a field of the same name in a row is never taken for it.
 * It is a guess that lets the next pages be asked for while this reply is still being read;
 * the parsed reply has the last word.
 */
export function peekTotal(text: string): number | undefined {
  const open = text.indexOf('[');
  const head = text.slice(0, open < 0 ? TOTAL_EDGE : Math.min(open, TOTAL_EDGE));
  const tail = text.slice(Math.max(text.lastIndexOf(']') + 1, text.length - TOTAL_EDGE));
  const found = TOTAL_FIELD.exec(head) ?? TOTAL_FIELD.exec(tail);
  return found ? Number(found[1]) : undefined;
}
