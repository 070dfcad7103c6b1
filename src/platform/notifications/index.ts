import { startup } from '../../utils/startup';
import { isNative } from '../platform';
import { platformPreferences } from '../preferences';
import type { NotificationApi } from './browser_notifications';
import type { NotificationSeam } from './notification_seam';

export type * from './notification_seam';

/** The browser form's waiting notices (the phone's scheduler keeps its own). */
const BROWSER_NOTICES_KEY = 'browser_notices';

function browserNotificationApi(): NotificationApi | undefined {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;
}

/**
 * A seam whose code loads on its first call: the first screen calls nothing of
 * it. Tap listeners are handed on once `tapsFrom` has resolved and the code is
 * there (a failed load is tried again at the next call).
 */
function loadedOnFirstCall(load: () => Promise<NotificationSeam>, tapsFrom: () => Promise<void>): NotificationSeam {
  let loading: Promise<NotificationSeam> | undefined;
  const seam = () => {
    loading ??= load();
    loading.catch(() => (loading = undefined));
    return loading;
  };
  return {
    permission: async () => (await seam()).permission(),
    requestPermission: async () => (await seam()).requestPermission(),
    schedule: async (notice) => (await seam()).schedule(notice),
    cancel: async (ids) => (await seam()).cancel(ids),
    pending: async () => (await seam()).pending(),
    onTap: (listener) => {
      let stopped = false;
      let stop: (() => void) | undefined;
      void tapsFrom()
        .then(seam)
        .then(
          (loaded) => {
            if (!stopped) stop = loaded.onTap(listener);
          },
          (error: unknown) => console.error('taps on notices cannot be followed', error),
        );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

let instance: NotificationSeam | undefined;

/**
 * The app's one notification seam, chosen on first use: the phone's scheduler on Android and iOS,
 * the Notifications API elsewhere. On a phone taps are followed at once (the tap that started the
 * app waits in the plugin until then); the browser's notices, which only a page it shows can have,
 * are armed again once the start is over.
 */
export function notifications(): NotificationSeam {
  instance ??= isNative()
    ? loadedOnFirstCall(
        async () => {
          const [{ createPhoneNotifications }, { LocalNotifications }] = await Promise.all([
            import('./phone_notifications'),
            import('@capacitor/local-notifications'),
          ]);
          return createPhoneNotifications(LocalNotifications);
        },
        () => Promise.resolve(),
      )
    : loadedOnFirstCall(
        async () =>
          (await import('./browser_notifications')).createBrowserNotifications({
            api: browserNotificationApi(),
            kept: {
              read: () => platformPreferences.get(BROWSER_NOTICES_KEY),
              write: (text) => platformPreferences.set(BROWSER_NOTICES_KEY, text),
            },
            focus: () => window.focus(),
          }),
        () => startup.whenDone(),
      );
  return instance;
}

/** Tests swap in a fake. */
export function setNotificationsForTesting(seam: NotificationSeam | undefined): void {
  instance = seam;
}
