import type { RouteLocationRaw } from 'vue-router';
import { done, failedConfirmation, refused, type ConfirmOutcome } from '@/server/confirmation';
import { REFUSAL, type Toasts } from '@/server/context';
import type { Http } from '@/server/http';
import type { IsCurrent } from '@/server/paging';
import { asText, isRecord, recordsOf, wireText, type ApiResult } from '@/server/wire';
import { ordersAfterRefusal, ordersAfterSubmit } from './navigation';
import { orderAfterReadBack, readBackTells, type SentGroup } from './reconcile';
import {
  addScannedBatches,
  batchScanTarget,
  boxBatchLists,
  boxLineOfCode,
  codeTakers,
  isCodePicked,
  mergeCodeIntoBatches,
  planCommit,
  searchLine,
} from './rules';
import type { CodeBatchRecord, PickoutBatch, PickoutLine, PickoutOrderObj } from './wire';

/** The state of the pick-out module. It outlives the detail screen. */
export interface PickoutState {
  pickOutDetailList: PickoutLine[];
  /** 1-based position of the shown line. */
  pageIndex: number;
  pageSize: number;
  /** The shown line: always the line of the list at `pageIndex` itself, never a copy. */
  thisDetailObj: PickoutLine | undefined;
  checkBatchInfoList: PickoutBatch[];
  orderObj: PickoutOrderObj;
}

export function initialPickoutState(): PickoutState {
  return { pickOutDetailList: [], pageIndex: 1, pageSize: 0, thisDetailObj: undefined, checkBatchInfoList: [], orderObj: {} };
}

/** What the module's operations work with. */
export interface PickoutContext {
  state: PickoutState;
  http: Http;
  /** Resolves once the navigation has settled; never rejects. */
  navigate(to: RouteLocationRaw): Promise<void> | void;
  back(): void;
  toast: Toasts;
  log(...parts: unknown[]): void;
}

type Id = string | number;

/** The batches of a product that the choice dialog asks for: exactly these fields. */
export interface BatchQuery {
  companyId: Id | undefined;
  logisterId: Id | undefined;
  goodId: Id | undefined;
  isLockBatch: Id | undefined;
  lockBatchStr: string | undefined;
}

/** A batch code scanned for a product: the choice's fields, the manufacturer and the code. */
export interface BatchScan extends BatchQuery {
  manufacturerId: Id | undefined;
  code: string;
}

export interface CodeCheck {
  goodId: Id | undefined;
  isAssignBatch: Id | undefined;
  assignBatchStr: string | undefined;
  code: string;
}

/**
 * What an operation did with a scan: refused it, with the text it showed; changed a line's
 * batches (a batch added, a code merged, a box's rows taken); or nothing at all (no answer
 * came, or an answer that changed no line).
 */
export type ScanOutcome = { kind: 'refused'; message: string } | { kind: 'changed' } | { kind: 'nothing' };

const CHANGED: ScanOutcome = { kind: 'changed' };
const NOTHING: ScanOutcome = { kind: 'nothing' };

/** The batch choice of a line of the order. */
export function batchQueryOf(line: PickoutLine, order: PickoutOrderObj): BatchQuery {
  return {
    companyId: order.公司机构,
    logisterId: order.物流中心,
    goodId: line.商品,
    isLockBatch: line.是否指定批次,
    lockBatchStr: line.批次加数量,
  };
}

/** The batch scan of a code for a line of the order. */
export function batchScanOf(line: PickoutLine, order: PickoutOrderObj, code: string): BatchScan {
  return { ...batchQueryOf(line, order), manufacturerId: line.厂商, code };
}

/** The check of a code scanned for a line, or of the box code of a box line. */
export function codeCheckOf(line: PickoutLine, code: string): CodeCheck {
  return { goodId: line.商品, isAssignBatch: line.是否指定批次, assignBatchStr: line.批次加数量, code };
}

const records = recordsOf;

/** Said when a code scanned is already among the order's batches. */
const CODE_PICKED = '唯一码已经输入';

/** A reply field counts as set unless absent, false, 0 or empty. */
export function isSet(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === 0 || v === '') return false;
  if (Array.isArray(v)) return v.length > 0;
  if (isRecord(v)) return Object.keys(v).length > 0;
  return true;
}

/**
 * The operations of picking without batch. Each resolves once its reply is applied and never
 * rejects; transport failures are only logged. All messages are plain toasts.
 */
export function pickoutOperations(ctx: PickoutContext) {
  const { state } = ctx;
  // The order whose lines the module holds, and the latest order asked for: a reply to an
  // order asked for earlier is dropped, and a submission only ever sends the lines of the
  // order it names.
  let loadedOrder: string | undefined;
  let requestedOrder: string | undefined;
  let committing = false;
  /** What the last submission sent, to tell from the order read back whether it was booked. */
  let lastSent: readonly SentGroup[] = [];

  async function request(run: () => Promise<ApiResult>, what: string): Promise<ApiResult | undefined> {
    try {
      return await run();
    } catch (error) {
      ctx.log(what, 'failed', error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }

  function show(position: number): void {
    state.pageIndex = position;
    state.thisDetailObj = state.pickOutDetailList[position - 1];
  }

  function setLines(lines: PickoutLine[]): void {
    state.pickOutDetailList = lines;
    state.pageSize = lines.length;
    show(1);
  }

  /**
   * A scan's refusal, shown plain with the error tone. A refusal without a text shows nothing,
   * so the scan tells no more than one without an answer.
   */
  function refuseScan(text: string): ScanOutcome {
    if (text === '') return NOTHING;
    ctx.toast.plain(text, undefined, REFUSAL);
    return { kind: 'refused', message: text };
  }

  async function setUniCode(payload: CodeCheck, isCurrent: IsCurrent): Promise<ScanOutcome> {
    ctx.log('pickoutModules/setUniCode');
    const code = asText(payload.code);
    if (isCodePicked(state.pickOutDetailList, code)) return refuseScan(CODE_PICKED);
    const reply = await request(() => ctx.http.$post('/api/rf/pickingout/checkUniCode', payload), 'checkUniCode');
    // An answer for a line of an order whose screen has been left has no line to go to.
    if (!reply || !isCurrent()) return NOTHING;
    if (reply.code === 200 && isRecord(reply.map)) {
      const map = reply.map as CodeBatchRecord;
      // Two scans of one code may both be out before the first reply arrives.
      if (isCodePicked(state.pickOutDetailList, asText(map.唯一码))) return refuseScan(CODE_PICKED);
      const takers = codeTakers(state.pickOutDetailList, payload.goodId);
      for (const line of takers) line.batchInfo = mergeCodeIntoBatches(map, line.batchInfo ?? []);
      return takers.length > 0 ? CHANGED : NOTHING;
    }
    if (reply.code !== 200) return refuseScan(wireText(reply.msg));
    // A box code is answered with a success text and no batch record ("箱号校验通过").
    ctx.toast.plain(wireText(reply.msg));
    return NOTHING;
  }

  return {
    async pullDataPickOutDetail(payload: { pid: unknown }, isCurrent: IsCurrent): Promise<void> {
      ctx.log('pickoutModules/pullDataPickOutDetail');
      const pid = asText(payload.pid);
      if (!pid) return;
      // Until the order's own lines arrive there is nothing to show or to submit.
      requestedOrder = pid;
      loadedOrder = undefined;
      lastSent = [];
      setLines([]);
      const reply = await request(() => ctx.http.$fetch('/api/rf/pickingout/detailByPid', { pid }), 'detailByPid');
      if (!reply || requestedOrder !== pid || !isCurrent()) return;
      const lines = records<PickoutLine>(reply.list);
      if (reply.code === 200 && lines.length > 0) {
        setLines(lines);
        loadedOrder = pid;
      } else if (reply.code === 500) {
        ctx.toast.plain(wireText(reply.msg), undefined, REFUSAL);
        await ctx.navigate(ordersAfterRefusal());
      }
    },

    async paging(payload: { pageIndex: unknown }): Promise<void> {
      const n = Number(payload.pageIndex);
      if (Number.isInteger(n) && n >= 1 && n <= state.pickOutDetailList.length) show(n);
    },

    async searchProduct(payload: { searchVal: string }): Promise<void> {
      const position = searchLine(state.pickOutDetailList, payload.searchVal ?? '');
      if (position > 0) show(position);
    },

    async setOrderObj(payload: { orderObj: unknown }): Promise<void> {
      if (isRecord(payload.orderObj)) state.orderObj = { ...(payload.orderObj as PickoutOrderObj) };
    },

    /** A batch code scanned for a product without unique-code supervision. */
    async setBatchInfo(payload: BatchScan, isCurrent: IsCurrent): Promise<ScanOutcome> {
      ctx.log('pickoutModules/setBatchInfo');
      const { companyId, logisterId, goodId, manufacturerId, isLockBatch, lockBatchStr, code } = payload;
      const query = { companyId, logisterId, goodId, manufacturerId, isLockBatch, lockBatchStr, code };
      const reply = await request(() => ctx.http.$fetch('/api/rf/pickingout/selectBatchInfo', query), 'selectBatchInfo');
      if (!reply || !isCurrent()) return NOTHING;
      const batches = records<PickoutBatch>(reply.list);
      if (reply.code !== 200 || batches.length === 0) return refuseScan(wireText(reply.msg));
      const line = batchScanTarget(state.pickOutDetailList, payload.goodId);
      if (!line) return NOTHING;
      const had = Array.isArray(line.batchInfo);
      const out = addScannedBatches(line.batchInfo, batches);
      if (had && out.added === 0) return refuseScan('扫码批次已存在');
      line.batchInfo = out.list;
      return CHANGED;
    },

    /** The batches the choice dialog offers for the product. */
    async selectCheckBatchInfo(payload: BatchQuery, isCurrent: IsCurrent): Promise<void> {
      ctx.log('pickoutModules/selectCheckBatchInfo');
      // Never offer the batches of the product asked for before.
      state.checkBatchInfoList = [];
      // Exactly the choice's fields, whatever record the caller built it from.
      const { companyId, logisterId, goodId, isLockBatch, lockBatchStr } = payload;
      const query = { companyId, logisterId, goodId, isLockBatch, lockBatchStr };
      const reply = await request(() => ctx.http.$fetch('/api/rf/pickingout/selectCheckBatchInfo', query), 'selectCheckBatchInfo');
      if (!reply || !isCurrent()) return;
      const batches = records<PickoutBatch>(reply.list);
      if (reply.code === 200 && batches.length > 0) state.checkBatchInfoList = batches;
      else ctx.toast.plain(wireText(reply.msg), undefined, REFUSAL);
    },

    setUniCode,

    /**
     * A box code scanned: the box's rows become the batches of its lines, then its code is
     * checked; a refusal of the code is the scan's outcome even after the rows were taken.
     */
    async selectBoxDetail(payload: { boxCode: string }, isCurrent: IsCurrent): Promise<ScanOutcome> {
      ctx.log('pickoutModules/selectBoxDetail');
      const boxCode = asText(payload.boxCode);
      const reply = await request(() => ctx.http.$fetch('/api/rf/pickingout/selectBox', { boxCode }), 'selectBox');
      if (!reply || !isCurrent()) return NOTHING;
      if (reply.code !== 200 || !Array.isArray(reply.list)) return refuseScan(wireText(reply.msg));
      const lines = state.pickOutDetailList;
      const filled = boxBatchLists(lines, boxCode, records<PickoutBatch>(reply.list));
      for (const [i, list] of filled) lines[i].batchInfo = list;
      const taken = filled.size > 0 ? CHANGED : NOTHING;
      const line = boxLineOfCode(lines, boxCode);
      if (!line) return taken;
      const checked = await setUniCode(codeCheckOf(line, boxCode), isCurrent);
      return checked.kind === 'nothing' ? taken : checked;
    },

    /**
     * Reads the order back after a submission whose reply was lost: what the server booked is
     * shown as after a success, what is open keeps the operator's entries. Resolves whether the
     * server's word was read (`'unclear'` when it was, but cannot tell whether the submission
     * was booked); when not, nothing may be sent until it is read again.
     */
    async readBackOrder(payload: { pid: unknown }, isCurrent: IsCurrent): Promise<boolean | 'unclear'> {
      ctx.log('pickoutModules/readBackOrder');
      const pid = asText(payload.pid);
      if (!pid || pid !== loadedOrder) return false;
      const reply = await request(() => ctx.http.$fetch('/api/rf/pickingout/detailByPid', { pid }), 'detailByPid');
      if (!reply || requestedOrder !== pid || loadedOrder !== pid || !isCurrent()) return false;
      const lines = records<PickoutLine>(reply.list);
      if (reply.code === 200 && lines.length > 0) {
        const tells = readBackTells(state.pickOutDetailList, lines, lastSent);
        // Read once, the order as shown is the server's: the next read compares with it alone.
        lastSent = [];
        const after = orderAfterReadBack(state.pickOutDetailList, state.thisDetailObj, lines);
        state.pickOutDetailList = after.lines;
        state.pageSize = after.lines.length;
        show(after.position);
        return tells || 'unclear';
      }
      if (reply.code === 500) {
        // The order is no longer open to pick (picked in full): nothing of it may be sent again.
        ctx.toast.plain(wireText(reply.msg), undefined, REFUSAL);
        loadedOrder = undefined;
        await ctx.navigate(ordersAfterSubmit());
        return true;
      }
      return false;
    },

    /**
     * Submits the whole order; a second call while one is out is ignored. Resolves how it
     * ended, or nothing when it was not sent.
     */
    async commitData(payload: { orderId: unknown }): Promise<ConfirmOutcome | undefined> {
      ctx.log('pickoutModules/commitData');
      if (committing) return undefined;
      const orderId = asText(payload.orderId);
      if (!orderId || orderId !== loadedOrder) return undefined;
      const plan = planCommit(state.pickOutDetailList, payload.orderId as Id);
      if (plan.kind === 'refused') {
        ctx.toast.plain(plan.message, undefined, REFUSAL);
        return undefined;
      }
      if (plan.kind === 'nothing') return undefined;
      committing = true;
      lastSent = plan.commitList;
      try {
        let reply: ApiResult;
        try {
          reply = await ctx.http.$post('/api/rf/pickingout/commitMessageGroupByGoodId', { commitList: plan.commitList });
        } catch (error) {
          ctx.log('commitMessageGroupByGoodId', 'failed', error instanceof Error ? error.message : String(error));
          return failedConfirmation(error);
        }
        ctx.toast.plain(wireText(reply.msg), undefined, { isError: reply.code !== 200 });
        if (reply.code !== 200) return refused(reply.msg, true);
        // Booked: these lines are no longer this screen's to send.
        loadedOrder = undefined;
        await ctx.navigate(ordersAfterSubmit());
        // Back to the same order: its detail screen is built afresh and loads it again.
        if (isSet(reply.obj)) ctx.back();
        return done(reply.msg);
      } finally {
        committing = false;
      }
    },
  };
}

export type PickoutOperations = ReturnType<typeof pickoutOperations>;
