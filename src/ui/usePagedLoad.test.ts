/*
 * Plays searches, further pages, clears and leaving the screen in chosen orders, and checks which
 * pages were asked for, which rows the store holds and how the paging record ends. A request goes
 * from the list through `loadPage` to the held http and waits there until an `answer` step picks
 * it by its place in sending order. Its rows and paging reach the state only if the road's
 * `isCurrent` check still holds then. Each test builds its own state, scope and http through
 * `setup`, so the numbering starts again at 0.
 */
import { effectScope, reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { OpContext } from '@/server/context';
import type { Http } from '@/server/http';
import { loadPage, type PagedEndpoint } from '@/server/paged-request';
import { searchingPageOne } from '@/server/paging';
import { initialState, pagedState, type State } from '@/server/state';
import { heldHttp } from '@/server/test-http';
import type { ApiResult } from '@/server/wire';
import { usePagedLoad } from './usePagedLoad';

// The road end to end below the screen: the composable, `loadPage` and the paging rule on a
// store record, against a server whose replies the test hands out in any order.

const endpoint: PagedEndpoint = { path: '/list', list: 'uniqueDetails', paging: 'uniqueObject', pageOne: 'onSuccess' };
type Row = { id: string };
/**
 * `from` is the number of the first row, not a page: `page('A', 6, 5, 12)` gives A6 to A10 out of
 * a total of 12.
 */
const page = (keyword: string, from: number, count: number, total: number): ApiResult => ({
  code: 200,
  data: { total, rows: Array.from({ length: count }, (_, i) => ({ id: `${keyword}${from + i}` })) },
});

function setup() {
  const state = reactive(initialState()) as State;
  // The record starts with `loading` true, which by itself keeps `more` closed until a page 1 has
  // been applied.
  state.uniqueObject = pagedState(true);
  const { http, calls } = heldHttp();
  const ctx: OpContext = {
    state,
    http: http as unknown as Http,
    navigate: vi.fn(),
    back: vi.fn(),
    toast: { error: vi.fn(), plain: vi.fn() },
    log: vi.fn(),
  };
  const scope = effectScope();
  const list = scope.run(() =>
    usePagedLoad<string>({
      state: () => state.uniqueObject,
      request: (p, keyword, isCurrent) => loadPage(ctx, endpoint, { page: p, keyword }, isCurrent),
      // Runs before page 1 is asked for, so the old rows are gone while the new search is still
      // out.
      restart: () => {
        state.uniqueDetails = [];
        state.uniqueObject = searchingPageOne(state.uniqueObject);
      },
      clear: () => {
        state.uniqueDetails = [];
        state.uniqueObject = pagedState(true);
      },
    }),
  )!;
  const shown = () => (state.uniqueDetails as unknown as Row[]).map((r) => r.id);
  // Writes each request as keyword:page, such as 'A:2', in the order sent; a trigger that was held
  // back leaves no entry.
  const asked = () => calls.map((c) => `${String((c.arg as Record<string, unknown>).keyword)}:${String((c.arg as Record<string, unknown>).page)}`);
  return { state, list, calls, scope, shown, asked };
}

type Setup = ReturnType<typeof setup>;
/** One step of an interleaving; `answer` hands out the reply to the n-th request sent. */
type Step = (s: Setup) => Promise<unknown> | void;
/**
 * The search's promise is dropped on purpose: it settles only when a later step answers, so a step
 * that returned it would block the loop for good.
 */
const search =
  (k: string): Step =>
  (s) =>
    void s.list.search(k);
const more: Step = (s) => void s.list.more();
const clear: Step = (s) => s.list.clear();
const leave: Step = (s) => s.scope.stop();
const answer =
  (n: number, reply: ApiResult): Step =>
  (s) =>
    s.calls[n].answer(reply);

describe('the load road of a paged list', () => {
  // In the expected record, `loading: true` also marks a list with nothing further to ask for: 2
  // rows of a total of 2 stay at page 1 with `loading` true, while 5 of 12 move on to page 2 with
  // `loading` false. In the first case the `more` before the first answer and the second of the
  // two after it are both held back, which leaves just A:1 and A:2.
  it.each<[string, Step[], string[], string[], { page: number; loading: boolean; total: number }]>([
    [
      'pages follow one another, each asked once the one before has settled',
      [search('A'), more, answer(0, page('A', 1, 5, 12)), more, more, answer(1, page('A', 6, 5, 12))],
      ['A:1', 'A:2'],
      ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'A9', 'A10'],
      { page: 3, loading: false, total: 12 },
    ],
    [
      'a new search while a later page is out: the late page is dropped, page 1 asked once',
      [search('A'), answer(0, page('A', 1, 5, 12)), more, search('B'), more, answer(1, page('A', 6, 5, 12)), answer(2, page('B', 1, 2, 2))],
      ['A:1', 'A:2', 'B:1'],
      ['B1', 'B2'],
      { page: 1, loading: true, total: 2 },
    ],
    [
      'two searches answered in reverse order: only the newer one shows',
      [search('A'), search('B'), answer(1, page('B', 1, 5, 9)), answer(0, page('A', 1, 5, 7))],
      ['A:1', 'B:1'],
      ['B1', 'B2', 'B3', 'B4', 'B5'],
      { page: 2, loading: false, total: 9 },
    ],
    [
      'a clear while page 1 is out: empty and idle, the late reply changes nothing',
      [search('A'), clear, more, answer(0, page('A', 1, 5, 12)), more],
      ['A:1'],
      [],
      { page: 1, loading: true, total: 0 },
    ],
    [
      'a clear while a later page is out: the rows go and stay gone',
      [search('A'), answer(0, page('A', 1, 5, 12)), more, clear, answer(1, page('A', 6, 5, 12)), more],
      ['A:1', 'A:2'],
      [],
      { page: 1, loading: true, total: 0 },
    ],
    [
      'a search after a clear works as the first one',
      [search('A'), clear, search('B'), answer(0, page('A', 1, 5, 12)), answer(1, page('B', 1, 1, 1))],
      ['A:1', 'B:1'],
      ['B1'],
      { page: 1, loading: true, total: 1 },
    ],
    [
      'leaving the screen while a page is out: its reply writes nothing',
      [search('A'), answer(0, page('A', 1, 5, 12)), more, leave, answer(1, page('A', 6, 5, 12))],
      ['A:1', 'A:2'],
      ['A1', 'A2', 'A3', 'A4', 'A5'],
      { page: 2, loading: false, total: 12 },
    ],
    [
      'a refused page leaves rows and paging, and the next page may be asked again',
      [search('A'), answer(0, page('A', 1, 5, 12)), more, answer(1, { code: 500, msg: 'x' }), more],
      ['A:1', 'A:2', 'A:2'],
      ['A1', 'A2', 'A3', 'A4', 'A5'],
      { page: 2, loading: false, total: 12 },
    ],
  ])('%s', async (_what, steps, asked, shown, paging) => {
    const s = setup();
    // Steps run strictly one after another, so an answer that returns a promise is waited for
    // before the next step looks at the list.
    for (const step of steps) await step(s);
    expect(s.asked()).toEqual(asked);
    expect(s.shown()).toEqual(shown);
    expect(s.state.uniqueObject).toEqual(paging);
  });

  it('further pages continue the search on screen, not a filter given since', async () => {
    const s = setup();
    await search('A')(s);
    await answer(0, page('A', 1, 5, 12))(s);
    expect(s.list.shown()).toBe('A');
    await more(s);
    // The page number comes from the store record, the keyword from the filter that `search` kept.
    expect(s.asked()).toEqual(['A:1', 'A:2']);
  });

  it('the trigger stays closed while a search’s page 1 is out, whatever its paging record says', async () => {
    const s = setup();
    await search('A')(s);
    s.state.uniqueObject = { total: 12, loading: false, page: 1 }; // a list whose rule keeps `loading`
    // The record now says `loading` false, so the road's own `busy` is all that keeps `more` from
    // asking for a second page.
    expect(s.list.busy.value).toBe(true);
    await more(s);
    expect(s.asked()).toEqual(['A:1']);
    await answer(0, page('A', 1, 5, 12))(s);
    expect(s.list.busy.value).toBe(false);
  });

  it('nothing is asked before the first search unless the list opens on one', async () => {
    const s = setup();
    // With `loading` true the record alone would stop the trigger; this one leaves the missing
    // filter as the reason that nothing is asked.
    s.state.uniqueObject = pagedState(false);
    await more(s);
    expect(s.calls).toHaveLength(0);
  });
});
