import { useCallback, useSyncExternalStore } from 'react';
import { notifications, type NotificationSeam } from '../platform/notifications';
import { Turns } from '../utils/turns';
import { isRecord } from '../utils/json_values';
import { PreferenceKeys, SharedPreferencesUtil } from './shared_preferences_util';
import { onSessionEnd, session } from './session';
import { reminderLabelOf, tripReminderOf, type ReminderOrder, type TripReminder } from './trip_reminder';

/** Gone with the session. */
const REMINDERS_KEY = PreferenceKeys.tripReminders;
/** Kept for the phone, not the member: a sign-out does not let the app ask again. */
const ASKED_KEY = PreferenceKeys.notificationAsked;

interface Scheduled {
  noticeId: number;
  at: number;
  title: string;
}

export interface RemindersSnapshot {
  readonly scheduled: Readonly<Record<string, Scheduled>>;
  readonly off: ReadonlySet<string>;
}

const NONE: RemindersSnapshot = { scheduled: {}, off: new Set() };

function scheduledOf(value: unknown): Scheduled | undefined {
  if (!isRecord(value)) return undefined;
  const { noticeId, at, title } = value;
  if (!Number.isSafeInteger(noticeId) || typeof at !== 'number' || typeof title !== 'string') return undefined;
  return { noticeId: noticeId as number, at, title };
}

/** What was stored; anything unreadable counts as no reminders. */
function snapshotOf(stored: unknown): RemindersSnapshot {
  if (!isRecord(stored)) return NONE;
  const scheduled: Record<string, Scheduled> = {};
  if (isRecord(stored.scheduled)) {
    for (const [orderId, value] of Object.entries(stored.scheduled)) {
      const entry = scheduledOf(value);
      if (entry) scheduled[orderId] = entry;
    }
  }
  const off = Array.isArray(stored.off) ? stored.off.filter((id): id is string => typeof id === 'string') : [];
  return { scheduled, off: new Set(off) };
}

const sameReminder = (entry: Scheduled | undefined, reminder: TripReminder) =>
  entry?.noticeId === reminder.noticeId && entry.at === reminder.at.getTime() && entry.title === reminder.title;

export interface NoteOptions {
  /** The orders given are every paid order not yet used: any other order's reminder goes. */
  everyPaidOrder?: boolean;
}

/**
 * Keeps each order's reminder in step with the order as the app last saw it: scheduled once when
 * it is seen paid with a departure ahead, cancelled when it is seen used, refunded or gone, and all
 * of them cancelled when the session ends. Changes run one after another.
 */
export class TripReminders {
  private snapshot: RemindersSnapshot = NONE;
  private loaded: Promise<void> | undefined;
  private readonly turns = new Turns('trip reminders');
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly seam: () => NotificationSeam,
    private readonly signedIn: () => Promise<boolean> = async () => (await session.read()).memberId !== '',
  ) {}

  getSnapshot = (): RemindersSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    void this.inTurn(async () => undefined);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Brings every reminder in step with these orders as they are now. */
  noteOrders(orders: readonly ReminderOrder[], options: NoteOptions = {}): Promise<void> {
    return this.inTurn(async () => {
      // An answer that arrives after the sign-out belongs to no session: its reminders went with it.
      if (!(await this.signedIn())) return;
      const next = this.draft();
      const now = new Date();
      const seen = new Set<string>();
      try {
        for (const order of orders) {
          if (typeof order.id !== 'string' || order.id === '') continue;
          seen.add(order.id);
          await this.follow(next, order.id, tripReminderOf(order, now));
        }
        if (options.everyPaidOrder) {
          for (const orderId of Object.keys(next.scheduled)) if (!seen.has(orderId)) await this.follow(next, orderId);
          for (const orderId of next.off) if (!seen.has(orderId)) next.off.delete(orderId);
        }
      } finally {
        await this.commit(next);
      }
    });
  }

  /** The backend no longer knows the order. */
  noteOrderGone(orderId: string): Promise<void> {
    return this.inTurn(async () => {
      const next = this.draft();
      try {
        await this.follow(next, orderId);
      } finally {
        await this.commit(next);
      }
    });
  }

  /** The order detail's switch. */
  switchReminder(order: ReminderOrder, on: boolean): Promise<void> {
    return this.inTurn(async () => {
      const reminder = tripReminderOf(order, new Date());
      if (!reminder) return;
      const next = this.draft();
      if (on) next.off.delete(reminder.orderId);
      else next.off.add(reminder.orderId);
      try {
        await this.follow(next, reminder.orderId, reminder);
      } finally {
        await this.commit(next);
      }
    });
  }

  /** Cancels every reminder and forgets them (the session ended). */
  clear(): Promise<void> {
    return this.inTurn(async () => {
      const ids = Object.values(this.snapshot.scheduled).map((entry) => entry.noticeId);
      try {
        await this.seam().cancel(ids);
      } finally {
        await SharedPreferencesUtil.remove(REMINDERS_KEY);
        this.show(NONE);
      }
    });
  }

  /**
   * Runs after every change before it. A reminder is a nicety: when the platform fails, the failure
   * is logged and what was done until then is kept.
   */
  private inTurn(work: () => Promise<void>): Promise<void> {
    return this.turns.run(() => this.load().then(work));
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      // A store that cannot be read holds no reminders.
      const read = snapshotOf(await SharedPreferencesUtil.getMap(REMINDERS_KEY).catch(() => null));
      // A reminder whose time has passed has been shown (or dropped): nothing is left to cancel.
      const now = Date.now();
      const scheduled = Object.fromEntries(Object.entries(read.scheduled).filter(([, entry]) => entry.at > now));
      this.show({ scheduled, off: read.off });
    })();
    return this.loaded;
  }

  private draft(): { scheduled: Record<string, Scheduled>; off: Set<string> } {
    return { scheduled: { ...this.snapshot.scheduled }, off: new Set(this.snapshot.off) };
  }

  /** Makes one order's notice what its reminder says: scheduled once, or none. */
  private async follow(
    next: { scheduled: Record<string, Scheduled>; off: Set<string> },
    orderId: string,
    reminder?: TripReminder,
  ): Promise<void> {
    const entry = next.scheduled[orderId];
    if (!reminder) next.off.delete(orderId);
    const wanted = reminder && !next.off.has(orderId) ? reminder : undefined;
    if (wanted && sameReminder(entry, wanted)) return;
    if (entry) {
      await this.seam().cancel([entry.noticeId]);
      delete next.scheduled[orderId];
    }
    if (!wanted || !(await this.allowed())) return;
    await this.seam().schedule({
      id: wanted.noticeId,
      title: wanted.title,
      body: '',
      at: wanted.at,
      extra: { order_id: orderId },
    });
    next.scheduled[orderId] = { noticeId: wanted.noticeId, at: wanted.at.getTime(), title: wanted.title };
  }

  /** Granted, or asked now for the first time and granted; a refusal is final. */
  private async allowed(): Promise<boolean> {
    const seam = this.seam();
    const permission = await seam.permission();
    if (permission !== 'prompt') return permission === 'granted';
    if ((await SharedPreferencesUtil.get(ASKED_KEY)) !== null) return false;
    await SharedPreferencesUtil.set(ASKED_KEY, 'true');
    return (await seam.requestPermission()) === 'granted';
  }

  private async commit(next: { scheduled: Record<string, Scheduled>; off: Set<string> }): Promise<void> {
    await SharedPreferencesUtil.set(REMINDERS_KEY, { scheduled: next.scheduled, off: [...next.off] });
    this.show(next);
  }

  private show(next: RemindersSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const tripReminders = new TripReminders(notifications);
onSessionEnd(() => tripReminders.clear());

/** Calls `listener` with the order of every reminder the traveller taps; returns the stop. */
export function onReminderTap(listener: (orderId: string) => void): () => void {
  return notifications().onTap((extra) => {
    if (extra.order_id) listener(extra.order_id);
  });
}

export interface ReminderSwitch {
  /** "出发提醒：<date> 20:00" */
  label: string;
  on: boolean;
  switchTo(on: boolean): void;
}

/**
 * The order detail's reminder line: present while the order has a reminder, on or switched off;
 * absent when it gets none (no date, past, not paid) or the notification permission was refused.
 */
export function useTripReminder(order: ReminderOrder | undefined): ReminderSwitch | undefined {
  const snapshot = useSyncExternalStore(tripReminders.subscribe, tripReminders.getSnapshot);
  const switchTo = useCallback(
    (on: boolean) => {
      if (order) void tripReminders.switchReminder(order, on);
    },
    [order],
  );
  const reminder = order ? tripReminderOf(order, new Date()) : undefined;
  if (!reminder) return undefined;
  const on = sameReminder(snapshot.scheduled[reminder.orderId], reminder);
  if (!on && !snapshot.off.has(reminder.orderId)) return undefined;
  return { label: reminderLabelOf(reminder.at), on, switchTo };
}
