import { REFUSAL, type OpContext } from '@/server/context';
import { loadPage, type PagedEndpoint } from '@/server/paged-request';
import type { IsCurrent } from '@/server/paging';
import { asText, isRecord, recordsOf, wireText } from '@/server/wire';
import { withCodeList } from './box-lines';
import type { BoxLine, BoxTitle, InventoryQuery, UniqueQuery } from './wire';

const inventoryList: PagedEndpoint = {
  path: '/api/rf/inventory/search',
  list: 'inventoryQueryDetails',
  paging: 'inventoryQueryObject',
  pageOne: 'never',
};

const uniqueList: PagedEndpoint = {
  path: '/api/rf/uniqueCodeQuery',
  list: 'uniqueDetails',
  paging: 'uniqueObject',
  pageOne: 'onSuccess',
};

const isTrue = (v: unknown) => v === true || v === 1 || v === 'true' || v === '1';

export function queryOperations(ctx: OpContext) {
  const { state } = ctx;

  return {
    /** One page of stock records matching a product name, a location or a scanned location code. */
    getInventoryQuery(query: InventoryQuery, isCurrent: IsCurrent) {
      ctx.log('getInventoryQuery', query);
      return loadPage(ctx, inventoryList, { ...query }, isCurrent);
    },

    /** One page of stock by unique code (`uniqueCode`) or by location (`positionName`). */
    getUniqueInventory(query: UniqueQuery, isCurrent: IsCurrent) {
      ctx.log('getUniqueInventory', query);
      return loadPage(ctx, uniqueList, { ...query }, isCurrent);
    },

    /** The contents of one box, found by box number, box code or product name. */
    async getBoxListByCode(query: { code: string }, isCurrent: IsCurrent) {
      ctx.log('getBoxListByCode', query);
      let reply;
      try {
        reply = await ctx.http.$fetch('/api/rf/searchBox', { code: query.code ?? '' });
      } catch {
        return; // transport failure: the table stays as it was
      }
      // Only the answer to the search on screen is shown.
      if (!isCurrent()) return;
      ctx.log('searchBox', reply.code);
      if (reply.code === 500) {
        ctx.toast.plain(wireText(reply.msg), 1000, REFUSAL);
        return;
      }
      if (reply.code !== 200 || !Array.isArray(reply.data)) return;
      const title: BoxTitle = isRecord(reply.title) ? reply.title : {};
      state.boxList = recordsOf<BoxLine>(reply.data).map(withCodeList);
      state.boxTitle = asText(title.名称) + '清单';
      state.boxToolFlag = isTrue(title.productTools);
    },
  };
}
