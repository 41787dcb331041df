/*
 * Checks the arithmetic of a windowed list on plain numbers, with no DOM. Four rows of heights 10,
 * 30, 20 and 40 become running sums once, and the cases for finding a row, cutting a band and
 * measuring gaps share them. Separate offsets are built for the empty list, a grown row and a list
 * of 20000 rows.
 */
import { describe, expect, it } from 'vitest';
import { gapsOf, offsetsOf, rowAt, rowsInBand } from './windowing';

describe('windowed list arithmetic', () => {
  const offsets = offsetsOf([10, 30, 20, 40]); // rows at 0, 10, 40, 60; end 100

  it('keeps running sums of the row heights', () => {
    expect(Array.from(offsets)).toEqual([0, 10, 40, 60, 100]);
    expect(Array.from(offsetsOf([]))).toEqual([0]);
  });

  it.each([
    [0, 0],
    [9.5, 0],
    [10, 1], // a row's end belongs to the next row
    [39, 1],
    [99, 3],
    [100, 4],
    [500, 4],
  ])('finds the row under y = %s', (y, row) => expect(rowAt(offsets, y)).toBe(row));

  // The end is exclusive, and a band edge on a row's start takes that row in: 45 to 50 widened by
  // 10 is 35 to 60, row 3 starts at 60, so the range is [1, 4].
  it.each<[string, number, number, number, [number, number]]>([
    ['the band inside one row', 12, 30, 0, [1, 2]],
    ['a band across rows', 5, 65, 0, [0, 4]],
    ['a band widened by the overscan', 45, 50, 10, [1, 4]],
    ['a band below the end', 150, 300, 0, [4, 4]],
    ['a band above the start', -50, -10, 0, [0, 1]],
  ])('%s', (_what, top, bottom, overscan, want) => expect(rowsInBand(offsets, top, bottom, overscan)).toEqual(want));

  it('draws nothing of an empty list', () => expect(rowsInBand(offsetsOf([]), 0, 600, 100)).toEqual([0, 0]));

  it.each<[string, number[], number[], number]>([
    ['every row drawn', [0, 1, 2, 3], [0, 0, 0, 0], 0],
    ['a run in the middle', [1, 2], [10, 0], 40],
    ['a run and a focused row far below it', [0, 1, 3], [0, 0, 20], 0],
    ['nothing drawn', [], [], 100],
  ])('leaves the space of the rows not drawn: %s', (_what, drawn, before, after) => expect(gapsOf(offsets, drawn)).toEqual({ before, after }));

  it('keeps every gap when a drawn row grows', () => {
    // Row 1 growing by 25 shifts both ends of the gap before row 3 alike: 85 - 65 equals 60 - 40.
    const grown = offsetsOf([10, 55, 20, 40]);
    expect(gapsOf(grown, [1, 3])).toEqual(gapsOf(offsets, [1, 3]));
  });

  it('finds exactly the rows of a band deep in a long list of mixed heights', () => {
    // Heights cycle through 50, 60 and 70, 180 for three rows, so 600000 falls inside row 10000,
    // which spans 599990 to 600050.
    const big = offsetsOf(Array.from({ length: 20000 }, (_, i) => 50 + (i % 3) * 10));
    const [start, end] = rowsInBand(big, 600_000, 600_640, 0);
    expect(big[start]).toBeLessThanOrEqual(600_000);
    expect(big[start + 1]).toBeGreaterThan(600_000);
    expect(big[end - 1]).toBeLessThan(600_640);
    expect(big[end]).toBeGreaterThanOrEqual(600_640);
  });
});
