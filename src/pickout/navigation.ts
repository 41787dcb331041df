import type { LocationQuery, LocationQueryRaw, RouteLocationRaw } from 'vue-router';
import { asText } from '@/server/wire';
import { read, screenRoute, type ParamReader, type RouteName } from '@/ui/navigation';
import type { TaskOpen } from '@/picking/TaskListView.vue';

/** What a detail screen hands back to the order list (in memory, as the list expects). */
export interface OrdersReturn {
  okAndBack?: string;
  searchVal?: string;
  status?: string;
  index?: string;
}

/** The pick-out order list. */
export const orders = screenRoute<OrdersReturn>('pickout', {
  okAndBack: read.text,
  searchVal: read.text,
  status: read.text,
  index: read.text,
});

/** The order list after a submission: no parameters, so it keeps its rows. */
export const ordersAfterSubmit = (): RouteLocationRaw => ({ name: orders.name });

/** The order list after a refused order: it keeps its rows and its default search. */
export const ordersAfterRefusal = (): RouteLocationRaw => orders.to({ okAndBack: 'yes' });

/** The task center, from the order list's back button. */
export const taskCenter = screenRoute<{ okAndBack: string }>('tool', { okAndBack: read.text }).to({ okAndBack: '' });

/**
 * What the order list hands to the detail screens. It travels in the query part of their
 * address, so an order's screen can be opened again from its address alone.
 */
export interface OrderOpened {
  orderState: string;
  companyId: string;
  logisterId: string;
  orderId: string;
  searchVal: string;
  /** The list's tab; absent after a return that carried none. */
  status: string | undefined;
  index: string;
}

/** A screen that receives its parameters in the query part of its address. */
interface QueryRoute<P extends object> {
  readonly name: RouteName;
  to(params: P): RouteLocationRaw;
  read(query: LocationQuery): P;
}

function queryRoute<P extends object>(name: RouteName, readers: { [K in keyof P]-?: ParamReader<P[K]> }): QueryRoute<P> {
  return {
    name,
    to(params) {
      const query: LocationQueryRaw = {};
      for (const [key, value] of Object.entries(params)) if (value !== undefined) query[key] = value as string;
      return { name, query };
    },
    read(query) {
      const params: Partial<P> = {};
      for (const key of Object.keys(readers) as (keyof P & string)[]) {
        const v = query[key];
        params[key] = readers[key](Array.isArray(v) ? v[0] : v);
      }
      return params as P;
    },
  };
}

const orderReaders = {
  orderState: read.text,
  companyId: read.text,
  logisterId: read.text,
  orderId: read.text,
  searchVal: read.text,
  status: ((v) => (v === undefined || v === null ? undefined : read.text(v))) as ParamReader<string | undefined>,
  index: read.text,
};

/** The detail entry of an order still to pick. */
export const orderDetail = queryRoute<OrderOpened>('pickoutdetail', orderReaders);

/** The read-only view of a picked order. */
export const orderFinished = queryRoute<OrderOpened>('pickoutdetailfinish', orderReaders);

/** What the order list hands over for the tapped row. */
export function orderOpened(opened: TaskOpen): OrderOpened {
  const { row } = opened;
  return {
    orderState: asText(row.状态),
    companyId: asText(row.公司机构),
    logisterId: asText(row.物流中心),
    orderId: asText(row.id),
    searchVal: opened.searchVal,
    status: opened.status === undefined ? undefined : String(opened.status),
    index: String(opened.index),
  };
}

/** The screen of the tapped order: picked orders (status 1) open read-only. */
export function toOrder(opened: TaskOpen): RouteLocationRaw {
  return (opened.status === 1 ? orderFinished : orderDetail).to(orderOpened(opened));
}

/** The way back from a detail screen to the order list, with what the list gave it. */
export function backToOrders(opened: OrderOpened): RouteLocationRaw {
  const back: OrdersReturn = { okAndBack: 'yes', searchVal: opened.searchVal, index: opened.index };
  if (opened.status !== undefined) back.status = opened.status;
  return orders.to(back);
}
