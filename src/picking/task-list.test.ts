/*
 * Tables of cases for returning to a task list: which row to scroll to, and which status tab to
 * restore from a route parameter.
 */
import { describe, expect, it } from 'vitest';
import { restoredStatus, scrollTarget } from './task-list';

describe('scrollTarget', () => {
  // For a last row the target is the position minus 3: 5 gives 2, 3 gives 0, and 2 gives no
  // scroll. Position 7 of 5 rows gives 4 the same way.
  it.each([
    ['a row follows: that row at the bottom', 0, 2, { row: 0, alignTop: false }],
    ['a middle row', 4, 10, { row: 4, alignTop: false }],
    ['the last row: three above at the top', 5, 6, { row: 2, alignTop: true }],
    ['the last of exactly four rows', 3, 4, { row: 0, alignTop: true }],
    ['the last of three rows: no scroll', 2, 3, undefined],
    ['a position past a shorter list', 7, 5, { row: 4, alignTop: true }],
    ['a text position from the route', '1', 3, { row: 1, alignTop: false }],
    ['no position', undefined, 5, undefined],
    ['a null position', null, 5, undefined],
    ['a broken position', 'x', 5, undefined],
    ['an empty list', 0, 0, undefined],
  ])('%s', (_name, index, count, expected) => {
    expect(scrollTarget(index, count)).toEqual(expected);
  });
});

describe('restoredStatus', () => {
  // A status of 0 is a real value and must survive; a null or undefined one becomes 0 only when
  // the default is kept.
  it.each([
    [1, false, 1],
    ['1', false, 1],
    [0, false, 0],
    [null, false, undefined],
    [undefined, false, undefined],
    ['', false, undefined],
    [1, true, 1],
    [0, true, 0],
    [null, true, 0],
    [undefined, true, 0],
  ])('status %j (keep default %s) gives %j', (param, keep, expected) => {
    expect(restoredStatus(param, keep)).toBe(expected);
  });
});
