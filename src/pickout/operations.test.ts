/*
 * Runs the pick-out operations against a fake server and a recorded screen, without a component or
 * a router. `setup` joins a reactive state, the fake requests and the recorders for toasts and
 * navigation into one context; `opened` also loads an order through the detail request and then
 * clears the recorded calls. A test then scans, pages or submits, and compares the requests sent,
 * the texts shown, the route taken and the state left behind. The handlers stay replaceable during
 * a test, which is how a later request gets a different answer or one that is held back.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import type { RouteLocationRaw } from 'vue-router';
import { RequestFailure, type Http } from '@/server/http';
import type { ApiResult } from '@/server/wire';
import {
  batchQueryOf,
  batchScanOf,
  initialPickoutState,
  isSet,
  pickoutOperations,
  type PickoutContext,
  type PickoutState,
  type ScanOutcome,
} from './operations';
import { batch, line } from './test-records';
import type { PickoutBatch, PickoutLine } from './wire';

/** A screen that is still showing what it asked for. */
const stillCurrent = () => true;

/**
 * An Error stands for a request that fails, and a promise for an answer the test holds back.
 */
type Reply = ApiResult | Error | Promise<ApiResult>;
type Handler = (args: Record<string, unknown>) => Reply;

/** A fake server: one handler per path; every call is recorded. */
function setup(handlers: Record<string, Handler> = {}) {
  // The requests in the order they were made, whichever operation made them.
  const calls: { path: string; args: Record<string, unknown> }[] = [];
  const answer = (path: string, args: Record<string, unknown>): Promise<ApiResult> => {
    // Recorded before the handler is looked up, so a request nobody prepared an answer for still
    // shows up in `calls`.
    calls.push({ path, args });
    // Looked up at the time of the request, so a test can swap an answer between two calls by
    // assigning to `handlers`.
    const handler = handlers[path];
    // An unprepared path fails as a rejected promise with status 404, the way a real request
    // would, and not as a synchronous throw.
    if (!handler) return Promise.reject(new RequestFailure('no route', 404));
    const out = handler(args);
    // Promise.resolve passes a pending promise through as it is, so the request stays out until
    // the test resolves it.
    return out instanceof Error ? Promise.reject(out) : Promise.resolve(out);
  };
  // Both ways of asking end in the same record: query parameters and bodies alike become `args`,
  // and a call without them is recorded with an empty object.
  const http: Http = {
    $fetch: ((path: string, params?: Record<string, unknown>) => answer(path, params ?? {})) as Http['$fetch'],
    $post: ((path: string, body?: unknown) => answer(path, (body ?? {}) as Record<string, unknown>)) as Http['$post'],
  };
  // Error toasts are stored with the prefix 'error:', so an expected text without it also proves
  // that the plain toast was used.
  const toasts: string[] = [];
  // The navigations in order; 'back' marks a step back in the history, between the route objects.
  const trail: (RouteLocationRaw | 'back')[] = [];
  // Vue hands out one proxy per object, so the toBe checks between the shown line and an entry of
  // the list also hold on this reactive state.
  const state = reactive(initialPickoutState()) as PickoutState;
  const ctx: PickoutContext = {
    state,
    http,
    // `void` drops the new length that push returns, so the fake resolves to undefined.
    navigate: async (to) => void trail.push(to),
    back: () => void trail.push('back'),
    toast: { error: (m) => void toasts.push('error:' + m), plain: (m) => void toasts.push(m) },
    log: () => undefined,
  };
  const ops = pickoutOperations(ctx);
  return { state, ops, calls, toasts, trail, handlers };
}

const DETAIL = '/api/rf/pickingout/detailByPid';
const BATCH = '/api/rf/pickingout/selectBatchInfo';
const CHOICE = '/api/rf/pickingout/selectCheckBatchInfo';
const CODE = '/api/rf/pickingout/checkUniCode';
const BOX = '/api/rf/pickingout/selectBox';
const COMMIT = '/api/rf/pickingout/commitMessageGroupByGoodId';

/** An opened order with the given lines. */
async function opened(lines: PickoutLine[], handlers: Record<string, Handler> = {}) {
  // The caller's handlers are spread last, so a test may replace even the answer to the opening
  // request.
  const t = setup({ [DETAIL]: () => ({ code: 200, list: lines }), ...handlers });
  await t.ops.pullDataPickOutDetail({ pid: 'PO1' }, stillCurrent);
  // Forgets the opening request, so that a test counts just what it caused itself. The array is
  // emptied in place because the fake server keeps pushing to this same one.
  t.calls.length = 0;
  return t;
}

/**
 * A promise that is resolved from outside, for looking at the state while a request is out. The
 * executor runs synchronously, so `resolve` is set by the time it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('opening an order', () => {
  it('shows the first line of the reply; the shown line is the order line itself', async () => {
    const t = await opened([line(), line({ 商品: 'G2' })]);
    expect(t.state.pageSize).toBe(2);
    expect(t.state.pageIndex).toBe(1);
    // Identity, not equality: with a copy, a batch written through the shown line would not turn
    // up in the list that a submission is built from.
    expect(t.state.thisDetailObj).toBe(t.state.pickOutDetailList[0]);
    t.state.thisDetailObj!.batchInfo = [batch()];
    expect(t.state.pickOutDetailList[0].batchInfo).toHaveLength(1);
  });

  it('asks for the order by its id', async () => {
    const t = setup({ [DETAIL]: () => ({ code: 200, list: [line()] }) });
    await t.ops.pullDataPickOutDetail({ pid: 'PO1' }, stillCurrent);
    expect(t.calls).toEqual([{ path: DETAIL, args: { pid: 'PO1' } }]);
  });

  it('asks nothing without an id', async () => {
    const t = setup();
    // An empty id ends the opening before any request; without that, the missing handler would
    // have left a call in the record.
    await t.ops.pullDataPickOutDetail({ pid: '' }, stillCurrent);
    expect(t.calls).toEqual([]);
  });

  it('empties the lines of the order before until its own arrive', async () => {
    const t = await opened([line()]);
    const reply = deferred<ApiResult>();
    t.handlers[DETAIL] = () => reply.promise;
    const pending = t.ops.pullDataPickOutDetail({ pid: 'PO2' }, stillCurrent);
    // Nothing has been awaited since the call, so the emptying has to happen synchronously, before
    // the request is answered. Otherwise the lines of PO1 could still be edited under PO2.
    expect(t.state.pickOutDetailList).toEqual([]);
    expect(t.state.thisDetailObj).toBeUndefined();
    expect(t.state.pageSize).toBe(0);
    reply.resolve({ code: 200, list: [line({ 商品: 'G9' })] });
    await pending;
    expect(t.state.thisDetailObj?.商品).toBe('G9');
  });

  it('drops the reply to an order asked for before another', async () => {
    const t = setup();
    // PO1 is asked for first and answered last. `stillCurrent` stays true for both, so the
    // screen's own check cannot tell the late reply apart: the operation has to notice that a
    // newer opening has replaced it.
    const first = deferred<ApiResult>();
    t.handlers[DETAIL] = () => first.promise;
    const a = t.ops.pullDataPickOutDetail({ pid: 'PO1' }, stillCurrent);
    t.handlers[DETAIL] = () => ({ code: 200, list: [line({ 商品: 'G2' })] });
    await t.ops.pullDataPickOutDetail({ pid: 'PO2' }, stillCurrent);
    first.resolve({ code: 200, list: [line({ 商品: 'G1' })] });
    await a;
    // The late G1 reply has arrived by now and must not have overwritten G2.
    expect(t.state.pickOutDetailList.map((l) => l.商品)).toEqual(['G2']);
  });

  it('returns to the order list on a refusal with code 500', async () => {
    const t = setup({ [DETAIL]: () => ({ code: 500, msg: '出库单不存在' }) });
    await t.ops.pullDataPickOutDetail({ pid: 'PO1' }, stillCurrent);
    expect(t.toasts).toEqual(['出库单不存在']);
    // The state with okAndBack 'yes' is the one `ordersAfterRefusal` builds, with which the list
    // keeps its rows and its default search.
    expect(t.trail).toEqual([{ name: 'pickout', state: { okAndBack: 'yes' } }]);
  });

  // Code 500 is the one that sends the operator back. A success without lines and a refusal with
  // code 400 leave the emptied order on the screen, and even the text of the 400 is not shown.
  it.each([
    ['an empty list', { code: 200, list: [] }],
    ['no list', { code: 200, data: null }],
    ['another code', { code: 400, msg: '参数错误' }],
  ])('changes nothing more on %s', async (_name, reply) => {
    const t = setup({ [DETAIL]: () => reply as ApiResult });
    await t.ops.pullDataPickOutDetail({ pid: 'PO1' }, stillCurrent);
    expect(t.state.pickOutDetailList).toEqual([]);
    expect(t.toasts).toEqual([]);
    expect(t.trail).toEqual([]);
  });

  it('survives a transport failure', async () => {
    const t = setup({ [DETAIL]: () => new RequestFailure('timeout') });
    // The failed request ends inside the operation: the caller gets undefined and needs no catch
    // of its own.
    await expect(t.ops.pullDataPickOutDetail({ pid: 'PO1' }, stillCurrent)).resolves.toBeUndefined();
    expect(t.toasts).toEqual([]);
  });

  it('keeps the order object it is given', async () => {
    const t = setup();
    await t.ops.setOrderObj({ orderObj: { 公司机构: 'GS01', 物流中心: 'WL01' } });
    expect(t.state.orderObj).toEqual({ 公司机构: 'GS01', 物流中心: 'WL01' });
    // An undefined order is ignored and does not clear the one held, which the batch requests need
    // for the company and the logistics center.
    await t.ops.setOrderObj({ orderObj: undefined });
    expect(t.state.orderObj).toEqual({ 公司机构: 'GS01', 物流中心: 'WL01' });
  });
});

describe('moving between lines', () => {
  it.each([
    [2, 2],
    [3, 3],
    [0, 1],
    [4, 1],
    ['x', 1],
    [1.5, 1],
  ])('paging to %j shows line %d', async (pageIndex, expected) => {
    const t = await opened([line(), line(), line()]);
    await t.ops.paging({ pageIndex });
    expect(t.state.pageIndex).toBe(expected);
    // The page is one-based and the list zero-based, so page 3 shows entry 2.
    expect(t.state.thisDetailObj).toBe(t.state.pickOutDetailList[expected - 1]);
  });

  it('shows the last line of a barcode and keeps the shown line on no match', async () => {
    const t = await opened([line({ 条形码: 'A' }), line({ 条形码: 'B' }), line({ 条形码: 'A' })]);
    await t.ops.searchProduct({ searchVal: 'A' });
    expect(t.state.pageIndex).toBe(3);
    await t.ops.searchProduct({ searchVal: 'Z' });
    expect(t.state.pageIndex).toBe(3);
    expect(t.toasts).toEqual([]);
  });
});

describe('batch scan', () => {
  const query = { companyId: 'GS01', logisterId: 'WL01', goodId: 'G1', manufacturerId: 'M1', isLockBatch: 0, lockBatchStr: '', code: 'LOT1' };

  it('sends the payload as the query', async () => {
    const t = await opened([line()], { [BATCH]: () => ({ code: 200, list: [batch()] }) });
    await t.ops.setBatchInfo(query, stillCurrent);
    expect(t.calls).toEqual([{ path: BATCH, args: query }]);
  });

  // The first scan finds no batch list on the line and creates it from both rows of the reply. The
  // second gets the same two rows, finds nothing new among them and is refused with a text, so the
  // list stays at two.
  it('gives a line without batches the reply silently; the same scan again is refused', async () => {
    const t = await opened([line()], { [BATCH]: () => ({ code: 200, list: [batch(), batch({ 货位: 'L2' })] }) });
    await t.ops.setBatchInfo(query, stillCurrent);
    expect(t.state.thisDetailObj?.batchInfo?.map((b) => b.货位)).toEqual(['L1', 'L2']);
    expect(t.toasts).toEqual([]);
    await t.ops.setBatchInfo(query, stillCurrent);
    expect(t.toasts).toEqual(['扫码批次已存在']);
    expect(t.state.thisDetailObj?.batchInfo).toHaveLength(2);
  });

  // The quantity does not take part in the comparison: the row for L1 is recognised although the
  // line holds 3 of it, and that entered 3 survives. The row for L2 differs in its 货位 and is
  // appended. One new row is enough for the scan to pass without a message.
  it('appends only the new batch of a reply with one known and one new', async () => {
    const t = await opened([line({ batchInfo: [batch({ 数量: 3 })] })], {
      [BATCH]: () => ({ code: 200, list: [batch(), batch({ 货位: 'L2' })] }),
    });
    await t.ops.setBatchInfo(query, stillCurrent);
    expect(t.state.thisDetailObj?.batchInfo?.map((b) => [b.货位, b.数量])).toEqual([
      ['L1', 3],
      ['L2', 1],
    ]);
    expect(t.toasts).toEqual([]);
  });

  it('fills the loose line of the product, whichever line is shown', async () => {
    const t = await opened([line({ 商品: 'G1', isBox: 1, boxId: 3 }), line({ 商品: 'G1' }), line({ 商品: 'G2' })], {
      [BATCH]: () => ({ code: 200, list: [batch()] }),
    });
    await t.ops.paging({ pageIndex: 3 });
    await t.ops.setBatchInfo(query, stillCurrent);
    expect(t.state.pickOutDetailList.map((l) => l.batchInfo?.length)).toEqual([undefined, 1, undefined]);
  });

  // A success code with an empty list is treated like a refusal: its text is shown, and the line's
  // batch list stays undefined instead of becoming an empty one.
  it.each([
    ['a refusal', { code: 500, msg: '未找到该批次' }, '未找到该批次'],
    ['an empty list', { code: 200, msg: '没有批次', list: [] }, '没有批次'],
  ])('shows the message of %s', async (_name, reply, message) => {
    const t = await opened([line()], { [BATCH]: () => reply });
    await t.ops.setBatchInfo(query, stillCurrent);
    expect(t.toasts).toEqual([message]);
    expect(t.state.thisDetailObj?.batchInfo).toBeUndefined();
  });
});

describe('what the batch requests carry', () => {
  // A line as the order's reply has it, with every field the server sends.
  const full = line({ 商品: 'G1', 厂商: 'M1', 是否指定批次: 1, 批次加数量: 'B1:4', 条形码: '690001', 规格型号: '5ml', 拣货数量: 0 });
  const order = { 公司机构: 'GS01', 物流中心: 'WL01' };

  it('the batch choice asks with exactly its payload, without the manufacturer', async () => {
    const t = await opened([full], { [CHOICE]: () => ({ code: 200, list: [batch()] }) });
    // Even a record with more fields sends only the choice's own.
    await t.ops.selectCheckBatchInfo({ ...batchScanOf(full, order, 'LOT1') }, stillCurrent);
    // The scan record passed in also holds manufacturerId and code, and neither may reach this
    // request. isLockBatch and lockBatchStr come from the line's 是否指定批次 and 批次加数量.
    const expected = { companyId: 'GS01', logisterId: 'WL01', goodId: 'G1', isLockBatch: 1, lockBatchStr: 'B1:4' };
    expect(t.calls).toEqual([{ path: CHOICE, args: expected }]);
    expect(batchQueryOf(full, order)).toEqual(expected);
  });

  // Here the record goes out whole: the scan differs from the choice by the manufacturer and the
  // scanned code.
  it('the batch scan keeps the manufacturer and sends the code', async () => {
    const t = await opened([full], { [BATCH]: () => ({ code: 200, list: [batch()] }) });
    await t.ops.setBatchInfo(batchScanOf(full, order, 'LOT1'), stillCurrent);
    expect(t.calls).toEqual([
      {
        path: BATCH,
        args: { companyId: 'GS01', logisterId: 'WL01', goodId: 'G1', manufacturerId: 'M1', isLockBatch: 1, lockBatchStr: 'B1:4', code: 'LOT1' },
      },
    ]);
  });
});

describe('batches offered for choice', () => {
  const query = { companyId: 'GS01', logisterId: 'WL01', goodId: 'G1', isLockBatch: 0, lockBatchStr: '' };

  it('replaces the offer with the reply', async () => {
    const t = await opened([line()], { [CHOICE]: () => ({ code: 200, list: [batch({ id: 1 }), batch({ id: 2 })] }) });
    await t.ops.selectCheckBatchInfo(query, stillCurrent);
    expect(t.state.checkBatchInfoList.map((b) => b.id)).toEqual([1, 2]);
    expect(t.calls).toEqual([{ path: CHOICE, args: query }]);
  });

  it('never offers the batches of the product asked for before', async () => {
    const t = await opened([line()], { [CHOICE]: () => ({ code: 200, list: [batch({ id: 1 })] }) });
    await t.ops.selectCheckBatchInfo(query, stillCurrent);
    const reply = deferred<ApiResult>();
    t.handlers[CHOICE] = () => reply.promise;
    const pending = t.ops.selectCheckBatchInfo({ ...query, goodId: 'G2' }, stillCurrent);
    // The offer for G1 is gone as soon as G2 is asked for, before any reply. It also stays empty
    // after the refusal, so a batch of the wrong product cannot be chosen in between or
    // afterwards.
    expect(t.state.checkBatchInfoList).toEqual([]);
    reply.resolve({ code: 500, msg: '该商品没有库存' });
    await pending;
    expect(t.state.checkBatchInfoList).toEqual([]);
    expect(t.toasts).toEqual(['该商品没有库存']);
  });
});

describe('unique codes', () => {
  // A successful check answers with one batch record in `map`, not in `list`, and the accepted
  // code is in its 唯一码.
  const code = (c: string, over: Partial<PickoutBatch> = {}) => ({ code: 200, map: { ...batch(over), 唯一码: c } });
  const check = { goodId: 'G1', isAssignBatch: 0, assignBatchStr: '', code: 'C1' };

  it('creates a batch for a first code and grows it with the next', async () => {
    // The handler reads `next` at each request, so changing it between the scans makes the second
    // reply carry C2.
    let next = 'C1';
    const t = await opened([line({ 是否唯一码监管: 1, batchInfo: [] })], { [CODE]: () => code(next) });
    await t.ops.setUniCode(check, stillCurrent);
    next = 'C2';
    await t.ops.setUniCode({ ...check, code: 'C2' }, stillCurrent);
    // Both replies describe the same batch, so the second code joins the first one's entry: one
    // batch with 数量 2 and two codes, not two batches of 1.
    expect(t.state.thisDetailObj?.batchInfo).toEqual([expect.objectContaining({ 数量: 2, uniCodeList: ['C1', 'C2'] })]);
    expect(t.calls.map((c) => c.args)).toEqual([check, { ...check, code: 'C2' }]);
  });

  it('refuses a code already picked on any line without asking the server', async () => {
    // C1 sits on the line of G2 while the check is for G1: a unique code is looked for on all
    // lines of the order, not just on those of its product.
    const t = await opened([line({ 商品: 'G2', batchInfo: [batch({ uniCodeList: ['C1'] })] }), line({ batchInfo: [] })]);
    await t.ops.setUniCode(check, stillCurrent);
    expect(t.toasts).toEqual(['唯一码已经输入']);
    expect(t.calls).toEqual([]);
  });

  it('refuses the second of two scans of one code that were out together', async () => {
    const t = await opened([line({ 是否唯一码监管: 1, batchInfo: [] })], { [CODE]: () => code('C1') });
    // When the two scans start, C1 is on no line yet, so a look at the lines before asking the
    // server would let both through. The duplicate has to be caught again before the code is
    // added, or the quantity would become 2 for one piece.
    await Promise.all([t.ops.setUniCode(check, stillCurrent), t.ops.setUniCode(check, stillCurrent)]);
    expect(t.state.thisDetailObj?.batchInfo).toEqual([expect.objectContaining({ 数量: 1, uniCodeList: ['C1'] })]);
    expect(t.toasts).toEqual(['唯一码已经输入']);
  });

  it('adds the code to every line of the product with a batch list, but not to those without one', async () => {
    const t = await opened(
      [
        line({ 是否唯一码监管: 1, batchInfo: [] }),
        line({ 是否唯一码监管: 1 }),
        line({ 是否唯一码监管: 1, 是否指定批次: 2, batchInfo: [] }),
        line({ 是否唯一码监管: 1, 是否指定批次: 2, isBox: 1, boxId: 4, batchInfo: [] }),
        line({ 商品: 'G2', batchInfo: [] }),
      ],
      { [CODE]: () => code('C1') },
    );
    await t.ops.setUniCode(check, stillCurrent);
    // Traced line by line: the first takes the code; the second has no batch list; the third is a
    // loose line with 是否指定批次 2 and stays empty; the fourth has the same 2 but is a box line and
    // takes it; the fifth is another product.
    expect(t.state.pickOutDetailList.map((l) => l.batchInfo?.length)).toEqual([1, undefined, 0, 1, 0]);
  });

  // A success can come without a batch record, as it does for a box code. Its text is shown, but
  // there is nothing to add to a line.
  it.each([
    ['a refusal', { code: 500, msg: '唯一码不存在' }, '唯一码不存在'],
    ['a success without the batch record', { code: 200, msg: '箱号校验通过' }, '箱号校验通过'],
  ])('shows the message of %s and adds nothing', async (_name, reply, message) => {
    const t = await opened([line({ batchInfo: [] })], { [CODE]: () => reply });
    await t.ops.setUniCode(check, stillCurrent);
    expect(t.toasts).toEqual([message]);
    expect(t.state.thisDetailObj?.batchInfo).toEqual([]);
  });
});

describe('box scan', () => {
  // Two lines share box 7, and the third is a loose line of the first one's product, there to show
  // that a box scan leaves loose lines alone. A function, so that each test gets its own lines.
  const boxLines = () => [
    line({ 商品: 'G1', 是否唯一码监管: 1, 是否指定批次: 2, 批次加数量: 'B1:2', isBox: 1, boxId: 7, 商品编号: 'XH0007' }),
    line({ 商品: 'G2', isBox: 1, boxId: 7, 商品编号: 'XH0007' }),
    line({ 商品: 'G1' }),
  ];
  // The second row is for G9, a product that no line of the order has.
  const rows = [batch({ 商品: 'G1', boxId: 7, 数量: 2, uniCodeList: ['C1', 'C2'] }), batch({ 商品: 'G9', boxId: 7 })];

  it('gives the box lines the rows of the box and then checks the box code', async () => {
    const t = await opened(boxLines(), { [BOX]: () => ({ code: 200, list: rows }), [CODE]: () => ({ code: 200, msg: '箱号校验通过' }) });
    await t.ops.selectBoxDetail({ boxCode: 'XH0007' }, stillCurrent);
    // The box line of G1 takes its row, the box line of G2 gets an empty list because the box
    // holds none of it, and the loose line stays untouched. The G9 row goes nowhere.
    expect(t.state.pickOutDetailList.map((l) => l.batchInfo?.length)).toEqual([1, 0, undefined]);
    // The rows are fetched first and the box code is checked after them, in one request that
    // carries the fields of the G2 line. toEqual ignores undefined keys, so assignBatchStr may be
    // undefined or left out.
    expect(t.calls).toEqual([
      { path: BOX, args: { boxCode: 'XH0007' } },
      { path: CODE, args: { goodId: 'G2', isAssignBatch: 0, assignBatchStr: undefined, code: 'XH0007' } },
    ]);
    expect(t.toasts).toEqual(['箱号校验通过']);
  });

  it('rebuilds the box lines when the box is scanned again', async () => {
    const t = await opened(boxLines(), { [BOX]: () => ({ code: 200, list: rows }), [CODE]: () => ({ code: 200 }) });
    await t.ops.selectBoxDetail({ boxCode: 'XH0007' }, stillCurrent);
    // Stands for a change made to the line after the first scan. The second scan builds the list
    // anew from the reply, so this batch disappears and one row remains instead of two or three.
    t.state.pickOutDetailList[0].batchInfo!.push(batch({ 货位: 'L5' }));
    await t.ops.selectBoxDetail({ boxCode: 'XH0007' }, stillCurrent);
    expect(t.state.pickOutDetailList[0].batchInfo).toHaveLength(1);
    // The second scan checks the box code again as well; having passed once does not spare the
    // request.
    expect(t.calls.filter((c) => c.path === CODE)).toHaveLength(2);
  });

  it('shows the message of a refusal and changes nothing', async () => {
    const t = await opened(boxLines(), { [BOX]: () => ({ code: 500, msg: '未找到该箱号' }) });
    await t.ops.selectBoxDetail({ boxCode: 'XH0007' }, stillCurrent);
    expect(t.toasts).toEqual(['未找到该箱号']);
    // The lists must still be undefined, not empty: the box lines may be reset only once the
    // server has delivered the box's rows.
    expect(t.state.pickOutDetailList.every((l) => l.batchInfo === undefined)).toBe(true);
  });
});

describe('what a scan comes to', () => {
  const batchQuery = { companyId: 'GS01', logisterId: 'WL01', goodId: 'G1', manufacturerId: 'M1', isLockBatch: 0, lockBatchStr: '', code: 'LOT1' };
  const check = { goodId: 'G1', isAssignBatch: 0, assignBatchStr: '', code: 'C1' };
  // Answers with the very code that `check` sends, since it is the code in the record that is
  // merged.
  const codeReply = (): ApiResult => ({ code: 200, map: { ...batch(), 唯一码: 'C1' } });
  const box = [line({ 商品: 'G1', 是否唯一码监管: 1, isBox: 1, boxId: 7, 商品编号: 'XH0007' })];
  const boxRows = { code: 200, list: [batch({ 商品: 'G1', boxId: 7 })] };
  // The check of a screen the operator has left: the answer still arrives, but may neither change
  // a line nor show its text.
  const left = () => false;
  // Lets a case describe its scan as a function, because the operations do not exist until the
  // test opens the case's order.
  type Ops = ReturnType<typeof pickoutOperations>;

  // Each case: the order's lines, the server's answers, the scan, and what it came to (with the
  // text shown for a refusal, which is what the scan log files).
  it.each<[string, PickoutLine[], Record<string, Handler>, (ops: Ops) => Promise<ScanOutcome>, ScanOutcome, string[]]>([
    [
      'a batch added',
      [line()],
      { [BATCH]: () => ({ code: 200, list: [batch()] }) },
      (o) => o.setBatchInfo(batchQuery, stillCurrent),
      { kind: 'changed' },
      [],
    ],
    [
      'a batch the line has',
      [line({ batchInfo: [batch()] })],
      { [BATCH]: () => ({ code: 200, list: [batch()] }) },
      (o) => o.setBatchInfo(batchQuery, stillCurrent),
      { kind: 'refused', message: '扫码批次已存在' },
      ['扫码批次已存在'],
    ],
    [
      'a batch the server refuses',
      [line()],
      { [BATCH]: () => ({ code: 500, msg: '未找到该批次' }) },
      (o) => o.setBatchInfo(batchQuery, stillCurrent),
      { kind: 'refused', message: '未找到该批次' },
      ['未找到该批次'],
    ],
    // Nothing is shown for a refusal without a text: the code comes back as after no answer.
    [
      'a refusal without a text',
      [line()],
      { [BATCH]: () => ({ code: 500 }) },
      (o) => o.setBatchInfo(batchQuery, stillCurrent),
      { kind: 'nothing' },
      [],
    ],
    ['no answer', [line()], { [BATCH]: () => new Error('timeout') }, (o) => o.setBatchInfo(batchQuery, stillCurrent), { kind: 'nothing' }, []],
    [
      'an answer to a screen left',
      [line()],
      { [BATCH]: () => ({ code: 500, msg: '未找到该批次' }) },
      (o) => o.setBatchInfo(batchQuery, left),
      { kind: 'nothing' },
      [],
    ],
    ['a code merged', [line({ batchInfo: [] })], { [CODE]: codeReply }, (o) => o.setUniCode(check, stillCurrent), { kind: 'changed' }, []],
    [
      'a code picked before',
      [line({ batchInfo: [batch({ uniCodeList: ['C1'] })] })],
      {},
      (o) => o.setUniCode(check, stillCurrent),
      { kind: 'refused', message: '唯一码已经输入' },
      ['唯一码已经输入'],
    ],
    ['a code no line takes', [line()], { [CODE]: codeReply }, (o) => o.setUniCode(check, stillCurrent), { kind: 'nothing' }, []],
    [
      'a success without a batch record',
      [line({ batchInfo: [] })],
      { [CODE]: () => ({ code: 200, msg: '箱号校验通过' }) },
      (o) => o.setUniCode(check, stillCurrent),
      { kind: 'nothing' },
      ['箱号校验通过'],
    ],
    [
      "a box's rows taken, its code passed",
      box,
      { [BOX]: () => boxRows, [CODE]: () => ({ code: 200, msg: '箱号校验通过' }) },
      (o) => o.selectBoxDetail({ boxCode: 'XH0007' }, stillCurrent),
      { kind: 'changed' },
      ['箱号校验通过'],
    ],
    [
      "a box's rows taken, its code refused",
      box,
      { [BOX]: () => boxRows, [CODE]: () => ({ code: 500, msg: '该箱子中没有此商品' }) },
      (o) => o.selectBoxDetail({ boxCode: 'XH0007' }, stillCurrent),
      { kind: 'refused', message: '该箱子中没有此商品' },
      ['该箱子中没有此商品'],
    ],
    [
      'a box the server refuses',
      box,
      { [BOX]: () => ({ code: 500, msg: '未找到该箱号' }) },
      (o) => o.selectBoxDetail({ boxCode: 'XH0007' }, stillCurrent),
      { kind: 'refused', message: '未找到该箱号' },
      ['未找到该箱号'],
    ],
  ])('%s', async (_name, lines, handlers, scan, outcome, shown) => {
    // The order is opened anew for each case with the case's own answers, so the outcome comes
    // from a single scan.
    const t = await opened(lines, handlers);
    expect(await scan(t.ops)).toEqual(outcome);
    // The outcome alone does not tell what the operator saw: a success without a batch record
    // comes to 'nothing' and yet shows its text, and a box that is taken shows the text of its
    // code check.
    expect(t.toasts).toEqual(shown);
  });
});

describe('submission', () => {
  // Two lines ready to submit: two loose pieces of G1, and one piece of G2 with its unique code.
  // Built anew at each call, since the operations write to the lines.
  const picked = () => [
    line({ batchInfo: [batch({ 数量: 2 })] }),
    line({ 商品: 'G2', 商品名称: '支架', 是否唯一码监管: 1, batchInfo: [batch({ 商品: 'G2', 数量: 1, uniCodeList: ['C1'] })] }),
  ];

  it('sends the groups of all lines', async () => {
    const t = await opened(picked(), { [COMMIT]: () => ({ code: 200, msg: '提交成功' }) });
    await t.ops.commitData({ orderId: 'PO1' });
    expect(t.calls).toHaveLength(1);
    const body = t.calls[0].args as { commitList: { goodId: unknown; messageList: unknown[] }[] };
    // One group for each product, with one message for the one batch picked on each line.
    expect(body.commitList.map((g) => [g.goodId, g.messageList.length])).toEqual([
      ['G1', 1],
      ['G2', 1],
    ]);
    expect(t.toasts).toEqual(['提交成功']);
    // The route has no state, unlike the one after a refused opening: this is `ordersAfterSubmit`,
    // with which the list keeps its rows.
    expect(t.trail).toEqual([{ name: 'pickout' }]);
  });

  it('returns to the same order when the reply asks for it', async () => {
    const t = await opened(picked(), { [COMMIT]: () => ({ code: 200, msg: '部分拣货成功', obj: true }) });
    await t.ops.commitData({ orderId: 'PO1' });
    // Staying takes two steps, to the list and then one back, so that the order's detail is opened
    // afresh and loads its remaining lines.
    expect(t.trail).toEqual([{ name: 'pickout' }, 'back']);
  });

  it('shows the message of a refusal and keeps everything', async () => {
    const t = await opened(picked(), { [COMMIT]: () => ({ code: 500, msg: '库存不足' }) });
    await t.ops.commitData({ orderId: 'PO1' });
    expect(t.toasts).toEqual(['库存不足']);
    expect(t.trail).toEqual([]);
    expect(t.state.pickOutDetailList[0].batchInfo).toHaveLength(1);
  });

  it('sends nothing and names the line when a line is at 0', async () => {
    // One line without batches holds back the whole submission, although the other two are
    // complete. The text is built from the line's 商品名称.
    const t = await opened([...picked(), line({ 商品名称: '口罩', batchInfo: [] })]);
    await t.ops.commitData({ orderId: 'PO1' });
    expect(t.toasts).toEqual(['口罩拣货数量为0']);
    expect(t.calls).toEqual([]);
  });

  it('ignores a second tap while the submission is out', async () => {
    const reply = deferred<ApiResult>();
    const t = await opened(picked(), { [COMMIT]: () => reply.promise });
    // Not awaited, so this submission is still out when the second tap comes. The second call
    // resolves at once without a request; otherwise the await below would hang on the held reply.
    const first = t.ops.commitData({ orderId: 'PO1' });
    await t.ops.commitData({ orderId: 'PO1' });
    expect(t.calls).toHaveLength(1);
    reply.resolve({ code: 500, msg: '库存不足' });
    await first;
    t.handlers[COMMIT] = () => ({ code: 200 });
    await t.ops.commitData({ orderId: 'PO1' });
    // The first and the third submission: the refusal has released the guard, and the tap in
    // between has left no request.
    expect(t.calls).toHaveLength(2);
  });

  it('sends only lines of the order it names', async () => {
    const t = await opened(picked(), { [COMMIT]: () => ({ code: 200 }) });
    await t.ops.commitData({ orderId: 'PO2' });
    t.handlers[DETAIL] = () => ({ code: 500, msg: '出库单不存在' });
    // The refused opening of PO3 leaves no lines, so a submission that names PO3 has nothing to
    // send.
    await t.ops.pullDataPickOutDetail({ pid: 'PO3' }, stillCurrent);
    t.calls.length = 0;
    await t.ops.commitData({ orderId: 'PO3' });
    expect(t.calls).toEqual([]);
  });

  // The status decides. Without one, with 200 and an unreadable body, or with 502, the server may
  // have booked the order, so the end is 'unknown' and the text of the gateway page is not passed
  // on. With 401 nothing was booked, so it is 'failed', with the message taken from the JSON body.
  it.each([
    ['no reply at all', new RequestFailure('Network Error'), { kind: 'unknown' }],
    ['a success status with a broken body', new RequestFailure('broken body', 200), { kind: 'unknown' }],
    ['a gateway error page: the server may have booked it', new RequestFailure('Bad Gateway', 502, '{"message":"网关超时"}'), { kind: 'unknown' }],
    [
      'a status below 500: nothing was booked',
      new RequestFailure('Unauthorized', 401, '{"message":"未授权"}'),
      { kind: 'failed', message: '未授权' },
    ],
  ])('ends in what it can tell after %s, shows nothing itself and can be sent again', async (_name, failure, outcome) => {
    const t = await opened(picked(), { [COMMIT]: () => failure });
    await expect(t.ops.commitData({ orderId: 'PO1' })).resolves.toEqual(outcome);
    expect(t.toasts).toEqual([]);
    expect(t.trail).toEqual([]);
    // A failure releases the guard and does not mark the order as booked, so the operation itself
    // accepts the next submission. Whoever calls it has to deal with an 'unknown' end before
    // sending again.
    t.handlers[COMMIT] = () => ({ code: 200, msg: 'ok' });
    await expect(t.ops.commitData({ orderId: 'PO1' })).resolves.toEqual({ kind: 'done', said: { text: 'ok', plain: true } });
    expect(t.toasts).toEqual(['ok']);
  });

  it('ends refused on a refusal, and in nothing when it sent nothing', async () => {
    const t = await opened(picked(), { [COMMIT]: () => ({ code: 500, msg: '库存不足' }) });
    await expect(t.ops.commitData({ orderId: 'PO1' })).resolves.toEqual({ kind: 'refused', said: { text: '库存不足', plain: true } });
    // PO9 is not the order whose lines are held. The result is undefined and not an outcome, so
    // the caller can tell that no request went out.
    await expect(t.ops.commitData({ orderId: 'PO9' })).resolves.toBeUndefined();
  });

  it('never sends the lines of a booked order again', async () => {
    const t = await opened(picked(), { [COMMIT]: () => ({ code: 200, msg: '拣货成功' }) });
    await t.ops.commitData({ orderId: 'PO1' });
    // The order was booked by the first call, and repeating it would count as a second pick. It is
    // therefore blocked for good, not just while the request is out.
    await t.ops.commitData({ orderId: 'PO1' });
    expect(t.calls.filter((c) => c.path === COMMIT)).toHaveLength(1);
  });
  // The reply's `obj` may be of any type. The table follows JavaScript truthiness except for []
  // and {}, which are truthy but count as not set because they hold nothing.
  it.each([
    [true, true],
    [1, true],
    ['yes', true],
    [{ id: 1 }, true],
    [[1], true],
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [[], false],
    [{}, false],
  ])('obj %j asks to stay: %s', (obj, expected) => {
    expect(isSet(obj)).toBe(expected);
  });
});

describe('reading the order back after a lost reply', () => {
  // A supervised line for 2 pieces with an empty batch list, as the server sends it back while it
  // is still open.
  const stent = (over: Partial<PickoutLine> = {}) => line({ 商品: 'G2', 商品名称: '支架', 数量: 2, 是否唯一码监管: 1, batchInfo: [], ...over });
  // What the operator had entered when the reply was lost: 2 of the 5 pieces of G1, and 1 of the 2
  // pieces of G2.
  const entered = () => [
    line({ 数量: 5, batchInfo: [batch({ 数量: 2 })] }),
    stent({ batchInfo: [batch({ 商品: 'G2', 数量: 1, uniCodeList: ['C1'] })] }),
  ];

  it('shows the booked line as the server has it and keeps the open one as entered, on the line shown', async () => {
    const t = await opened(entered());
    await t.ops.paging({ pageIndex: 2 });
    // Kept from before the read-back, to compare the open line's entries with afterwards.
    const open = t.state.pickOutDetailList[1].batchInfo;
    // G1 has gone from 5 to 3, so its 2 entered pieces were booked; keeping that entry would pick
    // them twice. G2 still stands at 2, so its code C1 was not booked and has to stay for the next
    // submission.
    t.handlers[DETAIL] = () => ({ code: 200, list: [line({ 数量: 3 }), stent()] });
    await expect(t.ops.readBackOrder({ pid: 'PO1' }, stillCurrent)).resolves.toBe(true);
    expect(t.state.pickOutDetailList.map((l) => [l.数量, l.batchInfo])).toEqual([
      [3, undefined],
      [2, open],
    ]);
    expect(t.state.pageIndex).toBe(2);
    // The shown line has to be the entry of the new list. If it still pointed at the old one,
    // further scans would go to a line that is no longer submitted.
    expect(t.state.thisDetailObj).toBe(t.state.pickOutDetailList[1]);
    expect(t.state.pageSize).toBe(2);
  });

  it('leaves for the order list when the server no longer has the order to pick', async () => {
    const t = await opened(entered(), { [COMMIT]: () => new RequestFailure('Network Error') });
    await t.ops.commitData({ orderId: 'PO1' });
    // The code that means a refused order on opening is an answer here: nothing is left to pick.
    // The read-back therefore counts as successful, and the route is the one after a submission,
    // without okAndBack.
    t.handlers[DETAIL] = () => ({ code: 500, msg: '该出库单已拣货完成' });
    await expect(t.ops.readBackOrder({ pid: 'PO1' }, stillCurrent)).resolves.toBe(true);
    expect(t.toasts).toEqual(['该出库单已拣货完成']);
    expect(t.trail).toEqual([{ name: 'pickout' }]);
    // Nothing of it is sent again.
    t.calls.length = 0;
    // The refusal has settled the order as booked, so the entries left from before the lost reply
    // cannot go out a second time.
    await t.ops.commitData({ orderId: 'PO1' });
    expect(t.calls).toEqual([]);
  });

  // An empty success proves nothing about what was booked, so it counts as not read, just like no
  // reply. Unlike an opening, a read-back must not empty the lines first, or the entries would be
  // gone when it fails.
  it.each([
    ['no reply', () => new RequestFailure('Network Error')],
    ['a success without lines', () => ({ code: 200, list: [] })],
  ])('after %s, tells that it could not read, and keeps everything', async (_name, answer: Handler) => {
    const t = await opened(entered());
    const before = t.state.pickOutDetailList;
    t.handlers[DETAIL] = answer;
    await expect(t.ops.readBackOrder({ pid: 'PO1' }, stillCurrent)).resolves.toBe(false);
    // The same array as before, so the list was neither emptied nor rebuilt along the way.
    expect(t.state.pickOutDetailList).toBe(before);
    expect(t.toasts).toEqual([]);
  });

  it('reads back only the order it holds, and drops a reply no longer current', async () => {
    const t = await opened(entered());
    // PO2 is not the order held, so the answer is false without a request: its lines could not be
    // matched with the entries of PO1.
    await expect(t.ops.readBackOrder({ pid: 'PO2' }, stillCurrent)).resolves.toBe(false);
    expect(t.calls).toEqual([]);
    const before = t.state.pickOutDetailList;
    // The screen is no longer current when the reply arrives, so the lines stay as they are and
    // the caller learns that nothing was read.
    await expect(t.ops.readBackOrder({ pid: 'PO1' }, () => false)).resolves.toBe(false);
    expect(t.state.pickOutDetailList).toBe(before);
  });
});
