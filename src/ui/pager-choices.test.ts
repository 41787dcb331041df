/*
 * Checks the two halves of the line pager: which pages the drop-down offers around the shown one,
 * and which page a typed number names. Offered pages are 0-based while typed ones are 1-based, so
 * '1' gives 0.
 */
import { describe, expect, it } from 'vitest';
import { ALL_PAGES_UP_TO, NEARBY_PAGES, pageOfTyped, pagerChoices } from './pager-choices';

describe('line drop-down choices', () => {
  it.each<[string, number, number, number[]]>([
    ['no lines', 0, 0, []],
    ['a few lines: every page', 2, 5, [0, 1, 2, 3, 4]],
  ])('%s', (_what, index, count, want) => expect(pagerChoices(index, count)).toEqual(want));

  it('every page up to the limit', () => expect(pagerChoices(ALL_PAGES_UP_TO - 1, ALL_PAGES_UP_TO)).toHaveLength(ALL_PAGES_UP_TO));

  // These counts all exceed the limit, so the list is a window around the shown page plus the two
  // ends.
  it.each([
    ['the first page', 0, 20000],
    ['a page in the middle', 9999, 20000],
    ['the last page', 19999, 20000],
    ['a page near the start', 3, 20000],
    ['just over the limit', 100, ALL_PAGES_UP_TO + 1],
  ])('on %s of many: the shown page, its neighbours, the first and the last, in order', (_what, index, count) => {
    const pages = pagerChoices(index, count);
    expect(pages).toContain(index);
    expect(pages[0]).toBe(0);
    expect(pages[pages.length - 1]).toBe(count - 1);
    expect(pages).toEqual([...new Set(pages)].sort((a, b) => a - b));
    // The window holds up to 2 * 50 + 1 = 101 pages and the ends add two: page 100 of 501 offers
    // 50 to 150, 0 and 500, which is 103.
    expect(pages.length).toBeLessThanOrEqual(2 * NEARBY_PAGES + 3);
    for (const d of [-1, 1, -NEARBY_PAGES, NEARBY_PAGES]) if (index + d >= 0 && index + d < count) expect(pages).toContain(index + d);
  });

  it.each<[string, number | null]>([
    ['1', 0],
    [' 20000 ', 19999],
    ['0', null],
    ['20001', null],
    ['3.5', null],
    ['-2', null],
    ['', null],
    ['第3页', null],
  ])('a typed page "%s" names %s', (text, want) => expect(pageOfTyped(text, 20000)).toBe(want));
});
