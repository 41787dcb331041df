/*
 * Holds the count entry to its sending rule and to its rule for admitting codes. Working values
 * come from the real transitions (typedQuantity, withCode, withoutCode), so the sending cases also
 * run the bookkeeping of qty, fromCodes and codes that entryItem reads. The code cases hand
 * judgeCode a line, a stock record and the working values of the screen, and look at the verdict
 * alone.
 */
import { GS } from '@/server/gs1';
import { describe, expect, it } from 'vitest';
import { emptyWork, entryItem, entryItems, judgeCode, typedQuantity, withCode, withoutCode, type EntryWork } from './entry-sheet';
import type { CountLine } from './wire';

const supervised: CountLine = { id: 11, 商品: 'SP003', 货位: 'L-B01', 是否唯一码监管: 1 };
const plain: CountLine = { id: 12, 商品: 'SP001', 货位: 'L-A01', 是否唯一码监管: 0 };

const typed = (text: string): EntryWork => typedQuantity(emptyWork(), text);
/**
 * reduce also passes an index and the array to withCode, which takes two parameters and ignores
 * them; an optional third parameter there would silently receive the index.
 */
const scanned = (...codes: string[]): EntryWork => codes.reduce(withCode, emptyWork());

describe('sending rule', () => {
  // An expected undefined means the line is not sent. With codes A and B, typing '5' would send 5,
  // while 'x' or '-1' is no quantity and falls back to the count of 2. Without codes, a supervised
  // line accepts a typed 0 but not a typed 5.
  it.each<[string, CountLine, EntryWork, number | undefined]>([
    ['supervised, nothing entered', supervised, emptyWork(), undefined],
    ['supervised, two codes', supervised, scanned('A', 'B'), 2],
    ['supervised, 0 typed, no codes', supervised, typed('0'), 0],
    ['supervised, 5 typed, no codes', supervised, typed('5'), undefined],
    ['supervised, codes then 5 typed', supervised, typedQuantity(scanned('A'), '5'), 5],
    ['supervised, codes then text typed', supervised, typedQuantity(scanned('A', 'B'), 'x'), 2],
    ['supervised, codes then -1 typed', supervised, typedQuantity(scanned('A', 'B'), '-1'), 2],
    ['supervised, all codes removed', supervised, withoutCode(scanned('A'), 0), undefined],
    ['supervised, typed then a code', supervised, withCode(typed('9'), 'A'), 1],
    ['plain, empty', plain, emptyWork(), undefined],
    ['plain, 0 typed', plain, typed('0'), 0],
    ['plain, 12 typed', plain, typed('12'), 12],
    ['plain, 2.5 typed', plain, typed('2.5'), undefined],
    ['plain, a code of digits typed', plain, typed('701069000000000172612311021001'), undefined],
    ['plain, -3 typed', plain, typed('-3'), undefined],
    ['plain, text typed', plain, typed('abc'), undefined],
  ])('%s: sent with %j', (_, line, work, quantity) => {
    const item = entryItem(line, work);
    expect(item?.实际数量).toBe(quantity);
    // An item with quantity 0 is still an object, so the zero cases are checked here as well.
    if (item) {
      expect(typeof item.实际数量).toBe('number');
      expect(item).toMatchObject({ id: line.id, 商品: line.商品, 是否唯一码监管: line.是否唯一码监管, 唯一码: work.codes.join(',') });
    }
  });

  it('keeps line order and leaves out the lines not chosen', () => {
    const lines = [plain, supervised, { ...plain, id: 13 }];
    // Working values belong to lines by position. The supervised line has 5 typed but no codes, so
    // it drops out and 13 follows 12 directly.
    const items = entryItems(lines, [typed('4'), typed('5'), typed('0')]);
    expect(items.map((i) => [i.id, i.实际数量])).toEqual([
      [12, 4],
      [13, 0],
    ]);
  });
});

describe('codes on a line', () => {
  it('the quantity follows the code count; removing all empties it', () => {
    let work = scanned('A', 'B', 'C');
    expect(work).toEqual({ qty: '3', fromCodes: true, codes: ['A', 'B', 'C'] });
    work = withoutCode(work, 1);
    expect(work).toEqual({ qty: '2', fromCodes: true, codes: ['A', 'C'] });
    // Index 0 twice: once A is gone, C has moved to the front. fromCodes stays true, so the
    // emptied line is not taken for a typed 0.
    work = withoutCode(withoutCode(work, 0), 0);
    expect(work).toEqual({ qty: '', fromCodes: true, codes: [] });
  });

  it('removing a code takes out its first occurrence only', () => {
    // Index 2 names the code A, but the entry taken out is the A at index 0, which leaves B before
    // A.
    expect(withoutCode(scanned('A', 'B', 'A'), 2).codes).toEqual(['B', 'A']);
  });

  it.each<[string, Record<string, unknown>, EntryWork[], string]>([
    ['same product and location', { 商品: 'SP003', 货位: 'L-B01' }, [], 'accepted'],
    ['another product', { 商品: 'SP005', 货位: 'L-B01' }, [], 'foreign'],
    ['another location', { 商品: 'SP003', 货位: 'L-B02' }, [], 'foreign'],
    ['already on another line', { 商品: 'SP003', 货位: 'L-B01' }, [emptyWork(), scanned('X', 'CODE')], 'duplicate'],
    ['foreign and already entered', { 商品: 'SP005', 货位: 'L-B01' }, [scanned('CODE')], 'foreign'],
    ['entered with a group separator', { 商品: 'SP003', 货位: 'L-B01' }, [scanned(`CO${GS}DE`)], 'duplicate'],
    ['entered with a leading separator', { 商品: 'SP003', 货位: 'L-B01' }, [scanned(`${GS}CODE`)], 'duplicate'],
    ['another code of the lot', { 商品: 'SP003', 货位: 'L-B01' }, [scanned(`CO${GS}DF`)], 'accepted'],
  ])('%s: %s', (_, stock, works, verdict) => {
    // The stock comparison comes before the search for duplicates, so a code that is both foreign
    // and already entered is reported as foreign.
    expect(judgeCode(supervised, stock, 'CODE', works)).toBe(verdict);
  });

  it('a code scanned with its separator is a duplicate of the same code entered without', () => {
    expect(judgeCode(supervised, { 商品: 'SP003', 货位: 'L-B01' }, `${GS}CO${GS}DE`, [scanned('CODE')])).toBe('duplicate');
  });

  it('compares ids as text', () => {
    expect(judgeCode({ 商品: 3, 货位: 1 }, { 商品: '3', 货位: '1' }, 'C', [])).toBe('accepted');
  });
});
