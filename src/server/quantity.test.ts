/*
 * Runs one table of raw field values through wholeQuantity and checks the number, or the
 * undefined, that each row expects.
 */
import { describe, expect, it } from 'vitest';
import { wholeQuantity } from './quantity';

describe('a quantity', () => {
  // The digit limit lies between the rows '999999' and '1000000': six digits still count, seven do
  // not.
  it.each<[unknown, number | undefined]>([
    ['7', 7],
    [' 12 ', 12],
    ['0', 0],
    ['007', 7],
    ['3.0', 3],
    ['3.', 3],
    ['999999', 999999],
    [3, 3],
    [0, 0],
    // a scanned code is no count, however many of its characters are digits
    ['1000000', undefined],
    ['701069000000000172612311021001', undefined],
    [7.01069e29, undefined],
    [1000000, undefined],
    ['2.5', undefined],
    ['3.01', undefined],
    ['.5', undefined],
    [2.5, undefined],
    ['-1', undefined],
    [-1, undefined],
    ['+5', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['３', undefined],
    ['', undefined],
    ['  ', undefined],
    ['5-', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (value, expected) => {
    // toBe tells 0 from undefined, so '0' has to come back as a real count.
    expect(wholeQuantity(value)).toBe(expected);
  });
});
