/*
 * Drives the sign-in screen through a fake WeChat SDK, a fake backend and spies on navigation and
 * toasts. A tap sends an authorisation request carrying a state, and the test then plays WeChat's
 * part by publishing an answer on the response hub. Only an answer that repeats the state of the
 * attempt under way may lead to the backend exchange, a session and the closing of the screen. The
 * other tests break one link of that chain and check the toast, the button and the absence of a
 * session.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { setTransportForTesting } from '../../common/request';
import { User } from '../../common/user';
import { navigation } from '../../navigation/navigation';
import { setWechatForTesting } from '../../platform/wechat';
import { ResponseHub, type WechatSdk } from '../../platform/wechat/wechat_sdk';
import * as toast from '../../utils/toast';
import { Authorization } from './authorization';

/**
 * New for each test, so its size counts only the listeners of the screen under test.
 */
let hub: ResponseHub;
/**
 * The two extra fields are switches that the fake methods read at call time, so a test can change
 * them even after the screen is drawn.
 */
let sdk: WechatSdk & { installed: boolean; sendResult: boolean | Error };
let toasts: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  hub = new ResponseHub();
  sdk = {
    installed: true,
    sendResult: true,
    register: vi.fn(async () => true),
    isInstalled: vi.fn(async () => sdk.installed),
    sendAuth: vi.fn(async () => {
      // An Error makes the request reject; a boolean is returned as the SDK's own result.
      if (sdk.sendResult instanceof Error) throw sdk.sendResult;
      return sdk.sendResult;
    }),
    pay: vi.fn(async () => true),
    launchMiniProgram: vi.fn(async () => true),
    share: vi.fn(async () => true),
    responses: hub,
  };
  setWechatForTesting(sdk);
  toasts = vi.spyOn(toast, 'showToast').mockResolvedValue();
  vi.spyOn(navigation, 'pop').mockReturnValue(true);
  vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  // The screen is rendered without a router, so the current route is fixed to its own name.
  vi.spyOn(navigation, 'current', 'get').mockReturnValue({ name: 'authorization', args: undefined });
  // Answers the two requests a sign-in needs, first the token and then the member. Other paths are
  // refused with the code -10.
  setTransportForTesting(async (url) => {
    // Drops a leading /v1 so that the comparisons below work on the bare path.
    const path = new URL(url).pathname.replace(/^\/v1/, '');
    if (path === '/member/member/app-session-key') return { code: 10, data: { access_token: 'wxtok' } };
    if (path === '/member/member/member-info') return { code: 10, data: { id: '20002', nickname: '微信用户' } };
    return { code: -10 };
  });
});

afterEach(() => {
  setWechatForTesting(undefined);
  setTransportForTesting(undefined);
  vi.restoreAllMocks();
});

const show = () => render(<Authorization args={undefined} routeName="authorization" />);
const wechatButton = () => screen.findByRole('button', { name: '微信登录' });
/** The state the screen sent with its latest authorisation request. */
const sentState = () => vi.mocked(sdk.sendAuth).mock.lastCall?.[0].state;
/** Taps "微信登录" and waits until the request has gone to WeChat. */
async function startSignIn(): Promise<string> {
  // Counts from the calls made so far, so the helper also works for a second attempt in the same
  // test.
  const before = vi.mocked(sdk.sendAuth).mock.calls.length;
  fireEvent.click(await wechatButton());
  await waitFor(() => expect(sdk.sendAuth).toHaveBeenCalledTimes(before + 1));
  return sentState()!;
}

describe('Authorization', () => {
  it('without WeChat shows one button, "登录", which opens the password screen', async () => {
    sdk.installed = false;
    show();
    const only = await screen.findByRole('button', { name: '登录' });
    await waitFor(() => expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull());
    // Narrowed by class, because other buttons on the screen may also have 登录 in their name.
    expect(
      screen.getAllByRole('button', { name: /登录/ }).filter((b) => b.classList.contains('sign-in-button')),
    ).toHaveLength(1);
    fireEvent.click(only);
    expect(navigation.push).toHaveBeenCalledWith('signin');
  });

  it('with WeChat offers both buttons', async () => {
    show();
    expect(await wechatButton()).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '密码登录' }));
    expect(navigation.push).toHaveBeenCalledWith('signin');
  });

  it('signs in with WeChat, says "登录成功!" and closes itself', async () => {
    show();
    fireEvent.click(await wechatButton());
    const busy = await screen.findByRole('button', { name: '正在登录' });
    expect(busy).toHaveClass('sign-in-button-busy');
    expect(screen.getByRole('button', { name: '密码登录' })).toHaveClass('sign-in-button-busy');
    // The state differs from run to run, so only its form is checked: 32 lowercase hexadecimal
    // digits.
    expect(sdk.sendAuth).toHaveBeenCalledWith({
      scope: 'snsapi_userinfo',
      state: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // A tap on the busy button must not send a second request.
    fireEvent.click(busy);
    expect(sdk.sendAuth).toHaveBeenCalledTimes(1);

    // Repeats the state just sent, which is what makes the screen accept the code.
    act(() => hub.publish({ kind: 'auth', errCode: 0, code: 'the-code', state: sentState() }));
    await waitFor(() => expect(navigation.pop).toHaveBeenCalledTimes(1));
    expect(toasts).toHaveBeenCalledWith('登录成功!');
    // This id comes from the member-info answer, so both backend requests have been made and the
    // result stored.
    expect(await new User().getMemberId()).toBe('20002');
  });

  it('sends a fresh state with every attempt', async () => {
    show();
    const first = await startSignIn();
    // Ends the first attempt; while it is under way the button is busy and would ignore the next
    // tap.
    act(() => hub.publish({ kind: 'auth', errCode: -2, state: first }));
    const second = await startSignIn();
    expect(second).not.toBe(first);
  });

  // Each row builds the state part of the answer. The last one repeats a state that was valid for
  // an attempt already over, so having once been sent is not enough.
  it.each([
    { name: 'another state', answer: () => ({ state: 'revarideze' }) },
    { name: 'no state', answer: () => ({}) },
    { name: 'the state of an earlier attempt', answer: (earlier: string) => ({ state: earlier }) },
  ])('takes an answer with $name for a failed sign-in: "登录失败!", no session', async ({ answer }) => {
    // Would grant a token to any request, so an empty access token at the end shows that the code
    // was never exchanged.
    const exchanges = vi.fn(async () => ({ code: 10, data: { access_token: 'attacker' } }));
    setTransportForTesting(exchanges);
    show();
    const earlier = await startSignIn();
    act(() => hub.publish({ kind: 'auth', errCode: -2, state: earlier }));
    await startSignIn();
    // The first attempt's failure may have shown a toast too; clearing it ties the next check to
    // the mismatched answer.
    toasts.mockClear();
    act(() => hub.publish({ kind: 'auth', errCode: 0, code: 'attackers-code', ...answer(earlier) }));
    expect(toasts).toHaveBeenCalledWith('登录失败!');
    expect(await wechatButton()).not.toHaveClass('sign-in-button-busy');
    expect(exchanges).not.toHaveBeenCalled();
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(await new User().getAccessToken()).toBe('');
  });

  it('takes an answer while no sign-in is under way for a failed one, and the right one afterwards does not count', async () => {
    const exchanges = vi.fn(async () => ({ code: 10, data: { access_token: 'attacker' } }));
    setTransportForTesting(exchanges);
    show();
    await wechatButton();
    // No request has been sent yet, so there is no state this answer could match.
    act(() => hub.publish({ kind: 'auth', errCode: 0, code: 'attackers-code' }));
    expect(toasts).toHaveBeenCalledWith('登录失败!');
    const state = await startSignIn();
    // A wrong state does more than get ignored: it ends the attempt, so the matching answer that
    // follows comes too late.
    act(() => hub.publish({ kind: 'auth', errCode: 0, code: 'attackers-code', state: 'forged' }));
    // The attempt is over: its own answer arriving after a forged one is not taken either.
    act(() => hub.publish({ kind: 'auth', errCode: 0, code: 'late', state }));
    expect(exchanges).not.toHaveBeenCalled();
    expect(await new User().getAccessToken()).toBe('');
  });

  it('a refusal in WeChat says "登录失败!" and the button works again', async () => {
    show();
    fireEvent.click(await wechatButton());
    await screen.findByRole('button', { name: '正在登录' });
    // A refusal counts even without a state, and it frees the button for the second request below.
    act(() => hub.publish({ kind: 'auth', errCode: -4 }));
    expect(toasts).toHaveBeenCalledWith('登录失败!');
    fireEvent.click(await wechatButton());
    await waitFor(() => expect(sdk.sendAuth).toHaveBeenCalledTimes(2));
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'WeChat was removed meanwhile', prepare: () => (sdk.installed = false), text: '请先安装微信!' },
    { name: 'the request cannot be sent', prepare: () => (sdk.sendResult = false), text: '微信授权登录登录异常!' },
    { name: 'the request fails', prepare: () => (sdk.sendResult = new Error('x')), text: '微信授权登录登录异常!' },
  ])('when $name: "$text" and not busy any more', async ({ prepare, text }) => {
    show();
    const button = await wechatButton();
    // Changed only after the button has been found, so the tap meets a situation that differs from
    // the one the screen was drawn in.
    prepare();
    fireEvent.click(button);
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(text));
    expect(await wechatButton()).not.toHaveClass('sign-in-button-busy');
  });

  it('stays open when the session cannot be made from the code', async () => {
    setTransportForTesting(async () => ({ code: -10, msg: 'bad code' }));
    show();
    // The state matches here, so the code does go to the backend, and it is the backend's refusal
    // that stops the sign-in.
    const state = await startSignIn();
    act(() => hub.publish({ kind: 'auth', errCode: 0, code: 'stale', state }));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('登录异常'));
    expect(await wechatButton()).toBeInTheDocument();
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('ignores payment responses while it is not signing in, and listens only while open', async () => {
    const { unmount } = show();
    await wechatButton();
    // The open screen holds exactly one listener on the hub, and unmounting has to remove it.
    expect(hub.size).toBe(1);
    // Payment answers travel over the same hub, so the screen has to tell them apart by kind.
    act(() => hub.publish({ kind: 'pay', errCode: 0 }));
    expect(toasts).not.toHaveBeenCalled();
    unmount();
    expect(hub.size).toBe(0);
  });
});
