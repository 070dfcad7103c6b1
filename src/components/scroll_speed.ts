/**
 * How fast a scrolling element moves, read from its own scroll events. During
 * a fling, rows race past before their pictures could be downloaded, decoded
 * and faded in; starting that work only once the list slows down keeps the
 * frames for the scroll itself, and pictures that went by are never fetched.
 */
import { whenIdle } from '../utils/startup';

/** Faster than this many screen heights per second, a scroll counts as a fling. */
const FLING_SCREENS_PER_SECOND = 1;
/**
 * Frames drawn without a scroll event in between: the element has come to
 * rest. Counted in frames rather than time, so that a slow frame in the middle
 * of a fling is not taken for its end.
 */
export const REST_FRAMES = 2;
/**
 * The speed is the distance over the scroll events of this span, so that the
 * small corrections a list makes to its own position between two steps of a
 * fling do not read as a stop.
 */
const SPEED_SPAN_MS = 100;

/** Quiet this long after the last scroll, the screen counts as still. */
export const STILL_AFTER_MS = 300;

/** When any followed element last scrolled (the clock of `performance.now()`). */
let lastScrollAt = -Infinity;

/**
 * Runs `task` once no followed element has scrolled for a moment (at once if
 * none has lately): work that can wait, such as loading the code of the next
 * screens, takes no frames from a fling.
 */
export function whenStill(task: () => void): void {
  const since = performance.now() - lastScrollAt;
  if (since >= STILL_AFTER_MS) task();
  else setTimeout(() => whenStill(task), STILL_AFTER_MS - since);
}

/** Runs `task` in an idle moment while no list scrolls: for work that can wait, and takes tens of milliseconds. */
export function whenIdleAndStill(task: () => void): void {
  whenIdle(() => whenStill(task));
}

interface Sample {
  time: number;
  top: number;
}

export class ScrollSpeed {
  private samples: Sample[] = [];
  private pxPerSecond = 0;
  private framesWithoutScroll = 0;
  private frameRequest: number | undefined;
  private readonly waiting = new Set<() => void>();

  constructor(
    private readonly element: Element,
    private readonly now: () => number = () => performance.now(),
  ) {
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

  private readonly onScroll = () => {
    lastScrollAt = performance.now();
    const time = this.now();
    const samples = this.samples.filter((sample) => sample.time >= time - SPEED_SPAN_MS);
    samples.push({ time, top: this.element.scrollTop });
    this.samples = samples;
    const first = samples[0];
    const last = samples[samples.length - 1];
    // A single event in the span tells no speed: the last one holds until the element rests.
    if (last.time > first.time) this.pxPerSecond = (Math.abs(last.top - first.top) * 1000) / (last.time - first.time);
    else if (last.top !== first.top) this.pxPerSecond = Infinity;
    this.framesWithoutScroll = 0;
    this.frameRequest ??= requestAnimationFrame(this.onFrame);
    if (!this.fast) this.release();
  };

  private readonly onFrame = () => {
    this.framesWithoutScroll += 1;
    if (this.framesWithoutScroll < REST_FRAMES) {
      this.frameRequest = requestAnimationFrame(this.onFrame);
      return;
    }
    this.frameRequest = undefined;
    this.samples = [];
    this.pxPerSecond = 0;
    this.release();
  };

  private release(): void {
    const callbacks = [...this.waiting];
    this.waiting.clear();
    for (const callback of callbacks) callback();
  }
}

// One per scrolling element, for as long as the element lives: observers come and go as rows do.
const speeds = new WeakMap<Element, ScrollSpeed>();

/** The speed of `element`, followed from the first time it is asked for. */
export function scrollSpeedOf(element: Element): ScrollSpeed {
  let speed = speeds.get(element);
  if (!speed) {
    speed = new ScrollSpeed(element);
    speeds.set(element, speed);
  }
  return speed;
}
