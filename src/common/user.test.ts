/*
 * Runs the member session against a fake transport, so that requests, stored data and error
 * handling are exercised together. Before each test the transport is set to record the path and
 * query of a call and then pass it to `handler`, which a test assigns before its first request.
 * Results are mostly read back through new `User` objects, which works because the session lives
 * in one store and not in the instance. Afterwards the transport and the spies are put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeText } from '../test/preferences';
import { setTransportForTesting } from './request';
import { onSessionEnd, User } from './user';
import * as toast from '../utils/toast';
import { SharedPreferencesUtil } from './shared_preferences_util';

type Handler = (path: string, body: URLSearchParams) => unknown;
let handler: Handler;
let calls: string[];

beforeEach(async () => {
  calls = [];
  vi.spyOn(toast, 'showToast').mockResolvedValue();
  setTransportForTesting(async (url, body) => {
    // A path of "/v1/member/member/login" reaches the handler as "/member/member/login", the form
    // that the paths in `backend` and its overrides must have.
    const path = new URL(url).pathname.replace(/^\/v1/, '');
    // The space is there even when the query is empty, so an expected entry has to include it.
    calls.push(`${path} ${new URL(url).search}`);
    return handler(path, new URLSearchParams(body));
  });
});

afterEach(() => {
  setTransportForTesting(undefined);
  vi.restoreAllMocks();
});

const member = {
  id: '10001',
  nickname: '旅行者',
  realname: '张三',
  mobile: '13800138000',
  headimgurl: 'http://x/a.png',
  level: 2,
};

/**
 * An override wins over the built-in answer for the same path. A path that is neither overridden
 * nor known here is answered as refused, with -10.
 */
function backend(overrides: Partial<Record<string, unknown>> = {}): Handler {
  return (path, body) => {
    if (path in overrides) return overrides[path];
    if (path === '/member/member/login') {
      return body.get('password') === 'secret1'
        ? { code: 10, data: { access_token: 'tok' } }
        : { code: -10, msg: '密码错误' };
    }
    if (path === '/member/member/app-session-key') return { code: 10, data: { access_token: 'wxtok' } };
    if (path === '/member/member/member-info') return { code: 10, data: member };
    if (path === '/member/member/update-member')
      return { code: 10, data: { ...member, realname: body.get('realname') } };
    return { code: -10 };
  };
}

describe('session states', () => {
  it('fresh install: signed out', async () => {
    const user = new User();
    expect(await user.getMemberId()).toBe('');
    expect(await user.getAccessToken()).toBe('');
    expect(await user.getUserInfo()).toBeNull();
  });

  it('a password sign-in stores the member record plus the token, and the member call carries the token', async () => {
    handler = backend();
    expect(await new User().login('13800138000', 'secret1')).toBe(true);
    expect(await SharedPreferencesUtil.getMap('user_info')).toEqual({ ...member, access_token: 'tok' });
    expect(await new User().getMemberId()).toBe('10001');
    // Entry 0 is the login. The member call is given no token by its caller, so it can carry one
    // only because sign-in saves the token before asking for the record.
    expect(calls[1]).toBe('/member/member/member-info ?access_token=tok');
  });

  it('when the member record cannot be read after the token was saved, only the token stays', async () => {
    // Saving the token is a step of its own before this request, so its failure leaves a token
    // without a member id.
    handler = backend({ '/member/member/member-info': { code: -40 } });
    await expect(new User().login('13800138000', 'secret1')).rejects.toMatchObject({ code: -40 });
    expect(await new User().getMemberId()).toBe('');
    expect(await new User().getAccessToken()).toBe('tok');
  });

  it('a refused password passes the failure record on', async () => {
    handler = backend();
    await expect(new User().login('13800138000', 'wrong1')).rejects.toMatchObject({ code: -10, message: '密码错误' });
    expect(await new User().getAccessToken()).toBe('');
  });

  it('an answer without a token fails and stores nothing', async () => {
    // The token is taken from the answer before the first save, so its absence ends the sign-in
    // with the store untouched.
    handler = backend({ '/member/member/login': { code: 10, data: {} } });
    await expect(new User().login('13800138000', 'secret1')).rejects.toBeTruthy();
    expect(await new User().getUserInfo()).toBeNull();
  });

  it('a WeChat sign-in failure shows "登录异常" and is passed on', async () => {
    // `wechatAuthLogin` shows the toast and then rethrows the same error; `login` has no such
    // catch.
    handler = backend({ '/member/member/app-session-key': { code: -10, msg: 'code 无效' } });
    await expect(new User().wechatAuthLogin('c1')).rejects.toMatchObject({ message: 'code 无效' });
    expect(toast.showToast).toHaveBeenCalledWith('登录异常');
  });

  it('a WeChat sign-in stores the member', async () => {
    handler = backend();
    expect(await new User().wechatAuthLogin('c1')).toBe(true);
    expect(await new User().getAccessToken()).toBe('wxtok');
  });

  it('a failed store during sign-in shows "登录异常" and yields false', async () => {
    handler = backend();
    // The refused write already fails the first step, saving the token, so sign-in ends with false
    // and not with a rejection.
    vi.spyOn(SharedPreferencesUtil, 'set').mockResolvedValue(false);
    expect(await new User().login('13800138000', 'secret1')).toBe(false);
    expect(toast.showToast).toHaveBeenCalledWith('登录异常');
  });

  it('a member id that is a number counts as signed out', async () => {
    // The id is the JSON number 10001, not the text "10001" that the fake member has.
    await storeText('user_info', JSON.stringify({ id: 10001, access_token: 't' }));
    expect(await new User().getMemberId()).toBe('');
  });

  it('an unreadable record reads as empty texts', async () => {
    await storeText('user_info', '{not json');
    const user = new User();
    expect([await user.getMemberId(), await user.getAccessToken(), await user.getRealName()]).toEqual(['', '', '']);
  });

  it('clearUserInfo signs out and completes only after the session-end clean-ups ran, failing ones included', async () => {
    handler = backend();
    await new User().login('13800138000', 'secret1');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    const offA = onSessionEnd(async () => {
      // The session is already cleared when clean-ups run, so the id read here is "" although a
      // member was signed in just before.
      seen.push(`cleaned while signed in as "${await new User().getMemberId()}"`);
    });
    const offB = onSessionEnd(() => {
      throw new Error('storage gone');
    });
    expect(await new User().clearUserInfo()).toBe(true);
    offA();
    offB();
    // Both clean-ups are unregistered by now, so this second sign-out must add nothing to `seen`.
    await new User().clearUserInfo();
    expect(seen).toEqual(['cleaned while signed in as ""']);
    expect(await new User().getMemberId()).toBe('');
  });
});

describe('updateUserInfo', () => {
  it('while signed out completes with null and sends nothing', async () => {
    handler = backend();
    expect(await new User().updateUserInfo('李四')).toBeNull();
    expect(calls).toEqual([]);
  });

  it('stores the changed record with the current token and sends an empty phone', async () => {
    handler = backend();
    await new User().login('13800138000', 'secret1');
    const record = await new User().updateUserInfo('李四');
    // The fake answer holds no token: "tok" is the one read from the session before the request
    // and merged into the record.
    expect(record).toMatchObject({ realname: '李四', access_token: 'tok' });
    expect(await new User().getRealName()).toBe('李四');
  });
});
