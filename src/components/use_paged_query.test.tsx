/*
 * Drives usePagedQuery through a real query client with page requests that the test settles by
 * hand, and checks the rows, the next page number, the header and footer states and the offline
 * mark. A test mounts the hook with `setUp`, finds its requests in `calls` in the order they went
 * out, and settles them with `answer` or `fail`. Loads that send a request are started inside act
 * but not awaited, because their promises stay pending until the test settles the request; waiting
 * on the length of `calls` shows that the request has gone out.
 */
import type { ReactNode } from 'react';
import { defaultScheduler, notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createQueryClient, launchedAt } from '../common/query_client';
import { RequestFailure, TRANSPORT_FAILURE } from '../common/request';
import type { Page } from '../common/records/read';
import { deferred } from '../test/fake_backend';
import { usePagedQuery } from './use_paged_query';

type Deferred<T> = ReturnType<typeof deferred<T>>;

/**
 * page(2, 3) gives the rows p2-0, p2-1 and p2-2 with size 3. The hook compares `size` with its
 * page size, so 10 rows read as a full page and 9 as the last one. The tag tells a reloaded page 1
 * from the one it replaces.
 */
const page = (n: number, count: number, tag = 'p'): Page<string> => ({
  rows: Array.from({ length: count }, (_, i) => `${tag}${n}-${i}`),
  size: count,
});

/**
 * Nothing settles by itself: each call to fetchPage stores its page number with an open promise,
 * so a test can answer requests out of order or leave one hanging.
 */
function controlledFetch() {
  const calls: { page: number; answer: Deferred<Page<string>> }[] = [];
  const fetchPage = vi.fn((n: number) => {
    const answer = deferred<Page<string>>();
    calls.push({ page: n, answer });
    return answer.promise;
  });
  return { calls, fetchPage };
}

/**
 * A call without a client gets a cache of its own. Passing the same client twice, with the default
 * key, mounts a second hook over the list the first one loaded, while `calls` still counts only
 * the new hook's requests.
 */
function setUp(client: QueryClient = createQueryClient(), key = ['list']) {
  const { calls, fetchPage } = controlledFetch();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => usePagedQuery({ queryKey: key, fetchPage }), { wrapper });
  return { ...hook, calls, client };
}

/**
 * A real timer, so microtasks already queued, the cache's notifications among them, run before it
 * resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

// The cache tells its screens in a timer of its own, which a busy machine may run after `tick`: here it
// tells them before the next timer, so that an answer has reached the hook when `answer` returns.
beforeAll(() => notifyManager.setScheduler(queueMicrotask));
// The scheduler belongs to the shared notifyManager and not to one client, so it has to be put
// back by hand.
afterAll(() => notifyManager.setScheduler(defaultScheduler));

/**
 * Settling and waiting both happen inside act, so the re-render is done on return and a caller may
 * read result.current directly.
 */
async function answer(call: { answer: Deferred<Page<string>> }, value: Page<string>) {
  await act(async () => {
    call.answer.resolve(value);
    await call.answer.promise;
    // The cache tells its screens on the next turn.
    await tick();
  });
}

async function fail(call: { answer: Deferred<Page<string>> }, error: unknown = new Error('refused')) {
  await act(async () => {
    call.answer.reject(error);
    // The catch only keeps the rejection from escaping this helper; the hook still receives it
    // through its own use of the promise.
    await call.answer.promise.catch(() => undefined);
    await tick();
  });
}

const offline = () => new RequestFailure(TRANSPORT_FAILURE, '网络异常');

describe('a paged list in the cache', () => {
  // With a page size of 10, page 1 of 10 rows makes the next page 1 + 1 = 2. With 9 or 0 rows
  // there is no next page, so nextPage stays at the last page loaded, 1.
  it.each([
    { size: 10, nextPage: 2, footer: 'idle' },
    { size: 9, nextPage: 1, footer: 'noMore' },
    { size: 0, nextPage: 1, footer: 'noMore' },
  ])('page 1 of $size rows: next page $nextPage, footer $footer', async ({ size, nextPage, footer }) => {
    const { result, calls } = setUp();
    expect(result.current.isLoading).toBe(true);
    await answer(calls[0], page(1, size));
    await waitFor(() => expect(result.current).toMatchObject({ isLoading: false, isError: false, nextPage }));
    await waitFor(() => expect(result.current.controller.footerState).toBe(footer));
  });

  it('appends later pages, and a pull reloads page 1 alone', async () => {
    const { result, calls } = setUp();
    await answer(calls[0], page(1, 10));
    act(() => void result.current.onLoadMore());
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1].page).toBe(2);
    await answer(calls[1], page(2, 10));
    expect(result.current.items).toHaveLength(20);

    // Two pages are cached, yet one request goes out: the pull fetches with `pages: 1`, and its
    // answer replaces the whole list, so 20 rows become 10.
    act(() => void result.current.onRefresh());
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2].page).toBe(1);
    await answer(calls[2], page(1, 10, 'fresh'));
    expect(result.current.items).toEqual(page(1, 10, 'fresh').rows);
    expect(result.current.nextPage).toBe(2);
    // The header changes only after onRefresh resumes from its own await, which may come after the
    // rows have changed.
    await waitFor(() => expect(result.current.controller.headerState).toBe('completed'));
  });

  it('starts no next page while page 1 loads, and a pull gives up a next page under way', async () => {
    const { result, calls } = setUp();
    // This call can be awaited because it returns without a request while page 1 is loading; the
    // single entry in `calls` proves it.
    await act(() => result.current.onLoadMore());
    expect(calls).toHaveLength(1);
    await answer(calls[0], page(1, 10));

    act(() => void result.current.onLoadMore());
    await waitFor(() => expect(calls).toHaveLength(2));
    // The pull has to cancel the next page first, or its own fetch would join the one already
    // running and page 1 would not be requested.
    act(() => void result.current.onRefresh());
    await waitFor(() => expect(calls).toHaveLength(3));
    // The abandoned page 2 answers before page 1 does; if it were still applied, late2-0 and the
    // rows after it would show up in the list.
    await answer(calls[1], page(2, 10, 'late'));
    await answer(calls[2], page(1, 10, 'fresh'));
    expect(result.current.items).toEqual(page(1, 10, 'fresh').rows);
  });

  it('keeps the rows when a load fails, and reads as offline only when the backend was not reached', async () => {
    const { result, calls } = setUp();
    await answer(calls[0], page(1, 10));
    act(() => void result.current.onRefresh());
    await waitFor(() => expect(calls).toHaveLength(2));
    // The backend did answer here, with a refusal, so the list is in error but not offline.
    await fail(calls[1], new RequestFailure(-10, '逻辑异常'));
    expect(result.current).toMatchObject({ isError: true, offlineSince: undefined });
    expect(result.current.items).toHaveLength(10);
    await waitFor(() => expect(result.current.controller.headerState).toBe('failed'));

    act(() => void result.current.onRefresh());
    await waitFor(() => expect(calls).toHaveLength(3));
    await fail(calls[2], offline());
    expect(result.current.offlineSince).toBeGreaterThan(0);
  });

  it('a failed next page keeps the rows and the footer offers the same page again', async () => {
    const { result, calls } = setUp();
    await answer(calls[0], page(1, 10));
    act(() => void result.current.onLoadMore());
    await waitFor(() => expect(calls).toHaveLength(2));
    // A transport failure again, but of a next page: the hook leaves such errors out of the
    // offline state, so only the footer reports it. The next page is still worked out from page 1,
    // which makes the retry ask for 2.
    await fail(calls[1], offline());
    await waitFor(() => expect(result.current.controller.footerState).toBe('failed'));
    expect(result.current.offlineSince).toBeUndefined();
    act(() => void result.current.onLoadMore());
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2].page).toBe(2);
  });

  it('a list seen before shows its rows at once and loads afresh in place', async () => {
    const client = createQueryClient();
    const first = setUp(client);
    await answer(first.calls[0], page(1, 10));
    first.unmount();

    const again = setUp(client);
    // Read without waiting, since the cached rows must be there on the first render. They were
    // loaded after launch, so they do not count as kept.
    expect(again.result.current).toMatchObject({ isLoading: false, fromStore: false });
    expect(again.result.current.items).toHaveLength(10);
    await waitFor(() => expect(again.calls).toHaveLength(1));
    await answer(again.calls[0], page(1, 10, 'fresh'));
    expect(again.result.current.items[0]).toBe('fresh1-0');
  });

  it('kept rows do not page on; their failed fresh load shows in the footer, whose retry loads page 1', async () => {
    const client = createQueryClient();
    // One millisecond before launch is enough to make the rows kept ones. The page is full, so by
    // its size alone page 2 would be allowed; only `fromStore` holds paging back.
    client.setQueryData(['list'], { pages: [page(1, 10, 'kept')], pageParams: [1] }, { updatedAt: launchedAt - 1 });
    const { result, calls } = setUp(client);
    expect(result.current).toMatchObject({ fromStore: true, isLoading: false });
    await waitFor(() => expect(calls).toHaveLength(1));
    await fail(calls[0], offline());
    await waitFor(() => expect(result.current.controller.footerState).toBe('failed'));
    // The offline mark carries the time the rows were fresh, not the time the load failed.
    expect(result.current.offlineSince).toBe(launchedAt - 1);

    act(() => void result.current.onLoadMore());
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1].page).toBe(1);
    // This answer is dated after launch, which ends the kept state and lets the next pull-up ask
    // for page 2.
    await answer(calls[1], page(1, 10));
    expect(result.current).toMatchObject({ fromStore: false, isError: false, offlineSince: undefined });
    await waitFor(() => expect(result.current.controller.footerState).toBe('idle'));
    act(() => void result.current.onLoadMore());
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2].page).toBe(2);
  });
});
