/*
 * Renders the order page against a fake backend and a fake WeChat SDK, and checks what a member
 * sees and which calls go out. Every test starts with member 7 stored as signed in and a new
 * response hub; payment results are published on that hub by hand, since the fake pay only reports
 * true. The second group seeds the query cache with verification codes, then lets the order call
 * fail or answer, to show when kept data stands in for the network and when it is dropped.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { storeText } from '../../test/preferences';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { orderOf } from '../../common/records/order';
import { Pay } from '../../common/pay';
import { queryKeys } from '../../common/server_state';
import { testCache } from '../../test/cache';
import { ResponseHub, setWechatForTesting, type WechatSdk } from '../../platform/wechat';
import { navigation } from '../../navigation/navigation';
import * as toast from '../../utils/toast';
import { deferred, fakeBackend, ok } from '../../test/fake_backend';
import { OrderDetail } from './order_detail';

let backend: ReturnType<typeof fakeBackend>;
/**
 * Created anew before each test, so its subscriber count starts at zero and a published response
 * reaches only the page under test.
 */
let hub: ResponseHub;
let toasts: Mock;

/**
 * A raw backend record for an unpaid order (status 10) with all the displayed fields filled; extra
 * is spread last, so a test overrides just the fields it is about.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id: '3001',
  product_name: '西湖一日游',
  create_time: '2026-12-01 09:30',
  price: '256.00',
  status: '10',
  status_name: '未支付',
  gotime: '2026-12-24',
  num: 2,
  linkman: '张三',
  phone: '13900000000',
  ...extra,
});

beforeEach(async () => {
  // Must be stored before the page renders: the id chooses the member's cache entry and the token
  // travels with the order call.
  await storeText('user_info', JSON.stringify({ id: '7', access_token: 'tok' }));
  toasts = vi.spyOn(toast, 'showToast').mockResolvedValue() as Mock;
  hub = new ResponseHub();
  const sdk: WechatSdk = {
    register: async () => true,
    isInstalled: async () => true,
    sendAuth: async () => true,
    pay: async () => true,
    launchMiniProgram: async () => true,
    share: async () => true,
    responses: hub,
  };
  // The page subscribes through wechat() when it mounts, so the fake has to be in place before any
  // render.
  setWechatForTesting(sdk);
});

afterEach(async () => {
  // The optional call covers a setup that failed before a backend was ever assigned.
  backend?.restore();
  setWechatForTesting(undefined);
  vi.restoreAllMocks();
});

const renderDetail = (id = '3001') => render(<OrderDetail args={id} routeName="order_detail" />);

/**
 * Reads rows and dividers in document order, with '—' for a divider, so one comparison checks
 * presence, order and separation together. Anything else between the rows, such as a reminder
 * line, is not collected.
 */
const labels = (container: HTMLElement) =>
  [...container.querySelectorAll('.order-detail-row, .order-detail-divider')].map((el) =>
    el.classList.contains('order-detail-divider') ? '—' : el.getAttribute('data-label'),
  );

describe('order detail', () => {
  it('asks for the order of its argument and shows every row with a divider between', async () => {
    backend = fakeBackend({ order_detail: () => ok(order()) });
    const { container } = renderDetail();
    expect(await screen.findByText('西湖一日游')).toBeInTheDocument();
    // Comparing the whole array also proves that opening the page makes exactly one call.
    expect(backend.callsTo('order_detail')).toEqual([{ oid: '3001', access_token: 'tok' }]);
    // Eight rows with seven dividers: none before the first row and none after the last.
    expect(labels(container)).toEqual([
      '产品名称',
      '—',
      '金额',
      '—',
      '出发日期',
      '—',
      '数量',
      '—',
      '联系人',
      '—',
      '联系电话',
      '—',
      '订单编号',
      '—',
      '下单时间',
    ]);
    // Finds a value through its row's data-label, so equal texts in different rows cannot be mixed
    // up.
    const value = (label: string) =>
      container.querySelector(`[data-label="${label}"] .order-detail-value`)?.textContent;
    expect(value('订单编号')).toBe('3001');
    expect(value('数量')).toBe('2');
    expect(value('出发日期')).toBe('2026-12-24');
  });

  // A field left out and an explicit null must give the same page: seven rows, six dividers, and
  // no doubled divider where the date would stand.
  it.each([
    ['missing', undefined],
    ['null', null],
  ])('leaves out the departure row and its divider when gotime is %s', async (_name, gotime) => {
    backend = fakeBackend({ order_detail: () => ok(order({ gotime })) });
    const { container } = renderDetail();
    await screen.findByText('西湖一日游');
    expect(screen.queryByText('出发日期')).toBeNull();
    expect(labels(container)).toEqual([
      '产品名称',
      '—',
      '金额',
      '—',
      '数量',
      '—',
      '联系人',
      '—',
      '联系电话',
      '—',
      '订单编号',
      '—',
      '下单时间',
    ]);
  });

  it('shows "" for missing contact data', async () => {
    // Only id and status fields are sent, so the contact row must still be drawn, with an empty
    // value instead of "undefined" or "null".
    backend = fakeBackend({ order_detail: () => ok({ id: '9', status: '40', status_name: '询价中' }) });
    const { container } = renderDetail('9');
    await screen.findByText('询价中');
    expect(container.querySelector('[data-label="联系人"] .order-detail-value')?.textContent).toBe('');
  });

  // Icon and action vary separately: 20 and 90 both show success, but only 20 has a button, and 10
  // has a button under the tip icon. A null action means that no button is drawn.
  it.each<[string, 'tip' | 'success', string | null]>([
    ['10', 'tip', '立即支付'],
    ['20', 'success', '去使用'],
    ['90', 'success', null],
    ['30', 'tip', null],
    ['40', 'tip', null],
  ])('status %s shows the %s icon and action %o', async (status, icon, action) => {
    // The status name is built from the code, for example 名称20, so waiting for it proves that this
    // very record is on the page.
    backend = fakeBackend({ order_detail: () => ok(order({ status, status_name: `名称${status}` })) });
    const { container } = renderDetail();
    await screen.findByText(`名称${status}`);
    expect(container.querySelector('.order-detail-icon')).toHaveAttribute('data-icon', icon);
    const buttons = container.querySelectorAll('.order-action button');
    expect([...buttons].map((b) => b.textContent)).toEqual(action ? [action] : []);
  });

  it('pays the order with "立即支付" and goes to the verification tab alone, at this order, with "去使用"', async () => {
    // Stubbed on the prototype because the page's own Pay instance is out of the test's reach.
    const pay = vi.spyOn(Pay.prototype, 'pay').mockResolvedValue(true);
    const toVerification = vi.spyOn(navigation, 'pushAndRemoveAll').mockResolvedValue();
    // Read by the handler at each call, so changing it to 20 later makes the second render receive
    // a paid order.
    let status = '10';
    backend = fakeBackend({ order_detail: () => ok(order({ status })) });
    const first = renderDetail();
    fireEvent.click(await screen.findByText('立即支付'));
    expect(pay).toHaveBeenCalledWith('3001');
    // Closed before the second render; otherwise two order pages would share the document and the
    // text queries could match both.
    first.unmount();
    status = '20';
    renderDetail();
    fireEvent.click(await screen.findByText('去使用'));
    expect(toVerification).toHaveBeenCalledWith('/verification', '3001');
  });

  it('reloads silently after a successful payment and reports a failed one', async () => {
    let answer = ok(order());
    backend = fakeBackend({ order_detail: () => answer });
    const { container } = renderDetail();
    await screen.findByText('立即支付');

    // A non-zero code counts as a failed payment: it shows the toast and leaves the record alone.
    act(() => hub.publish({ kind: 'pay', errCode: -2 }));
    expect(toasts).toHaveBeenLastCalledWith('支付失败！');
    act(() => hub.publish({ kind: 'auth', errCode: 0, code: 'c' }));
    // Still just the opening call: neither the failed payment nor the sign-in response, despite
    // its code 0, started a reload.
    expect(backend.callsTo('order_detail')).toHaveLength(1);

    // Holding the answer back keeps the reload pending, which makes the state between payment and
    // new record observable.
    const reload = deferred<unknown>();
    backend = fakeBackend({ order_detail: () => reload.promise });
    act(() => hub.publish({ kind: 'pay', errCode: 0 }));
    expect(toasts).toHaveBeenLastCalledWith('支付成功！');
    // No spinner while the new record is on its way.
    expect(container.querySelector('.progress-ring, ion-spinner')).toBeNull();
    // The old record, with its pay button, stays until the answer arrives.
    expect(screen.getByText('立即支付')).toBeInTheDocument();
    answer = ok(order({ status: '20', status_name: '已支付' }));
    // Resolved inside act so that the updates it triggers are applied before the next checks.
    await act(async () => reload.resolve(answer));
    expect(await screen.findByText('去使用')).toBeInTheDocument();
    expect(screen.getByText('已支付')).toBeInTheDocument();
    expect(screen.queryByText('立即支付')).toBeNull();
  });

  it('stops listening when closed', async () => {
    backend = fakeBackend({ order_detail: () => ok(order()) });
    const { unmount } = renderDetail();
    await screen.findByText('立即支付');
    // One subscription for an open page; a listener left behind after unmount would keep the size
    // at 1 and go on reloading a closed page.
    expect(hub.size).toBe(1);
    unmount();
    expect(hub.size).toBe(0);
  });

  // Three shapes of failure lead to the same retry view: an error code of -1, a list where a
  // single record is expected, and a success code of 10 without data. The code -10 is handled
  // differently, as a refusal.
  it.each([
    ['a failed call', () => ({ code: -1, msg: '系统繁忙' })],
    ['a list as data', () => ok([order()])],
    ['no data', () => ({ code: 10, msg: 'ok' })],
  ])('shows the error view for %s and loads again on its tap', async (_name, failure) => {
    // The backend calls through this variable, so swapping it changes the next answer without
    // installing another backend.
    let handler: () => unknown = failure;
    backend = fakeBackend({ order_detail: () => handler() });
    renderDetail();
    const errorView = await screen.findByText('网络异常，点击刷新');
    handler = () => ok(order());
    fireEvent.click(errorView);
    await waitFor(() => expect(screen.getByText('西湖一日游')).toBeInTheDocument());
  });

  // A refusal is a final answer, not a network problem, so the page offers home instead of a
  // reload that would be refused again.
  it("an order the backend refuses (gone, or another member's) shows the reason and the way home, no retry", async () => {
    backend = fakeBackend({ order_detail: () => ({ code: -10, msg: '订单不存在' }) });
    const toHome = vi.spyOn(navigation, 'pushAndRemoveAll').mockResolvedValue();
    renderDetail();
    expect(await screen.findByText('订单不存在')).toBeInTheDocument();
    expect(screen.queryByText('网络异常，点击刷新')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(toHome).toHaveBeenCalledWith('/home');
    // The refusal was not retried automatically either.
    expect(backend.callsTo('order_detail')).toHaveLength(1);
  });
});

describe('order detail without a network', () => {
  // Has the same id as the default order, 3001, so the page opened by renderDetail finds it among
  // the kept codes.
  const paid = order({ status: '20', status_name: '已支付', qrcode: '', verify_code: '123456789012' });
  // The key contains the member id, which keeps one member's codes out of another's page.
  const codesOf = (member: string) => queryKeys.verificationCodes(member);
  /** The member's codes as the verification tab left them in the cache. */
  const keepCodes = (member: string, orders: Record<string, unknown>[]) =>
    testCache.client.setQueryData(codesOf(member), { orders: orders.map(orderOf), pictures: {} });

  it('a paid order kept from the verification list shows its kept data under the offline line', async () => {
    keepCodes('7', [paid]);
    backend = fakeBackend({
      order_detail: () => {
        throw new Error('offline');
      },
    });
    renderDetail();
    // Only the shape of the time is checked, because the hour and minute depend on when the test
    // runs.
    expect(await screen.findByRole('status')).toHaveTextContent(/^离线显示 · 更新于 \d\d:\d\d$/);
    expect(screen.getByText('西湖一日游')).toBeInTheDocument();
    expect(screen.getByText('去使用')).toBeInTheDocument();
  });

  // Either half of the lookup can miss: 3002 is absent from member 7's codes, while 3001 is
  // present there but the signed-in member is 8.
  it.each([
    ['an order that is not kept', '3002'],
    ['a kept order of another member', '3001'],
  ])('%s shows the error view', async (_name, id) => {
    keepCodes('7', [paid]);
    // Signs in as member 8 after the codes were stored under 7, so the order exists in the cache
    // but under a key this member does not use.
    if (id === '3001') await storeText('user_info', JSON.stringify({ id: '8', access_token: 't' }));
    backend = fakeBackend({
      order_detail: () => {
        throw new Error('offline');
      },
    });
    renderDetail(id);
    expect(await screen.findByText('网络异常，点击刷新')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Status 90 replaces the kept 20, so the order no longer belongs among the codes to be shown at
  // verification.
  it('a fresh answer that the order was used removes it from what is kept', async () => {
    keepCodes('7', [paid]);
    backend = fakeBackend({ order_detail: () => ok(order({ status: '90', status_name: '已完成' })) });
    renderDetail();
    await screen.findByText('已完成');
    expect(screen.queryByRole('status')).toBeNull();
    // The order alone goes: the cache entry itself remains, with an empty list and its pictures
    // object.
    expect(testCache.client.getQueryData(codesOf('7'))).toEqual({ orders: [], pictures: {} });
  });
});
