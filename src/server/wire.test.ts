/*
 * Feeds raw reply values to the guards of `./wire` and compares what they let through, one test
 * per table row. The two flag readers are checked side by side on the same inputs, since they
 * differ on one of them. The record and page tables share the records `a` and `b`. No state or
 * mock is involved, so the rows may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { asPageData, isSupervisedFlag, isSupervisedWord, recordsOf, wireText } from './wire';

describe('the unique-code supervision flag', () => {
  it.each<[unknown, boolean, boolean]>([
    [1, true, true],
    ['1', true, true],
    [true, true, true],
    ['是', false, true],
    [0, false, false],
    ['0', false, false],
    ['否', false, false],
    [null, false, false],
    [undefined, false, false],
    ['', false, false],
  ])('%j: as a number %s, as a putaway word %s', (flag, number, word) => {
    // Number('是') is NaN, so only the putaway reader, which compares the word itself, accepts that
    // row; `true` becomes 1 and passes both.
    expect(isSupervisedFlag(flag)).toBe(number);
    expect(isSupervisedWord(flag)).toBe(word);
  });
});

describe('rows that are no records', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  it.each<[string, unknown, unknown[]]>([
    ['records stay, in order', [a, b], [a, b]],
    ['null, numbers, texts and lists are dropped', [null, a, 1, 'x', [b], undefined, true, b], [a, b]],
    ['an empty record is a record', [{}], [{}]],
    ['nothing but others leaves nothing', [null, 1, 'x'], []],
    ['no list is no rows', { 0: a }, []],
    ['null is no rows', null, []],
  ])('%s', (_what, rows, records) => {
    expect(recordsOf(rows)).toEqual(records);
  });

  it.each<[string, unknown, { total: number; rows: unknown[]; received: number } | undefined]>([
    ['a page', { total: 7, rows: [a, b] }, { total: 7, rows: [a, b], received: 2 }],
    ['a page of records and others', { total: 4, rows: [null, a, 1, 'x'] }, { total: 4, rows: [a], received: 4 }],
    ['a total in text', { total: '12', rows: [a] }, { total: 12, rows: [a], received: 1 }],
    ['no total: the rows sent', { rows: [a, null] }, { total: 2, rows: [a], received: 2 }],
    ['no rows', { total: 3 }, undefined],
    ['rows that are no list', { total: 3, rows: 'x' }, undefined],
    ['data that is a list', [a], undefined],
    ['data null', null, undefined],
  ])('page data: %s', (_what, data, page) => {
    // A missing total is Number(undefined), NaN, so the count of rows sent takes its place: [a,
    // null] gives total 2 although one record is left.
    expect(asPageData(data)).toEqual(page);
  });
});

describe('texts the server writes', () => {
  it.each<[unknown, string]>([
    ['唯一码不存在', '唯一码不存在'],
    ['', ''],
    [{ text: '错误' }, ''],
    [['错误'], ''],
    [500, ''],
    [true, ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads as %j', (v, text) => {
    expect(wireText(v)).toBe(text);
  });
});
