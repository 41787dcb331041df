/*
 * Runs the transfer operations against a fake context and checks three things: the request sent,
 * what lands in the shared state, and where the operator is taken. Replies are queued in `setup`
 * and handed out in request order, whatever the path. Most cases pass `stillCurrent`; those about
 * late replies pass a check that turns false, or take one from `requestLine`, where a newer
 * request outdates the older. Searches and lookups are judged by the state they leave,
 * confirmations also by the outcome they resolve to.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { RouteLocationRaw } from 'vue-router';
import type { OpContext } from '@/server/context';
import { RequestFailure, type Http } from '@/server/http';
import { initialState, type State } from '@/server/state';
import type { ApiResult } from '@/server/wire';
import { transferOperations } from './operations';
import type { TransferBody } from './wire';
import { requestLine } from '@/server/paging';

/** A screen that is still showing what it asked for. */
const stillCurrent = () => true;

type Reply = ApiResult | RequestFailure | Promise<ApiResult>;

/** A fake context; each request takes the next reply (or waits on a promise of one). */
function setup(replies: Reply[] = []) {
  // The state is reactive, as a store's would be, and each `setup` builds a new one, so nothing
  // carries over between cases.
  const state = reactive(initialState()) as State;
  const calls: { method: 'get' | 'post'; path: string; arg: unknown }[] = [];
  // The call is recorded before the reply is chosen, so a request that fails still shows up in
  // `calls`. Being async, the function turns the throw into a rejected promise, and a queued
  // promise keeps the request open until the test resolves it.
  const answer = async (method: 'get' | 'post', path: string, arg: unknown): Promise<ApiResult> => {
    calls.push({ method, path, arg });
    // With the queue empty a request gets a bare success without data. An unexpected extra request
    // therefore does not fail by itself; it shows only in `calls` or in the result.
    const next = replies.shift() ?? { code: 200 };
    if (next instanceof RequestFailure) throw next;
    return next;
  };
  const http: Http = {
    $fetch: (path, params) => answer('get', path, params) as never,
    $post: (path, body) => answer('post', path, body) as never,
  };
  const navigate = vi.fn<(to: RouteLocationRaw) => void>();
  const toast = { error: vi.fn<(m: string) => void>(), plain: vi.fn<(m: string, d?: number) => void>() };
  const log = vi.fn();
  const ctx: OpContext = { state, http, navigate, back: vi.fn(), toast, log };
  return { ops: transferOperations(ctx), state, calls, navigate, toast, log };
}

/**
 * A promise settled from outside, used to make an older reply arrive after a newer one. The
 * executor runs at once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Rows numbered from 0, each with the same movable quantity; passing 0 makes the records the
 * search case calls hidden.
 */
const rows = (n: number, movable = 1) => Array.from({ length: n }, (_, i) => ({ 商品ID: i, 可用数量: movable }));
const body: TransferBody = { 物流中心: 'WL01', 公司机构: 'JG01', 箱号: '', details: [] };

describe('movable-stock search', () => {
  // Five rows of a total of 7 have arrived, so loading is false and the next page is 2. The rows
  // with nothing movable must stay in the list: dropped, they would leave the count of arrived
  // rows short of what the server sent.
  it('asks for the page with the keyword and keeps hidden records for the paging rule', async () => {
    const { ops, state, calls } = setup([{ code: 200, data: { total: 7, rows: rows(5, 0) } }]);
    await ops.getapitransferstockList({ page: 1, keywords: '注射器' }, stillCurrent);
    expect(calls[0]).toEqual({ method: 'get', path: '/api/rf/inventory/search', arg: { rows: 5, page: 1, keywords: '注射器' } });
    expect(state.apitransferstocklist).toHaveLength(5);
    expect(state.apitransferstocObject).toEqual({ total: 7, loading: false, page: 2 });
  });

  // Three rows are there and page 1 brings two more, giving 5: this search appends even on page 1.
  // Whoever starts a new search has to clear the list first. The refused page 2 then changes
  // neither the list nor the message.
  it('does not empty the list on a page-1 reply and leaves it alone on a refusal', async () => {
    const { ops, state } = setup([
      { code: 200, data: { total: 9, rows: rows(2) } },
      { code: 500, msg: 'x' },
    ]);
    state.apitransferstocklist = rows(3);
    await ops.getapitransferstockList({ page: 1, keywords: '' }, stillCurrent);
    expect(state.apitransferstocklist).toHaveLength(5);
    await ops.getapitransferstockList({ page: 2, keywords: '' }, stillCurrent);
    expect(state.apitransferstocklist).toHaveLength(5);
    expect(state.theMessage).toBe('');
  });

  // The second `line.next()` outdates the first check, so the five old rows that arrive last are
  // dropped and the total stays 1 instead of 40. With one row of one in, loading is true and page
  // is 1, the state of a finished list.
  it('drops a late page of an earlier search', async () => {
    const late = deferred<ApiResult>();
    const { ops, state } = setup([late.promise, { code: 200, data: { total: 1, rows: rows(1) } }]);
    const line = requestLine();
    const old = ops.getapitransferstockList({ page: 3, keywords: '旧' }, line.next());
    await ops.getapitransferstockList({ page: 1, keywords: '新' }, line.next());
    late.resolve({ code: 200, data: { total: 40, rows: rows(5) } });
    await old;
    expect(state.apitransferstocklist).toHaveLength(1);
    expect(state.apitransferstocObject).toEqual({ total: 1, loading: true, page: 1 });
  });
});

describe('box location lookup', () => {
  // The call is deliberately not awaited at first: the old name must be gone before the reply
  // comes, so that it cannot be taken for the location of the newly scanned code.
  it('empties the name at once and takes the located name', async () => {
    const { ops, state, calls } = setup([{ code: 200, data: 'A区-01-05' }]);
    state.boxLocationName = 'B区-01-01';
    const run = ops.getLocationNameByCode({ code: 'ZX0001' }, stillCurrent);
    expect(state.boxLocationName).toBe('');
    await run;
    expect(calls[0]).toMatchObject({ path: '/api/rf/searchLocationByScanCode', arg: { code: 'ZX0001' } });
    expect(state.boxLocationName).toBe('A区-01-05');
  });

  // A success counts only when its data is a text. The record with a `name` shows that no field is
  // searched for inside an object.
  it.each([
    ['a refusal', { code: 500, msg: '未找到' }],
    ['a success without a name', { code: 200, data: null }],
    ['a success with a record instead of a name', { code: 200, data: { name: 'A区' } }],
    ['a transport failure', new RequestFailure('timeout')],
  ])('leaves the name empty after %s', async (_name, reply) => {
    const { ops, state } = setup([reply]);
    await ops.getLocationNameByCode({ code: 'ZX' }, stillCurrent);
    expect(state.boxLocationName).toBe('');
  });

  // The newer lookup is refused and ends first; the older one then succeeds late. Its location
  // belongs to 'ZX000' and must not appear for 'ZX0001', so the name stays empty.
  it('counts only the reply for the newest box code', async () => {
    const first = deferred<ApiResult>();
    const { ops, state } = setup([first.promise, { code: 500, msg: '未找到' }]);
    const line = requestLine();
    const a = ops.getLocationNameByCode({ code: 'ZX000' }, line.next());
    const b = ops.getLocationNameByCode({ code: 'ZX0001' }, line.next());
    await b;
    first.resolve({ code: 200, data: 'C区-01-01' });
    await a;
    expect(state.boxLocationName).toBe('');
  });
});

describe('transfer confirmation', () => {
  // The list, paging and `isDisable` start from values other than those expected, so each
  // assertion proves a write. The emptied list matters because the search appends on page 1: the
  // reopened search would otherwise add its rows below the old ones.
  it('on success shows the message, resets the search list and returns with the keyword', async () => {
    const { ops, state, calls, toast, navigate } = setup([{ code: 200, msg: '导移成功' }]);
    state.isDisable = true;
    state.apitransferstocklist = rows(3);
    state.apitransferstocObject = { total: 9, loading: true, page: 3 };
    await ops.confirmTransfer({ transJson: body, keywords: '输液器' }, stillCurrent);
    expect(calls[0]).toEqual({ method: 'post', path: '/api/rf/inventory/goodsTransfer/confirm', arg: body });
    expect(toast.plain).toHaveBeenCalledWith('导移成功');
    expect(state.apitransferstocklist).toEqual([]);
    expect(state.apitransferstocObject).toEqual({ total: 0, loading: false, page: 1 });
    expect(navigate).toHaveBeenCalledWith({ name: 'toolinternalconductionshiftsearch', state: { text: '输液器' } });
    expect(state.isDisable).toBe(false);
  });

  // `isDisable` is released on a refusal too, so the operator can correct the entry and send it
  // again, while the two rows of the search stay.
  it.each([
    ['the server message', '目的货位不存在', '目的货位不存在'],
    ['a word of its own when the server gives none', undefined, '导移失败'],
  ])('a refusal puts %s into theMessage and keeps the list', async (_name, msg, expected) => {
    const { ops, state, navigate } = setup([{ code: 500, msg }]);
    state.isDisable = true;
    state.apitransferstocklist = rows(2);
    await ops.confirmTransfer({ transJson: body, keywords: '' }, stillCurrent);
    expect(state.theMessage).toBe(expected);
    expect(state.isDisable).toBe(false);
    expect(state.apitransferstocklist).toHaveLength(2);
    expect(navigate).not.toHaveBeenCalled();
  });

  // The status decides the ending. The 400, 403 and 404 cases are failures, with a message taken
  // from an object or from JSON text and left empty for an HTML page. From 500 up, without a
  // status, or with a 200 whose body cannot be read, the move may have happened, so the outcome is
  // unknown and carries no message.
  it.each([
    [
      'a status below 500: failed, with the error body message',
      new RequestFailure('HTTP 400', 400, { message: '请求无效' }),
      { kind: 'failed', message: '请求无效' },
    ],
    [
      'an error body without a code: failed, with its message',
      new RequestFailure('HTTP 403', 403, '{"status":403,"message":"无权操作"}'),
      { kind: 'failed', message: '无权操作' },
    ],
    [
      'an error page: failed, without a word of its own',
      new RequestFailure('HTTP 404', 404, '<html>Not Found</html>'),
      { kind: 'failed', message: '' },
    ],
    [
      'a server error: unknown, the server may have moved it',
      new RequestFailure('HTTP 500', 500, { message: '服务器内部错误' }),
      { kind: 'unknown' },
    ],
    ['a gateway page: unknown', new RequestFailure('HTTP 502', 502, '<html>Bad Gateway</html>'), { kind: 'unknown' }],
    ['no reply: unknown', new RequestFailure('timeout'), { kind: 'unknown' }],
    ['an unreadable success: unknown', new RequestFailure('bad body', 200, '{"code":'), { kind: 'unknown' }],
  ])('a transport failure enables "完成" again and ends as %s', async (_name, failure, outcome) => {
    const { ops, state, toast, navigate } = setup([failure]);
    state.isDisable = true;
    // The promise resolves with the outcome and does not reject, so the caller has to look at
    // `kind` to notice a failure.
    await expect(ops.confirmTransfer({ transJson: body, keywords: '' }, stillCurrent)).resolves.toEqual(outcome);
    expect(state.isDisable).toBe(false);
    // The screen's guard says it: the result unknown, or the failure.
    expect(toast.plain).not.toHaveBeenCalled();
    expect(state.theMessage).toBe('');
    expect(navigate).not.toHaveBeenCalled();
  });

  // Both replies are tried because each has its own side effects to hold back: list reset, toast
  // and navigation for the success, `theMessage` for the refusal. A new `setup` per reply keeps
  // the two apart.
  it('a reply to an entry that was left writes nothing there and navigates nowhere', async () => {
    for (const reply of [
      { code: 200, msg: '导移成功' },
      { code: 500, msg: '目的货位不存在' },
    ]) {
      const { ops, state, toast, navigate } = setup([reply]);
      state.apitransferstocklist = rows(2);
      await ops.confirmTransfer({ transJson: body, keywords: '' }, () => false);
      expect(state.apitransferstocklist).toHaveLength(2);
      expect(state.theMessage).toBe('');
      expect(toast.plain).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
    }
  });
});

describe('reading a stock record back', () => {
  const record = { 商品ID: 'SP302', 批次商品: 'PC302-1', 货位: 'L-A04', 货位名称: 'A区-01-04', 商品名称: '医用检查手套', 数量: 10 };
  // Differs from `record` in 批次商品 only, so a match by product or location alone would return the
  // wrong row.
  const other = (i: number) => ({ ...record, 批次商品: `PC-${i}` });

  // Page 1 brings 100 of 150 rows without a match, so page 2 is asked for. The record found there
  // has 数量 7 instead of 10: the quantity takes no part in the match, and the row returned is the
  // server's current one, not the record passed in.
  it('looks for it on its location, page by page, until it is found', async () => {
    const { ops, calls } = setup([
      { code: 200, data: { total: 150, rows: Array.from({ length: 100 }, (_, i) => other(i)) } },
      { code: 200, data: { total: 150, rows: [other(100), { ...record, 数量: 7 }] } },
    ]);
    await expect(ops.findTransferStock(record, stillCurrent)).resolves.toEqual({ ...record, 数量: 7 });
    expect(calls.map((c) => c.arg)).toEqual([
      { rows: 100, page: 1, keywords: 'A区-01-04' },
      { rows: 100, page: 2, keywords: 'A区-01-04' },
    ]);
  });

  // null and undefined mean different things here. null says the listing was read and the record
  // is not in it; undefined says no conclusion is possible. A caller that treats both as "gone"
  // would take a timeout for a completed move. The empty page gives null although the total names
  // 9 rows, since asking on would never end.
  it.each<[string, Reply[], unknown]>([
    ['listed no more', [{ code: 200, data: { total: 1, rows: [other(1)] } }], null],
    ['an empty page ends the search', [{ code: 200, data: { total: 9, rows: [] } }], null],
    ['a refusal cannot tell', [{ code: 500, msg: 'x' }], undefined],
    ['a reply without rows cannot tell', [{ code: 200, data: { total: 3 } }], undefined],
    ['a transport failure cannot tell', [new RequestFailure('timeout')], undefined],
  ])('%s', async (_what, replies, expected) => {
    const { ops } = setup(replies);
    await expect(ops.findTransferStock(record, stillCurrent)).resolves.toEqual(expected);
  });

  it('a record without a location name is looked for by its product name', async () => {
    const { ops, calls } = setup([{ code: 200, data: { total: 1, rows: [record] } }]);
    await ops.findTransferStock({ ...record, 货位名称: '' }, stillCurrent);
    expect(calls[0]?.arg).toMatchObject({ keywords: '医用检查手套' });
  });

  // The reply does contain the record, yet the result is undefined: a stale check outweighs a
  // match.
  it('a reply to an entry that was left cannot tell', async () => {
    const { ops } = setup([{ code: 200, data: { total: 1, rows: [record] } }]);
    await expect(ops.findTransferStock(record, () => false)).resolves.toBeUndefined();
  });
});

describe('whole-box search', () => {
  // The two pages add up to 7 rows of 7, which ends the list with loading true and page 1. An
  // unfinished list has loading false and the number of the next page instead.
  it('asks with the keyword as code and pages through', async () => {
    const { ops, state, calls } = setup([
      { code: 200, data: { total: 7, rows: rows(5) } },
      { code: 200, data: { total: 7, rows: rows(2) } },
    ]);
    await ops.getProductBoxChangeList({ page: 1, code: 'ZX' }, stillCurrent);
    await ops.getProductBoxChangeList({ page: 2, code: 'ZX' }, stillCurrent);
    expect(calls.map((c) => c.arg)).toEqual([
      { rows: 5, page: 1, code: 'ZX' },
      { rows: 5, page: 2, code: 'ZX' },
    ]);
    expect(calls[0]?.path).toBe('/api/rf/getProductBoxChange');
    expect(state.productBoxChangeList).toHaveLength(7);
    expect(state.productBoxChangeObject).toEqual({ total: 7, loading: true, page: 1 });
  });

  // Unlike the stock search, page 1 replaces the list here, and any reply to it does so, even a
  // refusal. The three rows put in beforehand would otherwise remain under a different keyword.
  it.each([
    ['a refusal', { code: 500, msg: 'x' }],
    ['a success without rows', { code: 200, data: null }],
  ])('a page-1 reply empties the list even on %s', async (_name, reply) => {
    const { ops, state } = setup([reply]);
    state.productBoxChangeList = rows(3);
    await ops.getProductBoxChangeList({ page: 1, code: '' }, stillCurrent);
    expect(state.productBoxChangeList).toEqual([]);
  });

  // Emptying is tied to page 1; a refused page 2 must not cost the operator the rows already
  // loaded.
  it('a refusal of a later page keeps the list', async () => {
    const { ops, state } = setup([{ code: 500, msg: 'x' }]);
    state.productBoxChangeList = rows(3);
    await ops.getProductBoxChangeList({ page: 2, code: '' }, stillCurrent);
    expect(state.productBoxChangeList).toHaveLength(3);
  });
});

describe('box detail', () => {
  // The details go into the store and the route carries an empty state, because the detail screen
  // shows what it finds in the store. Both effects are needed for the screen to have something to
  // show.
  it('keeps the details and opens the detail screen after a success', async () => {
    const details = [{ id: 7, 组箱名称: '骨科器械箱', 箱号: 'ZX0007' }];
    const { ops, state, calls, navigate } = setup([{ code: 200, data: details }]);
    await ops.getProductBoxChangeDetail({ id: 7 }, stillCurrent);
    expect(calls[0]).toMatchObject({ path: '/api/rf/getProductBoxDetailById', arg: { id: 7 } });
    expect(state.productBoxChangeDetails).toEqual(details);
    expect(navigate).toHaveBeenCalledWith({ name: 'productboxchangedetail', state: {} });
  });

  it('takes a single detail record as a list of one', async () => {
    const { ops, state } = setup([{ code: 200, data: { id: 7 } }]);
    await ops.getProductBoxChangeDetail({ id: 7 }, stillCurrent);
    expect(state.productBoxChangeDetails).toEqual([{ id: 7 }]);
  });

  // Each reply lacks a usable box: no data, an empty list, a record without an id. The page record
  // shows that a single object is accepted as a list of one only when it has an id.
  it.each([
    ['a refusal', { code: 500, msg: '未找到' }],
    ['a success without details', { code: 200, data: null }],
    ['a success with an empty list', { code: 200, data: [] }],
    ['a success whose data is a page record', { code: 200, data: { total: 3 } }],
    ['a success whose records carry no box id', { code: 200, data: [{ 组箱名称: '骨科器械箱' }] }],
    ['a transport failure', new RequestFailure('timeout')],
  ])('stays on the list after %s', async (_name, reply) => {
    const { ops, state, navigate } = setup([reply]);
    // An earlier box is put in first, so the check can tell untouched details from emptied ones.
    state.productBoxChangeDetails = [{ id: 1 }];
    await ops.getProductBoxChangeDetail({ id: 7 }, stillCurrent);
    expect(navigate).not.toHaveBeenCalled();
    expect(state.productBoxChangeDetails).toEqual([{ id: 1 }]);
    expect(state.theMessage).toBe('');
  });
});

describe('whole-box move', () => {
  // An empty `locationName` is posted as it is, not rejected beforehand. `afterMove: true` tells
  // the box list that a move opened it. In the outcome, `plain` is true for a message shown as a
  // plain toast and false for one put into `theMessage`.
  it('posts destination and box, then shows the message and opens the list as after a move', async () => {
    const { ops, calls, toast, navigate } = setup([{ code: 200, msg: '整箱导移成功' }]);
    await expect(ops.confirmProductBoxChange({ locationName: '', boxId: 7 }, stillCurrent)).resolves.toEqual({
      kind: 'done',
      said: { text: '整箱导移成功', plain: true },
    });
    expect(calls[0]).toEqual({ method: 'post', path: '/api/rf/ProductBoxChange/confirm', arg: { locationName: '', boxId: 7 } });
    expect(toast.plain).toHaveBeenCalledWith('整箱导移成功');
    expect(navigate).toHaveBeenCalledWith({ name: 'productboxchangesearch', state: { afterMove: true } });
  });

  it('a refusal goes to theMessage and stays', async () => {
    const { ops, state, navigate } = setup([{ code: 500, msg: '货位不存在' }]);
    await expect(ops.confirmProductBoxChange({ locationName: 'Z区', boxId: 7 }, stillCurrent)).resolves.toEqual({
      kind: 'refused',
      said: { text: '货位不存在', plain: false },
    });
    expect(state.theMessage).toBe('货位不存在');
    expect(navigate).not.toHaveBeenCalled();
  });

  // The same split by status as for the stock transfer: 401 is a definite failure with the
  // server's message, while 500 or no reply leaves open whether the box was moved. The message
  // travels in the outcome, so `theMessage` stays empty and the text is not shown twice.
  it.each([
    ['no reply: unknown', new RequestFailure('offline'), { kind: 'unknown' }],
    ['an error status below 500: failed', new RequestFailure('HTTP 401', 401, { message: '未授权' }), { kind: 'failed', message: '未授权' }],
    ['an error status from 500 up: unknown', new RequestFailure('HTTP 500', 500, { message: '服务器内部错误' }), { kind: 'unknown' }],
  ])('a transport failure shows nothing itself and ends as %s', async (_what, failure, outcome) => {
    const { ops, state, toast, navigate } = setup([failure]);
    await expect(ops.confirmProductBoxChange({ locationName: 'A', boxId: 7 }, stillCurrent)).resolves.toEqual(outcome);
    expect(state.theMessage).toBe('');
    expect(toast.plain).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  // Only the displays and the navigation are held back. The post itself has gone out by then, so
  // leaving the screen does not undo a move.
  it('a reply to a detail that was left shows nothing and navigates nowhere', async () => {
    for (const reply of [
      { code: 200, msg: '整箱导移成功' },
      { code: 500, msg: '货位不存在' },
    ]) {
      const { ops, state, toast, navigate } = setup([reply]);
      await ops.confirmProductBoxChange({ locationName: 'A', boxId: 7 }, () => false);
      expect(state.theMessage).toBe('');
      expect(toast.plain).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
    }
  });

  // Reading back returns the details to the caller and leaves the store's list empty, unlike
  // opening a box. The refusal resolves to undefined rather than an empty list, so the caller can
  // tell that it learned nothing about where the box is.
  it('reads a box back without opening anything; nothing when it cannot', async () => {
    const { ops, state, navigate } = setup([
      { code: 200, data: [{ id: 7, 货位名称: 'B区-01-06' }] },
      { code: 500, msg: '组箱不存在' },
    ]);
    await expect(ops.readBoxDetails({ id: 7 }, stillCurrent)).resolves.toEqual([{ id: 7, 货位名称: 'B区-01-06' }]);
    await expect(ops.readBoxDetails({ id: 7 }, stillCurrent)).resolves.toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
    expect(state.productBoxChangeDetails).toEqual([]);
  });
});
