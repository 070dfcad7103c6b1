import { useEffect, useState } from 'react';
import { downloadPicture, ImageLoadError, resolveImageUrl } from '../platform/picture_download';
import { ownTask } from './one_per_task';

/**
 * Pictures of the backend's records: each is downloaded once, kept as a blob
 * object URL, and shared by every view that shows the same address.
 */

/** Pictures kept while no view shows them; the least recently used go first. */
const IMAGE_CACHE_CAPACITY = 300;

export type ImageFit = 'cover' | 'fitWidth' | 'fill';

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

type DecodeCheck = (objectUrl: string) => Promise<void>;

/** Lets the browser decode the picture before it is shown, so the fade runs on a ready bitmap. */
const browserDecode: DecodeCheck = async (objectUrl) => {
  if (typeof Image === 'undefined' || typeof Image.prototype.decode !== 'function') return;
  const image = new Image();
  image.src = objectUrl;
  await image.decode();
};

let decodeCheck: DecodeCheck = browserDecode;

/** Tests without an image decoder replace it. */
export function setImageDecoderForTesting(next: DecodeCheck | undefined): void {
  decodeCheck = next ?? browserDecode;
}

/** One picture of the cache: the download, its object URL once there, and how many views show it. */
export class ImageEntry {
  objectUrl: string | undefined;
  error: Error | undefined;
  readonly done: Promise<string>;
  /** Views that show (or wait for) this picture; an entry in use is never revoked. */
  users = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly key: string,
    load: () => Promise<string>,
  ) {
    this.done = load().then(
      (objectUrl) => {
        this.objectUrl = objectUrl;
        this.notify();
        return objectUrl;
      },
      (error: unknown) => {
        this.error = error instanceof Error ? error : new Error(String(error));
        this.notify();
        throw this.error;
      },
    );
    // Views learn of failures through `error`; the promise itself must not go unhandled.
    this.done.catch(() => undefined);
  }

  get settled(): boolean {
    return this.objectUrl !== undefined || this.error !== undefined;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one picture cache, keyed by the image source's key (its address). */
export class ImageCache {
  private readonly entries = new Map<string, ImageEntry>();

  constructor(public capacity = IMAGE_CACHE_CAPACITY) {}

  /** The entry for `key`, marked as most recently used; undefined when not cached. */
  get(key: string): ImageEntry | undefined {
    const entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  /** The cached entry, or a new one started with `load`. Failed loads leave the cache so a later view retries. */
  putIfAbsent(key: string, load: () => Promise<string>): ImageEntry {
    const existing = this.get(key);
    if (existing) return existing;
    const entry = new ImageEntry(key, load);
    this.entries.set(key, entry);
    entry.done.then(
      () => this.trim(),
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return entry;
  }

  /** A view starts showing the entry. */
  retain(entry: ImageEntry): void {
    entry.users += 1;
  }

  /** A view stops showing the entry; unused pictures beyond the capacity are dropped. */
  release(entry: ImageEntry): void {
    entry.users = Math.max(0, entry.users - 1);
    this.trim();
  }

  get size(): number {
    return this.entries.size;
  }

  /** Drops the least recently used pictures that no view shows until the cache fits again. */
  trim(): void {
    if (this.entries.size <= this.capacity) return;
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.capacity) break;
      if (entry.users > 0 || !entry.settled) continue;
      this.entries.delete(key);
      if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
    }
  }

  /** Empties the cache, revoking every object URL. */
  clear(): void {
    for (const entry of this.entries.values()) {
      if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
    }
    this.entries.clear();
  }
}

export const imageCache = new ImageCache();

/**
 * An image source for the app's picture cache; it is its own cache key, and two
 * sources with the same address are equal whatever their scale.
 */
export class NetworkImage {
  constructor(
    readonly url: string,
    readonly scale = 1,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof NetworkImage &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.url === this.url
    );
  }

  hashCode(): number {
    return (Math.imul(stringHash(this.url), 31) + stringHash('1.0')) | 0;
  }

  /** The key under which the cache keeps this source's picture: the source itself. */
  obtainKey(): NetworkImage {
    return this;
  }

  /** The shared cache entry for this source, starting the download when nobody has yet. */
  load(key: NetworkImage = this): ImageEntry {
    return imageCache.putIfAbsent(key.url, () =>
      key.loadAsync(key).catch((error: unknown) => {
        console.error(error instanceof Error ? error.message : String(error), `(image: ${key.toString()})`);
        throw error;
      }),
    );
  }

  /** Downloads and decodes the picture; completes with an object URL of its bytes. */
  async loadAsync(key: NetworkImage): Promise<string> {
    const resolved = resolveImageUrl(key.url);
    // Starting a request costs the main thread a few milliseconds, and a new page starts ten at once.
    await ownTask();
    const bytes = await downloadPicture(resolved);
    const objectUrl = URL.createObjectURL(bytes);
    try {
      await decodeCheck(objectUrl);
    } catch {
      URL.revokeObjectURL(objectUrl);
      throw new ImageLoadError(`Could not decode the picture: ${resolved}`);
    }
    return objectUrl;
  }

  toString(): string {
    return `NetworkImage("${this.url}", scale: ${this.scale})`;
  }
}

interface NetworkImageState {
  /** The picture's object URL once it is there. */
  src: string | undefined;
  /** True when the picture was already in the cache when the view first looked. */
  fromCache: boolean;
  failed: boolean;
}

function cachedSrc(url: string): string | undefined {
  return url ? imageCache.get(url)?.objectUrl : undefined;
}

/**
 * The picture for `url`, shared through the cache. Nothing is downloaded until
 * `wanted` is true; a picture already cached is returned at once either way.
 */
export function useNetworkImage(url: string, wanted: boolean): NetworkImageState {
  const [state, setState] = useState<NetworkImageState & { url: string }>(() => {
    const src = cachedSrc(url);
    return { url, src, fromCache: src !== undefined, failed: false };
  });
  let current = state;
  if (state.url !== url) {
    // A new address: start over, showing a cached picture in the same render.
    const src = cachedSrc(url);
    current = { url, src, fromCache: src !== undefined, failed: false };
    setState(current);
  }

  const needsEntry = url !== '' && (wanted || current.src !== undefined);
  useEffect(() => {
    if (!needsEntry) return;
    const entry = new NetworkImage(url).load();
    imageCache.retain(entry);
    const sync = () => {
      setState((previous) => {
        if (previous.url !== url) return previous;
        if (entry.objectUrl !== undefined && previous.src !== entry.objectUrl) {
          return { ...previous, src: entry.objectUrl, failed: false };
        }
        if (entry.error !== undefined && !previous.failed) return { ...previous, failed: true };
        return previous;
      });
    };
    const unlisten = entry.listen(sync);
    sync();
    return () => {
      unlisten();
      imageCache.release(entry);
    };
  }, [url, needsEntry]);

  return { src: current.src, fromCache: current.fromCache, failed: current.failed };
}
