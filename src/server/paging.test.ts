/*
 * Exercises the paging rules as pure functions, with no store or network. `nextPage` takes the
 * rows and paging state held so far plus a reply, and returns new ones, which the multi-page tests
 * feed into the following call. The remaining groups check how `pageQuery` merges defaults with
 * the request and how `peekTotal` finds a total in unparsed text.
 */
import { describe, expect, it } from 'vitest';
import { nextPage, pageQuery, peekTotal, type PageOneRule, type PagedListState } from './paging';
import type { ApiResult } from './wire';

type Row = { id: number };
/**
 * Both ends are included: `rows(6, 10)` gives five rows with ids 6 to 10.
 */
const rows = (from: number, to: number): Row[] => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));
const ok = (list: Row[], total: number): ApiResult => ({ code: 200, msg: '', data: { total, rows: list } });
const refused: ApiResult = { code: 500, msg: '查询失败' };
const state = (page: number, total = 0, loading = false): PagedListState => ({ total, loading, page });

describe('paged-list rule', () => {
  // Zero rows of a total of 0 already count as complete, hence `loading` true, yet `exceeded`
  // stays false, unlike for a list completed with rows.
  it('a result of 0 rows closes the trigger and leaves the page where it was', () => {
    const out = nextPage<Row>([], state(1), { page: 1 }, ok([], 0), 'onSuccess');
    expect(out).toMatchObject({ list: [], state: { total: 0, loading: true, page: 1 }, exceeded: false, accepted: true });
  });

  it('walks 12 rows in pages of 5 and starts over once all are loaded', () => {
    let list: Row[] = [];
    let s = state(1);
    const steps: [Row[], PagedListState, boolean][] = [];
    // The page asked for comes from the state the last reply left. The list grows to 5, 10 and 12
    // rows; only 12 reaches the total, which sets `loading` and sends the page back to 1.
    for (const page of [rows(1, 5), rows(6, 10), rows(11, 12)]) {
      const out = nextPage(list, s, { page: s.page }, ok(page, 12), 'onSuccess');
      list = out.list;
      s = out.state;
      steps.push([list, s, out.exceeded]);
    }
    expect(steps.map(([l, st, exceeded]) => [l.length, st, exceeded])).toEqual([
      [5, { total: 12, loading: false, page: 2 }, false],
      [10, { total: 12, loading: false, page: 3 }, false],
      [12, { total: 12, loading: true, page: 1 }, true],
    ]);
    expect(list.map((r) => r.id)).toEqual(rows(1, 12).map((r) => r.id));
  });

  it('a list that already holds more rows than the total also counts as complete', () => {
    // The reply's total of 4 replaces the earlier 10, and 8 rows held plus 2 new ones exceed it.
    const out = nextPage(rows(1, 8), state(2, 10), { page: 2 }, ok(rows(9, 10), 4), 'never');
    expect(out.state).toEqual({ total: 4, loading: true, page: 1 });
    expect(out.exceeded).toBe(true);
  });

  // A code of 200 is not enough to be accepted: without an array in `data.rows` the reply is
  // treated like a refusal, and even its total of 3 is ignored.
  it.each<[string, ApiResult]>([
    ['a refusal', refused],
    ['a success with data null', { code: 200, msg: '', data: null }],
    ['a success without data', { code: 200, msg: '' }],
    ['a success whose data has no rows', { code: 200, msg: '', data: { total: 3 } }],
    ['a success whose rows are no list', { code: 200, msg: '', data: { total: 3, rows: 'x' } }],
  ])('%s on a later page changes neither rows nor paging', (_what, reply) => {
    const before = rows(1, 5);
    const s = state(2, 12);
    const out = nextPage(before, s, { page: 2 }, reply, 'onSuccess');
    expect(out.list).toEqual(before);
    expect(out.state).toEqual(s);
    expect(out.accepted).toBe(false);
    expect(before).toHaveLength(5); // the list given in is not changed either
  });

  // Which replies to page 1 empty the list before their rows are added.
  const ROWS_OF_PAGE_ONE = rows(100, 101);
  // The rules differ only for page 1. `never` appends there too, `onSuccess` empties the list once
  // usable rows have come, and `onAnyReply` empties it even for a refusal. On page 2 the old rows
  // 1 to 3 stay under both emptying rules.
  it.each<[PageOneRule, number, string, ApiResult, number[]]>([
    ['never', 1, 'success', ok(ROWS_OF_PAGE_ONE, 9), [1, 2, 3, 100, 101]],
    ['onSuccess', 1, 'success', ok(ROWS_OF_PAGE_ONE, 9), [100, 101]],
    ['onSuccess', 1, 'refusal', refused, [1, 2, 3]],
    ['onSuccess', 1, 'success with data null', { code: 200, data: null }, [1, 2, 3]],
    ['onSuccess', 2, 'success', ok(ROWS_OF_PAGE_ONE, 9), [1, 2, 3, 100, 101]],
    ['onAnyReply', 1, 'success', ok(ROWS_OF_PAGE_ONE, 9), [100, 101]],
    ['onAnyReply', 1, 'refusal', refused, []],
    ['onAnyReply', 1, 'success with data null', { code: 200, data: null }, []],
    ['onAnyReply', 2, 'refusal', refused, [1, 2, 3]],
  ])('rule %s, page %i, %s: the list holds %j', (rule, page, _what, reply, ids) => {
    const out = nextPage(rows(1, 3), state(page, 9), { page }, reply, rule);
    expect(out.list.map((r) => r.id)).toEqual(ids);
  });

  it('rows that are no records are dropped before they reach the list; the rows already shown stay', () => {
    const page1 = nextPage<Row>([], state(1), { page: 1 }, { code: 200, data: { total: 9, rows: [null, ...rows(1, 3), 1, 'x'] } }, 'onSuccess');
    expect(page1.list.map((r) => r.id)).toEqual([1, 2, 3]);
    // The 3 rows kept from page 1 and the 4 entries arriving now make 7, short of 9, so paging
    // goes on to page 3. Entries dropped from page 1 are not counted again here.
    const page2 = nextPage(page1.list, page1.state, { page: 2 }, { code: 200, data: { total: 9, rows: [null, ...rows(4, 5), [7]] } }, 'onSuccess');
    expect(page2.list.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    expect(page2.state).toEqual({ total: 9, loading: false, page: 3 });
  });

  it('rows of a page that are no records still count towards the total the server named', () => {
    // Five rows held plus three entries reach the total of 8, although only seven rows are kept.
    // Counting kept rows alone would leave the list at 7 of 8, still asking for more.
    const out = nextPage<Row>(rows(1, 5), state(2, 8), { page: 2 }, { code: 200, data: { total: 8, rows: [...rows(6, 7), null] } }, 'onSuccess');
    expect(out.list.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(out.state).toEqual({ total: 8, loading: true, page: 1 });
    expect(out.exceeded).toBe(true);
  });

  it('a page given as text "1" is page 1', () => {
    expect(nextPage(rows(1, 3), state(1), { page: '1' }, refused, 'onAnyReply').list).toEqual([]);
  });

  it('a refused page 1 that empties the list keeps the paging as it was', () => {
    // `loading` starts as true so that a reset of the paging would show in the comparison.
    const s = state(1, 9, true);
    expect(nextPage(rows(1, 3), s, { page: 1 }, refused, 'onAnyReply').state).toEqual(s);
  });
});

describe('paged request query', () => {
  // The request's fields override the defaults, and a filter value of 0 must survive, so merging
  // may not drop falsy values.
  it.each([
    ['the default page size', { page: 1 }, { rows: 5, page: 1 }],
    ['the caller’s rows win', { page: 2, rows: 20 }, { rows: 20, page: 2 }],
    ['filter fields travel along', { page: 1, keywords: 'A1', status: 0 }, { rows: 5, page: 1, keywords: 'A1', status: 0 }],
  ])('%s', (_what, request, query) => {
    expect(pageQuery({ rows: 5 }, request)).toEqual(query);
  });
});

describe("a paged reply's total, read from its text", () => {
  // Rows that carry a field of the same name, far from either end, are not taken for it.
  const many = '[' + Array.from({ length: 50 }, (_, i) => `{"id":${i},"名称":"注射器","total":${i + 1000}}`).join(',') + ']';
  // Totals inside the rows run from 1000 to 1049, so one taken by mistake could not pass for
  // 20000. A total sent as the text "12" comes back as a number, and a reply naming none gives
  // undefined, not a row's value.
  it.each<[string, string, number | undefined]>([
    ['before the rows', `{"code":200,"msg":"","data":{"total":20000,"rows":${many}}}`, 20000],
    ['after the rows', `{"code":200,"data":{"rows":${many},"total":20000}}`, 20000],
    ['as text, with spaces', `{"code": 200, "data": {"total": "12", "rows": []}}`, 12],
    ['not at all', `{"code":200,"data":{"rows":${many}}}`, undefined],
  ])('%s', (_, text, total) => expect(peekTotal(text)).toBe(total));
});
