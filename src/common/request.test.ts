/*
 * Drives `post` from end to end with the network replaced: a fake transport records each address
 * and form in `sent` and replies with whatever `answer` holds at that moment. Tests therefore set
 * the stored session and `answer` first, then call `post`, then look at the request, the failure,
 * the stored session, the navigation spy or the log. The time-out test puts the real transport
 * back and fakes `fetch` and the clock instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeText, storedText } from '../test/preferences';
import { maskSecrets, post, requestLog, RequestFailure, setTransportForTesting } from './request';
import { navigation } from '../navigation/navigation';
import { config } from '../platform/config';

interface Sent {
  url: string;
  body: URLSearchParams;
}

let sent: Sent[];
let answer: unknown;

beforeEach(async () => {
  sent = [];
  answer = { code: 10, data: [] };
  setTransportForTesting(async (url, body) => {
    sent.push({ url, body: new URLSearchParams(body) });
    // An Error in `answer` plays a transport failure; other values are handed back as if already
    // parsed from JSON.
    if (answer instanceof Error) throw answer;
    return answer;
  });
});

// The transport and the spied objects are shared by the whole module, so they are put back before
// the next test.
afterEach(() => {
  setTransportForTesting(undefined);
  vi.restoreAllMocks();
});

async function signInAs(token: string, id = '10001') {
  await storeText('user_info', JSON.stringify({ access_token: token, id }));
}

describe('URL and body', () => {
  it('a public list request carries page and per_page in the query and the body, and no token', async () => {
    await signInAs('abc123');
    await post('获取国内游列表', 'product_list', {
      params: { page: 2, per_page: 10, type: '1' },
    });
    expect(sent[0].url).toBe(`${config.apiBaseUrl}/product/product/product-list?page=2&per_page=10`);
    // `type` travels only in the body, and numbers arrive there as text: 2 becomes '2'.
    expect(Object.fromEntries(sent[0].body)).toEqual({ page: '2', per_page: '10', type: '1' });
  });

  it('a token request puts the token first, then the page query, and the token in the body', async () => {
    await signInAs('abc123');
    await post('订单列表', 'order_list', { params: { page: 1, per_page: 10, status: '' } });
    expect(sent[0].url).toBe(`${config.apiBaseUrl}/order/order/order-list?access_token=abc123&page=1&per_page=10`);
    expect(sent[0].body.get('access_token')).toBe('abc123');
    // An empty filter is still sent as a field; were it dropped, `get` would give null.
    expect(sent[0].body.get('status')).toBe('');
  });

  it('without a stored session a token request sends an empty token in query and body', async () => {
    // An empty token is not undefined, so the call still takes the token path. The body carries
    // the token only because a params map is given, even an empty one.
    await post('待核验订单', 'chwl_order_list', { params: {} });
    expect(sent[0].url).toBe(`${config.apiBaseUrl}/order/order/chwl-order-list?access_token=`);
    expect(sent[0].body.get('access_token')).toBe('');
  });

  it("adds the token to the caller's map in place", async () => {
    await signInAs('t1');
    const params: Record<string, unknown> = { supplier_id: '7' };
    await post('获取订单限额', 'supplier_order_limit', { params });
    expect(params.access_token).toBe('t1');
  });

  it('payment calls go to the payment base URL', async () => {
    await post('获取支付数据', 'app_pay', { params: { orderId: '9' } });
    expect(sent[0].url.startsWith(`${config.payBaseUrl}/apppay?access_token=`)).toBe(true);
  });

  it('no params means no form fields and no page query', async () => {
    await post('获取版本信息', 'version');
    expect(sent[0].url).toBe(`${config.apiBaseUrl}/member/member/ver`);
    expect([...sent[0].body.keys()]).toEqual([]);
  });
});

describe('result codes and failure records', () => {
  // Codes the contract knows keep their number, with a default text when `msg` is absent. Others
  // become -1001 but keep a given `msg`: code 99 with '维护中' gives -1001 and '维护中'. The text '10'
  // is not success, and an answer without a code has its own JSON as the message.
  it.each([
    [{ code: -10, msg: '库存不足' }, -10, '库存不足'],
    [{ code: -10 }, -10, '逻辑异常'],
    [{ code: -20 }, -20, '权限不足'],
    [{ code: -30 }, -30, '令牌无效'],
    [{ code: -40, msg: '用户不存在' }, -40, '用户不存在'],
    [{ code: 99 }, -1001, '网络异常'],
    [{ code: 99, msg: '维护中' }, -1001, '维护中'],
    [{ code: '10', data: [] }, -1001, '网络异常'],
    [{ msg: 'no code' }, -1001, '{"msg":"no code"}'],
  ])('%j fails with %i "%s"', async (envelope, code, message) => {
    answer = envelope;
    // This endpoint takes no token, so the rows with session codes fail without clearing a session
    // or opening a screen.
    const failure = await post('x', 'recommend_list').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).toJSON()).toEqual({ code, message });
  });

  // These fail before a result code is read. An array is also of type 'object', so `postForm` has
  // to rule it out separately.
  it.each([
    ['a transport error', new Error('connection refused')],
    ['a body that is not an object', [1, 2]],
    ['a text body', 'oops'],
  ])('%s fails with 1001 "网络异常"', async (_label, value) => {
    answer = value;
    const failure = (await post('x', 'recommend_list').catch((e: unknown) => e)) as RequestFailure;
    expect(failure.toJSON()).toEqual({ code: 1001, message: '网络异常' });
  });

  it('code 10 hands back the whole envelope', async () => {
    answer = { code: 10, msg: 'ok', data: { a: 1 }, extra: true };
    await expect(post('x', 'recommend_list')).resolves.toEqual(answer);
  });
});

describe('session codes', () => {
  const context = { mounted: () => true };

  it('a -20 answer to a token call with a context clears the session and opens the sign-in screen', async () => {
    await signInAs('old');
    answer = { code: -20 };
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    const onRefresh = vi.fn();
    await expect(post('订单列表', 'order_list', { context, onRefresh, params: {} })).rejects.toMatchObject({
      code: -20,
    });
    // Clearing is awaited before the call rejects, so the storage can be checked straight away.
    expect(await storedText('user_info')).toBeNull();
    expect(push).toHaveBeenCalledWith('authorization');
  });

  /** A sign-in screen the test closes, signing a member in first when `signIn` is set. */
  function signInScreen() {
    let close: (signIn: boolean) => Promise<void> = async () => undefined;
    const push = vi.spyOn(navigation, 'push').mockImplementation(
      () =>
        new Promise((resolve) => {
          close = async (signIn) => {
            // The member must be stored before the push resolves, because the session is read as
            // soon as the screen closes.
            if (signIn) await signInAs('new', '10002');
            resolve(undefined);
          };
        }),
    );
    // `close` is looked up when called: each push replaces it, so returning the variable itself
    // would hand out the initial function that does nothing.
    return { push, close: (signIn: boolean) => close(signIn) };
  }

  // The code has already cleared the session. Closing without a sign-in leaves no member id, so
  // the reload is skipped; storing member 10002 first makes it run once.
  it.each([
    ['signed in', true, 1],
    ['still signed out', false, 0],
  ])('fails at once; the sign-in screen closed %s runs onRefresh %i times', async (_label, signIn, runs) => {
    await signInAs('old');
    answer = { code: -30 };
    const screen = signInScreen();
    const onRefresh = vi.fn();
    await expect(post('x', 'order_detail', { context, onRefresh, params: {} })).rejects.toThrow();
    expect(onRefresh).not.toHaveBeenCalled();
    await screen.close(signIn);
    // Whatever is still to run after the screen has closed.
    await new Promise((r) => setTimeout(r, 20));
    expect(onRefresh).toHaveBeenCalledTimes(runs);
    expect(screen.push).toHaveBeenCalledTimes(1);
  });

  it('session codes that arrive while the sign-in screen is open share it, and each caller reloads once', async () => {
    await signInAs('old');
    answer = { code: -40 };
    const screen = signInScreen();
    const [first, second] = [vi.fn(), vi.fn()];
    await expect(post('x', 'order_list', { context, onRefresh: first, params: {} })).rejects.toThrow();
    await expect(post('y', 'order_detail', { context, onRefresh: second, params: {} })).rejects.toThrow();
    expect(screen.push).toHaveBeenCalledTimes(1);
    await screen.close(true);
    // Both callers chained their own reload to one shared promise. That promise is forgotten
    // before the reloads run, so once they have run the next code can open a new screen.
    await vi.waitFor(() => expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]));
    // Once closed, the next session code opens a new screen.
    await expect(post('z', 'order_list', { context, params: {} })).rejects.toThrow();
    expect(screen.push).toHaveBeenCalledTimes(2);
  });

  // Either condition makes `endSession` return before it clears anything, yet the caller still
  // gets the code -40.
  it.each([
    ['navigation not allowed', 'member_info', { navigateAuthorization: false, context }],
    ['a public call', 'recommend_list', { context }],
  ] as const)('%s only fails', async (_label, endpoint, options) => {
    await signInAs('keep');
    answer = { code: -40 };
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    await expect(post('x', endpoint, options)).rejects.toMatchObject({ code: -40 });
    expect(await storedText('user_info')).not.toBeNull();
    expect(push).not.toHaveBeenCalled();
  });

  it('without a context the session is cleared but no screen opens', async () => {
    await signInAs('old');
    answer = { code: -30 };
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    await expect(post('x', 'app_pay', { params: {} })).rejects.toThrow();
    // The session is cleared before the context is looked at, so a missing context only prevents
    // the screen.
    expect(await storedText('user_info')).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });

  it('a context whose screen is gone opens nothing', async () => {
    answer = { code: -30 };
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    await expect(post('x', 'order_list', { context: { mounted: () => false }, params: {} })).rejects.toThrow();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('request log', () => {
  // The logged text joins the failure with the raw envelope. For code 99 the failure says -1001,
  // while the envelope beside it still shows 99.
  it.each([
    ['a refusal with its own code', { code: -10, msg: '库存不足' }, { code: -10, message: '库存不足' }],
    ['a session code with its own code', { code: -30 }, { code: -30, message: '令牌无效' }],
    ['an unknown code as an unexpected answer', { code: 99 }, { code: -1001, message: '网络异常' }],
  ])('logs %s, once, with the answer', async (_label, envelope, failure) => {
    answer = envelope;
    const write = vi.spyOn(requestLog, 'write');
    await expect(post('获取推荐列表', 'recommend_list', { params: { page: 1, per_page: 10 } })).rejects.toThrow();
    expect(write).toHaveBeenCalledTimes(1);
    const [entry] = write.mock.calls[0];
    expect(entry).toMatchObject({ label: '获取推荐列表', isError: true, form: 'page=1&per_page=10' });
    expect(JSON.parse(entry.answer)).toEqual({ ...failure, answer: envelope });
  });

  // The caller sees only the general 1001 failure; the log keeps the original error's text.
  it('logs a transport failure as the error it was', async () => {
    answer = new Error('connection refused');
    const write = vi.spyOn(requestLog, 'write');
    await expect(post('x', 'version')).rejects.toMatchObject({ code: 1001 });
    expect(write.mock.calls.map(([entry]) => [entry.isError, entry.answer])).toEqual([
      [true, 'Error: connection refused'],
    ]);
  });

  // A form value ends at '&', white space or a quote, so 'password=hunter2&u=1' keeps its 'u=1'.
  // JSON values are matched by their quotes.
  it('masks tokens and passwords in URLs, forms and JSON', () => {
    expect(maskSecrets('/x?access_token=abc&page=1 password=hunter2&u=1 {"access_token":"zz","password":"p"}')).toBe(
      '/x?access_token=***&page=1 password=***&u=1 {"access_token":"***","password":"***"}',
    );
  });
});

describe('time-outs', () => {
  it('an answer that does not come within 3 s fails with 1001 "网络异常"', async () => {
    setTransportForTesting(undefined);
    vi.useFakeTimers();
    // This fetch never answers; it settles only when its signal aborts, so the transport's own
    // timer has to end the call.
    const fetchMock = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    vi.stubGlobal('fetch', fetchMock);
    try {
      // The rejection is caught at once, because it happens while the clock is being advanced,
      // before `call` is awaited.
      const call = post('x', 'recommend_list').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(2999);
      expect(fetchMock.mock.calls[0][1].signal?.aborted).toBe(false);
      // 2999 ms plus 2 ms passes the 3000 ms receive limit, well before the 8000 ms overall one.
      await vi.advanceTimersByTimeAsync(2);
      expect(((await call) as RequestFailure).toJSON()).toEqual({ code: 1001, message: '网络异常' });
    } finally {
      // Restoring mocks in `afterEach` does not cover the clock or the stubbed global, so they are
      // undone here even if an expectation fails.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
