/*
 * Runs the reminder bookkeeping against a fake scheduler and checks which notices are left
 * waiting. Orders go in through `noteOrders`, `noteOrderGone` or `switchReminder`; the fake's
 * `waiting` map shows the outcome. A new `TripReminders` stands for a new app launch, since it has
 * to load its state from the preferences store. The last two tests use the exported
 * `tripReminders` instead, because the session's end and the hook are wired to that instance, and
 * so they install the fake seam globally.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NoticePermission, NotificationSeam, TimedNotice } from '../platform/notifications';
import { storedText, storeText } from '../test/preferences';
import { session } from './session';
import { TripReminders, tripReminders, useTripReminder } from './trip_reminders';

/** The phone's scheduler as far as the reminders see it; `answer` is what the traveller says when asked. */
function fakeSeam(permission: NoticePermission = 'granted', answer: NoticePermission = permission) {
  const waiting = new Map<number, TimedNotice>();
  // `requestPermission` overwrites `permission`, so later checks report the traveller's answer, as
  // a second launch would find it.
  const seam = {
    permission: vi.fn(async () => permission),
    requestPermission: vi.fn(async () => (permission = answer)),
    schedule: vi.fn(async (notice: TimedNotice) => void waiting.set(notice.id, notice)),
    cancel: vi.fn(async (ids: readonly number[]) => ids.forEach((id) => waiting.delete(id))),
    pending: async () => [...waiting.keys()],
    onTap: () => () => undefined,
  } satisfies NotificationSeam;
  return { seam, waiting };
}

/**
 * With a small numeric id the notice id equals it, so `waiting` can be checked by order number.
 */
const paid = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  status: '20',
  product_name: `产品${id}`,
  gotime: '2027-03-12',
  ...fields,
});

// The reminders belong to a signed-in member.
beforeEach(async () => {
  await session.save({ id: 'm1', access_token: 't' });
  // Only Date is faked; real timers keep running, so asynchronous work that waits on them still
  // completes. At 09:00 on March 10, the reminder for a departure on the 12th (March 11, 20:00) is
  // still ahead.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 2, 10, 9, 0));
});
afterEach(() => vi.useRealTimers());

describe('trip reminders', () => {
  it('schedules a paid order once, however often and wherever it is seen, and follows it when used or refunded', async () => {
    const { seam, waiting } = fakeSeam();
    const reminders = new TripReminders(() => seam);
    await reminders.noteOrders([paid('1'), paid('2'), paid('3', { gotime: undefined })]);
    await reminders.noteOrders([paid('1')]);
    await reminders.noteOrders([paid('2'), paid('1')]);
    // Order 3 has no date and gets no notice; the repeats of 1 and 2 match their recorded id, time
    // and title and return early.
    expect(seam.schedule).toHaveBeenCalledTimes(2);
    expect(waiting.get(1)).toEqual({
      id: 1,
      title: '明天出发：产品1',
      body: '',
      at: new Date(2027, 2, 11, 20, 0),
      extra: { order_id: '1' },
    });

    // Neither status yields a reminder any more, so `follow` cancels the recorded notice.
    await reminders.noteOrders([paid('1', { status: '90' }), paid('2', { status: '30' })]);
    expect([...waiting.keys()]).toEqual([]);
  });

  it('moves the reminder when the departure date changes', async () => {
    const { seam, waiting } = fakeSeam();
    const reminders = new TripReminders(() => seam);
    await reminders.noteOrders([paid('1')]);
    // The new time no longer matches the recorded one, so the old notice is cancelled before
    // another is scheduled under the same id.
    await reminders.noteOrders([paid('1', { gotime: '2027-03-20' })]);
    expect([...waiting.values()].map((n) => n.at)).toEqual([new Date(2027, 2, 19, 20, 0)]);
  });

  it('cancels the reminders of orders that are gone: refused by the backend, or missing from every paid order', async () => {
    const { seam, waiting } = fakeSeam();
    const reminders = new TripReminders(() => seam);
    await reminders.noteOrders([paid('1'), paid('2'), paid('3')]);
    await reminders.noteOrderGone('1');
    // With `everyPaidOrder`, absence counts as gone: order 2 is cancelled because the list lacks
    // it. Without the option it would stay.
    await reminders.noteOrders([paid('3')], { everyPaidOrder: true });
    expect([...waiting.keys()]).toEqual([3]);
  });

  it('keeps a switched-off reminder off until switched on again, across launches', async () => {
    const { seam, waiting } = fakeSeam();
    await new TripReminders(() => seam).noteOrders([paid('1')]);
    await new TripReminders(() => seam).switchReminder(paid('1'), false);
    expect(waiting.size).toBe(0);

    const later = new TripReminders(() => seam);
    // The order still qualifies, but the stored `off` set holds its id, so nothing is scheduled.
    await later.noteOrders([paid('1')]);
    expect(waiting.size).toBe(0);
    await later.switchReminder(paid('1'), true);
    expect([...waiting.keys()]).toEqual([1]);
    // Known as scheduled on the next launch, so it is not scheduled a second time.
    await new TripReminders(() => seam).noteOrders([paid('1')]);
    // One call from the first noting, one from switching back on.
    expect(seam.schedule).toHaveBeenCalledTimes(2);
  });

  // Columns: permission before, answer when asked, expected requests, notices left. After a
  // dismissal the permission is still 'prompt', so only the stored `notification_asked` mark keeps
  // the second launch from asking again.
  it.each([
    ['granted on being asked', 'prompt', 'granted', 1, [1, 2]],
    ['refused on being asked', 'prompt', 'denied', 1, []],
    ['dismissed without an answer', 'prompt', 'prompt', 1, []],
    ['refused before', 'denied', 'denied', 0, []],
    ['granted before', 'granted', 'granted', 0, [1, 2]],
  ] as const)('asks for the permission once at most: %s', async (_, before, answer, asked, scheduled) => {
    const { seam, waiting } = fakeSeam(before, answer);
    const reminders = new TripReminders(() => seam);
    await reminders.noteOrders([paid('1')]);
    await new TripReminders(() => seam).noteOrders([paid('2')]);
    expect(seam.requestPermission).toHaveBeenCalledTimes(asked);
    expect([...waiting.keys()]).toEqual(scheduled);
  });

  it('reads an unreadable bookkeeping as no reminders, and a failing scheduler leaves the app running', async () => {
    // Cut-off JSON makes `getMap` reject; loading turns that into an empty state.
    await storeText('trip_reminders', '{"scheduled": [');
    const { seam } = fakeSeam();
    seam.schedule.mockRejectedValueOnce(new Error('the scheduler is gone'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reminders = new TripReminders(() => seam);
    await expect(reminders.noteOrders([paid('1')])).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
    // The first attempt failed before the entry was recorded, so the order still counts as
    // unscheduled and is tried again.
    await reminders.noteOrders([paid('1')]);
    expect(seam.schedule).toHaveBeenCalledTimes(2);
  });

  it('cancels every reminder when the session ends, does not ask for the permission again, and takes no late answer', async () => {
    const { seam, waiting } = fakeSeam('prompt', 'granted');
    const { setNotificationsForTesting } = await import('../platform/notifications');
    // `tripReminders` holds the `notifications` function and calls it at each use, so a seam
    // installed after its construction still takes effect.
    setNotificationsForTesting(seam);
    try {
      await tripReminders.noteOrders([paid('1'), paid('2')]);
      expect(waiting.size).toBe(2);
      // `clear` waits for its end listeners, so the notices are already cancelled when it returns.
      await session.clear();
      expect(waiting.size).toBe(0);
      expect(await storedText('trip_reminders')).toBeNull();
      // The asked mark belongs to the phone, not the member, and has to outlive the sign-out.
      expect(await storedText('notification_asked')).not.toBeNull();
      // An order list that was under way as the member signed out.
      await tripReminders.noteOrders([paid('3')]);
      expect(waiting.size).toBe(0);
    } finally {
      setNotificationsForTesting(undefined);
    }
  });
});

describe('the order detail’s reminder line', () => {
  it('shows the reminder with its switch while it is on or switched off, and nothing for an order without one', async () => {
    const { seam } = fakeSeam();
    const { setNotificationsForTesting } = await import('../platform/notifications');
    setNotificationsForTesting(seam);
    try {
      const order = paid('7');
      const { result, rerender } = renderHook(({ o }) => useTripReminder(o), { initialProps: { o: order } });
      // The order qualifies but is neither scheduled nor switched off yet, so there is no line to
      // show.
      expect(result.current).toBeUndefined();
      await act(() => tripReminders.noteOrders([order]));
      expect(result.current).toMatchObject({ label: '出发提醒：2027-03-11 20:00', on: true });

      await act(async () => {
        result.current?.switchTo(false);
        // `switchTo` returns nothing to await. Changes run in turn, so this empty call finishes
        // only after the switch has been carried out.
        await tripReminders.noteOrders([]);
      });
      expect(result.current).toMatchObject({ on: false });

      // A used order has no reminder to derive, so the line goes at once, without any change in
      // the store.
      rerender({ o: paid('7', { status: '90' }) });
      expect(result.current).toBeUndefined();
    } finally {
      setNotificationsForTesting(undefined);
      // The instance is shared by the whole module: order 7 would otherwise stay in its
      // switched-off set.
      await tripReminders.clear();
    }
  });
});
