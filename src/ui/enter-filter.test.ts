import { describe, expect, it } from 'vitest';
import { createEnterFilter } from './enter-filter';

describe('enter filter of a field that keeps its text', () => {
  it.each<[string, Array<[string, number]>, Array<string | undefined>]>([
    ['a blank Enter is no scan', [['', 0], ['   ', 10]], [undefined, undefined]],
    ['the second Enter of a CR+LF scanner is dropped', [['B-01-03', 0], ['B-01-03', 5]], ['B-01-03', undefined]],
    ['the same text scanned again later is a new scan', [['B-01-03', 0], ['B-01-03', 400]], ['B-01-03', 'B-01-03']],
    ['another text at once is a new scan', [['B-01-03', 0], ['B-01-04', 5]], ['B-01-03', 'B-01-04']],
    ['the text is trimmed', [['  B-01-03 ', 0]], ['B-01-03']],
  ])('%s', (_, enters, expected) => {
    let clock = 0;
    const accept = createEnterFilter(() => clock);
    expect(
      enters.map(([text, at]) => {
        clock = at;
        return accept(text);
      }),
    ).toEqual(expected);
  });
});
