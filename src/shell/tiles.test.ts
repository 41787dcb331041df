/*
 * Checks each task center tile for its picture, its destination and the exact store fields its
 * reset changes. `target` turns a named destination into a path through the real route table, so
 * the expectations are written as paths. Resets run on a state that looks used, and the outcome is
 * compared with a second such state overlaid with the expected fields.
 */
import { describe, expect, it } from 'vitest';
import type { RouteLocationRaw } from 'vue-router';
import { initialState, type State } from '@/server/state';
import { routes } from './routes';
import { TILES } from './tiles';

/**
 * Routes without a name, such as the login's "/" entry, are left out, since they cannot be reached
 * by name.
 */
const byName = new Map(routes.filter((r) => r.name).map((r) => [r.name, r.path]));
const paths = new Set(routes.map((r) => r.path));

/** Where a tile leads: a path, or a route name with its parameters. */
function target(to: RouteLocationRaw): { path: string; params: unknown } {
  if (typeof to === 'string') return { path: to, params: undefined };
  const named = to as { name?: string; state?: unknown };
  // A name the table lacks becomes the text "undefined", which is no route's path, so the last
  // test fails on it. The parameters are read from the history `state`, not from route params.
  return { path: String(byName.get(named.name ?? '')), params: named.state };
}

/** A store whose lists hold rows and whose paging has moved on, as after some browsing. */
function usedState(): State {
  const s = initialState();
  const row = { id: 'r' } as never;
  s.apitransferstocklist = [row];
  // Total 9 and page 3 differ from the values a reset writes, which shows whether it only turned
  // the page back or replaced the whole object.
  s.apitransferstocObject = { total: 9, loading: true, page: 3 };
  s.uniqueDetails = [row];
  // `loading` is false here because the reset of this list sets it to true; otherwise that change
  // would go unseen.
  s.uniqueObject = { total: 9, loading: false, page: 3 };
  s.apitransferwaitoutstocklist = [row];
  s.apitransferwaitoutstockObject = { total: 9, loading: true, page: 3 };
  s.boxList = [row];
  return s;
}

describe('task center tiles', () => {
  it.each<[string, string, string, unknown, Partial<State>]>([
    ['库存查询', 'static/icon/库存.png', '/tool/inventoryquerylist', undefined, {}],
    [
      '库内导移',
      'static/icon/库内导移.png',
      '/tool/internalconductionshiftsearch',
      { okAndBack: 'yes' },
      { apitransferstocklist: [], apitransferstocObject: { total: 9, loading: true, page: 1 } },
    ],
    [
      '唯一码查询',
      'static/icon/唯一码查询.png',
      '/tool/uniquelist',
      { window: true },
      { uniqueDetails: [], uniqueObject: { total: 0, loading: true, page: 1 } },
    ],
    ['指导上架', 'static/icon/指导上架.png', '/tool/guideshelflist', undefined, {}],
    [
      '散件拣货',
      'static/icon/散件拣货.png',
      '/tool/bulkpickinglist',
      { okAndBack: 'no' },
      { apitransferwaitoutstocklist: [], apitransferwaitoutstockObject: { total: 9, loading: true, page: 1 } },
    ],
    [
      '散件拣货(不按批次)',
      'static/icon/散件拣货.png',
      '/pickout/pickoutlist',
      { okAndBack: 'yes' },
      { apitransferwaitoutstocklist: [], apitransferwaitoutstockObject: { total: 0, loading: false, page: 1 } },
    ],
    ['库存盘点', 'static/icon/库存盘点.png', '/tool/warehouseentryinspectionlist', undefined, {}],
    ['整箱导移', 'static/icon/库内导移.png', '/tool/productboxchangesearch', { okAndBack: 'yes' }, { boxList: [] }],
    ['查询整箱', 'static/icon/库存盘点.png', '/tool/InventoryBoxInfo', { okAndBack: 'yes' }, { boxList: [] }],
    ['新库存盘点', 'static/icon/库存盘点.png', '/tool/warehouseentryinspectionlist2', undefined, {}],
  ])('%s', (label, icon, path, params, changed) => {
    const index = TILES.findIndex((t) => t.label === label);
    const tile = TILES[index];
    expect(tile.icon).toBe(icon);
    expect(target(tile.to)).toEqual({ path, params });
    const state = usedState();
    // Resets change the state in place, so the comparison below builds its own. A tile without a
    // reset must leave everything as it was.
    tile.reset?.(state);
    // Exactly the named fields change; every other field keeps its value.
    expect(state).toEqual({ ...usedState(), ...changed });
  });

  it('come in their order and all lead to routes of the table', () => {
    expect(TILES.map((t) => t.label)).toEqual([
      '库存查询',
      '库内导移',
      '唯一码查询',
      '指导上架',
      '散件拣货',
      '散件拣货(不按批次)',
      '库存盘点',
      '整箱导移',
      '查询整箱',
      '新库存盘点',
    ]);
    for (const tile of TILES) expect(paths.has(target(tile.to).path), tile.label).toBe(true);
  });
});
