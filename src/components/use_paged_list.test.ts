/*
 * Drives the paged list hook with page requests that stay open until a test settles them, so
 * overlapping answers can be made to land in a chosen order. A controlled fetch records its calls
 * as they are made, setup renders the hook around it, and answer and fail settle one recorded call
 * and let the hook's state updates finish before the assertions run. The cases then check the
 * rows, the page counter, the flags and the header and footer states the controller reports. They
 * cover the plain paging rule first, then requests that overtake each other, the silent reload of
 * the rows shown, and rows kept from an earlier run.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { deferred } from '../test/fake_backend';
import { usePagedList, type PagedListOptions } from './use_paged_list';

/**
 * Derived from the helper's own return type, so it follows any change made to deferred.
 */
type Deferred<T> = ReturnType<typeof deferred<T>>;

/** Rows named after their page, e.g. "p2-3". */
const rows = (page: number, count: number, tag = 'p') => Array.from({ length: count }, (_, i) => `${tag}${page}-${i}`);

/** A fetchPage whose every call waits until the test answers it. */
function controlledFetch() {
  // The index is the order of asking, not the page number: after page 1, page 2 and a refresh,
  // calls[2] is page 1 again.
  const calls: Array<{ page: number; answer: Deferred<string[]> }> = [];
  const fetchPage = vi.fn((page: number) => {
    const answer = deferred<string[]>();
    // Recorded synchronously, before the promise is handed back, so a test can read the requested
    // page right after the act that started it, with no answer given yet.
    calls.push({ page, answer });
    return answer.promise;
  });
  return { calls, fetchPage };
}

/**
 * The options become the hook's props, and a later rerender replaces them as a whole: an option
 * such as pageSize must be passed again to stay in force.
 */
function setup(options: Partial<PagedListOptions<string>> & { fetchPage: PagedListOptions<string>['fetchPage'] }) {
  return renderHook((props: PagedListOptions<string>) => usePagedList(props), { initialProps: options });
}

async function answer(d: Deferred<string[]>, value: string[]) {
  await act(async () => {
    d.resolve(value);
    // Awaited inside act so that the hook's own continuation runs and its state is flushed before
    // the caller asserts. The resolve has to come first, or this would wait forever.
    await d.promise;
  });
}

async function fail(d: Deferred<string[]>) {
  await act(async () => {
    d.reject(new Error('offline'));
    // The rejection is swallowed here for this helper alone; the hook sees the same rejection
    // through its own await and turns it into an outcome.
    await d.promise.catch(() => undefined);
  });
}

describe('usePagedList paging rule', () => {
  it('loads page 1 on creation and starts in the loading state', async () => {
    const { calls, fetchPage } = controlledFetch();
    const { result } = setup({ fetchPage });
    // The loading flag is part of the initial state, so it is set from the first render and does
    // not depend on the effect that sends the request.
    expect(result.current.isLoading).toBe(true);
    expect(calls.map((c) => c.page)).toEqual([1]);
    await answer(calls[0].answer, rows(1, 10));
    expect(result.current).toMatchObject({ isLoading: false, isError: false, nextPage: 2 });
    expect(result.current.items).toHaveLength(10);
  });

  it('does not load on creation with autoLoad false', () => {
    const { calls, fetchPage } = controlledFetch();
    setup({ fetchPage, autoLoad: false });
    expect(calls).toHaveLength(0);
  });

  // The counter moves on after a full page and otherwise stays at the page just loaded. With a
  // page size of 10, ten rows on page 2 give 2 + 1 = 3, while nine rows or none leave it at 2 and
  // end the list.
  it.each([
    { size: 10, nextPage: 3, footer: 'idle' },
    { size: 9, nextPage: 2, footer: 'noMore' },
    { size: 0, nextPage: 2, footer: 'noMore' },
  ])('a second page of $size rows: counter $nextPage, footer $footer', async ({ size, nextPage, footer }) => {
    const { calls, fetchPage } = controlledFetch();
    const { result } = setup({ fetchPage });
    await answer(calls[0].answer, rows(1, 10));
    // The promise is carried out of act instead of being awaited there: it cannot settle until the
    // test answers the request, so awaiting it at once would hang.
    let more!: Promise<void>;
    act(() => {
      more = result.current.onLoadMore();
    });
    expect(calls[1].page).toBe(2);
    await answer(calls[1].answer, rows(2, size));
    await act(() => more);
    expect(result.current.items).toEqual([...rows(1, 10), ...rows(2, size)]);
    expect(result.current.nextPage).toBe(nextPage);
    expect(result.current.controller.footerState).toBe(footer);
  });

  // Five rows fill a page of 5, so the counter reaches 2. Measured against the default of 10 the
  // same answer would be short, leaving the counter at 1 and ending the list.
  it('honours a page size other than 10', async () => {
    const { calls, fetchPage } = controlledFetch();
    const { result } = setup({ fetchPage, pageSize: 5 });
    await answer(calls[0].answer, rows(1, 5));
    expect(result.current.nextPage).toBe(2);
    expect(result.current.controller.footerState).toBe('idle');
  });

  it('a refresh replaces the rows and resets the counter, and a full first page makes the footer load again', async () => {
    const { calls, fetchPage } = controlledFetch();
    const { result } = setup({ fetchPage });
    await answer(calls[0].answer, rows(1, 10));
    act(() => void result.current.onLoadMore());
    await answer(calls[1].answer, rows(2, 3));
    // Three rows are fewer than ten, so the list has ended here; the refresh below has to undo
    // that state as well as replace the rows.
    expect(result.current.controller.footerState).toBe('noMore');

    let refreshing!: Promise<void>;
    act(() => {
      refreshing = result.current.onRefresh();
    });
    await answer(calls[2].answer, rows(1, 10, 'fresh'));
    // The header is settled by onRefresh after its load has resolved, so the pull itself must
    // finish before the header state is read.
    await act(() => refreshing);
    expect(result.current.items).toEqual(rows(1, 10, 'fresh'));
    expect(result.current.nextPage).toBe(2);
    expect(result.current.controller.footerState).toBe('idle');
    expect(result.current.controller.headerState).toBe('completed');
  });

  it('a failure keeps the rows, sets the error flag and reports to the controller', async () => {
    const { calls, fetchPage } = controlledFetch();
    const { result } = setup({ fetchPage });
    await answer(calls[0].answer, rows(1, 10));

    let more!: Promise<void>;
    act(() => {
      more = result.current.onLoadMore();
    });
    await fail(calls[1].answer);
    await act(() => more);
    // A failure commits just the two flags. The counter therefore still says 2, and another
    // pull-up asks for the page that failed rather than skipping it.
    expect(result.current).toMatchObject({ isError: true, isLoading: false, nextPage: 2 });
    expect(result.current.items).toHaveLength(10);
    expect(result.current.controller.footerState).toBe('failed');

    let refreshing!: Promise<void>;
    act(() => {
      refreshing = result.current.onRefresh();
    });
    await fail(calls[2].answer);
    await act(() => refreshing);
    expect(result.current.items).toHaveLength(10);
    expect(result.current.controller.headerState).toBe('failed');
  });

  // With no rows to fall back on, the error flag and an empty list are what remains. Asking for
  // page 1 again through getData clears the flag, and its promise reports success as a boolean
  // without going through the pull-down header.
  it('a failed first load ends the loading state with the error flag', async () => {
    const { calls, fetchPage } = controlledFetch();
    const { result } = setup({ fetchPage });
    await fail(calls[0].answer);
    expect(result.current).toMatchObject({ isLoading: false, isError: true, items: [] });
    let ok!: Promise<boolean>;
    act(() => {
      ok = result.current.getData(1);
    });
    await answer(calls[1].answer, rows(1, 2));
    await expect(ok).resolves.toBe(true);
    expect(result.current).toMatchObject({ isLoading: false, isError: false });
  });

  it('always calls the latest fetchPage', async () => {
    const first = controlledFetch();
    const second = controlledFetch();
    const { result, rerender } = setup({ fetchPage: first.fetchPage });
    await answer(first.calls[0].answer, rows(1, 10));
    // The hook puts the newest fetchPage in a ref on each render, and a load reads that ref at the
    // moment it asks. The callbacks need not be recreated for page 2 to go to the second function.
    rerender({ fetchPage: second.fetchPage });
    act(() => void result.current.onLoadMore());
    expect(second.calls.map((c) => c.page)).toEqual([2]);
    expect(first.calls).toHaveLength(1);
  });
});

describe('usePagedList ordering of overlapping requests', () => {
  // The creation load is generation 1, and page 2 is asked for under it. The refresh moves on to
  // generation 2, so when page 2 answers with generation 1 it is dropped: its ten rows are not
  // appended and the counter stays at 2 instead of reaching 3.
  it('drops a next page that arrives after a refresh started', async () => {
    const { calls, fetchPage } = controlledFetch();
    const { result } = setup({ fetchPage });
    await answer(calls[0].answer, rows(1, 10));
    let more!: Promise<void>;
    let refreshing!: Promise<void>;
    act(() => {
      more = result.current.onLoadMore();
    });
    act(() => {
      refreshing = result.current.onRefresh();
    });
    // The refresh answers first, then the old page 2 arrives.
    await answer(calls[2].answer, rows(1, 10, 'fresh'));
    await answer(calls[1].answer, rows(2, 10));
    await act(() => Promise.all([more, refreshing]));
    expect(result.current.items).toEqual(rows(1, 10, 'fresh'));
    expect(result.current.nextPage).toBe(2);
    expect(result.current.controller.footerState).toBe('idle');
  });

  // What counts is when the refresh started, not when it answers. Page 2 is already outdated on
  // arrival, so the old ten rows stay alone until the refresh brings its four, which are a short
  // page and end the list.
  it('drops a next page that arrives before the refresh it was overtaken by, too', async () => {
    const { calls, fetchPage } = controlledFetch();
    const { result } = setup({ fetchPage });
    await answer(calls[0].answer, rows(1, 10));
    act(() => void result.current.onLoadMore());
    act(() => void result.current.onRefresh());
    await answer(calls[1].answer, rows(2, 10));
    expect(result.current.items).toEqual(rows(1, 10));
    await answer(calls[2].answer, rows(1, 4, 'fresh'));
    expect(result.current.items).toEqual(rows(1, 4, 'fresh'));
    expect(result.current.controller.footerState).toBe('noMore');
  });

  it('does not start a next page while a refresh is under way', async () => {
    const { calls, fetchPage } = controlledFetch();
    const { result } = setup({ fetchPage });
    await answer(calls[0].answer, rows(1, 10));
    act(() => void result.current.onRefresh());
    let more!: Promise<void>;
    act(() => {
      // The controller is put into a load first, so the idle footer at the end shows that the
      // dropped request released it. Without that step a footer left spinning would go unnoticed.
      result.current.controller.beginLoad();
      more = result.current.onLoadMore();
    });
    await act(() => more);
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    expect(result.current.controller.footerState).toBe('idle');
  });

  // Both calls run in one act, with no render between them. The second is recognised because the
  // request in flight sits in a ref set synchronously; state would still be the old one. Both
  // callers share one promise, so page 2 is appended once.
  it('joins a second load-more of the same page instead of asking twice', async () => {
    const { calls, fetchPage } = controlledFetch();
    const { result } = setup({ fetchPage });
    await answer(calls[0].answer, rows(1, 10));
    act(() => {
      void result.current.onLoadMore();
      void result.current.onLoadMore();
    });
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    await answer(calls[1].answer, rows(2, 10));
    expect(result.current.items).toEqual([...rows(1, 10), ...rows(2, 10)]);
  });

  // An async function runs up to its first await at once, so the first pull has already registered
  // its request when the second begins. The two calls counted are the creation load and one
  // refresh.
  it('a second pull while one is under way waits for the first', async () => {
    const { calls, fetchPage } = controlledFetch();
    const { result } = setup({ fetchPage });
    await answer(calls[0].answer, rows(1, 10));
    let a!: Promise<void>;
    let b!: Promise<void>;
    act(() => {
      a = result.current.onRefresh();
      b = result.current.onRefresh();
    });
    expect(calls).toHaveLength(2);
    await answer(calls[1].answer, rows(1, 10, 'fresh'));
    await act(() => Promise.all([a, b]));
    expect(result.current.controller.headerState).toBe('completed');
  });

  // A restart raises the generation twice, once itself and once through its page-1 load. Page 2
  // belongs to generation 1, the first restart's request to 3 and the second's to 5. Only the
  // answer carrying 5 still matches, so the failure and the first restart's rows leave no trace.
  it('restart clears the rows, shows loading and drops answers and failures of the older query', async () => {
    const { calls, fetchPage } = controlledFetch();
    const { result } = setup({ fetchPage });
    await answer(calls[0].answer, rows(1, 10, 'old'));
    act(() => void result.current.onLoadMore());

    let restarted!: Promise<boolean>;
    act(() => {
      restarted = result.current.restart();
    });
    // Read before any answer has come: the restart commits the empty state synchronously, so rows
    // of the old query are gone at once.
    expect(result.current).toMatchObject({ items: [], isLoading: true, isError: false, nextPage: 1 });
    // The old query's page 2 fails late, and a second restart overtakes the first.
    await fail(calls[1].answer);
    expect(result.current.isError).toBe(false);
    let second!: Promise<boolean>;
    act(() => {
      second = result.current.restart();
    });
    await answer(calls[2].answer, rows(1, 10, 'first-query'));
    await answer(calls[3].answer, rows(1, 3, 'second-query'));
    // The request was answered, yet its promise gives false, because false covers dropped as well
    // as failed. A caller must not take it as proof of an error.
    await expect(restarted).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect(result.current.items).toEqual(rows(1, 3, 'second-query'));
    expect(result.current.isLoading).toBe(false);
  });

  // The pull's request fails after the restart has moved the generation on, so its outcome is
  // dropped and onRefresh ends the header instead of marking it failed. The late failure also
  // leaves the restart's place as the request in flight alone, since a request clears that place
  // only while it still holds it.
  it('a restart during a pull leaves the header idle rather than failed', async () => {
    const { calls, fetchPage } = controlledFetch();
    const { result } = setup({ fetchPage });
    await answer(calls[0].answer, rows(1, 10));
    let refreshing!: Promise<void>;
    act(() => {
      result.current.controller.beginRefresh();
      refreshing = result.current.onRefresh();
    });
    act(() => void result.current.restart());
    await fail(calls[1].answer);
    await act(() => refreshing);
    expect(result.current.controller.headerState).toBe('idle');
    await answer(calls[2].answer, rows(1, 1));
    expect(result.current.items).toEqual(rows(1, 1));
  });

  // Unmounting clears the alive flag and raises the generation, so the late answer returns before
  // committing anything. The comparison is by identity: the very same result object must still be
  // there.
  it('ignores answers that arrive after the screen is gone', async () => {
    const { calls, fetchPage } = controlledFetch();
    const { result, unmount } = setup({ fetchPage });
    const before = result.current;
    unmount();
    await answer(calls[0].answer, rows(1, 10));
    expect(result.current).toBe(before);
  });

  // The answer is not an array, so it is read as zero rows; that is a short page, which ends the
  // list. This fetch settles by itself, hence waitFor instead of the answer helper.
  it('reads a non-list answer as an empty page', async () => {
    const fetchPage = vi.fn(async () => null as unknown as string[]);
    const { result } = setup({ fetchPage });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.items).toEqual([]);
    expect(result.current.controller.footerState).toBe('noMore');
  });
});

describe('usePagedList silent reload of the rows shown', () => {
  /** A list showing two full pages and a third of three rows. */
  async function showThreePages() {
    // Ends with 10 + 10 + 3 = 23 rows and the first three calls used up, so a reload started by a
    // test begins at calls[3].
    const { calls, fetchPage } = controlledFetch();
    const hook = setup({ fetchPage });
    await answer(calls[0].answer, rows(1, 10));
    act(() => void hook.result.current.onLoadMore());
    await answer(calls[1].answer, rows(2, 10));
    act(() => void hook.result.current.onLoadMore());
    await answer(calls[2].answer, rows(3, 3));
    return { calls, ...hook };
  }

  // The number of pages comes from the rows shown: 23 / 10 rounded up is 3. They are asked for one
  // after another, so calls[4] exists only once calls[3] has been answered.
  it('asks for every page shown again and replaces the rows in one step, never showing the loading state', async () => {
    const { calls, result } = await showThreePages();
    // Snapshots taken between the answers. New rows are gathered aside until the last page is in,
    // so both snapshots must hold the complete old list.
    const seen: string[][] = [];
    let reloading!: Promise<boolean>;
    act(() => {
      reloading = result.current.reloadShown();
    });
    await answer(calls[3].answer, rows(1, 10, 'new'));
    seen.push(result.current.items);
    await answer(calls[4].answer, rows(2, 10, 'new'));
    seen.push(result.current.items);
    expect(result.current.isLoading).toBe(false);
    await answer(calls[5].answer, rows(3, 4, 'new'));
    await act(async () => expect(await reloading).toBe(true));
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3, 1, 2, 3]);
    // The old rows stay until every page has come.
    expect(seen).toEqual([
      [...rows(1, 10), ...rows(2, 10), ...rows(3, 3)],
      [...rows(1, 10), ...rows(2, 10), ...rows(3, 3)],
    ]);
    expect(result.current.items).toEqual([...rows(1, 10, 'new'), ...rows(2, 10, 'new'), ...rows(3, 4, 'new')]);
    // The third page came with four rows, still short of ten, so the counter stays at 3.
    expect(result.current.nextPage).toBe(3);
    expect(result.current.controller.footerState).toBe('noMore');
    expect(result.current.controller.headerState).toBe('idle');
  });

  // Four rows on page 1 are a short page, so pages 2 and 3 are not asked for and the counter falls
  // back to 1. The next reload then covers one page, as 4 / 10 rounds up to 1. Its failure commits
  // nothing at all, which is why the error flag stays clear here although a failed ordinary load
  // sets it.
  it('stops at a short page, and a failure keeps the rows without the error flag', async () => {
    const { calls, result } = await showThreePages();
    let reloading!: Promise<boolean>;
    act(() => {
      reloading = result.current.reloadShown();
    });
    await answer(calls[3].answer, rows(1, 4, 'new'));
    await act(async () => expect(await reloading).toBe(true));
    expect(calls).toHaveLength(4);
    expect(result.current.items).toEqual(rows(1, 4, 'new'));
    expect(result.current.nextPage).toBe(1);

    act(() => {
      reloading = result.current.reloadShown();
    });
    await fail(calls[4].answer);
    await act(async () => expect(await reloading).toBe(false));
    expect(result.current).toMatchObject({ items: rows(1, 4, 'new'), isError: false, isLoading: false });
  });

  // The reload occupies the place of a page-1 request. A next page finds that place taken and is
  // dropped, and a pull awaits the same promise rather than asking again, so the total is three
  // first loads plus three reloads. The pull still completes its header from the shared outcome.
  it('lets no next page in while it runs; a pull meanwhile waits for it', async () => {
    const { calls, result } = await showThreePages();
    let reloading!: Promise<boolean>;
    act(() => {
      reloading = result.current.reloadShown();
    });
    act(() => void result.current.onLoadMore());
    expect(calls).toHaveLength(4);
    let refreshing!: Promise<void>;
    act(() => {
      refreshing = result.current.onRefresh();
    });
    await answer(calls[3].answer, rows(1, 10, 'fresh'));
    await answer(calls[4].answer, rows(2, 10, 'fresh'));
    await answer(calls[5].answer, rows(3, 1, 'fresh'));
    await act(async () => expect(await reloading).toBe(true));
    await act(() => refreshing);
    expect(calls).toHaveLength(6);
    expect(result.current.controller.headerState).toBe('completed');
    expect(result.current.items).toEqual([...rows(1, 10, 'fresh'), ...rows(2, 10, 'fresh'), ...rows(3, 1, 'fresh')]);
  });
});

describe('usePagedList with rows kept from an earlier run', () => {
  // A full page on purpose: ten kept rows would allow a page 2 if their number decided it, so what
  // holds paging back is their being kept.
  const kept = rows(1, 10, 'kept');

  it('shows them while page 1 loads, does not page on from them, and replaces them with page 1', async () => {
    const { calls, fetchPage } = controlledFetch();
    const { result } = setup({ fetchPage, storedItems: kept });
    expect(result.current).toMatchObject({ items: kept, fromStore: true, isLoading: true });
    // Returns before any request is made, so awaiting it here cannot hang although page 1 is still
    // open.
    await act(() => result.current.onLoadMore());
    expect(calls.map((c) => c.page)).toEqual([1]);
    await answer(calls[0].answer, rows(1, 10));
    expect(result.current).toMatchObject({ items: rows(1, 10), fromStore: false, isLoading: false });
    // Not awaited yet, because this act finishes only after page 2 is answered below. The request
    // itself is recorded at once.
    const more = act(() => result.current.onLoadMore());
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    await answer(calls[1].answer, rows(2, 3));
    await more;
    expect(result.current.items).toEqual([...rows(1, 10), ...rows(2, 3)]);
  });

  // A failed load does not touch the fromStore flag, so the kept rows stay on screen beside the
  // error flag and paging on remains blocked. A pull asks for page 1 whatever the flag says, and
  // its success clears both flags.
  it('keeps them, still without paging on, when page 1 fails; a pull replaces them', async () => {
    const { calls, fetchPage } = controlledFetch();
    const { result } = setup({ fetchPage, storedItems: kept });
    await fail(calls[0].answer);
    expect(result.current).toMatchObject({ items: kept, fromStore: true, isLoading: false, isError: true });
    await act(() => result.current.onLoadMore());
    expect(calls).toHaveLength(1);
    const refreshed = act(() => result.current.onRefresh());
    // The pull runs inside an act still pending, so the test waits for the second request to be
    // recorded before answering it.
    await waitFor(() => expect(calls).toHaveLength(2));
    await answer(calls[1].answer, rows(1, 4));
    await refreshed;
    expect(result.current).toMatchObject({ items: rows(1, 4), fromStore: false, isError: false });
  });
});
