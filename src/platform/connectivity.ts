import { isNative } from './platform';

/**
 * Whether the phone has a network connection, and when that changes: the
 * system's report on phones (@capacitor/network), the browser's online and
 * offline events here. Only the connection is known, not whether the backend
 * answers.
 */
export interface Connectivity {
  /** The connection now; true until known otherwise. */
  isOnline(): Promise<boolean>;
  /** Calls `listener` with every change; returns the function that stops it. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export function createBrowserConnectivity(target: Window = window): Connectivity {
  return {
    isOnline: () => Promise.resolve(target.navigator.onLine !== false),
    subscribe(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}

/** The plugin loads with its first use, so that the first frame does not wait for it. */
const network = () => import('@capacitor/network').then((m) => m.Network);

export function createDeviceConnectivity(): Connectivity {
  return {
    async isOnline() {
      try {
        return (await (await network()).getStatus()).connected;
      } catch {
        return true;
      }
    },
    subscribe(listener) {
      let stopped = false;
      let remove: (() => Promise<void>) | undefined;
      void network()
        .then((plugin) => plugin.addListener('networkStatusChange', (status) => listener(status.connected)))
        .then((handle) => {
          remove = () => handle.remove();
          if (stopped) void remove();
        })
        .catch((error: unknown) => console.warn('network status is not reported', error));
      return () => {
        stopped = true;
        void remove?.();
      };
    },
  };
}

let instance: Connectivity | undefined;

/** The app's one view of the connection, chosen on first use. */
export function connectivity(): Connectivity {
  instance ??= isNative() ? createDeviceConnectivity() : createBrowserConnectivity();
  return instance;
}

/** Tests swap in their own. */
export function setConnectivityForTesting(next: Connectivity | undefined): void {
  instance = next;
}
