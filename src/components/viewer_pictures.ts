import { imageCache, NetworkImage, type ImageEntry } from './network_image';

/** What the viewer shows for one picture: the picture at its own size, a wait, or the failure notice. */
export type ViewerSlide =
  { kind: 'picture'; src: string; width: number; height: number } | { kind: 'waiting' } | { kind: 'failed' };

export interface PictureSize {
  width: number;
  height: number;
}

/** The picture's own size; the viewer lays out and zooms by it. */
export type SizeReader = (objectUrl: string) => Promise<PictureSize>;

/** Decodes the cached bytes once more (from memory, never from the network) to learn their size. */
const browserSize: SizeReader = async (objectUrl) => {
  const image = new Image();
  image.src = objectUrl;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
};

interface Held {
  entry: ImageEntry;
  slide: ViewerSlide;
  settled: Promise<void>;
}

/**
 * The pictures of one opening of the viewer. Each comes from the app's picture
 * cache: one already shown on the screen is taken as it is, one not yet
 * downloaded is fetched into the cache (with the image token) when the viewer
 * first asks for it, so the screen behind finds it there later. Every picture
 * asked for is kept in the cache until the viewer closes.
 */
export class ViewerPictures {
  private readonly held = new Map<number, Held>();
  private closed = false;

  constructor(
    readonly urls: readonly string[],
    /** Told when the picture at `index` has arrived or failed, so its slide can be drawn again. */
    private readonly changed: (index: number) => void,
    private readonly readSize: SizeReader = browserSize,
  ) {}

  get count(): number {
    return this.urls.length;
  }

  /** The slide for `index`, starting the picture's download the first time it is asked for. */
  slide(index: number): ViewerSlide {
    const held = this.held.get(index);
    if (held) return held.slide;
    const url = this.urls[index];
    if (!url) return { kind: 'failed' };
    const entry = new NetworkImage(url).load();
    imageCache.retain(entry);
    const fresh: Held = { entry, slide: { kind: 'waiting' }, settled: Promise.resolve() };
    this.held.set(index, fresh);
    fresh.settled = this.settle(index, fresh);
    return fresh.slide;
  }

  /** Resolves once the slide for `index` is the picture or the failure notice (the viewer opens on it). */
  async ready(index: number): Promise<void> {
    this.slide(index);
    await this.held.get(index)?.settled;
  }

  private async settle(index: number, held: Held): Promise<void> {
    let slide: ViewerSlide;
    try {
      const src = await held.entry.done;
      const { width, height } = await this.readSize(src);
      slide = width > 0 && height > 0 ? { kind: 'picture', src, width, height } : { kind: 'failed' };
    } catch {
      // The cache has reported the failure; the next opening tries again.
      slide = { kind: 'failed' };
    }
    if (this.closed) return;
    held.slide = slide;
    this.changed(index);
  }

  /** The viewer has closed: its pictures may leave the cache again when room is needed. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const { entry } of this.held.values()) imageCache.release(entry);
    this.held.clear();
  }
}
