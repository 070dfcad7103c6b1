import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponseHub, type WechatResponse } from './wechat_sdk';

describe('response stream', () => {
  it('delivers every response to every live subscriber and none to cancelled ones', () => {
    const hub = new ResponseHub();
    const a: WechatResponse[] = [];
    const b: WechatResponse[] = [];
    const subA = hub.subscribe((r) => a.push(r));
    hub.subscribe((r) => b.push(r));
    hub.publish({ kind: 'pay', errCode: 0 });
    subA.cancel();
    hub.publish({ kind: 'pay', errCode: -2 });
    expect(a).toEqual([{ kind: 'pay', errCode: 0 }]);
    // The check on `kind` narrows the union for the compiler; both responses are payments, so the
    // list holds their codes.
    expect(b.map((r) => r.kind === 'pay' && r.errCode)).toEqual([0, -2]);
  });

  it('a failing subscriber does not stop the others', () => {
    const hub = new ResponseHub();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen = vi.fn();
    // The throwing subscriber is added first, so that the second one is still waiting for its turn
    // when the error occurs.
    hub.subscribe(() => {
      throw new Error('boom');
    });
    hub.subscribe(seen);
    hub.publish({ kind: 'other', type: 'x' });
    expect(seen).toHaveBeenCalledOnce();
  });
});

describe('browser stand-in', () => {
  afterEach(() => {
    vi.resetModules();
    window.history.replaceState(null, '', '/');
    document.body.innerHTML = '';
  });

  it.each([
    ['/', true],
    ['/home?wechat=absent', false],
  ])('at %s reports installed = %s', async (address, installed) => {
    window.history.replaceState(null, '', address);
    const { createStandinWechat } = await import('./wechat_standin');
    expect(await createStandinWechat().isInstalled()).toBe(installed);
  });

  it('"拒绝" publishes an authorisation response without a code', async () => {
    const { createStandinWechat } = await import('./wechat_standin');
    const sdk = createStandinWechat();
    const seen: WechatResponse[] = [];
    sdk.responses.subscribe((r) => seen.push(r));
    expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'revarideze' })).toBe(true);
    expect(document.body.textContent).toContain('模拟微信');
    const refuse = [...document.querySelectorAll('button')].find((b) => b.textContent === '拒绝');
    refuse?.click();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toMatchObject({ kind: 'auth' });
    // The test accepts either no code or an empty one, since both mean that sign-in was not
    // granted.
    expect((seen[0] as { code?: string }).code).toBeFalsy();
    await vi.waitFor(() => expect(document.body.textContent).not.toContain('模拟微信'));
  });

  it('"同意" asks the backend for a code and publishes it', async () => {
    // The fake backend wraps its answer as the app's requests expect, with the sign-in code inside
    // `data`, so 'c-123' on the stream shows that it came from there.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ code: 10, data: { code: 'c-123' } }), { status: 200 })),
    );
    try {
      const { createStandinWechat } = await import('./wechat_standin');
      const sdk = createStandinWechat();
      const seen: WechatResponse[] = [];
      sdk.responses.subscribe((r) => seen.push(r));
      await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'revarideze' });
      [...document.querySelectorAll('button')].find((b) => b.textContent === '同意')?.click();
      await vi.waitFor(() => expect(seen).toEqual([{ kind: 'auth', errCode: 0, code: 'c-123', state: 'revarideze' }]));
    } finally {
      // Placed in `finally` so that the real `fetch` returns even when an expectation fails.
      vi.unstubAllGlobals();
    }
  });
});

describe('the app’s SDK in a browser', () => {
  afterEach(() => {
    vi.resetModules();
    window.history.replaceState(null, '', '/');
    document.body.innerHTML = '';
  });

  it('is the stand-in of the address the app opened with, though its code arrives after a navigation', async () => {
    window.history.replaceState(null, '', '/home?wechat=absent');
    const { wechat } = await import('./index');
    // `wechat()` reads the query at this moment but loads nothing yet. The import starts with
    // `isInstalled()`, after the address has changed, so false shows that the earlier query was
    // kept.
    const sdk = wechat();
    window.history.replaceState(null, '', '/home');
    expect(await sdk.isInstalled()).toBe(false);
  });

  it('hands its answers to screens that listened before its code had arrived', async () => {
    const { wechat } = await import('./index');
    const seen: WechatResponse[] = [];
    wechat().responses.subscribe((r) => seen.push(r));
    expect(await wechat().sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).toBe(true);
    [...document.querySelectorAll('button')].find((b) => b.textContent === '拒绝')?.click();
    await vi.waitFor(() => expect(seen).toMatchObject([{ kind: 'auth', state: 's1' }]));
  });
});

describe('the app’s SDK during the start', () => {
  afterEach(() => {
    vi.doUnmock('./wechat_standin');
    vi.resetModules();
  });

  /** The app's SDK over a stand-in that writes down what is asked of it, with the start begun. */
  async function startedSdk() {
    const asked: string[] = [];
    // `doMock` is not hoisted and affects only later imports, so it has to come before `./index`
    // is imported.
    vi.doMock('./wechat_standin', () => ({
      createStandinWechat: (responses: ResponseHub) => {
        asked.push('loaded');
        return {
          register: async () => (asked.push('register'), true),
          isInstalled: async () => (asked.push('isInstalled'), true),
          responses,
        };
      },
    }));
    // With no reset between the two imports, this is the same `startup` object that `./index`
    // waits on.
    const { startup } = await import('../../utils/startup');
    const { wechat } = await import('./index');
    startup.begin(60_000);
    // Not awaited, since registration waits for the end of the start, which the test has yet to
    // trigger.
    const registered = wechat().register({ appId: 'wx1', doOnAndroid: true, doOnIOS: true, universalLink: '' });
    // The promise travels inside an object because an async function that returned it directly
    // would wait for it to settle.
    return { asked, startup, sdk: wechat(), registered };
  }

  it('loads its code to register only once the start is over', async () => {
    const { asked, startup, registered } = await startedSdk();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Not even 'loaded' is there: `register` stops at `startup.whenDone()` before it asks for the
    // code.
    expect(asked).toEqual([]);
    startup.finish();
    expect(await registered).toBe(true);
    expect(asked).toEqual(['loaded', 'register']);
  });

  it('registers before a call made during the start, and only once', async () => {
    const { asked, startup, sdk, registered } = await startedSdk();
    expect(await sdk.isInstalled()).toBe(true);
    startup.finish();
    expect(await registered).toBe(true);
    // `isInstalled` triggers the load, which registers with the options already stored and only
    // then lets the call through. When the start ends, the waiting `register` gets that same
    // promise, so 'register' appears once.
    expect(asked).toEqual(['loaded', 'register', 'isInstalled']);
  });
});
