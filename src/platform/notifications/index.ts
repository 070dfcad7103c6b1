import { LocalNotifications } from '@capacitor/local-notifications';
import { isNative } from '../platform';
import { platformPreferences } from '../preferences';
import { createBrowserNotifications, type NotificationApi } from './browser_notifications';
import type { NotificationSeam } from './notification_seam';
import { createPhoneNotifications } from './phone_notifications';

export type * from './notification_seam';

/** The browser form's waiting notices (the phone's scheduler keeps its own). */
const BROWSER_NOTICES_KEY = 'browser_notices';

function browserNotificationApi(): NotificationApi | undefined {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;
}

let instance: NotificationSeam | undefined;

/** The app's one notification seam, chosen on first use: the phone's scheduler on Android and iOS, the Notifications API elsewhere. */
export function notifications(): NotificationSeam {
  instance ??= isNative()
    ? createPhoneNotifications(LocalNotifications)
    : createBrowserNotifications({
        api: browserNotificationApi(),
        kept: {
          read: () => platformPreferences.get(BROWSER_NOTICES_KEY),
          write: (text) => platformPreferences.set(BROWSER_NOTICES_KEY, text),
        },
        focus: () => window.focus(),
      });
  return instance;
}

/** Tests swap in a fake. */
export function setNotificationsForTesting(seam: NotificationSeam | undefined): void {
  instance = seam;
}
