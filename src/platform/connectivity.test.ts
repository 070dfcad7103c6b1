/*
 * Drives the browser variant with synthetic window events; the device variant is not exercised.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserConnectivity } from './connectivity';

describe('the browser connection', () => {
  it("reports the browser's state and its online and offline events until stopped", async () => {
    const connectivity = createBrowserConnectivity(window);
    expect(await connectivity.isOnline()).toBe(navigator.onLine);
    const seen: boolean[] = [];
    const stop = connectivity.subscribe((online) => seen.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after `stop()`, so a listener left attached would add a third entry to `seen`.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});
