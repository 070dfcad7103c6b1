/*
 * Renders PagedListView with a real RefreshController and drives it two ways: props decide between
 * page state, empty notice and rows, while controller calls move the header and footer. The helper
 * renderList fills in defaults and hands back the props and controller, so a test can act on them
 * after rendering. Parts that turn up later, such as the lazily loaded refresher, are awaited
 * before they are checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PagedListView, type PagedListViewProps } from './paged_list_view';
import { RefreshController } from './refresh_controller';
import { bringNear, installFakeIntersectionObserver } from '../test/fake_intersection_observer';

function renderList(overrides: Partial<PagedListViewProps<string>> = {}) {
  // Overrides come first, so the controller returned is the one the list was rendered with, and a
  // test can set its state beforehand.
  const controller = overrides.controller ?? new RefreshController();
  const props: PagedListViewProps<string> = {
    items: [],
    isError: false,
    isLoading: false,
    onPullRefresh: vi.fn(async () => undefined),
    onLoadMore: vi.fn(async () => undefined),
    itemBuilder: (item) => <div data-testid="row">row {item}</div>,
    controller,
    ...overrides,
  };
  return { ...render(<PagedListView {...props} />), props, controller };
}

describe('PagedListView: what it shows', () => {
  it('shows only the spinner while the first load is under way', async () => {
    renderList({ isLoading: true });
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('没有数据，下拉刷新')).not.toBeInTheDocument();
    // The page state takes the place of the whole list, so there is neither a pull gesture nor
    // paging during the first load.
    expect(document.querySelector('ion-refresher')).toBeNull();
    expect(document.querySelector('.ld-footer')).toBeNull();
  });

  it('shows the error page after a failed first load, and a tap pulls to refresh', async () => {
    const { props } = renderList({ isError: true });
    fireEvent.click(await screen.findByText('网络异常，点击刷新'));
    // The tap calls onPullRefresh directly, because this branch renders no refresher to go
    // through.
    expect(props.onPullRefresh).toHaveBeenCalledTimes(1);
    expect(document.querySelector('ion-refresher')).toBeNull();
  });

  // An error takes over the page only when there are no items; with two rows the flag must not
  // hide them.
  it('keeps the rows when a later load failed', async () => {
    renderList({ isError: true, items: ['a', 'b'] });
    expect(await screen.findAllByTestId('row')).toHaveLength(2);
    expect(screen.queryByText('网络异常，点击刷新')).not.toBeInTheDocument();
  });

  // As after a first page without rows, whose end the controller was told.
  const endedController = () => {
    const controller = new RefreshController();
    controller.loadNoData();
    return controller;
  };

  it('shows one Empty entry alone for a loaded list without rows and without a header', async () => {
    const itemBuilder = vi.fn(() => <div />);
    renderList({ itemBuilder, controller: endedController() });
    expect(await screen.findAllByText('没有数据，下拉刷新')).toHaveLength(1);
    // The notice is not a row: with zero items the builder would be handed undefined.
    expect(itemBuilder).not.toHaveBeenCalled();
    // The refresher waits for the start to be over and for its own chunk, hence waitFor. An empty
    // list can still be pulled, whereas the footer needs rows.
    await waitFor(() => expect(document.querySelector('ion-refresher')).not.toBeNull());
    expect(document.querySelector('.ld-footer')).toBeNull();
  });

  it('shows the header followed by the empty notice, and no footer, when there are no rows', async () => {
    renderList({ header: <div>the header</div>, controller: endedController() });
    const header = await screen.findByText('the header');
    const notice = screen.getByText('没有数据，下拉刷新');
    // The result is a bit mask, so the flag is picked out with &: it is set when the notice comes
    // after the header in the document.
    expect(header.compareDocumentPosition(notice) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getAllByText('没有数据，下拉刷新')).toHaveLength(1);
    expect(document.querySelector('.ld-footer')).toBeNull();
  });

  it.each([{ header: true }, { header: false }])(
    'with header=$header the builder gets each row and its index among the rows',
    async ({ header }) => {
      const itemBuilder = vi.fn((item: string, index: number) => <div data-testid="row">{`${index}:${item}`}</div>);
      renderList({ items: ['a', 'b', 'c'], itemBuilder, header: header ? <div>the header</div> : undefined });
      const shown = await screen.findAllByTestId('row');
      // A header does not shift the count: 'a' has index 0 with or without one.
      expect(shown.map((r) => r.textContent)).toEqual(['0:a', '1:b', '2:c']);
      if (header) {
        const first = document.querySelector('.ld-list')?.firstElementChild;
        expect(first?.textContent).toBe('the header');
      }
    },
  );
});

describe('PagedListView: header and footer states', () => {
  it.each([
    ['idle', '上拉加载'],
    ['loading', '正在加载'],
    ['noMore', '已经到底啦~'],
  ] as const)('footer %s shows "%s"', async (state, text) => {
    const controller = new RefreshController();
    // The state is set before the first render, so the footer has to read the current snapshot and
    // not just react to later changes. A new controller is already idle.
    if (state === 'loading') controller.beginLoad();
    if (state === 'noMore') controller.loadNoData();
    renderList({ items: ['a'], controller });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('the footer failure notice retries the next page', async () => {
    const controller = new RefreshController();
    controller.loadFailed();
    const { props } = renderList({ items: ['a'], controller });
    // The tap goes through the list's runLoadMore: beginLoad replaces the failure notice with the
    // loading text, then onLoadMore is called.
    fireEvent.click(await screen.findByText('网络异常，点击重试'));
    expect(props.onLoadMore).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('正在加载')).toBeInTheDocument();
  });

  it('follows a page load in the footer alone, without rebuilding the rows', async () => {
    const itemBuilder = vi.fn((item: string) => <div data-testid="row">row {item}</div>);
    const { controller } = renderList({ items: ['a', 'b'], itemBuilder });
    expect(await screen.findAllByTestId('row')).toHaveLength(2);
    // The list renders once more when Ionic hands out its scrolling element.
    const content = document.querySelector('ion-content') as HTMLIonContentElement;
    await act(async () => void (await content.getScrollElement()));
    // Cleared only after that extra render, whose builder calls would otherwise be blamed on the
    // page load below.
    itemBuilder.mockClear();
    // ListEnd subscribes to the footer state itself, so these two changes should render it and
    // leave the rows alone.
    act(() => controller.beginLoad());
    expect(screen.getByText('正在加载')).toBeInTheDocument();
    act(() => controller.loadNoData());
    expect(screen.getByText('已经到底啦~')).toBeInTheDocument();
    expect(itemBuilder).not.toHaveBeenCalled();
  });

  it('pages on when its end comes near after a scroll made before the list listened for one', async () => {
    // With the fake observer the test decides when the footer slot counts as near, through
    // bringNear.
    installFakeIntersectionObserver();
    // The traveller was quicker than the effect that listens: the list is already scrolled, no scroll event follows.
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockReturnValue(300);
    try {
      const { props } = renderList({ items: ['a', 'b'], canLoadMore: true });
      const content = document.querySelector('ion-content') as HTMLIonContentElement;
      // ListEnd needs the scroller before it can see that the list was scrolled; a footer reported
      // near earlier than that asks for nothing.
      await act(async () => void (await content.getScrollElement()));
      await act(async () => bringNear(document.querySelector('.ld-footer-slot') as Element));
      await waitFor(() => expect(props.onLoadMore).toHaveBeenCalledTimes(1));
    } finally {
      // The getter sits on a shared prototype, so it is restored even when an assertion fails;
      // later tests would otherwise start out scrolled.
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    }
  });

  it('follows the controller: refreshing, completed for 600 ms, failed', async () => {
    // Letting the fake clock move along with real time keeps findByText's polling alive while the
    // 600 ms can still be stepped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { controller } = renderList({ items: ['a'] });
      act(() => controller.beginRefresh());
      expect(await screen.findByText('正在加载')).toBeInTheDocument();
      act(() => controller.refreshCompleted());
      expect(screen.getByText('加载成功')).toBeInTheDocument();
      // At 599 ms the outcome must still stand; one more makes 600 and returns the header to idle,
      // the state on which ListRefresher closes.
      act(() => vi.advanceTimersByTime(599));
      expect(controller.headerState).toBe('completed');
      act(() => vi.advanceTimersByTime(1));
      expect(controller.headerState).toBe('idle');
      act(() => controller.refreshFailed());
      // A string matches the whole text of an element, so the longer notices that begin with the
      // same words would not satisfy this.
      expect(screen.getByText('网络异常')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});
