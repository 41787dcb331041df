/*
 * Checks the picking-entry rules as plain functions: each case builds task lines and per-line
 * entries, calls one rule, and compares the returned value or the changed entry. Lines and entries
 * are tied together by array position alone, so both arrays of a case must stay in the same order.
 * Several rules write into the entry they are given (a box fill, a code step, accepting or
 * removing a code), so such cases keep a reference to it and build it afresh. Expected messages
 * are compared as exact text, so a changed wording in the rules fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptCode,
  boxCodes,
  boxStep,
  buildSubmission,
  codeEntryStep,
  emptyEntry,
  fillFromBox,
  nextScanField,
  removeCode,
  shownAfterReload,
  shownTags,
  suggestedCodes,
  suggestionHintEnabled,
  type LineEntry,
} from './entry';
import type { PickingLine } from './wire';

/**
 * ASCII 29, the group separator that GS1 codes use between fields. It is invisible in print, so
 * the cases splice it into template strings by name.
 */
const GS = String.fromCharCode(29);

/**
 * Every id is derived from detailId, so two lines never match by goods, batch or location unless a
 * case overrides those fields. `extra` is spread last and therefore wins over the defaults:
 * quantity 3, not supervised, no box.
 */
const line = (detailId: number, extra: Partial<PickingLine> = {}): PickingLine => ({
  detailId,
  商品: 'G' + detailId,
  规格: '5ml',
  批次商品: 'B' + detailId,
  货位: 'L' + detailId,
  货位名称: 'A区-0' + detailId,
  数量: 3,
  是否唯一码监管: 0,
  isBox: 0,
  ...extra,
});
/**
 * Goes through emptyEntry on each call, so every entry owns its own codes array and a rule that
 * changes one cannot leak into another case.
 */
const entry = (extra: Partial<LineEntry> = {}): LineEntry => ({ ...emptyEntry(), ...extra });
/**
 * The box rule is on by default; it only takes effect when the task also has a box line.
 */
const options = { taskId: 'T1', boxCode: '', boxQuantityRule: true };

describe('buildSubmission', () => {
  const plain = line(1);
  const supervised = line(2, { 是否唯一码监管: 1 });
  const box = line(3, { isBox: 1, 商品编号: 'BOX-9', 数量: 10 });
  // With nothing typed, the confirmed quantity falls back to the line's own, here 0, which is
  // refused.
  const zeroLine = line(4, { 数量: 0 });

  it('builds one record per line with a confirmed location, in line order', () => {
    // Positions 0 and 1 have a location; position 2 holds only blanks and position 3 nothing, so
    // both are left out. The untyped quantity of the first line becomes its own 3, and lastBlow is
    // 1 + 1 = 2, which is still below the 4 lines. The location is trimmed, while the box code
    // goes out with its leading blank.
    const out = buildSubmission(
      [plain, supervised, line(5), line(6)],
      [
        entry({ location: '  A区-01 ' }),
        entry({ location: 'B', quantity: '2', codes: ['c1', 'c2'], codesEntered: true }),
        entry({ location: '   ' }),
        entry(),
      ],
      { ...options, boxCode: ' BOX-1', boxQuantityRule: false },
    );
    expect(out).toEqual({
      kind: 'send',
      lastBlow: 2,
      body: {
        id: 'T1',
        boxNo: ' BOX-1',
        detail: [
          { 数量: 3, 是否唯一码监管: 0, 货位名称: 'A区-01', 商品: 'G1', id: 1 },
          { 数量: 2, 是否唯一码监管: 1, 唯一码: 'c1,c2', 货位名称: 'B', 商品: 'G2', id: 2 },
        ],
      },
    });
  });

  // Three outcomes are kept apart: no field when no code was ever entered, an empty text when all
  // were removed, and the box code on a box line even though its entry holds the code 'x'.
  it.each<[string, PickingLine, Partial<LineEntry>, string | undefined]>([
    ['no code ever entered: no field', supervised, {}, undefined],
    ['all codes removed: empty text', supervised, { codes: [], codesEntered: true }, ''],
    ['a box line: its box code', box, { quantity: '10', codes: ['x'], codesEntered: true }, 'BOX-9'],
  ])('唯一码 of a record: %s', (_name, l, e, expected) => {
    const out = buildSubmission([l], [entry({ location: 'A', ...e })], { ...options, boxQuantityRule: false });
    expect(out.kind).toBe('send');
    const record = out.kind === 'send' ? out.body.detail[0] : undefined;
    expect(record?.唯一码).toBe(expected);
    // Reading a missing field and reading one set to undefined give the same value, so the key
    // itself is tested.
    expect(record && '唯一码' in record).toBe(expected !== undefined);
  });

  // Checks run record by record and stop at the first failure. In the last case the box line has 3
  // against its own 10, so the box message comes back before the zero line is reached. In the
  // short-quantity case the box line has no location and is not submitted, yet its presence in the
  // task is enough to hold the plain line to its full 3.
  it.each<[string, PickingLine[], Partial<LineEntry>[], boolean, string]>([
    ['a line whose own quantity is 0', [zeroLine], [{ location: 'A' }], true, '还有确认数量没有输入！'],
    ['a typed 0', [plain], [{ location: 'A', quantity: '0' }], true, '还有确认数量没有输入！'],
    ['a negative quantity', [plain], [{ location: 'A', quantity: '-2' }], true, '还有确认数量没有输入！'],
    ['a quantity that is no number', [plain], [{ location: 'A', quantity: 'abc' }], true, '还有确认数量没有输入！'],
    ['a half-typed number', [plain], [{ location: 'A', quantity: '1e' }], true, '还有确认数量没有输入！'],
    ['a lone minus sign', [plain], [{ location: 'A', quantity: '-' }], true, '还有确认数量没有输入！'],
    ['a full-width digit', [plain], [{ location: 'A', quantity: '３' }], true, '还有确认数量没有输入！'],
    ['a short quantity on a task with a box line', [box, plain], [{}, { location: 'A', quantity: '2' }], true, '组箱不允许在手持差异！'],
    [
      'the empty test before the box test',
      [box, plain, zeroLine],
      [{ location: 'A', quantity: '3' }, { location: 'A', quantity: '2' }, { location: 'A' }],
      true,
      '组箱不允许在手持差异！',
    ],
  ])('refuses %s', (_name, lines, entries, rule, message) => {
    expect(
      buildSubmission(
        lines,
        entries.map((e) => entry(e)),
        { ...options, boxQuantityRule: rule },
      ),
    ).toEqual({ kind: 'refused', message });
  });

  // The counterparts of the refusals: 2 or 1 of 3 is a valid pick as soon as either the box line
  // or the box rule is absent.
  it.each<[string, PickingLine[], Partial<LineEntry>[], boolean]>([
    ['a full quantity on a box task', [box, plain], [{}, { location: 'A', quantity: '3' }], true],
    ['an empty quantity, which is the line quantity, on a box task', [box, plain], [{}, { location: 'A' }], true],
    ['a short quantity without a box line', [plain, supervised], [{ location: 'A', quantity: '1' }, {}], true],
    ['a short quantity on a box task without the box rule', [box, plain], [{}, { location: 'A', quantity: '1' }], false],
  ])('sends %s', (_name, lines, entries, rule) => {
    expect(
      buildSubmission(
        lines,
        entries.map((e) => entry(e)),
        { ...options, boxQuantityRule: rule },
      ).kind,
    ).toBe('send');
  });

  it('sends nothing when no line has a location', () => {
    // A typed quantity alone does not select a line; only a non-blank location does. The result is
    // 'nothing', not a refusal, because no record exists to be checked.
    expect(buildSubmission([plain, supervised], [entry({ quantity: '2' }), entry({ location: ' ' })], options)).toEqual({ kind: 'nothing' });
  });

  it('has no following line when the last record is on the last line', () => {
    const out = buildSubmission([plain, line(5)], [entry({ location: 'A' }), entry({ location: 'B' })], options);
    // If the submission were not sent, the expression would be false rather than undefined, so
    // this one assertion also covers the kind.
    expect(out.kind === 'send' && out.lastBlow).toBeUndefined();
  });
});

describe('shownAfterReload', () => {
  const a = line(1);
  const b = line(2);
  const c = line(3);
  // Shares the four compared fields with b but has another detailId and 货位, which shows that
  // neither of those takes part in the comparison.
  const bAgain = { ...line(9), 商品: b.商品, 规格: b.规格, 批次商品: b.批次商品, 货位名称: b.货位名称 };
  // The search runs from the end: in [b, a, bAgain, c] it passes c and stops at bAgain, index 2,
  // before reaching b. An empty reload gives 0, so callers cannot take the result as proof that a
  // line exists there.
  it.each<[string, PickingLine[], PickingLine | undefined, number]>([
    ['the line that followed', [a, b, c], b, 1],
    ['the last of several like it', [b, a, bAgain, c], b, 2],
    ['the first line when none is like it', [a, c], b, 0],
    ['a line differing only in location is not like it', [a, { ...b, 货位名称: 'X' }], b, 0],
    ['the last line when nothing followed', [a, b, c], undefined, 2],
    ['an empty reload', [], b, 0],
  ])('%s', (_name, reloaded, lastBlow, expected) => {
    expect(shownAfterReload(reloaded, lastBlow)).toBe(expected);
  });
});

describe('fillFromBox', () => {
  const box = line(1, { isBox: 1, 商品编号: 'BOX-1', 数量: 10 });
  const inBoxSupervised = line(2, { 是否唯一码监管: 1, 数量: 2 });
  // Same goods, batch and location id as the line before it, but its own location name and
  // quantity, so the fill can be seen to take those from each line and not from the first match.
  const sameGoodsSupervised = { ...line(3, { 是否唯一码监管: 1 }), 商品: 'G2', 批次商品: 'B2', 货位: 'L2' };
  const other = line(4);
  const rowOf = (l: PickingLine, uniqueCode: string | null) => ({ goodsId: l.商品, goodsBatch: l.批次商品, locationId: l.货位, uniqueCode });

  it('fills matching lines, the first supervised one with the codes, and tags the box line', () => {
    const lines = [box, inBoxSupervised, sameGoodsSupervised, other];
    // Old codes on the first supervised match are replaced, not extended: 'c1, c2,' becomes c1 and
    // c2, the trailing comma adding nothing. The second match gets location and quantity but keeps
    // its codes, since a row's codes go to one line only. The last line matches no row and keeps
    // what was typed.
    const entries = [entry(), entry({ codes: ['old'], codesEntered: true }), entry({ codes: ['keep'] }), entry({ location: 'typed' })];
    fillFromBox(lines, entries, [rowOf(inBoxSupervised, 'c1, c2,'), rowOf(box, null)], ' BOX-1 ');
    expect(entries).toEqual([
      entry({ location: 'A区-01', quantity: '10', boxTag: 'BOX-1' }),
      entry({ location: 'A区-02', quantity: '2', codes: ['c1', 'c2'], codesEntered: true }),
      entry({ location: 'A区-03', quantity: '3', codes: ['keep'] }),
      entry({ location: 'typed' }),
    ]);
  });

  it('leaves a box line of another box untagged and unfilled', () => {
    // The box line has neither a matching row nor the scanned box code, so both ways of filling it
    // are closed.
    const entries = [entry(), entry()];
    fillFromBox([box, other], entries, [rowOf(other, null)], 'BOX-2');
    expect(entries).toEqual([entry(), entry({ location: 'A区-04', quantity: '3' })]);
  });

  it('matches ids sent as numbers against ids sent as text', () => {
    const numeric = line(5, { 商品: 7, 批次商品: 8, 货位: 9 });
    const entries = [entry()];
    fillFromBox([numeric], entries, [{ goodsId: '7', goodsBatch: '8', locationId: '9', uniqueCode: null }], 'BOX-1');
    expect(entries[0].location).toBe('A区-05');
  });
});

describe('codeEntryStep', () => {
  const supervised = line(2, { 是否唯一码监管: 1, 数量: 2 });
  // The order of the checks is location, quantity above the line, line full, duplicate. Only the
  // last two ask for the input to be cleared. In the first case the blanks are trimmed and only
  // the first separator is dropped, while duplicates are compared without any separators. Position
  // 2 is reported as page 3.
  it.each<[string, Partial<LineEntry>, string, ReturnType<typeof codeEntryStep>]>([
    ['a first code: sent without its first separator', { location: 'A' }, ` 0194${GS}3102${GS}15 `, { kind: 'check', code: `01943102${GS}15` }],
    ['no location', { location: ' ' }, 'c', { kind: 'refuse', message: '第3页的货位为空！', clearInput: false }],
    [
      'a quantity above the line',
      { location: 'A', quantity: '3' },
      'c',
      { kind: 'refuse', message: '确认数量与待上架数量不符！', clearInput: false },
    ],
    [
      'as many codes as the quantity',
      { location: 'A', quantity: '1', codes: ['x'] },
      'c',
      { kind: 'refuse', message: '已经输满唯一码！', clearInput: true },
    ],
    ['a quantity of 0', { location: 'A', quantity: '0' }, 'c', { kind: 'refuse', message: '已经输满唯一码！', clearInput: true }],
    ['a code already on the line', { location: 'A', codes: ['c'] }, ' c', { kind: 'refuse', message: '该唯一码已录入！', clearInput: true }],
    [
      'a code already on the line, scanned with a separator',
      { location: 'A', codes: ['0194'] },
      `${GS}0194`,
      { kind: 'refuse', message: '该唯一码已录入！', clearInput: true },
    ],
    [
      'a code already on the line, scanned with two separators',
      { location: 'A', codes: ['01943102'] },
      `${GS}0194${GS}3102`,
      { kind: 'refuse', message: '该唯一码已录入！', clearInput: true },
    ],
    [
      'a code accepted with its separator, scanned without',
      { location: 'A', codes: [`0194${GS}3102`] },
      '01943102',
      { kind: 'refuse', message: '该唯一码已录入！', clearInput: true },
    ],
  ])('%s', (_name, e, scanned, expected) => {
    expect(codeEntryStep(supervised, entry(e), 2, scanned)).toEqual(expected);
  });

  it('judges the location the operator had at the scan, not the one typed since', () => {
    // An empty text passed as the location counts as given; only an omitted argument falls back to
    // the entry's current location.
    expect(codeEntryStep(supervised, entry({ location: 'A' }), 0, 'c', '')).toEqual({
      kind: 'refuse',
      message: '第1页的货位为空！',
      clearInput: false,
    });
    expect(codeEntryStep(supervised, entry(), 0, 'c', 'A')).toEqual({ kind: 'check', code: 'c' });
  });

  it("fills an empty quantity with the line's own", () => {
    const e = entry({ location: 'A' });
    // Called for its side effect: the empty quantity becomes the line's 2 before any check is
    // made.
    codeEntryStep(supervised, e, 0, 'c');
    expect(e.quantity).toBe('2');
  });
});

describe('accepting and removing codes', () => {
  it('adds a code once across all lines of the task', () => {
    const entries = [entry({ codes: ['a'] }), entry()];
    expect(acceptCode(entries, 1, 'a')).toBe(false);
    expect(acceptCode(entries, 1, '')).toBe(false);
    expect(acceptCode(entries, 1, 'b')).toBe(true);
    // The quantity is still empty, so accepting a code does not recount it; only removal can.
    expect(entries[1]).toEqual(entry({ codes: ['b'], codesEntered: true }));
  });

  it('finds a code held by another line whether or not either carries the separator', () => {
    const entries = [entry({ codes: [`01${GS}21A`] }), entry()];
    expect(acceptCode(entries, 1, '0121A')).toBe(false);
    expect(acceptCode(entries, 1, `${GS}01${GS}21A`)).toBe(false);
    expect(entries[1].codes).toEqual([]);
  });

  it.each([
    ['recounts the quantity', true, ['b'], '1'],
    ['keeps the quantity', false, ['b'], '3'],
  ])('removal %s', (_name, recount, left, quantity) => {
    const e = entry({ quantity: '3', codes: ['a', 'b'], codesEntered: true });
    removeCode(e, 0, recount);
    expect(e.codes).toEqual(left);
    expect(e.quantity).toBe(quantity);
  });

  it('sets the quantity to 0 when the last code goes', () => {
    const e = entry({ quantity: '1', codes: ['a'], codesEntered: true });
    removeCode(e, 0, true);
    // The quantity must become '0' and not empty, because an empty one would mean the line's full
    // quantity at submission. codesEntered stays true, so an emptied code list is still sent as
    // empty text.
    expect(e).toEqual(entry({ quantity: '0', codes: [], codesEntered: true }));
  });
});

describe('where the next scan goes', () => {
  const plain = line(1);
  const supervised = line(2, { 是否唯一码监管: 1 });
  // The number of codes already held plays no part: a supervised line with a location keeps
  // receiving codes, and a plain line never leaves its location field.
  it.each<[string, PickingLine, Partial<LineEntry>, 'location' | 'code']>([
    ['a supervised line without a location', supervised, {}, 'location'],
    ['a supervised line with blanks for a location', supervised, { location: '  ' }, 'location'],
    ['a supervised line with its location', supervised, { location: 'B区', codes: ['c'] }, 'code'],
    ['a plain line without a location', plain, {}, 'location'],
    ['a plain line with its location', plain, { location: 'A区' }, 'location'],
  ])('%s: %s', (_name, l, e, expected) => {
    expect(nextScanField(l, entry(e))).toBe(expected);
  });
});

describe('the code section of a line', () => {
  const box = line(1, { isBox: 1, 是否唯一码监管: 1, 商品编号: 'BOX-1', 数量: 2 });

  it('counts the codes of a supervised box line, not its box tag', () => {
    // The same box is filled twice, with and without codes in its row. The tag is BOX-1 both
    // times, and only the count, 2 against 0, tells them apart.
    const entries = [entry()];
    fillFromBox([box], entries, [{ goodsId: box.商品, goodsBatch: box.批次商品, locationId: box.货位, uniqueCode: 'c1,c2' }], 'BOX-1');
    expect(shownTags(entries[0])).toEqual({ tags: ['BOX-1'], count: 2, box: true });
    const empty = [entry()];
    fillFromBox([box], empty, [{ goodsId: box.商品, goodsBatch: box.批次商品, locationId: box.货位, uniqueCode: null }], 'BOX-1');
    expect(shownTags(empty[0])).toEqual({ tags: ['BOX-1'], count: 0, box: true });
  });

  it('shows the accepted codes of any other line', () => {
    expect(shownTags(entry({ codes: ['a', 'b'] }))).toEqual({ tags: ['a', 'b'], count: 2, box: false });
  });
});

describe('the box prompt', () => {
  // Built in the describe body because the table below reads it while the tests are being
  // collected, before any of them runs.
  const codes = boxCodes([line(1), line(2, { isBox: 1, 商品编号: 'BOX-2' }), line(3, { isBox: 1, 商品编号: 'BOX-3' })]);
  it('lists the box codes of the box lines in line order', () => {
    expect(codes).toEqual(['BOX-2', 'BOX-3']);
  });
  it.each<[string, readonly string[], string, ReturnType<typeof boxStep>]>([
    ['a box of the task, trimmed', codes, ' BOX-3 ', { kind: 'lookup', code: 'BOX-3' }],
    ['nothing entered', codes, '  ', { kind: 'refuse', message: '扫码失败！无法获取到二维码信息' }],
    ['another box', codes, 'BOX-4', { kind: 'refuse', message: '所扫箱号与分配箱号不符' }],
    ['any box on a task without box lines', [], 'BOX-2', { kind: 'refuse', message: '所扫箱号与分配箱号不符' }],
  ])('%s', (_name, c, value, expected) => {
    expect(boxStep(c, value)).toEqual(expected);
  });
});

describe('suggestedCodes', () => {
  // A list and a comma-separated text follow different paths but both lose blanks and empty items.
  // The first row is nested because it.each spreads a row's outer array into arguments.
  it.each([
    [
      ['a', '', ' b '],
      ['a', 'b'],
    ],
    ['a,,b', ['a', 'b']],
    [null, []],
    [undefined, []],
  ])('%j gives %j', (v, expected) => {
    expect(suggestedCodes(line(1, { 建议唯一码: v }))).toEqual(expected);
  });
});

describe('suggestionHintEnabled', () => {
  it.each([
    ['http://wms-server:8080', true],
    ['http://wms-server:8080/', true],
    ['http://wms-internal:8080', true],
    ['http://127.0.0.1:8080', false],
    ['http://wms-server:8081', false],
  ])('%s: %s', (address, expected) => {
    // The default server stays fixed while the address varies: a trailing slash makes no
    // difference, but another port counts as another server.
    expect(suggestionHintEnabled(address, 'http://wms-server:8080')).toBe(expected);
  });
});
