/*
 * Checks the round trip between the order list and a detail screen: a tapped row becomes a query
 * of strings, and that query, read back, becomes the state handed to the list. No router runs; the
 * plain route objects are compared.
 */
import { describe, expect, it } from 'vitest';
import { backToOrders, orderDetail, toOrder } from './navigation';

/**
 * 状态 is the number 0 here and has to arrive as the text '0', not be dropped as empty.
 */
const row = { id: 'PO001', 单号: 'CKD20240001', 公司机构: 'GS01', 物流中心: 'WL02', 状态: 0 };

describe('the way into an order and back', () => {
  it.each([
    ['to pick opens the entry', 0, 'pickoutdetail', { status: '0' }],
    ['picked opens read-only', 1, 'pickoutdetailfinish', { status: '1' }],
    ['after a return without a tab opens the entry', undefined, 'pickoutdetail', {}],
  ])('an order %s, with the query of its row', (_name, status, name, extra) => {
    expect(toOrder({ row, index: 3, searchVal: '0001', status })).toEqual({
      name,
      query: { orderState: '0', companyId: 'GS01', logisterId: 'WL02', orderId: 'PO001', searchVal: '0001', index: '3', ...extra },
    });
  });

  it.each([
    ['all it was given', { searchVal: '0001', status: '1', index: '3' }, { okAndBack: 'yes', searchVal: '0001', status: '1', index: '3' }],
    ['no status when none came', { searchVal: '', index: '0' }, { okAndBack: 'yes', searchVal: '', index: '0' }],
    ['the first of repeated values', { searchVal: ['a', 'b'], index: '1' }, { okAndBack: 'yes', searchVal: 'a', index: '1' }],
    ['empty texts for an address with nothing', {}, { okAndBack: 'yes', searchVal: '', index: '' }],
  ])('the way back carries %s', (_name, query, state) => {
    // Reading first turns ['a', 'b'] into 'a' and a missing searchVal into ''; status alone stays
    // absent.
    expect(backToOrders(orderDetail.read(query))).toEqual({ name: 'pickout', state });
  });

  it('reads an address typed by hand without throwing, missing keys as empty', () => {
    // null is what vue-router gives for a key without a value, as in ?companyId.
    expect(orderDetail.read({ orderId: 'PO9', companyId: null })).toMatchObject({ orderId: 'PO9', companyId: '', logisterId: '', status: undefined });
  });
});
