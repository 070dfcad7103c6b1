import type { Page } from '@playwright/test';
import { noticeIdOf } from '../../src/common/trip_reminder';

/**
 * Records the notices the page shows through the browser's Notifications API, and how often it
 * asked for the permission (over reloads too); Playwright's grant or its absence decides the answer.
 */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: Notification[] = [];
    const asked = () => Number(sessionStorage.getItem('e2e.permissionAsked') ?? '0');
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
      static override requestPermission(): Promise<NotificationPermission> {
        sessionStorage.setItem('e2e.permissionAsked', String(asked() + 1));
        return Real.requestPermission();
      }
    }
    Object.assign(window, { Notification: Recorded, e2eNotices: shown, e2ePermissionAsked: asked });
  });
}

interface RecordingWindow {
  e2eNotices: Notification[];
  e2ePermissionAsked: () => number;
}

/** The titles of the notices shown so far. */
export const shownNotices = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as RecordingWindow).e2eNotices.map((n) => n.title));

export const permissionRequests = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as RecordingWindow).e2ePermissionAsked());

/** The titles of the notices shown so far for one order (the member's other orders have their own): a notice's tag is its id. */
export const shownNoticesOf = (page: Page, orderId: string): Promise<string[]> =>
  page.evaluate(
    (tag) => (window as unknown as RecordingWindow).e2eNotices.filter((n) => n.tag === tag).map((n) => n.title),
    String(noticeIdOf(orderId)),
  );

/** The traveller taps the notice of one order. */
export const tapNoticeOf = (page: Page, orderId: string): Promise<void> =>
  page.evaluate(
    (tag) => {
      (window as unknown as RecordingWindow).e2eNotices.find((n) => n.tag === tag)?.dispatchEvent(new Event('click'));
    },
    String(noticeIdOf(orderId)),
  );

/** 20:00 in China on the evening before a "YYYY-MM-DD" departure. */
export function reminderInstant(departure: string): Date {
  const [y, m, d] = departure.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d - 1, 12, 0));
}
