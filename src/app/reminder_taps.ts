import { onReminderTap } from '../common/trip_reminders';
import { navigation } from '../navigation/navigation';

/** A tapped trip reminder opens the verification tab alone, at its order's code; the tap that started the app too. */
export function listenForReminderTaps(): void {
  onReminderTap((orderId) => {
    navigation
      .pushAndRemoveAll('/verification', orderId)
      .catch((error: unknown) => console.error('cannot open the verification tab', error));
  });
}
