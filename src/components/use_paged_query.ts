import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  CancelledError,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { launchedAt } from '../common/query_client';
import type { Page } from '../common/records/read';
import { keptStateOf, type KeptState } from './kept_state';
import { useRefreshController, type RefreshController } from './refresh_controller';
import { PAGE_SIZE } from '../common/contract_codes';

/** A paged list as a screen shows it, and what the screen may ask of it. */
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
  /** Pull-down and retry: page 1 (the other pages dropped), then refreshCompleted/refreshFailed. */
  onRefresh(): Promise<void>;
  /** Pull-up: the next page; loadFailed on failure. */
  onLoadMore(): Promise<void>;
  /** The same list from nothing: rows cleared, loading shown, page 1. */
  restart(): Promise<boolean>;
  /** The rows shown, loaded again page by page in place; a failure keeps them. True when applied. */
  reloadShown(): Promise<boolean>;
}

export interface PagedQueryOptions<T> {
  /** The list in the cache: its endpoint and parameters. */
  queryKey: QueryKey;
  /** Loads one page; rejects on failure. */
  fetchPage: (page: number) => Promise<Page<T>>;
  /** Rows per page (default 10): a shorter page ends the list. */
  pageSize?: number;
  /** Whether the list loads by itself (default true); a screen that orders its start-up requests holds it back. */
  enabled?: boolean;
  /** How long an answer counts as fresh, so that showing the list again does not ask again (default 0). */
  staleTime?: number;
}

export type PagedQuery<T> = PagedList<T> &
  KeptState & {
    /** Completes when the load under way (or one started now, when the rows are stale) has ended. */
    whenLoaded(): Promise<void>;
  };

type Pages<T> = InfiniteData<Page<T>, number>;

/** What became of a page-1 load: applied, failed, or given up for a newer one. */
type Outcome = 'ok' | 'failed' | 'dropped';

/**
 * A paged list in the cache, by the paging every list screen follows: page 1
 * replaces the rows (a pull drops the other pages), later pages append, a page
 * shorter than `pageSize` ends the list, a failure keeps the rows. A list seen
 * before shows its rows at once and loads afresh in place. Rows kept from an
 * earlier launch are a stand-in: the list does not page on from them, and
 * when their fresh page 1 fails the footer says so and retries page 1.
 *
 * Ordering: a next page is not started while page 1 loads; a pull while a
 * next page loads gives that page up; the cache drops an answer overtaken by
 * a newer load.
 */
export function usePagedQuery<T>({
  queryKey,
  fetchPage,
  pageSize = PAGE_SIZE,
  enabled = true,
  staleTime = 0,
}: PagedQueryOptions<T>): PagedQuery<T> {
  const client = useQueryClient();
  const controller = useRefreshController();
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;

  const options = useMemo(
    () => ({
      queryKey,
      queryFn: ({ pageParam }: { pageParam: number }) => fetchRef.current(pageParam),
      initialPageParam: 1,
      getNextPageParam: (last: Page<T>, _all: Page<T>[], lastPage: number) =>
        last.size >= pageSize ? lastPage + 1 : undefined,
      // Rows kept from an earlier launch are never fresh: they stand in until their first fresh answer.
      staleTime: (query: { state: { dataUpdatedAt: number } }) =>
        query.state.dataUpdatedAt < launchedAt ? 0 : staleTime,
    }),
    // The key's parts, not its array, name the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [JSON.stringify(queryKey), pageSize, staleTime],
  );
  const query = useInfiniteQuery<Page<T>, Error, Pages<T>, QueryKey, number>({ ...options, enabled });
  const { data, hasNextPage, fetchNextPage, isFetching, isFetchingNextPage } = query;
  const items = useMemo(() => data?.pages.flatMap((page) => page.rows) ?? [], [data]);
  const kept = keptStateOf(query, query.isError && !query.isFetchNextPageError);
  const latest = useRef({ kept, isFetching, isFetchingNextPage, hasNextPage });
  latest.current = { kept, isFetching, isFetchingNextPage, hasNextPage };

  // Every new answer tells the footer whether the list goes on.
  useEffect(() => {
    if (data === undefined) return;
    controller.loadComplete();
    if (!latest.current.hasNextPage) controller.loadNoData();
  }, [controller, data, query.dataUpdatedAt]);

  // Kept rows whose fresh page 1 failed say so in the footer, whose tap retries it.
  const keptFailed = kept.fromStore && query.isError;
  useEffect(() => {
    if (keptFailed) controller.loadFailed();
  }, [controller, keptFailed, query.errorUpdatedAt]);

  const firstPage = useCallback(async (): Promise<Outcome> => {
    if (latest.current.isFetchingNextPage) await client.cancelQueries({ queryKey, exact: true });
    try {
      await client.fetchInfiniteQuery({ ...options, pages: 1, staleTime: 0 });
      return 'ok';
    } catch (error) {
      return error instanceof CancelledError ? 'dropped' : 'failed';
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, options]);

  const getData = useCallback(
    async (page: number): Promise<boolean> => {
      if (page <= 1) return (await firstPage()) === 'ok';
      const result = await fetchNextPage({ cancelRefetch: false });
      return !result.isError;
    },
    [fetchNextPage, firstPage],
  );

  const onRefresh = useCallback(async () => {
    const outcome = await firstPage();
    if (outcome === 'ok') controller.refreshCompleted();
    else if (outcome === 'failed') controller.refreshFailed();
    else controller.endRefresh();
  }, [controller, firstPage]);

  const onLoadMore = useCallback(async () => {
    const now = latest.current;
    // Kept rows are not paged on: the load they stand in for is tried again.
    if (now.kept.fromStore) {
      if ((await firstPage()) === 'failed') controller.loadFailed();
      return;
    }
    if (now.isFetching || !now.hasNextPage) return;
    const result = await fetchNextPage({ cancelRefetch: false });
    if (result.isFetchNextPageError) controller.loadFailed();
  }, [controller, fetchNextPage, firstPage]);

  const restart = useCallback(async () => {
    controller.endRefresh();
    controller.loadComplete();
    await client.resetQueries({ queryKey, exact: true });
    return client.getQueryState(queryKey)?.status === 'success';
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, controller, options]);

  const reloadShown = useCallback(async () => {
    await client.refetchQueries({ queryKey, exact: true });
    return client.getQueryState(queryKey)?.status === 'success';
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, options]);

  const whenLoaded = useCallback(
    () =>
      client.fetchInfiniteQuery(options).then(
        () => undefined,
        () => undefined,
      ),
    [client, options],
  );

  const pages = data?.pageParams ?? [];
  const lastPage = pages.length > 0 ? pages[pages.length - 1] : 0;
  return {
    items,
    fromStore: kept.fromStore,
    offlineSince: kept.offlineSince,
    isLoading: data === undefined && !query.isError,
    isError: query.isError,
    nextPage: hasNextPage ? lastPage + 1 : Math.max(1, lastPage),
    controller,
    getData,
    onRefresh,
    onLoadMore,
    restart,
    reloadShown,
    whenLoaded,
  };
}
