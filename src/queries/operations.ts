import { REFUSAL, type OpContext } from '@/server/context';
import { loadPage, type PagedEndpoint } from '@/server/paged-request';
import type { PagedListState } from '@/server/paging';
import { asText, isRecord } from '@/server/wire';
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

/**
 * Operators scan one keyword after the other without waiting for the answer. A request for
 * page 1 starts a new search; a reply to an older search, or to a page the list has moved
 * away from (the screen reset it), is dropped, so two searches never mix in one list.
 */
function searchGeneration(paging: () => PagedListState) {
  let generation = 0;
  return (page: unknown): (() => boolean) => {
    const asked = Number(page);
    if (asked === 1) generation += 1;
    const mine = generation;
    return () => mine === generation && (asked === 1 || paging().page === asked);
  };
}

const isTrue = (v: unknown) => v === true || v === 1 || v === 'true' || v === '1';

export function queryOperations(ctx: OpContext) {
  const { state } = ctx;
  const inventorySearch = searchGeneration(() => state.inventoryQueryObject);
  const uniqueSearch = searchGeneration(() => state.uniqueObject);
  let boxSearch = 0;

  return {
    /** One page of stock records matching a product name, a location or a scanned location code. */
    getInventoryQuery(query: InventoryQuery) {
      ctx.log('getInventoryQuery', query);
      return loadPage(ctx, { ...inventoryList, isCurrent: inventorySearch(query.page) }, { ...query });
    },

    /** One page of stock by unique code (`uniqueCode`) or by location (`positionName`). */
    getUniqueInventory(query: UniqueQuery) {
      ctx.log('getUniqueInventory', query);
      return loadPage(ctx, { ...uniqueList, isCurrent: uniqueSearch(query.page) }, { ...query });
    },

    /** The contents of one box, found by box number, box code or product name. */
    async getBoxListByCode(query: { code: string }) {
      ctx.log('getBoxListByCode', query);
      const mine = ++boxSearch;
      let reply;
      try {
        reply = await ctx.http.$fetch('/api/rf/searchBox', { code: query.code ?? '' });
      } catch {
        return; // transport failure: the table stays as it was
      }
      // Only the answer to the last search is shown.
      if (mine !== boxSearch) return;
      ctx.log('searchBox', reply.code);
      if (reply.code === 500) {
        ctx.toast.plain(asText(reply.msg), 1000, REFUSAL);
        return;
      }
      if (reply.code !== 200 || !Array.isArray(reply.data)) return;
      const title: BoxTitle = isRecord(reply.title) ? reply.title : {};
      state.boxList = (reply.data as unknown[]).filter(isRecord).map((line) => withCodeList(line as BoxLine));
      state.boxTitle = asText(title.名称) + '清单';
      state.boxToolFlag = isTrue(title.productTools);
    },
  };
}
