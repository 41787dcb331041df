// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a row and the screen that lists it, as small as the registry needs */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, type PropType } from 'vue';
import { HEADER_HEIGHT, useDrawnRow, useDrawnRows, type DrawnRowsKey } from './useDrawnRows';

interface RowApi {
  name: string;
}
/**
 * The tests share this one symbol without sharing rows, because each call of `useDrawnRows`
 * provides a new map under it.
 */
const KEY: DrawnRowsKey<RowApi> = Symbol('test rows');

const Row = defineComponent({
  props: { index: { type: Number, required: true }, name: { type: String as PropType<string>, required: true } },
  setup(props) {
    // The index goes in as a getter so that `useDrawnRow` can watch it; a plain number would hold
    // the row at its first position. The api object is built once, from the name at setup.
    useDrawnRow(KEY, () => props.index, { name: props.name });
    return () => h('div');
  },
});

/** A screen drawing the rows `drawn` names (position → name); its list "scrolls" by drawing the row asked for. */
function screen(gap?: number) {
  const drawn = ref<[number, string][]>([]);
  const scrolls: { index: number; offset?: number }[] = [];
  let rows!: ReturnType<typeof useDrawnRows<RowApi>>;
  // Holds the resolver of the latest scroll only. Until a scroll has been asked for, finishing one
  // does nothing.
  let finishScroll: (draws: boolean) => void = () => undefined;
  const Screen = defineComponent({
    setup() {
      rows = useDrawnRows(KEY, { gap });
      rows.list.value = {
        scrollToIndex: (index, options) => {
          scrolls.push({ index, offset: options?.offset });
          return new Promise<void>((resolve) => {
            finishScroll = (draws) => {
              // A finished scroll replaces the whole window with the row asked for; with `draws`
              // false it ends and leaves that row undrawn.
              if (draws) drawn.value = [[index, `row ${index}`]];
              resolve();
            };
          });
        },
      };
      // Rows are keyed by name, so a name that stays in `drawn` keeps its component and only its
      // index prop changes. The moving row below depends on this.
      return () =>
        h(
          'div',
          drawn.value.map(([index, name]) => h(Row, { key: name, index, name })),
        );
    },
  });
  const wrapper = mount(Screen);
  // `finish` looks up `finishScroll` when it is called; handing out the variable itself would give
  // the initial no-op for good.
  return { wrapper, drawn, scrolls, rows: () => rows, finish: (draws: boolean) => finishScroll(draws) };
}

/**
 * The answer of `showRow` comes through the scroll's promise and then a `nextTick` of its own, so
 * the tests let several ticks pass before looking.
 */
const flush = async () => {
  for (let k = 0; k < 3; k++) await nextTick();
};

describe('useDrawnRows', () => {
  it('knows a row by its position while it is drawn, follows a row that moves and drops one undrawn', async () => {
    const s = screen();
    s.drawn.value = [
      [0, 'a'],
      [1, 'b'],
    ];
    await nextTick();
    expect(s.rows().row(0)?.name).toBe('a');
    expect(s.rows().row(1)?.name).toBe('b');

    // "b" now stands at position 5 (same component, new position); "a" leaves the window.
    s.drawn.value = [[5, 'b']];
    await nextTick();
    // Position 0 is empty because "a" removes itself before it unmounts; position 1 because the
    // watcher of "b" deletes its old entry before it sets 5.
    expect(s.rows().row(0)).toBeUndefined();
    expect(s.rows().row(1)).toBeUndefined();
    expect(s.rows().row(5)?.name).toBe('b');

    s.wrapper.unmount();
    expect(s.rows().row(5)).toBeUndefined();
  });

  it('answers a drawn row at once, without scrolling', async () => {
    const s = screen();
    s.drawn.value = [[2, 'c']];
    await nextTick();
    const then = vi.fn();
    s.rows().showRow(2, then);
    expect(then).toHaveBeenCalledTimes(1);
    expect(s.scrolls).toEqual([]);
  });

  it.each([
    { gap: undefined, offset: HEADER_HEIGHT },
    { gap: 8, offset: HEADER_HEIGHT + 8 },
  ])('scrolls an undrawn row into view once, below the header (gap $gap), then runs what was asked', async ({ gap, offset }) => {
    const s = screen(gap);
    const then = vi.fn(() => s.rows().row(40)?.name);
    s.rows().showRow(40, then);
    s.rows().showRow(40, then); // asked again while the scroll is under way
    // The second call finds `scrollingTo` already at 40 and returns, so one scroll is recorded.
    // Its offset is 46 without a gap and 46 + 8 = 54 with a gap of 8.
    expect(s.scrolls).toEqual([{ index: 40, offset }]);
    expect(then).not.toHaveBeenCalled();

    s.finish(true);
    await flush();
    expect(then).toHaveBeenCalledTimes(1);
    expect(then).toHaveReturnedWith('row 40');
  });

  it('runs nothing when the row is still not drawn after its scroll, and scrolls again when asked again', async () => {
    const s = screen();
    const then = vi.fn();
    s.rows().showRow(7, then);
    s.finish(false);
    await flush();
    expect(then).not.toHaveBeenCalled();
    s.rows().showRow(7, then);
    // The end of the first scroll reset `scrollingTo` although row 7 never appeared, so this
    // request is not taken for a repeat.
    expect(s.scrolls.map((x) => x.index)).toEqual([7, 7]);
  });

  it('is a no-op for a row outside a screen that asks', () => {
    expect(() => mount(Row, { props: { index: 0, name: 'x' } }).unmount()).not.toThrow();
  });
});
