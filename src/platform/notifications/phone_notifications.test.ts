/*
 * Checks the phone form of the seam against a fake of the local notifications plugin. The fake
 * gives fixed answers and keeps the listener it is handed, so a test can send a tap itself; the
 * cases compare the plugin's calls and what comes back through the seam. Each test makes its own
 * fake, so no state passes between them.
 */
import type { ActionPerformed, PermissionStatus } from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';
import { createPhoneNotifications, type LocalNotificationsApi } from './phone_notifications';

/**
 * Checking and requesting give the same display value, so one table row covers both methods.
 */
function fakePlugin(display: PermissionStatus['display'] = 'granted') {
  let tap: ((action: ActionPerformed) => void) | undefined;
  const remove = vi.fn(async () => undefined);
  const plugin = {
    checkPermissions: vi.fn(async () => ({ display })),
    requestPermissions: vi.fn(async () => ({ display })),
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async () => undefined),
    getPending: vi.fn(async () => ({ notifications: [{ id: 4, title: '', body: '' }] })),
    addListener: vi.fn(async (_event: string, listener: (action: ActionPerformed) => void) => {
      tap = listener;
      return { remove };
    }),
  };
  // tapWith looks the listener up at call time and does nothing if none has been added yet.
  return { plugin, api: plugin as unknown as LocalNotificationsApi, tapWith: (a: ActionPerformed) => tap?.(a), remove };
}

describe('phone notifications', () => {
  it('schedules inexact alarms that may fire in Doze, carrying the extra', async () => {
    const { plugin, api } = fakePlugin();
    const at = new Date('2027-03-10T12:00:00Z');
    await createPhoneNotifications(api).schedule({ id: 9, title: 't', body: '', at, extra: { order_id: '9' } });
    // The whole argument is compared, so an added or missing option fails the test too.
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 9,
          title: 't',
          body: '',
          extra: { order_id: '9' },
          schedule: { at, allowWhileIdle: true },
          isExactNotification: false,
        },
      ],
    });
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ] as const)('reads the system permission %s as %s', async (display, expected) => {
    const seam = createPhoneNotifications(fakePlugin(display).api);
    expect(await seam.permission()).toBe(expected);
    expect(await seam.requestPermission()).toBe(expected);
  });

  it('cancels by id, and asks nothing for no ids', async () => {
    const { plugin, api } = fakePlugin();
    const seam = createPhoneNotifications(api);
    await seam.cancel([]);
    // An empty list must not reach the plugin at all.
    expect(plugin.cancel).not.toHaveBeenCalled();
    await seam.cancel([3, 4]);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 3 }, { id: 4 }] });
    // The fake's pending list is fixed and does not follow cancel, so this checks that
    // notifications are reduced to their ids, not that id 4 was cancelled.
    expect(await seam.pending()).toEqual([4]);
  });

  it('hands a tap’s text extras to the listener until stopped', async () => {
    const { api, tapWith, remove } = fakePlugin();
    const listener = vi.fn();
    const stop = createPhoneNotifications(api).onTap(listener);
    // Gives pending promise steps a turn before the tap is sent.
    await Promise.resolve();
    tapWith({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra: { order_id: '12', n: 3 } } });
    // The number n is dropped, since listeners are promised text values only.
    expect(listener).toHaveBeenCalledWith({ order_id: '12' });
    stop();
    // The plugin hands out its remove handle through a promise, so the removal may come a little
    // after stop() returns.
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });
});
