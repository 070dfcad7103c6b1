/*
 * Checks the home tab's start-up requests from both ends: the function that runs inside the page,
 * and the two functions that hand its answers to the app. Most tests run the page function from
 * its source text against a stubbed fetch, settle the recorded requests by hand, then look at what
 * was sent or what can be taken. The page function and the takers share two records on window, so
 * these are deleted after each test. Answers must be settled in order, because the second request
 * waits for the first to end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../platform/config';
import { fetchers } from './server_state';
import {
  EARLY_ANSWERS,
  EARLY_ARRIVED,
  homeStartRequests,
  pageStart,
  startInPage,
  takeArrivedEarlyAnswer,
  takeEarlyAnswer,
} from './early_requests';
import { post, setTransportForTesting } from './request';
import { deferred } from '../test/fake_backend';

type Answers = Record<string, Promise<unknown>>;
const earlyAnswers = () => (window as unknown as Record<string, Answers | undefined>)[EARLY_ANSWERS];

/** The function as the page runs it: from its source text alone, with nothing of this module around it. */
function startFromSource(start: ReturnType<typeof pageStart>): void {
  // A function built this way sees globals but no module scope, so an import or module constant
  // used inside startInPage would throw a ReferenceError here. The stubbed fetch is still reached,
  // being a global.
  const standalone = new Function(`return (${startInPage.toString()})`)() as typeof startInPage;
  standalone(start);
}

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

let fetches: { url: string; body: string; answer: ReturnType<typeof deferred<Response>> }[];

/** The page's requests leave in tasks of their own. */
const asked = (count: number) => vi.waitFor(() => expect(fetches).toHaveLength(count));

beforeEach(() => {
  fetches = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      const answer = deferred<Response>();
      fetches.push({ url, body: String(init.body), answer });
      return answer.promise;
    }),
  );
  // This path is in both framePaths and homePaths, so by default the requests start and the home
  // frame is marked.
  window.history.replaceState(null, '', '/home');
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete (window as unknown as Record<string, unknown>)[EARLY_ANSWERS];
  delete (window as unknown as Record<string, unknown>)[EARLY_ARRIVED];
  document.documentElement.removeAttribute('data-start');
  setTransportForTesting(undefined);
});

describe('the start-up requests', () => {
  it('are the very requests the home tab makes first', async () => {
    const sent: { url: string; body: string }[] = [];
    setTransportForTesting(async (url, body) => {
      sent.push({ url, body });
      return { code: 10, data: [] };
    });
    const context = { mounted: () => true };
    await fetchers.banners(context);
    await fetchers.recommended(1, context);
    // Answers are looked up by url and body together, so a difference in either would leave the
    // early answer untaken and the request made twice.
    expect(sent).toEqual(homeStartRequests(config.apiBaseUrl));
  });
});

describe('startInPage', () => {
  const start = pageStart('http://127.0.0.1:8787/v1');

  it('asks for the banners, and for the recommended page only once the banners have answered', async () => {
    startFromSource(start);
    await asked(1);
    // asked(1) passes as soon as one request is out; the pause gives a second one time to show up
    // if it did not wait for the banners.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetches.map((f) => f.url)).toEqual([start.requests[0].url]);
    fetches[0].answer.resolve(json({ code: 10, data: [] }));
    await asked(2);
    expect(fetches[1]).toMatchObject(start.requests[1]);
  });

  it('goes on to the recommended page when the banners fail', async () => {
    startFromSource(start);
    await asked(1);
    fetches[0].answer.reject(new TypeError('offline'));
    await asked(2);
    // The chain to the next request swallows the failure, but the stored promise still rejects for
    // whoever takes it.
    await expect(earlyAnswers()?.[`${start.requests[0].url}\n`]).rejects.toThrow('offline');
  });

  // Columns are path, whether requests go out, and whether data-start is set. /profile opens the
  // tab frame but not on the home tab, so it asks without the mark.
  it.each([
    ['/home', true, true],
    ['/', true, true],
    ['/profile', true, false],
    ['/domestic_detail', false, false],
  ])('on %s asks: %s, shows the home frame: %s', async (path, asks, frame) => {
    window.history.replaceState(null, '', path);
    startFromSource(start);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetches.length > 0).toBe(asks);
    expect(document.documentElement.getAttribute('data-start') === 'home').toBe(frame);
  });
});

describe('startInPage with a kept first screen', () => {
  const start = pageStart('http://127.0.0.1:8787/v1');
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // Only the presence of an entry counts for startInPage; its content is not read there.
    localStorage.setItem(start.keptScreenKey, '{}');
  });
  afterEach(() => localStorage.removeItem(start.keptScreenKey));

  it('asks only once the first frame is out, the page painting the kept screen before it', async () => {
    startFromSource(start);
    // 10 ms is well under the 500 ms limit, so neither the held-back frame nor the fallback timer
    // has released the requests yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetches).toHaveLength(0);
    frames.forEach((frame) => frame(performance.now()));
    await asked(1);
    expect(fetches[0]).toMatchObject(start.requests[0]);
  });

  it('asks after its longest wait when no frame comes (a page opened hidden)', async () => {
    // Just these two timers are faked, so the requestAnimationFrame stub stays in place. Its
    // callbacks are not run here, leaving the fallback timer to release the request: nothing at
    // 499 ms, one fetch at 500 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      startFromSource(start);
      await vi.advanceTimersByTimeAsync(start.firstFrameWaitMs - 1);
      expect(fetches).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(fetches).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks at once off the home tab, which keeps no screen', async () => {
    window.history.replaceState(null, '', '/profile');
    startFromSource(start);
    await asked(1);
    expect(frames).toHaveLength(0);
  });
});

describe('takeArrivedEarlyAnswer', () => {
  const [banners] = pageStart(config.apiBaseUrl).requests;

  it('hands an answer that has arrived out at once, once: the API client then asks afresh', async () => {
    startFromSource(pageStart(config.apiBaseUrl));
    await asked(1);
    expect(takeArrivedEarlyAnswer(banners.url, banners.body, () => true)).toBeUndefined();
    fetches[0].answer.resolve(json({ code: 10, data: [] }));
    // The second request leaves only after the first answer has been written to the arrived
    // record, so seeing it proves that the banners can be taken synchronously.
    await asked(2);
    expect(takeArrivedEarlyAnswer(banners.url, banners.body, () => true)).toEqual({ code: 10, data: [] });
    // Taking the arrived answer also removed its promise, so the same answer cannot be used twice.
    expect(takeEarlyAnswer(banners.url, banners.body, 1000)).toBeUndefined();
  });

  it('leaves an answer it may not use to the API client', async () => {
    startFromSource(pageStart(config.apiBaseUrl));
    await asked(1);
    fetches[0].answer.resolve(json({ code: -10, msg: 'no' }));
    await asked(2);
    expect(takeArrivedEarlyAnswer(banners.url, banners.body, () => false)).toBeUndefined();
    await expect(takeEarlyAnswer(banners.url, banners.body, 1000)).resolves.toEqual({ code: -10, msg: 'no' });
  });
});

describe('takeEarlyAnswer', () => {
  const [banners, recommended] = pageStart(config.apiBaseUrl).requests;

  it('hands an answer out once; the next call asks the backend itself', async () => {
    startFromSource(pageStart(config.apiBaseUrl));
    await asked(1);
    fetches[0].answer.resolve(json({ code: 10, data: [{ id: '1' }] }));
    const transport = vi.fn(async () => ({ code: 10, data: [] }));
    setTransportForTesting(transport);

    const first = await post('获取轮播图数据', 'carousel_get_list', { params: {} });
    expect(first.data).toEqual([{ id: '1' }]);
    expect(transport).not.toHaveBeenCalled();

    await post('获取轮播图数据', 'carousel_get_list', { params: {} });
    expect(transport).toHaveBeenCalledTimes(1);
  });

  it('has nothing for a request the page did not make', () => {
    startFromSource(pageStart(config.apiBaseUrl));
    // Page 2 gives a different body and so a different key. The keys are stored synchronously as
    // startInPage runs, so no wait for a fetch is needed.
    expect(takeEarlyAnswer(recommended.url, 'page=2&per_page=10', 1000)).toBeUndefined();
    expect(takeEarlyAnswer(banners.url, banners.body, 1000)).toBeDefined();
  });

  it('turns an error status into a failure of the call', async () => {
    startFromSource(pageStart(config.apiBaseUrl));
    await asked(1);
    fetches[0].answer.resolve(json({}, 502));
    await expect(post('获取轮播图数据', 'carousel_get_list', { params: {} })).rejects.toMatchObject({
      code: 1001,
    });
  });

  it('gives up on an answer that does not come in time', async () => {
    vi.useFakeTimers();
    try {
      startFromSource(pageStart(config.apiBaseUrl));
      const taken = takeEarlyAnswer(banners.url, banners.body, 5000);
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // with no handler on it. The fetch is left unsettled, so the 5000 ms timer decides the
      // outcome.
      const outcome = expect(taken).rejects.toThrow('no answer in time');
      await vi.advanceTimersByTimeAsync(5001);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });
});
