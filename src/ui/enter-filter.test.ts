import { describe, expect, it } from 'vitest';
import { createEnterFilter } from './enter-filter';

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
});
