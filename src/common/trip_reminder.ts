/**
 * Which orders get a reminder the evening before the trip, when, and what it says. Times are the
 * phone's local time: the reminder comes at 20:00 wherever the traveller is.
 */
import { orderStatus } from './contract_codes';

export const REMINDER_HOUR = 20;

/** What of an order its reminder reads: a typed order record, or one as an answer carries it. */
export interface ReminderOrder {
  readonly id?: unknown;
  readonly status?: unknown;
  readonly product_name?: unknown;
  readonly gotime?: unknown;
}

/** What one order's reminder is: one per order, under one notice id. */
export interface TripReminder {
  orderId: string;
  noticeId: number;
  at: Date;
  title: string;
}

/** The departure day of a `gotime` "YYYY-MM-DD" (a time after it is allowed); undefined for anything else or an impossible date. */
export function departureDayOf(gotime: unknown): Date | undefined {
  if (typeof gotime !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/.exec(gotime.trim());
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  // Date rolls 02-30 over into March: an impossible date is refused, not moved.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

/** 20:00 of the day before the departure day (the calendar day before, so a daylight-saving change moves nothing). */
export function reminderTimeOf(departure: Date): Date {
  return new Date(departure.getFullYear(), departure.getMonth(), departure.getDate() - 1, REMINDER_HOUR);
}

/** Order ids that are numbers up to this keep their value as the notice id; others are hashed above it. */
const NUMERIC_ID_LIMIT = 2 ** 30;

/** The order's notice id: a positive 32-bit integer, the same for the same order on every run. */
export function noticeIdOf(orderId: string): number {
  if (/^\d{1,10}$/.test(orderId)) {
    const value = Number(orderId);
    if (value > 0 && value < NUMERIC_ID_LIMIT) return value;
  }
  // FNV-1a, folded into [2^30, 2^31) so that it never meets a numeric id.
  let hash = 0x811c9dc5;
  for (let i = 0; i < orderId.length; i++) hash = Math.imul(hash ^ orderId.charCodeAt(i), 0x01000193);
  return NUMERIC_ID_LIMIT + ((hash >>> 0) % NUMERIC_ID_LIMIT);
}

/** The notice names the product and nothing else of the order. */
export function reminderTitleOf(productName: string): string {
  return `明天出发：${productName}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The order detail's line: "出发提醒：2027-03-09 20:00". */
export function reminderLabelOf(at: Date): string {
  return `出发提醒：${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * The reminder an order gets as it stands now: paid (not yet used), with a departure date whose
 * evening before is still to come. Used, refunded, unpaid and inquiry orders get none, and neither
 * does an order without its id or product name.
 */
export function tripReminderOf(order: ReminderOrder, now: Date): TripReminder | undefined {
  const { id, status, product_name: name, gotime } = order;
  if (status !== orderStatus.paid || typeof id !== 'string' || id === '') return undefined;
  if (typeof name !== 'string' || name.trim() === '') return undefined;
  const departure = departureDayOf(gotime);
  if (!departure) return undefined;
  const at = reminderTimeOf(departure);
  if (at.getTime() <= now.getTime()) return undefined;
  return { orderId: id, noticeId: noticeIdOf(id), at, title: reminderTitleOf(name) };
}
