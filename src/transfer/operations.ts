import type { OpContext } from '@/server/context';
import { done, failedConfirmation, refused, type ConfirmOutcome } from '@/server/confirmation';
import { RequestFailure } from '@/server/http';
import { loadPage, type PagedEndpoint } from '@/server/paged-request';
import type { IsCurrent } from '@/server/paging';
import { pagedState } from '@/server/state';
import { asText, isRecord, recordsOf, wireText, type ApiResult } from '@/server/wire';
import { boxDetail, boxSearch, transferSearch } from './navigation';
import { sameStock } from './reconcile';
import type { BoxChangeDetail, TransferBody, TransferStockRecord } from './wire';

/** The two paged lists of the transfer screens: movable stock, and boxes to move whole. */
const LISTS = {
  stock: { path: '/api/rf/inventory/search', list: 'apitransferstocklist', paging: 'apitransferstocObject', pageOne: 'never' },
  box: { path: '/api/rf/getProductBoxChange', list: 'productBoxChangeList', paging: 'productBoxChangeObject', pageOne: 'onAnyReply' },
} satisfies Record<string, PagedEndpoint>;

/** Rows a page of the stock read-back asks for: a location holds few batches. */
const READ_BACK_ROWS = 100;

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

  async function send<D>(request: () => Promise<ApiResult<D>>): Promise<ApiResult<D> | RequestFailure> {
    try {
      return await request();
    } catch (error) {
      return error instanceof RequestFailure ? error : new RequestFailure(String(error));
    }
  }

  /** A transfer the server carried out: back to the search with its keyword, from page 1. */
  function transferDone(message: string, keywords: string) {
    ctx.toast.plain(message);
    state.apitransferstocklist = [];
    state.apitransferstocObject = pagedState();
    ctx.navigate(transferSearch.to({ text: keywords }));
  }

  /** A box's details as the server holds them; undefined when it gave none that can be moved. */
  async function fetchBoxDetails(id: unknown): Promise<BoxChangeDetail[] | undefined> {
    const reply = await send(() => ctx.http.$fetch('/api/rf/getProductBoxDetailById', { id }));
    if (reply instanceof RequestFailure || reply.code !== 200) return undefined;
    // Only a record with the box's `id` can be moved: a stray object (a page record without
    // rows, say) is no box.
    const details = recordsOf<BoxChangeDetail>(isRecord(reply.data) ? [reply.data] : reply.data).filter(
      (d) => d.id !== null && d.id !== undefined && d.id !== '',
    );
    return details.length === 0 ? undefined : details;
  }

  /** A box the server moved: back to the list, which starts afresh. */
  function boxMoveDone(message: string) {
    ctx.toast.plain(message);
    ctx.navigate(boxSearch.to({ afterMove: true }));
  }

  return {
    /** One page of the movable-stock search (the list is emptied by the callers before page 1). */
    getapitransferstockList(query: TransferStockQuery, isCurrent: IsCurrent) {
      ctx.log('getapitransferstockList');
      return loadPage(ctx, LISTS.stock, { page: query.page, keywords: query.keywords }, isCurrent);
    },

    /**
     * Where a box stands, by its code; the answer lands in `boxLocationName` while `isCurrent`
     * holds (no later text of the field has been looked up, the screen is still shown).
     */
    async getLocationNameByCode(arg: { code: string }, isCurrent: IsCurrent) {
      ctx.log('getLocationNameByCode');
      state.boxLocationName = '';
      const reply = await send(() => ctx.http.$fetch('/api/rf/searchLocationByScanCode', { code: arg.code }));
      if (reply instanceof RequestFailure || !isCurrent()) return;
      // A location name is a text; anything else in `data` names no location.
      const name = reply.data;
      if (reply.code === 200 && (typeof name === 'string' || typeof name === 'number')) state.boxLocationName = String(name);
    },

    /**
     * Sends one transfer; on success the search opens again with the keyword, from page 1,
     * while `isCurrent` holds (the entry that sent it is still shown). Resolves how it ended.
     */
    async confirmTransfer(arg: { transJson: TransferBody; keywords: string }, isCurrent: IsCurrent): Promise<ConfirmOutcome> {
      ctx.log('confirmTransfer');
      let reply: ApiResult;
      try {
        reply = await ctx.http.$post('/api/rf/inventory/goodsTransfer/confirm', arg.transJson);
      } catch (error) {
        state.isDisable = false;
        return failedConfirmation(error);
      }
      state.isDisable = false;
      ctx.log('confirmTransfer reply', reply.code, reply.msg);
      if (reply.code === 200) {
        if (isCurrent()) transferDone(wireText(reply.msg), arg.keywords);
        return done(reply.msg);
      }
      if (isCurrent()) state.theMessage = wireText(reply.msg) || '导移失败';
      return refused(wireText(reply.msg) || '导移失败');
    },

    transferDone,

    /**
     * Reads one stock record back as the server now lists it (by its location, where it is
     * listed with the few other batches there): `null` when it is listed no more, undefined
     * when it could not be read, or `isCurrent` no longer holds.
     */
    async findTransferStock(record: TransferStockRecord, isCurrent: IsCurrent): Promise<TransferStockRecord | null | undefined> {
      ctx.log('findTransferStock');
      const keywords = asText(record.货位名称) || asText(record.商品名称);
      let seen = 0;
      for (let page = 1; ; page++) {
        const reply = await send(() =>
          ctx.http.$fetch<{ total?: unknown; rows?: unknown }>('/api/rf/inventory/search', { rows: READ_BACK_ROWS, page, keywords }),
        );
        if (reply instanceof RequestFailure || reply.code !== 200 || !isRecord(reply.data) || !Array.isArray(reply.data.rows)) return undefined;
        if (!isCurrent()) return undefined;
        const rows = recordsOf<TransferStockRecord>(reply.data.rows);
        const found = rows.find((r) => sameStock(r, record));
        if (found) return found;
        seen += rows.length;
        const total = Number(reply.data.total);
        if (rows.length === 0 || !Number.isFinite(total) || seen >= total) return null;
      }
    },

    /** One page of the whole-box search; a reply to page 1 empties the list whatever its code. */
    getProductBoxChangeList(query: BoxChangeQuery, isCurrent: IsCurrent) {
      ctx.log('getProductBoxChangeList');
      return loadPage(ctx, LISTS.box, { page: query.page, code: query.code }, isCurrent);
    },

    /**
     * Fetches a box's details and opens the detail screen once they are there, unless the
     * search screen it was asked from has been left meanwhile (`isCurrent`).
     */
    async getProductBoxChangeDetail(arg: { id: unknown }, isCurrent: IsCurrent) {
      ctx.log('getProductBoxChangeDetail');
      const details = await fetchBoxDetails(arg.id);
      // A detail screen without a box would only offer a dead "完成".
      if (!details || !isCurrent()) return;
      state.productBoxChangeDetails = details;
      ctx.navigate(boxDetail.to({}));
    },

    /** Reads a box's details back (after a move whose reply was lost); undefined when it could not. */
    async readBoxDetails(arg: { id: unknown }, isCurrent: IsCurrent): Promise<BoxChangeDetail[] | undefined> {
      ctx.log('readBoxDetails');
      const details = await fetchBoxDetails(arg.id);
      return isCurrent() ? details : undefined;
    },

    boxMoveDone,

    /**
     * Whether the boxes the server lists for a search by `code` (a destination as entered: a
     * location's code or name) include the box `boxId`, read page by page; undefined when it
     * could not be read, or `isCurrent` no longer holds.
     */
    async boxListedFor(arg: { code: string; boxId: unknown }, isCurrent: IsCurrent): Promise<boolean | undefined> {
      ctx.log('boxListedFor');
      if (arg.code.trim() === '') return false;
      let seen = 0;
      for (let page = 1; ; page++) {
        const reply = await send(() =>
          ctx.http.$fetch<{ total?: unknown; rows?: unknown }>(LISTS.box.path, { rows: READ_BACK_ROWS, page, code: arg.code }),
        );
        if (reply instanceof RequestFailure || reply.code !== 200 || !isRecord(reply.data) || !Array.isArray(reply.data.rows)) return undefined;
        if (!isCurrent()) return undefined;
        const rows = reply.data.rows.filter(isRecord);
        if (rows.some((r) => asText(r.id) === asText(arg.boxId))) return true;
        seen += rows.length;
        const total = Number(reply.data.total);
        if (rows.length === 0 || !Number.isFinite(total) || seen >= total) return false;
      }
    },

    /**
     * Moves a whole box to the given location; on success the list opens again while
     * `isCurrent` holds (the detail that sent it is still shown). Resolves how it ended.
     */
    async confirmProductBoxChange(arg: { locationName: string; boxId: unknown }, isCurrent: IsCurrent): Promise<ConfirmOutcome> {
      ctx.log('confirmProductBoxChange');
      let reply: ApiResult;
      try {
        reply = await ctx.http.$post('/api/rf/ProductBoxChange/confirm', { locationName: arg.locationName, boxId: arg.boxId });
      } catch (error) {
        return failedConfirmation(error);
      }
      ctx.log('confirmProductBoxChange reply', reply.code, reply.msg);
      if (reply.code === 200) {
        if (isCurrent()) boxMoveDone(wireText(reply.msg));
        return done(reply.msg);
      }
      if (isCurrent()) state.theMessage = wireText(reply.msg) || '整箱导移失败';
      return refused(wireText(reply.msg) || '整箱导移失败');
    },
  };
}
