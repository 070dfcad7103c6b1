/*
 * Checks the adapter between the app's WeChat interface and the device plugin, with a fake plugin
 * in place of the native bridge. The early groups look at what reaches the plugin and at the
 * responses that come back on the stream once its promises settle. The stream matters because a
 * request's own return value says only that it was handed over, while success, cancellation or
 * failure follows later. The last group installs the same SDK as the app's own and goes through
 * the payment class and the sign-in screen, to see what the user meets when WeChat is absent.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pay, toPayRequest } from '../../common/pay';
import { setTransportForTesting } from '../../common/request';
import { Authorization } from '../../pages/user/authorization';
import * as toast from '../../utils/toast';
import { setWechatForTesting } from '.';
import { createDeviceWechat, type WechatPluginModule } from './wechat_device';
import type { ShareScene, WechatResponse, WechatSdk } from './wechat_sdk';

/** A rejection as Capacitor delivers it: an Error with the plugin's code, if it gave one. */
const refusal = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

/**
 * By default each operation succeeds, so a test overrides just the method whose answer it is
 * about. The mapped type keeps the fake's keys equal to those of `WechatPluginModule`: a method
 * added there has to be added here before this compiles.
 */
function fakePlugin(): { [K in keyof WechatPluginModule]: ReturnType<typeof vi.fn> } {
  return {
    initialize: vi.fn(async () => undefined),
    isInstalled: vi.fn(async () => ({ installed: true })),
    auth: vi.fn(async () => ({ code: 'auth-code', state: 'revarideze' })),
    sendPaymentRequest: vi.fn(async () => undefined),
    openMiniProgram: vi.fn(async () => ({})),
    share: vi.fn(async () => undefined),
  };
}

let plugin: ReturnType<typeof fakePlugin>;
/**
 * The chooser given to the SDK reads this variable when a share asks for it, so a test can still
 * change the choice after `beforeEach` has built the SDK. Null stands for a cancelled choice.
 */
let scene: ShareScene | null;
let sdk: WechatSdk;
let seen: WechatResponse[];

// A new plugin, SDK and list for each test keep call counts and responses from leaking between
// them. No hub is passed, so the SDK makes its own, and subscribing here, before any request,
// means `seen` misses nothing.
beforeEach(() => {
  plugin = fakePlugin();
  scene = 'session';
  sdk = createDeviceWechat(plugin as unknown as WechatPluginModule, async () => scene);
  seen = [];
  sdk.responses.subscribe((r) => seen.push(r));
});

/** Lets the plugin's promise settle and its outcome reach the stream. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The payment record as the backend gives it, with lower-case keys. `toPayRequest` turns it into
 * the app's request, and `pay` then renames the fields once more for the plugin, so the payment
 * row below covers both steps.
 */
const appPay = {
  appid: 'wx5f3c9e2a17b4d860',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1412000000',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

describe('device WeChat: what each operation hands the plugin', () => {
  it.each([
    {
      operation: 'register → initialize',
      // `doOnAndroid` and `doOnIOS` are part of the app's options but are not passed on: the exact
      // match on the argument fails if they reach `initialize`.
      run: (s: WechatSdk) =>
        s.register({ appId: 'wx1', doOnAndroid: true, doOnIOS: true, universalLink: 'https://a.example.cn/app/' }),
      method: 'initialize' as const,
      expected: { appId: 'wx1', universalLink: 'https://a.example.cn/app/' },
    },
    {
      operation: 'sendAuth → auth',
      run: (s: WechatSdk) => s.sendAuth({ scope: 'snsapi_userinfo', state: 'revarideze' }),
      method: 'auth' as const,
      expected: { scope: 'snsapi_userinfo', state: 'revarideze' },
    },
    {
      operation: 'pay → sendPaymentRequest, from the app_pay record',
      run: (s: WechatSdk) => s.pay(toPayRequest(appPay)),
      method: 'sendPaymentRequest' as const,
      expected: {
        partnerId: '1900000109',
        prepayId: 'wx201410272009395522657a690389285100',
        nonceStr: 'n0nce',
        timeStamp: '1412000000',
        package: 'Sign=WXPay',
        sign: 'C380BEC2BFD727A4B6845133519F3AD6',
      },
    },
    {
      operation: 'launchMiniProgram → openMiniProgram',
      // An empty path is handed over as it is, not dropped or replaced, and `userName` and
      // `miniProgramType` arrive under the plugin's names `username` and `type`.
      run: (s: WechatSdk) => s.launchMiniProgram({ userName: 'gh_3a5c7e9b1d2f', path: '', miniProgramType: 0 }),
      method: 'openMiniProgram' as const,
      expected: { username: 'gh_3a5c7e9b1d2f', path: '', type: 0 },
    },
  ])('$operation', async ({ run, method, expected }) => {
    // For `register` the true comes after `initialize` has resolved; for the three requests it
    // comes as soon as the plugin call has returned its promise.
    expect(await run(sdk)).toBe(true);
    expect(plugin[method]).toHaveBeenCalledTimes(1);
    expect(plugin[method]).toHaveBeenCalledWith(expected);
  });
});

describe('device WeChat: sharing a link card', () => {
  const card = {
    title: '故宫博物院成人票',
    description: '¥60 ¥̶8̶0̶',
    link: 'https://app.example.cn/ticket_detail?id=1256',
    thumbnail: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==',
  };

  it.each([
    ['a chat', 'session' as const, 0],
    ['Moments', 'timeline' as const, 1],
  ])('to %s: the chosen scene goes to the plugin as a link card', async (_where, chosen, number) => {
    scene = chosen;
    expect(await sdk.share(card)).toBe(true);
    // The response is published from the plugin promise's `then`, apart from the value `share`
    // returns, so the stream is read only after a turn of the timer queue has let it through.
    await settle();
    expect(plugin.share).toHaveBeenCalledWith({
      scene: number,
      type: 'link',
      title: card.title,
      description: card.description,
      link: card.link,
      thumbUrl: card.thumbnail,
    });
    // The response names the scene in the app's words, `session` or `timeline`, although the
    // plugin was given the number 0 or 1.
    expect(seen).toEqual([{ kind: 'share', errCode: 0, scene: chosen }]);
  });

  // The two rows fail different halves of the thumbnail rule: the first is a JPEG of 32,769 bytes,
  // one over the limit, and the second is tiny but has the wrong media type.
  it.each([
    ['over WeChat’s 32 KB', `data:image/jpeg;base64,${btoa('x'.repeat(32 * 1024 + 1))}`],
    ['not a JPEG', 'data:image/png;base64,iVBORw0KGgo='],
  ])('a thumbnail %s is left off, and the card still goes', async (_why, thumbnail) => {
    expect(await sdk.share({ ...card, thumbnail })).toBe(true);
    expect(plugin.share).toHaveBeenCalledWith(expect.objectContaining({ link: card.link, thumbUrl: undefined }));
  });

  it('a cancelled choice hands nothing to WeChat and reports the cancellation', async () => {
    scene = null;
    expect(await sdk.share(card)).toBe(true);
    expect(plugin.share).not.toHaveBeenCalled();
    // No `settle` is needed here: a cancelled choice is published inside `share` itself, before it
    // returns. The response has no scene, since none was chosen.
    expect(seen).toEqual([{ kind: 'share', errCode: -2 }]);
  });

  it('a refused share is a failed response', async () => {
    // The code arrives as the string '-3' and must come out as the number -3. The response still
    // carries the scene, because the choice was made before the plugin refused.
    plugin.share.mockImplementation(() => Promise.reject(refusal('WeChat error (-3)', '-3')));
    await sdk.share(card);
    await settle();
    expect(seen).toEqual([{ kind: 'share', errCode: -3, scene: 'session' }]);
  });
});

describe('device WeChat: each outcome becomes the response the screens expect', () => {
  // Each starter sends a fixed request, so the table rows vary only in the plugin's answer. The
  // state given here is the one a refused sign-in is expected to carry.
  const auth = (s: WechatSdk) => s.sendAuth({ scope: 'snsapi_userinfo', state: 'revarideze' });
  const pay = (s: WechatSdk) => s.pay(toPayRequest(appPay));
  const launch = (s: WechatSdk) => s.launchMiniProgram({ userName: 'gh_1', path: 'p', miniProgramType: 0 });

  it.each([
    {
      outcome: 'signed in',
      run: auth,
      method: 'auth' as const,
      answer: () => Promise.resolve({ code: 'c-1', state: 'revarideze' }),
      expected: { kind: 'auth', errCode: 0, code: 'c-1', state: 'revarideze' },
    },
    {
      outcome: 'signed in, by an answer without its state',
      run: auth,
      method: 'auth' as const,
      // A successful answer never borrows the state from the request. `toEqual` treats an
      // undefined property like a missing one, so what this row rules out is a filled-in state.
      answer: () => Promise.resolve({ code: 'c-1' }),
      expected: { kind: 'auth', errCode: 0, code: 'c-1', state: undefined },
    },
    {
      outcome: 'sign-in answered without a code',
      run: auth,
      method: 'auth' as const,
      // An empty code cannot be exchanged for a session, so the adapter turns this resolved
      // promise into error -1 while keeping the echoed state.
      answer: () => Promise.resolve({ code: '', state: 'revarideze' }),
      expected: { kind: 'auth', errCode: -1, code: '', state: 'revarideze' },
    },
    {
      outcome: 'sign-in denied (Android code)',
      run: auth,
      method: 'auth' as const,
      // A rejection brings no state of its own, so the one in the response is taken from the
      // request that failed.
      answer: () => Promise.reject(refusal('Authorization denied', '-4')),
      expected: { kind: 'auth', errCode: -4, state: 'revarideze' },
    },
    {
      outcome: 'sign-in cancelled in WeChat (iOS)',
      run: auth,
      method: 'auth' as const,
      answer: () => Promise.reject(refusal('User cancelled the WeChat operation.', '-2')),
      expected: { kind: 'auth', errCode: -2, state: 'revarideze' },
    },
    {
      outcome: 'paid',
      run: pay,
      method: 'sendPaymentRequest' as const,
      answer: () => Promise.resolve(),
      expected: { kind: 'pay', errCode: 0 },
    },
    {
      outcome: 'payment cancelled (Android code)',
      run: pay,
      method: 'sendPaymentRequest' as const,
      answer: () => Promise.reject(refusal('User cancelled', '-2')),
      expected: { kind: 'pay', errCode: -2, errStr: 'User cancelled' },
    },
    {
      outcome: 'payment cancelled in WeChat (iOS)',
      run: pay,
      method: 'sendPaymentRequest' as const,
      answer: () => Promise.reject(refusal('User cancelled the WeChat operation.', '-2')),
      expected: { kind: 'pay', errCode: -2, errStr: 'User cancelled the WeChat operation.' },
    },
    {
      outcome: 'payment failed in WeChat',
      run: pay,
      method: 'sendPaymentRequest' as const,
      answer: () => Promise.reject(refusal('WeChat returned error code -1.', '-1')),
      expected: { kind: 'pay', errCode: -1, errStr: 'WeChat returned error code -1.' },
    },
    {
      outcome: 'payment request never reached WeChat',
      run: pay,
      method: 'sendPaymentRequest' as const,
      // With no `code` on the error the result falls back to -1, and the error's message is passed
      // along as `errStr`.
      answer: () => Promise.reject(refusal('Failed to send request to WeChat.')),
      expected: { kind: 'pay', errCode: -1, errStr: 'Failed to send request to WeChat.' },
    },
    {
      outcome: 'payment superseded by a newer one',
      run: pay,
      method: 'sendPaymentRequest' as const,
      answer: () => Promise.reject(refusal('Request superseded by new request')),
      expected: { kind: 'pay', errCode: -1, errStr: 'Request superseded by new request' },
    },
    {
      outcome: 'plugin without a native side',
      run: pay,
      method: 'sendPaymentRequest' as const,
      // Here the error does have a `code`, but 'UNIMPLEMENTED' is not a whole number in text form,
      // so it counts as no WeChat code and gives -1.
      answer: () => Promise.reject(refusal('"CapacitorWechat" plugin is not implemented on android', 'UNIMPLEMENTED')),
      expected: {
        kind: 'pay',
        errCode: -1,
        errStr: '"CapacitorWechat" plugin is not implemented on android',
      },
    },
    {
      outcome: 'back from the mini-program',
      run: launch,
      method: 'openMiniProgram' as const,
      // Whatever the mini-program sends back is dropped: coming back at all is reported as error
      // code 0.
      answer: () => Promise.resolve({ extMsg: 'x' }),
      expected: { kind: 'other', type: 'launchMiniProgram', errCode: 0 },
    },
    {
      outcome: 'mini-program not opened',
      run: launch,
      method: 'openMiniProgram' as const,
      answer: () => Promise.reject(refusal('WeChat error (-5)', '-5')),
      expected: { kind: 'other', type: 'launchMiniProgram', errCode: -5 },
    },
  ])('$outcome', async ({ run, method, answer, expected }) => {
    // The table holds functions, not promises, so a rejection is created only when the plugin is
    // called and the adapter attaches its handlers at once. Promises rejected while the table is
    // built would have no handler yet and be reported as unhandled.
    plugin[method].mockImplementation(answer);
    // True even for the rows that end in failure: the plugin accepted the call, and the refusal
    // shows only on the stream.
    expect(await run(sdk)).toBe(true);
    await settle();
    expect(seen).toEqual([expected]);
  });

  // The plugin itself says "cancelled" when a newer request replaces one, and the unpatched iOS plugin
  // did so as WeChat opened for sign-in: the real answer came after and was lost.
  it.each([
    ['sign-in', 'User cancelled the WeChat operation.', auth, 'auth' as const],
    ['sign-in', 'Request superseded by new request', auth, 'auth' as const],
    ['payment', 'User cancelled the WeChat operation.', pay, 'sendPaymentRequest' as const],
    [
      'a share',
      'User cancelled',
      (s: WechatSdk) => s.share({ title: 't', description: '', link: 'https://a.cn/x' }),
      'share' as const,
    ],
  ])('%s refused with "%s" but no WeChat code is a failure, never a cancel', async (_what, message, run, method) => {
    plugin[method].mockImplementation(() => Promise.reject(refusal(message)));
    await run(sdk);
    await settle();
    // The count is checked before the code, so that a missing response fails as such and a second
    // one does not slip by.
    expect(seen).toHaveLength(1);
    expect(seen[0].errCode).toBe(-1);
  });

  it('the request is reported as handed over before WeChat answers', async () => {
    // The empty function only gives the variable a value to start with; the promise's executor
    // replaces it with the real `resolve` when `auth` is called.
    let answer: (value: { code: string; state: string }) => void = () => undefined;
    plugin.auth.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    expect(await auth(sdk)).toBe(true);
    await settle();
    // A whole timer turn has passed and the plugin's promise is still pending, so nothing may have
    // been published on its behalf.
    expect(seen).toEqual([]);
    answer({ code: 'late', state: 'revarideze' });
    await settle();
    expect(seen).toEqual([{ kind: 'auth', errCode: 0, code: 'late', state: 'revarideze' }]);
  });

  it('a plugin call that throws on the spot is a request not sent, with nothing on the stream', async () => {
    // A plain throw, unlike a rejected promise, leaves no pending outcome to wait for. The false
    // is the caller's only notice, so a response on top of it would report the same failure twice.
    plugin.sendPaymentRequest.mockImplementation(() => {
      throw new Error('bridge gone');
    });
    expect(await pay(sdk)).toBe(false);
    await settle();
    expect(seen).toEqual([]);
  });

  // These two calls report through their return value, not the stream, so a rejection has to
  // become false here or it would reach the caller as an exception.
  it.each([
    ['initialize refuses', 'initialize' as const, (s: WechatSdk) => s.register({} as never)],
    ['the installed check fails', 'isInstalled' as const, (s: WechatSdk) => s.isInstalled()],
  ])('%s: false, no exception', async (_name, method, run) => {
    plugin[method].mockRejectedValue(refusal('Failed to initialize the WeChat SDK.'));
    await expect(run(sdk)).resolves.toBe(false);
  });
});

describe('device WeChat: WeChat missing leads to the app’s "not installed" paths', () => {
  beforeEach(() => {
    vi.spyOn(toast, 'showToast').mockResolvedValue();
    // The outer `beforeEach` has already run, so this is the SDK over the current test's plugin,
    // and `wechat()` returns it from here on.
    setWechatForTesting(sdk);
    setTransportForTesting(async () => ({ code: 10, data: appPay }));
  });

  // The instance lives in a module variable and would outlast the test; once cleared, `wechat()`
  // builds its own again on the next call.
  afterEach(() => {
    setWechatForTesting(undefined);
    setTransportForTesting(undefined);
    vi.restoreAllMocks();
  });

  // Only `installed: true` counts as present. A false flag, a missing flag and a rejected check
  // must all lead the user the same way, so both tests below run over the three of them.
  const notInstalled = [
    { answer: 'installed: false', make: () => Promise.resolve({ installed: false }) },
    { answer: 'no installed flag', make: () => Promise.resolve({}) },
    { answer: 'a refused check', make: () => Promise.reject(refusal('WeChat SDK is not configured.')) },
  ];

  it.each(notInstalled)('paying, with $answer: "未安装微信!" and nothing sent', async ({ make }) => {
    plugin.isInstalled.mockImplementation(make);
    expect(await new Pay().pay('42')).toBe(false);
    expect(toast.showToast).toHaveBeenCalledWith('未安装微信!');
    expect(plugin.sendPaymentRequest).not.toHaveBeenCalled();
  });

  it.each(notInstalled)('signing in, with $answer: only the "登录" button', async ({ make }) => {
    plugin.isInstalled.mockImplementation(make);
    render(<Authorization args={undefined} routeName="authorization" />);
    expect(await screen.findByRole('button', { name: '登录' })).toBeInTheDocument();
    // `queryByRole` gives null when there is no match, where `findByRole` would reject, so it is
    // the one that can show a button's absence.
    await waitFor(() => expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull());
    expect(plugin.auth).not.toHaveBeenCalled();
  });

  // The counterpart of the refusals above: the fake's default answer is `installed: true`, so the
  // same call now gets past the check and hands over one payment.
  it('with WeChat there, paying reaches the plugin', async () => {
    expect(await new Pay().pay('42')).toBe(true);
    expect(plugin.sendPaymentRequest).toHaveBeenCalledTimes(1);
  });
});
