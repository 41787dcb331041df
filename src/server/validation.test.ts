/*
 * Runs the code checks and the box scan against a scripted server and compares the state they
 * leave, the requests they make and what they resolve to. `setup` builds a fresh reactive state
 * and a context over `queuedHttp`, so a reply is chosen by its path. Most outcomes of the code
 * checks sit in the `cases` table, which one shared test body runs; it also holds the resolved
 * outcome against the state, since a check reports through both. Separate tests cover what a table
 * cannot show: flags lowered at the call, the order of writes, and the exact arguments sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive, watch } from 'vue';
import { REFUSAL, type OpContext } from './context';
import { RequestFailure } from './http';
import { initialState, type State } from './state';
import { queuedHttp } from './test-http';
import type { ApiResult } from './wire';
import { validationOperations, type CheckOutcome } from './validation';

/** A screen that is still showing what it asked for. */
const stillCurrent = () => true;

/**
 * Character 29 is the ASCII group separator, an unprintable mark that scanners pass on between
 * fields. It is what makes `scanned` and `canonical` differ.
 */
const GS = String.fromCharCode(29);
/**
 * `queuedHttp` rejects with an error it finds in the script, so a path mapped to this gets no
 * reply body at all, unlike a refusal, which is a body with a code and a message.
 */
const DROPPED = new RequestFailure('socket hang up');

type Answer = ApiResult | RequestFailure;

/** A server answering each path from a script; it records what it was asked. */
function setup(script: Record<string, Answer>) {
  // The state has to be reactive, because some tests watch single fields to see when and in what
  // order they are written.
  const state = reactive(initialState()) as State;
  const { http, calls } = queuedHttp(script);
  const toast = { error: vi.fn(), plain: vi.fn() };
  const ctx: OpContext = { state, http, navigate: vi.fn(), back: vi.fn(), toast, log: vi.fn() };
  return { state, ops: validationOperations(ctx), calls, toast };
}

/**
 * The digits of these paths do not match those of the operations: `isUniqueCode3` asks LOOK2,
 * `isUniqueCode4` asks LOOK3 and `isUniqueCode22` asks LOOK4.
 */
const LOOK2 = '/api/rf/stock/check/lookThatCode2';
const LOOK3 = '/api/rf/stock/check/lookThatCode3';
const LOOK4 = '/api/rf/stock/check/lookThatCode4';
const VALIDATE = '/api/rf/totalwarehouse/onShelves/validateUniqueCode';
const FIND = '/api/rf/stock/check/findCodeData';
const REAL = '/api/rf/stock/check/getRealCode';
const BOX = '/api/rf/taskDetailByScan/';

/**
 * Holds the separator between `1234` and `2112`, so it is one character longer than `canonical`; a
 * test can tell from `realCode` which of the two was recorded.
 */
const scanned = `01034531200000111719112510ABCD1234${GS}2112`;
const canonical = '01034531200000111719112510ABCD12342112';
/**
 * Its `code` has the separator taken out, while the `uniqueCode` passed beside it keeps it. That
 * difference shows which of the two a request was built from.
 */
const putawayCodes = {
  codes: '',
  code: scanned.replace(GS, ''),
  oldCode: '',
  no: 'RKTZ1',
  goodId: 'SP005',
  batchId: 'PC005-1',
  positionName: 'B区-01-03',
};
const stockRecord = { 商品: 'SP005', 批次商品: 'PC005-1', 货位: 'L-B03' };
const countLine = { id: 7, 货位: 'L-B03' };

type Ops = ReturnType<typeof setup>['ops'];

/**
 * One row of the table: the call, the replies by path, and what must hold afterwards. `paths` also
 * proves which requests were not made, as the whole list is compared.
 */
interface CheckCase {
  name: string;
  run: (ops: Ops) => Promise<CheckOutcome>;
  script: Record<string, Answer>;
  /** State after the outcome (only these fields are compared). */
  after: Partial<State>;
  /** Requests made, in order. */
  paths: string[];
}

const refusal = { code: 500, msg: '该唯一码已在库存中' };
/**
 * What the transport failures have in common: `codeOk` stays down and `realCode` keeps the mark
 * the test body put there. The acceptance flag is added by each case, because the checks do not
 * share one.
 */
const noOutcome = { codeOk: false, CodeNotIn: '', realCode: 'before' };

const cases: CheckCase[] = [
  // isUniqueCode3: putaway entry, canonical code fetched after the acceptance
  {
    name: 'isUniqueCode3 accepted',
    // Acceptance takes two replies here: LOOK2 allows the code, then REAL supplies the text that
    // ends up in `realCode`, which is the form without the separator and not the scanned one.
    run: (ops) => ops.isUniqueCode3({ uniqueCode: { uniqueCode: scanned }, codes: putawayCodes }),
    script: { [LOOK2]: { code: 200 }, [REAL]: { code: 200, data: canonical } },
    after: { isOnlyCode: true, codeOk: true, realCode: canonical, CodeNotIn: '' },
    paths: [LOOK2, REAL],
  },
  {
    name: 'isUniqueCode3 refused',
    // `codeOk` is true on a refusal too: it says that the server answered, while `isOnlyCode` says
    // whether the code was accepted. REAL is not asked after a refusal.
    run: (ops) => ops.isUniqueCode3({ uniqueCode: { uniqueCode: scanned }, codes: putawayCodes }),
    script: { [LOOK2]: refusal },
    after: { isOnlyCode: false, codeOk: true, CodeNotIn: refusal.msg, realCode: 'before' },
    paths: [LOOK2],
  },
  {
    name: 'isUniqueCode3 transport failure',
    run: (ops) => ops.isUniqueCode3({ uniqueCode: { uniqueCode: scanned }, codes: putawayCodes }),
    script: { [LOOK2]: DROPPED },
    after: { isOnlyCode: false, ...noOutcome },
    paths: [LOOK2],
  },
  {
    name: 'isUniqueCode3 second request failing',
    // The first reply's acceptance must not survive on its own: with REAL dropped, the state is
    // the same as if LOOK2 had failed.
    run: (ops) => ops.isUniqueCode3({ uniqueCode: { uniqueCode: scanned }, codes: putawayCodes }),
    script: { [LOOK2]: { code: 200 }, [REAL]: DROPPED },
    after: { isOnlyCode: false, ...noOutcome },
    paths: [LOOK2, REAL],
  },
  // A canonical-code reply without a text names no code: refused with the text of a refusal
  // without a message, nothing recorded.
  ...[null, { total: 3 }, ['A1'], ''].flatMap((data): CheckCase[] => [
    {
      name: `isUniqueCode3 second reply without a code (${JSON.stringify(data)})`,
      // The server did answer both times, so `codeOk` is true, in contrast to the dropped second
      // request above.
      run: (ops) => ops.isUniqueCode3({ uniqueCode: { uniqueCode: scanned }, codes: putawayCodes }),
      script: { [LOOK2]: { code: 200 }, [REAL]: { code: 200, data } },
      after: { isOnlyCode: false, codeOk: true, CodeNotIn: '唯一码校验未通过', realCode: 'before' },
      paths: [LOOK2, REAL],
    },
    {
      name: `isUniqueCode22 second reply without a code (${JSON.stringify(data)})`,
      run: (ops) => ops.isUniqueCode22({ uniqueCode: { code: scanned, goodId: 'SP005', batchId: 'PC005-1', huowei: 'L-B03' } }),
      script: { [LOOK4]: { code: 200, data: [stockRecord] }, [REAL]: { code: 200, data } },
      after: { isOnlyCode2: false, codeOk: true, CodeNotIn: '唯一码校验未通过', realCode: 'before' },
      paths: [LOOK4, REAL],
    },
  ]),
  // isUniqueCode4: putaway second form, the code as entered
  {
    name: 'isUniqueCode4 accepted',
    // The reply's `data` differs from the code on purpose: `realCode` must be the scanned text,
    // separator included, and no request to REAL may follow.
    run: (ops) => ops.isUniqueCode4({ uniqueCode: { uniqueCode: scanned, type: 1 }, codes: putawayCodes }),
    script: { [LOOK3]: { code: 200, data: 'ignored' } },
    after: { isOnlyCode: true, codeOk: true, realCode: scanned, CodeNotIn: '' },
    paths: [LOOK3],
  },
  {
    name: 'isUniqueCode4 refused',
    // The code is 400 here and 500 in other refusals; either way the server's message is what
    // reaches `CodeNotIn`.
    run: (ops) => ops.isUniqueCode4({ uniqueCode: { uniqueCode: scanned, type: 1 }, codes: putawayCodes }),
    script: { [LOOK3]: { code: 400, msg: '唯一码重复' } },
    after: { isOnlyCode: false, codeOk: true, CodeNotIn: '唯一码重复', realCode: 'before' },
    paths: [LOOK3],
  },
  {
    name: 'isUniqueCode4 transport failure',
    run: (ops) => ops.isUniqueCode4({ uniqueCode: { uniqueCode: scanned, type: 1 }, codes: putawayCodes }),
    script: { [LOOK3]: DROPPED },
    after: { isOnlyCode: false, ...noOutcome },
    paths: [LOOK3],
  },
  // isUniqueCode2: transfer and count entries; the putaway check's "free" (200) is the refusal
  {
    name: 'isUniqueCode2 accepted: stock records in data',
    // Code 500 with a list of stock records is the accepted case, and the message that came with
    // it must not be shown as a refusal.
    run: (ops) => ops.isUniqueCode2({ uniqueCode: canonical }),
    script: { [VALIDATE]: { code: 500, msg: '该唯一码已在库存中', data: [stockRecord] } },
    after: { isOnlyCode2: true, codeOk: true, realCode: canonical, UnicodeList: [stockRecord], CodeNotIn: '' },
    paths: [VALIDATE],
  },
  {
    name: 'isUniqueCode2 refused: 200 means not in stock',
    run: (ops) => ops.isUniqueCode2({ uniqueCode: canonical }),
    script: { [VALIDATE]: { code: 200, msg: '该唯一码不在库存中' } },
    after: { isOnlyCode2: false, codeOk: true, CodeNotIn: '该唯一码不在库存中', UnicodeList: [], realCode: 'before' },
    paths: [VALIDATE],
  },
  ...[null, [], ['not a record'], { 商品: 'SP005' }].map((data): CheckCase => ({
    name: `isUniqueCode2 refused: not 200 but no stock record (${JSON.stringify(data)})`,
    // Not being 200 is not enough for acceptance. The four values are no data, an empty list, a
    // list holding a plain string, and a record that is not inside a list; each is refused with
    // the server's message.
    run: (ops) => ops.isUniqueCode2({ uniqueCode: canonical }),
    script: { [VALIDATE]: { code: 500, msg: '系统繁忙', data } },
    after: { isOnlyCode2: false, codeOk: true, CodeNotIn: '系统繁忙', UnicodeList: [], realCode: 'before' },
    paths: [VALIDATE],
  })),
  {
    name: 'isUniqueCode2 transport failure',
    run: (ops) => ops.isUniqueCode2({ uniqueCode: canonical }),
    script: { [VALIDATE]: DROPPED },
    after: { isOnlyCode2: false, ...noOutcome, UnicodeList: [] },
    paths: [VALIDATE],
  },
  // isUniqueCode22: picking entry
  {
    name: 'isUniqueCode22 accepted',
    // Here 200 does mean accepted, the reverse of `isUniqueCode2`. The stock list comes from the
    // first reply and `realCode` from the second.
    run: (ops) => ops.isUniqueCode22({ uniqueCode: { code: scanned, goodId: 'SP005', batchId: 'PC005-1', huowei: 'L-B03' } }),
    script: { [LOOK4]: { code: 200, data: [stockRecord] }, [REAL]: { code: 200, data: canonical } },
    after: { isOnlyCode2: true, codeOk: true, realCode: canonical, UnicodeList: [stockRecord], CodeNotIn: '' },
    paths: [LOOK4, REAL],
  },
  {
    name: 'isUniqueCode22 refused',
    run: (ops) => ops.isUniqueCode22({ uniqueCode: { code: scanned, goodId: 'SP005', batchId: 'PC005-1', huowei: 'L-B03' } }),
    script: { [LOOK4]: { code: 500, msg: '该唯一码不在此货位' } },
    after: { isOnlyCode2: false, codeOk: true, CodeNotIn: '该唯一码不在此货位', UnicodeList: [], realCode: 'before' },
    paths: [LOOK4],
  },
  {
    name: 'isUniqueCode22 transport failure',
    run: (ops) => ops.isUniqueCode22({ uniqueCode: { code: scanned, goodId: 'SP005', batchId: 'PC005-1', huowei: 'L-B03' } }),
    script: { [LOOK4]: DROPPED },
    after: { isOnlyCode2: false, ...noOutcome, UnicodeList: [] },
    paths: [LOOK4],
  },
  {
    name: 'isUniqueCode22 second request failing',
    // The first reply already carried a stock record, yet `UnicodeList` must stay empty: nothing
    // is kept from a check that did not finish.
    run: (ops) => ops.isUniqueCode22({ uniqueCode: { code: scanned, goodId: 'SP005', batchId: 'PC005-1', huowei: 'L-B03' } }),
    script: { [LOOK4]: { code: 200, data: [stockRecord] }, [REAL]: DROPPED },
    after: { isOnlyCode2: false, ...noOutcome, UnicodeList: [] },
    paths: [LOOK4, REAL],
  },
  // codeData: new count entry
  {
    name: 'codeData accepted',
    // One request is enough, because this reply brings the canonical code in `unicode`, beside
    // `data`, which holds the count line.
    run: (ops) => ops.codeData({ code: scanned, pid: 'PD1' }),
    script: { [FIND]: { code: 200, unicode: canonical, data: countLine } },
    after: { isOnlyCode2: true, isOnlyCode3: false, codeOk: true, realCode: canonical, InventoryCodeData: countLine, CodeNotIn: '' },
    paths: [FIND],
  },
  {
    name: 'codeData refused, naming a line',
    // A refusal can still name a line. `isOnlyCode3` is then raised and the line is kept in
    // `InventoryCodeData`, but `isOnlyCode2` stays down and `realCode` is untouched.
    run: (ops) => ops.codeData({ code: scanned, pid: 'PD1' }),
    script: { [FIND]: { code: 500, msg: '该唯一码属于其他货位', data: countLine } },
    after: {
      isOnlyCode2: false,
      isOnlyCode3: true,
      codeOk: true,
      InventoryCodeData: countLine,
      CodeNotIn: '该唯一码属于其他货位',
      realCode: 'before',
    },
    paths: [FIND],
  },
  {
    name: 'codeData transport failure',
    run: (ops) => ops.codeData({ code: scanned, pid: 'PD1' }),
    script: { [FIND]: DROPPED },
    after: { isOnlyCode2: false, isOnlyCode3: false, ...noOutcome, InventoryCodeData: '' },
    paths: [FIND],
  },
];

describe('code checks', () => {
  it.each(cases)('$name', async ({ run, script, after, paths }) => {
    const { state, ops, calls } = setup(script);
    // A recognisable old value, so that a check which leaves `realCode` alone can be told from one
    // that overwrites it.
    state.realCode = 'before';
    const outcome = await run(ops);
    expect(calls.map((c) => c.path)).toEqual(paths);
    expect(state).toMatchObject(after);
    // The screen reads the same outcome from the check itself.
    const accepted = state.isOnlyCode === true || state.isOnlyCode2 === true;
    // Either flag counts as acceptance, since a check raises one or the other. `isOnlyCode3` is
    // left out because it goes up on a refusal that names a line.
    expect(outcome).toMatchObject({ answered: state.codeOk, accepted });
    expect(outcome.message).toBe(accepted ? '' : state.CodeNotIn);
    expect(outcome.realCode).toBe(accepted ? state.realCode : '');
    if (accepted && after.UnicodeList) expect(outcome.stock).toEqual(after.UnicodeList);
  });

  it.each([
    ['isUniqueCode3', (ops: Ops) => ops.isUniqueCode3({ uniqueCode: { uniqueCode: scanned }, codes: putawayCodes }), ['isOnlyCode']],
    ['isUniqueCode4', (ops: Ops) => ops.isUniqueCode4({ uniqueCode: { uniqueCode: scanned, type: 1 }, codes: putawayCodes }), ['isOnlyCode']],
    ['isUniqueCode2', (ops: Ops) => ops.isUniqueCode2({ uniqueCode: canonical }), ['isOnlyCode2']],
    ['isUniqueCode22', (ops: Ops) => ops.isUniqueCode22({ uniqueCode: { code: scanned, goodId: 1, batchId: 2, huowei: 3 } }), ['isOnlyCode2']],
    ['codeData', (ops: Ops) => ops.codeData({ code: scanned, pid: 'PD1' }), ['isOnlyCode2', 'isOnlyCode3']],
  ] as const)('%s lowers its flags and codeOk at the call, before any reply', (_name, run, flags) => {
    // With an empty script the request is rejected, but the expectations below run synchronously,
    // before that rejection can be handled.
    const { state, ops } = setup({});
    // The flags are raised first, so finding them false afterwards proves that the call itself
    // lowered them.
    const raised: Partial<State> = { codeOk: true };
    for (const f of flags) Object.assign(raised, { [f]: true });
    Object.assign(state, raised);
    void run(ops);
    expect(state.codeOk).toBe(false);
    for (const f of flags) expect(state[f]).toBe(false);
  });

  it('writes the whole outcome in one step: an observer of codeOk sees every field already set', async () => {
    const { state, ops } = setup({ [LOOK2]: { code: 200 }, [REAL]: { code: 200, data: canonical } });
    const seen: unknown[] = [];
    // With `flush: 'sync'` the callback runs inside the write to `codeOk`. If `isOnlyCode` or
    // `realCode` were written after it, their old values would be caught here.
    watch(
      () => state.codeOk,
      (ok) => {
        if (ok) seen.push([state.isOnlyCode, state.realCode]);
      },
      { flush: 'sync' },
    );
    await ops.isUniqueCode3({ uniqueCode: { uniqueCode: scanned }, codes: putawayCodes });
    expect(seen).toEqual([[true, canonical]]);
  });

  it('two accepted checks in a row both reach the screen as a change of the flag', async () => {
    const { state, ops } = setup({ [LOOK3]: { code: 200 } });
    const changes: unknown[] = [];
    watch(
      () => state.isOnlyCode,
      (v) => changes.push(v),
      { flush: 'sync' },
    );
    // LOOK3 has a single reply and not a list, so it answers both calls alike and the two checks
    // differ just in their code.
    await ops.isUniqueCode4({ uniqueCode: { uniqueCode: 'A1', type: 1 }, codes: putawayCodes });
    await ops.isUniqueCode4({ uniqueCode: { uniqueCode: 'A2', type: 1 }, codes: putawayCodes });
    // Without the lowering at each call, the second acceptance would write true over true and the
    // watcher would stay silent. The leading false also shows that the flag does not start out as
    // false, as a watcher fires on changes.
    expect(changes).toEqual([false, true, false, true]);
    expect(state.realCode).toBe('A2');
  });

  it('sends the putaway request as its body and asks the canonical form of the code sent', async () => {
    const { ops, calls } = setup({ [LOOK2]: { code: 200 }, [REAL]: { code: 200, data: canonical } });
    // The expected calls below carry the whole `codes` record as the POST body, and its `code` in
    // the GET. The scanned text with the separator appears in neither.
    await ops.isUniqueCode3({ uniqueCode: { uniqueCode: scanned }, codes: putawayCodes });
    expect(calls).toEqual([
      { method: 'POST', path: LOOK2, arg: putawayCodes },
      { method: 'GET', path: REAL, arg: { code: putawayCodes.code } },
    ]);
  });

  it('the picking check posts the inner record only', async () => {
    const inner = { code: scanned, goodId: 'SP005', batchId: 'PC005-1', huowei: 'L-B03' };
    // A refusal ends the check after one request, so no reply for REAL is needed.
    const { calls, ops } = setup({ [LOOK4]: { code: 500, msg: 'x' } });
    await ops.isUniqueCode22({ uniqueCode: inner });
    expect(calls[0].arg).toEqual(inner);
  });
});

describe('box scan', () => {
  const row = { goodsId: 'SP005', goodsBatch: 'PC005-1', locationId: 'L-B03', uniqueCode: canonical, isOnlyCode: 1 };

  // A 500 shows its message, while a 404 stays silent although it has one. An empty `rows` list is
  // a valid answer and raises `verifyFlag`; a reply without such a list does not.
  it.each<[string, Answer, { list: unknown[]; verifyFlag: boolean; toast: string | null }]>([
    ['contents arrive', { code: 200, data: { total: 1, rows: [row] } }, { list: [row], verifyFlag: true, toast: null }],
    ['unknown box: 500 shows its message', { code: 500, msg: '未找到该箱号的信息' }, { list: [], verifyFlag: false, toast: '未找到该箱号的信息' }],
    ['other refusal shows nothing', { code: 404, msg: '接口不存在' }, { list: [], verifyFlag: false, toast: null }],
    ['transport failure shows nothing', DROPPED, { list: [], verifyFlag: false, toast: null }],
    ['success without a list of contents fills in nothing', { code: 200, data: null }, { list: [], verifyFlag: false, toast: null }],
    ['success with contents that are no list fills in nothing', { code: 200, data: { total: 3 } }, { list: [], verifyFlag: false, toast: null }],
    ['success with an empty box', { code: 200, data: { total: 0, rows: [] } }, { list: [], verifyFlag: true, toast: null }],
  ])('%s', async (_name, reply, expected) => {
    const { state, ops, calls, toast } = setup({ [BOX + 'XH-01']: reply });
    // Left over from an earlier box, so an empty list afterwards means that it was cleared and not
    // merely never filled.
    state.scantransferwaitoutstocklist = [{ goodsId: 'OLD' }];
    const refusal = await ops.getListByScan('XH-01', stillCurrent);
    expect(calls[0]).toMatchObject({ method: 'GET', path: BOX + 'XH-01' });
    expect(state.scantransferwaitoutstocklist).toEqual(expected.list);
    expect(state.verifyFlag).toBe(expected.verifyFlag);
    if (expected.toast) expect(toast.plain).toHaveBeenCalledWith(expected.toast, 1000, REFUSAL);
    else expect(toast.plain).not.toHaveBeenCalled();
    // What it resolves is what it showed: the box scan's turn files that text.
    expect(refusal).toBe(expected.toast ?? '');
  });

  it('empties the old contents at the call', () => {
    const { state, ops } = setup({ [BOX + 'XH-01']: { code: 200, data: { rows: [] } } });
    state.scantransferwaitoutstocklist = [{ goodsId: 'OLD' }];
    // Not awaited: the old rows must be gone before the reply arrives, so the contents of one box
    // are not shown while another is being asked for.
    void ops.getListByScan('XH-01', stillCurrent);
    expect(state.scantransferwaitoutstocklist).toEqual([]);
  });

  // The code becomes the last part of the path. `..` and `.` are resolved away in a URL, `%2E%2e`
  // is `..` in encoded form, and the slash in `XH/01` would add a segment.
  it.each(['../login?x=1', '..', '.', '%2E%2e', 'XH/01'])('a box code that would move the path (%j) is never asked for', async (code) => {
    const { state, ops, calls, toast } = setup({});
    await ops.getListByScan(code, stillCurrent);
    expect(calls).toEqual([]);
    expect(state.verifyFlag).toBe(false);
    expect(toast.plain).not.toHaveBeenCalled();
  });

  it('a box code with a space or a percent sign is sent encoded', async () => {
    // A space becomes `%20` and a percent sign `%25`, so `XH 01%` is asked for as `XH%2001%25`.
    // The rows null and 7 are no records, and the call has to get through them without throwing.
    const { ops, calls } = setup({ [BOX + 'XH%2001%25']: { code: 200, data: { rows: [null, { goodsId: 'G1' }, 7] } } });
    await ops.getListByScan('XH 01%', stillCurrent);
    expect(calls[0].path).toBe(BOX + 'XH%2001%25');
  });
});
