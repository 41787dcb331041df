/*
 * Pins down what a stock record or a box read back after a lost reply says about the move, so that
 * nothing is sent twice or wrongly reported as done. The stock cases compare three figures: shown
 * on screen, read back, and sent. The box cases go in two steps: `boxMoved` compares places, then
 * `boxAfterReadBack` weighs in whether the destination lists the box.
 */
import { describe, expect, it } from 'vitest';
import { boxAfterReadBack, boxMoved, sameStock, transferAfterReadBack, type BoxReadBack, type TransferReadBack } from './reconcile';
import type { BoxChangeDetail, TransferStockRecord } from './wire';

const gloves: TransferStockRecord = { 商品ID: 'SP302', 批次商品: 'PC302-1', 货位: 'L-A04', 货位名称: 'A区-01-04', 数量: 10, 可用数量: 10 };

describe('the stock read back after a transfer whose result was unknown (3 of 10 sent)', () => {
  // Both figures follow the first argument unless a second is given. The cast lets texts and
  // undefined stand in as figures, as a reply might carry them.
  const now = (数量: unknown, 可用数量: unknown = 数量) => ({ ...gloves, 数量, 可用数量 }) as TransferStockRecord;
  // With 10 shown and 3 sent, only 7 proves the transfer. 5 is neither 10 nor 7, so it stays
  // unclear; a record gone from the list is unclear too, since 10 - 3 should leave 7.
  it.each<[string, TransferStockRecord | null, TransferReadBack]>([
    ['exactly 3 less at the source: moved', now(7), { kind: 'moved' }],
    ['unchanged: open', now(10), { kind: 'open', record: gloves }],
    ['figures sent as text compare as numbers', now('10'), { kind: 'open', record: now('10') }],
    // Another device moved 5 of the 10 meanwhile: less stock is not this transfer.
    ['5 less, moved by another device: cannot tell, the new figures shown', now(5), { kind: 'unclear', record: now(5) }],
    ['more put there meanwhile: cannot tell', now(12, 11), { kind: 'unclear', record: now(12, 11) }],
    ['no longer listed, though 7 should be left: cannot tell', null, { kind: 'unclear', record: gloves }],
    ['no quantity in the reply: unknown', now(undefined), { kind: 'unknown' }],
  ])('%s', (_what, found, expected) => {
    expect(transferAfterReadBack(gloves, found, '3')).toEqual(expected);
  });

  // An absent record counts as moved only because 10 - 10 leaves 0.
  it.each<[string, TransferStockRecord | null, TransferReadBack]>([
    ['moved whole, the record kept at 0: moved', now(0), { kind: 'moved' }],
    ['moved whole, no longer listed: moved', null, { kind: 'moved' }],
  ])('all 10 sent: %s', (_what, found, expected) => {
    expect(transferAfterReadBack(gloves, found, 10)).toEqual(expected);
  });

  // Without a sent quantity no figures are compared, so even 4 against 10 stays open.
  it('with nothing sent from this entry, the record is only brought up to date', () => {
    expect(transferAfterReadBack(gloves, now(4), undefined)).toEqual({ kind: 'open', record: now(4) });
    expect(transferAfterReadBack(gloves, null, undefined)).toEqual({ kind: 'open', record: gloves });
  });

  it('a record without a readable quantity on screen cannot be compared', () => {
    expect(transferAfterReadBack({ ...gloves, 数量: undefined }, gloves, 3)).toEqual({ kind: 'unknown' });
  });

  // Quantity and location name take no part: the record must still be recognised after its figures
  // changed.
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
  // Box 503 stands elsewhere but is not box 502, so the answer is undefined, not true.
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

describe('what a box read back after a move whose result was unknown says', () => {
  const box: BoxChangeDetail = { id: 502, 箱号: 'ZX202406002', 库区名称: 'A区', 货位名称: 'A区-01-02' };
  const elsewhere = [{ ...box, 库区名称: 'B区', 货位名称: 'B区-01-06' }];
  // The checks run in order: box missing, box still in place, then the destination. That is why a
  // missing box gives `unknown` even when the destination lists it.
  it.each<[string, BoxChangeDetail[], boolean | undefined, BoxReadBack]>([
    ['elsewhere and listed on the destination entered: moved', elsewhere, true, 'moved'],
    ['where it stood: open, whatever the destination lists', [{ ...box }], false, 'open'],
    // Moved by another device to another place: no success is made of it.
    ['elsewhere but not on the destination entered: cannot tell', elsewhere, false, 'unclear'],
    ['elsewhere, the destination could not be read: read again', elsewhere, undefined, 'unknown'],
    ['the box not read back: read again', [], true, 'unknown'],
  ])('%s', (_what, readBack, listed, expected) => {
    expect(boxAfterReadBack(box, readBack, listed)).toBe(expected);
  });
});
