import { describe, expect, it } from 'vitest';
import { createEnterFilter } from './enter-filter';

type Step = ['type' | 'enter', string, number];

describe('enter filter of a field that keeps its text', () => {
  it.each<[string, Step[], Array<string | undefined>]>([
    ['a blank Enter is no scan', [['enter', '', 0], ['enter', '   ', 10]], [undefined, undefined]],
    ['the bare second Enter of a CR+LF scanner is dropped', [['type', '', 0], ['enter', 'B-01-03', 1], ['enter', 'B-01-03', 5]], ['B-01-03', undefined]],
    ['a bare Enter later is a new scan of the kept text', [['enter', 'B-01-03', 0], ['enter', 'B-01-03', 1000]], ['B-01-03', 'B-01-03']],
    ['the same text typed again at once is a new scan', [['enter', 'B-01-03', 0], ['type', '', 20], ['enter', 'B-01-03', 40]], ['B-01-03', 'B-01-03']],
    ['the text is trimmed', [['enter', '  B-01-03 ', 0]], ['B-01-03']],
  ])('%s', (_, steps, expected) => {
    let clock = 0;
    const filter = createEnterFilter(() => clock);
    const taken: Array<string | undefined> = [];
    for (const [kind, text, at] of steps) {
      clock = at;
      if (kind === 'type') filter.typed();
      else taken.push(filter.accept(text));
    }
    expect(taken).toEqual(expected);
  });
});
