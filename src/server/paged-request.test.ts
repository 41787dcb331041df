/*
 * Runs `loadPage` against a faked context whose `$fetch` settles at once with a given reply or
 * error. The tests follow a reply from the request's query into the store's list and paging
 * fields, and on to the endpoint's own reaction. They also cover the two ways a load ends without
 * touching the store: a transport failure and a request that is no longer current.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { OpContext } from './context';
import { RequestFailure, type Http } from './http';
import { loadPage, type PagedEndpoint } from './paged-request';
import type { IsCurrent } from './paging';
import { initialState, type State } from './state';
import type { ApiResult } from './wire';

/**
 * An Error makes `$fetch` reject, and a plain reply resolves it whatever its `code`, because a
 * refusal such as 500 in the body is still a delivered reply. The state is built anew per call, so
 * tests share no rows.
 */
function context(reply: ApiResult | Error) {
  const state = reactive(initialState()) as State;
  const $fetch = vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));
  const ctx: OpContext = {
    state,
    http: { $fetch, $post: vi.fn() } as unknown as Http,
    navigate: vi.fn(),
    back: vi.fn(),
    toast: { error: vi.fn(), plain: vi.fn() },
    log: vi.fn(),
  };
  return { ctx, state, $fetch };
}

const countList: PagedEndpoint = {
  path: '/api/rf/stock/check/waitlist',
  list: 'assignmentCheckList',
  paging: 'assignmentCheckObject',
  pageOne: 'onAnyReply',
};

const stillCurrent: IsCurrent = () => true;

describe('loading one page into the store', () => {
  it('asks with the default page size and the caller’s fields, and logs when all rows are in', async () => {
    const { ctx, state, $fetch } = context({ code: 200, data: { total: 2, rows: [{ id: 'a' }, { id: 'b' }] } });
    await loadPage(ctx, countList, { page: 1, keywords: 'K' }, stillCurrent);
    expect($fetch).toHaveBeenCalledWith(countList.path, { rows: 5, page: 1, keywords: 'K' });
    expect(state.assignmentCheckList).toHaveLength(2);
    // Two rows of a total of 2 complete the list, so `loading` turns true and the page goes back
    // to 1.
    expect(state.assignmentCheckObject).toEqual({ total: 2, loading: true, page: 1 });
    expect(ctx.log).toHaveBeenCalledWith('页数超过了');
  });

  it('hands a refusal to the list’s own reaction after the rule has run', async () => {
    const onOther = vi.fn((c: OpContext, reply: ApiResult) => c.toast.error(String(reply.msg)));
    const { ctx, state } = context({ code: 500, msg: '没有任务' });
    state.assignmentCheckList = [{ id: 'old' } as never];
    // The spread adds `onOther` to a copy, leaving the shared `countList` without a reaction for
    // the other tests.
    await loadPage(ctx, { ...countList, onOther }, { page: 1 }, stillCurrent);
    expect(state.assignmentCheckList).toEqual([]);
    expect(onOther).toHaveBeenCalledTimes(1);
    expect(ctx.toast.error).toHaveBeenCalledWith('没有任务');
  });

  it('a transport failure leaves the list as it was and does not reject', async () => {
    const { ctx, state } = context(new RequestFailure('timeout of 50000ms exceeded'));
    state.assignmentCheckList = [{ id: 'old' } as never];
    await expect(loadPage(ctx, countList, { page: 1 }, stillCurrent)).resolves.toBeUndefined();
    expect(state.assignmentCheckList).toEqual([{ id: 'old' }]);
  });

  it('drops a reply whose request is no longer current: no rows, no paging change, no reaction', async () => {
    const onOther = vi.fn();
    const { ctx, state } = context({ code: 500, data: { total: 9, rows: [{ id: 'new' }] } });
    state.assignmentCheckList = [{ id: 'old' } as never];
    const before = { ...state.assignmentCheckObject };
    let current = true;
    // `loadPage` runs up to its await on `$fetch` before returning, so the request is already out
    // when the flag flips on the next line. The code 500 would otherwise empty the list under
    // `onAnyReply` and call `onOther`.
    const done = loadPage(ctx, { ...countList, onOther }, { page: 1 }, () => current);
    current = false;
    await done;
    expect(state.assignmentCheckList).toEqual([{ id: 'old' }]);
    expect(state.assignmentCheckObject).toEqual(before);
    expect(onOther).not.toHaveBeenCalled();
    expect(ctx.log).not.toHaveBeenCalled();
  });

  it('cannot be called without the check of the request it answers', () => {
    // The check is made by the type checker: the closure is never called, and the expected error
    // would itself be reported if `isCurrent` became optional.
    const { ctx } = context({ code: 200, data: { total: 0, rows: [] } });
    // @ts-expect-error: a page load with no isCurrent would apply stale replies unseen
    const unchecked = () => loadPage(ctx, countList, { page: 1 });
    expect(typeof unchecked).toBe('function');
  });
});
