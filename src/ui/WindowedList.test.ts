// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import WindowedList from './WindowedList.vue';
import type { WindowedListApi } from './windowing';

// The page lays nothing out here: the list sits at the top of the page, each row's height is
// given by the test through a data attribute, and the size observer is driven by hand.
let observe: (els: Element[]) => void = () => undefined;
const observedEls = new Set<Element>();
class FakeResizeObserver {
  constructor(private cb: (entries: { target: Element }[]) => void) {
    observe = (els) => this.cb(els.map((target) => ({ target })));
  }
  observe(el: Element) {
    observedEls.add(el);
  }
  unobserve(el: Element) {
    observedEls.delete(el);
  }
  disconnect() {
    observedEls.clear();
  }
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return Number(this.querySelector<HTMLElement>('[data-h]')?.dataset.h ?? 0);
    },
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, -window.scrollY, 360, 0));
  window.scrollTo(0, 0);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight;
});

interface Line {
  id: number;
  name: string;
  /** The height this line's card has on screen. */
  h: number;
}

/** Calls of the row slot: one per drawn row each time the list draws. */
let slotCalls = 0;

/** A demo of the widget as a count entry uses it: thousands of cards, each with a scan field. */
const Demo = defineComponent({
  props: {
    lines: { type: Array as () => Line[], required: true },
    /** A note above the list while it has no lines (as a screen says "无上架单！" until its record is in). */
    note: { type: Boolean, default: false },
  },
  setup(props, { expose }) {
    const list = ref<WindowedListApi | null>(null);
    expose({ scrollToIndex: (i: number) => list.value!.scrollToIndex(i) });
    const windowed = () =>
      h(
        WindowedList,
        { ref: list, items: props.lines, itemKey: (l: unknown) => (l as Line).id, estimateSize: 100, overscan: 0 },
        {
          default: ({ item }: { item: Line }) => (
            (slotCalls += 1),
            h('div', { class: 'line-card', 'data-h': item.h }, [h('span', { class: 'line-name' }, item.name), h('input', { 'aria-label': '唯一码' })])
          ),
        },
      );
    return () => [props.note && !props.lines.length ? h('div', { class: 'waiting-note' }) : null, windowed()];
  },
});

const lines = (n: number, h = 100): Line[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `第${i + 1}行`, h }));
const names = (w: ReturnType<typeof mount>) => w.findAll('.line-name').map((e) => e.text());
const screenRows = Math.ceil(window.innerHeight / 100);
/** Where each drawn row stands in the page's flow, and the height of the whole list (nothing is laid out here). */
function placed(w: ReturnType<typeof mount>): { tops: number[]; height: number } {
  const list = w.find('.windowed-list').element as HTMLElement;
  let y = 0;
  const tops: number[] = [];
  for (const row of w.findAll('.windowed-row').map((r) => r.element as HTMLElement)) {
    y += parseFloat(row.style.marginTop || '0');
    tops.push(y);
    y += row.offsetHeight;
  }
  return { tops, height: y + parseFloat(list.style.paddingBottom || '0') };
}

describe('windowed list', () => {
  it('draws the rows on screen only, and the rows at a scrolled-to index', async () => {
    const w = mount(Demo, { props: { lines: lines(20000) }, attachTo: document.body });
    await nextTick();
    expect(names(w)).toHaveLength(screenRows);
    expect(names(w)[0]).toBe('第1行');
    // the list keeps the height of all its rows, so the page scrolls as far as it would
    expect(placed(w).height).toBe(20000 * 100);

    await (w.vm as unknown as { scrollToIndex(i: number): Promise<void> }).scrollToIndex(15000);
    await nextTick();
    expect(window.scrollY).toBe(15000 * 100);
    expect(names(w)[0]).toBe('第15001行');
    expect(names(w)).toHaveLength(screenRows);
    expect(placed(w)).toEqual({ tops: Array.from({ length: screenRows }, (_, k) => (15000 + k) * 100), height: 20000 * 100 });
    w.unmount();
  });

  it('places rows by their measured heights, and lets go of rows scrolled away', async () => {
    const mixed = lines(1000).map((l) => ({ ...l, h: l.id % 2 ? 40 : 160 })); // 200 px a pair
    const w = mount(Demo, { props: { lines: mixed }, attachTo: document.body });
    await nextTick();
    observe(Array.from(document.querySelectorAll('.windowed-row')));
    await nextTick();
    expect(placed(w).tops.slice(0, 3)).toEqual([0, 40, 200]);
    // a measured pair is 200 px, as two rows not drawn yet count with the estimate
    expect(placed(w).height).toBe(1000 * 100);

    await (w.vm as unknown as { scrollToIndex(i: number): Promise<void> }).scrollToIndex(500);
    await nextTick();
    expect(names(w)).toContain('第501行');
    expect(names(w)).not.toContain('第1行');
    // only rows still on the page are observed
    expect([...observedEls].every((el) => el.isConnected)).toBe(true);
    w.unmount();
  });

  it('does not draw the list again when a drawn row grows (a card gets a tag) and the rows drawn stay the same', async () => {
    const w = mount(Demo, { props: { lines: lines(1000) }, attachTo: document.body });
    await nextTick();
    const rows = Array.from(document.querySelectorAll<HTMLElement>('.windowed-row'));
    observe(rows);
    await nextTick();
    const before = slotCalls;
    const last = rows.length - 1;
    rows[last].querySelector<HTMLElement>('[data-h]')!.dataset.h = '180';
    observe([rows[last]]);
    await nextTick();
    expect(slotCalls).toBe(before);
    // the list is longer by as much, so the rows after it stand lower
    expect(placed(w).height).toBe(1000 * 100 + 80);
    w.unmount();
  });

  it('keeps the row that holds the focus, with the same field, when the list scrolls far away', async () => {
    const w = mount(Demo, { props: { lines: lines(5000) }, attachTo: document.body });
    await nextTick();
    const field = w.findAll('input')[2].element as HTMLInputElement;
    field.focus();
    field.value = '0103453120000011';

    await (w.vm as unknown as { scrollToIndex(i: number): Promise<void> }).scrollToIndex(4000);
    await nextTick();
    expect(names(w)).toContain('第3行');
    expect(names(w)).toContain('第4001行');
    // in its own place, before the rows on screen
    expect(placed(w).tops.slice(0, 2)).toEqual([200, 4000 * 100]);
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe('0103453120000011');

    // once the focus has left the list, the row goes like any other
    field.blur();
    await (w.vm as unknown as { scrollToIndex(i: number): Promise<void> }).scrollToIndex(4001);
    await nextTick();
    expect(names(w)).not.toContain('第3行');
    w.unmount();
  });

  it.each([
    ['a row above the screen grows: the page moves with it, so the rows on screen stay in place', 300, 1000, 1200],
    ['a row above the screen shrinks: likewise', 60, 1000, 960],
    ['the row the screen is inside grows (the browser has scrolled to a field in it): the page stays', 2000, 1500, 1500],
  ])('%s', async (_what, height, scrolledTo, expected) => {
    const w = mount(Demo, { props: { lines: [{ id: 1, name: '第1行', h: height }, ...lines(50).slice(1)] }, attachTo: document.body });
    await nextTick();
    const first = document.querySelector<HTMLElement>('.windowed-row[data-index="0"]')!;
    window.scrollTo(0, scrolledTo);
    observe([first]);
    expect(window.scrollY).toBe(expected);
    w.unmount();
  });

  it('draws the rows on screen for rows that come after it is drawn, where it stands once they are in', async () => {
    // The note above the list stands 600 px tall until the record's lines are in.
    const NOTE = 600;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => new DOMRect(0, (document.querySelector('.waiting-note') ? NOTE : 0) - window.scrollY, 360, 0),
    );
    const w = mount(Demo, { props: { lines: [], note: true }, attachTo: document.body });
    await nextTick();
    await w.setProps({ lines: lines(1000) });
    await nextTick();
    expect(names(w)).toEqual(lines(screenRows).map((l) => l.name));
    w.unmount();
  });

  it('follows a list that shrinks under it, and draws nothing of an empty one', async () => {
    const w = mount(Demo, { props: { lines: lines(3000) }, attachTo: document.body });
    await (w.vm as unknown as { scrollToIndex(i: number): Promise<void> }).scrollToIndex(2500);
    await w.setProps({ lines: lines(3) });
    await nextTick();
    expect(placed(w).height).toBe(300);
    await w.setProps({ lines: [] });
    expect(names(w)).toEqual([]);
    await (w.vm as unknown as { scrollToIndex(i: number): Promise<void> }).scrollToIndex(0);
    w.unmount();
  });
});
