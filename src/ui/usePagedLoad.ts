import type { Ref } from 'vue';
import type { IsCurrent, PagedListState } from '@/server/paging';
import { useLoadRoad } from './useLoadRoad';

export interface PagedLoadOptions<F> {
  /** The list's paging record in the store; its `page` is the page the trigger asks for next. */
  state: () => PagedListState;
  /**
   * Sends one page of a search through the store operation of the list, which applies the
   * reply (the paging rule) only while `isCurrent()` holds.
   */
  request: (page: number, filter: F, isCurrent: IsCurrent) => Promise<unknown>;
  /** The list's own page-1 rule: what a new search does to its store fields before page 1 is asked for. */
  restart: () => void;
  /**
   * What a clear leaves in the list's store fields.
   * @default restart
   */
  clear?: () => void;
  /**
   * The search on screen when the list opens, which the trigger continues; undefined asks for
   * nothing until the first search.
   * @default undefined
   */
  initial?: F;
}

export interface PagedLoad<F> {
  /** Starts a new search: earlier requests go stale, the page-1 rule runs, page 1 is asked for. */
  search(filter: F): Promise<void>;
  /** For the scroll trigger: the next page of the search on screen, unless a request of the list is out. */
  more(): Promise<void>;
  /** Empties the list by its clear rule; earlier requests go stale and nothing is asked until the next search. */
  clear(): void;
  /** A request of the list is out: the trigger stays closed. */
  busy: Readonly<Ref<boolean>>;
  /** The filter of the search whose rows are on screen (undefined after a clear). */
  shown(): F | undefined;
}

/**
 * The screen side of a paged list's load road. Further pages continue the search whose rows
 * are on screen (its filter as it was sent), not what the search field holds now, so a tab
 * switch or a text typed since without Enter never mixes two searches in one list.
 */
export function usePagedLoad<F>(options: PagedLoadOptions<F>): PagedLoad<F> {
  const road = useLoadRoad();
  let onScreen: F | undefined = options.initial;

  function search(filter: F): Promise<void> {
    road.drop();
    onScreen = filter;
    options.restart();
    return road.run(async (isCurrent) => {
      await options.request(1, filter, isCurrent);
    });
  }

  function more(): Promise<void> {
    const filter = onScreen;
    if (road.busy.value || filter === undefined || options.state().loading) return Promise.resolve();
    return road.run(async (isCurrent) => {
      await options.request(options.state().page, filter, isCurrent);
    });
  }

  function clear(): void {
    road.drop();
    onScreen = undefined;
    (options.clear ?? options.restart)();
  }

  return { search, more, clear, busy: road.busy, shown: () => onScreen };
}
