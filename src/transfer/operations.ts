import { REFUSAL, type OpContext } from '@/server/context';
import { RequestFailure } from '@/server/http';
import { loadPage } from '@/server/paged-request';
import type { IsCurrent } from '@/server/paging';
import { pagedState } from '@/server/state';
import { asArray, asText, isRecord, type ApiResult } from '@/server/wire';
import { withParams } from '@/shell/params';
import type { BoxChangeDetail, TransferBody } from './wire';

export interface TransferStockQuery {
  page: number;
  keywords: string;
}

export interface BoxChangeQuery {
  page: number;
  code: string;
}

export function transferOperations(ctx: OpContext) {
  const { state } = ctx;
  const always: IsCurrent = () => true;

  async function send<D>(request: () => Promise<ApiResult<D>>): Promise<ApiResult<D> | RequestFailure> {
    try {
      return await request();
    } catch (error) {
      return error instanceof RequestFailure ? error : new RequestFailure(String(error));
    }
  }

  return {
    /** One page of the movable-stock search (the list is emptied by the callers before page 1). */
    getapitransferstockList(query: TransferStockQuery, isCurrent?: IsCurrent) {
      ctx.log('getapitransferstockList');
      return loadPage(
        ctx,
        {
          path: '/api/rf/inventory/search',
          list: 'apitransferstocklist',
          paging: 'apitransferstocObject',
          pageOne: 'never',
          isCurrent,
        },
        { page: query.page, keywords: query.keywords },
      );
    },

    /**
     * Where a box stands, by its code; the answer lands in `boxLocationName` while `isCurrent`
     * holds (no later text of the field has been looked up, the screen is still shown).
     */
    async getLocationNameByCode(arg: { code: string }, isCurrent: IsCurrent = always) {
      ctx.log('getLocationNameByCode');
      state.boxLocationName = '';
      const reply = await send(() => ctx.http.$fetch('/api/rf/searchLocationByScanCode', { code: arg.code }));
      if (reply instanceof RequestFailure || !isCurrent()) return;
      // A location name is a text; anything else in `data` names no location.
      const name = reply.data;
      if (reply.code === 200 && (typeof name === 'string' || typeof name === 'number')) state.boxLocationName = String(name);
    },

    /** Sends one transfer; on success the search opens again with the keyword, from page 1. */
    async confirmTransfer(arg: { transJson: TransferBody; keywords: string }) {
      ctx.log('confirmTransfer');
      const reply = await send(() => ctx.http.$post('/api/rf/inventory/goodsTransfer/confirm', arg.transJson));
      state.isDisable = false;
      if (reply instanceof RequestFailure) {
        // Without a word the operator could not tell a lost request from a silent success.
        ctx.toast.plain(reply.bodyMessage || '导移请求失败，请查询库存后再试', 1000, REFUSAL);
        return;
      }
      ctx.log('confirmTransfer reply', reply.code, reply.msg);
      if (reply.code === 200) {
        ctx.toast.plain(asText(reply.msg));
        state.apitransferstocklist = [];
        state.apitransferstocObject = pagedState();
        ctx.navigate(withParams('toolinternalconductionshiftsearch', { text: arg.keywords }));
      } else {
        state.theMessage = asText(reply.msg) || '导移失败';
      }
    },

    /** One page of the whole-box search; a reply to page 1 empties the list whatever its code. */
    getProductBoxChangeList(query: BoxChangeQuery, isCurrent?: IsCurrent) {
      ctx.log('getProductBoxChangeList');
      return loadPage(
        ctx,
        {
          path: '/api/rf/getProductBoxChange',
          list: 'productBoxChangeList',
          paging: 'productBoxChangeObject',
          pageOne: 'onAnyReply',
          isCurrent,
        },
        { page: query.page, code: query.code },
      );
    },

    /**
     * Fetches a box's details and opens the detail screen once they are there, unless the
     * search screen it was asked from has been left meanwhile (`isCurrent`).
     */
    async getProductBoxChangeDetail(arg: { id: unknown }, isCurrent: IsCurrent = always) {
      ctx.log('getProductBoxChangeDetail');
      const reply = await send(() => ctx.http.$fetch('/api/rf/getProductBoxDetailById', { id: arg.id }));
      if (reply instanceof RequestFailure || reply.code !== 200 || !isCurrent()) return;
      // Only a record with the box's `id` can be moved: a stray object (a page record without
      // rows, say) is no box.
      const details = (isRecord(reply.data) ? [reply.data] : asArray<BoxChangeDetail>(reply.data)).filter(
        (d) => isRecord(d) && d.id !== null && d.id !== undefined && d.id !== '',
      );
      // A detail screen without a box would only offer a dead "完成".
      if (details.length === 0) return;
      state.productBoxChangeDetails = details;
      ctx.navigate('/tool/productboxchangedetail');
    },

    /** Moves a whole box to the given location. */
    async confirmProductBoxChange(arg: { locationName: string; boxId: unknown }) {
      ctx.log('confirmProductBoxChange');
      const reply = await send(() =>
        ctx.http.$post('/api/rf/ProductBoxChange/confirm', { locationName: arg.locationName, boxId: arg.boxId }),
      );
      if (reply instanceof RequestFailure) return;
      ctx.log('confirmProductBoxChange reply', reply.code, reply.msg);
      if (reply.code === 200) {
        ctx.toast.plain(asText(reply.msg));
        ctx.navigate('/tool/productboxchangesearch');
      } else {
        state.theMessage = asText(reply.msg) || '整箱导移失败';
      }
    },
  };
}
