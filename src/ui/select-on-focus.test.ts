// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { selectOnFocus } from './select-on-focus';

function field(value: string): HTMLInputElement {
  document.body.innerHTML = '<input type="text">';
  const input = document.querySelector('input') as HTMLInputElement;
  input.value = value;
  input.addEventListener('focusin', selectOnFocus);
  return input;
}

const selection = (input: HTMLInputElement) => [input.selectionStart, input.selectionEnd];

describe('a scan field that gets the focus', () => {
  afterEach(() => vi.useRealTimers());

  it('has its text selected, and again after the tap has placed the caret', () => {
    vi.useFakeTimers();
    const input = field('A区-01-02');
    input.focus();
    expect(selection(input)).toEqual([0, 8]);
    input.setSelectionRange(3, 3); // the tap's caret
    vi.runAllTimers();
    expect(selection(input)).toEqual([0, 8]);
  });

  it('keeps the caret of a scan that has begun to replace the text', () => {
    vi.useFakeTimers();
    const input = field('A区-01-02');
    input.focus();
    input.value = 'H'; // the first key of the next scan, typed in by the scan catcher
    input.setSelectionRange(1, 1);
    vi.runAllTimers();
    // Selected again, the next key would replace the "H".
    expect(selection(input)).toEqual([1, 1]);
  });
});
