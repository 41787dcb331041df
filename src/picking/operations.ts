import { done, failedConfirmation, refused, type ConfirmOutcome } from '@/server/confirmation';
import { REFUSAL, type OpContext } from '@/server/context';
import { loadPage, type PagedEndpoint } from '@/server/paged-request';
import type { IsCurrent } from '@/server/paging';
import { pagedState } from '@/server/state';
import { idPath } from '@/server/id-path';
import { asPageData, type ApiResult, wireText } from '@/server/wire';
import { pickingListAfterTask } from './navigation';
import type { PickingLine } from './wire';

/** Query of one page of the picking task list (and, with `newLine` 1, of the pick-out order list). */
export interface PickingTaskQuery {
  page: number;
  /** Document number filter; the empty text lists every task. */
  no?: string;
  /** 0 still to pick, 1 picked; unset sends no filter. */
  Status?: number | null;
  /** 1 lists pick-out orders instead of picking tasks. */
  newLine?: number | null;
}

export interface PickingCommitRecord {
  数量: number;
  是否唯一码监管: unknown;
  唯一码?: string;
  货位名称: string;
  商品: unknown;
  id: unknown;
}

export interface PickingCommitBody {
  id: unknown;
  boxNo: string;
  detail: PickingCommitRecord[];
}

const OPEN_LINES = '/api/rf/taskDetailByPid/';
const PICKED_LINES = '/api/rf/taskDetailByPid2/';

const taskList: PagedEndpoint = {
  path: '/api/rf/pickingtask',
  list: 'apitransferwaitoutstocklist',
  paging: 'apitransferwaitoutstockObject',
  pageOne: 'onSuccess',
  onOther: (ctx, reply) => ctx.toast.plain(wireText(reply.msg), undefined, REFUSAL),
};

/** The lines of a success reply, or undefined when the reply is no usable list. */
function linesOf(reply: ApiResult): PickingLine[] | undefined {
  return reply.code === 200 ? asPageData<PickingLine>(reply.data)?.rows : undefined;
}

export function pickingOperations(ctx: OpContext) {
  const { state } = ctx;
  const toTaskList = () => ctx.navigate(pickingListAfterTask());

  // A reply for a task opened before would show, and then submit, lines of another task under
  // this task's id: it is applied only while it answers the screen's current request.
  async function fetchLines(base: string, id: unknown, isCurrent: IsCurrent): Promise<PickingLine[] | undefined> {
    // An id that would move the path is a load that could not be sent: nothing is asked.
    const path = idPath(base, id, ctx.log);
    if (path === undefined) return undefined;
    let rows: PickingLine[] | undefined;
    try {
      rows = linesOf(await ctx.http.$fetch(path));
    } catch {
      return undefined; // transport failure: the lines stay as they were
    }
    return isCurrent() ? rows : undefined;
  }

  /**
   * Loads the open lines (or, from the picked-task view, the picked lines) of a task. Resolves
   * whether the server's lines were read and applied (a read-back needs to know).
   */
  async function loadLines(base: string, id: unknown, isCurrent: IsCurrent): Promise<boolean> {
    const rows = await fetchLines(base, id, isCurrent);
    if (!rows) return false;
    state.apitransferwaitoutstockdetail = rows;
    if (rows.length === 0) toTaskList();
    return true;
  }

  return {
    getapitransferwaitoutstocklist(query: PickingTaskQuery, isCurrent: IsCurrent) {
      ctx.log('getapitransferwaitoutstocklist');
      return loadPage(ctx, taskList, { ...query }, isCurrent);
    },

    getapitransferwaitoutstockdetail(id: unknown, isCurrent: IsCurrent) {
      ctx.log('getapitransferwaitoutstockdetail');
      return loadLines(OPEN_LINES, id, isCurrent);
    },

    getapitransferwaitoutstockdetail2(id: unknown, isCurrent: IsCurrent) {
      ctx.log('getapitransferwaitoutstockdetail2');
      return loadLines(PICKED_LINES, id, isCurrent);
    },

    /**
     * Commits the picked lines, then reloads the task's open lines; `jianhuoOK` rises once both
     * succeeded. Resolves how it ended, for the screen's tap guard. A commit the server took
     * whose reload failed ends `unknown` too: the screen still shows the lines as they were
     * before the pick, and sending them again would pick them twice, so the task must be read
     * back first.
     */
    async confirmoutstorage(arg: { json: PickingCommitBody; id: unknown }, isCurrent: IsCurrent): Promise<ConfirmOutcome> {
      ctx.log('confirmoutstorage');
      state.jianhuoOK = false;
      let reply: ApiResult;
      try {
        reply = await ctx.http.$post('/api/rf/pickingCommit', arg.json);
      } catch (error) {
        return failedConfirmation(error);
      }
      if (reply.code !== 200) {
        state.theMessage = wireText(reply.msg) || '提交失败';
        return refused(wireText(reply.msg) || '提交失败');
      }
      const reload = fetchLines(OPEN_LINES, arg.id, isCurrent);
      ctx.toast.plain(wireText(reply.msg));
      const rows = await reload;
      if (!rows) return isCurrent() ? { kind: 'unknown' } : done(reply.msg);
      if (rows.length === 0) {
        state.apitransferwaitoutstocklist = [];
        state.apitransferwaitoutstockObject = pagedState();
        toTaskList();
      }
      state.apitransferwaitoutstockdetail = rows;
      state.jianhuoOK = true;
      return done(reply.msg);
    },
  };
}
