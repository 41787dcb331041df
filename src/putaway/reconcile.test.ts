import { describe, expect, it } from 'vitest';
import { emptyWork, type LineWork } from './entry';
import { entriesAfterReadBack, readBackTells } from './reconcile';
import type { PutawayLine } from './wire';

const line = (id: number, waiting: number): PutawayLine => ({ id, 待上架数量: waiting });
/**
 * A work without codes gets quantity 1; one with codes gets their count, so three codes give 3.
 */
const work = (location: string, codes: string[] = []): LineWork => ({ ...emptyWork(), location, quantity: codes.length || 1, codes });

describe('entries after a read-back', () => {
  const before = [line(101, 3), line(102, 2), line(103, 5)];
  // Paired with the lines above by position: works[0] belongs to 101.
  const works = [work('B区-01-06', ['a', 'b', 'c']), work('A区-01-01', ['d']), work('C区-01-05')];

  // A match needs the same id and the same waiting quantity: 101 falling from 3 to 1 loses its
  // entries, while 102, still at 2, keeps them.
  it.each<[string, PutawayLine[], LineWork[]]>([
    ['nothing was applied: every line keeps its entries', before, works],
    ['the first line was put away: the others keep theirs, in their new places', [line(102, 2), line(103, 5)], [works[1]!, works[2]!]],
    ['everything was put away', [], []],
    ['a line put away in part starts empty', [line(101, 1), line(102, 2), line(103, 5)], [emptyWork(), works[1]!, works[2]!]],
    ['a line the screen never showed starts empty', [line(104, 1), line(103, 5)], [emptyWork(), works[2]!]],
  ])('%s', (_what, after, expected) => {
    expect(entriesAfterReadBack(before, works, after)).toEqual(expected);
  });

  it('lines without an id cannot be told apart: they start empty', () => {
    // The waiting quantities agree, yet a work whose line has no id is never stored for lookup.
    expect(entriesAfterReadBack([{ 待上架数量: 1 }], [work('x')], [{ 待上架数量: 1 }])).toEqual([emptyWork()]);
  });
});

describe('whether a notice read back tells what became of the lines sent (101 and 102)', () => {
  const before = [line(101, 3), line(102, 2), line(103, 5)];
  it.each<[string, PutawayLine[], boolean]>([
    ['both gone: put away', [line(103, 5)], true],
    ['both listed as they were: open', before, true],
    ['one gone, one as it was: each line tells', [line(102, 2), line(103, 5)], true],
    ['a line not sent changed by another device: it tells nothing about this one', [line(103, 1)], true],
    // Part of 101 put away by another device: whether this confirmation went through cannot be told.
    ['a sent line with another waiting quantity: cannot tell', [line(101, 1), line(103, 5)], false],
  ])('%s', (_what, after, tells) => {
    // One id is a number and the other a text, because ids are compared as text.
    expect(readBackTells(before, after, [101, '102'])).toBe(tells);
  });
});
