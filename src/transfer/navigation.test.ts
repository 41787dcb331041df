/*
 * Checks what each transfer screen reads from its history entry, both after a regular push and
 * when the entry holds missing or odd values. The round-trip cases build a route with `to`, place
 * its state in a stubbed `history` and call `read`; the others stub the raw state directly.
 */
import { reactive } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boxSearch, transferEntry, transferSearch } from './navigation';

afterEach(() => {
  // The stubbed `history` is global, so without this one case's state would reach the next.
  vi.unstubAllGlobals();
});

/** What the opened screen finds in its history entry after the opener's push. */
function arrive(to: unknown): void {
  // structuredClone copies as a real history entry does and throws on a Vue proxy, so a record
  // passed on without a plain copy fails here.
  vi.stubGlobal('history', { state: structuredClone((to as { state: unknown }).state) });
}

describe('transfer routes', () => {
  it('the entry receives the tapped record (a store proxy, copied plainly) and the keyword', () => {
    const record = reactive({ 商品ID: 'SP302', 货位: 'L-A04', 数量: 10, 灭菌批号: undefined });
    arrive(transferEntry.to({ params: record, keywords: '手套' }));
    expect(transferEntry.read()).toEqual({ params: { 商品ID: 'SP302', 货位: 'L-A04', 数量: 10, 灭菌批号: null }, keywords: '手套' });
  });

  it.each<[string, unknown, unknown]>([
    ['an entry opened without a record (an address typed by hand)', {}, { params: undefined, keywords: '' }],
    ['a record that is no record', { params: 'x', keywords: 3 }, { params: undefined, keywords: '3' }],
  ])('%s reads as nothing to move', (_what, state, expected) => {
    vi.stubGlobal('history', { state });
    expect(transferEntry.read()).toEqual(expected);
  });

  it('the search gets its keyword back', () => {
    arrive(transferSearch.to({ text: 'A区-01-04' }));
    expect(transferSearch.read()).toEqual({ text: 'A区-01-04' });
  });

  // Only the boolean true counts; the text 'true' does not.
  it.each<[string, unknown, boolean]>([
    ['opened by a move', { afterMove: true }, true],
    ['opened by the back button', { afterMove: false }, false],
    ['opened from the task center', { okAndBack: 'yes' }, false],
    ['a text that only looks like it', { afterMove: 'true' }, false],
  ])('the box list %s', (_what, state, afterMove) => {
    vi.stubGlobal('history', { state });
    expect(boxSearch.read()).toEqual({ afterMove });
  });
});
