/*
 * Exercises the picking rules as pure functions on plain records: quantities are read and summed,
 * scans are refused or merged into batch lists, box rows are dealt out to lines, and the order
 * becomes a submission or a refusal. `batch` and `line` build a record with defaults, and a test
 * overrides the fields that matter to it. Records declared at the top of a group are shared by its
 * tests, which works because the rules return new lists and leave the given ones unchanged. No
 * test depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import {
  addChosenBatches,
  addScannedBatches,
  boxBatchLists,
  boxCodes,
  boxLineOfCode,
  codeTakers,
  isCodePicked,
  isNewBatch,
  lineFault,
  lineMarkers,
  mergeCodeIntoBatches,
  pickedSum,
  pickedText,
  planCommit,
  quantityOf,
  scanRefusal,
  searchLine,
  tickedBatches,
  toggleTick,
} from './rules';
import { batch, line } from './test-records';

/**
 * Character 29 is the ASCII group separator. It is unprintable, so the code table further down
 * inserts it by name.
 */
const GS = String.fromCharCode(29);

describe('batch quantities', () => {
  // Only numbers and strings are converted, so `true` gives NaN although `Number(true)` would be
  // 1. Empty, blank and missing values count as 0, while fractions and negatives are no quantity
  // rather than being cut or clamped.
  it.each([
    [3, 3],
    ['4', 4],
    [' 7 ', 7],
    [0, 0],
    ['', 0],
    ['  ', 0],
    [undefined, 0],
    [null, 0],
    ['2.9', NaN],
    [2.7, NaN],
    ['abc', NaN],
    [-2, NaN],
    ['-2', NaN],
    [true, NaN],
  ])('%j counts as %d', (value, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN; a `===` check would fail
    // on those rows.
    expect(quantityOf(value)).toBe(expected);
  });

  // One unreadable quantity spoils the whole sum, since NaN + 1 stays NaN and is shown as a dash.
  // A negative is different: 7 and -3 sum to 7 + 0 = 7, not 4.
  it.each([
    ['whole numbers and an emptied field', [batch({ 数量: '2' }), batch({ 数量: 3 }), batch({ 数量: '' })], 5, '5'],
    ['a fraction among them', [batch({ 数量: '2.9' }), batch({ 数量: 1 })], NaN, '—'],
    ['a negative one, counted as 0 so it hides no excess', [batch({ 数量: 7 }), batch({ 数量: -3 })], 7, '7'],
    ['a typed negative one alone', [batch({ 数量: '-1' })], 0, '0'],
    ['none', [], 0, '0'],
  ])('the picked sum of %s', (_name, batches, sum, shown) => {
    expect(pickedSum(batches)).toBe(sum);
    expect(pickedText(line({ batchInfo: batches }))).toBe(shown);
  });

  // The line's own picked quantity is used only while it has no batch list; once a list exists,
  // even an empty one, the batches decide.
  it('reads a line without a batch list by its own picked quantity', () => {
    expect(pickedSum(undefined)).toBe(0);
    expect(pickedText(line({ 拣货数量: 2 }))).toBe('2');
  });
});

describe('a scan for a line', () => {
  // A scan is refused once picked >= needed, so two of two already refuses the next one. A NaN sum
  // compares false and lets the scan through; such a line is stopped by `lineFault` at submission
  // instead. With batches of 2 and -1 the negative counts as 0, so 2 >= 2 still refuses.
  it.each([
    ['nothing picked yet', line({ 数量: 2 }), ''],
    ['one of two picked', line({ 数量: 2, batchInfo: [batch({ 数量: 1 })] }), ''],
    ['two of two picked', line({ 数量: 2, batchInfo: [batch({ 数量: 1 }), batch({ 数量: 1 })] }), '拣货数量不能大于出库数量'],
    ['more than needed typed in', line({ 数量: '2', batchInfo: [batch({ 数量: '5' })] }), '拣货数量不能大于出库数量'],
    ['picked before the batch list came', line({ 数量: 2, 拣货数量: 2 }), '拣货数量不能大于出库数量'],
    ['a sum that is no whole number', line({ 数量: 2, batchInfo: [batch({ 数量: '2.9' })] }), ''],
    ['all picked beside a negative batch', line({ 数量: 2, batchInfo: [batch({ 数量: 2 }), batch({ 数量: -1 })] }), '拣货数量不能大于出库数量'],
  ])('with %s: %j', (_name, l, expected) => {
    expect(scanRefusal(l)).toBe(expected);
  });
});

describe('isNewBatch', () => {
  const list = [batch({ 商品: 'G1', 批次商品: 'B1', 货位: 'L1' })];
  // Product, batch record and location together identify a batch. The `id` plays no part, so a
  // differing one does not make a batch new, while a change in any one of the three does.
  it.each([
    ['the same product, batch and location', batch({ id: 99 }), false],
    ['the same with numbers for texts', batch({ 商品: 'G1', 批次商品: 'B1', 货位: 'L1', id: 2 }), false],
    ['another location', batch({ 货位: 'L2' }), true],
    ['another batch record', batch({ 批次商品: 'B2' }), true],
    ['another product', batch({ 商品: 'G2' }), true],
  ])('%s: %s', (_name, b, expected) => {
    expect(isNewBatch(b, list)).toBe(expected);
  });

  // Both sides are turned into text before comparing, so 7 equals '7' whichever form the server
  // used.
  it('compares numbers and texts alike', () => {
    expect(isNewBatch(batch({ 商品: 7, 批次商品: 8, 货位: 9 }), [batch({ 商品: '7', 批次商品: '8', 货位: '9' })])).toBe(false);
  });

  it('is true for an empty list', () => {
    expect(isNewBatch(batch(), [])).toBe(true);
  });
});

describe('batches of a batch scan', () => {
  it('become the list of a line without one', () => {
    const scanned = [batch({ 货位: 'L1' }), batch({ 货位: 'L2' })];
    const out = addScannedBatches(undefined, scanned);
    expect(out.list.map((b) => b.货位)).toEqual(['L1', 'L2']);
    expect(out.added).toBe(2);
  });

  // The scanned L1 batch is dropped rather than added up: the known one keeps its 4, and only L3
  // and L2 are appended, giving an `added` of 2.
  it('add only the batches new to the line, in reply order', () => {
    const known = batch({ 货位: 'L1', 数量: 4 });
    const out = addScannedBatches([known], [batch({ 货位: 'L3' }), batch({ 货位: 'L1', 数量: 1 }), batch({ 货位: 'L2' })]);
    expect(out.list.map((b) => [b.货位, b.数量])).toEqual([
      ['L1', 4],
      ['L3', 1],
      ['L2', 1],
    ]);
    expect(out.added).toBe(2);
    // The known batch stays the very same object, because the list is copied but its existing
    // entries are not.
    expect(out.list[0]).toBe(known);
  });

  it('add nothing when all are known', () => {
    const out = addScannedBatches([batch()], [batch()]);
    expect(out.added).toBe(0);
    expect(out.list).toHaveLength(1);
  });
});

describe('mergeCodeIntoBatches', () => {
  // The record carries an `id` of its own, which must not end up on a batch created from it; the
  // exact comparison in the append test would fail if it did.
  const map = { ...batch({ 批次商品: 'B1', 货位: 'L1', 批号: 'LOT1' }), 唯一码: 'C3', id: 555 };

  it('adds the code to the batch of the same batch record and location and counts it', () => {
    const list = [batch({ 货位: 'L0' }), batch({ 数量: 2, uniCodeList: ['C1', 'C2'] })];
    const out = mergeCodeIntoBatches(map, list);
    expect(out).toHaveLength(2);
    expect(out[1]).toMatchObject({ 数量: 3, uniCodeList: ['C1', 'C2', 'C3'] });
    // A batch that does not match is passed through as the same object; only the matching one is
    // replaced by a copy.
    expect(out[0]).toBe(list[0]);
    // the list given stays as it was
    expect(list[1]).toMatchObject({ 数量: 2, uniCodeList: ['C1', 'C2'] });
  });

  // An emptied quantity counts as 0, so the code makes it 1. A typed '2' is converted before the
  // addition and gives 3, where joining texts would give '21'.
  it('creates the code list of a matching batch without one and reads its quantity as a number', () => {
    const out = mergeCodeIntoBatches(map, [batch({ 数量: '' })]);
    expect(out[0]).toMatchObject({ 数量: 1, uniCodeList: ['C3'] });
    expect(mergeCodeIntoBatches(map, [batch({ 数量: '2' })])[0].数量).toBe(3);
  });

  // Two batches of one batch record and location both receive the code, so a single scan raises
  // the list's total by 2 here.
  it('adds the code to every matching batch', () => {
    const out = mergeCodeIntoBatches(map, [batch({ id: 1 }), batch({ id: 2 })]);
    expect(out.map((b) => b.uniCodeList)).toEqual([['C3'], ['C3']]);
  });

  it('appends a batch of quantity 1 when none matches', () => {
    const out = mergeCodeIntoBatches({ ...map, 货位: 'L9', 货位名称: 'C区-01-09' }, [batch()]);
    expect(out).toHaveLength(2);
    expect(out[1]).toEqual({
      uniCodeList: ['C3'],
      数量: 1,
      批号: 'LOT1',
      批次商品: 'B1',
      商品: 'G1',
      库区: 'KQ-A',
      货位: 'L9',
      库区名称: 'A区',
      货位名称: 'C区-01-09',
      生产日期: '2024-01-01',
      效期: '2027-01-01',
      单价: 2.5,
    });
  });

  it('starts an empty list', () => {
    expect(mergeCodeIntoBatches(map, [])).toHaveLength(1);
  });
});

describe('unique codes on the order', () => {
  const lines = [line({ batchInfo: [batch({ uniCodeList: ['0194019097685457301713170119'] })] }), line({ 商品: 'G2' })];

  // Separators are stripped from both the stored and the scanned code before comparing, wherever
  // they stand. An empty code is never picked, even if a batch held an empty one.
  it.each([
    ['the same code', '0194019097685457301713170119', true],
    ['the code with a group separator', `01940190976854573017${GS}13170119`, true],
    ['the code with a leading separator', `${GS}0194019097685457301713170119`, true],
    ['another code', '0194019097685457300000001713170119', false],
    ['an empty code', '', false],
  ])('%s is picked: %s', (_name, code, expected) => {
    expect(isCodePicked(lines, code)).toBe(expected);
  });

  // Having a batch list is what counts, not what is in it, so an empty array is enough. For a
  // box-assembled product (是否指定批次 2) only the whole-box line takes codes; its loose line is
  // skipped.
  it.each([
    ['a loose line of the product with a batch list', line({ batchInfo: [] }), true],
    ['a line without a batch list', line(), false],
    ['a line of another product', line({ 商品: 'G2', batchInfo: [] }), false],
    ['a loose line of a box-assembled product', line({ 是否指定批次: 2, batchInfo: [] }), false],
    ['a box line of a box-assembled product', line({ 是否指定批次: 2, isBox: 1, boxId: 3, batchInfo: [] }), true],
    ['a line with designated batches', line({ 是否指定批次: 1, batchInfo: [] }), true],
  ])('%s takes codes: %s', (_name, l, expected) => {
    expect(codeTakers([l], 'G1')).toHaveLength(expected ? 1 : 0);
  });
});

describe('barcode search', () => {
  const lines = [line({ 条形码: '690001' }), line({ 条形码: '690002' }), line({ 条形码: '690001' }), line({ 条形码: 690003 })];
  // Positions are 1-based, which leaves 0 free to mean no match. The search runs from the end, so
  // '690001', held by the first and third lines, gives 3. The text must match exactly, so a
  // leading space finds nothing.
  it.each([
    ['the last of two matching lines', '690001', 3],
    ['a single match', '690002', 2],
    ['a numeric barcode', '690003', 4],
    ['no match', '690009', 0],
    ['no trimming', ' 690002', 0],
    ['an empty text', '', 0],
  ])('%s', (_name, text, expected) => {
    expect(searchLine(lines, text)).toBe(expected);
  });
});

describe('markers', () => {
  // The box marker replaces the other two: a whole-box line shows only 箱子 whatever its 是否指定批次
  // says. The flag is read as a number, so '1' works like 1.
  it.each([
    [{ 是否指定批次: 1 }, ['指定批次']],
    [{ 是否指定批次: 2 }, ['组箱产品']],
    [{ 是否指定批次: 2, isBox: 1, boxId: 4 }, ['箱子']],
    [{ 是否指定批次: 1, isBox: 1, boxId: 4 }, ['箱子']],
    [{ 是否指定批次: 0 }, []],
    [{ 是否指定批次: '1' }, ['指定批次']],
  ])('%j shows %j', (over, expected) => {
    expect(lineMarkers(line(over))).toEqual(expected);
  });
});

describe('boxes', () => {
  const boxA1 = line({ 商品: 'G1', isBox: 1, boxId: 7, 商品编号: 'XH0007' });
  const boxA2 = line({ 商品: 'G2', isBox: 1, boxId: 7, 商品编号: 'XH0007' });
  const boxB = line({ 商品: 'G1', isBox: 1, boxId: 8, 商品编号: 'XH0008', batchInfo: [batch({ boxId: 8 })] });
  const loose = line({ 商品: 'G1', batchInfo: [batch()] });
  const lines = [boxA1, loose, boxA2, boxB];
  const rows = [batch({ 商品: 'G1', boxId: 7, 批次商品: 'B1' }), batch({ 商品: 'G1', boxId: 7, 批次商品: 'B2' }), batch({ 商品: 'G3', boxId: 7 })];

  it('lists the codes of the whole-box lines', () => {
    // The code comes once per line, not once per box, so a box holding two products is listed
    // twice.
    expect(boxCodes(lines)).toEqual(['XH0007', 'XH0007', 'XH0008']);
  });

  // The map is keyed by 0-based line position. Box 7 covers positions 0 and 2; G2 has no row in it
  // and gets an empty list, and the G3 row is left out because no line asks for that product.
  it('gives each line of the scanned box the rows of its product, an empty list when none', () => {
    const out = boxBatchLists(lines, 'XH0007', rows);
    expect([...out.keys()]).toEqual([0, 2]);
    expect(out.get(0)?.map((b) => b.批次商品)).toEqual(['B1', 'B2']);
    expect(out.get(2)).toEqual([]);
  });

  it('leaves loose lines and the lines of other boxes as they are', () => {
    const out = boxBatchLists(lines, 'XH0007', rows);
    expect(out.has(1)).toBe(false);
    expect(out.has(3)).toBe(false);
  });

  // Without rows there is no box id to match on, so the line is found by its code alone, and the
  // batch it held before is replaced by an empty list.
  it('empties the lines of the scanned box when the box has no rows', () => {
    const out = boxBatchLists(lines, 'XH0008', []);
    expect([...out.entries()]).toEqual([[3, []]]);
  });

  // Both box 7 lines carry the code and the later one wins. A mere prefix does not match, nor does
  // a loose line holding the full code.
  it('finds the last box line that carries the code', () => {
    expect(boxLineOfCode(lines, 'XH0007')).toBe(boxA2);
    expect(boxLineOfCode(lines, 'XH00')).toBeUndefined();
    expect(boxLineOfCode([line({ 商品编号: 'XH0009' })], 'XH0009')).toBeUndefined();
  });
});

describe('the choice dialog', () => {
  const offered = [batch({ id: 1 }), batch({ id: 2 }), batch({ id: 3 })];

  // Unticking removes an id and ticking again puts it last: [2], [2,3], [2,3,1], [2,1], [2,1,3].
  // The batches follow that order, not the order offered.
  it('keeps ticks in the order they were made', () => {
    let ticks: number[] = [2];
    ticks = toggleTick(ticks, 3);
    ticks = toggleTick(ticks, 1);
    ticks = toggleTick(ticks, 3);
    ticks = toggleTick(ticks, 3);
    expect(ticks).toEqual([2, 1, 3]);
    expect(tickedBatches(offered, ticks).map((b) => b.id)).toEqual([2, 1, 3]);
  });

  it('collects nothing for ticks that match no offered batch', () => {
    expect(tickedBatches(offered, [9])).toEqual([]);
  });

  // Here the `id` alone decides, unlike after a batch scan: these batches share product, batch
  // record and location, yet 3 and 1 are both added. The chosen copy of 2 is dropped and the line
  // keeps its 4.
  it('appends only the chosen batches not yet on the line', () => {
    const onLine = batch({ id: 2, 数量: 4 });
    const out = addChosenBatches([onLine], [batch({ id: 3 }), batch({ id: 2, 数量: 1 }), batch({ id: 1 })]);
    expect(out.map((b) => [b.id, b.数量])).toEqual([
      [2, 4],
      [3, 1],
      [1, 1],
    ]);
    expect(addChosenBatches(undefined, [batch({ id: 1 })])).toHaveLength(1);
  });
});

describe('submission', () => {
  // The zero check runs before the excess check, so a lone negative, summed as 0, is reported as
  // nothing picked. A NaN sum from a fraction gets the excess message even when it is below the
  // need, as 2.9 of 5 shows.
  it.each([
    ['no batch list', line(), '注射器无法获取提交的批次信息'],
    ['an empty batch list', line({ batchInfo: [] }), '注射器拣货数量为0'],
    ['batches of 0', line({ batchInfo: [batch({ 数量: 0 }), batch({ 数量: '' })] }), '注射器拣货数量为0'],
    ['more than needed', line({ 数量: 5, batchInfo: [batch({ 数量: 3 }), batch({ 数量: '3' })] }), '注射器拣货数量不能大于需求数量'],
    [
      'a negative batch that would hide an excess',
      line({ 数量: 5, batchInfo: [batch({ 数量: 7 }), batch({ 数量: -3 })] }),
      '注射器拣货数量不能大于需求数量',
    ],
    ['a negative batch alone, on a line of 1', line({ 数量: 1, batchInfo: [batch({ 数量: -1 })] }), '注射器拣货数量为0'],
    ['a typed negative batch beside one of 0', line({ 数量: 2, batchInfo: [batch({ 数量: '-2' }), batch({ 数量: 0 })] }), '注射器拣货数量为0'],
    ['a negative batch beside enough', line({ 数量: 2, batchInfo: [batch({ 数量: 2 }), batch({ 数量: '-1' })] }), ''],
    ['a fraction under what is needed', line({ 数量: 5, batchInfo: [batch({ 数量: '2.9' })] }), '注射器拣货数量不能大于需求数量'],
    [
      'a fraction beside an emptied batch',
      line({ 数量: 5, batchInfo: [batch({ 数量: '' }), batch({ 数量: 1.5 })] }),
      '注射器拣货数量不能大于需求数量',
    ],
    ['exactly what is needed', line({ 数量: 5, batchInfo: [batch({ 数量: 5 })] }), ''],
    ['less than needed', line({ 数量: '5', batchInfo: [batch({ 数量: '2' })] }), ''],
  ])('a line with %s: %j', (_name, l, expected) => {
    expect(lineFault(l)).toBe(expected);
  });

  it('sends one group per line with the batches above 0', () => {
    const plan = planCommit(
      [
        line({
          数量: 5,
          batchInfo: [batch({ 数量: '2', 批号: 'LOT1' }), batch({ 数量: 0, 批号: 'LOT0' }), batch({ 数量: 1, 批号: 'LOT2', 货位: 'L2' })],
        }),
        line({
          商品: 'G2',
          商品名称: '支架',
          数量: 2,
          是否唯一码监管: 1,
          isBox: 1,
          boxId: 7,
          batchInfo: [batch({ 商品: 'G2', 数量: 2, uniCodeList: ['C1', 'C2'] }), batch({ 商品: 'G2', 数量: 0, uniCodeList: [] })],
        }),
      ],
      'PO1',
    );
    // Batches of 0 are left out and the typed '2' is sent as the number 2. Only the supervised
    // line carries 唯一码, its codes joined by commas.
    expect(plan).toEqual({
      kind: 'send',
      commitList: [
        {
          orderId: 'PO1',
          goodId: 'G1',
          boxId: 0,
          messageList: [
            { 生产批号: 'LOT1', 批次商品: 'B1', 商品: 'G1', 库区: 'KQ-A', 货位: 'L1', 数量: 2, 单价: 2.5 },
            { 生产批号: 'LOT2', 批次商品: 'B1', 商品: 'G1', 库区: 'KQ-A', 货位: 'L2', 数量: 1, 单价: 2.5 },
          ],
        },
        {
          orderId: 'PO1',
          goodId: 'G2',
          boxId: 7,
          messageList: [{ 唯一码: 'C1,C2', 生产批号: 'LOT1', 批次商品: 'B1', 商品: 'G2', 库区: 'KQ-A', 货位: 'L1', 数量: 2, 单价: 2.5 }],
        },
      ],
    });
  });

  it('sends an empty code text for a supervised batch without codes', () => {
    const plan = planCommit([line({ 是否唯一码监管: 1, batchInfo: [batch({ 数量: 1 })] })], 1);
    // The `kind` test narrows the plan's type; a plan that is not sent would yield false and fail
    // the comparison.
    expect(plan.kind === 'send' && plan.commitList[0].messageList[0].唯一码).toBe('');
  });

  // A valid line beside a failing one is held back too. Each fault overwrites the one before, so
  // 纱布, with 2 picked of 1, is named instead of 口罩.
  it.each([
    ['one line picked and one at 0', [line({ batchInfo: [batch()] }), line({ 商品名称: '口罩', batchInfo: [] })], '口罩拣货数量为0'],
    [
      'two failing lines: the later one is named',
      [line({ 商品名称: '口罩' }), line({ batchInfo: [batch()] }), line({ 商品名称: '纱布', 数量: 1, batchInfo: [batch({ 数量: 2 })] })],
      '纱布拣货数量不能大于需求数量',
    ],
  ])('%s: nothing is sent', (_name, lines, message) => {
    expect(planCommit(lines, 1)).toEqual({ kind: 'refused', message });
  });

  // An empty order has no fault to report, so it gets its own kind rather than a refusal with an
  // empty message.
  it('sends nothing for an order without lines', () => {
    expect(planCommit([], 1)).toEqual({ kind: 'nothing' });
  });
});
