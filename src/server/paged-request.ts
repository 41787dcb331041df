import { toRaw } from 'vue';
import { feedback } from '@/platform/feedback';
import type { OpContext } from './context';
import { nextPage, pageQuery, type IsCurrent, type PageOneRule, type PageRequest } from './paging';
import { isRecord, type ApiResult } from './wire';
import type { ListKey, PagedKey, State } from './state';

export interface PagedEndpoint {
  path: string;
  list: ListKey;
  paging: PagedKey;
  pageOne: PageOneRule;
  /** Reaction to a reply whose code is not 200 (after the paging rule). */
  onOther?: (ctx: OpContext, reply: ApiResult) => void;
}

/** Rows of a page beyond which it is taken in a task of its own. */
const LARGE_PAGE = 500;

function rowCount(reply: ApiResult): number {
  const data: unknown = reply.data;
  return isRecord(data) && Array.isArray(data.rows) ? data.rows.length : 0;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Requests one page of a paged list and applies the paging rule to the reply. `isCurrent` is
 * asked when the reply arrives: false drops it unapplied (the search it answers has been
 * replaced or cleared since, or its screen left): no rows, no paging change, no message.
 */
export async function loadPage(ctx: OpContext, endpoint: PagedEndpoint, request: PageRequest, isCurrent: IsCurrent): Promise<void> {
  let reply: ApiResult;
  try {
    reply = await ctx.http.$fetch(endpoint.path, pageQuery(ctx.state.pageOptions, request));
  } catch {
    feedback.error(); // transport failure: the list stays as it was, but the operator hears it
    return;
  }
  // A page of thousands of rows was parsed in the task that read it: the rows are taken in
  // the next one, so the screen's work on them does not stand in the same long task.
  if (rowCount(reply) > LARGE_PAGE) await nextTask();
  if (!isCurrent()) return;
  const state = ctx.state as unknown as Record<ListKey, unknown[]> & Pick<State, PagedKey>;
  // The rows as they are, not through the store's proxies: a list of 40,000 rows is not
  // wrapped row by row just to be copied.
  const out = nextPage(toRaw(state[endpoint.list]), state[endpoint.paging], request, reply, endpoint.pageOne);
  state[endpoint.list] = out.list;
  state[endpoint.paging] = out.state;
  if (out.exceeded) ctx.log('页数超过了');
  if (reply.code !== 200) endpoint.onOther?.(ctx, reply);
}
