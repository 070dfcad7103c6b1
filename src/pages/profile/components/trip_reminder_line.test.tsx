/*
 * Checks the reminder line together with the real reminder store, with the platform's
 * notifications replaced by mocks and the clock fixed before the trip.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { session } from '../../../common/session';
import { tripReminders } from '../../../common/trip_reminders';
import { setNotificationsForTesting, type NotificationSeam } from '../../../platform/notifications';
import { TripReminderLine } from './trip_reminder_line';

/**
 * Permission is granted at once and nothing is pending, so no case waits for a system prompt.
 */
const seam = {
  permission: vi.fn(async () => 'granted' as const),
  requestPermission: vi.fn(async () => 'granted' as const),
  schedule: vi.fn(async () => undefined),
  cancel: vi.fn(async () => undefined),
  pending: async () => [],
  onTap: () => () => undefined,
} satisfies NotificationSeam;

const order = { id: '31', status: '20', product_name: '古镇一日游', gotime: '2027-03-12' };

beforeEach(async () => {
  await session.save({ id: 'm1', access_token: 't' });
  // Timers stay real, because `findByText` needs them to poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 10 March 2027, 09:00; the reminder on the evening of 11 March
  // is still ahead.
  vi.setSystemTime(new Date(2027, 2, 10, 9, 0));
  setNotificationsForTesting(seam);
});
afterEach(async () => {
  await tripReminders.clear();
  setNotificationsForTesting(undefined);
  vi.useRealTimers();
});

it('shows when the reminder comes, and its switch turns it off', async () => {
  await tripReminders.noteOrders([order]);
  render(<TripReminderLine order={order} />);
  const toggle = (await screen.findByText('出发提醒：2027-03-11 20:00')).closest('ion-toggle')!;
  expect(toggle).toHaveProperty('checked', true);

  await act(async () => {
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await tripReminders.noteOrders([]);
  });
  // The order's id is the text "31", while the notification is cancelled by the number 31.
  expect(seam.cancel).toHaveBeenCalledWith([31]);
  expect(toggle).toHaveProperty('checked', false);
});
