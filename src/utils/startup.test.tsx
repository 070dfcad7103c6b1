/*
 * Drives fresh `Startup` instances through begin, finish and the time limit, then renders
 * `useStartupDone`, which reads the module's shared `startup` instead. No test here begins that
 * shared one, so its start counts as over.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstFrameRender, Startup, useStartupDone } from './startup';

// Some tests below fake the timers and leave them so; the next test would inherit them.
afterEach(() => vi.useRealTimers());

describe('the start of the app', () => {
  it('is over before it begins, so that single screens wait for nothing', async () => {
    const startup = new Startup();
    expect(startup.done).toBe(true);
    await expect(startup.whenDone()).resolves.toBeUndefined();
  });

  it('once begun, ends when the first screen says so and tells those who wait, once', async () => {
    const startup = new Startup();
    startup.begin();
    const listener = vi.fn();
    startup.subscribe(listener);
    let waited = false;
    void startup.whenDone().then(() => (waited = true));
    // One microtask turn would run the `then` of a promise already resolved, so `waited` still
    // being false shows that `whenDone` is pending.
    await Promise.resolve();
    expect(waited).toBe(false);
    startup.finish();
    // Returns early, as the start is already over, which keeps the listener's count at 1.
    startup.finish();
    await Promise.resolve();
    expect(waited).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ends on its own when the first screen never says so', () => {
    vi.useFakeTimers();
    const startup = new Startup();
    startup.begin(3000);
    vi.advanceTimersByTime(2999);
    expect(startup.done).toBe(false);
    vi.advanceTimersByTime(1);
    expect(startup.done).toBe(true);
  });

  it('tells the first screen shown apart from the start being over, also when that ended first', () => {
    vi.useFakeTimers();
    const startup = new Startup();
    startup.begin(3000);
    expect(startup.firstScreenShown).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(startup.done).toBe(true);
    expect(startup.firstScreenShown).toBe(false);
    // The limit has already ended the start, so this sets the shown flag and returns without
    // asking for a frame.
    startup.finishAfterNextPaint();
    expect(startup.firstScreenShown).toBe(true);
    startup.begin();
    expect(startup.firstScreenShown).toBe(false);
  });
});

describe('useStartupDone', () => {
  function Carousel() {
    return <p>{useStartupDone() ? 'carousel' : 'first banner'}</p>;
  }

  it('says the start is over, except to what renders as in its first frame', () => {
    render(
      <>
        <Carousel />
        <FirstFrameRender.Provider value={true}>
          <Carousel />
        </FirstFrameRender.Provider>
      </>,
    );
    // Both read the same finished start; the context value alone holds the second at its first
    // frame.
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual(['carousel', 'first banner']);
  });
});
