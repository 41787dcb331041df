import type { OpContext } from '@/server/context';
import type { IsCurrent, PageRequest } from '@/server/paging';
import { loadPage, type PagedEndpoint } from '@/server/paged-request';
import { asText, isRecord, type ApiResult } from '@/server/wire';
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
  /** All lines in one reply when given as 9999; all lines too when absent. */
  rows?: number;
  /** Where to go when the task has no lines left; the first task list when not given. */
  whenEmpty?: string;
}

export function stockCountOperations(ctx: OpContext) {
  const always: IsCurrent = () => true;

  /**
   * Lines of a task. A success without a list of rows is no answer about the lines, so it
   * neither empties the screen nor sends the operator back to the list.
   */
  async function loadLines(query: Record<string, unknown>, whenEmpty: string, isCurrent: IsCurrent): Promise<void> {
    let reply: ApiResult;
    try {
      reply = await ctx.http.$fetch(DETAIL, query);
    } catch {
      return;
    }
    // The screen of the task asked for has been left, or has asked again since.
    if (!isCurrent()) return;
    ctx.log('detailByPid', reply.code);
    if (reply.code !== 200 || !isRecord(reply.data) || !Array.isArray(reply.data.rows)) return;
    const lines = (reply.data.rows as unknown[]).filter(isRecord) as CountLine[];
    ctx.state.assignmentCheckDetails = lines;
    if (lines.length === 0) ctx.navigate(whenEmpty);
  }

  async function confirm(body: CountConfirmation, reload: () => Promise<void>, isCurrent: IsCurrent): Promise<void> {
    ctx.state.pandianOk = false;
    let reply: ApiResult;
    try {
      reply = await ctx.http.$post(CONFIRM, body);
    } catch {
      return;
    }
    if (reply.code === 200) {
      ctx.toast.plain(asText(reply.msg));
      const reloaded = reload();
      // The flag clears the entries of the screen shown: never those of another task's screen.
      if (isCurrent()) ctx.state.pandianOk = true;
      await reloaded;
    } else {
      ctx.state.theMessage = asText(reply.msg) || '提交失败';
    }
  }

  const ops = {
    GET_API_RF_STOCK_CHECK_WAITLIST(arg: CountListRequest, isCurrent?: IsCurrent): Promise<void> {
      return loadPage(ctx, { ...taskList, isCurrent }, arg);
    },

    GET_API_RF_STOCK_CHECK_DETAILBYPID(arg: CountDetailRequest, isCurrent: IsCurrent = always): Promise<void> {
      return loadLines({ pid: arg.pid, rows: arg.rows }, arg.whenEmpty ?? COUNT_LIST_PATH, isCurrent);
    },

    /** The reload after a submission of the new count entry: all lines, by `pid` only. */
    GET_API_RF_STOCK_CHECK_DETAILBYPID3(arg: { pid: unknown }, isCurrent: IsCurrent = always): Promise<void> {
      return loadLines({ pid: arg.pid }, COUNT_LIST2_PATH, isCurrent);
    },

    getAssignmentCheckList(arg: CountListRequest, isCurrent?: IsCurrent): Promise<void> {
      ctx.log('getAssignmentCheckList');
      return ops.GET_API_RF_STOCK_CHECK_WAITLIST(arg, isCurrent);
    },

    getAssignmentCheckDetail(arg: CountDetailRequest, isCurrent: IsCurrent = always): Promise<void> {
      ctx.log('getAssignmentCheckDetail');
      return ops.GET_API_RF_STOCK_CHECK_DETAILBYPID(arg, isCurrent);
    },

    /** Count entry: sends the filled lines, then reloads the task's lines while `isCurrent` holds. */
    confirmCheck(arg: CountConfirmation, isCurrent: IsCurrent = always): Promise<void> {
      ctx.log('confirmCheck');
      return confirm(arg, () => ops.getAssignmentCheckDetail({ pid: arg.id }, isCurrent), isCurrent);
    },

    /** New count entry: sends every line, then reloads what the server now stores while `isCurrent` holds. */
    confirmCheck2(arg: CountConfirmation, isCurrent: IsCurrent = always): Promise<void> {
      ctx.log('confirmCheck2');
      return confirm(arg, () => ops.GET_API_RF_STOCK_CHECK_DETAILBYPID3({ pid: arg.id }, isCurrent), isCurrent);
    },
  };
  return ops;
}
