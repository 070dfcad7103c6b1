import type { LocalNotificationsPlugin, PermissionStatus } from '@capacitor/local-notifications';
import { noticeExtraOf, type NoticePermission, type NotificationSeam } from './notification_seam';

export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel' | 'getPending' | 'addListener'
>;

/** "prompt-with-rationale" (Android after one refusal) still lets the app ask. */
function permissionOf(status: PermissionStatus): NoticePermission {
  return status.display === 'granted' || status.display === 'denied' ? status.display : 'prompt';
}

/**
 * The phone's scheduler: the system keeps the notices across app exits and restarts of the phone.
 * Inexact alarms that may fire in Doze are enough for an evening reminder, so the app needs no
 * exact-alarm permission (and never sends the traveller to its settings screen).
 */
export function createPhoneNotifications(plugin: LocalNotificationsApi): NotificationSeam {
  return {
    async permission() {
      return permissionOf(await plugin.checkPermissions());
    },
    async requestPermission() {
      return permissionOf(await plugin.requestPermissions());
    },
    async schedule({ id, title, body, at, extra }) {
      await plugin.schedule({
        notifications: [
          { id, title, body, extra: { ...extra }, schedule: { at, allowWhileIdle: true }, isExactNotification: false },
        ],
      });
    },
    async cancel(ids) {
      if (ids.length > 0) await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async pending() {
      return (await plugin.getPending()).notifications.map((notice) => notice.id);
    },
    onTap(listener) {
      // The plugin keeps a tap that started the app until the first listener takes it.
      const handle = plugin.addListener('localNotificationActionPerformed', (action) =>
        listener(noticeExtraOf(action.notification.extra)),
      );
      return () => void handle.then((h) => h.remove());
    },
  };
}
