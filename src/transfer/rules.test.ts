/*
 * Pins down the rules of one transfer entry: how the request body is built, how the quantity text
 * is read, whether a scanned code belongs to the record, and which message refuses a scan or the
 * final confirmation. Both refusal functions return a single message, or undefined when nothing
 * stands in the way. Several rows therefore break two rules at once, to fix which message comes
 * first.
 */
import { describe, expect, it } from 'vitest';
import { buildTransferBody, confirmRefusal, matchCode, quantityOf, scanRefusal, type TransferEntryFields } from './rules';
import type { TransferStockRecord } from './wire';

/**
 * The group separator does not print, so it is built from its character number.
 */
const GS = String.fromCharCode(29);

/**
 * Product code and product id differ on purpose, as do 数量 (12) and 可用数量 (10), so a test fails when
 * the wrong one of a pair is used.
 */
const loose: TransferStockRecord = {
  商品: 'SP004',
  商品ID: 4004,
  商品名称: '一次性使用输液器',
  批次商品: 'PC004-1',
  库区: 'B区',
  货位: 'L-B02',
  货位名称: 'B区-01-02',
  库存库区类型: '0',
  包装: '盒',
  中包装: 10,
  物流中心: 'WL01',
  公司机构: 'JG01',
  数量: 12,
  可用数量: 10,
  是否唯一码监管: 0,
};
/**
 * Keeps the product code 'SP004' of the loose record, which the code acceptance cases try in place
 * of the id 3003.
 */
const supervised: TransferStockRecord = { ...loose, 商品ID: 3003, 批次商品: 'PC003-1', 货位: 'L-B01', 数量: 3, 可用数量: 3, 是否唯一码监管: 1 };

const fields = (over: Partial<TransferEntryFields> = {}): TransferEntryFields => ({
  boxCode: '',
  destination: 'A区-01-04',
  quantity: '2',
  codes: [],
  ...over,
});

describe('transfer body', () => {
  it('carries the record, the fields at hand and one line with its fields in the server order', () => {
    // Spaces around the box code and the destination are trimmed, the codes are joined by commas,
    // and the quantity stays the text that was typed.
    const body = buildTransferBody(supervised, fields({ boxCode: ' ZX0001 ', destination: ' A区-01-04 ', codes: ['C1', 'C2'] }));
    expect(body).toEqual({
      物流中心: 'WL01',
      公司机构: 'JG01',
      箱号: 'ZX0001',
      details: [
        {
          商品: 3003,
          移出库区: 'B区',
          移出货位: 'L-B01',
          移出货位名称: 'B区-01-02',
          移入货位名称: 'A区-01-04',
          移入数量: '2',
          库存数量: 3,
          唯一码: 'C1,C2',
          批次商品: 'PC003-1',
          包装: '盒',
          中包装: 10,
          移出库区类型: '0',
        },
      ],
    });
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body.details[0]!)).toEqual([
      '商品',
      '移出库区',
      '移出货位',
      '移出货位名称',
      '移入货位名称',
      '移入数量',
      '库存数量',
      '唯一码',
      '批次商品',
      '包装',
      '中包装',
      '移出库区类型',
    ]);
  });

  it('sends the product id, not the product code, and no box or codes for loose stock', () => {
    // The stray code is there to be dropped: the record is not under code supervision.
    const body = buildTransferBody(loose, fields({ codes: ['stray'] }));
    expect(body.箱号).toBe('');
    expect(body.details[0]).toMatchObject({ 商品: 4004, 唯一码: '' });
  });
});

describe('quantity field', () => {
  // Plain `Number` would not do here: it reads blank text as 0 and '1e3' as 1000, while both must
  // give undefined. A typed 0 is still a reading, left for the later checks to refuse.
  it.each([
    ['10', 10],
    [' 3 ', 3],
    ['0', 0],
    ['1.5', 1.5],
    ['', undefined],
    ['   ', undefined],
    ['-2', undefined],
    ['abc', undefined],
    ['1e3', undefined],
  ])('%j reads as %j', (text, expected) => {
    expect(quantityOf(text)).toBe(expected);
  });
});

describe('code acceptance', () => {
  // A held record carries the product id under 商品, which is matched against 商品ID of the stock
  // record.
  const held = (over: Record<string, unknown>) => [{ 商品: 3003, 批次商品: 'PC003-1', 货位: 'L-B01', ...over }];

  it.each([
    ['same product, batch and location', held({}), 'belongs'],
    ['ids that differ only in type', held({ 商品: '3003' }), 'belongs'],
    ['another product', held({ 商品: 9999 }), 'foreign'],
    ['the product code instead of its id', held({ 商品: 'SP004' }), 'foreign'],
    ['another batch', held({ 批次商品: 'PC003-2' }), 'foreign'],
    ['the same batch on another location', held({ 货位: 'L-A04' }), 'foreign'],
    ['no stock record', [], 'none'],
  ] as const)('%s: %s', (_name, records, expected) => {
    expect(matchCode(supervised, records)).toBe(expected);
  });

  // The second record would match, yet the answer is `foreign`: the list is not searched for a
  // fitting one.
  it('judges by the first stock record only', () => {
    expect(matchCode(supervised, [...held({ 货位: 'L-A04' }), ...held({})])).toBe('foreign');
  });
});

describe('checks before a code is validated', () => {
  // Quantity is asked for before destination. Codes are compared without the group separator, so a
  // rescan lacking it is still a duplicate. A second code for a quantity of 1 passes here; the
  // mismatch is caught at "完成".
  it.each([
    ['empty quantity', fields({ quantity: '' }), 'X', '请输入确认数量！'],
    ['zero quantity', fields({ quantity: '0' }), 'X', '请输入确认数量！'],
    ['negative quantity', fields({ quantity: '-1' }), 'X', '请输入确认数量！'],
    ['quantity before destination', fields({ quantity: '', destination: '' }), 'X', '请输入确认数量！'],
    ['empty destination', fields({ destination: ' ' }), 'X', '请输入货位！'],
    ['code already entered', fields({ codes: ['A', 'X'] }), 'X', '该唯一码已录入！'],
    ['the same code with a group separator', fields({ codes: [`01234${GS}21SN1`] }), '0123421SN1', '该唯一码已录入！'],
    ['a new code', fields({ codes: ['A'] }), 'X', undefined],
    ['more codes than the quantity', fields({ quantity: '1', codes: ['A'] }), 'X', undefined],
  ])('%s', (_name, entry, code, expected) => {
    expect(scanRefusal(entry, code)).toBe(expected);
  });
});

describe('checks of "完成"', () => {
  // Here the destination comes before the quantity. Loose stock is held to 可用数量: 11 against 10 is
  // refused, and so is any quantity when that figure is unreadable. The 9 against 100 row would
  // fail if texts were compared. Supervised stock is held to its number of codes instead, so 2
  // codes for 2 pass even with 1 movable, and a quantity of 0 with one code is reported as a
  // mismatch, not as an empty quantity.
  it.each([
    ['loose: all filled', loose, fields({ quantity: '10' }), undefined],
    ['loose: empty destination first', loose, fields({ destination: '', quantity: '' }), '请填写货位！'],
    ['loose: empty quantity', loose, fields({ quantity: '' }), '请填写数量！'],
    ['loose: zero quantity', loose, fields({ quantity: '0' }), '请填写数量！'],
    ['loose: negative quantity', loose, fields({ quantity: '-5' }), '请填写数量！'],
    ['loose: non-numeric quantity', loose, fields({ quantity: '5箱' }), '请填写数量！'],
    ['loose: more than movable', loose, fields({ quantity: '11' }), '数量大于可移数量！'],
    ['loose: compared as numbers', { ...loose, 可用数量: 100 }, fields({ quantity: '9' }), undefined],
    ['loose: no readable movable quantity', { ...loose, 可用数量: undefined }, fields({ quantity: '1' }), '数量大于可移数量！'],
    ['supervised: codes match quantity', supervised, fields({ quantity: '2', codes: ['A', 'B'] }), undefined],
    ['supervised: empty destination first', supervised, fields({ destination: '', quantity: '' }), '请输入货位！'],
    ['supervised: empty quantity', supervised, fields({ quantity: '' }), '请输入数量！'],
    ['supervised: negative quantity', supervised, fields({ quantity: '-2', codes: ['A'] }), '请输入数量！'],
    ['supervised: no codes', supervised, fields({ quantity: '2' }), '请录入唯一码！'],
    ['supervised: fewer codes', supervised, fields({ quantity: '3', codes: ['A', 'B'] }), '唯一码数量和导移数量不一致！'],
    ['supervised: quantity set to 0 after a code', supervised, fields({ quantity: '0', codes: ['A'] }), '唯一码数量和导移数量不一致！'],
    ['supervised: no check against movable', { ...supervised, 可用数量: 1 }, fields({ quantity: '2', codes: ['A', 'B'] }), undefined],
  ])('%s', (_name, record, entry, expected) => {
    expect(confirmRefusal(record, entry)).toBe(expected);
  });
});
