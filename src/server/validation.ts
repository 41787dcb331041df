import { feedback } from '@/platform/feedback';
import { REFUSAL, type OpContext } from './context';
import type { IsCurrent } from './paging';
import type { State } from './state';
import { idPath } from './id-path';
import { asPageData, asText, isRecord, recordsOf, wireText, type ApiResult } from './wire';
import type { BoxContentRow, CodeLineRecord, CodeStockRecord } from './validation-wire';

type Flag = 'isOnlyCode' | 'isOnlyCode2' | 'isOnlyCode3';

/** What a check ends in; `undefined` means no outcome (a transport failure): nothing is written. */
type Outcome = { writes: Partial<State> } | undefined;

/**
 * What a code check tells its screen, read from the check's own answer, never from the store's
 * flags afterwards (a later check may have lowered them by then).
 */
export interface CheckOutcome {
  /** An answer came (accepted or refused); false after a transport failure, when nothing was written. */
  answered: boolean;
  /** The server accepted the code (the check's first flag went up). */
  accepted: boolean;
  /** The code as the server records it; '' unless accepted. */
  realCode: string;
  /** The stock records of an accepted code, where the check returns them. */
  stock: CodeStockRecord[];
  /** The line the new count entry's check names, or ''. */
  line: CodeLineRecord | '';
  /** The refusal's text; '' unless refused. */
  message: string;
}

/**
 * The frame every code check shares: lower its flags and `codeOk` at the call, so the outcome
 * is always a change; then write the whole outcome, with `codeOk` true, in one step, and
 * resolve the same outcome, typed, for the screen that awaits it.
 */
async function runCheck(ctx: OpContext, resets: Flag[], request: () => Promise<Outcome>): Promise<CheckOutcome> {
  for (const flag of resets) ctx.state[flag] = false;
  ctx.state.codeOk = false;
  let outcome: Outcome;
  try {
    outcome = await request();
  } catch {
    // nothing is written or shown, but the operator hears that the code was not checked
    feedback.error();
    outcome = undefined;
  }
  if (!outcome) return { answered: false, accepted: false, realCode: '', stock: [], line: '', message: '' };
  const w = outcome.writes;
  Object.assign(ctx.state, w, { codeOk: true });
  const accepted = resets.length > 0 && w[resets[0]] === true;
  return {
    answered: true,
    accepted,
    realCode: accepted ? asText(w.realCode) : '',
    stock: w.UnicodeList ?? [],
    line: w.InventoryCodeData ?? '',
    message: accepted ? '' : (w.CodeNotIn ?? ''),
  };
}

const NO_MESSAGE_REFUSAL = '唯一码校验未通过';

const refused = (reply: ApiResult, extra: Partial<State> = {}): Outcome => ({
  writes: { ...extra, CodeNotIn: wireText(reply.msg) || NO_MESSAGE_REFUSAL },
});

/** A canonical-code reply that names no code. */
const noCanonicalCode: Outcome = { writes: { CodeNotIn: NO_MESSAGE_REFUSAL } };

export interface PutawayCodes {
  codes: string;
  code: string;
  oldCode: string;
  no: string;
  goodId: unknown;
  batchId: unknown;
  positionName: string;
}

export interface PickingCodeCheck {
  code: string;
  goodId: unknown;
  batchId: unknown;
  huowei: unknown;
}

/**
 * The canonical form of a scanned code, or undefined when the reply names none (no text in
 * `data`). The check is then refused with the text of a refusal without a message: the code
 * cannot be recorded, and the operator must be told so rather than rescan forever.
 */
async function realCodeOf(ctx: OpContext, code: string): Promise<string | undefined> {
  const reply = await ctx.http.$fetch('/api/rf/stock/check/getRealCode', { code });
  const data = reply.data;
  if (typeof data !== 'string' && !(typeof data === 'number' && Number.isFinite(data))) return undefined;
  const text = String(data);
  return text.trim() === '' ? undefined : text;
}

export function validationOperations(ctx: OpContext) {
  return {
    /** Putaway entry: the code is free for this line; its canonical form goes to `realCode`. */
    isUniqueCode3(arg: { uniqueCode: { uniqueCode: string }; codes: PutawayCodes }) {
      ctx.log('isUniqueCode3');
      return runCheck(ctx, ['isOnlyCode'], async () => {
        const reply = await ctx.http.$post('/api/rf/stock/check/lookThatCode2', arg.codes);
        if (reply.code !== 200) return refused(reply);
        const realCode = await realCodeOf(ctx, arg.codes.code);
        if (realCode === undefined) return noCanonicalCode;
        return { writes: { realCode, isOnlyCode: true } };
      });
    },

    /** Putaway entry, second form: accepted codes are recorded as entered. */
    isUniqueCode4(arg: { uniqueCode: { uniqueCode: string; type: number }; codes: PutawayCodes }) {
      ctx.log('isUniqueCode4');
      return runCheck(ctx, ['isOnlyCode'], async () => {
        const reply = await ctx.http.$post('/api/rf/stock/check/lookThatCode3', arg.codes);
        if (reply.code !== 200) return refused(reply);
        return { writes: { realCode: arg.uniqueCode.uniqueCode, isOnlyCode: true } };
      });
    },

    /**
     * Transfer and count entries: the putaway endpoint answers 200 for a code that is not in
     * stock, so 200 is the refusal here and any other code the acceptance, with the stock
     * records in `data`. An answer without any stock record is a refusal as well.
     */
    isUniqueCode2(arg: { uniqueCode: string }) {
      ctx.log('isUniqueCode2');
      return runCheck(ctx, ['isOnlyCode2'], async () => {
        const reply = await ctx.http.$post('/api/rf/totalwarehouse/onShelves/validateUniqueCode', arg);
        ctx.log('判断库中是否由此唯一码=', reply.code, reply.msg);
        if (reply.code === 200) {
          ctx.log('判断=', reply.code);
          return refused(reply);
        }
        const records = recordsOf<CodeStockRecord>(reply.data);
        if (records.length === 0) return refused(reply);
        return { writes: { UnicodeList: records, realCode: arg.uniqueCode, isOnlyCode2: true } };
      });
    },

    /** Picking entry: the code belongs to the line's goods, batch and location. */
    isUniqueCode22(arg: { uniqueCode: PickingCodeCheck }) {
      ctx.log('isUniqueCode22');
      return runCheck(ctx, ['isOnlyCode2'], async () => {
        const reply = await ctx.http.$post('/api/rf/stock/check/lookThatCode4', arg.uniqueCode);
        ctx.log('判断库中是否由此唯一码=', reply.code, reply.msg);
        if (reply.code !== 200) return refused(reply);
        const UnicodeList = recordsOf<CodeStockRecord>(reply.data);
        const realCode = await realCodeOf(ctx, arg.uniqueCode.code);
        if (realCode === undefined) return noCanonicalCode;
        return { writes: { UnicodeList, realCode, isOnlyCode2: true } };
      });
    },

    /** New count entry: finds the task line of a code, or a location. */
    codeData(arg: { code: string; pid: unknown }) {
      ctx.log('codeData');
      return runCheck(ctx, ['isOnlyCode2', 'isOnlyCode3'], async () => {
        const reply = await ctx.http.$post('/api/rf/stock/check/findCodeData', arg);
        const line: CodeLineRecord | '' = isRecord(reply.data) ? (reply.data as CodeLineRecord) : '';
        if (reply.code === 200)
          return { writes: { realCode: asText(reply.unicode), InventoryCodeData: line, isOnlyCode2: true, isOnlyCode3: false } };
        return refused(reply, { InventoryCodeData: line, isOnlyCode3: true });
      });
    },

    /**
     * Box scan: fetches the contents of the scanned box. Callers lower `verifyFlag` first.
     * Resolves the text of the server's refusal it showed, '' when it showed none.
     */
    async getListByScan(boxCode: string, isCurrent: IsCurrent): Promise<string> {
      ctx.log('getListByScan');
      ctx.state.scantransferwaitoutstocklist = [];
      // A code that would move the path is a request that could not be sent: nothing is asked.
      const path = idPath('/api/rf/taskDetailByScan/', boxCode, ctx.log);
      if (path === undefined) return '';
      let reply: ApiResult;
      try {
        reply = await ctx.http.$fetch(path);
      } catch {
        return '';
      }
      // The box was scanned on a screen that has been left (or for a scan since replaced).
      if (!isCurrent()) return '';
      if (reply.code === 200) {
        // A success without a list of contents tells nothing about the box: nothing is filled in.
        const page = asPageData<BoxContentRow>(reply.data);
        if (!page) return '';
        const rows = page.rows;
        Object.assign(ctx.state, { scantransferwaitoutstocklist: rows, verifyFlag: true });
        return '';
      }
      if (reply.code !== 500) return '';
      const refusal = wireText(reply.msg);
      ctx.toast.plain(refusal, 1000, REFUSAL);
      return refusal;
    },
  };
}
