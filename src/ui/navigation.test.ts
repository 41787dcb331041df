/*
 * Checks the hand-over of route parameters from the screen that opens another to the screen that
 * reads them. The reader cases feed raw values straight to the `read` functions, while the route
 * cases build a location with `entry.to`, put its state into a stubbed `history` and read it back
 * with `entry.read`. `entry` is shared by the route cases and holds no state of its own, so what a
 * case reads depends on the `history` it stubs or the state it passes.
 */
import { reactive } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { read, screenRoute, withParams, type ParamReader } from './navigation';

// The stubbed `history` is a global; without this, one case's entry would still be there for the
// next case to read.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** What a screen finds in its history entry after the opener's push: the state, as the browser stores it. */
function arrive(to: unknown): void {
  const state = (to as { state: unknown }).state;
  // `structuredClone` refuses a proxy with an error, so a state that still held a reactive record
  // would fail here, much as `history.pushState` would fail in a browser.
  vi.stubGlobal('history', { state: structuredClone(state) });
}

describe('parameter readers', () => {
  const record = read.record<{ id?: number }>();
  const records = read.records<{ id?: number }>();
  it.each<[string, ParamReader<unknown>, unknown, unknown]>([
    ['text of text', read.text, 'A-01', 'A-01'],
    ['text of a number', read.text, 7, '7'],
    ['text of null', read.text, null, ''],
    ['text of nothing', read.text, undefined, ''],
    ['text of a record', read.text, { a: 1 }, ''],
    ['number of a number', read.number, 3, 3],
    ['number of its text', read.number, ' 12 ', 12],
    ['number of blank text', read.number, ' ', undefined],
    ['number of other text', read.number, '12a', undefined],
    ['number of null', read.number, null, undefined],
    ['record of a record', record, { id: 1 }, { id: 1 }],
    ['record of a list', record, [{ id: 1 }], undefined],
    ['record of text', record, '{"id":1}', undefined],
    ['records of a list, other entries dropped', records, [{ id: 1 }, 2, null, [], { id: 3 }], [{ id: 1 }, { id: 3 }]],
    ['records of a record', records, { id: 1 }, []],
  ])('%s', (_what, reader, value, expected) => {
    expect(reader(value)).toEqual(expected);
  });
});

describe('a screen route', () => {
  const entry = screenRoute<{ item: { id?: number; 名称?: string } | undefined; searchVal: string; index: number | undefined }>('guideshelfInfo', {
    item: read.record(),
    searchVal: read.text,
    index: read.number,
  });

  it('hands its parameters over by name, as plain copies, and reads them back as sent', () => {
    // Covers both things the plain copy has to deal with: a reactive proxy, and a key holding
    // undefined, which JSON would drop but `plainState` turns into null.
    const row = reactive({ id: 4, 名称: '纱布', 备注: undefined });
    const to = entry.to({ item: row, searchVal: '0001', index: 2 });
    expect(to).toEqual({ name: 'guideshelfInfo', state: { item: { id: 4, 名称: '纱布', 备注: null }, searchVal: '0001', index: 2 } });
    // The row changes after the push and the read below still gives id 4, which proves that the
    // state shares nothing with the opener's record.
    row.id = 5;
    arrive(to);
    expect(entry.read()).toEqual({ item: { id: 4, 名称: '纱布', 备注: null }, searchVal: '0001', index: 2 });
  });

  it.each([
    ['no history entry state', null],
    ['a state of another screen', { back: '/tool', current: '/tool/guideshelfinfo', position: 3 }],
    ['values of other kinds', { item: 'gone', searchVal: { x: 1 }, index: 'first' }],
  ])('reads %s as empty values, without throwing', (_what, state) => {
    vi.stubGlobal('history', { state });
    expect(entry.read()).toEqual({ item: undefined, searchVal: '', index: undefined });
  });

  it('reads a given state instead of the history entry', () => {
    // Both sources hold a `searchVal`, so the result tells which one was read; `history` is
    // consulted only when the argument is undefined.
    vi.stubGlobal('history', { state: { searchVal: 'from history' } });
    expect(entry.read({ searchVal: 'given' }).searchVal).toBe('given');
  });

  it('knows only the names of the route table, and its builder and reader share one type', () => {
    // These lines are checked by the typecheck; they never run.
    const typeOnly = () => {
      // @ts-expect-error not a route of the table
      withParams('guideshelfinfo', {});
      // @ts-expect-error not a route of the table
      screenRoute('noSuchScreen', {});
      // @ts-expect-error a reader of another type than the parameter
      screenRoute<{ index: number | undefined }>('tool', { index: read.text });
      // @ts-expect-error a parameter without its reader
      screenRoute<{ index: number | undefined }>('tool', {});
      // @ts-expect-error the builder refuses what the reader would not give
      entry.to({ item: undefined, searchVal: 1, index: undefined });
    };
    expect(typeof typeOnly).toBe('function');
  });
});
