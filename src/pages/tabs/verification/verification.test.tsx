/*
 * Checks the grouping of verification codes, then the whole tab against a scripted backend. Most
 * tests queue answers in a shared array, and the replaced transport hands them out one per
 * request, so the order of the pushes must match the order of the loads. Showing the tab again is
 * played by rerendering with active false and then true, because only that change triggers a
 * background reload. The last group uses this to follow a list that has already been seen through
 * a failed reload and through the end of the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { storeText } from '../../../test/preferences';
import { orderOf } from '../../../common/records/order';
import { setTransportForTesting } from '../../../common/request';
import { User } from '../../../common/user';
import { groupedVerifyCode } from './verification_orders';
import { Verification } from '.';

/**
 * Has no verify_code and an empty qrcode, so its page shows the placeholder picture and no digits
 * unless a test adds them.
 */
const order = {
  id: '20261219001',
  product_name: '故宫博物院成人票',
  create_time: '2026-12-19 10:00:00',
  gotime: '2026-12-21',
  nickname: '旅行家小泽',
  mobile: '13800138000',
  qrcode: '',
};

/**
 * Answers still to be given, first in first out; an Error in the queue plays a failed request.
 */
let answers: unknown[];

beforeEach(async () => {
  answers = [];
  setTransportForTesting(async () => {
    // An exhausted queue gives undefined, so a test has to queue one answer for each load it
    // expects.
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return next;
  });
});

afterEach(() => {
  setTransportForTesting(undefined);
});

/**
 * Must be awaited before the render, so that the tab finds a member at its first load.
 */
const signIn = () => storeText('user_info', JSON.stringify({ id: '10001', access_token: 't' }));

describe('verification code digits', () => {
  // Whitespace goes first, then the rest is cut into fours: "1234567890" gives "1234", "5678" and
  // "90". An empty code matches nothing, and the null result becomes "".
  it.each([
    ['twelve digits', '123456789012', '1234 5678 9012'],
    ['a number', 123456789012, '1234 5678 9012'],
    ['already spaced', ' 1234 5678 9012 ', '1234 5678 9012'],
    ['a short last group', '1234567890', '1234 5678 90'],
    ['none', '', ''],
    ['missing', undefined, ''],
  ])('%s', (_name, verify_code, shown) => {
    expect(groupedVerifyCode(orderOf({ ...order, verify_code }))).toBe(shown);
  });
});

describe('verification tab', () => {
  it('signed out shows the prompt and asks the backend nothing', async () => {
    const transport = vi.fn();
    setTransportForTesting(transport);
    render(<Verification active />);
    expect(await screen.findByText('用户未登录，请先登录')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '用户登录' })).toBeInTheDocument();
    expect(transport).not.toHaveBeenCalled();
  });

  it('loads for a member who signs in, and again each time the tab is shown', async () => {
    const transport = vi.fn(async () => ({ code: 10, data: [order] }));
    setTransportForTesting(transport);
    // Starts hidden to show that the first load depends on the sign-in and not on the tab being
    // visible.
    const { rerender } = render(<Verification active={false} />);
    expect(await screen.findByText('用户未登录，请先登录')).toBeInTheDocument();
    await act(async () => {
      await new User().saveUserInfo({ id: '10001' }, 't');
    });
    expect(await screen.findByText('订单编号：20261219001')).toBeInTheDocument();
    expect(transport).toHaveBeenCalledTimes(1);
    // Going from hidden to shown with a member signed in causes the second request.
    rerender(<Verification active />);
    await vi.waitFor(() => expect(transport).toHaveBeenCalledTimes(2));
    // Hiding only updates the remembered state, so the count stays at two.
    rerender(<Verification active={false} />);
    expect(transport).toHaveBeenCalledTimes(2);
  });

  it('signed in with no orders shows the empty notice, whose tap reloads', async () => {
    await signIn();
    // The null data counts as an empty list; the second answer is for the reload that the tap
    // starts.
    answers.push({ code: 10, data: null }, { code: 10, data: [order] });
    render(<Verification active />);
    (await screen.findByText('没有数据，点击刷新')).click();
    expect(await screen.findByText('请勿将票据泄漏给他人，以免被冒用')).toBeInTheDocument();
  });

  it('shows every line of an order, the departure date only when present', async () => {
    await signIn();
    // Takes gotime out of the copy altogether, so the order is read as having no departure date.
    const { gotime: _gotime, ...withoutDate } = order;
    answers.push({ code: 10, data: [withoutDate] });
    render(<Verification active />);
    expect(await screen.findByText('订单编号：20261219001')).toBeInTheDocument();
    expect(screen.getByText('时间：2026-12-19 10:00:00')).toBeInTheDocument();
    expect(screen.getByText('下单人：旅行家小泽')).toBeInTheDocument();
    expect(screen.getByText('联系电话：13800138000')).toBeInTheDocument();
    expect(screen.queryByText(/出发日期/)).toBeNull();
  });

  it('shows the verification code under its picture in groups of four', async () => {
    await signIn();
    answers.push({
      code: 10,
      data: [
        { ...order, verify_code: '482913570264' },
        { ...order, id: '2' },
      ],
    });
    const { container } = render(<Verification active />);
    const digits = await screen.findByText('4829 1357 0264');
    // The digits must come directly after the picture's box, not merely somewhere on the card.
    expect(digits.previousElementSibling).toHaveClass('verification-code');
    // An order without a code shows no empty line for it.
    expect(container.querySelectorAll('.verification-digits')).toHaveLength(1);
  });

  // Three different failures that must end in the same notice: a thrown error, an array whose
  // items are not orders, and an answer with a refusing code.
  it.each([
    ['nothing seen before', [new Error('offline')]],
    ['a list that is not a list of orders', [{ code: 10, data: [1, 2] }]],
    ['a refusal', [{ code: -10, msg: '逻辑异常' }]],
  ])('a failed load with %s shows the error notice, whose tap loads again', async (_name, failure) => {
    await signIn();
    // The failure is used up by the first load and the good list by the retry.
    answers.push(...failure, { code: 10, data: [order] });
    render(<Verification active />);
    (await screen.findByText('网络异常，点击刷新')).click();
    expect(await screen.findByText('订单编号：20261219001')).toBeInTheDocument();
  });
});

describe('verification tab without a network', () => {
  it('a failed reload shows the list seen before under the offline line; a fresh answer replaces it', async () => {
    await signIn();
    // One answer per load: the first showing, the failed reload, and a reload whose new id 42
    // proves that the old list was replaced.
    answers.push({ code: 10, data: [order] }, new Error('offline'), { code: 10, data: [{ ...order, id: '42' }] });
    const { rerender } = render(<Verification active />);
    expect(await screen.findByText('订单编号：20261219001')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
    rerender(<Verification active={false} />);
    rerender(<Verification active />);
    // The time is that of the run, so only its shape is checked.
    expect(await screen.findByRole('status')).toHaveTextContent(/^离线显示 · 更新于 \d\d:\d\d$/);
    expect(screen.getByText('订单编号：20261219001')).toBeInTheDocument();
    rerender(<Verification active={false} />);
    rerender(<Verification active />);
    expect(await screen.findByText('订单编号：42')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a session code shows no kept codes', async () => {
    await signIn();
    answers.push({ code: 10, data: [order] }, { code: -30, msg: '令牌无效' });
    const { rerender } = render(<Verification active />);
    await screen.findByText('订单编号：20261219001');
    rerender(<Verification active={false} />);
    rerender(<Verification active />);
    // The session code ended the session: the tab asks for a sign-in, and nobody may see the kept codes now.
    expect(await screen.findByText('用户未登录，请先登录')).toBeInTheDocument();
    expect(screen.queryByText('订单编号：20261219001')).toBeNull();
    // Polled, as the stored member id may be cleared later than the prompt appears.
    await vi.waitFor(async () => expect(await new User().getMemberId()).toBe(''));
  });
});
