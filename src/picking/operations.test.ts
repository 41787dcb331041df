/*
 * Runs `pickingOperations` against a fake context and checks what it leaves behind: state fields,
 * requests sent, navigations and plain toasts. `fakeCtx` builds that context afresh for each test,
 * with answers keyed by path, so no state carries over. Where the order of replies matters, a test
 * swaps `$fetch` for promises it controls and resolves the older reply last. The predicate passed
 * last to an operation is the screen's `isCurrent`, which decides whether a reply may still be
 * applied.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { OpContext } from '@/server/context';
import { RequestFailure, type Http } from '@/server/http';
import { initialState, type State } from '@/server/state';
import { queuedHttp, type FakeAnswer } from '@/server/test-http';
import type { ApiResult } from '@/server/wire';
import { pickingOperations } from './operations';
import { requestLine } from '@/server/paging';

/** A screen that is still showing what it asked for. */
const stillCurrent = () => true;

/**
 * The returned `state` is the very object in `ctx.state`, so a test can seed it before a call and
 * read it afterwards. Calls to `back` and `toast.error` leave no trace to assert on.
 */
function fakeCtx(answers: Record<string, FakeAnswer | FakeAnswer[]>) {
  const state = reactive(initialState()) as State;
  const navigations: unknown[] = [];
  const plain: string[] = [];
  const { http, calls } = queuedHttp(answers);
  const ctx: OpContext = {
    state,
    http,
    navigate: (to) => navigations.push(to),
    back: () => undefined,
    toast: { error: () => undefined, plain: (m) => plain.push(m) },
    log: () => undefined,
  };
  return { ctx, state, calls, navigations, plain, ops: pickingOperations(ctx) };
}

const toListWithYes = { name: 'toolbulkpickinglist', state: { okAndBack: 'yes' } };
const line = (detailId: number) => ({ detailId, 商品: 'G' + detailId, 数量: 2 });

describe('picking task list', () => {
  it('asks for a page with the page size, the filter and no empty Status', async () => {
    const f = fakeCtx({ '/api/rf/pickingtask': { code: 200, data: { total: 7, rows: [{ id: 1 }, { id: 2 }] } } });
    await f.ops.getapitransferwaitoutstocklist({ page: 1, no: 'CK01', Status: undefined, newLine: 1 }, stillCurrent);
    // `rows: 5` is not part of the query; it is added on the way through `loadPage`. `toEqual`
    // treats an undefined property as absent, so this passes whether `Status` is missing or
    // undefined, and fails on null or an empty text.
    expect(f.calls[0]).toEqual({ method: 'GET', path: '/api/rf/pickingtask', arg: { rows: 5, page: 1, no: 'CK01', Status: undefined, newLine: 1 } });
    expect(f.state.apitransferwaitoutstocklist).toEqual([{ id: 1 }, { id: 2 }]);
    expect(f.state.apitransferwaitoutstockObject).toEqual({ total: 7, loading: false, page: 2 });
  });

  it('drops the reply to a page asked before a new page-1 request', async () => {
    const f = fakeCtx({});
    // Shadows the row builder above: here `line.next()` yields the `isCurrent` predicate of one
    // request, and taking a second one makes the first stale.
    const line = requestLine();
    let answerOld!: (r: ApiResult) => void;
    const replies: Promise<ApiResult>[] = [
      new Promise((resolve) => (answerOld = resolve)),
      Promise.resolve({ code: 200, data: { total: 1, rows: [{ id: 'new' }] } }),
    ];
    // Replies go out in call order whatever the path: the page 2 request gets the pending promise,
    // the page 1 request the ready one.
    f.ctx.http.$fetch = (() => replies.shift()!) as Http['$fetch'];
    const old = f.ops.getapitransferwaitoutstocklist({ page: 2, no: '', Status: 0 }, line.next());
    await f.ops.getapitransferwaitoutstocklist({ page: 1, no: '', Status: 1 }, line.next());
    answerOld({ code: 200, data: { total: 9, rows: [{ id: 'old' }] } });
    await old;
    expect(f.state.apitransferwaitoutstocklist).toEqual([{ id: 'new' }]);
    expect(f.state.apitransferwaitoutstockObject).toEqual({ total: 1, loading: true, page: 1 });
  });

  it('keeps the list on a refusal and shows its message', async () => {
    const f = fakeCtx({ '/api/rf/pickingtask': { code: 500, msg: '查询失败' } });
    f.state.apitransferwaitoutstocklist = [{ id: 9 }];
    // A first page replaces the list only on success (`pageOne: 'onSuccess'`), so rows, total and
    // page must all survive the refusal.
    f.state.apitransferwaitoutstockObject = { total: 9, loading: false, page: 2 };
    await f.ops.getapitransferwaitoutstocklist({ page: 1, no: '', Status: 0 }, stillCurrent);
    expect(f.state.apitransferwaitoutstocklist).toEqual([{ id: 9 }]);
    expect(f.state.apitransferwaitoutstockObject).toEqual({ total: 9, loading: false, page: 2 });
    expect(f.plain).toEqual(['查询失败']);
  });
});

// Both operations run through `loadLines` with a different base path, so they share these cases.
describe.each([
  ['getapitransferwaitoutstockdetail', '/api/rf/taskDetailByPid/'],
  ['getapitransferwaitoutstockdetail2', '/api/rf/taskDetailByPid2/'],
] as const)('%s', (op, base) => {
  it('replaces the lines by the task id in the path', async () => {
    const f = fakeCtx({ [base + 'T 1']: [], [base + 'T%201']: { code: 200, data: { rows: [line(1), line(2)] } } });
    f.state.apitransferwaitoutstockdetail = [line(9)];
    await f.ops[op]('T 1', stillCurrent);
    expect(f.state.apitransferwaitoutstockdetail).toEqual([line(1), line(2)]);
    expect(f.navigations).toEqual([]);
  });

  it('returns to the task list when no line is left', async () => {
    const f = fakeCtx({ [base + '7']: { code: 200, data: { total: 0, rows: [] } } });
    await f.ops[op](7, stillCurrent);
    // Empty `rows` is a valid answer, unlike missing `rows`: it is applied to the state first and
    // then triggers the navigation.
    expect(f.state.apitransferwaitoutstockdetail).toEqual([]);
    expect(f.navigations).toEqual([toListWithYes]);
  });

  // Some of these would resolve to another path: after `/api/rf/taskDetailByPid/`, the id `..`
  // leads to `/api/rf/` and `7/../../pickingCommit` to the commit endpoint, while `%2e` counts as
  // a dot in a URL. `idPath` gives undefined for them, so `fetchLines` returns before any request.
  it.each<[string, unknown]>([
    ['two dots', '..'],
    ['a dot', '.'],
    ['empty', ''],
    ['a slash', '7/../../pickingCommit'],
    ['an encoded dot', '%2e'],
    ['no id', undefined],
  ])('a task id that would move the path (%s) is never asked for: the lines stay', async (_what, id) => {
    const f = fakeCtx({});
    f.state.apitransferwaitoutstockdetail = [line(9)];
    await expect(f.ops[op](id, stillCurrent)).resolves.toBe(false);
    expect(f.calls).toEqual([]);
    expect(f.state.apitransferwaitoutstockdetail).toEqual([line(9)]);
    expect(f.navigations).toEqual([]);
  });

  it('drops the lines that are no records', async () => {
    const f = fakeCtx({ [base + '7']: { code: 200, data: { total: 3, rows: [null, line(1), 'x', 2, [line(2)], line(3)] } } });
    await f.ops[op](7, stillCurrent);
    expect(f.state.apitransferwaitoutstockdetail).toEqual([line(1), line(3)]);
  });

  // All four make `fetchLines` return undefined, through the code check, `asPageData` or the
  // catch, so `loadLines` stops before it writes state or navigates.
  it.each<[string, FakeAnswer]>([
    ['a refusal', { code: 500, msg: 'x' }],
    ['data null', { code: 200, data: null }],
    ['data without rows', { code: 200, data: { total: 3 } }],
    ['a transport failure', new RequestFailure('timeout')],
  ])('changes nothing on %s', async (_name, answer) => {
    const f = fakeCtx({ [base + '7']: answer });
    f.state.apitransferwaitoutstockdetail = [line(9)];
    await f.ops[op](7, stillCurrent);
    expect(f.state.apitransferwaitoutstockdetail).toEqual([line(9)]);
    expect(f.navigations).toEqual([]);
  });
});

describe('line requests', () => {
  it('drop a reply that a later line request has overtaken', async () => {
    const f = fakeCtx({});
    // One request line serves both operations because both write `apitransferwaitoutstockdetail`:
    // asking for B makes A stale even though the endpoints differ.
    const road = requestLine();
    let answerOld!: (r: ApiResult) => void;
    const replies: Promise<ApiResult>[] = [
      new Promise((resolve) => (answerOld = resolve)),
      Promise.resolve({ code: 200, data: { rows: [line(2)] } }),
    ];
    f.ctx.http.$fetch = (() => replies.shift()!) as Http['$fetch'];
    const old = f.ops.getapitransferwaitoutstockdetail('A', road.next());
    await f.ops.getapitransferwaitoutstockdetail2('B', road.next());
    answerOld({ code: 200, data: { rows: [line(1)] } });
    await old;
    expect(f.state.apitransferwaitoutstockdetail).toEqual([line(2)]);
  });
});

describe('confirmoutstorage', () => {
  const body = { id: 7, boxNo: '', detail: [{ 数量: 2, 是否唯一码监管: 0, 货位名称: 'A区-01-01', 商品: 'G1', id: 1 }] };

  it('commits, shows the message, reloads and raises jianhuoOK', async () => {
    const f = fakeCtx({
      '/api/rf/pickingCommit': { code: 200, msg: '拣货成功' },
      '/api/rf/taskDetailByPid/7': { code: 200, data: { rows: [line(2)] } },
    });
    expect(await f.ops.confirmoutstorage({ json: body, id: 7 }, stillCurrent)).toEqual({ kind: 'done', said: { text: '拣货成功', plain: true } });
    // The order matters: a reload sent before the commit was answered could bring back the lines
    // as they were before the pick.
    expect(f.calls.map((c) => [c.method, c.path, c.arg])).toEqual([
      ['POST', '/api/rf/pickingCommit', body],
      ['GET', '/api/rf/taskDetailByPid/7', undefined],
    ]);
    expect(f.plain).toEqual(['拣货成功']);
    expect(f.state.apitransferwaitoutstockdetail).toEqual([line(2)]);
    expect(f.state.jianhuoOK).toBe(true);
    expect(f.navigations).toEqual([]);
  });

  it('empties the task list and returns to it when the last lines were picked', async () => {
    const f = fakeCtx({
      '/api/rf/pickingCommit': { code: 200, msg: '拣货成功' },
      '/api/rf/taskDetailByPid/7': { code: 200, data: { rows: [] } },
    });
    f.state.apitransferwaitoutstocklist = [{ id: 7 }];
    f.state.apitransferwaitoutstockObject = { total: 1, loading: true, page: 1 };
    await f.ops.confirmoutstorage({ json: body, id: 7 }, stillCurrent);
    expect(f.state.apitransferwaitoutstocklist).toEqual([]);
    // These are the values of a fresh `pagedState()`, so `loading`, seeded as true, is lowered as
    // well.
    expect(f.state.apitransferwaitoutstockObject).toEqual({ total: 0, loading: false, page: 1 });
    expect(f.state.jianhuoOK).toBe(true);
    expect(f.navigations).toEqual([toListWithYes]);
  });

  it('puts a refusal into theMessage and sends no reload', async () => {
    const f = fakeCtx({ '/api/rf/pickingCommit': { code: 500, msg: '数量超出' } });
    // Stands for an earlier successful pick: the operation must lower the flag before it sends, or
    // a refusal would still look like a success.
    f.state.jianhuoOK = true;
    expect(await f.ops.confirmoutstorage({ json: body, id: 7 }, stillCurrent)).toEqual({ kind: 'refused', said: { text: '数量超出', plain: false } });
    expect(f.state.theMessage).toBe('数量超出');
    expect(f.state.jianhuoOK).toBe(false);
    expect(f.calls).toHaveLength(1);
  });

  it.each<[string, FakeAnswer]>([
    ['refused', { code: 500, msg: 'x' }],
    ['without rows', { code: 200, data: null }],
    ['failed in transport', new RequestFailure('timeout')],
  ])(
    "keeps the old lines and jianhuoOK false when the reload is %s, and ends unknown: the lines shown are no longer the server's",
    async (_name, reload) => {
      const f = fakeCtx({ '/api/rf/pickingCommit': { code: 200, msg: '拣货成功' }, '/api/rf/taskDetailByPid/7': reload });
      f.state.apitransferwaitoutstockdetail = [line(1)];
      expect(await f.ops.confirmoutstorage({ json: body, id: 7 }, stillCurrent)).toEqual({ kind: 'unknown' });
      // The toast is shown before the reload is awaited, so the success message appears even when
      // the outcome is unknown.
      expect(f.plain).toEqual(['拣货成功']);
      expect(f.state.apitransferwaitoutstockdetail).toEqual([line(1)]);
      expect(f.state.jianhuoOK).toBe(false);
    },
  );

  // The outcome turns on whether the server may have picked. A failure without a status, a 502 and
  // a 503 end unknown, even though the 503 body has a message; the 401 ends failed with the
  // message from its body.
  it.each<[string, RequestFailure, unknown]>([
    ['a dropped connection: the server may have picked', new RequestFailure('dropped'), { kind: 'unknown' }],
    ['a gateway error status: nothing was picked', new RequestFailure('HTTP 401', 401, { message: '未授权' }), { kind: 'failed', message: '未授权' }],
    ['a gateway giving up on the server: it may have picked', new RequestFailure('HTTP 502', 502, '<html>Bad Gateway</html>'), { kind: 'unknown' }],
    [
      'an unavailable server behind a gateway: it may have picked',
      new RequestFailure('HTTP 503', 503, { message: '服务暂不可用' }),
      { kind: 'unknown' },
    ],
  ])('changes nothing when the commit fails with %s', async (_name, failure, outcome) => {
    const f = fakeCtx({ '/api/rf/pickingCommit': failure });
    expect(await f.ops.confirmoutstorage({ json: body, id: 7 }, stillCurrent)).toEqual(outcome);
    // Only a reply with a code other than 200 writes `theMessage`; a thrown failure returns before
    // that and before the reload, hence the single call.
    expect(f.state.theMessage).toBe('');
    expect(f.calls).toHaveLength(1);
  });

  it('writes nothing and ends done when the screen was left before the reload answered', async () => {
    const f = fakeCtx({ '/api/rf/pickingCommit': { code: 200, msg: '拣货成功' }, '/api/rf/taskDetailByPid/7': { code: 200, data: { rows: [] } } });
    f.state.apitransferwaitoutstockdetail = [line(1)];
    // A false `isCurrent` makes `fetchLines` give undefined, just as a failed reload does;
    // `confirmoutstorage` then asks `isCurrent` again to tell the two apart. The commit went
    // through, so it ends done, and the empty `rows` cause no navigation.
    expect(await f.ops.confirmoutstorage({ json: body, id: 7 }, () => false)).toEqual({ kind: 'done', said: { text: '拣货成功', plain: true } });
    expect(f.state.apitransferwaitoutstockdetail).toEqual([line(1)]);
    expect(f.navigations).toEqual([]);
  });
});
