import { describe, expect, it } from 'vitest';
import { createEnterFilter, noteScanEnter, type EnterClock } from './enter-filter';

type Step = ['type' | 'enter', string, number] | ['out', boolean, number];

describe('enter filter of a field that keeps its text', () => {
  it.each<[string, Step[], Array<string | undefined>]>([
    [
      'a blank Enter is no scan',
      [
        ['enter', '', 0],
        ['enter', '   ', 10],
      ],
      [undefined, undefined],
    ],
    [
      'the bare second Enter of a CR+LF scanner is dropped',
      [
        ['type', '', 0],
        ['enter', 'B-01-03', 1],
        ['enter', 'B-01-03', 5],
      ],
      ['B-01-03', undefined],
    ],
    [
      'a slow second Enter while the first one is still being answered is dropped too',
      [
        ['enter', 'B-01-03', 0],
        ['out', true, 1],
        ['enter', 'B-01-03', 300],
      ],
      ['B-01-03', undefined],
    ],
    [
      'a bare Enter after the answer asks again',
      [
        ['enter', 'B-01-03', 0],
        ['out', false, 1],
        ['enter', 'B-01-03', 300],
      ],
      ['B-01-03', 'B-01-03'],
    ],
    [
      'the same text typed again at once is a new scan',
      [
        ['enter', 'B-01-03', 0],
        ['type', '', 20],
        ['enter', 'B-01-03', 40],
      ],
      ['B-01-03', 'B-01-03'],
    ],
    ['the text is trimmed', [['enter', '  B-01-03 ', 0]], ['B-01-03']],
  ])('%s', (_, steps, expected) => {
    let clock = 0;
    let out = false;
    const filter = createEnterFilter(
      () => clock,
      () => out,
    );
    const taken: Array<string | undefined> = [];
    for (const [kind, value, at] of steps) {
      clock = at;
      if (kind === 'out') out = value;
      else if (kind === 'type') filter.typed();
      else taken.push(filter.accept(value));
    }
    expect(taken).toEqual(expected);
  });

  it('judges by when each key was pressed, not when a busy page got to it', () => {
    let clock = 0;
    const filter = createEnterFilter(() => clock);
    expect(filter.accept('B-01-03', 0)).toBe('B-01-03');
    // the page drew the first answer for 400 ms; the scanner's LF came 3 ms after its CR
    clock = 400;
    expect(filter.accept('B-01-03', 3)).toBeUndefined();
    // a bare Enter pressed now is the operator asking again
    expect(filter.accept('B-01-03', 400)).toBe('B-01-03');
  });

  it('a code given back into its field is not sent again by the bare second Enter, there or in the next field', () => {
    let out = false;
    const clock: EnterClock = {};
    const code = createEnterFilter(
      () => 0,
      () => out,
      clock,
    );
    const next = createEnterFilter(
      () => 0,
      () => out,
      clock,
    );
    // a code field: the scan's Enter, then the check refuses it at once and gives it back
    code.typed();
    expect(code.accept('X1', 0)).toBe('X1');
    code.given();
    expect(code.accept('X1', 4)).toBeUndefined();
    // a scan whose Enter moved the focus on: its second Enter finds a code given back there
    noteScanEnter(100, clock);
    next.given();
    expect(next.accept('X2', 104)).toBeUndefined();
    // while a check is out, a bare Enter is still the scanner's
    out = true;
    expect(next.accept('X2', 400)).toBeUndefined();
    // the answer is in: the operator asks again
    out = false;
    expect(next.accept('X2', 900)).toBe('X2');
    // typed again, a new scan at once
    code.typed();
    expect(code.accept('X1', 902)).toBe('X1');
  });
});
