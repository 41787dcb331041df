import { describe, expect, it } from 'vitest';
import { boxMoved, sameStock, transferAfterReadBack, type TransferReadBack } from './reconcile';
import type { BoxChangeDetail, TransferStockRecord } from './wire';

const gloves: TransferStockRecord = { 商品ID: 'SP302', 批次商品: 'PC302-1', 货位: 'L-A04', 货位名称: 'A区-01-04', 数量: 10, 可用数量: 10 };

describe('the stock read back after a lost transfer reply', () => {
  it.each<[string, TransferStockRecord | null, TransferReadBack]>([
    ['less at the source: moved', { ...gloves, 数量: 7, 可用数量: 7 }, { kind: 'moved' }],
    ['moved whole, the record kept at 0: moved', { ...gloves, 数量: 0, 可用数量: 0 }, { kind: 'moved' }],
    ['no longer listed: moved', null, { kind: 'moved' }],
    ['unchanged: open', { ...gloves }, { kind: 'open', record: gloves }],
    [
      'more put there meanwhile: open, with the new figures',
      { ...gloves, 数量: 12, 可用数量: 11 },
      { kind: 'open', record: { ...gloves, 数量: 12, 可用数量: 11 } },
    ],
    [
      'figures sent as text compare as numbers',
      { ...gloves, 数量: '10' as unknown as number },
      { kind: 'open', record: { ...gloves, 数量: '10' as unknown as number } },
    ],
    ['no quantity in the reply: unknown', { ...gloves, 数量: undefined }, { kind: 'unknown' }],
  ])('%s', (_what, found, expected) => {
    expect(transferAfterReadBack(gloves, found)).toEqual(expected);
  });

  it('a record without a readable quantity on screen cannot be compared', () => {
    expect(transferAfterReadBack({ ...gloves, 数量: undefined }, gloves)).toEqual({ kind: 'unknown' });
  });

  it.each<[string, TransferStockRecord, boolean]>([
    ['the same batch on the same location', { ...gloves, 数量: 3, 货位名称: 'other name' }, true],
    ['identifiers as numbers and texts', { ...gloves, 商品ID: 'SP302', 货位: 'L-A04' }, true],
    ['another location', { ...gloves, 货位: 'L-A06' }, false],
    ['another batch', { ...gloves, 批次商品: 'PC302-2' }, false],
    ['another product', { ...gloves, 商品ID: 'SP301' }, false],
  ])('same stock: %s', (_what, other, same) => {
    expect(sameStock(gloves, other)).toBe(same);
  });
});

describe('the box read back after a lost move reply', () => {
  const box: BoxChangeDetail = { id: 502, 箱号: 'ZX202406002', 库区名称: 'A区', 货位名称: 'A区-01-02' };
  it.each<[string, BoxChangeDetail[], boolean | undefined]>([
    ['on another location: moved', [{ ...box, 库区名称: 'B区', 货位名称: 'B区-01-06' }], true],
    ['where it stood: open', [{ ...box }], false],
    ['the id sent as text still finds it', [{ ...box, id: '502' }], false],
    ['another box only: cannot tell', [{ ...box, id: 503, 货位名称: 'C区-01-01' }], undefined],
    ['nothing read: cannot tell', [], undefined],
  ])('%s', (_what, readBack, expected) => {
    expect(boxMoved(box, readBack)).toBe(expected);
  });
});
