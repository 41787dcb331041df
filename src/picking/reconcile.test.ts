/*
 * Checks the two pure functions that settle a submission whose reply was lost: `viewAfterReadBack`
 * rebuilds entries and the shown line, `readBackTells` says whether the read-back is conclusive.
 * Both compare the same four-line task `before` with different lines read back.
 */
import { describe, expect, it } from 'vitest';
import { emptyEntry, type LineEntry } from './entry';
import { readBackTells, viewAfterReadBack } from './reconcile';
import type { PickingLine } from './wire';

const line = (detailId: number, 数量: number, 商品 = 'G' + detailId): PickingLine => ({
  detailId,
  商品,
  规格: 'S',
  批次商品: 'B' + detailId,
  货位名称: 'L' + detailId,
  数量,
});
const entry = (location: string, quantity = '', codes: string[] = []): LineEntry => ({
  ...emptyEntry(),
  location,
  quantity,
  codes,
  codesEntered: codes.length > 0,
});

// The task as shown when the submission's reply was lost: lines 1 and 2 were sent (line 2 in
// part, 3 of its 5), line 3 has entries that were not sent yet, line 4 none.
const before = [line(1, 2), line(2, 5), line(3, 4), line(4, 1)];
/**
 * Must keep the order of `before`, because `viewAfterReadBack` pairs entries with lines by
 * position.
 */
const entries = [entry('L1'), entry('L2', '3'), entry('', '2'), emptyEntry()];
const lastBlow = before[2];

describe('the picking entry after a lost submission reply is read back', () => {
  it.each<[string, PickingLine[], number, (LineEntry | 'empty')[], number]>([
    ['nothing was picked: every entry stays, the shown line too', before, 1, entries, 1],
    [
      'all was picked: the whole lines are gone, the partial one starts empty, the next line is shown',
      [line(2, 2), line(3, 4), line(4, 1)],
      1,
      ['empty', entries[2], entries[3]],
      1,
    ],
    [
      'the task was refilled in another order: entries follow their lines, not positions',
      [line(4, 1), line(3, 4), line(2, 5), line(1, 2)],
      3,
      [entries[3], entries[2], entries[1], entries[0]],
      0,
    ],
    [
      'only the whole line was picked: the partial line stays open with its entries',
      [line(2, 5), line(3, 4), line(4, 1)],
      0,
      [entries[1], entries[2], entries[3]],
      1,
    ],
    ['every line was picked by then: nothing left to show', [], 0, [], 0],
  ])('%s', (_case, after, shown, want, page) => {
    const view = viewAfterReadBack(before, entries, after, shown, lastBlow);
    expect(view.entries).toEqual(want.map((w) => (w === 'empty' ? emptyEntry() : w)));
    expect(view.pageIndex).toBe(page);
  });

  it('keeps the very entry objects of open lines, so a code being typed is not lost', () => {
    const view = viewAfterReadBack(before, entries, before, 0, lastBlow);
    expect(view.entries[2]).toBe(entries[2]);
  });

  // Without a `detailId`, lines of equal quantity would share one key, so such entries are never
  // kept.
  it('gives a line without a detailId no entries of another such line', () => {
    const anonymous = { 商品: 'X', 数量: 1 } as PickingLine;
    const view = viewAfterReadBack([anonymous], [entry('L9')], [anonymous], 0, undefined);
    expect(view.entries).toEqual([emptyEntry()]);
  });
});

describe('whether a task read back tells what became of a submission', () => {
  // Sent: line 1 whole (2 of 2), line 2 in part (3 of its 5).
  const sent = [
    { id: 1, 数量: 2 },
    { id: 2, 数量: '3' },
  ];
  it.each<[string, PickingLine[], boolean]>([
    ['picked: line 1 gone, line 2 short by exactly 3', [line(2, 2), line(3, 4), line(4, 1)], true],
    ['nothing picked: both as they were', before, true],
    ['line 1 picked, line 2 as it was', [line(2, 5), line(3, 4), line(4, 1)], true],
    ['a line not sent was picked elsewhere', [line(2, 2), line(3, 1), line(4, 1)], true],
    // Another device took 1 of line 2 as well: 5 - 3 - 1.
    ['line 2 short by another amount: cannot tell', [line(2, 1), line(3, 4), line(4, 1)], false],
    ['line 2 gone though 2 should be left: cannot tell', [line(3, 4), line(4, 1)], false],
  ])('%s', (_what, after, tells) => {
    expect(readBackTells(before, after, sent)).toBe(tells);
  });
});
