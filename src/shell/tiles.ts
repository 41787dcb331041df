/*
 * Lists the task center's tiles, each with a label, a picture, a destination and, for some, a
 * reset of store fields. A reset changes the state it is given in place and does not navigate;
 * `to` is separate data for the caller. Tiles can share fields: both 散件拣货 tiles reset the same
 * list and paging, and 整箱导移 and 查询整箱 both empty `boxList`.
 */
import type { RouteLocationRaw } from 'vue-router';
import { routeTo, withParams } from '@/ui/navigation';
import type { State } from '@/server/state';

export interface Tile {
  label: string;
  icon: string;
  /** Resets the store fields of the list the tile opens, before leaving. */
  reset?: (state: State) => void;
  to: RouteLocationRaw;
}

export const TILES: Tile[] = [
  { label: '库存查询', icon: 'static/icon/库存.png', to: routeTo('toolinventoryquerylist') },
  {
    label: '库内导移',
    icon: 'static/icon/库内导移.png',
    reset: (s) => {
      s.apitransferstocklist = [];
      // Only the page goes back to 1; `total` and `loading` keep their values.
      s.apitransferstocObject.page = 1;
    },
    to: withParams('toolinternalconductionshiftsearch', { okAndBack: 'yes' }),
  },
  {
    label: '唯一码查询',
    icon: 'static/icon/唯一码查询.png',
    reset: (s) => {
      s.uniqueDetails = [];
      // The whole paging object is replaced, and `loading` starts out true.
      s.uniqueObject = { total: 0, loading: true, page: 1 };
    },
    to: withParams('tooluniquelist', { window: true }),
  },
  { label: '指导上架', icon: 'static/icon/指导上架.png', to: routeTo('guideshelfList') },
  {
    label: '散件拣货',
    icon: 'static/icon/散件拣货.png',
    reset: (s) => {
      s.apitransferwaitoutstockObject.page = 1;
      s.apitransferwaitoutstocklist = [];
    },
    to: withParams('toolbulkpickinglist', { okAndBack: 'no' }),
  },
  {
    label: '散件拣货(不按批次)',
    icon: 'static/icon/散件拣货.png',
    reset: (s) => {
      s.apitransferwaitoutstocklist = [];
      // Same field as the tile above, but replaced whole, so an earlier total of 9 becomes 0.
      s.apitransferwaitoutstockObject = { total: 0, loading: false, page: 1 };
    },
    to: withParams('pickout', { okAndBack: 'yes' }),
  },
  { label: '库存盘点', icon: 'static/icon/库存盘点.png', to: routeTo('toolwarehouseentryinspectionlist') },
  {
    label: '整箱导移',
    icon: 'static/icon/库内导移.png',
    reset: (s) => {
      s.boxList = [];
    },
    to: withParams('productboxchangesearch', { okAndBack: 'yes' }),
  },
  {
    label: '查询整箱',
    icon: 'static/icon/库存盘点.png',
    reset: (s) => {
      s.boxList = [];
    },
    to: withParams('inventoryBoxInfo', { okAndBack: 'yes' }),
  },
  { label: '新库存盘点', icon: 'static/icon/库存盘点.png', to: routeTo('toolwarehouseentryinspectionlist2') },
];
