/*
 * Checks when the app's seam loads the browser form's code: after the start for tap listeners, at
 * once for any other call. Each test imports fresh modules over a mocked form that logs its
 * loading and its calls, then ends the start or makes a call and reads the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NoticeTapListener, NotificationSeam } from './notification_seam';

afterEach(() => {
  // The seam is kept in a module variable, so without the reset the next test would get this one's
  // seam and its mock.
  vi.doUnmock('./browser_notifications');
  vi.resetModules();
});

/** The app's seam in a browser over a fake form that writes down what is asked of it, with the start begun. */
async function startedSeam() {
  const asked: string[] = [];
  const listeners = new Set<NoticeTapListener>();
  // doMock is not hoisted and affects later imports only, so it has to come before ./index is
  // imported.
  vi.doMock('./browser_notifications', () => ({
    createBrowserNotifications: (): Partial<NotificationSeam> => {
      asked.push('loaded');
      return {
        pending: async () => (asked.push('pending'), [7]),
        onTap: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      };
    },
  }));
  // Imported from the same fresh module registry as ./index, so that finish() ends the start the
  // seam is waiting for.
  const { startup } = await import('../../utils/startup');
  const { notifications } = await import('./index');
  startup.begin(60_000);
  return { asked, listeners, startup, seam: notifications() };
}

/**
 * A real pause of 20 ms, for checks that something has not happened, where there is nothing to
 * wait for.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the app’s notification seam in a browser', () => {
  it('loads its code only once the start is over, and then hands the taps on', async () => {
    const { asked, listeners, startup, seam } = await startedSeam();
    const taps: unknown[] = [];
    seam.onTap((extra) => taps.push(extra));
    await settled();
    expect(asked).toEqual([]);
    startup.finish();
    await vi.waitFor(() => expect(listeners.size).toBe(1));
    [...listeners][0]({ order_id: 'o1' });
    expect(taps).toEqual([{ order_id: 'o1' }]);
    // Following taps loads the code but asks nothing else of it.
    expect(asked).toEqual(['loaded']);
  });

  it('loads at once for a call made during the start', async () => {
    const { asked, seam } = await startedSeam();
    expect(await seam.pending()).toEqual([7]);
    expect(asked).toEqual(['loaded', 'pending']);
  });

  it('hands on no tap to a listener stopped before the code was there', async () => {
    const { listeners, startup, seam } = await startedSeam();
    const stop = seam.onTap(() => undefined);
    // Stopped before the load, there is no inner stop to call yet; a flag keeps the listener from
    // being added once the code arrives.
    stop();
    startup.finish();
    await settled();
    expect(listeners.size).toBe(0);
  });
});
