import type { LocationQuery, LocationQueryRaw, RouteLocationRaw } from 'vue-router';
import { asText } from '@/server/wire';
import { withParams } from '@/ui/navigation';
import type { TaskOpen } from '@/picking/TaskListView.vue';

/** What the order list hands to the detail screens, in the query part of their address. */
export function orderQuery(opened: TaskOpen): LocationQueryRaw {
  const { row } = opened;
  const query: LocationQueryRaw = {
    orderState: asText(row.状态),
    companyId: asText(row.公司机构),
    logisterId: asText(row.物流中心),
    orderId: asText(row.id),
    searchVal: opened.searchVal,
    index: opened.index,
  };
  if (opened.status !== undefined) query.status = opened.status;
  return query;
}

/** One query value as text ('' when absent). */
export function queryText(query: LocationQuery, key: string): string {
  const v = query[key];
  return asText(Array.isArray(v) ? v[0] : v);
}

/** The way back from a detail screen to the order list, with what the list gave it. */
export function backToOrders(query: LocationQuery): RouteLocationRaw {
  const params: Record<string, unknown> = { okAndBack: 'yes', searchVal: queryText(query, 'searchVal'), index: queryText(query, 'index') };
  if (query.status !== undefined) params.status = queryText(query, 'status');
  return withParams('pickout', params);
}
