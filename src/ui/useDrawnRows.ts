import { inject, nextTick, onBeforeUnmount, provide, ref, watch, type InjectionKey } from 'vue';
import type { WindowedListApi } from './windowing';

/** The fixed header's height (the kit's nav bar, `AppHeader`): a row scrolled to stands just below it. */
export const HEADER_HEIGHT = 46;

/** The rows of a screen drawn now, by position, each with what the screen reaches on it. */
export type DrawnRowMap<T> = Map<number, T>;

export type DrawnRowsKey<T> = InjectionKey<DrawnRowMap<T>>;

/**
 * The screen's side of its rows: the rows drawn now, and the way to any row, drawn or not.
 * A windowed list draws only the rows on screen or near it; each registers itself while it is
 * drawn (`useDrawnRow`). Bind `list` to the WindowedList. `gap` is the space a row keeps above
 * itself (its margin), so a row scrolled to shows whole below the header.
 */
export function useDrawnRows<T>(key: DrawnRowsKey<T>, options: { gap?: number } = {}) {
  const drawn: DrawnRowMap<T> = new Map();
  provide(key, drawn);
  const list = ref<WindowedListApi | null>(null);
  const row = (i: number): T | undefined => drawn.get(i);

  let scrollingTo: number | undefined;
  /**
   * Shows row i (drawn), then runs `then`. A field of a row that is not drawn cannot take the
   * focus: the list is scrolled to it first, as the operator would, once however often asked.
   */
  function showRow(i: number, then: () => void): void {
    if (row(i)) return then();
    if (scrollingTo === i || !list.value) return;
    scrollingTo = i;
    void list.value.scrollToIndex(i, { offset: HEADER_HEIGHT + (options.gap ?? 0) }).then(() => {
      scrollingTo = undefined;
      void nextTick(() => row(i) && then());
    });
  }

  return { list, row, showRow };
}

/**
 * A row's side: registers `api` under the row's position while the row is drawn, follows a
 * position that changes, and leaves when the row is undrawn. Outside a screen that asks, a no-op.
 */
export function useDrawnRow<T>(key: DrawnRowsKey<T>, index: () => number, api: T): void {
  const drawn = inject(key, null);
  if (!drawn) return;
  // Synchronously: a screen asking right after a row moved finds it at its new position.
  watch(
    index,
    (at, before) => {
      if (before !== undefined && drawn.get(before) === api) drawn.delete(before);
      drawn.set(at, api);
    },
    { immediate: true, flush: 'sync' },
  );
  onBeforeUnmount(() => {
    const at = index();
    if (drawn.get(at) === api) drawn.delete(at);
  });
}
