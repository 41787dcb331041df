/*
 * Maps the addresses behind the login to lazily imported screens, and derives from one table both
 * the runtime route records and the compile-time set of route names. `screen` holds the loaders,
 * `table` ties them to paths and names, and a mapping step stamps `requireAuth: true` on a copy of
 * each entry. The result goes out in two ways: `routes` joins it to the login's entries, while
 * `addScreenRoutes` feeds it to a router that already has those. The names flow separately,
 * through the type system alone, into the interface that ui/navigation declares.
 */
import type { Router, RouteRecordRaw } from 'vue-router';
import { loginRoutes, type loginTable } from './start-routes';

// Every screen is its own chunk, loaded on its first visit. This table holds every screen
// behind the login: it comes with the workflows' operations, not with the start route.
const screen = {
  // The arrow function is what defers the import: a bare `import()` here would start fetching the
  // screen as soon as this module is evaluated. The router calls the function when a navigation
  // first needs the component.
  LinkSet: () => import('./screens/LinkSet.vue'),
  Home: () => import('./screens/Home.vue'),
  TaskCenter: () => import('./screens/TaskCenter.vue'),
  Mine: () => import('./screens/Mine.vue'),
  MyInfo: () => import('./screens/MyInfo.vue'),
  About: () => import('./screens/About.vue'),
  UpdateLog: () => import('./screens/UpdateLog.vue'),
  PutawayList: () => import('@/putaway/PutawayList.vue'),
  // Serves two routes, "/tool/guideshelfinfo" and "/tool/guideshelfinfo2", which are told apart by
  // the `form` prop of 1 or 2.
  PutawayEntry: () => import('@/putaway/PutawayEntry.vue'),
  PickingList: () => import('@/picking/PickingList.vue'),
  PickingEntry: () => import('@/picking/PickingEntry.vue'),
  // Opened by "/tool/bulkpickinginfo2". Here the 2 in the path means another component, not the
  // same one with another prop as for "/tool/guideshelfinfo2".
  PickedTaskView: () => import('@/picking/PickedTaskView.vue'),
  PickingListNew: () => import('@/picking/PickingListNew.vue'),
  PickingEntryNew: () => import('@/picking/PickingEntryNew.vue'),
  PickoutList: () => import('@/pickout/PickoutList.vue'),
  PickoutDetail: () => import('@/pickout/PickoutDetail.vue'),
  PickoutFinished: () => import('@/pickout/PickoutFinished.vue'),
  TransferSearch: () => import('@/transfer/TransferSearch.vue'),
  TransferEntry: () => import('@/transfer/TransferEntry.vue'),
  BoxTransferSearch: () => import('@/transfer/BoxTransferSearch.vue'),
  BoxTransferDetail: () => import('@/transfer/BoxTransferDetail.vue'),
  InventoryQuery: () => import('@/queries/InventoryQuery.vue'),
  UniqueCodeQuery: () => import('@/queries/UniqueCodeQuery.vue'),
  BoxQuery: () => import('@/queries/BoxQuery.vue'),
  // Also shared by two routes through `form`, but their entry screens differ:
  // "/tool/warehouseentryinspectioninfo" opens CountEntry, and the same path ending in 2 opens
  // CountEntryNew.
  CountList: () => import('@/stockcount/CountList.vue'),
  CountEntry: () => import('@/stockcount/CountEntry.vue'),
  CountEntryNew: () => import('@/stockcount/CountEntryNew.vue'),
};

/**
 * `as const` keeps each name as a literal type and `satisfies` checks the entries without widening
 * them. With a plain `RouteRecordRaw[]` annotation the literal names would be lost, and
 * `TableRouteName` with them. Names and paths are spelled independently, as in `Linkset` for
 * "/linkSet", so a navigation by name has to use the name exactly as written here.
 */
const table = [
  { path: '/linkSet', name: 'Linkset', component: screen.LinkSet },
  { path: '/main', name: 'main', component: screen.Home },
  { path: '/tool', name: 'tool', component: screen.TaskCenter },
  { path: '/mine', name: 'mine', component: screen.Mine },
  { path: '/mine/myinfo', name: 'toolMyinfo', component: screen.MyInfo },
  { path: '/mine/about', name: 'toolaboutInfo', component: screen.About },
  { path: '/mine/updateWhat', name: 'toolupdateWhat', component: screen.UpdateLog },
  { path: '/tool/guideshelflist', name: 'guideshelfList', component: screen.PutawayList },
  { path: '/tool/bulkpickinglist', name: 'toolbulkpickinglist', component: screen.PickingList },
  { path: '/tool/internalconductionshiftsearch', name: 'toolinternalconductionshiftsearch', component: screen.TransferSearch },
  { path: '/tool/inventoryquerylist', name: 'toolinventoryquerylist', component: screen.InventoryQuery },
  { path: '/tool/uniquelist', name: 'tooluniquelist', component: screen.UniqueCodeQuery },
  { path: '/tool/guideshelfinfo', name: 'guideshelfInfo', component: screen.PutawayEntry, props: { form: 1 } },
  { path: '/tool/guideshelfinfo2', name: 'guideshelfInfo2', component: screen.PutawayEntry, props: { form: 2 } },
  { path: '/tool/internalconductionshiftinfo', name: 'toolinternalconductionshiftinfo', component: screen.TransferEntry },
  { path: '/tool/bulkpickinginfo', name: 'toolbulkpickinginfo', component: screen.PickingEntry },
  { path: '/tool/bulkpickinginfo2', name: 'toolbulkpickinginfo2', component: screen.PickedTaskView },
  {
    path: '/tool/warehouseentryinspectionlist',
    name: 'toolwarehouseentryinspectionlist',
    component: screen.CountList,
    props: { form: 1 },
  },
  { path: '/tool/warehouseentryinspectioninfo', name: 'toolwarehouseentryinspectioninfo', component: screen.CountEntry },
  {
    path: '/tool/warehouseentryinspectionlist2',
    name: 'toolwarehouseentryinspectionlist2',
    component: screen.CountList,
    props: { form: 2 },
  },
  { path: '/tool/warehouseentryinspectioninfo2', name: 'toolwarehouseentryinspectioninfo2', component: screen.CountEntryNew },
  { path: '/tool/productboxchangesearch', name: 'productboxchangesearch', component: screen.BoxTransferSearch },
  { path: '/tool/productboxchangedetail', name: 'productboxchangedetail', component: screen.BoxTransferDetail },
  { path: '/tool/InventoryBoxInfo', name: 'inventoryBoxInfo', component: screen.BoxQuery },
  { path: '/tool/bulkpickinglistNew', name: 'toolbulkpickinglistNew', component: screen.PickingListNew },
  { path: '/tool/bulkpickinginfoNew', name: 'toolbulkpickinginfoNew', component: screen.PickingEntryNew },
  { path: '/pickout/pickoutlist', name: 'pickout', component: screen.PickoutList },
  { path: '/pickout/pickoutdetail', name: 'pickoutdetail', component: screen.PickoutDetail },
  { path: '/pickout/pickoutdetailfinish', name: 'pickoutdetailfinish', component: screen.PickoutFinished },
] as const satisfies readonly RouteRecordRaw[];

/** The name of every named route of the table and of the login's. */
export type TableRouteName = Extract<(typeof table)[number] | (typeof loginTable)[number], { name: string }>['name'];

/**
 * This merges into the interface of the other module and leaves nothing at run time.
 * `Record<TableRouteName, true>` adds one key for each route name, so adding or renaming an entry
 * of the table changes the interface without an edit here.
 */
declare module '@/ui/navigation' {
  // Screens name their routes through ui/navigation, which learns the names from this table.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteNames extends Record<TableRouteName, true> {}
}

// No entry of the table has a meta of its own; every one needs a session.
const screenRoutes: RouteRecordRaw[] = table.map((r) => ({ ...r, meta: { requireAuth: true } }) as RouteRecordRaw);

/** The whole route table: the login's two entries and every screen behind it. */
export const routes: RouteRecordRaw[] = [...loginRoutes, ...screenRoutes];

/** Adds the routes of every screen behind the login to the router, which starts with the login's. */
export function addScreenRoutes(router: Router): void {
  // The router replaces a route when another is added under the same name, and every entry of the
  // table is named, so a second call does not pile up duplicates. Adding routes does not repeat a
  // navigation that has already been resolved.
  for (const r of screenRoutes) router.addRoute(r);
}
