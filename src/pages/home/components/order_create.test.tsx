/*
 * Renders the tour, ticket and food-and-fun order screens against a faked backend and a faked
 * WeChat SDK, and checks the form's pure helpers on their own. A test usually taps a day, waits
 * for the member's number, ticks the notice and taps the bottom bar. The outcome is then read from
 * the requests the backend recorded, the toasts shown and the `replace` spy that marks leaving for
 * the order detail. Payment answers come in through `hub`, which is the same object the SDK
 * exposes as `responses`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { storeText } from '../../../test/preferences';
import { ResponseHub, setWechatForTesting, type WechatSdk } from '../../../platform/wechat';
import { navigation } from '../../../navigation/navigation';
import { showToast } from '../../../utils/toast';
import { DomesticOrderCreate } from '../domestic_order_create';
import { LifeOrderCreate } from '../life_order_create';
import { TicketOrderCreate } from '../ticket_order_create';
import { fakeBackend, ok } from '../../../test/fake_backend';
import { createOrderRequest, payLabel, submitProblem } from './order_create';
import { routeArgsOf } from '../../../app/route_arguments';

// Vitest hoists these calls above the imports, so the screens imported above already receive the
// mocked toast and dialog.
vi.mock('../../../utils/toast', () => ({ showToast: vi.fn(async () => undefined) }));
vi.mock('../../../utils/dialog', () => ({ showDialog: vi.fn() }));

const payData = {
  appid: 'wx1',
  partnerid: 'p',
  prepayid: 'pp',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1700000000',
  sign: 's',
};

/**
 * Set by each test that expects requests; otherwise it still holds an earlier test's backend, or
 * nothing at all.
 */
let backend: ReturnType<typeof fakeBackend>;
let hub: ResponseHub;
let sdk: WechatSdk & { pay: Mock; isInstalled: Mock };
let replace: Mock;

beforeEach(async () => {
  // A fresh hub per test keeps a payment answer from reaching subscribers left by an earlier
  // screen.
  hub = new ResponseHub();
  sdk = {
    register: vi.fn(async () => true),
    isInstalled: vi.fn(async () => true),
    sendAuth: vi.fn(async () => true),
    pay: vi.fn(async () => true),
    launchMiniProgram: vi.fn(async () => true),
    share: vi.fn(async () => true),
    responses: hub,
  };
  setWechatForTesting(sdk);
  // Stops the real navigation and records the target, so leaving the form shows up as a call with
  // the route and the order id.
  replace = vi.spyOn(navigation, 'replace').mockResolvedValue(undefined) as Mock;
  // A signed-in member whose name and number fill the contact panel; no token is stored.
  await storeText('user_info', JSON.stringify({ id: '1', realname: '张三', mobile: '13800138000' }));
  // The toast mock lives as long as the module, and the tests compare whole toast lists, so
  // earlier calls have to go.
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  backend?.restore();
  setWechatForTesting(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The page's props as the router builds them, also from partial argument maps. */
/** The page's props as the router gives them: the argument map read back as from a history entry. */
const props = (args: unknown, routeName: 'domestic_order_create' | 'ticket_order_create' | 'life_order_create') => ({
  args: routeArgsOf(routeName, args) as never,
  routeName: routeName as never,
});

/**
 * Looked up anew on each use, because the label and busy state change between steps.
 */
const bar = () => document.querySelector('.bottom-button-main') as HTMLButtonElement;
const agree = () => fireEvent.click(screen.getByLabelText('我已知晓'));
const phoneField = () => screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;
/**
 * The text match is exact, so 5 does not find 15; the tap then goes to the button around the
 * number.
 */
const day = (n: number) => screen.getByText(String(n), { selector: 'abbr' }).closest('button') as HTMLButtonElement;
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
/** Waits until the stepper allows up to `max`: the limit's answer has reached the panel, not just left. */
const maximumApplied = (max: number) =>
  waitFor(() =>
    expect(screen.getByRole('button', { name: '增加' }).classList.contains('order-stepper-dimmed')).toBe(max === 1),
  );

/** A date inside the faked current month, so the calendar shows it. */
function inJanuary2026() {
  // Only `Date` is faked. `waitFor` and the promises behind the requests need running timers,
  // which a full fake would freeze.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 0, 3, 12));
}

/**
 * One bookable day at 128 with ten left. Its `id` becomes the order's `stock_id` for a tour, while
 * a ticket leaves it out.
 */
const january = { month1: [{ date: '2026-01-05', price_info: 128, num: '10', id: '501' }], month2: [] };

describe('submit checks', () => {
  // The row where date, phone and consent all fail expects the date toast, which pins the order of
  // the checks. The numbers with 10 and 12 digits show that the pattern must match the whole
  // entry, not a part of it.
  it.each([
    [{ date: '', dateRequired: true, phone: '13800138000', agreed: true }, '请选择日期！'],
    [{ date: '', dateRequired: false, phone: '', agreed: true }, '手机号不能为空！'],
    [{ date: '2026-01-05', dateRequired: true, phone: '12800138000', agreed: true }, '手机号格式不正确'],
    [{ date: '', dateRequired: false, phone: '1380013800', agreed: true }, '手机号格式不正确'],
    [{ date: '', dateRequired: false, phone: '138001380001', agreed: true }, '手机号格式不正确'],
    [{ date: '', dateRequired: false, phone: '13800138000', agreed: false }, '请同意须知!'],
    [{ date: '', dateRequired: true, phone: '', agreed: false }, '请选择日期！'],
    [{ date: '', dateRequired: false, phone: '19900000000', agreed: true }, null],
  ])('%o → %s', (input, problem) => {
    expect(submitProblem(input)).toBe(problem);
  });

  // Each row passes one more check than the row before it. Without a `phone` the member's own
  // number stays, and `tick` is true unless the row says otherwise.
  it.each<[string, () => unknown, string, string?, boolean?]>([
    ['no date', () => undefined, '请选择日期！'],
    ['no phone', () => fireEvent.click(day(5)), '手机号不能为空！', ''],
    ['a number starting with 12', () => fireEvent.click(day(5)), '手机号格式不正确', '12800138000'],
    ['the box unticked', () => fireEvent.click(day(5)), '请同意须知!', '13800138000', false],
  ])('a ticket order with %s shows its toast and sends nothing', async (_name, pick, toast, phone?, tick = true) => {
    // Must come before rendering: the form takes its date range once, on its first render.
    inJanuary2026();
    backend = fakeBackend({ create_order: () => ok('1') });
    render(
      <TicketOrderCreate
        {...props({ p_id: '9', stocks: january, order_detail: '<p>票务须知</p>' }, 'ticket_order_create')}
      />,
    );
    // The form copies the member's number in from an effect. Typing earlier could be overwritten
    // when that effect runs.
    await waitFor(() => expect(phoneField().value).toBe('13800138000'));
    expect(screen.getByText('票务须知')).toBeInTheDocument();
    pick();
    // Compared with `undefined` because the empty string is a real entry here: it clears the
    // field.
    if (phone !== undefined) fireEvent.input(phoneField(), { target: { value: phone } });
    if (tick) agree();
    fireEvent.click(bar());
    // Comparing the whole list proves that the first failing check is the only one reported.
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(backend.calls).toEqual([]);
  });
});

describe('create-order request and label', () => {
  it('lists the fields in the backend’s order', () => {
    const request = createOrderRequest({
      pid: '7',
      num: 2,
      gotime: '2026-01-05',
      stockId: '501',
      linkman: '',
      ptype: '1',
      phone: '13800138000',
    });
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(request)).toEqual([
      ['pid', '7'],
      ['num', 2],
      ['gotime', '2026-01-05'],
      ['stock_id', '501'],
      ['system_type', 2],
      ['linkman', ''],
      ['ptype', '1'],
      ['share_id', ''],
      ['phone', '13800138000'],
    ]);
  });

  // `0.1 * 3` is slightly more than 0.3 and is rounded to two decimals; `NaN` falls back to zero;
  // an inquiry ignores its total of 128.
  it.each([
    [0, false, '¥0.00 现在支付'],
    [384, false, '¥384.00 现在支付'],
    [58.5, false, '¥58.50 现在支付'],
    [0.1 * 3, false, '¥0.30 现在支付'],
    [Number.NaN, false, '¥0.00 现在支付'],
    [128, true, '立即询价'],
  ])('total %s, inquiry %s → %s', (total, inquiry, label) => {
    expect(payLabel(total, inquiry)).toBe(label);
  });
});

describe('order creation', () => {
  it('an inquiry shows no calendar, sends empty date and stock, and opens the order without paying', async () => {
    // No limit answer is needed: a tour asks for the limit when a day is tapped, and an inquiry
    // has no calendar to tap.
    backend = fakeBackend({ create_order: () => ok('55') });
    render(
      <DomesticOrderCreate
        {...props(
          { p_id: '7', supplier_id: 's1', infomation: [], stocks: null, is_inquiry: 1 },
          'domestic_order_create',
        )}
      />,
    );
    expect(bar()).toHaveTextContent('立即询价');
    expect(document.querySelector('.stock-calendar')).toBeNull();
    // The maximum stays at its starting value of 1, so the quantity cannot go up.
    expect(screen.getByRole('button', { name: '增加' })).toHaveClass('order-stepper-dimmed');
    await waitFor(() => expect(phoneField().value).toBe('13800138000'));
    agree();
    fireEvent.click(bar());
    await waitFor(() => expect(replace).toHaveBeenCalledWith('order_detail', '55'));
    // The recorded form holds text, so the number 1 arrives as '1'. The token is empty because
    // none was stored.
    expect(backend.callsTo('create_order')).toEqual([
      {
        pid: '7',
        num: '1',
        gotime: '',
        stock_id: '',
        system_type: '2',
        linkman: '张三',
        ptype: '1',
        share_id: '',
        phone: '13800138000',
        access_token: '',
      },
    ]);
    expect(sdk.pay).not.toHaveBeenCalled();
  });

  // The maximum is the smaller of stock and limit: 10 and 4 give 4, 3 and 4 give 3. Without a
  // limit the form keeps its starting 1, even with 10 left.
  it.each([
    [10, 4, 4],
    [3, 4, 3],
    [10, undefined, 1],
  ])('a day with %s left and a limit of %s allows %s', async (num, limit, max) => {
    inJanuary2026();
    const stocks = { month1: [{ date: '2026-01-05', price_info: 128, num: String(num), id: '501' }] };
    backend = fakeBackend({ supplier_order_limit: () => (limit === undefined ? { code: 10, msg: 'ok' } : ok(limit)) });
    render(
      <DomesticOrderCreate
        {...props({ p_id: '7', supplier_id: 's1', infomation: [], stocks, is_inquiry: 2 }, 'domestic_order_create')}
      />,
    );
    fireEvent.click(day(5));
    await waitFor(() =>
      expect(backend.callsTo('supplier_order_limit')).toEqual([{ supplier_id: 's1', access_token: '' }]),
    );
    // Typing before the limit is applied would cut 99 down to the starting 1, and a later, higher
    // maximum does not raise the quantity again.
    await maximumApplied(max);
    fireEvent.input(screen.getByLabelText('预定数量'), { target: { value: '99' } });
    await waitFor(() => expect((screen.getByLabelText('预定数量') as HTMLInputElement).value).toBe(String(max)));
  });

  // A ticket takes its maximum straight from the tapped day, without asking for a supplier limit.
  // Four at 50 make 200; the second day has two left, so `min(4, 2)` gives 2 and the total drops
  // to 100.
  it('a day with less stock lowers the maximum and brings the quantity and total down with it', async () => {
    inJanuary2026();
    const stocks = {
      month1: [
        { date: '2026-01-05', price_info: 50, num: '5' },
        { date: '2026-01-06', price_info: 50, num: '2' },
      ],
    };
    render(<TicketOrderCreate {...props({ p_id: '9', stocks }, 'ticket_order_create')} />);
    const quantity = () => (screen.getByLabelText('预定数量') as HTMLInputElement).value;
    fireEvent.click(day(5));
    fireEvent.input(screen.getByLabelText('预定数量'), { target: { value: '4' } });
    await waitFor(() => expect(bar()).toHaveTextContent('¥200.00 现在支付'));
    fireEvent.click(day(6));
    await waitFor(() => expect(quantity()).toBe('2'));
    expect(bar()).toHaveTextContent('¥100.00 现在支付');
    expect(screen.getByRole('button', { name: '增加' })).toHaveClass('order-stepper-dimmed');
  });

  it('follows the quantity in the label, pays, and opens the order on WeChat’s answer', async () => {
    inJanuary2026();
    backend = fakeBackend({
      supplier_order_limit: () => ok(5),
      create_order: () => ok('88'),
      app_pay: () => ok(payData),
    });
    render(
      <DomesticOrderCreate
        {...props(
          { p_id: '7', supplier_id: 's1', infomation: [], stocks: january, is_inquiry: 2 },
          'domestic_order_create',
        )}
      />,
    );
    // A tour has no price until a day is picked, so the total starts at zero.
    expect(bar()).toHaveTextContent('¥0.00 现在支付');
    fireEvent.click(day(5));
    await waitFor(() => expect(backend.callsTo('supplier_order_limit')).toHaveLength(1));
    await maximumApplied(5);
    fireEvent.input(screen.getByLabelText('预定数量'), { target: { value: '3' } });
    // Three at the picked day's 128 make 384.
    await waitFor(() => expect(bar()).toHaveTextContent('¥384.00 现在支付'));
    await waitFor(() => expect(phoneField().value).toBe('13800138000'));
    agree();
    fireEvent.click(bar());
    await waitFor(() => expect(sdk.pay).toHaveBeenCalledTimes(1));
    // The form stays busy after handing over to WeChat, so the second tap below returns before
    // sending another order.
    expect(bar()).toHaveTextContent('正在提交...');
    expect(backend.callsTo('create_order')[0]).toMatchObject({ num: '3', gotime: '2026-01-05', stock_id: '501' });
    fireEvent.click(bar());
    expect(backend.callsTo('create_order')).toHaveLength(1);
    // Unlike a ticket, a tour stays on the form until WeChat answers.
    expect(replace).not.toHaveBeenCalled();
    // An answer of another kind must not count as the payment's outcome.
    act(() => hub.publish({ kind: 'other', type: 'launch' }));
    act(() => hub.publish({ kind: 'pay', errCode: 0 }));
    expect(toasts()).toContain('支付成功！');
    expect(replace).toHaveBeenCalledWith('order_detail', '88');
    // Once the screen has left for the order, a further payment answer must not navigate again.
    act(() => hub.publish({ kind: 'pay', errCode: -2 }));
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('ignores payment answers before this screen has an order', async () => {
    // Food and fun asks for the supplier's limit as soon as it opens, so even this test needs that
    // answer.
    backend = fakeBackend({ supplier_order_limit: () => ok(3) });
    render(
      <LifeOrderCreate {...props({ p_id: '3', supplier_id: 's', infomation: [], price: 58 }, 'life_order_create')} />,
    );
    act(() => hub.publish({ kind: 'pay', errCode: 0 }));
    expect(toasts()).toEqual([]);
    expect(replace).not.toHaveBeenCalled();
    await waitFor(() => expect(phoneField().value).toBe('13800138000'));
  });

  // Code -10 shows the backend's `msg`, or the default text without one; code -1 shows the network
  // toast and drops its `msg`.
  it.each([
    ['a refusal says its reason', { code: -10, msg: '库存不足，所选日期仅剩1份' }, '库存不足，所选日期仅剩1份'],
    ['a refusal without a reason says the default one', { code: -10 }, '逻辑异常'],
    ['an unexpected answer is a network error', { code: -1, msg: '系统繁忙' }, '网络异常'],
  ])('a failing create_order: %s, and the bar can be tapped again', async (_name, answer, toast) => {
    backend = fakeBackend({ supplier_order_limit: () => ok(3), create_order: () => answer });
    render(
      <LifeOrderCreate {...props({ p_id: '3', supplier_id: 's', infomation: [], price: 58 }, 'life_order_create')} />,
    );
    expect(bar()).toHaveTextContent('¥58.00 现在支付');
    await waitFor(() => expect(phoneField().value).toBe('13800138000'));
    agree();
    fireEvent.click(bar());
    await waitFor(() => expect(toasts()).toEqual([toast]));
    // The price label coming back shows that `busy` was cleared; until then a tap would be
    // ignored.
    await waitFor(() => expect(bar()).toHaveTextContent('¥58.00 现在支付'));
    fireEvent.click(bar());
    await waitFor(() => expect(backend.callsTo('create_order')).toHaveLength(2));
    expect(backend.callsTo('create_order')[0]).toMatchObject({ gotime: '', stock_id: '', ptype: '4' });
  });

  // A ticket opens its order in both cases. Without WeChat the payment is not handed over, and
  // with it the screen still does not wait for an answer.
  it.each([
    ['handed to WeChat', true],
    ['WeChat missing', false],
  ])('a ticket order leaves for its detail after the payment, %s', async (_name, installed) => {
    inJanuary2026();
    sdk.isInstalled.mockResolvedValue(installed);
    backend = fakeBackend({ create_order: () => ok('61'), app_pay: () => ok(payData) });
    render(<TicketOrderCreate {...props({ p_id: '9', stocks: january }, 'ticket_order_create')} />);
    // Without `order_detail` in the arguments the notice falls back to this text.
    expect(screen.getByText('无')).toBeInTheDocument();
    fireEvent.click(day(5));
    await waitFor(() => expect(phoneField().value).toBe('13800138000'));
    agree();
    fireEvent.click(bar());
    await waitFor(() => expect(replace).toHaveBeenCalledWith('order_detail', '61'));
    // The picked day has the id 501, but a ticket sends only the date.
    expect(backend.callsTo('create_order')[0]).toMatchObject({ gotime: '2026-01-05', stock_id: '', ptype: '5' });
    expect(sdk.pay).toHaveBeenCalledTimes(installed ? 1 : 0);
  });
});
