/*
 * Pins which inputs become a count and which become undefined, then how a line's supervision flag
 * and its joined code text are read. Each table row runs through one shared assertion, so a new
 * edge case needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { countedQuantity, isSupervised, splitCodes } from './quantity';

describe('counted quantities', () => {
  it.each<[unknown, number | undefined]>([
    ['5', 5],
    [' 12 ', 12],
    ['0', 0],
    ['999999', 999999],
    [7, 7],
    ['2.5', undefined],
    ['-1', undefined],
    // a code scanned into the field by mistake
    ['701069000000000172612311021001', undefined],
    [7.01069e29, undefined],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['5-', undefined],
    ['0x10', undefined],
    ['1e3', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('%j counts as %j', (text, value) => {
    // '0' must give 0 while '' gives undefined, so a caller has to compare with undefined and not
    // test for truth.
    expect(countedQuantity(text)).toBe(value);
  });
});

describe('line fields', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
    ['是', false],
  ])('supervision flag %j is %j', (flag, supervised) => {
    expect(isSupervised({ 是否唯一码监管: flag as never })).toBe(supervised);
  });

  it.each([
    ['A,B', ['A', 'B']],
    ['A', ['A']],
    ['', []],
    [null, []],
    [undefined, []],
    ['A,,B,', ['A', 'B']],
  ])('code text %j splits into %j', (text, codes) => {
    expect(splitCodes(text)).toEqual(codes);
  });
});
