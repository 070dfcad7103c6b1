/*
 * Drives the order screen against a fake backend that records the requests, so a case can check
 * both what is on screen and what was asked for. The rows made by `orders` carry the requested
 * status in id and name, which tells the lists apart: status "20" gives "订单产品20-1", the empty
 * status "订单产品-1" with id "x-1". Where a tap would open another screen, `navigation.push` is
 * mocked, and its promise settling means that the other screen has closed. The last group checks
 * the row and the page reader without the screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { removeStored, storeText } from '../../test/preferences';
import { session } from '../../common/session';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { navigation } from '../../navigation/navigation';
import { fakeBackend, ok } from '../../test/fake_backend';
import { OrderItem } from './components/order_item';
import { statusTabs } from './components/order_record';
import { orderOf, orderPageOf } from '../../common/records/order';
import { orderChanged, orderSeen } from '../../common/verification_codes';
import { testCache } from '../../test/cache';
import { Order } from './order';

let backend: ReturnType<typeof fakeBackend>;

// Signs member 7 in through storage before each case; the token "tok" is what the requests are
// expected to carry.
beforeEach(async () => {
  await storeText('user_info', JSON.stringify({ id: '7', access_token: 'tok' }));
});

afterEach(async () => {
  // The optional call covers a run in which no case has made a backend yet.
  backend?.restore();
  vi.restoreAllMocks();
});

/** `count` orders of one status, numbered from `from`. */
const orders = (count: number, status: string, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: `${status || 'x'}-${from + i}`,
    product_name: `订单产品${status}-${from + i}`,
    create_time: '2026-12-01 10:00',
    price: 128,
    status: status || '10',
    status_name: `状态${status}`,
  }));

const renderOrder = () => render(<Order args={undefined} routeName="order" />);

describe('order screen', () => {
  // The index goes into the table because the tab is picked by its position in the bar; the title
  // then confirms that it is the right one.
  it.each(statusTabs.map((tab, index) => [tab.title, tab.status, index] as const))(
    'tab %s asks for status "%s"',
    async (title, status, index) => {
      backend = fakeBackend({ order_list: ({ status: s }) => ok(orders(1, s)) });
      renderOrder();
      const tab = (await screen.findAllByRole('tab'))[index];
      expect(tab).toHaveTextContent(title);
      fireEvent.click(tab);
      // Waits for the status anywhere among the calls, since the first tab sends its own request
      // with "" before the click.
      await waitFor(() => expect(backend.callsTo('order_list').map((f) => f.status)).toContain(status));
      const call = backend.callsTo('order_list').find((f) => f.status === status);
      // "" is sent, not left out.
      expect(call).toEqual({ page: '1', per_page: '10', status, access_token: 'tok' });
      expect(tab).toHaveAttribute('aria-selected', 'true');
    },
  );

  it('loads a tab once and keeps its rows when switching away and back', async () => {
    backend = fakeBackend({ order_list: ({ status }) => ok(orders(2, status)) });
    renderOrder();
    expect(await screen.findByText('订单产品-1')).toBeInTheDocument();
    const tabs = await screen.findAllByRole('tab');
    fireEvent.click(tabs[2]);
    expect(await screen.findByText('订单产品20-2')).toBeInTheDocument();
    // By now both lists are loaded; switching back and forth must add no request.
    fireEvent.click(tabs[0]);
    fireEvent.click(tabs[2]);
    fireEvent.click(tabs[0]);
    // `getByText` does not wait, so the rows must still be there, and those of the hidden tab stay
    // in the document too.
    expect(screen.getByText('订单产品-1')).toBeInTheDocument();
    expect(screen.getByText('订单产品20-1')).toBeInTheDocument();
    // One request for each of the two tabs opened; the four tabs never opened sent none.
    expect(backend.callsTo('order_list').map((f) => f.status)).toEqual(['', '20']);
  });

  it('opens the detail of a tapped order with its id', async () => {
    backend = fakeBackend({ order_list: () => ok(orders(3, '10')) });
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined) as Mock;
    renderOrder();
    // The rows were made with status "10", so the second one has the id "10-2".
    fireEvent.click(await screen.findByText('订单产品10-2'));
    expect(push).toHaveBeenCalledWith('order_detail', '10-2');
  });

  it.each([
    ['a list with a non-object', [{ id: '1' }, 'x']],
    ['an object', { id: '1' }],
    ['a text', 'none'],
  ])('shows the error view for %s as data, and its tap loads again', async (_name, data) => {
    // The backend reads this variable at each request, so assigning it later changes the answer to
    // the next load.
    let answer: unknown = ok(data);
    backend = fakeBackend({ order_list: () => answer });
    renderOrder();
    const errorView = await screen.findByText('网络异常，点击刷新');
    answer = ok(orders(1, ''));
    fireEvent.click(errorView);
    expect(await screen.findByText('订单产品-1')).toBeInTheDocument();
  });

  it('shows null data as an empty list: its notice alone, asking for nothing more', async () => {
    backend = fakeBackend({ order_list: () => ok(null) });
    renderOrder();
    expect(await screen.findByText('没有数据，下拉刷新')).toBeInTheDocument();
    // Without a footer the empty list has nothing that could ask for a second page.
    expect(document.querySelector('.ld-footer')).toBeNull();
    expect(backend.callsTo('order_list')).toHaveLength(1);
  });
});

describe('order screen without a member', () => {
  it('signed out, it shows the sign-in prompt and sends nothing; a sign-in from it loads the list', async () => {
    await removeStored('user_info');
    backend = fakeBackend({ order_list: ({ status: s }) => ok(orders(2, s)) });
    // Plays the whole sign-in: the member is saved before the promise resolves, so the list finds
    // a session when the screen has closed.
    const push = vi.spyOn(navigation, 'push').mockImplementation(async () => {
      // The sign-in screen signs a member in before it closes.
      await session.save({ id: '8', access_token: 'new' });
      return undefined;
    });
    renderOrder();
    fireEvent.click(await screen.findByRole('button', { name: '用户登录' }));
    // These checks run in the same turn as the click, before the mocked sign-in can finish, so the
    // prompt is still up and nothing has been sent.
    expect(screen.getByText('用户未登录，请先登录')).toBeInTheDocument();
    expect(backend.calls).toEqual([]);
    expect(push).toHaveBeenCalledWith('authorization');
    expect(await screen.findByText('订单产品-1')).toBeInTheDocument();
    // A single load, with the token of the new member 8.
    expect(backend.callsTo('order_list').map((c) => c.access_token)).toEqual(['new']);
  });

  // Code -30 counts as a lost session and leads to the sign-in prompt; -10 is an ordinary failure
  // and leads to the error view.
  it.each([
    ['a session code', { code: -30, msg: '令牌无效' }, true],
    ['a refusal of another kind', { code: -10, msg: '逻辑异常' }, false],
  ])('after %s the list shows the prompt: %s', async (_name, answer, prompt) => {
    backend = fakeBackend({ order_list: () => answer });
    vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    renderOrder();
    // The request must have gone out first: the prompt here comes from the answer, as a member is
    // stored at the start.
    await waitFor(() => expect(backend.callsTo('order_list')).toHaveLength(1));
    if (prompt) expect(await screen.findByText('用户未登录，请先登录')).toBeInTheDocument();
    else expect(await screen.findByText('网络异常，点击刷新')).toBeInTheDocument();
    // The sign-in screen closed without a member: nothing more is sent.
    await new Promise((r) => setTimeout(r, 20));
    // Still the first request alone, so a sign-in that ends without a member does not start a loop
    // of loads.
    expect(backend.callsTo('order_list')).toHaveLength(1);
  });
});

describe('order list after an order detail', () => {
  /** Opens the detail of the row with `id`; the returned function closes it again. */
  async function openDetail(id: string) {
    let close!: () => void;
    // The promise stays pending while the detail counts as open. `close` is set when the tap calls
    // `push`, and the returned function looks it up when it is called.
    vi.spyOn(navigation, 'push').mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    fireEvent.click(await screen.findByText(`订单产品-${id}`));
    return () => close();
  }

  // Each request as status and page, so ":1" is the first page of all orders and "20:1" that of
  // the paid ones.
  const requests = () => backend.callsTo('order_list').map((f) => `${f.status}:${f.page}`);
  const statusOf = (id: string) => document.querySelector(`.order-item[data-order-id="${id}"] .order-item-status`);

  /** The "全部" and "已支付" lists shown; order x-3 reads as paid once `paid` is set. */
  async function showTwoLists(state: { paid: boolean }) {
    // `state` is read at each request, so a case can change the order after the lists have loaded.
    // The paid list is unaffected, as its ids start with "20-".
    backend = fakeBackend({
      order_list: ({ status }) =>
        ok(
          orders(3, status).map((o) =>
            state.paid && o.id === 'x-3' ? { ...o, status: '20', status_name: '已支付' } : o,
          ),
        ),
    });
    renderOrder();
    await screen.findByText('订单产品-1');
    const tabs = await screen.findAllByRole('tab');
    fireEvent.click(tabs[2]);
    await screen.findByText('订单产品20-1');
    fireEvent.click(tabs[0]);
    expect(requests()).toEqual([':1', '20:1']);
  }

  it('shows an order paid in its detail at once: every list loads its rows again in place', async () => {
    const state = { paid: false };
    await showTwoLists(state);
    const close = await openDetail('3');
    state.paid = true;
    // The noted order is filed under a member, so the id has to be that of the session in use.
    const { memberId } = await session.read();
    // Stands for the detail loading x-3: its row still says status "10", the noted order "20", and
    // the difference makes the row stale.
    act(() =>
      orderSeen(testCache.client, memberId, orderOf({ ...orders(3, '')[2], status: '20', status_name: '已支付' })),
    );
    close();
    // The change appears after `close`, when the pending `push` resolves.
    await waitFor(() => expect(statusOf('x-3')).toHaveTextContent('已支付'));
    await waitFor(() => expect(requests()).toHaveLength(4));
    // The first two entries are the initial loads. Both sides are sorted because the two lists may
    // reload in either order.
    expect(requests().slice(2).sort()).toEqual([':1', '20:1'].sort());
    // The rows stayed on screen throughout: no loading state replaced them.
    expect(screen.getByText('订单产品-1')).toBeInTheDocument();
  });

  it('reloads after a payment that succeeded even when the detail closed before loading it again', async () => {
    const state = { paid: false };
    await showTwoLists(state);
    const close = await openDetail('3');
    state.paid = true;
    // No order is noted here; the signal alone has to make the lists load again.
    act(() => orderChanged(testCache.client));
    close();
    await waitFor(() => expect(statusOf('x-3')).toHaveTextContent('已支付'));
  });

  it('asks for nothing when the order is as the row shows it', async () => {
    await showTwoLists({ paid: false });
    const close = await openDetail('3');
    const { memberId } = await session.read();
    // The noted order is equal to the row in every field, so closing the detail finds nothing
    // stale.
    orderSeen(testCache.client, memberId, orderOf(orders(3, '')[2]));
    close();
    // A reload would be sent after a moment, so the check waits briefly to give an unwanted one
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(requests()).toEqual([':1', '20:1']);
  });
});

describe('order rows', () => {
  // Green is for the texts "20" and "90". The numbers 20 and 90 stay red, since the status is
  // compared as text without conversion, and so does a missing or unknown one.
  it.each<[unknown, string]>([
    ['10', 'rgb(233, 79, 79)'],
    ['20', 'rgb(34, 139, 34)'],
    ['30', 'rgb(233, 79, 79)'],
    ['40', 'rgb(233, 79, 79)'],
    ['90', 'rgb(34, 139, 34)'],
    ['99', 'rgb(233, 79, 79)'],
    [20, 'rgb(233, 79, 79)'],
    [90, 'rgb(233, 79, 79)'],
    [undefined, 'rgb(233, 79, 79)'],
  ])('status %o shows its name in %s', (status, color) => {
    render(
      <OrderItem record={orderOf({ id: '1', status, status_name: '名称', price: '9.9' })} onTap={() => undefined} />,
    );
    expect(screen.getByText('名称')).toHaveStyle({ color });
  });

  it('shows name, submission time and amount, and "" for missing values', () => {
    const { container } = render(
      <OrderItem record={orderOf({ id: '5', product_name: '古镇一日游', price: 99.5 })} onTap={() => undefined} />,
    );
    const panel = within(container);
    expect(panel.getByText('古镇一日游')).toBeInTheDocument();
    // The match is on the whole text, so a missing time must leave the bare label, with no
    // "undefined" behind it.
    expect(panel.getByText('提交时间：')).toBeInTheDocument();
    expect(panel.getByText('金额：99.5')).toBeInTheDocument();
  });

  it('reads null and missing data as no rows and refuses anything but a list of objects', () => {
    expect(orderPageOf(null).rows).toEqual([]);
    expect(orderPageOf(undefined).rows).toEqual([]);
    // Null and a nested array both have the type "object" in JavaScript, so a plain `typeof` check
    // would let them through as rows.
    expect(() => orderPageOf([null])).toThrow();
    expect(() => orderPageOf([[1]])).toThrow();
  });
});
