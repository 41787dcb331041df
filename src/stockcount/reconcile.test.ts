/*
 * Checks how an entry screen is rebuilt when the reply to a submission was lost and the task's
 * lines were read again. First comes the comparison of one stored line with one sent item, which
 * the other two groups rest on. Those run whole lists through it, once for the plain count entry
 * and once for the new one, which differ in what a settled line shows: an empty entry or the
 * server's stored count.
 */
import { describe, expect, it } from 'vitest';
import { arrivedRecord, type CountedRecord } from './count-sheet';
import { emptyWork, type EntryWork } from './entry-sheet';
import { recordsAfterReadBack, storesItem, worksAfterReadBack } from './reconcile';
import type { CountItem, CountLine } from './wire';

/**
 * Character 29 is the group separator that GS1 scans can carry. The case with separators puts it
 * into the sent codes only, and the codes must still match.
 */
const GS = String.fromCharCode(29);
const line = (id: number, stored?: { 实际数量?: number | string | null; 唯一码?: string }): CountLine => ({
  id,
  商品: `SP${id}`,
  是否唯一码监管: 0,
  ...stored,
});
const item = (id: number, 实际数量: number, 唯一码 = ''): CountItem => ({ id, 商品: `SP${id}`, 实际数量, 是否唯一码监管: 0, 唯一码 });

describe('a line stores the item sent', () => {
  it.each<[string, CountLine, CountItem, boolean]>([
    ['the same quantity', line(1, { 实际数量: 5 }), item(1, 5), true],
    ['the same quantity as text', line(1, { 实际数量: '5' }), item(1, 5), true],
    ['another quantity', line(1, { 实际数量: 4 }), item(1, 5), false],
    ['no stored count at all (it tells nothing)', line(1), item(1, 0), false],
    ['an empty stored count', line(1, { 实际数量: '' }), item(1, 0), false],
    ['the same codes, scanned with separators', line(1, { 实际数量: 2, 唯一码: '0101A,0101B' }), item(1, 2, `01${GS}01A,01${GS}01B`), true],
    ['one code short', line(1, { 实际数量: 2, 唯一码: '0101A' }), item(1, 2, '0101A,0101B'), false],
  ])('%s: %s', (_what, l, i, stores) => {
    expect(storesItem(l, i)).toBe(stores);
  });
});

describe('count entry after a read-back', () => {
  const before = [line(1), line(2), line(3), line(4)];
  const typed = (qty: string): EntryWork => ({ ...emptyWork(), qty });
  const works = [typed('7'), typed('3'), typed('5'), typed('')];
  // line 3 was supervised with 5 typed and no codes, so it was not sent
  const sent = [item(1, 7), item(2, 3)];

  it.each<[string, CountLine[], EntryWork[]]>([
    ['nothing stored: every line keeps its entries', [line(1), line(2, { 实际数量: 1 }), line(3), line(4)], works],
    [
      'line 1 settled and gone, line 2 stored as sent: both done, the unsent lines keep theirs',
      [line(2, { 实际数量: 3 }), line(3), line(4)],
      [emptyWork(), works[2]!, works[3]!],
    ],
    ['a line the screen never showed starts empty', [line(9), line(3)], [emptyWork(), works[2]!]],
    ['every line gone', [], []],
  ])('%s', (_what, after, expected) => {
    expect(worksAfterReadBack(before, works, sent, after)).toEqual(expected);
  });
});

describe('new count entry after a read-back', () => {
  const before = [line(1, { 实际数量: 2 }), line(2), line(3)];
  const counted = (qty: number | string): CountedRecord => ({ qty, codes: [], shown: String(qty), input: 'half a code' });
  const records = [counted(9), counted('4'), counted(0)];
  // every line goes out, the uncounted one with 0
  const sent = [item(1, 9), item(2, 4), item(3, 0)];
  // A kept record loses its half-typed code but keeps its quantity and codes.
  const kept = (r: CountedRecord): CountedRecord => ({ ...r, input: '' });

  it.each<[string, CountLine[], CountedRecord[]]>([
    ['nothing stored: the counts stay, ready to send', [line(1, { 实际数量: 2 }), line(2), line(3)], records.map(kept)],
    [
      "all stored: the server's counts are shown, as after a success",
      [line(1, { 实际数量: 9 }), line(2, { 实际数量: 4 }), line(3, { 实际数量: 0 })],
      [arrivedRecord(line(1, { 实际数量: 9 })), arrivedRecord(line(2, { 实际数量: 4 })), arrivedRecord(line(3, { 实际数量: 0 }))],
    ],
    [
      'line 1 settled and gone, the rest stored',
      [line(2, { 实际数量: 4 }), line(3, { 实际数量: 0 })],
      [arrivedRecord(line(2, { 实际数量: 4 })), arrivedRecord(line(3, { 实际数量: 0 }))],
    ],
    [
      'a new line starts from what the server stores',
      [line(8, { 实际数量: 1 }), line(2)],
      [arrivedRecord(line(8, { 实际数量: 1 })), kept(records[1]!)],
    ],
  ])('%s', (_what, after, expected) => {
    expect(recordsAfterReadBack(before, records, sent, after)).toEqual(expected);
  });
});
