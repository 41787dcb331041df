import { describe, expect, it } from 'vitest';
import { countedQuantity, isSupervised, parseQuantity, splitCodes } from './quantity';

describe('typed quantities', () => {
  it.each([
    ['5', 5, 5],
    [' 12 ', 12, 12],
    ['0', 0, 0],
    ['2.5', 2.5, 2.5],
    ['-1', -1, undefined],
    ['', undefined, undefined],
    ['   ', undefined, undefined],
    ['abc', undefined, undefined],
    ['5-', undefined, undefined],
    ['0x10', undefined, undefined],
    ['1e3', undefined, undefined],
    [7, 7, 7],
    [Number.NaN, undefined, undefined],
    [null, undefined, undefined],
  ])('%j reads as %j, sendable as %j', (text, value, sendable) => {
    expect(parseQuantity(text)).toBe(value);
    expect(countedQuantity(text)).toBe(sendable);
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
