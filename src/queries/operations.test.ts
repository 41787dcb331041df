/*
 * Runs the inventory, unique-code and whole-box queries against a fake server whose replies are
 * released by hand. Each test starts an operation, checks the recorded request, answers it, awaits
 * the operation and then reads the shared state and the toast spies. Because replies can be
 * released in any order, the tests can also show that an answer is dropped once its currency check
 * no longer holds. The two paged queries differ on page 1: inventory appends to the list,
 * unique-code replaces it.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { REFUSAL, type OpContext } from '@/server/context';
import { RequestFailure } from '@/server/http';
import { initialState, type State } from '@/server/state';
import { heldHttp } from '@/server/test-http';
import type { ApiResult } from '@/server/wire';
import { queryOperations } from './operations';
import { requestLine } from '@/server/paging';

/** A screen that is still showing what it asked for. */
const stillCurrent = () => true;

/** A server whose replies the test hands out one by one, in any order. */
function setup() {
  // Each setup makes its own state and server, so rows, paging records and call numbers do not
  // leak between tests.
  const state = reactive(initialState()) as State;
  const server = heldHttp();
  const toast = { error: vi.fn(), plain: vi.fn() };
  // The log spy is created here and handed back through ctx.log, so a test can check what an
  // operation logged.
  const ctx: OpContext = { state, http: server.http, navigate: vi.fn(), back: vi.fn(), toast, log: vi.fn() };
  return { state, ops: queryOperations(ctx), calls: server.calls, toast, log: ctx.log };
}

/**
 * Consecutive ids make pages easy to recognise: rows(6, 5) gives 6 to 10, the second page of five.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
/**
 * The total is given apart from the rows, because it counts the whole result: page(12, rows(1, 5))
 * is the first five of twelve.
 */
const page = (total: number, list: unknown[]): ApiResult => ({ code: 200, data: { total, rows: list } });
const idsOf = (list: unknown[]) => list.map((r) => (r as { id: number }).id);

describe('inventory query', () => {
  it('asks the stock search for 5 rows of a page with the keyword and pages on', async () => {
    const { state, ops, calls } = setup();
    const first = ops.getInventoryQuery({ page: 1, keywords: 'A区-01-01' }, stillCurrent);
    // Read before anything is awaited, so the operation has to send its request synchronously.
    expect(calls[0].path).toBe('/api/rf/inventory/search');
    expect(calls[0].arg).toEqual({ rows: 5, page: 1, keywords: 'A区-01-01' });
    await calls[0].answer(page(12, rows(1, 5)));
    await first;
    // Five of twelve rows are in, so page moves on to 2 and loading is false, which leaves the
    // list open for another page.
    expect(state.inventoryQueryObject).toEqual({ total: 12, loading: false, page: 2 });

    const second = ops.getInventoryQuery({ page: 2, keywords: 'A区-01-01' }, stillCurrent);
    await calls[1].answer(page(12, rows(6, 5)));
    await second;
    // The second page is appended after the first, in order.
    expect(idsOf(state.inventoryQueryDetails)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(state.inventoryQueryObject.page).toBe(3);
  });

  it('exactly one full page: one request, then paging stops and the page returns to 1', async () => {
    const { state, ops, calls, log } = setup();
    const done = ops.getInventoryQuery({ page: 1, keywords: '' }, stillCurrent);
    await calls[0].answer(page(5, rows(1, 5)));
    await done;
    // Here loading true means closed, not busy: with all 5 rows in there is nothing more to ask
    // for.
    expect(state.inventoryQueryObject).toEqual({ total: 5, loading: true, page: 1 });
    expect(log).toHaveBeenCalledWith('页数超过了');
  });

  it('never empties the list itself, even for page 1', async () => {
    const { state, ops, calls } = setup();
    // A leftover row shows who owns the clearing: page 1 appends after 99, so the screen must
    // empty the list before a new search or old rows stay on top.
    state.inventoryQueryDetails = [{ id: 99 }];
    const done = ops.getInventoryQuery({ page: 1, keywords: '' }, stillCurrent);
    await calls[0].answer(page(3, rows(1, 2)));
    await done;
    expect(idsOf(state.inventoryQueryDetails)).toEqual([99, 1, 2]);
  });

  it.each<[string, ApiResult | Error]>([
    ['a refusal', { code: 500, msg: '查询失败' }],
    ['a success without rows', { code: 200, data: null }],
    ['a transport failure', new RequestFailure('timeout')],
  ])('%s leaves the list empty and the trigger closed, without a message', async (_name, reply) => {
    const { state, ops, calls, toast } = setup();
    // Set to the closed record beforehand, so the check below shows that none of these replies
    // reopens paging.
    state.inventoryQueryObject = { total: 0, loading: true, page: 1 };
    const done = ops.getInventoryQuery({ page: 1, keywords: 'x' }, stillCurrent);
    await calls[0].answer(reply);
    // Even the transport failure resolves: callers get no rejection to handle, and no message is
    // shown either.
    await expect(done).resolves.toBeUndefined();
    expect(state.inventoryQueryDetails).toEqual([]);
    expect(state.inventoryQueryObject).toEqual({ total: 0, loading: true, page: 1 });
    expect(toast.plain).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('drops the answer to a search that a newer search replaced, whatever order they arrive in', async () => {
    const { state, ops, calls } = setup();
    // Each next() hands out a check for one request and makes the checks before it fail.
    const line = requestLine();
    const older = ops.getInventoryQuery({ page: 1, keywords: 'A' }, line.next());
    const newer = ops.getInventoryQuery({ page: 1, keywords: 'B' }, line.next());
    // The newer search is answered first. Were the older reply applied as well, the list would
    // read 20, 21, 1, 2, 3 and the total 3.
    await calls[1].answer(page(2, rows(20, 2)));
    await calls[0].answer(page(3, rows(1, 3)));
    await Promise.all([older, newer]);
    expect(idsOf(state.inventoryQueryDetails)).toEqual([20, 21]);
    expect(state.inventoryQueryObject).toEqual({ total: 2, loading: true, page: 1 });
  });

  it('drops a late further page once the screen has restarted the list', async () => {
    const { state, ops, calls } = setup();
    const line = requestLine();
    state.inventoryQueryObject = { total: 12, loading: false, page: 2 };
    const late = ops.getInventoryQuery({ page: 2, keywords: 'A' }, line.next());
    // a new search: the screen empties the list and asks for page 1
    state.inventoryQueryDetails = [];
    state.inventoryQueryObject = { total: 12, loading: true, page: 1 };
    const fresh = ops.getInventoryQuery({ page: 1, keywords: '' }, line.next());
    // The late page 2 arrives before the fresh page 1. Let through, it would put rows 6 to 10
    // ahead of 1 to 5, since inventory pages are appended.
    await calls[0].answer(page(12, rows(6, 5)));
    await calls[1].answer(page(16, rows(1, 5)));
    await Promise.all([late, fresh]);
    expect(idsOf(state.inventoryQueryDetails)).toEqual([1, 2, 3, 4, 5]);
    expect(state.inventoryQueryObject).toEqual({ total: 16, loading: false, page: 2 });
  });
});

describe('unique-code query', () => {
  it.each<[string, Record<string, string>]>([
    ['by unique code', { uniqueCode: '0194019097685457300000001713170119' }],
    ['by location', { positionName: 'B区-01-01' }],
  ])('sends the filter %s as given', async (_name, filter) => {
    const { ops, calls } = setup();
    // Not awaited, because this test never answers the request and the promise would stay pending.
    void ops.getUniqueInventory({ page: 1, ...filter }, stillCurrent);
    expect(calls[0].path).toBe('/api/rf/uniqueCodeQuery');
    expect(calls[0].arg).toEqual({ rows: 5, page: 1, ...filter });
  });

  it('a success for page 1 replaces the rows; a refusal keeps them and the paging record', async () => {
    const { state, ops, calls } = setup();
    // The row 99 tells the two outcomes apart: it survives the refusal and is gone after the
    // success.
    state.uniqueDetails = [{ id: 99 }];
    let done = ops.getUniqueInventory({ page: 1, uniqueCode: '' }, stillCurrent);
    await calls[0].answer({ code: 500, msg: '失败' });
    await done;
    expect(idsOf(state.uniqueDetails)).toEqual([99]);
    expect(state.uniqueObject).toEqual({ total: 0, loading: true, page: 1 });

    done = ops.getUniqueInventory({ page: 1, uniqueCode: '' }, stillCurrent);
    await calls[1].answer(page(13, rows(1, 5)));
    await done;
    // Replaced, not appended: 99 is no longer in front, unlike in the inventory query.
    expect(idsOf(state.uniqueDetails)).toEqual([1, 2, 3, 4, 5]);
    expect(state.uniqueObject).toEqual({ total: 13, loading: false, page: 2 });
  });

  it('no record for the code: an empty list, paging closed, no message', async () => {
    const { state, ops, calls, toast } = setup();
    const done = ops.getUniqueInventory({ page: 1, uniqueCode: 'NOPE' }, stillCurrent);
    await calls[0].answer(page(0, []));
    await done;
    expect(state.uniqueDetails).toEqual([]);
    // A total of 0 counts as a finished list, so the trigger stays closed.
    expect(state.uniqueObject.loading).toBe(true);
    expect(toast.plain).not.toHaveBeenCalled();
  });

  it('a page that arrives after the clear icon reset the list is not shown', async () => {
    const { state, ops, calls } = setup();
    const line = requestLine();
    state.uniqueObject = { total: 13, loading: false, page: 2 };
    const late = ops.getUniqueInventory({ page: 2, uniqueCode: '' }, line.next());
    // Invalidates the outstanding request without starting a new one, as clearing sends no search
    // of its own here.
    line.drop();
    state.uniqueDetails = [];
    state.uniqueObject = { total: 0, loading: true, page: 1 };
    // Had this page been accepted, rows 6 to 10 would appear in a list that was just reset.
    await calls[0].answer(page(13, rows(6, 5)));
    await late;
    expect(state.uniqueDetails).toEqual([]);
    expect(state.uniqueObject).toEqual({ total: 0, loading: true, page: 1 });
  });
});

describe('whole-box query', () => {
  // P1 carries codes and P2 none, so one reply covers lines with and without a code list. The
  // title supplies both the caption and the flag for the column set.
  const goodsBox: ApiResult = {
    code: 200,
    title: { 名称: '冠脉介入耗材箱', productTools: false },
    data: [
      { productCode: 'P1', quantity: 2, pro_weiyima: 'C1,C2', pro_wym: 1 },
      { productCode: 'P2', quantity: 5, pro_wym: 0 },
    ],
  };

  it('sends the keyword as code, an empty one too', async () => {
    const { ops, calls } = setup();
    void ops.getBoxListByCode({ code: '' }, stillCurrent);
    expect(calls[0].path).toBe('/api/rf/searchBox');
    expect(calls[0].arg).toEqual({ code: '' });
  });

  it('takes the lines with their code lists, the caption and the column set', async () => {
    const { state, ops, calls } = setup();
    const done = ops.getBoxListByCode({ code: 'ZX20240001' }, stillCurrent);
    await calls[0].answer(goodsBox);
    await done;
    // The caption is the name from the title with 清单 appended.
    expect(state.boxTitle).toBe('冠脉介入耗材箱清单');
    expect(state.boxToolFlag).toBe(false);
    // P2 has no pro_weiyima, so its codeList is not set at all.
    expect(state.boxList.map((l) => l.codeList)).toEqual([['C1', 'C2'], undefined]);

    // A second search with the opposite flag shows that caption and column set follow the latest
    // reply.
    const tools = ops.getBoxListByCode({ code: 'ZX20240002' }, stillCurrent);
    await calls[1].answer({ code: 200, title: { 名称: '骨科手术工具箱', productTools: true }, data: [{ productCode: 'T1' }] });
    await tools;
    expect(state.boxTitle).toBe('骨科手术工具箱清单');
    expect(state.boxToolFlag).toBe(true);
  });

  // The third value is the expected toast text; undefined means that no toast may appear. Only
  // code 500 speaks, so a 404 stays silent although it has a msg.
  it.each<[string, ApiResult | Error, string | undefined]>([
    ['code 500 shows its msg in the default style', { code: 500, msg: '未找到该整箱信息' }, '未找到该整箱信息'],
    ['another code shows nothing', { code: 404, msg: '接口不存在' }, undefined],
    ['a success without lines changes nothing', { code: 200, data: null, title: { 名称: 'X' } }, undefined],
    ['a transport failure shows nothing', new RequestFailure('timeout'), undefined],
  ])('%s and keeps the previous caption over an empty table', async (_name, reply, message) => {
    const { state, ops, calls, toast } = setup();
    let done = ops.getBoxListByCode({ code: 'ZX20240001' }, stillCurrent);
    await calls[0].answer(goodsBox);
    await done;
    // The operation does not clear the table on these replies, so the test empties it first,
    // leaving the caption and flag of the first box to compare against.
    state.boxList = [];
    done = ops.getBoxListByCode({ code: 'whatever' }, stillCurrent);
    await calls[1].answer(reply);
    await expect(done).resolves.toBeUndefined();
    expect(state.boxList).toEqual([]);
    expect(state.boxTitle).toBe('冠脉介入耗材箱清单');
    expect(state.boxToolFlag).toBe(false);
    // The duration of 1000 and the REFUSAL options are part of the expected call, not just the
    // text.
    if (message) expect(toast.plain).toHaveBeenCalledWith(message, 1000, REFUSAL);
    else expect(toast.plain).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('shows only the answer to the last search', async () => {
    const { state, ops, calls, toast } = setup();
    const line = requestLine();
    const older = ops.getBoxListByCode({ code: 'A' }, line.next());
    const newer = ops.getBoxListByCode({ code: 'B' }, line.next());
    await calls[1].answer(goodsBox);
    // The outdated refusal arrives last. It must neither disturb the two lines shown nor raise its
    // message, so the currency check has to come before the toast.
    await calls[0].answer({ code: 500, msg: '未找到该整箱信息' });
    await Promise.all([older, newer]);
    expect(state.boxList).toHaveLength(2);
    expect(toast.plain).not.toHaveBeenCalled();
  });

  it('skips lines that are no records', async () => {
    const { state, ops, calls } = setup();
    const done = ops.getBoxListByCode({ code: 'A' }, stillCurrent);
    // The null and the 3 are dropped before code lists are added. A null title is accepted too:
    // without a name the caption is just 清单.
    await calls[0].answer({ code: 200, title: null, data: [null, 3, { productCode: 'P1' }] });
    await done;
    expect(state.boxList).toEqual([{ productCode: 'P1' }]);
    expect(state.boxTitle).toBe('清单');
  });
});
