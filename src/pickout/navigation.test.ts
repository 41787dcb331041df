import { describe, expect, it } from 'vitest';
import { backToOrders, orderQuery } from './navigation';

const row = { id: 'PO001', 单号: 'CKD20240001', 公司机构: 'GS01', 物流中心: 'WL02', 状态: 0 };

describe('the way into an order and back', () => {
  it.each([
    ['with a status', 1, { status: 1 }],
    ['without a status', undefined, {}],
  ])('the query of an order opened %s', (_name, status, extra) => {
    expect(orderQuery({ row, index: 3, searchVal: '0001', status })).toEqual({
      orderState: '0',
      companyId: 'GS01',
      logisterId: 'WL02',
      orderId: 'PO001',
      searchVal: '0001',
      index: 3,
      ...extra,
    });
  });

  it.each([
    ['all it was given', { searchVal: '0001', status: '1', index: '3' }, { okAndBack: 'yes', searchVal: '0001', status: '1', index: '3' }],
    ['no status when none came', { searchVal: '', index: '0' }, { okAndBack: 'yes', searchVal: '', index: '0' }],
    ['the first of repeated values', { searchVal: ['a', 'b'], index: '1' }, { okAndBack: 'yes', searchVal: 'a', index: '1' }],
  ])('the way back carries %s', (_name, query, state) => {
    expect(backToOrders(query)).toEqual({ name: 'pickout', state });
  });
});
