/*
 * Pins how scanned codes compare when a GS1 group separator sits inside or before them: dropping
 * every separator, dropping the first alone, and deciding whether two readings are one code. Each
 * table row carries its own expected result.
 */
import { describe, expect, it } from 'vitest';
import { GS, sameCode, stripGroupSeparators, withoutFirstGs } from './gs1';

describe('group separators', () => {
  it.each([
    ['plain code', 'ABC123', 'ABC123', 'ABC123'],
    ['one inside', `0104${GS}21A1`, '010421A1', '010421A1'],
    ['leading and inside', `${GS}0104${GS}21A1`, '010421A1', `0104${GS}21A1`],
    ['two inside', `01${GS}10L${GS}21S`, '0110L21S', `0110L${GS}21S`],
    ['empty', '', '', ''],
  ])('%s', (_name, scanned, stripped, firstGone) => {
    expect(stripGroupSeparators(scanned)).toBe(stripped);
    expect(withoutFirstGs(scanned)).toBe(firstGone);
  });
});

describe('sameCode', () => {
  it.each([
    ['read with and without the separator', `0104${GS}21A1`, '010421A1', true],
    ['a leading separator', `${GS}010421A1`, '010421A1', true],
    ['separators in other places', `01${GS}0421A1`, `0104${GS}21A1`, true],
    ['outer spaces', ' 010421A1', '010421A1 ', true],
    ['another serial', `0104${GS}21A1`, `0104${GS}21A2`, false],
    ['a prefix of the other', '010421A', '010421A1', false],
    ['letter case matters', 'abc', 'ABC', false],
  ])('%s', (_name, a, b, same) => {
    expect(sameCode(a, b)).toBe(same);
    // Checked both ways round, because the answer must not depend on which of the two texts was
    // scanned first.
    expect(sameCode(b, a)).toBe(same);
  });
});
