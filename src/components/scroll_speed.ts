/**
 * How fast a scrolling element moves, read from its own scroll events. During
 * a fling, rows race past before their pictures could be downloaded, decoded
 * and faded in; starting that work only once the list slows down keeps the
 * frames for the scroll itself, and pictures that went by are never fetched.
 */

/** Faster than this many screen heights per second, a scroll counts as a fling. */
export const FLING_SCREENS_PER_SECOND = 1;
/** No scroll event for this long: the element has come to rest. */
export const SCROLL_REST_MS = 100;

export class ScrollSpeed {
  private lastTop: number;
  private lastTime = 0;
  private pxPerSecond = 0;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting = new Set<() => void>();

  constructor(
    private readonly element: Element,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.lastTop = element.scrollTop;
    element.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** Whether the element is flinging right now. */
  get fast(): boolean {
    return this.pxPerSecond > window.innerHeight * FLING_SCREENS_PER_SECOND;
  }

  /** Runs `callback` as soon as the element is not flinging (at once if it is not). */
  whenSlow(callback: () => void): void {
    if (this.fast) this.waiting.add(callback);
    else callback();
  }

  /** Forgets a callback that is no longer wanted. */
  cancel(callback: () => void): void {
    this.waiting.delete(callback);
  }

  dispose(): void {
    this.element.removeEventListener('scroll', this.onScroll);
    clearTimeout(this.restTimer);
    this.waiting.clear();
  }

  private readonly onScroll = () => {
    const time = this.now();
    const top = this.element.scrollTop;
    const elapsed = time - this.lastTime;
    const moved = Math.abs(top - this.lastTop);
    // Two events within the clock's resolution: any movement between them is fast.
    this.pxPerSecond = elapsed > 0 ? (moved * 1000) / elapsed : moved > 0 ? Infinity : this.pxPerSecond;
    this.lastTop = top;
    this.lastTime = time;
    clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => {
      this.pxPerSecond = 0;
      this.release();
    }, SCROLL_REST_MS);
    if (!this.fast) this.release();
  };

  private release(): void {
    const callbacks = [...this.waiting];
    this.waiting.clear();
    for (const callback of callbacks) callback();
  }
}
