import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { isNative } from './platform';

/**
 * Texts the app keeps between runs for use without a network: files in the
 * app's private library folder on devices, IndexedDB in the browser. Keys are
 * the app's own names, never a path: anything but letters, digits, "_" and "-"
 * is refused.
 */
export interface OfflineStorage {
  /** The stored text, or null when nothing readable is kept under the key. */
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  /** Removes the key; nothing happens when it is not there. */
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const KEY_PATTERN = /^[A-Za-z0-9_-]{1,120}$/;

export function checkStorageKey(key: string): string {
  if (!KEY_PATTERN.test(key)) throw new RangeError(`not a storage key: "${key}"`);
  return key;
}

const FOLDER = 'offline';
const SUFFIX = '.json';

/** On devices: one UTF-8 file per key under the app's library folder (not shared, not backed up as documents). */
export function createFileStorage(): OfflineStorage {
  const place = (key: string) => ({ path: `${FOLDER}/${checkStorageKey(key)}${SUFFIX}`, directory: Directory.Library });
  return {
    async read(key) {
      try {
        const { data } = await Filesystem.readFile({ ...place(key), encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : null;
      } catch {
        return null;
      }
    },
    async write(key, text) {
      await Filesystem.writeFile({ ...place(key), data: text, encoding: Encoding.UTF8, recursive: true });
    },
    async remove(key) {
      const where = place(key);
      try {
        await Filesystem.stat(where);
      } catch {
        return;
      }
      await Filesystem.deleteFile(where);
    },
    async keys() {
      try {
        const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Library });
        return files
          .map((f) => f.name)
          .filter((name) => name.endsWith(SUFFIX))
          .map((name) => name.slice(0, -SUFFIX.length))
          .filter((key) => KEY_PATTERN.test(key));
      } catch {
        return [];
      }
    },
  };
}

/** In the browser: one IndexedDB object store of texts. */
export function createBrowserStorage(dbName = 'zera-offline'): OfflineStorage {
  let store: UseStore | undefined;
  const db = () => (store ??= createStore(dbName, 'kept'));
  return {
    async read(key) {
      try {
        const value: unknown = await get(checkStorageKey(key), db());
        return typeof value === 'string' ? value : null;
      } catch {
        return null;
      }
    },
    async write(key, text) {
      await set(checkStorageKey(key), text, db());
    },
    async remove(key) {
      await del(checkStorageKey(key), db());
    },
    async keys() {
      const all = await keys(db());
      return all.filter((k): k is string => typeof k === 'string' && KEY_PATTERN.test(k));
    },
  };
}

let instance: OfflineStorage | undefined;

/** The app's one offline storage, chosen on first use. */
export function offlineStorage(): OfflineStorage {
  instance ??= isNative() ? createFileStorage() : createBrowserStorage();
  return instance;
}
