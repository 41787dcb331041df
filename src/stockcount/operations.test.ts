/*
 * Runs the stock count operations against a scripted server: the paged task list, the lines of one
 * task, and the two confirmations. A test builds its state and context with setup, calls an
 * operation, then looks at the recorded requests, the written state and the mocks for toast, log
 * and navigation. Operations receive a function that tells whether the screen still wants the
 * answer; where it must turn false, it comes from requestLine, whose next() outdates the function
 * handed out before. Where timing matters, the test holds a reply back and releases it itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive, watch } from 'vue';
import type { OpContext } from '@/server/context';
import { RequestFailure, type FetchOptions, type Http } from '@/server/http';
import { initialState, type State } from '@/server/state';
import { queuedHttp, type FakeAnswer } from '@/server/test-http';
import type { ApiResult } from '@/server/wire';
import { stockCountOperations } from './operations';
import { requestLine } from '@/server/paging';

/** A screen that is still showing what it asked for. */
const stillCurrent = () => true;

/** A context whose server answers each path from a queue of replies. */
function setup(replies: Record<string, FakeAnswer[]>) {
  // Reactive, so that a test can watch the writes an operation makes through this same object.
  const state = reactive(initialState()) as State;
  const { http, calls } = queuedHttp(replies);
  const ctx: OpContext = {
    state,
    http,
    navigate: vi.fn(),
    back: vi.fn(),
    toast: { error: vi.fn(), plain: vi.fn() },
    log: vi.fn(),
  };
  return { state, calls, ctx, ops: stockCountOperations(ctx) };
}

const WAITLIST = '/api/rf/stock/check/waitlist';
const DETAIL = '/api/rf/stock/check/detailByPid';
const CONFIRM = '/api/rf/stock/check/confirm';
const task = (id: number) => ({ id, 盘点单号: `PD${id}` });
const line = (id: number) => ({ id, 商品: `SP${id}` });

describe('task list', () => {
  it('asks for pages of 5 with the keyword and appends them', async () => {
    const { state, calls, ops } = setup({
      [WAITLIST]: [
        { code: 200, data: { total: 7, rows: [1, 2, 3, 4, 5].map(task) } },
        { code: 200, data: { total: 7, rows: [6, 7].map(task) } },
      ],
    });
    await ops.getAssignmentCheckList({ page: 1, no: 'PD' }, stillCurrent);
    // The page number comes from the state: with 5 of 7 tasks held, the first reply must have
    // moved it on to 2, which the recorded second request confirms.
    await ops.getAssignmentCheckList({ page: state.assignmentCheckObject.page, no: 'PD' }, stillCurrent);
    expect(calls.map((c) => c.arg)).toEqual([
      { rows: 5, page: 1, no: 'PD' },
      { rows: 5, page: 2, no: 'PD' },
    ]);
    expect(state.assignmentCheckList.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // With 7 of 7 held, the record goes back to page 1 and loading stays true.
    expect(state.assignmentCheckObject).toEqual({ total: 7, loading: true, page: 1 });
  });

  it.each<[string, FakeAnswer]>([
    ['a refusal', { code: 500, msg: '失败' }],
    ['a success without rows', { code: 200, data: null }],
  ])('a page-1 reply that is %s empties the list and keeps the paging record', async (_, reply) => {
    const { state, ops } = setup({ [WAITLIST]: [reply] });
    state.assignmentCheckList = [task(1)];
    // Values unlike those of a fresh start, so that a reset of the paging record would be noticed.
    state.assignmentCheckObject = { total: 9, loading: false, page: 2 };
    await ops.getAssignmentCheckList({ page: 1, no: '' }, stillCurrent);
    expect(state.assignmentCheckList).toEqual([]);
    expect(state.assignmentCheckObject).toEqual({ total: 9, loading: false, page: 2 });
  });

  it('a reply to a search replaced since is dropped', async () => {
    // The placeholder satisfies the type checker. A Promise runs its executor at once, so the real
    // resolver is in place as soon as the replies are built.
    let oldPage: (reply: ApiResult) => void = () => undefined;
    const { state, ops } = setup({
      [WAITLIST]: [
        { code: 200, data: { total: 7, rows: [1, 2, 3, 4, 5].map(task) } },
        new Promise<ApiResult>((resolve) => (oldPage = resolve)),
        { code: 200, data: { total: 1, rows: [task(9)] } },
      ],
    });
    const line = requestLine();
    await ops.getAssignmentCheckList({ page: 1, no: '' }, line.next());
    // Not awaited: page 2 of the old search must still be open when the next search outdates it.
    const stale = ops.getAssignmentCheckList({ page: 2, no: '' }, line.next());
    await ops.getAssignmentCheckList({ page: 1, no: 'PD9' }, line.next());
    // If this late reply were taken, tasks 6 and 7 would join the result of the new search and the
    // total would go back to 7.
    oldPage({ code: 200, data: { total: 7, rows: [6, 7].map(task) } });
    await stale;
    expect(state.assignmentCheckList.map((t) => t.id)).toEqual([9]);
    expect(state.assignmentCheckObject).toEqual({ total: 1, loading: true, page: 1 });
  });

  it('a transport failure leaves the list as it was', async () => {
    const { state, ops } = setup({ [WAITLIST]: [new RequestFailure('timeout')] });
    // Unlike a refusal of page 1, which empties the list, a failed transport says nothing about
    // the tasks, so the one already held must survive.
    state.assignmentCheckList = [task(1)];
    await ops.getAssignmentCheckList({ page: 1, no: '' }, stillCurrent);
    expect(state.assignmentCheckList).toEqual([task(1)]);
  });
});

describe('task lines', () => {
  it('sends pid and rows, keeps only record rows', async () => {
    const { state, calls, ctx, ops } = setup({ [DETAIL]: [{ code: 200, data: { total: 3, rows: [line(1), null, line(2)] } }] });
    await ops.getAssignmentCheckDetail({ pid: 7, rows: 9999, whenEmpty: '/tool/warehouseentryinspectionlist2' }, stillCurrent);
    // whenEmpty is a path for the client's own navigation and must stay out of the query.
    expect(calls[0]?.arg).toEqual({ pid: 7, rows: 9999 });
    expect(state.assignmentCheckDetails).toEqual([line(1), line(2)]);
    expect(ctx.navigate).not.toHaveBeenCalled();
  });

  // Without whenEmpty the operation falls back to the list of the first form; the second form has
  // to name its own.
  it.each([
    [{ pid: 7 }, '/tool/warehouseentryinspectionlist'],
    [{ pid: 7, rows: 9999, whenEmpty: '/tool/warehouseentryinspectionlist2' }, '/tool/warehouseentryinspectionlist2'],
  ])('a task without lines (%j) returns to %s', async (arg, path) => {
    const { state, ctx, ops } = setup({ [DETAIL]: [{ code: 200, data: { total: 0, rows: [] } }] });
    state.assignmentCheckDetails = [line(1)];
    await ops.getAssignmentCheckDetail(arg, stillCurrent);
    expect(state.assignmentCheckDetails).toEqual([]);
    expect(ctx.navigate).toHaveBeenCalledWith(path);
  });

  // An empty rows array, as in the test before, says that the task has no lines and leads back to
  // the list. A reply with no rows at all says nothing about the task, so neither the lines nor
  // the screen may change.
  it.each<[string, FakeAnswer]>([
    ['a refusal', { code: 500, msg: '不存在' }],
    ['a success with data null', { code: 200, data: null }],
    ['a success without rows', { code: 200, data: { total: 3 } }],
    ['a transport failure', new RequestFailure('timeout')],
  ])('%s changes nothing and stays on the screen', async (_, reply) => {
    const { state, ctx, ops } = setup({ [DETAIL]: [reply] });
    state.assignmentCheckDetails = [line(1)];
    await ops.getAssignmentCheckDetail({ pid: 7 }, stillCurrent);
    expect(state.assignmentCheckDetails).toEqual([line(1)]);
    expect(ctx.navigate).not.toHaveBeenCalled();
  });
});

describe('a whole task, page after page', () => {
  // Both ends are included: lines(4, 6) gives three lines and lines(7, 7) one. A range that ends
  // before it starts, such as lines(10, 7), has a negative length, which Array.from treats as 0,
  // giving an empty page.
  const lines = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => line(from + i));
  const WHOLE = { pid: 7, rows: 3, whenEmpty: '/tool/warehouseentryinspectionlist2' };

  it('asks for the remaining pages with the same rows until it holds every line, then writes them once', async () => {
    const { state, calls, ctx, ops } = setup({
      [DETAIL]: [
        { code: 200, data: { total: 7, rows: lines(1, 3) } },
        { code: 200, data: { total: 7, rows: lines(4, 6) } },
        { code: 200, data: { total: 7, rows: lines(7, 7) } },
      ],
    });
    const written: number[] = [];
    // The getter follows the array reference, so replacing the list is what gets recorded. The
    // sync flush reports a write at once; the default flush could merge several writes into one
    // and hide a partial list.
    watch(
      () => state.assignmentCheckDetails,
      (l) => written.push(l.length),
      { flush: 'sync' },
    );
    expect(await ops.getAssignmentCheckDetail(WHOLE, stillCurrent)).toBe('loaded');
    expect(calls.map((c) => c.arg)).toEqual([
      { pid: 7, rows: 3 },
      { pid: 7, rows: 3, page: 2 },
      { pid: 7, rows: 3, page: 3 },
    ]);
    expect(state.assignmentCheckDetails.map((l) => l.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // never a part of the task on screen
    expect(written).toEqual([7]);
    expect(ctx.navigate).not.toHaveBeenCalled();
  });

  // 'loaded' means the task is whole, and a first reply without a total counts as whole.
  // 'incomplete' means the first page arrived but the total was not reached, for example 3 of 5
  // lines. 'none' means that not even the first page was usable.
  it.each<[string, FakeAnswer[], string]>([
    ['all lines in the first reply', [{ code: 200, data: { total: 3, rows: lines(1, 3) } }], 'loaded'],
    ['a first reply without a total', [{ code: 200, data: { rows: lines(1, 3) } }], 'loaded'],
    ['a second page that fails in transport', [{ code: 200, data: { total: 5, rows: lines(1, 3) } }, new RequestFailure('timeout')], 'incomplete'],
    [
      'a second page refused',
      [
        { code: 200, data: { total: 5, rows: lines(1, 3) } },
        { code: 500, msg: '超时' },
      ],
      'incomplete',
    ],
    [
      'a second page without rows',
      [
        { code: 200, data: { total: 5, rows: lines(1, 3) } },
        { code: 200, data: null },
      ],
      'incomplete',
    ],
    [
      'a second page that brings nothing',
      [
        { code: 200, data: { total: 5, rows: lines(1, 3) } },
        { code: 200, data: { total: 5, rows: [] } },
      ],
      'incomplete',
    ],
    ['a first page that fails', [new RequestFailure('timeout')], 'none'],
  ])('%s', async (_, replies, outcome) => {
    const { state, ops } = setup({ [DETAIL]: replies });
    state.assignmentCheckDetails = [line(99)];
    expect(await ops.getAssignmentCheckDetail(WHOLE, stillCurrent)).toBe(outcome);
    // a task that did not arrive whole leaves what the screen had
    expect(state.assignmentCheckDetails.map((l) => l.id)).toEqual(outcome === 'loaded' ? [1, 2, 3] : [99]);
  });

  describe('further pages asked for while the first reply is read', () => {
    /**
     * A server that pages `rows` 3 over 7 lines. Its first reply is held: `read` hands its text
     * over, as the app's transport does before it parses a reply, and `parse` lets it through.
     */
    function readingServer(firstText: (reply: ApiResult) => string) {
      const { state, ctx, ops } = setup({});
      const asked: unknown[] = [];
      const pageOf = (page: number): ApiResult => ({ code: 200, data: { total: 7, rows: lines((page - 1) * 3 + 1, Math.min(page * 3, 7)) } });
      let read: () => void = () => undefined;
      let parse: () => void = () => undefined;
      // Replaced after the operations were created, so this depends on them looking up $fetch on
      // the http object at the time of a call.
      ctx.http.$fetch = ((_path: string, query: { page?: number }, options?: FetchOptions) => {
        asked.push(query);
        const reply = pageOf(query.page ?? 1);
        // The first request carries no page and is the one held back; further pages are answered
        // immediately.
        if (query.page !== undefined) return Promise.resolve(reply);
        return new Promise<ApiResult>((resolve) => {
          read = () => options?.onText?.(firstText(reply));
          parse = () => resolve(reply);
        });
      }) as Http['$fetch'];
      // The wrappers look up read and parse when called. Handing out the variables themselves
      // would pass on the placeholders, because the real functions appear with the first request;
      // the load must therefore be started before either is used.
      return { state, ops, asked, read: () => read(), parse: () => parse() };
    }

    it('are on their way before the first reply is parsed, and make up the task when the reply bears the text out', async () => {
      const { state, ops, asked, read, parse } = readingServer((reply) => JSON.stringify(reply));
      const loading = ops.getAssignmentCheckDetail(WHOLE, stillCurrent);
      read();
      // Checked before parse(), so pages 2 and 3 can only have been requested from the total found
      // in the raw text: 7 lines at 3 a page make three pages.
      expect(asked).toEqual([
        { pid: 7, rows: 3 },
        { pid: 7, rows: 3, page: 2 },
        { pid: 7, rows: 3, page: 3 },
      ]);
      parse();
      expect(await loading).toBe('loaded');
      expect(state.assignmentCheckDetails.map((l) => l.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
      // Still three requests: the pages asked for early are used and not fetched a second time.
      expect(asked).toHaveLength(3);
    });

    it('are not asked for when the screen has asked again before the first reply is read', async () => {
      const { state, ops, asked, read, parse } = readingServer((reply) => JSON.stringify(reply));
      const road = requestLine();
      const old = ops.getAssignmentCheckDetail(WHOLE, road.next());
      // Outdates the load while its first reply is unread, so the text must not set off further
      // requests even though it names a total of 7.
      road.next();
      read();
      parse();
      expect(await old).toBe('none');
      expect(asked).toHaveLength(1);
      expect(state.assignmentCheckDetails).toEqual([]);
    });

    // The raw text is just a guess. Here it claims 30 lines or gives no total, while the parsed
    // reply holds to 7, and the parsed value must decide which pages make up the task.
    it.each([
      ['names another total than the parsed reply', () => '{"code":200,"data":{"total":30,"rows":[]}}'],
      ['names none', () => '{"code":200,"data":{"rows":[]}}'],
    ])('follow the parsed total when the text %s', async (_, text) => {
      const { state, ops, asked, read, parse } = readingServer(text);
      const loading = ops.getAssignmentCheckDetail(WHOLE, stillCurrent);
      read();
      parse();
      expect(await loading).toBe('loaded');
      // every line once, in order, whatever was asked for on the guess
      expect(state.assignmentCheckDetails.map((l) => l.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
      // Looks at the last two requests alone, because how many pages were asked for on the guess
      // is left open; after parsing, pages 2 and 3 must be requested afresh.
      expect(asked.slice(-2)).toEqual([
        { pid: 7, rows: 3, page: 2 },
        { pid: 7, rows: 3, page: 3 },
      ]);
    });
  });

  describe('a large task', () => {
    /**
     * A server holding `count` lines that pages `rows` 3 and answers the further pages only
     * when the test says so, oldest first; the first page is answered at once. It keeps the
     * most further pages it ever had waiting at a time.
     */
    function heldServer(count: number, firstReply?: ApiResult) {
      const { state, ctx, ops } = setup({});
      const asked: number[] = [];
      const waiting: (() => void)[] = [];
      let most = 0;
      const pageOf = (page: number): ApiResult => ({ code: 200, data: { total: count, rows: lines((page - 1) * 3 + 1, Math.min(page * 3, count)) } });
      ctx.http.$fetch = ((_path: string, query: { page?: number }, options?: FetchOptions) => {
        const page = query.page ?? 1;
        asked.push(page);
        // firstReply can name a total that differs from count, which lets a test claim an enormous
        // task without building its lines.
        const reply = page === 1 ? (firstReply ?? pageOf(1)) : pageOf(page);
        if (page === 1) {
          // The text is handed over before the promise is returned, so an operation that reads the
          // total early does so here too.
          options?.onText?.(JSON.stringify(reply));
          return Promise.resolve(reply);
        }
        return new Promise<ApiResult>((resolve) => {
          waiting.push(() => resolve(reply));
          // Measured right after the push, when the number of waiting pages is at its highest.
          most = Math.max(most, waiting.length);
        });
      }) as Http['$fetch'];
      const answerAll = async () => {
        while (waiting.length) {
          waiting.shift()!();
          // Gives the operation a turn to request its next page before the loop looks at the queue
          // again. Without the pause the queue would run dry after the first four and the later
          // pages would stay unanswered.
          await new Promise((r) => setTimeout(r, 0));
        }
      };
      // most is handed out as a function because a plain number would be fixed at 0 here.
      return { state, ctx, ops, asked, answerAll, most: () => most };
    }

    it('asks for its further pages four at a time, in order, and holds every line once', async () => {
      const server = heldServer(40);
      const loading = server.ops.getAssignmentCheckDetail(WHOLE, stillCurrent);
      await new Promise((r) => setTimeout(r, 0));
      // The first page plus four further ones; page 6 has to wait until one of them is answered.
      expect(server.asked).toEqual([1, 2, 3, 4, 5]);
      await server.answerAll();
      expect(await loading).toBe('loaded');
      expect(server.most()).toBe(4);
      expect(server.asked).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
      expect(server.state.assignmentCheckDetails.map((l) => l.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    });

    // The limit is 200000 lines: 200001 is already refused, and a total given as text is measured
    // as a number.
    it.each([
      ['names a total beyond what the device holds', { code: 200, data: { total: 5000000, rows: lines(1, 3) } }],
      ['names a total just beyond it', { code: 200, data: { total: 200001, rows: lines(1, 3) } }],
      ['names it as text', { code: 200, data: { rows: lines(1, 3), total: '300000' } }],
    ])('a first page that %s ends the load: no further page is asked for', async (_, first) => {
      const server = heldServer(7, first as ApiResult);
      server.state.assignmentCheckDetails = [line(99)];
      expect(await server.ops.getAssignmentCheckDetail(WHOLE, stillCurrent)).toBe('incomplete');
      // The raw text names the same total, so this also shows that the early requests respect the
      // limit.
      expect(server.asked).toEqual([1]);
      expect(server.state.assignmentCheckDetails.map((l) => l.id)).toEqual([99]);
      // The log receives a number even when the reply gave text, so '300000' is expected as
      // 300000.
      expect(server.ctx.log).toHaveBeenCalledWith('detailByPid', 'total beyond what the device holds', Number(first.data.total));
    });

    it('a task of exactly as many lines as the device holds is asked for', async () => {
      const server = heldServer(7, { code: 200, data: { total: 200000, rows: lines(1, 3) } });
      // Not awaited, because the further pages are left unanswered and the load would not end;
      // whether they are requested is all that counts here.
      void server.ops.getAssignmentCheckDetail(WHOLE, stillCurrent);
      await new Promise((r) => setTimeout(r, 0));
      expect(server.asked).toEqual([1, 2, 3, 4, 5]);
    });

    it('rows that are no records are dropped and still count towards the total', async () => {
      const { state, ops } = setup({
        [DETAIL]: [
          { code: 200, data: { total: 5, rows: [line(1), null, line(2)] } },
          { code: 200, data: { total: 5, rows: ['x', line(3)] } },
        ],
      });
      // The two pages bring 3 + 2 = 5 rows, which meets the total. Counting the three records kept
      // would leave the load at 3 of 5 and report it incomplete.
      expect(await ops.getAssignmentCheckDetail(WHOLE, stillCurrent)).toBe('loaded');
      expect(state.assignmentCheckDetails.map((l) => l.id)).toEqual([1, 2, 3]);
    });
  });

  it('a later page that arrives after the screen asked again writes nothing', async () => {
    let second: (reply: ApiResult) => void = () => undefined;
    const { state, calls, ops } = setup({
      [DETAIL]: [{ code: 200, data: { total: 4, rows: lines(1, 3) } }, new Promise<ApiResult>((r) => (second = r))],
    });
    const road = requestLine();
    const old = ops.getAssignmentCheckDetail(WHOLE, road.next());
    // Waits until page 2 has been requested. Outdating the load earlier would stop it before that
    // request and test a different path.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    road.next();
    second({ code: 200, data: { total: 4, rows: lines(4, 4) } });
    // An outdated load reports 'none', not 'incomplete': its first page arrived, but the screen no
    // longer wants the result.
    expect(await old).toBe('none');
    expect(state.assignmentCheckDetails).toEqual([]);
  });

  it('the reload after a submission does not take a reply short of its total', async () => {
    const { state, ops } = setup({
      [CONFIRM]: [{ code: 200, msg: '盘点结果已提交' }],
      [DETAIL]: [{ code: 200, data: { total: 5, rows: lines(1, 3) } }],
    });
    state.assignmentCheckDetails = lines(1, 5);
    // The submission and the reload are reported apart: the confirmation stands as done although
    // its reload brought 3 of 5 lines, and the five lines held before stay in place.
    expect(await ops.confirmCheck2({ id: 7, items: [] }, stillCurrent)).toEqual({
      kind: 'done',
      said: { text: '盘点结果已提交', plain: true },
      lines: 'incomplete',
    });
    expect(state.assignmentCheckDetails).toHaveLength(5);
  });
});

describe('confirmations', () => {
  const body = { id: 7, items: [{ id: 1, 商品: 'SP1', 实际数量: 3, 是否唯一码监管: 0, 唯一码: '' }] };

  it.each([
    ['confirmCheck', { pid: 7 }, '/tool/warehouseentryinspectionlist'],
    ['confirmCheck2', { pid: 7 }, '/tool/warehouseentryinspectionlist2'],
  ] as const)('%s posts the body, shows the message, raises pandianOk before the lines arrive', async (name, reloadQuery, emptyPath) => {
    // The reload is held back so that the moment between the accepted confirmation and the arrival
    // of the lines can be observed.
    let arrive: (reply: ApiResult) => void = () => undefined;
    const lines = new Promise<ApiResult>((resolve) => (arrive = resolve));
    const { state, calls, ctx, ops } = setup({ [CONFIRM]: [{ code: 200, msg: '盘点成功' }], [DETAIL]: [lines] });
    state.assignmentCheckDetails = [line(1)];
    const done = ops[name](body, stillCurrent);
    // pandianOk has to rise while the reload is still open; if the operation waited for the lines
    // first, this would time out.
    await vi.waitFor(() => expect(state.pandianOk).toBe(true));
    expect(state.assignmentCheckDetails).toEqual([line(1)]);
    arrive({ code: 200, data: { total: 0, rows: [] } });
    await done;
    expect(state.assignmentCheckDetails).toEqual([]);
    // The POST comes before the reload, and the reload takes its pid from the id of the body.
    expect(calls).toEqual([
      { method: 'POST', path: CONFIRM, arg: body },
      { method: 'GET', path: DETAIL, arg: reloadQuery },
    ]);
    expect(ctx.toast.plain).toHaveBeenCalledWith('盘点成功');
    expect(ctx.navigate).toHaveBeenCalledWith(emptyPath);
  });

  it.each(['confirmCheck', 'confirmCheck2'] as const)('%s refused: the message goes to theMessage, no reload', async (name) => {
    const { state, calls, ops } = setup({ [CONFIRM]: [{ code: 500, msg: '盘点单已关闭' }] });
    // Raised beforehand to show that a refused confirmation lowers it, not merely that it fails to
    // raise it.
    state.pandianOk = true;
    await ops[name](body, stillCurrent);
    expect(state.pandianOk).toBe(false);
    expect(state.theMessage).toBe('盘点单已关闭');
    expect(calls).toHaveLength(1);
  });

  // A refusal is the server's own answer, and a 401 means the request was turned away. After a
  // timeout or a 504 the server may still have taken the count, so the outcome is 'unknown' and
  // must not be treated as a failure.
  it.each<[string, FakeAnswer, string]>([
    ['success', { code: 200, msg: '盘点成功' }, 'done'],
    ['refusal', { code: 500, msg: '盘点单已关闭' }, 'refused'],
    ['timeout', new RequestFailure('timeout'), 'unknown'],
    ['gateway 401', new RequestFailure('status', 401), 'failed'],
    ['gateway 504', new RequestFailure('status', 504), 'unknown'],
  ])('a %s ends the confirmation as %s', async (_, reply, kind) => {
    // The detail reply serves the reload after a success; in the other cases it stays in the queue
    // unused.
    const { ops } = setup({ [CONFIRM]: [reply], [DETAIL]: [{ code: 200, data: { total: 1, rows: [line(1)] } }] });
    expect((await ops.confirmCheck(body, stillCurrent)).kind).toBe(kind);
  });

  it('a transport failure shows nothing and leaves pandianOk down', async () => {
    const { state, ctx, ops } = setup({ [CONFIRM]: [new RequestFailure('timeout')] });
    await ops.confirmCheck2(body, stillCurrent);
    expect(state.pandianOk).toBe(false);
    // Unlike a refusal, a transport failure brings no server message to store, so the caller
    // learns of it through the returned kind.
    expect(state.theMessage).toBe('');
    expect(ctx.toast.plain).not.toHaveBeenCalled();
  });
});
