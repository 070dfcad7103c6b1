import { Buffer } from 'node:buffer';
import { URL, URLSearchParams } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Downlink, wrapRecommendedPage } from '../lib/network_proxy.mjs';
import { endpoints } from '../../src/common/endpoints.ts';

describe('Downlink', () => {
  // Fake timers would otherwise stay on for the tests that follow.
  afterEach(() => vi.useRealTimers());

  /** A link on fake time: `now` follows the fake clock. */
  function link(kbps) {
    // Faked before the link is built, so that its timers and its clock move together.
    vi.useFakeTimers();
    return new Downlink(kbps, { tickMs: 4, sliceBytes: 100, now: () => Date.now() });
  }

  it('delivers a body at the link rate', async () => {
    // 1.6 Mbps = 200 bytes per ms: 20 000 bytes take 100 ms.
    const downlink = link(1600);
    const got = [];
    let done = false;
    void downlink.send(Buffer.alloc(20_000), (chunk) => got.push(chunk.length)).then(() => (done = true));
    // At 200 bytes per ms, 80 ms carry only 16 000 of the 20 000 bytes.
    await vi.advanceTimersByTimeAsync(80);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(30);
    expect(done).toBe(true);
    expect(got.reduce((n, c) => n + c, 0)).toBe(20_000);
  });

  it('shares the link between answers, so a small one is not stuck behind a large one', async () => {
    const downlink = link(1600);
    let smallAt = null;
    let largeAt = null;
    const start = Date.now();
    void downlink.send(Buffer.alloc(100_000), () => undefined).then(() => (largeAt = Date.now() - start));
    void downlink.send(Buffer.alloc(2_000), () => undefined).then(() => (smallAt = Date.now() - start));
    // Both bodies together need 510 ms, so both have finished by now.
    await vi.advanceTimersByTimeAsync(600);
    // Alone the small answer takes 10 ms; sharing, about twice that, never the large one's 500 ms.
    expect(smallAt).toBeLessThan(40);
    expect(largeAt).toBeGreaterThanOrEqual(500);
  });

  it('hands over what is left at once when closed', async () => {
    const downlink = link(1600);
    const got = [];
    const sent = downlink.send(Buffer.alloc(50_000), (chunk) => got.push(chunk.length));
    // The fake clock is not advanced here, so the await below ends only because closing sends the
    // rest.
    downlink.close();
    await sent;
    expect(got.reduce((n, c) => n + c, 0)).toBe(50_000);
  });
});

describe('wrapRecommendedPage', () => {
  const path = `/v1${endpoints.recommend_list.path}?page=35&per_page=10`;

  // Pages count from 1, so the wrapped page is (page - 1) mod pages + 1: 35 gives 3, and 64 gives
  // 32 where a plain remainder would give 0.
  it.each([
    [35, 32, '3'],
    [32, 32, '32'],
    [64, 32, '32'],
    [65, 32, '1'],
  ])('page %i of a %i-page list asks for page %s', (page, pages, expected) => {
    const out = wrapRecommendedPage(
      `/v1${endpoints.recommend_list.path}?page=${page}&per_page=10`,
      Buffer.from(`page=${page}&per_page=10`),
      pages,
    );
    // The page number is in both the form body and the query, and the two must agree.
    expect(new URLSearchParams(out.body.toString()).get('page')).toBe(expected);
    expect(new URL(out.path, 'http://x').searchParams.get('page')).toBe(expected);
  });

  it('leaves other endpoints and an unwrapped list alone', () => {
    const body = Buffer.from('page=35&per_page=10&type=1');
    // toBe asks for the very same Buffer, not an equal copy.
    expect(wrapRecommendedPage(`/v1${endpoints.product_list.path}?page=35`, body, 32).body).toBe(body);
    expect(wrapRecommendedPage(path, body, 0).body).toBe(body);
  });
});
