/*
 * Tests the rules of the count sheet as pure functions: lines and records go in, new records or
 * rows come out. The cases follow a count from arrival through scanned codes, typed quantities and
 * removals to the summary and the submission, and end with the step a look-up reply leads to. Most
 * of them start from the shared `lines` below, which can be reused because the functions return
 * new arrays or leave their input as it was.
 */
import { describe, expect, it } from 'vitest';
import { GS } from '@/server/gs1';
import {
  acceptCode,
  arrivedRecord,
  arrivedRecords,
  lastLineAt,
  lookUpStep,
  removeCode,
  setInput,
  submissionItems,
  submittedRecords,
  summaryRows,
  typeQuantity,
  type CountedRecord,
} from './count-sheet';
import type { CountLine } from './wire';

const lines: CountLine[] = [
  { id: 1, 商品: 'SP1', 货位: 'L1', 是否唯一码监管: 0 },
  { id: 2, 商品: 'SP2', 货位: 'L2', 是否唯一码监管: 1, 实际数量: 2, 唯一码: 'A,B' },
  { id: 3, 商品: 'SP3', 货位: 'L2', 是否唯一码监管: 0, 实际数量: 60 },
  { id: 4, 商品: 'SP4', 货位: 'L3', 是否唯一码监管: 1 },
];

/**
 * `shown` follows the quantity unless given. The third argument is for records whose field differs
 * from it, such as `record(0, [], '')` after the last code is removed.
 */
const record = (qty: number | string, codes: string[] = [], shown = String(qty)): CountedRecord => ({ qty, codes, shown, input: '' });

describe('arrival', () => {
  it.each<[CountLine, number, string[]]>([
    [{ 实际数量: 2, 唯一码: 'A,B' }, 2, ['A', 'B']],
    [{ 实际数量: '7' }, 7, []],
    [{ 实际数量: '', 唯一码: '' }, 0, []],
    [{ 实际数量: null, 唯一码: null }, 0, []],
    [{}, 0, []],
    [{ 实际数量: '多' }, 0, []],
  ])('%j starts at %j with codes %j', (line, qty, codes) => {
    expect(arrivedRecord(line)).toEqual({ qty, codes, shown: String(qty), input: '' });
  });
  it('keeps lines that arrive alike apart once one of them is counted', () => {
    // A missing and a null quantity both arrive as 0, and the last two lines both as 3, so each
    // pair may share one record object. Counting one line must not show up on its twin.
    const alike: CountLine[] = [{ id: 1 }, { id: 2, 实际数量: null }, { id: 3, 实际数量: 3 }, { id: 4, 实际数量: 3 }];
    const arrived = arrivedRecords(alike);
    expect(arrived).toEqual([record(0), record(0), record(3), record(3)]);
    // Each entry holds a label, the change and the position it should affect. `acceptCode` takes a
    // line id, so id 1 lands at position 0, while the other two take the position itself.
    const changes: [string, (r: CountedRecord[]) => CountedRecord[], number][] = [
      ['a code', (r) => acceptCode(alike, r, 1, 'C').records, 0],
      ['a typed quantity', (r) => typeQuantity(r, 2, '5'), 2],
      ['the code input', (r) => setInput(r, 3, 'X'), 3],
    ];
    for (const [what, change, at] of changes) {
      const out = change(arrived);
      expect(
        out.filter((_, i) => i !== at),
        what,
      ).toEqual(arrived.filter((_, i) => i !== at));
      expect(out[at], what).not.toEqual(arrived[at]);
    }
    // The array passed in must come out untouched as well, since a screen may still hold it.
    expect(arrived).toEqual([record(0), record(0), record(3), record(3)]);
  });
});

describe('accepted codes', () => {
  it('raise the quantity of the line the code belongs to, whatever line is shown', () => {
    const out = acceptCode(lines, arrivedRecords(lines), 4, 'C');
    expect(out.index).toBe(3);
    expect(out.duplicate).toBe(false);
    expect(out.records[3]).toEqual(record(1, ['C']));
  });

  it('a code already counted on its line, also one that arrived stored, is a duplicate', () => {
    const before = arrivedRecords(lines);
    // The id is the text '2' although the line holds the number 2: ids are compared as text.
    const out = acceptCode(lines, before, '2', 'B');
    expect(out).toEqual({ records: before, index: 1, duplicate: true });
  });

  it.each([
    ['stored without, scanned with the separator', 'B', `${GS}B`],
    ['counted with, scanned without', `A${GS}1`, 'A1'],
  ])('one label is counted once: %s', (_name, first, again) => {
    const counted = acceptCode(lines, arrivedRecords(lines), 4, first).records;
    expect(acceptCode(lines, counted, 4, again)).toMatchObject({ index: 3, duplicate: true });
  });

  it('an id that is no line of the task changes nothing', () => {
    const before = arrivedRecords(lines);
    expect(acceptCode(lines, before, 99, 'C')).toEqual({ records: before, index: undefined, duplicate: false });
    expect(acceptCode(lines, before, undefined, 'C').index).toBeUndefined();
  });

  it('a typed quantity goes on counting from its value', () => {
    // The typed '4' is read as a number and raised to 5. From then on the quantity is a number
    // again, with the field text following it.
    const out = acceptCode(lines, typeQuantity(arrivedRecords(lines), 0, '4'), 1, 'X');
    expect(out.records[0]).toMatchObject({ qty: 5, shown: '5', codes: ['X'] });
  });
});

describe('removed codes', () => {
  // Quantity and field part ways on removal: 5 with codes A and B becomes 4, while the field shows
  // '1' for the one code left. In the last row index 2 names an A, and it is the first A that
  // goes, leaving B, A.
  it.each<[CountedRecord, number, CountedRecord]>([
    [record(2, ['A', 'B']), 0, record(1, ['B'])],
    [record(1, ['A']), 0, record(0, [], '')],
    [record(5, ['A', 'B']), 1, record(4, ['A'], '1')],
    [record(0, ['A']), 0, record(0, [], '')],
    [record(3, ['A', 'B', 'A']), 2, record(2, ['B', 'A'], '2')],
  ])('%j without code %i is %j', (before, codeIndex, after) => {
    expect(removeCode([before], 0, codeIndex)[0]).toEqual(after);
  });
});

describe('summary', () => {
  // The type of the quantity matters: the number 0 means nothing was counted, the text '0' means
  // someone typed it.
  it.each<[string, CountedRecord, boolean]>([
    ['nothing arrived', record(0), false],
    ['a quantity arrived', record(60), true],
    ['0 typed', record('0'), true],
    ['5 typed', record('5'), true],
    ['field cleared', record(''), false],
    ['raised by codes', record(1, ['A']), true],
    ['last code removed', record(0, [], ''), false],
  ])('%s: listed %j', (_, rec, listed) => {
    expect(summaryRows([lines[0]!], [rec]).length).toBe(listed ? 1 : 0);
  });

  it('lists in line order with bracketed codes joined by "-"', () => {
    const rows = summaryRows(lines, arrivedRecords(lines));
    expect(rows.map((r) => [r.index, r.qty, r.codes])).toEqual([
      [1, '2', '[A]-[B]'],
      [2, '60', ''],
    ]);
  });
});

describe('submission', () => {
  it('sends every line; empty or unusable quantities go as 0', () => {
    let records = arrivedRecords(lines);
    records = typeQuantity(records, 0, 'abc');
    // Both removals use code index 0 because B moves up once A is gone. The field goes from '1' to
    // empty, and the field is what gets sent.
    records = removeCode(removeCode(records, 1, 0), 1, 0);
    records = typeQuantity(records, 2, '');
    expect(submissionItems(lines, records)).toEqual([
      { id: 1, 商品: 'SP1', 实际数量: 0, 是否唯一码监管: 0, 唯一码: '' },
      { id: 2, 商品: 'SP2', 实际数量: 0, 是否唯一码监管: 1, 唯一码: '' },
      { id: 3, 商品: 'SP3', 实际数量: 0, 是否唯一码监管: 0, 唯一码: '' },
      { id: 4, 商品: 'SP4', 实际数量: 0, 是否唯一码监管: 1, 唯一码: '' },
    ]);
  });

  it.each<[string, number]>([
    ['7', 7],
    ['2.5', 0],
    ['701069000000000172612311021001', 0],
    ['-2', 0],
    ['', 0],
  ])('a field showing %j is sent as %j', (shown, sent) => {
    expect(submissionItems([lines[0]!], [record(shown)])[0]?.实际数量).toBe(sent);
  });

  it('once taken, what was sent stands until the lines are reloaded, typed texts as their value', () => {
    let records = typeQuantity(arrivedRecords(lines), 0, '7');
    records = typeQuantity(records, 2, 'abc');
    const after = submittedRecords(submissionItems(lines, records));
    // The 'abc' typed over 60 was sent as 0 and comes back as the number 0. It therefore drops out
    // of the summary, where the typed text would still have been listed.
    expect(after).toEqual([record(7), record(2, ['A', 'B']), record(0), record(0)]);
    expect(summaryRows(lines, after).map((r) => r.index)).toEqual([0, 1]);
  });

  it('sends the codes joined by ","', () => {
    expect(submissionItems(lines, arrivedRecords(lines))[1]).toMatchObject({ 实际数量: 2, 唯一码: 'A,B' });
  });
});

describe('moving between lines', () => {
  // L2 holds positions 1 and 2, and the later one wins.
  it.each<[unknown, number | undefined]>([
    ['L2', 2],
    ['L1', 0],
    ['L9', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('a location %j shows line %j', (location, index) => {
    expect(lastLineAt(lines, location)).toBe(index);
  });
});

describe('look-up outcome', () => {
  const records = arrivedRecords(lines);
  // The base reply is an accepted one without data; each case overrides only the parts it is
  // about.
  const reply = (r: Partial<Parameters<typeof lookUpStep>[2]>) =>
    lookUpStep(lines, records, { answered: true, accepted: true, found: '', realCode: '', ...r });

  it.each<[string, Partial<Parameters<typeof lookUpStep>[2]>, ReturnType<typeof lookUpStep>['kind'], number | undefined]>([
    ['no reply', { answered: false, accepted: false }, 'none', undefined],
    ['a success without data', { found: '' }, 'none', undefined],
    ['a success with data null', { found: null, realCode: 'C' }, 'none', undefined],
    ['a success naming no line of the task', { found: { id: 99 }, realCode: 'C' }, 'none', undefined],
    ['a success without the code', { found: { id: 4 }, realCode: '' }, 'none', undefined],
    ['a code of line 4', { found: { id: 4 }, realCode: 'C' }, 'counted', 3],
    ['a code already stored on line 2', { found: { id: 2 }, realCode: 'B' }, 'duplicate', 1],
    ['a location of two lines', { accepted: false, found: { 货位: 'L2' } }, 'refused', 2],
    ['a refusal without data', { accepted: false, found: null }, 'refused', undefined],
  ])('%s', (_name, r, kind, index) => {
    const step = reply(r);
    expect(step.kind).toBe(kind);
    // A step of kind 'none' has no `index` property, hence the `in` check before reading it.
    expect('index' in step ? step.index : undefined).toBe(index);
  });

  it('counts the code on its line only', () => {
    const step = reply({ found: { id: 4 }, realCode: 'C' });
    // The kind check narrows the type so that `records` can be read; any other kind would yield
    // false and fail the comparison.
    expect(step.kind === 'counted' && step.records).toEqual([...records.slice(0, 3), record(1, ['C'])]);
  });
});
