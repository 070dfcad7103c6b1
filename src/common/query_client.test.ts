/*
 * Checks how connection changes reach the query cache, using a connectivity source switched by
 * hand. The tests share the library's single onlineManager, so its listener and state are put back
 * after each one.
 */
import { onlineManager, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Connectivity } from '../platform/connectivity';
import { createQueryClient, followConnectivity, whenOnline } from './query_client';

function fakeConnectivity(initially: boolean) {
  let listener: ((online: boolean) => void) | undefined;
  const source: Connectivity = {
    isOnline: async () => initially,
    subscribe: (next) => {
      listener = next;
      return () => (listener = undefined);
    },
  };
  // Does nothing until followConnectivity has subscribed, because there is no listener before
  // that.
  return { source, set: (online: boolean) => listener?.(online) };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the first isOnline answer has
 * reached onlineManager by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the cache and the connection', () => {
  afterEach(() => {
    onlineManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
  });

  it('learns the connection from the platform, at once and on every change', async () => {
    const net = fakeConnectivity(false);
    followConnectivity(net.source);
    await settle();
    expect(onlineManager.isOnline()).toBe(false);
    // Called while offline, so it has to wait for the change rather than complete at once.
    const back = whenOnline();
    net.set(true);
    await back;
    expect(onlineManager.isOnline()).toBe(true);
  });

  it('fails a load without a connection, and when the connection returns loads again only what failed, once', async () => {
    const net = fakeConnectivity(false);
    followConnectivity(net.source);
    await settle();
    const client = createQueryClient();
    // Mounting makes the client listen to onlineManager; without it the return of the connection
    // would reload nothing.
    client.mount();
    let reachable = false;
    const failing = vi.fn(async () => {
      if (!reachable) throw new Error('unreachable');
      return 'rows';
    });
    const loaded = vi.fn(async () => 'detail');
    client.setQueryData(['loaded'], 'detail');
    const observers = [
      new QueryObserver(client, { queryKey: ['failing'], queryFn: failing }),
      new QueryObserver(client, { queryKey: ['loaded'], queryFn: loaded, staleTime: Infinity }),
    ];
    const stops = observers.map((observer) => observer.subscribe(() => undefined));
    await vi.waitFor(() => expect(client.getQueryState(['failing'])?.status).toBe('error'));
    expect(failing).toHaveBeenCalledTimes(1);

    reachable = true;
    net.set(true);
    await vi.waitFor(() => expect(client.getQueryData(['failing'])).toBe('rows'));
    // The second return finds the query in success, for which reloadAfterFailure gives false, so
    // the count stays at two: the failure and one reload.
    net.set(false);
    net.set(true);
    await settle();
    expect(failing).toHaveBeenCalledTimes(2);
    expect(loaded).not.toHaveBeenCalled();
    stops.forEach((stop) => stop());
    client.unmount();
  });
});
