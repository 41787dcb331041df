// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import type { PagedListState } from '@/server/paging';
import PagedList from './PagedList.vue';

// Nothing is laid out here: the page is 640 px high, every card 100 px, and the list starts at
// the top of the page. The kit's list sees its end in view whenever the rows drawn end above
// the screen's bottom, which the fake layout reports as always: it asks whenever it may.
beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, -window.scrollY, 360, 0));
  window.scrollTo(0, 0);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

interface Row {
  id: number;
  no: string;
}
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, no: `RK${from + i}` }));

/** A list screen as the workflows write one: the store's rows and paging record, a load that pages on. */
function screen(options: { rows: Row[]; state: PagedListState; load: (list: { rows: Row[]; state: PagedListState }) => Promise<void> | void }) {
  const list = reactive({ rows: options.rows, state: options.state });
  const loads = ref(0);
  const Screen = defineComponent({
    setup() {
      const load = async () => {
        loads.value += 1;
        await options.load(list);
      };
      return () =>
        h(
          PagedList<Row>,
          { state: list.state, load, items: list.rows, estimateSize: 100 },
          { default: ({ item, index }: { item: Row; index: number }) => h('div', { class: 'card', 'data-row': index }, item.no) },
        );
    },
  });
  const wrapper = mount(Screen, { attachTo: document.body });
  return { wrapper, list, loads, cards: () => wrapper.findAll('.card').map((c) => c.text()) };
}

describe('the paged list', () => {
  it('draws a page of 10,000 rows as the cards near the screen, and keeps the height of all', async () => {
    const s = screen({ rows: rows(1, 10000), state: { total: 10000, loading: true, page: 1 }, load: () => undefined });
    await nextTick();
    const drawn = s.cards();
    expect(drawn[0]).toBe('RK1');
    expect(drawn.length).toBeGreaterThan(6); // the screen and more
    expect(drawn.length).toBeLessThan(60);
    const windowed = s.wrapper.find('.windowed-list').element as HTMLElement;
    expect(parseFloat(windowed.style.paddingBottom)).toBe((10000 - drawn.length) * 100);

    // far down the list, the cards there are drawn and those at the top let go
    window.scrollTo(0, 700000);
    window.dispatchEvent(new Event('scroll'));
    await new Promise((r) => requestAnimationFrame(r));
    await nextTick();
    expect(s.cards()).toContain('RK7001');
    expect(s.cards()).not.toContain('RK1');
    expect(s.cards().length).toBeLessThan(60);
    s.wrapper.unmount();
  });

  it('asks for the next page while its end is in view, and for none once all rows are in', async () => {
    const s = screen({
      rows: [],
      state: { total: 0, loading: false, page: 1 },
      load: (list) => {
        const page = list.state.page;
        list.rows = list.rows.concat(rows(page * 5 - 4, page === 3 ? 2 : 5));
        list.state = list.rows.length >= 12 ? { total: 12, loading: true, page: 1 } : { total: 12, loading: false, page: page + 1 };
      },
    });
    await vi.waitFor(() => expect(s.list.rows).toHaveLength(12));
    await flushPromises();
    expect(s.loads.value).toBe(3);
    expect(s.cards()).toEqual(rows(1, 12).map((r) => r.no));
    s.wrapper.unmount();
  });

  it.each<[string, (list: { rows: Row[]; state: PagedListState }) => void]>([
    ['a refused page', () => undefined],
    [
      'a page that brings no rows (a total that counts more rows than the server sends)',
      (list) => {
        list.state = { ...list.state, page: list.state.page + 1 };
      },
    ],
  ])('after %s it waits before it asks again, longer each time', async (_what, load) => {
    vi.useFakeTimers();
    const s = screen({ rows: rows(1, 5), state: { total: 9, loading: false, page: 2 }, load });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.loads.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1900);
    expect(s.loads.value).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.loads.value).toBe(2);
    // the second pause is twice as long
    await vi.advanceTimersByTimeAsync(3800);
    expect(s.loads.value).toBe(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(s.loads.value).toBe(3);
    s.wrapper.unmount();
  });
});
