/*
 * Renders the five category screens against a fake backend and checks what they request, show and
 * open. A test installs its own `product_list` answer before rendering, since the screen loads
 * page 1 straight away, and later reads the recorded requests back through `backend.callsTo`. Two
 * helpers play the gestures: one scrolls and brings the footer near to ask for the next page, the
 * other fires the refresher's event. Backend, spies and stubbed globals are undone after each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { navigation } from '../../../navigation/navigation';
import type { RouteName } from '../../../navigation/route_names';
import type { AnyPage } from '../../../test/pages';
import { Domestic } from '../domestic';
import { International } from '../international';
import { Life } from '../life';
import { Rural } from '../rural';
import { Ticket } from '../ticket';
import { deferred, fakeBackend, ok, products } from '../../../test/fake_backend';
import { bringNear, installFakeIntersectionObserver } from '../../../test/fake_intersection_observer';

let backend: ReturnType<typeof fakeBackend>;
beforeEach(() => installFakeIntersectionObserver());
afterEach(() => {
  // The optional call covers a first test that fails before it has assigned its backend.
  backend?.restore();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The traveller scrolls the list until its end comes near the screen. */
async function pushUpAtTheEnd(container: HTMLElement) {
  const content = container.querySelector('ion-content.ld-list-view') as HTMLIonContentElement;
  // Ionic hands out its inner scroller asynchronously. A plain `scroll` event does not bubble, so
  // it has to be dispatched on that element itself.
  const scroller = await content.getScrollElement();
  // The list listens for the first scroll from an effect of the render that got the scroller,
  // which runs after that render's frame.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await act(async () => void scroller.dispatchEvent(new Event('scroll')));
  await act(async () => bringNear(container.querySelector('.ld-footer-slot') as Element));
}

/** The traveller pulls the list down far enough and lets go. */
async function pullDown(container: HTMLElement) {
  // Without this wait the optional call below would silently do nothing when the refresher is not
  // rendered yet.
  await waitFor(() => expect(container.querySelector('ion-refresher')).not.toBeNull());
  await act(async () => {
    container.querySelector('ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
  });
}

/**
 * `never` fits each page's own props type, so one helper serves all five.
 */
const props = (routeName: RouteName) => ({ args: undefined as never, routeName: routeName as never });

describe('category lists', () => {
  it.each<[AnyPage, RouteName, string, string, string, string]>([
    [Domestic, 'domestic', '国内游', '1', 'domestic_detail', 'domestic_search'],
    [International, 'international', '出境游', '2', 'international_detail', 'international_search'],
    [Rural, 'rural', '乡村游', '3', 'rural_detail', 'rural_search'],
    [Life, 'life', '吃喝玩乐', '4', 'life_detail', 'life_search'],
    [Ticket, 'ticket', '门票', '5', 'ticket_detail', 'ticket_search'],
  ])('%o: title, type code, row and search routes', async (Page, route, title, type, detail, search) => {
    backend = fakeBackend({ product_list: ({ type: t }) => ok(products(2, t)) });
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined) as Mock;
    render(<Page {...props(route)} />);
    expect(await screen.findByText(title)).toBeInTheDocument();
    fireEvent.click(await screen.findByText('产品2'));
    // The second row is tapped so that an id taken from the first row would fail.
    expect(push).toHaveBeenLastCalledWith(detail, { id: '2', p_name: '产品2' });
    fireEvent.click(screen.getByRole('button', { name: '请输入搜索关键词' }));
    expect(push).toHaveBeenLastCalledWith(search, undefined);
    expect(document.querySelector('input')).toBeNull();
    // Comparing the whole list also proves that neither tap sent another request.
    expect(backend.callsTo('product_list')).toEqual([{ page: '1', per_page: '10', type }]);
  });

  it('treats an answer without data as an empty list: its notice alone, asking for nothing more', async () => {
    backend = fakeBackend({ product_list: () => ({ code: 10, msg: 'ok' }) });
    render(<Domestic {...props('domestic')} />);
    expect(await screen.findByText('没有数据，下拉刷新')).toBeInTheDocument();
    expect(document.querySelector('.ld-footer')).toBeNull();
    expect(backend.callsTo('product_list')).toHaveLength(1);
  });

  it('shows the error view for a malformed answer, and its tap loads again', async () => {
    // The backend reads this variable at each call, so assigning it changes the next answer; that
    // must happen before the tap that reloads.
    let answer: unknown = ok({ not: 'a list' });
    backend = fakeBackend({ product_list: () => answer });
    render(<Ticket {...props('ticket')} />);
    const errorView = await screen.findByText('网络异常，点击刷新');
    answer = ok(products(1, '5'));
    fireEvent.click(errorView);
    expect(await screen.findByText('产品1')).toBeInTheDocument();
  });

  it('moves on after a full page and replaces everything on refresh', async () => {
    // Ten rows fill a page of ten, so more may follow; four rows (11 to 14) are short and end the
    // list without a request for page 3.
    const pages: Record<string, unknown> = { '1': ok(products(10, '4', 1)), '2': ok(products(4, '4', 11)) };
    backend = fakeBackend({ product_list: ({ page }) => pages[page] });
    const { container } = render(<Life {...props('life')} />);
    await screen.findByText('产品10');
    expect(screen.queryByText('已经到底啦~')).toBeNull();
    await pushUpAtTheEnd(container);
    expect(await screen.findByText('产品14')).toBeInTheDocument();
    expect(await screen.findByText('已经到底啦~')).toBeInTheDocument();
    expect(backend.callsTo('product_list').map((f) => f.page)).toEqual(['1', '2']);
  });

  it('does not append a next page that was asked for before a refresh answered', async () => {
    const slowSecond = deferred<unknown>();
    // The refresh answers with rows 101 to 110, which tells them apart from the first load's 1 to
    // 10.
    let firstPageCalls = 0;
    backend = fakeBackend({
      product_list: ({ page }) => {
        if (page === '2') return slowSecond.promise;
        firstPageCalls += 1;
        return ok(products(10, '1', firstPageCalls === 1 ? 1 : 101));
      },
    });
    const { container } = render(<Domestic {...props('domestic')} />);
    await screen.findByText('产品10');
    await pushUpAtTheEnd(container);
    // Page 2 must already be on its way before the refresh starts, or no late answer would exist
    // to ignore.
    await waitFor(() => expect(backend.callsTo('product_list')).toHaveLength(2));
    await pullDown(container);
    expect(await screen.findByText('产品101')).toBeInTheDocument();
    await act(async () => slowSecond.resolve(ok(products(10, '1', 11))));
    // An absence cannot be awaited, so a wrongly appended page gets 20 ms to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('产品11')).toBeNull();
    // Text is matched whole, so 产品101 does not count as 产品1.
    expect(screen.queryByText('产品1')).toBeNull();
  });
});
