// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import { INDICATOR_DELAY_MS, indicatorShown, requestStarted, requestsInFlight } from '@/server/loading';
import { errorToast, loadToasts } from './toast';
import { loadLoadingBox } from './loading-box';
import LoadingIndicator from './LoadingIndicator.vue';

// As on every screen behind the login: the kit's toast and the indicator's box are in.
await Promise.all([loadToasts(), loadLoadingBox()]);

/**
 * The end functions of all requests a test starts. The count of requests in flight is module
 * state, so one left open would carry over into the next test.
 */
const ends: (() => void)[] = [];
const start = () => {
  const end = requestStarted();
  ends.push(end);
  return end;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Requests a test has already ended are ended again here, which is harmless because a repeated
  // end counts once. `splice(0)` also empties the list for the next test.
  ends.splice(0).forEach((end) => end());
  // The shared clock still sleeps until its due time; let it wake on the fake clock it was set on.
  vi.runOnlyPendingTimers();
  // Comes last: once real timers are back, the pending fake ones can no longer be run.
  vi.useRealTimers();
});

describe('when the indicator is drawn', () => {
  it('not for a quick request, nor for quick ones in a row that add up to a slow one', () => {
    // Each request ends 10 ms before its delay is up, though the five together last far longer
    // than one delay. The wait has to be measured per request and not from the first of a busy
    // stretch.
    for (let i = 0; i < 5; i++) {
      const end = start();
      vi.advanceTimersByTime(INDICATOR_DELAY_MS - 10);
      expect(indicatorShown.value).toBe(false);
      end();
    }
    // With nothing in flight, a timer still pending from the last request must pass without
    // showing anything.
    vi.advanceTimersByTime(INDICATOR_DELAY_MS * 2);
    expect(indicatorShown.value).toBe(false);
  });

  it('for every slow request, also one started while quick ones come and go', () => {
    start();
    vi.advanceTimersByTime(INDICATOR_DELAY_MS);
    expect(indicatorShown.value).toBe(true);
    // The end of the request started above was not kept in a variable, so it is taken from the
    // shared list.
    ends.pop()!();
    expect(indicatorShown.value).toBe(false);

    // a second slow request shows it again
    const quick = start();
    vi.advanceTimersByTime(INDICATOR_DELAY_MS - 50);
    const slow = start();
    quick();
    // The clock is now 50 ms past the moment the quick request would have come due, but that one
    // has ended and the slow one is only 100 ms old.
    vi.advanceTimersByTime(100);
    expect(indicatorShown.value).toBe(false);
    // The slow request is now the full delay plus 100 ms old, so it brings the indicator up by its
    // own age.
    vi.advanceTimersByTime(INDICATOR_DELAY_MS);
    expect(indicatorShown.value).toBe(true);
    slow();
    expect(indicatorShown.value).toBe(false);
  });

  it('stays until the last request has ended, whatever the order of endings', () => {
    const first = start();
    const second = start();
    const third = start();
    vi.advanceTimersByTime(INDICATOR_DELAY_MS);
    second();
    first();
    expect(indicatorShown.value).toBe(true);
    // an end reported twice counts once
    first();
    // Only the third request is open. If the repeated end were counted, the number would drop to 0
    // and hide the indicator too early.
    expect(requestsInFlight.value).toBe(1);
    expect(indicatorShown.value).toBe(true);
    third();
    expect(requestsInFlight.value).toBe(0);
    expect(indicatorShown.value).toBe(false);
  });

  it('does not come back from the clock of a request that already ended', () => {
    const end = start();
    end();
    start();
    // One millisecond short of the second request's own delay, so nothing may show yet.
    vi.advanceTimersByTime(INDICATOR_DELAY_MS - 1);
    expect(indicatorShown.value).toBe(false);
  });
});

describe('the indicator widget', () => {
  it('its layer says whether anything is in flight at once; its box shows only after the delay', async () => {
    const w = mount(LoadingIndicator);
    const layer = w.find('.loading-indicator');
    expect(layer.classes()).toContain('idle');

    const end = start();
    // The DOM follows the counter only after a render. `nextTick` runs on promises, which the fake
    // timers do not hold back.
    await nextTick();
    expect(layer.classes()).not.toContain('idle');
    expect(w.find('.loading-box').exists()).toBe(false);

    vi.advanceTimersByTime(INDICATOR_DELAY_MS);
    await nextTick();
    expect(w.find('.loading-box').text()).toContain('加载中');

    end();
    await nextTick();
    expect(layer.classes()).toContain('idle');
    expect(w.find('.loading-box').exists()).toBe(false);
    w.unmount();
  });

  it('stays below a message toast, which is shown beside it and not replaced', async () => {
    const w = mount(LoadingIndicator, { attachTo: document.body });
    start();
    vi.advanceTimersByTime(INDICATOR_DELAY_MS);
    errorToast('货位不存在', { isError: false });
    await nextTick();
    await nextTick();
    const toastEl = document.querySelector<HTMLElement>('.van-toast');
    expect(toastEl?.textContent).toContain('货位不存在');
    // Both z-indexes are inline styles, thus strings, and are compared as numbers because '999'
    // sorts after '2000' as text.
    expect(Number(toastEl?.style.zIndex)).toBeGreaterThan(Number((w.find('.loading-indicator').element as HTMLElement).style.zIndex));
    expect(w.find('.loading-box').exists()).toBe(true);
    w.unmount();
  });
});

describe('the indicator before its box is in', () => {
  it('draws its layer alone, asks for the box once a request comes of age, and draws the box once it is in', async () => {
    // The box was already loaded at the top of the file. Emptying the module registry makes the
    // imports below load fresh copies that do not have it yet.
    vi.resetModules();
    let arrive = () => undefined as void;
    // The promise runs its callback at once, so `arrive` is the real resolver before anything can
    // call it. The mocked import hangs until then, like a slow download.
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    let asked = 0;
    // `doMock` is not hoisted as `vi.mock` is, so the factory can use the variables above, but it
    // affects only later imports. That is why the component is imported after it.
    vi.doMock('./LoadingBox.vue', async () => {
      asked += 1;
      await arrived;
      return { default: { render: () => h('div', { class: 'loading-box' }, '加载中') } };
    });
    // The fresh component reads the fresh loading module. The `requestStarted` imported at the top
    // belongs to the old copy, and its requests would go unseen here.
    const loading = await import('@/server/loading');
    const Fresh = (await import('./LoadingIndicator.vue')).default;
    const w = mount(Fresh);
    // Started without the `start` helper, so the cleanup does not know of it and the test has to
    // end it itself.
    const end = loading.requestStarted();
    await nextTick();
    expect(w.find('.loading-indicator').classes()).not.toContain('idle');
    expect(asked).toBe(0);

    vi.advanceTimersByTime(INDICATOR_DELAY_MS);
    // The import begins over several asynchronous steps of no fixed number, so the test polls
    // instead of counting ticks.
    await vi.waitFor(() => expect(asked).toBe(1));
    expect(w.find('.loading-box').exists()).toBe(false);

    arrive();
    await vi.waitFor(() => expect(w.find('.loading-box').exists()).toBe(true));
    end();
    await nextTick();
    expect(w.find('.loading-box').exists()).toBe(false);
    w.unmount();
    // Withdraws the mock, which would otherwise answer later imports of the box as well.
    vi.doUnmock('./LoadingBox.vue');
  });
});
