/*
 * Pins how the content lines of a box are ordered, totalled and given their code lists. All the
 * functions are pure, so each case passes lines in and compares the result. The product code
 * doubles as a label, which lets an expected order be written as a short list of letters.
 */
import { describe, expect, it } from 'vitest';
import { boxTotal, sortBoxLines, splitCodes, withCodeList } from './box-lines';
import type { BoxLine } from './wire';

const line = (id: string, fields: Partial<BoxLine>): BoxLine => ({ productCode: id, ...fields });
const ids = (lines: BoxLine[]) => lines.map((l) => l.productCode);

describe('order of box lines', () => {
  // The keys apply in turn, a later one only when the earlier ones tie. In the model case all
  // three lines tie on pro_wym and name; \"10ml\" then puts b first, and batch B1 before B2 puts c
  // ahead of a.
  it.each<[string, BoxLine[], string[]]>([
    [
      'pro_wym descending, by value',
      [line('a', { pro_wym: 2 }), line('b', { pro_wym: 10 }), line('c', { pro_wym: 0 }), line('d', { pro_wym: -1 })],
      ['b', 'a', 'c', 'd'],
    ],
    [
      'equal pro_wym: product name ascending',
      [
        line('a', { pro_wym: 1, productName: '注射器' }),
        line('b', { pro_wym: 1, productName: '口罩' }),
        line('c', { pro_wym: 2, productName: '纱布' }),
      ],
      ['c', 'b', 'a'],
    ],
    [
      'equal name: model, then batch number',
      [
        line('a', { pro_wym: 1, productName: 'X', productSKU: '5ml', batchNumber: 'B2' }),
        line('b', { pro_wym: 1, productName: 'X', productSKU: '10ml', batchNumber: 'B9' }),
        line('c', { pro_wym: 1, productName: 'X', productSKU: '5ml', batchNumber: 'B1' }),
      ],
      // "10ml" < "5ml": texts compare by character code, not by the number in them
      ['b', 'c', 'a'],
    ],
    [
      'texts by character code: capitals before small letters, no locale collation',
      [line('a', { productName: 'b' }), line('b', { productName: 'B' }), line('c', { productName: 'a' }), line('d', { productName: 'A' })],
      ['d', 'b', 'c', 'a'],
    ],
    ['numeric texts compare as texts', [line('a', { pro_wym: '9' }), line('b', { pro_wym: '10' })], ['a', 'b']],
    ['numbers compare by value, not as texts', [line('a', { pro_wym: 9 }), line('b', { pro_wym: 10 })], ['b', 'a']],
    [
      'lines without pro_wym go last, then by name',
      [line('a', { productName: 'B' }), line('b', { pro_wym: 0, productName: 'Z' }), line('c', { pro_wym: null, productName: 'A' })],
      ['b', 'c', 'a'],
    ],
  ])('%s', (_name, lines, expected) => {
    expect(ids(sortBoxLines(lines))).toEqual(expected);
  });

  // The comparator returns 0 for such lines, so the arrival index has to decide. A short list
  // could pass by luck on an engine whose sort is stable only for few entries, hence fifteen
  // lines.
  it('keeps the arrival order of lines equal on every key, also past ten lines', () => {
    const lines = Array.from({ length: 15 }, (_, i) => line(`p${i}`, { pro_wym: i % 2, productName: 'X' }));
    const odd = lines.filter((_, i) => i % 2 === 1).map((l) => l.productCode);
    const even = lines.filter((_, i) => i % 2 === 0).map((l) => l.productCode);
    // Lines at odd positions carry pro_wym 1 and those at even positions 0, so the descending
    // order puts p1, p3 and so on first, each group still in arrival order.
    expect(ids(sortBoxLines(lines))).toEqual([...odd, ...even]);
  });

  it('leaves the list it was given as it was', () => {
    const lines = [line('a', { pro_wym: 0 }), line('b', { pro_wym: 1 })];
    // The result is ignored on purpose: a sort in place would turn the input into b, a.
    sortBoxLines(lines);
    expect(ids(lines)).toEqual(['a', 'b']);
  });
});

describe('quantity total', () => {
  it.each<[string, BoxLine[], number]>([
    ['no lines', [], 0],
    ['whole numbers', [line('a', { quantity: 2 }), line('b', { quantity: 10 })], 12],
    [
      'a numeric text counts, a missing or broken one does not',
      [line('a', { quantity: '3' }), line('b', { quantity: null }), line('c', {}), line('d', { quantity: 'x' })],
      3,
    ],
    ['fractions without binary noise', [line('a', { quantity: 0.1 }), line('b', { quantity: 0.2 })], 0.3],
  ])('%s', (_name, lines, total) => {
    // toBe is exact here. Plain addition gives 0.30000000000000004 for 0.1 and 0.2; rounding to
    // six decimals brings it back to 0.3.
    expect(boxTotal(lines)).toBe(total);
  });
});

describe('codes of a line', () => {
  // The third case splits into \" A1 \", \"\", \"A2\" and \"\"; trimming and dropping the empty
  // pieces leaves two codes.
  it.each<[string, unknown, string[]]>([
    ['one code', '0194019097685457300000001713170119', ['0194019097685457300000001713170119']],
    ['codes joined by commas', 'A1,A2,A3', ['A1', 'A2', 'A3']],
    ['blanks and stray commas are no codes', ' A1 ,,A2,', ['A1', 'A2']],
    ['nothing', null, []],
  ])('%s', (_name, joined, codes) => {
    expect(splitCodes(joined)).toEqual(codes);
  });

  it('adds the code list only to lines that carry codes', () => {
    expect(withCodeList(line('a', { pro_weiyima: 'C1,C2' })).codeList).toEqual(['C1', 'C2']);
    // The property must be absent, not an empty list, so a line without codes can be told from one
    // whose code text was blank.
    expect(withCodeList(line('b', {}))).not.toHaveProperty('codeList');
  });
});
