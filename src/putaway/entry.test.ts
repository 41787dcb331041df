/*
 * Checks the entry rules of a putaway as plain functions, without a screen or a server. A scan's
 * path runs through them: defaults fill empty fields, a local check refuses the code or passes it
 * on, a request is built, the reply is recorded on the line, and the confirmation gathers the
 * lines into one body. Lines and their entries are parallel arrays paired by index. The form
 * number picks one of two rule sets, which differ in duplicates, in the text recorded and in how
 * non-supervised lines are sent.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptCode,
  buildConfirmation,
  clearLocation,
  clearQuantity,
  codeRequest,
  decideScan,
  emptyWork,
  enteredBefore,
  removeCode,
  typeQuantity,
  withDefaults,
  workAtTurn,
  type EntryForm,
  type LineWork,
} from './entry';
import type { PutawayLine, PutawayNotice } from './wire';

/**
 * Character 29 is the ASCII group separator, which ends variable-length fields in GS1 codes. It is
 * invisible, so it is built from its number.
 */
const GS = String.fromCharCode(29);
/**
 * The same label twice: as a scanner gives it, with a separator before 2112, and below without it.
 * Form 1 has to treat both as one code.
 */
const SCREW = `01034531200000111719112510ABCD1234${GS}2112`;
const SCREW_REAL = '01034531200000111719112510ABCD12342112';

/**
 * The id, 公司机构 and 物流中心 return at the head of the confirmation body; 通知单号 does not go there.
 */
const notice: PutawayNotice = { id: 'SJ001', 通知单号: 'RKTZ1', 公司机构: 'JG01', 物流中心: 'WL01' };

/** A line of the notice, waiting for its items at a suggested location. */
function noticeLine(id: number, goods: string, location: string, waiting: number, supervised: boolean, goodId: string, batchId: string): PutawayLine {
  return { id, 商品: goods, 货位名称: location, 待上架数量: waiting, 是否唯一码监管: supervised ? '是' : '否', goodId, batchId, 通知单号: 'RKTZ1' };
}

/** A supervised line waiting for 3 items. */
const S = noticeLine(101, '骨科植入螺钉', 'B区-01-03', 3, true, 'SP005', 'PC005-1');
/** A second supervised line, waiting for 2. */
const S2: PutawayLine = { ...S, id: 102, 货位名称: 'B区-01-04', 待上架数量: '2', goodId: 'SP003', batchId: 'PC003-2' };
/** A non-supervised line waiting for 50. */
const N = noticeLine(103, '医用外科口罩', 'A区-01-03', 50, false, 'SP002', 'PC002-1');

const work = (w: Partial<LineWork> = {}): LineWork => ({ ...emptyWork(), ...w });

/** A supervised line's entry after `codes` were accepted with the given quantity and location. */
function scanned(
  line: PutawayLine,
  codes: string[],
  quantity: string | number = line.待上架数量 as number,
  location = String(line.货位名称),
): LineWork {
  // Quantity and location are set before the codes, because each acceptance copies them into the
  // line's record.
  let w = work({ quantity, location });
  for (const c of codes) {
    // The code is passed twice, as the text the server returned and as the text sent, so the
    // fixture holds the same codes whichever of them is recorded.
    const out = acceptCode(1, [line], [w], 0, c, c);
    // A refused code stops the test in its setup, before a half-filled entry can give a misleading
    // result.
    if (out.kind !== 'added') throw new Error('fixture code refused');
    w = out.work;
  }
  return w;
}

describe('defaults of a scan', () => {
  it.each<[string, Partial<LineWork>, Partial<PutawayLine>, { location: string; quantity: string | number }]>([
    ['empty fields take the suggested location and the waiting quantity', {}, {}, { location: 'B区-01-03', quantity: 3 }],
    ['typed values stay', { location: 'B区-01-06', quantity: '2' }, {}, { location: 'B区-01-06', quantity: '2' }],
    ['a zero quantity is replaced', { quantity: '0' }, {}, { location: 'B区-01-03', quantity: 3 }],
    ['a waiting quantity sent as text goes in as a number', {}, { 待上架数量: '3' }, { location: 'B区-01-03', quantity: 3 }],
    ['a negative quantity is not silently replaced', { quantity: '-1' }, {}, { location: 'B区-01-03', quantity: '-1' }],
    ['a blank location counts as empty', { location: '  ' }, {}, { location: 'B区-01-03', quantity: 3 }],
  ])('%s', (_name, w, line, expected) => {
    // The comparison tells 3 from '3', so the rows also fix the type: a default goes in as a
    // number, while a typed value stays the text it was.
    expect(withDefaults({ ...S, ...line }, work(w))).toMatchObject(expected);
  });
});

describe('local checks of a scanned code', () => {
  const a = 'CODE-A';
  const b = 'CODE-B';
  // The two rows about a typed or waiting limit give one message for different reasons: three
  // codes reach the waiting quantity 3, while two codes reach a typed quantity of 2 although the
  // line waits for 3.
  it.each<[string, Partial<LineWork>, Partial<PutawayLine>, string, boolean]>([
    ['two codes at once after the first', { codes: [a], codeInput: 'X,Y' }, {}, '每次只能输入一个唯一码！', true],
    ['the line already holds its waiting quantity', { codes: [a, b, 'C'], codeInput: 'D' }, {}, '已经输满唯一码！', true],
    ['no location at all', { location: '', codeInput: 'D' }, { 货位名称: '' }, '请输入上架货位！', false],
    ['no quantity', { quantity: '', codeInput: 'D' }, {}, '请输入上架数量！', false],
    ['a zero quantity', { quantity: '0', codeInput: 'D' }, {}, '请输入上架数量！', false],
    ['a negative quantity counts as empty', { quantity: '-2', codeInput: 'D' }, {}, '请输入上架数量！', false],
    ['a quantity that is no number counts as empty', { quantity: 'abc', codeInput: 'D' }, {}, '请输入上架数量！', false],
    ['a half-typed number counts as empty', { quantity: '1e', codeInput: 'D' }, {}, '请输入上架数量！', false],
    ['an empty field', { codeInput: '' }, {}, '请输入唯一码！', false],
    ['a field holding only a group separator', { codeInput: GS }, {}, '请输入唯一码！', false],
    ['one more than the typed quantity', { codes: [a, b], quantity: '2', codeInput: 'D' }, {}, '已经输满唯一码！', true],
  ])('%s', (_name, w, line, message, clearField) => {
    const l = { ...S, ...line };
    // The base entry has a location and a quantity, so a row fails only on what it overrides. The
    // row's values are spread last for that reason.
    const decision = decideScan(l, work({ location: String(l.货位名称), quantity: 3, ...w }));
    // clearField is true in the three rows where there are too many codes, and false where a
    // location, a quantity or the code itself is missing.
    expect(decision).toMatchObject({ kind: 'refuse', message, clearField });
  });

  // Only the first separator goes, at the start or further in. The long row has 1,001 characters
  // as typed; without its one separator 2 + 497 + 2 + 499 = 1,000 are left, and none may be cut.
  it.each([
    [
      'a GS1 string loses its first group separator only',
      `${GS}0194019097685457103365010014${GS}21SN001`,
      `0194019097685457103365010014${GS}21SN001`,
    ],
    ['the first code may hold a comma: the server judges it', 'X,Y', 'X,Y'],
    ['white space at the ends is dropped', ' 010703206980498815210526100329 ', '010703206980498815210526100329'],
    ['a 1,000-character code goes whole', `01${'7'.repeat(497)}${GS}21${'9'.repeat(499)}`, `01${'7'.repeat(497)}21${'9'.repeat(499)}`],
    ['a Chinese code', '唯一码批号甲乙丙21号', '唯一码批号甲乙丙21号'],
    ['an emoji code keeps its pairs of code units', `📦${GS}🔢✅2110`, '📦🔢✅2110'],
  ])('%s', (_name, input, code) => {
    expect(decideScan(S, work({ location: 'B区-01-03', quantity: 3, codeInput: input }))).toEqual({ kind: 'check', code });
  });

  it('the quantity typed below the waiting one still lets the codes up to it through', () => {
    // One code against a typed quantity of 2 leaves room for a second. The next one would be
    // refused, as the limit is the smaller typed quantity and not the waiting 3.
    expect(decideScan(S, work({ location: 'x', quantity: '2', codes: ['A'], codeInput: 'B' }))).toEqual({ kind: 'check', code: 'B' });
  });
});

describe('validation request', () => {
  // The middle entry is empty and the last holds two separators, so the joined text shows how gaps
  // and separators are treated.
  const works = [
    work({ codes: ['A1', 'A2'], location: 'B区-01-03' }),
    work({ codes: [] }),
    work({ codes: [`${GS}B1`, `C${GS}1`], location: 'B区-01-04' }),
  ];
  // Only the last line brings a 唯一码 of its own, which the request has to carry as oldCode, apart
  // from the codes accepted here.
  const lines = [S, N, { ...S2, 唯一码: 'OLD1' }];

  // Form 1 sends the codes of the line asked about, form 2 those of all lines, so its two rows
  // expect the same text. The empty entry adds no stray comma, and of the two separators only the
  // first is dropped.
  it.each<[EntryForm, number, string]>([
    [1, 0, 'A1,A2'],
    [1, 1, ''],
    [2, 0, `A1,A2,B1,C${GS}1`],
    [2, 1, `A1,A2,B1,C${GS}1`],
  ])('form %s, line %s: codes %j', (form, index, codes) => {
    expect(codeRequest(form, lines[index], works, index, 'NEW').codes).toBe(codes);
  });

  it('carries the line and the code as checked', () => {
    expect(codeRequest(1, lines[2], works, 2, 'NEW')).toEqual({
      codes: `B1,C${GS}1`,
      code: 'NEW',
      oldCode: 'OLD1',
      no: 'RKTZ1',
      goodId: 'SP003',
      batchId: 'PC003-2',
      positionName: 'B区-01-04',
    });
    // A line without a 唯一码 sends an empty text, not undefined.
    expect(codeRequest(2, S, [work()], 0, 'NEW').oldCode).toBe('');
  });
});

describe('a code already on a line, at its turn', () => {
  // The two near misses differ from the held code in one character, one at the end and one in the
  // middle, so comparing only a part of the code would fail a row.
  it.each<[string, EntryForm, string, boolean]>([
    ['form 1: the same label on another line', 1, SCREW, true],
    ['form 1: the label without its separator', 1, SCREW_REAL, true],
    ['form 1: another label', 1, SCREW_REAL.replace(/2112$/, '2119'), false],
    ['form 1: another label ending alike', 1, SCREW_REAL.replace('ABCD', 'ABCE'), false],
    ['form 2 leaves duplicates to the server', 2, SCREW, false],
  ])('%s', (_, form, code, refused) => {
    // The held code is on the second line behind an empty one, so the search has to cover the
    // lines beyond the first.
    expect(enteredBefore(form, [work(), scanned(S, [SCREW_REAL])], code)).toBe(refused);
  });
});

describe('accepting a code', () => {
  it('form 1 records the canonical code and fills the line record', () => {
    // The reply comes with spaces round it and the code was sent with a separator: form 1 records
    // the trimmed reply, not the text sent.
    const out = acceptCode(1, [S], [work({ location: 'B区-01-03', quantity: 3, codeInput: SCREW })], 0, ` ${SCREW_REAL} `, SCREW);
    expect(out).toEqual({
      kind: 'added',
      work: {
        location: 'B区-01-03',
        quantity: 3,
        codeInput: '',
        codes: [SCREW_REAL],
        record: { id: 101, 数量: 3, 货位: 'B区-01-03', 货品: 'SP005', 批次货品: 'PC005-1', 唯一码: SCREW_REAL },
      },
    });
  });

  it('form 1 refuses a code already on any line, and leaves the line as it was', () => {
    const works = [scanned(S, ['A1']), work({ location: 'x', quantity: 2, codeInput: 'A1' })];
    // The result carries no entry at all, so there is nothing a caller could store over the line.
    expect(acceptCode(1, [S, S2], works, 1, 'A1', 'A1')).toEqual({ kind: 'duplicate' });
  });

  // Both sides lose all their separators before they are compared: A1|B2 and A|1B2, with | for the
  // separator, both become A1B2.
  it.each<[string, string, string]>([
    ['accepted without, scanned with', 'A1B2', `A1${GS}B2`],
    ['accepted with, scanned without', `${GS}A1${GS}B2`, 'A1B2'],
    ['separators in other places', `A1${GS}B2`, `A${GS}1B2`],
    ['accepted with one at its end', `A1B2${GS}`, 'A1B2'],
    ['scanned with one at its end', 'A1B2', `A1B2${GS}${GS}`],
  ])('form 1 compares codes without their group separators: %s', (_name, accepted, again) => {
    const works = [scanned(S, [accepted]), work({ location: 'x', quantity: 2 })];
    expect(acceptCode(1, [S, S2], works, 1, again, again)).toEqual({ kind: 'duplicate' });
    // The control case: one different character is enough for the code to be added.
    expect(acceptCode(1, [S, S2], works, 1, 'A1B3', 'A1B3').kind).toBe('added');
  });

  it.each<[EntryForm, string]>([
    [1, '唯一码批号甲乙丙21号'],
    [2, '📦🔢✅2110'],
  ])('form %s records a code in any script as it was accepted', (form, code) => {
    // Form 2 gets an empty reply here because it records the text sent; form 1 records the reply.
    const out = acceptCode(form, [S], [work({ quantity: 3, location: 'B区-01-03' })], 0, form === 1 ? code : '', code);
    expect(out).toMatchObject({ kind: 'added', work: { codes: [code], record: { 唯一码: code } } });
  });

  it('form 2 has no duplicate test of its own and records the text as scanned', () => {
    const works = [scanned(S, ['A1']), work({ location: 'x', quantity: 2 })];
    const out = acceptCode(2, [S, S2], works, 1, ` ${SCREW} `, SCREW);
    // The kind is tested first to narrow the union; any other kind yields false and fails the
    // comparison.
    expect(out.kind === 'added' && out.work.codes).toEqual([SCREW]);
    expect(acceptCode(2, [S, S2], works, 1, 'A1', 'A1').kind).toBe('added');
  });

  it.each<[EntryForm, string]>([
    [2, 'dropped'],
    [1, 'added'],
  ])('an acceptance for a full line: form %s gives %s', (form, kind) => {
    // The typed quantity 4 would leave room for a fourth code, but the line waits for 3. Form 2
    // measures against the waiting quantity and drops the code; form 1 adds it all the same.
    const full = work({ location: 'x', quantity: 4, codes: ['A', 'B', 'C'] });
    expect(acceptCode(form, [S], [full], 0, 'D', 'D').kind).toBe(kind);
  });

  it('an acceptance without a code records the code as sent', () => {
    const out = acceptCode(1, [S], [work({ location: 'x', quantity: 3 })], 0, '', 'SENT');
    expect(out.kind === 'added' && out.work.codes).toEqual(['SENT']);
  });

  it('the record takes the quantity of the last acceptance', () => {
    let w = scanned(S, ['A']);
    // The first acceptance put 3 into the record; the second replaces it with the '2' now in the
    // field, and joins the codes with a comma.
    w = { ...w, quantity: '2' };
    const out = acceptCode(1, [S], [w], 0, 'B', 'B');
    expect(out.kind === 'added' && out.work.record).toMatchObject({ 数量: '2', 唯一码: 'A,B' });
  });
});

describe('a code judged at its turn', () => {
  // The columns after the name are the entry at the code's turn, the fields as they were at the
  // scan, the values the code is judged with and the values left on the screen.
  type Row = [string, Partial<LineWork>, SeenRow, Partial<LineWork>, Partial<LineWork>];
  type SeenRow = { location: string; quantity: string | number };
  it.each<Row>([
    [
      'fields empty at the scan and untouched: defaults judged and shown',
      {},
      { location: '', quantity: '' },
      { location: 'B区-01-03', quantity: 3 },
      { location: 'B区-01-03', quantity: 3 },
    ],
    [
      'a location scanned after the code: the code is judged with the default, the field keeps the new location',
      { location: 'L-9' },
      { location: '', quantity: '' },
      { location: 'B区-01-03', quantity: 3 },
      { location: 'L-9', quantity: 3 },
    ],
    [
      'a quantity retyped after the code: judged with what was there, shown as retyped',
      { location: 'B区-01-03', quantity: '1' },
      { location: 'B区-01-03', quantity: '2' },
      { location: 'B区-01-03', quantity: '2' },
      { location: 'B区-01-03', quantity: '1' },
    ],
  ])('%s', (_name, current, seen, judged, shown) => {
    // A code may wait for its turn while the operator types on. It is judged with the fields of
    // its own scan, and later typing is kept: with L-9 entered meanwhile, the judged location is
    // still the default and the field stays L-9.
    const out = workAtTurn(S, work(current), seen, 'C1');
    expect(out.judged).toMatchObject({ ...judged, codeInput: 'C1' });
    expect(out.shown).toMatchObject(shown);
  });

  it('keeps the accepted codes of earlier turns', () => {
    const earlier = scanned(S, ['A']);
    // Only the fields come from the time of the scan. The codes are the current ones, or the limit
    // and duplicate checks would miss those accepted in between.
    expect(workAtTurn(S, earlier, { location: '', quantity: '' }, 'B').judged.codes).toEqual(['A']);
  });
});

describe('editing a line', () => {
  it('removing a tag takes the code out and the record follows; quantity and location stay', () => {
    const w = removeCode(scanned(S, ['A', 'B', 'C']), 1);
    expect(w.codes).toEqual(['A', 'C']);
    expect(w.record).toMatchObject({ 唯一码: 'A,C', 数量: 3, 货位: 'B区-01-03' });
    // Indexes move down after a removal, so taking out 0 twice empties the list. The record stays,
    // with an empty code text.
    expect(removeCode(removeCode(w, 0), 0).record?.唯一码).toBe('');
  });

  it('the clear icons empty the field and the record field', () => {
    const w = scanned(S, ['A']);
    expect(clearLocation(w)).toMatchObject({ location: '', record: { 货位: '' }, codes: ['A'] });
    expect(clearQuantity(w)).toMatchObject({ quantity: '', record: { 数量: '' }, codes: ['A'] });
    // Without a record, clearing creates none: the entry equals an untouched one again.
    expect(clearLocation(work({ location: 'x' }))).toEqual(work());
  });
});

describe('"完成"', () => {
  // Two complete lines: three codes for a waiting 3, and two codes for a waiting quantity of 2
  // that is text on both sides. The rows below spoil one thing at a time.
  const full = scanned(S, ['A', 'B', 'C']);
  const full2 = scanned(S2, ['D', 'E'], '2');

  type Row = [string, EntryForm, PutawayLine[], LineWork[], string];
  // The two quantity messages come from different comparisons. Two codes with a typed '2' agree
  // with each other but not with the waiting 3; a code removed from the full line leaves 2 codes
  // against a confirmed 3.
  it.each<Row>([
    ['quantity typed below the waiting one', 1, [S], [scanned(S, ['A', 'B'], '2')], '还有确认数量和上架数量不一致！'],
    ['every code removed after acceptance', 1, [S], [removeCode(removeCode(removeCode(full, 0), 0), 0)], '唯一码数量和确认数量不一致！'],
    ['a code removed after acceptance', 1, [S], [removeCode(full, 2)], '唯一码数量和确认数量不一致！'],
    ['location cleared after the codes', 1, [S], [clearLocation(full)], '还有货位没有输入！'],
    ['quantity cleared after the codes', 1, [S], [clearQuantity(full)], '还有确认数量没有输入！'],
    ['a negative quantity counts as empty', 1, [S], [{ ...full, quantity: '-3' }], '还有确认数量没有输入！'],
    ['a non-supervised line without a suggested location', 1, [{ ...N, 货位名称: '' }], [work()], '还有货位没有输入！'],
    ['the first line in order decides', 1, [S, S2], [scanned(S, ['A', 'B'], '2'), clearLocation(full2)], '还有确认数量和上架数量不一致！'],
    [
      'form 2: a typed location of a non-supervised line, then a short supervised line',
      2,
      [N, S],
      [work({ location: 'A区-01-05' }), scanned(S, ['A', 'B'], '2')],
      '还有确认数量和上架数量不一致！',
    ],
  ])('refused: %s', (_name, form, lines, works, message) => {
    expect(buildConfirmation(form, notice, lines, works)).toEqual({ kind: 'refuse', message });
  });

  // The second entry of the first row has a location and a quantity but never had a code, so it
  // has no record and counts as untouched. A line whose codes were all removed keeps its record
  // and is refused instead.
  it.each<[string, EntryForm, PutawayLine[], LineWork[]]>([
    ['every line supervised and none scanned', 1, [S, S2], [work(), work({ location: 'x', quantity: 3 })]],
    ['form 2: no supervised code and no non-supervised location', 2, [S, N], [work(), work({ quantity: '5' })]],
    ['no lines', 1, [], []],
  ])('nothing sent: %s', (_name, form, lines, works) => {
    expect(buildConfirmation(form, notice, lines, works)).toEqual({ kind: 'nothing' });
  });

  it('sends the filled lines in line order; an untouched supervised line stays out', () => {
    // The location was changed after the last code, so the record still says B区-01-03. The body
    // has to take the field's B区-01-06.
    const decision = buildConfirmation(1, notice, [S, S2, N], [{ ...full, location: 'B区-01-06' }, work(), work({ location: 'X', quantity: '1' })]);
    // uniqueCodeList has one joined text for the supervised line that is sent; the non-supervised
    // line adds none.
    expect(decision).toEqual({
      kind: 'send',
      body: {
        id: 'SJ001',
        公司机构: 'JG01',
        物流中心: 'WL01',
        uniqueCodeList: ['A,B,C'],
        details: [
          { id: 101, 数量: 3, 货位: 'B区-01-06', 货品: 'SP005', 批次货品: 'PC005-1', 唯一码: 'A,B,C' },
          // whatever its fields hold, a non-supervised line goes in full at its suggested location
          { id: 103, 数量: 50, 货位: 'A区-01-03', 货品: 'SP002', 批次货品: 'PC002-1', 唯一码: '' },
        ],
      },
    });
  });

  it('a quantity typed as text equal in value passes and goes out as a number', () => {
    // The typed '2' and the waiting '2' are both texts, yet the body has to carry the number 2.
    const decision = buildConfirmation(1, notice, [S2], [full2]);
    expect(decision.kind === 'send' && decision.body.details[0].数量).toBe(2);
    expect(decision.kind === 'send' && decision.body.uniqueCodeList).toEqual(['D,E']);
  });

  it('form 2 sends a non-supervised line only with a location, at that location', () => {
    // Of two like lines only the one with a location goes out, and with the full waiting 50 rather
    // than the typed 7. The untouched supervised line stays out.
    const decision = buildConfirmation(2, notice, [N, { ...N, id: 104 }, S], [work({ location: 'A区-01-05', quantity: '7' }), work(), work()]);
    expect(decision.kind === 'send' && decision.body.details).toEqual([
      { id: 103, 数量: 50, 货位: 'A区-01-05', 货品: 'SP002', 批次货品: 'PC002-1', 唯一码: '' },
    ]);
  });

  // The quantity field cleared and typed again, in the orders an operator does it.
  it.each<[string, (w: LineWork) => LineWork, ReturnType<typeof buildConfirmation>['kind'], unknown]>([
    ['cleared, then retyped', (w) => typeQuantity(clearQuantity(w), '3'), 'send', 3],
    ['cleared, then retyped as text of the same value', (w) => typeQuantity(clearQuantity(w), '3.0'), 'send', 3],
    ['retyped to another value, no clear', (w) => typeQuantity(w, '2'), 'refuse', '还有确认数量和上架数量不一致！'],
    ['cleared and left empty', (w) => clearQuantity(w), 'refuse', '还有确认数量没有输入！'],
    // the record was filled with 2 at the last acceptance; the field now says 3
    ['changed in the field after the last code', (w) => ({ ...w, quantity: 3, record: w.record && { ...w.record, 数量: 2 } }), 'send', 3],
  ])('a supervised line goes out with its current confirm quantity: %s', (_name, edit, kind, expected) => {
    const decision = buildConfirmation(1, notice, [S], [edit(full)]);
    // The kind is checked before the branches below, which would otherwise skip their checks
    // unnoticed. The expected value is a quantity for a sent line and a message for a refused one.
    expect(decision.kind).toBe(kind);
    if (decision.kind === 'send') expect(decision.body.details[0]).toMatchObject({ 数量: expected, 唯一码: 'A,B,C' });
    if (decision.kind === 'refuse') expect(decision.message).toBe(expected);
  });

  it('the codes still have to match the current quantity', () => {
    const twoCodes = scanned(S, ['A', 'B'], '2');
    // Raising the quantity to 3 satisfies the waiting quantity, so what refuses the line is the
    // count of two codes.
    expect(buildConfirmation(1, notice, [S], [typeQuantity(twoCodes, 3)])).toEqual({ kind: 'refuse', message: '唯一码数量和确认数量不一致！' });
  });

  it('leaves the entries untouched', () => {
    const works = [clearLocation(full), work()];
    // A deep copy taken beforehand, since comparing with the same objects would hide a change made
    // in place. Both forms are run because they treat the lines differently.
    const copy = JSON.parse(JSON.stringify(works));
    buildConfirmation(2, notice, [S, N], works);
    buildConfirmation(1, notice, [S, N], works);
    expect(works).toEqual(copy);
  });
});
