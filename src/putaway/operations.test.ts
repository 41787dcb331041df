import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { REFUSAL, type OpContext } from '@/server/context';
import type { ConfirmOutcome } from '@/server/confirmation';
import { RequestFailure } from '@/server/http';
import { initialState, type State } from '@/server/state';
import { heldHttp } from '@/server/test-http';
import type { ApiResult } from '@/server/wire';
import { confirmMessage, putawayOperations } from './operations';
import type { PutawayConfirmBody } from './wire';
import { requestLine } from '@/server/paging';

/** A screen that is still showing what it asked for. */
const stillCurrent = () => true;

/** A server whose replies the test hands out one by one, in any order. */
function setup() {
  // Built anew for each test, so rows, flags and recorded calls never carry over from one to the
  // next.
  const state = reactive(initialState()) as State;
  const { http, calls } = heldHttp();
  const toast = { error: vi.fn(), plain: vi.fn() };
  const navigate = vi.fn();
  const ctx: OpContext = { state, http, navigate, back: vi.fn(), toast, log: vi.fn() };
  return { state, ops: putawayOperations(ctx), calls, toast, navigate };
}

/**
 * Carries a message but no HTTP status, unlike the failures built further down with 401, 404 or
 * 500: nothing tells whether the server received the request.
 */
const DROPPED = new RequestFailure('timeout of 50000ms exceeded');
/**
 * Rows numbered from a start, so the ids show page and order: notices(6, 2) gives SJ6 and SJ7.
 */
const notices = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `SJ${from + i}` }));
const ids = (list: { id?: unknown }[]) => list.map((r) => r.id);

describe('waiting notices', () => {
  it('asks for 5 rows of a page with the keyword, and pages on', async () => {
    const { state, ops, calls } = setup();
    const done = ops.getApiWaitOnShelfList({ page: 1, keywords: 'CGHT' }, stillCurrent);
    expect(calls[0]).toMatchObject({ method: 'GET', path: '/api/rf/totalwarehouse/onShelves/waitlist', arg: { rows: 5, page: 1, keywords: 'CGHT' } });
    await calls[0].answer({ code: 200, data: { total: 7, rows: notices(1, 5) } });
    await done;
    // Five of 7 rows are held, so the next page to ask for is 2 and loading is off again.
    expect(state.apionshelveswaitonshelfObject).toEqual({ total: 7, loading: false, page: 2 });
    void ops.getApiWaitOnShelfList({ page: 2, keywords: 'CGHT' }, stillCurrent);
    await calls[1].answer({ code: 200, data: { total: 7, rows: notices(6, 2) } });
    expect(ids(state.apionshelveswaitonshelflist)).toEqual(['SJ1', 'SJ2', 'SJ3', 'SJ4', 'SJ5', 'SJ6', 'SJ7']);
    // With 5 + 2 = 7 rows the total is reached: the page goes back to 1 and loading stays true,
    // unlike after the first page.
    expect(state.apionshelveswaitonshelfObject).toEqual({ total: 7, loading: true, page: 1 });
  });

  it.each<[string, ApiResult | Error]>([
    ['a refusal', { code: 500, msg: '系统错误' }],
    ['a success without rows', { code: 200, data: null }],
    ['a transport failure', DROPPED],
  ])('page 1 answered by %s keeps the list as it was', async (_name, reply) => {
    const { state, ops, calls, toast } = setup();
    state.apionshelveswaitonshelflist = notices(1, 2);
    // Values that differ from what a first page would leave, so a reset of the paging or the total
    // would show up below.
    state.apionshelveswaitonshelfObject = { total: 9, loading: false, page: 2 };
    const done = ops.getApiWaitOnShelfList({ page: 1, keywords: '' }, stillCurrent);
    await calls[0].answer(reply);
    await done;
    expect(ids(state.apionshelveswaitonshelflist)).toEqual(['SJ1', 'SJ2']);
    expect(state.apionshelveswaitonshelfObject).toEqual({ total: 9, loading: false, page: 2 });
    expect(toast.plain).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });

  // Page 1 replaces and later pages append: the five old rows must be gone, not followed by SJ9.
  it('a reply to page 1 replaces what was listed', async () => {
    const { state, ops, calls } = setup();
    state.apionshelveswaitonshelflist = notices(1, 5);
    void ops.getApiWaitOnShelfList({ page: 1, keywords: 'X' }, stillCurrent);
    await calls[0].answer({ code: 200, data: { total: 1, rows: notices(9, 1) } });
    expect(ids(state.apionshelveswaitonshelflist)).toEqual(['SJ9']);
  });

  it('a late page of an earlier search is dropped once a new search has started on its road', async () => {
    const { state, ops, calls } = setup();
    const line = requestLine();
    state.apionshelveswaitonshelfObject = { total: 12, loading: false, page: 2 };
    // Each request takes its own guard from the same line, and taking the second one makes the
    // first out of date. The replies then come in reverse order: without the guard, the late page
    // would add SJ6 to SJ10 behind SJ30 and put the old total of 12 back.
    void ops.getApiWaitOnShelfList({ page: 2, keywords: '' }, line.next());
    void ops.getApiWaitOnShelfList({ page: 1, keywords: 'CGHT' }, line.next());
    await calls[1].answer({ code: 200, data: { total: 1, rows: notices(30, 1) } });
    await calls[0].answer({ code: 200, data: { total: 12, rows: notices(6, 5) } });
    expect(ids(state.apionshelveswaitonshelflist)).toEqual(['SJ30']);
  });
});

describe('lines of a notice', () => {
  const line = { id: 101, 商品: '骨科植入螺钉', 是否唯一码监管: '是' };

  it('takes the lines and stays', async () => {
    const { state, ops, calls, navigate } = setup();
    const done = ops.getApiWaitOnShelfDetail('SJ001', stillCurrent);
    expect(calls[0]).toMatchObject({ method: 'GET', path: '/api/rf/totalwarehouse/onShelves/detail/SJ001' });
    await calls[0].answer({ code: 200, data: { total: 1, rows: [line] } });
    await done;
    expect(state.apionshelveswaitonshelfdetail).toEqual([line]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('no line left: back to the list, without a keyword', async () => {
    const { state, ops, calls, navigate } = setup();
    // Starts with a line in place, so the empty list expected below proves that the reply cleared
    // it. An empty rows array counts as an answer, unlike the missing rows in the cases further
    // down.
    state.apionshelveswaitonshelfdetail = [line];
    void ops.getApiWaitOnShelfDetail('SJ001', stillCurrent);
    await calls[0].answer({ code: 200, data: { total: 0, rows: [] } });
    expect(state.apionshelveswaitonshelfdetail).toEqual([]);
    expect(navigate).toHaveBeenCalledWith({ name: 'guideshelfList' });
  });

  // Each case gives the reply, the lines expected afterwards and the toast text, null meaning no
  // toast. The 400 is the code inside the reply body; even then the old lines stay and the screen
  // is not left.
  it.each<[string, ApiResult | Error, unknown[], string | null]>([
    ['400 says the notice is empty', { code: 400, msg: 'x' }, [line], '单据为空！'],
    ['another refusal changes nothing', { code: 500, msg: 'x' }, [line], null],
    ['a transport failure changes nothing', DROPPED, [line], null],
    ['a success without data changes nothing', { code: 200, data: null }, [line], null],
    ['a success whose data has no rows changes nothing', { code: 200, data: { total: 3 } }, [line], null],
  ])('%s', async (_name, reply, after, toastText) => {
    const { state, ops, calls, toast, navigate } = setup();
    state.apionshelveswaitonshelfdetail = [line];
    const done = ops.getApiWaitOnShelfDetail('SJ001', stillCurrent);
    await calls[0].answer(reply);
    await done;
    expect(state.apionshelveswaitonshelfdetail).toEqual(after);
    expect(navigate).not.toHaveBeenCalled();
    // a refusal, though plain: it plays the error tone
    if (toastText) expect(toast.plain).toHaveBeenCalledWith(toastText, undefined, REFUSAL);
    else expect(toast.plain).not.toHaveBeenCalled();
  });

  // The id becomes the last segment of the request path, where ".." would climb from detail/ to
  // its parent and an empty id would leave the segment out. "%2e%2e" belongs here because URL
  // parsers read it as "..". The promise resolves to false rather than rejecting, and with no
  // toast that false is the only sign the caller gets.
  it.each<[string, unknown]>([
    ['two dots', '..'],
    ['a dot', '.'],
    ['empty', ''],
    ['a path of its own', '../confirm?id=1'],
    ['encoded dots', '%2e%2e'],
    ['a record', { id: 'SJ001' }],
  ])('a notice id that would move the path (%s) is never asked for: the load fails', async (_what, id) => {
    const { state, ops, calls, toast, navigate } = setup();
    state.apionshelveswaitonshelfdetail = [line];
    await expect(ops.getApiWaitOnShelfDetail(id, stillCurrent)).resolves.toBe(false);
    expect(calls).toHaveLength(0);
    expect(state.apionshelveswaitonshelfdetail).toEqual([line]);
    expect(navigate).not.toHaveBeenCalled();
    expect(toast.plain).not.toHaveBeenCalled();
  });

  // The array around a line is the subtle case: typeof calls it an object too, yet it is no
  // record. The load still counts as successful, hence the true.
  it('drops the lines that are no records and keeps the others', async () => {
    const { state, ops, calls } = setup();
    const done = ops.getApiWaitOnShelfDetail('SJ001', stillCurrent);
    await calls[0].answer({ code: 200, data: { total: 4, rows: [null, line, 1, 'x', [line]] } });
    await expect(done).resolves.toBe(true);
    expect(state.apionshelveswaitonshelfdetail).toEqual([line]);
  });
});

describe('confirmation', () => {
  // Shaped as the entry builds it: the codes of one line joined into a single string, their number
  // equal to 数量, here 2.
  const body: PutawayConfirmBody = {
    id: 'SJ001',
    公司机构: 'JG01',
    物流中心: 'WL01',
    uniqueCodeList: ['A,B'],
    details: [{ id: 101, 数量: 2, 货位: 'B区-01-03', 货品: 'SP005', 批次货品: 'PC005-1', 唯一码: 'A,B' }],
  };

  it('posts the body, reloads the lines, reports the message and raises shangjiaOK', async () => {
    const { state, ops, calls } = setup();
    // Raised beforehand to show that starting a confirmation lowers the flag at once, before any
    // reply, so a success left from an earlier confirmation cannot be taken for this one.
    state.shangjiaOK = true;
    const done = ops.getApiOnShelvesEntryshelvesconfirm({ json: body, id: 'SJ001' }, stillCurrent);
    expect(state.shangjiaOK).toBe(false);
    expect(calls[0]).toMatchObject({ method: 'POST', path: 'api/rf/totalwarehouse/onShelves/confirm', arg: body });
    await calls[0].answer({ code: 200, msg: '上架成功', data: null });
    expect(state.theMessage).toBe('上架成功');
    expect(state.shangjiaOK).toBe(true);
    expect(calls[1]).toMatchObject({ method: 'GET', path: '/api/rf/totalwarehouse/onShelves/detail/SJ001' });
    let settled = false;
    void done.then(() => (settled = true));
    // A timer runs only after the pending promise callbacks, so if the confirmation did not wait
    // for the reload, settled would already be true here.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false); // the reload is part of the confirmation
    await calls[1].answer({ code: 200, data: { total: 1, rows: [{ id: 102 }] } });
    // the server's word goes with the outcome, shown as the screen shows it (error style)
    expect(await done).toEqual({ kind: 'done', said: { text: '上架成功', plain: false } });
    expect(state.apionshelveswaitonshelfdetail).toEqual([{ id: 102 }]);
  });

  // Two kinds of 500 must be kept apart. As the code in a readable reply it is the server's own
  // refusal, with a text to show; as the HTTP status of a failure it leaves open whether the work
  // was done. The outcome is failed only where the status shows the request was turned away, as
  // with 401 and 404. In those cases and the unknown ones theMessage stays empty.
  it.each<[string, ApiResult | Error, string, ConfirmOutcome]>([
    [
      'refused: msg and data without a separator',
      { code: 500, msg: '上架失败，', data: '货位不存在' },
      '上架失败，货位不存在',
      { kind: 'refused', said: { text: '上架失败，货位不存在', plain: false } },
    ],
    ['refused without data', { code: 500, msg: '上架失败' }, '上架失败', { kind: 'refused', said: { text: '上架失败', plain: false } }],
    ['a lost reply leaves the result unknown', DROPPED, '', { kind: 'unknown' }],
    ['a body that cannot be read leaves it unknown', new RequestFailure('reply is not an ApiResult', 200, '{"code":2'), '', { kind: 'unknown' }],
    [
      "a gateway's 401 applied nothing; its word goes to the screen",
      new RequestFailure('401', 401, { message: '未授权' }),
      '',
      { kind: 'failed', message: '未授权' },
    ],
    ['a 404 page applied nothing', new RequestFailure('404', 404, '<html></html>'), '', { kind: 'failed', message: '' }],
    ['a server error page may come after the work: unknown', new RequestFailure('500', 500, '<html></html>'), '', { kind: 'unknown' }],
    ['a gateway timeout may come after the work: unknown', new RequestFailure('504', 504, '<html></html>'), '', { kind: 'unknown' }],
  ])('%s', async (_name, reply, message, outcome) => {
    const { state, ops, calls } = setup();
    const done = ops.getApiOnShelvesEntryshelvesconfirm({ json: body, id: 'SJ001' }, stillCurrent);
    await calls[0].answer(reply);
    expect(await done).toEqual(outcome);
    expect(state.theMessage).toBe(message);
    expect(state.shangjiaOK).toBe(false);
    // Only the confirmation itself was sent: the lines are reloaded after a success and not
    // otherwise.
    expect(calls).toHaveLength(1);
  });
});

// On code 200 a comma joins msg and data; on 500 they are set side by side, the msg in one case
// bringing its own comma. Only null or absent data adds nothing, so a 0 is still written out:
// "上架成功,0". An object is written as JSON, and a reply with neither msg nor data gives an empty
// string, not the word "undefined".
describe('confirmation message', () => {
  it.each<[ApiResult, string]>([
    [{ code: 200, msg: '上架成功', data: null }, '上架成功'],
    [{ code: 200, msg: '上架成功' }, '上架成功'],
    [{ code: 200, msg: '上架成功', data: '上架单已完成' }, '上架成功,上架单已完成'],
    [{ code: 200, msg: '上架成功', data: 0 }, '上架成功,0'],
    [{ code: 500, msg: '上架失败，', data: '货位不存在' }, '上架失败，货位不存在'],
    [{ code: 500, msg: '上架失败', data: { line: 101 } }, '上架失败{"line":101}'],
    [{ code: 500 }, ''],
  ])('%j → %s', (reply, text) => {
    expect(confirmMessage(reply)).toBe(text);
  });
});
