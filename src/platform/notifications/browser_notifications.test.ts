/*
 * Runs the browser form of the notification seam on fake timers, with a fake Notifications API
 * that records what is shown and a kept text held in memory. Each case builds a seam, schedules or
 * cancels through it, moves the clock and looks at the recorded notices or the kept text. Building
 * a second seam over the same kept text plays the next page load. The clock has to be set before a
 * seam is built or a notice scheduled, because delays are worked out from Date.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createBrowserNotifications,
  MAX_TIMER_DELAY,
  type KeptText,
  type NotificationApi,
} from './browser_notifications';
import type { TimedNotice } from './notification_seam';

/** The Notifications API as a browser with the given answer gives it; shown notices are recorded. */
function fakeApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: Array<{ title: string; options?: NotificationOptions; onclick: (() => void) | null; closed: boolean }> =
    [];
  // The class itself is the API object: the seam reads its static permission and constructs it to
  // show a notice.
  class FakeNotification {
    static permission = permission;
    static requestPermission = vi.fn(async () => {
      // The answer has to be stored here as well as returned, because the seam ignores the
      // returned value and reads the permission again after asking.
      FakeNotification.permission = answer;
      return answer;
    });
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      shown.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  return { api: FakeNotification as unknown as NotificationApi & typeof FakeNotification, shown };
}

function memoryKept(text: string | null = null): KeptText & { text: string | null } {
  const kept = {
    text,
    // Reads the property at call time, not the parameter, so text a test assigns later is what the
    // next seam loads.
    read: async () => kept.text,
    write: async (next: string) => {
      kept.text = next;
    },
  };
  return kept;
}

const NOW = new Date('2027-03-10T12:00:00Z');
const inMinutes = (m: number) => new Date(NOW.getTime() + m * 60_000);
const notice = (id: number, at: Date, extra: Record<string, string> = { order_id: String(id) }): TimedNotice => ({
  id,
  title: `明天出发：产品${id}`,
  body: '',
  at,
  extra,
});

beforeEach(() => {
  // Fakes Date along with setTimeout, so advancing the timers also moves the time that arm()
  // subtracts from.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('browser notifications', () => {
  it('shows a notice at its time, and a tap brings the page forward and hands its extra to the listeners', async () => {
    const { api, shown } = fakeApi('granted');
    const focus = vi.fn();
    const seam = createBrowserNotifications({ api, kept: memoryKept(), focus });
    const tapped = vi.fn();
    seam.onTap(tapped);
    await seam.schedule(notice(7, inMinutes(30)));

    // One millisecond short of the 30 minutes; the next step of 1 ms reaches the time exactly. The
    // async form also lets the promise steps run between the timer firing and the notice being
    // shown.
    await vi.advanceTimersByTimeAsync(30 * 60_000 - 1);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([expect.objectContaining({ title: '明天出发：产品7', options: { body: '', tag: '7' } })]);
    // A notice leaves the waiting list, and the shorter list is saved, before it is shown.
    expect(await seam.pending()).toEqual([]);

    shown[0].onclick?.();
    expect(focus).toHaveBeenCalled();
    expect(shown[0].closed).toBe(true);
    expect(tapped).toHaveBeenCalledWith({ order_id: '7' });
  });

  it('keeps one notice per id: scheduling again moves it, cancelling stops it', async () => {
    const { api, shown } = fakeApi('granted');
    const seam = createBrowserNotifications({ api, kept: memoryKept(), focus: vi.fn() });
    await seam.schedule(notice(1, inMinutes(10)));
    await seam.schedule(notice(1, inMinutes(20)));
    await seam.schedule(notice(2, inMinutes(15)));
    await seam.cancel([2]);
    expect(await seam.pending()).toEqual([1]);

    // An hour passes all three times, 10, 15 and 20 minutes. One notice appears because scheduling
    // id 1 again cleared its first timer and cancelling cleared that of id 2.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(shown.map((n) => [n.title, n.options?.tag])).toEqual([['明天出发：产品1', '1']]);
  });

  it('waits out delays longer than one timer can hold', async () => {
    const { api, shown } = fakeApi('granted');
    const seam = createBrowserNotifications({ api, kept: memoryKept(), focus: vi.fn() });
    const days = 40;
    // 40 days are 3,456,000,000 ms, above the limit of 2,147,483,647.
    await seam.schedule(notice(3, inMinutes(days * 24 * 60)));

    // The first timer has run out by now, but it only arms the notice again for the remaining
    // 1,308,516,353 ms.
    await vi.advanceTimersByTimeAsync(MAX_TIMER_DELAY + 1000);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(days * 24 * 3600_000 - MAX_TIMER_DELAY - 1000);
    expect(shown).toHaveLength(1);
  });

  it('arms again at the next page load what is still to come, and drops what passed or cannot be read', async () => {
    const { api, shown } = fakeApi('granted');
    const kept = memoryKept();
    const first = createBrowserNotifications({ api, kept, focus: vi.fn() });
    await first.schedule(notice(1, inMinutes(5)));
    await first.schedule(notice(2, inMinutes(90)));
    const stored = JSON.parse(kept.text ?? '[]') as unknown[];
    // Three unusable entries join the two real ones: an id that is no integer, a null, and a time
    // given as text. Each must be dropped by itself without losing the readable notices.
    kept.text = JSON.stringify([...stored, { id: 'x', title: 1 }, null, { id: 4, title: 't', body: '', at: 'soon' }]);

    // The page is closed for an hour (its timers die with it): the first notice's time passes meanwhile.
    vi.clearAllTimers();
    vi.setSystemTime(inMinutes(60));
    const second = createBrowserNotifications({ api, kept, focus: vi.fn() });
    expect(await second.pending()).toEqual([2]);
    // At minute 60 the notice of minute 5 has passed and that of minute 90 has not. The shortened
    // list is written back, so the passed notice does not return at a later load.
    expect(JSON.parse(kept.text ?? '')).toEqual([expect.objectContaining({ id: 2 })]);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(shown.map((n) => n.options?.tag)).toEqual(['2']);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id":1}'],
  ])('starts with nothing waiting when what was kept is %s', async (_, text) => {
    const seam = createBrowserNotifications({ api: fakeApi('granted').api, kept: memoryKept(text), focus: vi.fn() });
    expect(await seam.pending()).toEqual([]);
  });

  it('shows nothing once the permission was taken back before the time', async () => {
    const { api, shown } = fakeApi('granted');
    const seam = createBrowserNotifications({ api, kept: memoryKept(), focus: vi.fn() });
    await seam.schedule(notice(5, inMinutes(1)));
    // The permission is read again when the notice is due, so a grant that held at scheduling is
    // not enough.
    api.permission = 'denied';
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toHaveLength(0);
  });

  it.each([
    ['granted', 'granted', 'granted', false],
    ['denied', 'denied', 'denied', false],
    ['default', 'granted', 'granted', true],
    ['default', 'denied', 'denied', true],
    ['default', 'default', 'prompt', true],
  ] as const)(
    'with the permission %s and the answer %s, asking leaves %s (question shown: %s)',
    async (before, answer, after, asked) => {
      const { api } = fakeApi(before, answer);
      const seam = createBrowserNotifications({ api, kept: memoryKept(), focus: vi.fn() });
      expect(await seam.requestPermission()).toBe(after);
      expect(await seam.permission()).toBe(after);
      // The question is put only while the permission is still "default"; a settled answer is
      // returned without asking.
      expect(api.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    },
  );

  it('counts a browser without the Notifications API as refused', async () => {
    const seam = createBrowserNotifications({ api: undefined, kept: memoryKept(), focus: vi.fn() });
    expect(await seam.permission()).toBe('denied');
    expect(await seam.requestPermission()).toBe('denied');
  });
});
