/*
 * Checks both parts of the scroll tracking: the speed one element reads from its scroll events,
 * and the shared time of the last scroll that delayed tasks wait on. The speed cases feed
 * positions in on a clock moved by hand, while the rest that ends a fling comes from real
 * animation frames. The stillness cases run on fake timers, since the wait compares
 * performance.now() with a timeout.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { REST_FRAMES, ScrollSpeed, STILL_AFTER_MS, whenIdleAndStill, whenStill } from './scroll_speed';

/** A scrolling element whose position and clock the test moves. */
function scrolled() {
  const element = document.createElement('div');
  let top = 0;
  let time = 1000;
  Object.defineProperty(element, 'scrollTop', { get: () => top });
  const speed = new ScrollSpeed(element, () => time);
  // Clock and position move before the event, because the handler reads both while it is
  // dispatched.
  const step = (px: number, ms: number) => {
    time += ms;
    top += px;
    element.dispatchEvent(new Event('scroll'));
  };
  return { speed, step };
}

/**
 * Allows 40 ms a frame, over twice a 60 Hz one, so that a late frame still falls inside the wait.
 */
const frames = (n: number) => new Promise((r) => setTimeout(r, n * 40));

describe('scroll speed', () => {
  it.each([
    [
      'a fling of four screens a second',
      [
        [0, 0],
        [200, 50],
        [200, 50],
      ],
      true,
    ],
    [
      'a slow drag',
      [
        [0, 0],
        [10, 50],
        [10, 50],
      ],
      false,
    ],
    [
      'a list correcting its position right after a fling step',
      [
        [0, 0],
        [200, 50],
        [1, 5],
      ],
      true,
    ],
    ['the first step after a rest, which tells no speed yet', [[400, 0]], false],
  ] as const)('%s', (_name, steps, fast) => {
    const { speed, step } = scrolled();
    // The fling ends at 400 px in 100 ms, 4000 px a second, and the slow drag at 200. The
    // corrected fling reads 201 px in 55 ms, about 3650, where its last step alone would read 200.
    for (const [px, ms] of steps) step(px, ms);
    expect(speed.fast).toBe(fast);
  });

  it('holds what waits for the fling until frames pass without scrolling, and forgets what is cancelled', async () => {
    const { speed, step } = scrolled();
    // Gives the next step a sample to measure from: with one sample the speed stays 0, and
    // whenSlow would run both callbacks at once.
    step(0, 0);
    step(200, 50);
    const ran: string[] = [];
    const cancelled = () => ran.push('cancelled');
    speed.whenSlow(() => ran.push('kept'));
    speed.whenSlow(cancelled);
    speed.cancel(cancelled);
    step(200, 50);
    expect(ran).toEqual([]);
    await frames(REST_FRAMES + 2);
    expect(speed.fast).toBe(false);
    expect(ran).toEqual(['kept']);
  });
});

describe('work that waits for the screen to be still', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once no followed element has scrolled for a moment, however long the scroll goes on', () => {
    const element = document.createElement('div');
    // Needed only for its listener, which records the shared time of the last scroll.
    new ScrollSpeed(element);
    const scroll = () => element.dispatchEvent(new Event('scroll'));
    scroll();
    vi.advanceTimersByTime(STILL_AFTER_MS);
    const ran: string[] = [];
    whenStill(() => ran.push('at rest'));
    expect(ran).toEqual(['at rest']);

    scroll();
    whenStill(() => ran.push('after the scroll'));
    // Each retry finds a scroll 150 ms old and waits again. The last scroll comes 3000 ms in, so
    // the task is due at 3300.
    for (let i = 0; i < 20; i += 1) {
      vi.advanceTimersByTime(STILL_AFTER_MS / 2);
      scroll();
    }
    expect(ran).toEqual(['at rest']);
    vi.advanceTimersByTime(STILL_AFTER_MS - 1);
    expect(ran).toEqual(['at rest']);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['at rest', 'after the scroll']);
  });

  it('waits for an idle moment as well, the scroll resting or not', () => {
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 1000));
    try {
      const element = document.createElement('div');
      new ScrollSpeed(element);
      const ran: string[] = [];
      element.dispatchEvent(new Event('scroll'));
      whenIdleAndStill(() => ran.push('idle and still'));
      vi.advanceTimersByTime(STILL_AFTER_MS);
      expect(ran).toEqual([]);
      vi.advanceTimersByTime(1000 - STILL_AFTER_MS);
      expect(ran).toEqual(['idle and still']);

      // The idle moment comes while a list scrolls: the task waits for it to rest.
      whenIdleAndStill(() => ran.push('again'));
      vi.advanceTimersByTime(900);
      element.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(100);
      expect(ran).toEqual(['idle and still']);
      // The idle moment came 100 ms after the scroll, so 200 of the 300 ms are left.
      vi.advanceTimersByTime(STILL_AFTER_MS - 100);
      expect(ran).toEqual(['idle and still', 'again']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
