import type { OpContext } from '@/server/context';
import { done, failedConfirmation, refused, type ConfirmOutcome } from '@/server/confirmation';
import { peekTotal, type IsCurrent, type PageRequest } from '@/server/paging';
import type { FetchOptions } from '@/server/http';
import { loadPage, type PagedEndpoint } from '@/server/paged-request';
import { asPageData, isRecord, wireText, type ApiResult } from '@/server/wire';
import type { CountConfirmation, CountLine } from './wire';

export const COUNT_LIST_PATH = '/tool/warehouseentryinspectionlist';
export const COUNT_LIST2_PATH = '/tool/warehouseentryinspectionlist2';

const DETAIL = '/api/rf/stock/check/detailByPid';
const CONFIRM = '/api/rf/stock/check/confirm';

const taskList: PagedEndpoint = {
  path: '/api/rf/stock/check/waitlist',
  list: 'assignmentCheckList',
  paging: 'assignmentCheckObject',
  pageOne: 'onAnyReply',
};

export interface CountListRequest extends PageRequest {
  page: number;
  no: string;
}

export interface CountDetailRequest {
  pid: unknown;
  /**
   * The whole task, `rows` lines a page: further pages are asked for, with the same `rows`,
   * until every line the reply's `total` names has arrived. Absent: one request, all lines.
   */
  rows?: number;
  /** Where to go when the task has no lines left; the first task list when not given. */
  whenEmpty?: string;
}

/**
 * How a load of a task's lines ended:
 * - `loaded`: the task's lines are in the store (every one of them, for a whole-task load);
 * - `incomplete`: the task has more lines than arrived (a further page failed, or the reply
 *   says so); nothing was written, so a part of the task is never taken for the whole;
 * - `none`: no usable answer, or it no longer answers the screen that asked; nothing written.
 */
export type LinesLoad = 'loaded' | 'incomplete' | 'none';

/** A confirmation's ending, with how the reload of the lines after a success ended. */
export type CountConfirmOutcome = ConfirmOutcome & { lines?: LinesLoad };

/** The lines and the total of one reply; undefined when it is no usable page of lines. */
function linesOf(reply: ApiResult): { rows: CountLine[]; received: number; total: number | undefined } | undefined {
  const page = reply.code === 200 ? asPageData<CountLine>(reply.data) : undefined;
  if (!page || !isRecord(reply.data)) return undefined;
  const total = Number(reply.data.total);
  // `received` counts what the server sent, so a row that is no record still counts towards its total.
  return { rows: page.rows, received: page.received, total: reply.data.total === undefined || !Number.isFinite(total) ? undefined : total };
}

/** Pages of a whole task that are out at once: a large task never floods the server. */
export const PAGES_AT_ONCE = 4;

/**
 * The most lines a whole task may have on this device. Measured on the new count entry (the
 * large-record bench): a task of 20,000 lines holds some 7 MB of heap more than one of 50 once
 * open, so 200,000 lines hold some 70 MB, and their replies several times that while they are
 * read and parsed: about what a handheld's web view gives a page. A task that names more is
 * not loaded at all rather than loaded until the page dies.
 */
export const MAX_TASK_LINES = 200000;

export function stockCountOperations(ctx: OpContext) {
  /** One request for lines; undefined when it brought no usable page or is stale. */
  async function fetchLines(query: Record<string, unknown>, isCurrent: IsCurrent, options?: FetchOptions) {
    let reply: ApiResult;
    try {
      reply = await ctx.http.$fetch(DETAIL, query, options);
    } catch {
      return undefined;
    }
    // The screen of the task asked for has been left, or has asked again since.
    if (!isCurrent()) return 'stale' as const;
    ctx.log('detailByPid', reply.code);
    return linesOf(reply);
  }

  function apply(lines: CountLine[], whenEmpty: string): LinesLoad {
    ctx.state.assignmentCheckDetails = lines;
    if (lines.length === 0) ctx.navigate(whenEmpty);
    return 'loaded';
  }

  /**
   * Lines of a task in one request. A success without a list of rows is no answer about the
   * lines, so it neither empties the screen nor sends the operator back to the list. With
   * `whole`, a reply that names more lines than it brings is not taken for the task.
   */
  async function loadLines(query: Record<string, unknown>, whenEmpty: string, isCurrent: IsCurrent, whole = false): Promise<LinesLoad> {
    const got = await fetchLines(query, isCurrent);
    if (got === undefined || got === 'stale') return 'none';
    if (whole && got.total !== undefined && got.total > got.received) return 'incomplete';
    return apply(got.rows, whenEmpty);
  }

  /**
   * Every line of a task, page after page of `rows` lines, written only once all have arrived.
   * The pages the first reply's `total` calls for are asked for in order, at most
   * `PAGES_AT_ONCE` of them out at a time; a server that sends fewer lines a page than asked
   * is followed page by page until the total is reached. A total beyond `MAX_TASK_LINES` ends
   * the load before any further page is asked for.
   */
  async function loadWholeTask(pid: unknown, rows: number, whenEmpty: string, isCurrent: IsCurrent): Promise<LinesLoad> {
    type Page = ReturnType<typeof fetchLines>;
    const ask = (page: number): Page => fetchLines({ pid, rows, page }, isCurrent);
    const tooLarge = (total: number) => total > MAX_TASK_LINES;
    // The first pages after a full first page, asked for as soon as the first reply's text
    // names its total: a large task's next pages then travel while the first one is parsed.
    // Used only if the parsed reply bears the guess out; otherwise their answers are let go.
    let early: { total: number; asked: Page[] } | undefined;
    const peek = (text: string) => {
      if (!isCurrent()) return;
      const total = peekTotal(text);
      if (total === undefined || total <= rows || tooLarge(total)) return;
      const pages = Math.min(PAGES_AT_ONCE, Math.ceil((total - rows) / rows));
      early = { total, asked: Array.from({ length: pages }, (_, k) => ask(2 + k)) };
    };
    // The first page is asked for as a task of up to `rows` lines always was.
    const first = await fetchLines({ pid, rows }, isCurrent, { onText: peek });
    if (first === 'stale' || first === undefined) return 'none';
    // The pages' rows, joined once the last one is in.
    const pages: CountLine[][] = [first.rows];
    const joined = () => (pages.length === 1 ? first.rows : pages[0]!.concat(...pages.slice(1)));
    let received = first.received;
    const total = first.total;
    if (total === undefined || received >= total) return apply(joined(), whenEmpty);
    if (tooLarge(total)) {
      ctx.log('detailByPid', 'total beyond what the device holds', total);
      return 'incomplete';
    }
    // Pages out, in page order; the window is refilled as each one is taken off its front.
    const out: Page[] = early && early.total === total && received === rows ? early.asked : [];
    let next = 2 + out.length;
    // The last page the lines still missing call for: full pages after those already out.
    let last = next - 1;
    const plan = () => {
      const missing = Math.max(0, total - received - out.length * rows);
      last = Math.max(last, next - 1 + Math.ceil(missing / rows));
    };
    plan();
    const fill = () => {
      while (out.length < PAGES_AT_ONCE && next <= last) out.push(ask(next++));
    };
    fill();
    while (received < total) {
      if (out.length === 0) {
        // The pages planned came short (the server pages fewer lines than asked): on to the next.
        plan();
        fill();
      }
      const got = await out.shift()!;
      if (got === 'stale') return 'none';
      if (got === undefined) return 'incomplete';
      // A page that brings nothing while lines are missing would be followed forever.
      if (got.received === 0) return 'incomplete';
      pages.push(got.rows);
      received += got.received;
      fill();
    }
    return apply(joined(), whenEmpty);
  }

  async function confirm(body: CountConfirmation, reload: () => Promise<LinesLoad>, isCurrent: IsCurrent): Promise<CountConfirmOutcome> {
    ctx.state.pandianOk = false;
    let reply: ApiResult;
    try {
      reply = await ctx.http.$post(CONFIRM, body);
    } catch (error) {
      return failedConfirmation(error);
    }
    if (reply.code === 200) {
      ctx.toast.plain(wireText(reply.msg));
      const reloaded = reload();
      // The flag clears the entries of the screen shown: never those of another task's screen.
      if (isCurrent()) ctx.state.pandianOk = true;
      return { ...done(reply.msg), lines: await reloaded };
    }
    ctx.state.theMessage = wireText(reply.msg) || '提交失败';
    return refused(wireText(reply.msg) || '提交失败');
  }

  const ops = {
    GET_API_RF_STOCK_CHECK_WAITLIST(arg: CountListRequest, isCurrent: IsCurrent): Promise<void> {
      return loadPage(ctx, taskList, arg, isCurrent);
    },

    GET_API_RF_STOCK_CHECK_DETAILBYPID(arg: CountDetailRequest, isCurrent: IsCurrent): Promise<LinesLoad> {
      const whenEmpty = arg.whenEmpty ?? COUNT_LIST_PATH;
      if (arg.rows !== undefined) return loadWholeTask(arg.pid, arg.rows, whenEmpty, isCurrent);
      return loadLines({ pid: arg.pid }, whenEmpty, isCurrent);
    },

    /**
     * The reload after a submission of the new count entry: all lines, by `pid` only. It is
     * the task the next submission sends whole, so a reply short of its `total` is not taken.
     */
    GET_API_RF_STOCK_CHECK_DETAILBYPID3(arg: { pid: unknown }, isCurrent: IsCurrent): Promise<LinesLoad> {
      return loadLines({ pid: arg.pid }, COUNT_LIST2_PATH, isCurrent, true);
    },

    getAssignmentCheckList(arg: CountListRequest, isCurrent: IsCurrent): Promise<void> {
      ctx.log('getAssignmentCheckList');
      return ops.GET_API_RF_STOCK_CHECK_WAITLIST(arg, isCurrent);
    },

    getAssignmentCheckDetail(arg: CountDetailRequest, isCurrent: IsCurrent): Promise<LinesLoad> {
      ctx.log('getAssignmentCheckDetail');
      return ops.GET_API_RF_STOCK_CHECK_DETAILBYPID(arg, isCurrent);
    },

    /** Count entry: sends the filled lines, then reloads the task's lines while `isCurrent` holds. */
    confirmCheck(arg: CountConfirmation, isCurrent: IsCurrent): Promise<CountConfirmOutcome> {
      ctx.log('confirmCheck');
      return confirm(arg, () => ops.getAssignmentCheckDetail({ pid: arg.id }, isCurrent), isCurrent);
    },

    /** New count entry: sends every line, then reloads what the server now stores while `isCurrent` holds. */
    confirmCheck2(arg: CountConfirmation, isCurrent: IsCurrent): Promise<CountConfirmOutcome> {
      ctx.log('confirmCheck2');
      return confirm(arg, () => ops.GET_API_RF_STOCK_CHECK_DETAILBYPID3({ pid: arg.id }, isCurrent), isCurrent);
    },
  };
  return ops;
}
