import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useRefreshController, type RefreshController } from './refresh_controller';
import { PAGE_SIZE } from '../common/contract_codes';

export interface PagedListOptions<T> {
  /** Loads one page; resolves with the page's rows ([] when the answer has none); rejects on failure. */
  fetchPage: (page: number) => Promise<T[]>;
  /** Load page 1 when the screen is created (default true). */
  autoLoad?: boolean;
  /** Rows per page (default 10): a shorter page ends the list. */
  pageSize?: number;
  /**
   * Rows kept from an earlier run, shown until page 1 arrives and then
   * replaced by it: the list does not page on from them (so kept and fresh
   * rows never mix), and the loading flag stays set until that answer.
   */
  storedItems?: T[];
  /** Page 1 as it already arrived (the page's own start-up request): shown as loaded from the first frame. */
  firstPage?: T[];
}

export interface PagedList<T> {
  items: T[];
  /** The rows are the kept ones: no next page until a fresh page 1 has replaced them. */
  fromStore: boolean;
  isLoading: boolean;
  isError: boolean;
  nextPage: number;
  controller: RefreshController;
  /** Loads one page by the paging rule; true on success. */
  getData(page: number): Promise<boolean>;
  /** Pull-down and retry: page 1, then refreshCompleted/refreshFailed. */
  onRefresh(): Promise<void>;
  /** Pull-up: the next page; loadFailed on failure. */
  onLoadMore(): Promise<void>;
  /** A new query (new keyword or status): rows cleared, loading shown, page 1; answers to older queries are dropped. */
  restart(): Promise<boolean>;
  /**
   * The rows shown, loaded again page by page without the loading state or the
   * refresh header; they change in one step, so the scroll position stays. A
   * failure keeps the rows as they are. True when applied.
   */
  reloadShown(): Promise<boolean>;
}

interface ListState<T> {
  items: T[];
  fromStore: boolean;
  isLoading: boolean;
  isError: boolean;
  nextPage: number;
}

/** What became of one request: applied, failed, or dropped because a newer request replaced it. */
type Outcome = 'ok' | 'failed' | 'dropped';

interface InFlight {
  page: number;
  promise: Promise<Outcome>;
}

/**
 * The paging every list screen follows. Page 1 replaces the rows, later pages
 * append; a page shorter than `pageSize` ends the list and the page counter
 * stays; a failure keeps the rows.
 *
 * Ordering: every page-1 request (refresh, restart, getData(1)) starts a new
 * generation, and an answer of an older generation is dropped, so a slow
 * next page can never land after (or mix into) a newer first page or query.
 * A next-page load is not started while a page-1 request is under way, and a
 * second one for the same page joins the one in flight.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { autoLoad = true } = options;
  const fetchRef = useRef(options.fetchPage);
  fetchRef.current = options.fetchPage;
  const pageSizeRef = useRef(options.pageSize ?? PAGE_SIZE);
  pageSizeRef.current = options.pageSize ?? PAGE_SIZE;

  const controller = useRefreshController();
  const [state, setState] = useState<ListState<T>>(() =>
    options.firstPage
      ? {
          items: options.firstPage,
          fromStore: false,
          isLoading: false,
          isError: false,
          nextPage: options.firstPage.length >= (options.pageSize ?? PAGE_SIZE) ? 2 : 1,
        }
      : {
          items: options.storedItems ?? [],
          fromStore: (options.storedItems?.length ?? 0) > 0,
          isLoading: true,
          isError: false,
          nextPage: 1,
        },
  );
  // The latest state, readable synchronously by answers that arrive between renders.
  const stateRef = useRef(state);
  const generation = useRef(0);
  const firstPage = useRef<InFlight | undefined>(undefined);
  const nextPageLoad = useRef<InFlight | undefined>(undefined);
  const alive = useRef(true);

  const commit = useCallback((next: Partial<ListState<T>>) => {
    stateRef.current = { ...stateRef.current, ...next };
    setState(stateRef.current);
  }, []);

  const load = useCallback(
    (page: number): Promise<Outcome> => {
      if (page <= 1) {
        generation.current += 1;
        nextPageLoad.current = undefined;
      } else {
        if (firstPage.current) return Promise.resolve<Outcome>('dropped');
        const pending = nextPageLoad.current;
        if (pending) return pending.page === page ? pending.promise : Promise.resolve<Outcome>('dropped');
      }
      const gen = generation.current;
      const slot = page <= 1 ? firstPage : nextPageLoad;
      const run = async (): Promise<Outcome> => {
        let rows: T[];
        try {
          const answer = await fetchRef.current(page);
          rows = Array.isArray(answer) ? answer : [];
        } catch {
          if (!alive.current || gen !== generation.current) return 'dropped';
          commit({ isLoading: false, isError: true });
          return 'failed';
        }
        if (!alive.current || gen !== generation.current) return 'dropped';
        const full = rows.length >= pageSizeRef.current;
        commit({
          items: page <= 1 ? rows : [...stateRef.current.items, ...rows],
          fromStore: false,
          isLoading: false,
          isError: false,
          nextPage: full ? page + 1 : page,
        });
        controller.loadComplete();
        if (!full) controller.loadNoData();
        return 'ok';
      };
      const promise = run().finally(() => {
        if (slot.current?.promise === promise) slot.current = undefined;
      });
      slot.current = { page, promise };
      return promise;
    },
    [commit, controller],
  );

  const getData = useCallback(async (page: number) => (await load(page)) === 'ok', [load]);

  const onRefresh = useCallback(async () => {
    // A second pull while one is under way waits for the first instead of starting over.
    const outcome = await (firstPage.current?.promise ?? load(1));
    if (outcome === 'ok') controller.refreshCompleted();
    else if (outcome === 'failed') controller.refreshFailed();
    else controller.endRefresh();
  }, [controller, load]);

  const onLoadMore = useCallback(async () => {
    // Kept rows are not paged on: the next page follows a fresh page 1.
    if (stateRef.current.fromStore) {
      controller.endLoad();
      return;
    }
    const outcome = await load(stateRef.current.nextPage);
    if (outcome === 'failed') controller.loadFailed();
    else if (outcome === 'dropped') controller.endLoad();
  }, [controller, load]);

  const restart = useCallback(async () => {
    // Bump first so that a failure of an older query cannot set the error flag over the new one.
    generation.current += 1;
    firstPage.current = undefined;
    nextPageLoad.current = undefined;
    commit({ items: [], fromStore: false, isLoading: true, isError: false, nextPage: 1 });
    controller.endRefresh();
    controller.loadComplete();
    return (await load(1)) === 'ok';
  }, [commit, controller, load]);

  const reloadShown = useCallback(async () => {
    // A page-1 request under way brings the rows up to date itself.
    if (firstPage.current) return (await firstPage.current.promise) === 'ok';
    generation.current += 1;
    nextPageLoad.current = undefined;
    const gen = generation.current;
    const pageSize = pageSizeRef.current;
    const shownPages = Math.max(1, Math.ceil(stateRef.current.items.length / pageSize));
    const run = async (): Promise<Outcome> => {
      const rows: T[] = [];
      let page = 0;
      let full = true;
      try {
        while (full && page < shownPages) {
          page += 1;
          const answer = await fetchRef.current(page);
          const pageRows = Array.isArray(answer) ? answer : [];
          rows.push(...pageRows);
          full = pageRows.length >= pageSize;
        }
      } catch {
        return 'failed';
      }
      if (!alive.current || gen !== generation.current) return 'dropped';
      commit({ items: rows, fromStore: false, isLoading: false, isError: false, nextPage: full ? page + 1 : page });
      controller.loadComplete();
      if (!full) controller.loadNoData();
      return 'ok';
    };
    // Held like a page-1 request, so that no next page is appended to the rows being replaced.
    const promise = run().finally(() => {
      if (firstPage.current?.promise === promise) firstPage.current = undefined;
    });
    firstPage.current = { page: 1, promise };
    return (await promise) === 'ok';
  }, [commit, controller]);

  useEffect(() => {
    alive.current = true;
    // A page 1 that arrived before the screen ended the list or not, as any page 1 does.
    if (options.firstPage && stateRef.current.nextPage === 1) controller.loadNoData();
    if (autoLoad && !options.firstPage) void load(1);
    return () => {
      alive.current = false;
      generation.current += 1;
    };
    // Only when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return useMemo(
    () => ({ ...state, controller, getData, onRefresh, onLoadMore, restart, reloadShown }),
    [state, controller, getData, onRefresh, onLoadMore, restart, reloadShown],
  );
}
