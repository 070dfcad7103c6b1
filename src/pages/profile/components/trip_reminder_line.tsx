import { IonToggle } from '../../../components/ion_toggle';
import type { ReminderOrder } from '../../../common/trip_reminder';
import { useTripReminder } from '../../../common/trip_reminders';

/** "出发提醒：<date> 20:00" with its switch, while the order has a reminder (on, or switched off). */
export function TripReminderLine({ order }: { order: ReminderOrder }) {
  const reminder = useTripReminder(order);
  if (!reminder) return null;
  return (
    <div className="order-detail-reminder">
      <IonToggle
        className="order-detail-reminder-switch"
        checked={reminder.on}
        justify="space-between"
        onIonChange={(event) => reminder.switchTo(event.detail.checked)}
      >
        {reminder.label}
      </IonToggle>
    </div>
  );
}
