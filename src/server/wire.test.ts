import { describe, expect, it } from 'vitest';
import { isSupervisedFlag, isSupervisedWord } from './wire';

describe('the unique-code supervision flag', () => {
  it.each<[unknown, boolean, boolean]>([
    [1, true, true],
    ['1', true, true],
    [true, true, true],
    ['是', false, true],
    [0, false, false],
    ['0', false, false],
    ['否', false, false],
    [null, false, false],
    [undefined, false, false],
    ['', false, false],
  ])('%j: as a number %s, as a putaway word %s', (flag, number, word) => {
    expect(isSupervisedFlag(flag)).toBe(number);
    expect(isSupervisedWord(flag)).toBe(word);
  });
});
