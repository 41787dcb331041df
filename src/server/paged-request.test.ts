import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { OpContext } from './context';
import { RequestFailure, type Http } from './http';
import { loadPage, type PagedEndpoint } from './paged-request';
import { initialState, type State } from './state';
import type { ApiResult } from './wire';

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

describe('loading one page into the store', () => {
  it('asks with the default page size and the caller’s fields, and logs when all rows are in', async () => {
    const { ctx, state, $fetch } = context({ code: 200, data: { total: 2, rows: [{ id: 'a' }, { id: 'b' }] } });
    await loadPage(ctx, countList, { page: 1, keywords: 'K' });
    expect($fetch).toHaveBeenCalledWith(countList.path, { rows: 5, page: 1, keywords: 'K' });
    expect(state.assignmentCheckList).toHaveLength(2);
    expect(state.assignmentCheckObject).toEqual({ total: 2, loading: true, page: 1 });
    expect(ctx.log).toHaveBeenCalledWith('页数超过了');
  });

  it('hands a refusal to the list’s own reaction after the rule has run', async () => {
    const onOther = vi.fn((c: OpContext, reply: ApiResult) => c.toast.error(String(reply.msg)));
    const { ctx, state } = context({ code: 500, msg: '没有任务' });
    state.assignmentCheckList = [{ id: 'old' } as never];
    await loadPage(ctx, { ...countList, onOther }, { page: 1 });
    expect(state.assignmentCheckList).toEqual([]);
    expect(onOther).toHaveBeenCalledTimes(1);
    expect(ctx.toast.error).toHaveBeenCalledWith('没有任务');
  });

  it('a transport failure leaves the list as it was and does not reject', async () => {
    const { ctx, state } = context(new RequestFailure('timeout of 50000ms exceeded'));
    state.assignmentCheckList = [{ id: 'old' } as never];
    await expect(loadPage(ctx, countList, { page: 1 })).resolves.toBeUndefined();
    expect(state.assignmentCheckList).toEqual([{ id: 'old' }]);
  });
});
