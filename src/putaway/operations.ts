import { REFUSAL, type OpContext } from '@/server/context';
import { done, failedConfirmation, refused, type ConfirmOutcome } from '@/server/confirmation';
import { successMessage } from '@/server/messages';
import { loadPage, type PagedEndpoint } from '@/server/paged-request';
import type { IsCurrent } from '@/server/paging';
import { idPath } from '@/server/id-path';
import { asPageData, type ApiResult, wireText } from '@/server/wire';
import { noticeListAfresh } from './navigation';
import type { PutawayConfirmBody, PutawayLine } from './wire';

const WAITLIST = '/api/rf/totalwarehouse/onShelves/waitlist';
const DETAIL = '/api/rf/totalwarehouse/onShelves/detail/';
const CONFIRM = 'api/rf/totalwarehouse/onShelves/confirm';

function payloadText(data: unknown): string {
  if (data === null || data === undefined) return '';
  return typeof data === 'object' ? JSON.stringify(data) : String(data);
}

/** The message of a confirmation reply: success "msg,data", failure "msgdata"; `data` only when present. */
export function confirmMessage(reply: ApiResult): string {
  const msg = wireText(reply.msg);
  const data = payloadText(reply.data);
  if (data === '') return msg;
  return reply.code === 200 ? `${msg},${data}` : msg + data;
}

export function putawayOperations(ctx: OpContext) {
  const waitList: PagedEndpoint = {
    path: WAITLIST,
    list: 'apionshelveswaitonshelflist',
    paging: 'apionshelveswaitonshelfObject',
    pageOne: 'onSuccess',
  };

  /**
   * Loads the notice's lines; a reply that no longer answers the screen's notice (`isCurrent`)
   * is dropped. Resolves whether the server's lines were read (a read-back needs to know).
   */
  async function getApiWaitOnShelfDetail(id: unknown, isCurrent: IsCurrent): Promise<boolean> {
    ctx.log('getApiWaitOnShelfDetail', id);
    // An id that would move the path is a load that could not be sent: nothing is asked.
    const path = idPath(DETAIL, id, ctx.log);
    if (path === undefined) return false;
    let reply: ApiResult;
    try {
      reply = await ctx.http.$fetch(path);
    } catch {
      return false;
    }
    if (!isCurrent()) return false;
    if (reply.code === 200) {
      // A success without a list of lines tells nothing about the notice: the lines shown stay
      // (after a confirmation, the notice is not blanked out while it still has lines).
      const page = asPageData<PutawayLine>(reply.data);
      if (!page) return false;
      const lines = page.rows;
      ctx.state.apionshelveswaitonshelfdetail = lines;
      if (lines.length === 0) ctx.navigate(noticeListAfresh());
      return true;
    } else if (reply.code === 400) {
      ctx.toast.plain('单据为空！', undefined, REFUSAL);
    }
    return false;
  }

  return {
    getApiWaitOnShelfList(request: { page: number; keywords: string; rows?: number }, isCurrent: IsCurrent) {
      ctx.log('getApiWaitOnShelfList', request.page);
      return loadPage(ctx, waitList, request, isCurrent);
    },

    getApiWaitOnShelfDetail,

    /**
     * Sends one confirmation; on success the notice's lines are loaded again before it resolves,
     * and applied only while `isCurrent` holds (the screen of that notice is still shown).
     * Resolves how it ended, for the screen's tap guard.
     */
    async getApiOnShelvesEntryshelvesconfirm(arg: { json: PutawayConfirmBody; id: unknown }, isCurrent: IsCurrent): Promise<ConfirmOutcome> {
      ctx.log('getApiOnShelvesEntryshelvesconfirm', arg.id);
      ctx.state.shangjiaOK = false;
      let reply: ApiResult;
      try {
        reply = await ctx.http.$post(CONFIRM, arg.json);
      } catch (error) {
        return failedConfirmation(error);
      }
      ctx.log('confirm reply', reply.code, reply.msg);
      if (reply.code === 200) {
        const reload = getApiWaitOnShelfDetail(arg.id, isCurrent);
        successMessage(ctx.state, confirmMessage(reply));
        if (isCurrent()) ctx.state.shangjiaOK = true;
        await reload;
        return done(confirmMessage(reply), false);
      }
      ctx.state.theMessage = confirmMessage(reply);
      return refused(confirmMessage(reply));
    },
  };
}
