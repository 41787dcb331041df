import type { OpContext } from './context';
import { nextPage, pageQuery, type PageOneRule, type PageRequest } from './paging';
import type { ApiResult } from './wire';
import type { ListKey, PagedKey, State } from './state';

export interface PagedSpec {
  endpoint: string;
  list: ListKey;
  paging: PagedKey;
  pageOne: PageOneRule;
  /** Reaction to a reply whose code is not 200 (after the paging rule). */
  onOther?: (ctx: OpContext, reply: ApiResult) => void;
  /**
   * Asked when the reply arrives: false drops it unapplied (the search it answers has been
   * replaced since). Absent: every reply is applied.
   */
  isCurrent?: () => boolean;
}

/** Requests one page of a paged list and applies the paging rule to the reply. */
export async function loadPage(ctx: OpContext, spec: PagedSpec, request: PageRequest): Promise<void> {
  let reply: ApiResult;
  try {
    reply = await ctx.http.$fetch(spec.endpoint, pageQuery(ctx.state.pageOptions, request));
  } catch {
    return; // transport failure: the list stays as it was
  }
  if (spec.isCurrent && !spec.isCurrent()) return;
  const state = ctx.state as unknown as Record<ListKey, unknown[]> & Pick<State, PagedKey>;
  const out = nextPage(state[spec.list], state[spec.paging], request, reply, spec.pageOne);
  state[spec.list] = out.list;
  state[spec.paging] = out.state;
  if (out.exceeded) ctx.log('页数超过了');
  if (reply.code !== 200) spec.onOther?.(ctx, reply);
}
