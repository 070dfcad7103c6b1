/**
 * Local notifications at a set time, in the two forms the app runs in: the phone's own scheduler
 * (which keeps them while the app is closed) and the browser's Notifications API (which shows them
 * while the page is open). Callers see one interface.
 */

/** "prompt": not decided yet, so asking may still show the question. */
export type NoticePermission = 'granted' | 'denied' | 'prompt';

export interface TimedNotice {
  /** A positive 32-bit integer; scheduling the same id again replaces the earlier notice. */
  id: number;
  title: string;
  body: string;
  at: Date;
  /** Handed back when the notice is tapped. */
  extra: Readonly<Record<string, string>>;
}

export type NoticeTapListener = (extra: Readonly<Record<string, string>>) => void;

export interface NotificationSeam {
  permission(): Promise<NoticePermission>;
  /** Shows the system's question where it may still be shown; the answer it leaves. */
  requestPermission(): Promise<NoticePermission>;
  schedule(notice: TimedNotice): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** The ids still waiting to be shown. */
  pending(): Promise<number[]>;
  /** Calls `listener` for every tap on a notice, also the one that started the app; returns the stop. */
  onTap(listener: NoticeTapListener): () => void;
}

/** The extra of a tapped notice as the platform hands it back: only its text members count. */
export function noticeExtraOf(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}
