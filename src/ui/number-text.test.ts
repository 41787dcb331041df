// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { keepNumberText, numberText } from './number-text';

describe('the text a number field keeps', () => {
  // The order of the steps decides the mixed cases: later points go first, then the minus is
  // judged, then other characters are dropped. '1.2.3' becomes '1.23'; '2-3' has its minus at
  // index 1 and is cut to '2', while '-2-3' has it at index 0 and keeps its digits as '-23'.
  it.each([
    ['12', '12'],
    ['', ''],
    ['abc', ''],
    ['３', ''],
    ['1a2', '12'],
    ['-2', '-2'],
    ['-', '-'],
    ['1.5', '1.5'],
    ['1.', '1.'],
    ['1.2.3', '1.23'],
    ['..5', '.5'],
    ['--2', '-2'],
    ['-2-3', '-23'],
    ['2-3', '2'],
    ['1e5', '15'],
    ['01034531200000111719112510ABCD1234', '010345312000001117191125101234'],
  ])('%j keeps %j', (typed, kept) => {
    expect(numberText(typed)).toBe(kept);
  });
});

describe('an input that keeps a number', () => {
  function input(value: string, caret: number): HTMLInputElement {
    const el = document.createElement('input');
    document.body.append(el);
    // `keepNumberText` moves the caret only in the focused input, so focus has to come before the
    // call.
    el.focus();
    el.value = value;
    el.setSelectionRange(caret, caret);
    return el;
  }

  it('drops a letter typed in the middle and leaves the caret after the digit before it', () => {
    // Caret 3 stands behind the 'a'. The text before it, '12a', keeps '12', so the caret lands at
    // 2.
    const el = input('12a3', 3);
    expect(keepNumberText(el)).toBe('123');
    expect(el.value).toBe('123');
    expect(el.selectionEnd).toBe(2);
  });

  it('leaves an input that holds a number as it is, caret and all', () => {
    const el = input('123', 1);
    expect(keepNumberText(el)).toBe('123');
    expect(el.selectionEnd).toBe(1);
  });
});
