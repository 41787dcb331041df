/*
 * Checks that each group separator is drawn as U+241D wherever it stands, and that a code without
 * one comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { GS } from '@/server/gs1';
import { shownCode } from './shown-code';

describe('a code as drawn', () => {
  it.each([
    ['a separator inside', `0104019097685457${GS}21X001`, '0104019097685457\u241D21X001'],
    ['a leading one and two in a row', `${GS}01${GS}${GS}21`, '\u241D01\u241D\u241D21'],
    ['none', 'A区-01-02', 'A区-01-02'],
    ['nothing', '', ''],
  ])('shows %s as its picture', (_case, code, shown) => {
    expect(shownCode(code)).toBe(shown);
  });
});
