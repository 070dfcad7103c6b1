import { onlineManager, QueryClient, type Query } from '@tanstack/react-query';
import { connectivity, type Connectivity } from '../platform/connectivity';

/**
 * When the connection returns, a screen on show whose last load failed loads
 * again by itself, once; one that loaded stays as it is.
 */
export const reloadAfterFailure = (query: Query): boolean | 'always' =>
  query.state.status === 'error' ? 'always' : false;

/** The one cache of server state, with the loading rules every screen follows. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A load without a connection fails and shows as a failed load does, instead of waiting.
        networkMode: 'always',
        // Nothing is retried by itself: the screens offer the retry.
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: reloadAfterFailure,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

/** Data older than this came from an earlier launch (what the phone kept). */
export const launchedAt = Date.now();

/** The app's cache. */
export const queryClient = createQueryClient();

/** The cache learns of the connection from the platform: what it reports at first, then every change. */
export function followConnectivity(source: Connectivity = connectivity()): void {
  onlineManager.setEventListener((setOnline) => {
    void source.isOnline().then(setOnline);
    return source.subscribe(setOnline);
  });
}

/** Whether the platform reports a connection now. */
export const isOnline = (): boolean => onlineManager.isOnline();

/** Completes when a connection is there (at once when it is). */
export function whenOnline(): Promise<void> {
  if (onlineManager.isOnline()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = onlineManager.subscribe((online) => {
      if (!online) return;
      stop();
      resolve();
    });
  });
}
