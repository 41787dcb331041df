/*
 * Exercises the per-line entries against a ref of lines, without mounting a component. Edits go
 * through the returned handlers and must touch one position only; replacing the lines must throw
 * the entries away.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { emptyWork, type LineWork } from './entry';
import { useLineWorks } from './useLineWorks';
import type { PutawayLine } from './wire';

const notice = (n: number): PutawayLine[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, 待上架数量: 3 }));
/**
 * Builds a fresh object on each call, so an expected value never shares an object with the entry
 * under test.
 */
const filled = (): LineWork => ({
  location: 'B区-01-06',
  quantity: 3,
  codes: ['a', 'b'],
  codeInput: '',
  record: { id: 2, 数量: 3, 货位: 'B区-01-06', 货品: 'G', 批次货品: 'B', 唯一码: 'a,b' },
});

// Each card draws again only when its own entry changes: a change to one line must leave the
// entries of every other line the very same objects.
describe('line entries', () => {
  type Works = ReturnType<typeof useLineWorks>;
  // The line position is the last argument, 1 throughout; onRemoveCode takes the code's position
  // before it. A typed location leaves the record's 货位 alone, while clearing the location empties
  // both.
  it.each<[string, (w: Works) => void, Partial<LineWork>]>([
    ['a typed location', (w) => w.onTypeLocation('C区-01-05', 1), { location: 'C区-01-05' }],
    ['a typed quantity, which the record follows', (w) => w.onTypeQuantity('2', 1), { quantity: '2', record: { ...filled().record!, 数量: '2' } }],
    ["the location cleared, with the record's", (w) => w.onClearLocation(1), { location: '', record: { ...filled().record!, 货位: '' } }],
    ["the quantity cleared, with the record's", (w) => w.onClearQuantity(1), { quantity: '', record: { ...filled().record!, 数量: '' } }],
    ['a tag removed', (w) => w.onRemoveCode(0, 1), { codes: ['b'], record: { ...filled().record!, 唯一码: 'b' } }],
  ])('%s changes its line only', (_what, change, expected) => {
    const lines = ref(notice(3));
    const w = useLineWorks(lines);
    w.setWork(1, filled());
    const others = [w.works.value[0], w.works.value[2]];
    change(w);
    expect(w.works.value[1]).toEqual({ ...filled(), ...expected });
    expect([w.works.value[0], w.works.value[2]]).toEqual(others);
    // toEqual would also accept an equal copy; toBe proves that the neighbour was not replaced.
    // Vue returns the same proxy for the same object, so identity holds across reads.
    expect(w.works.value[0]).toBe(others[0]);
    expect(w.works.value[2]).toBe(others[1]);
  });

  it('a change to a line that is not there (the lines were replaced meanwhile) changes nothing', () => {
    const w = useLineWorks(ref(notice(1)));
    // Only position 0 exists. Writing at 4 would stretch the list to five places, so the edit has
    // to stop when it finds no entry there.
    w.onTypeLocation('C区-01-05', 4);
    expect(w.works.value).toEqual([emptyWork()]);
  });

  it('starts empty for every line, and empties again when the lines are loaded again', async () => {
    const lines = ref(notice(2));
    const w = useLineWorks(lines);
    expect(w.works.value).toEqual([emptyWork(), emptyWork()]);
    w.setWork(0, filled());
    lines.value = notice(1);
    // The first fill is immediate, but later ones run in a queued watcher: before this tick the
    // two old entries would still be there.
    await nextTick();
    expect(w.works.value).toEqual([emptyWork()]);
  });
});
