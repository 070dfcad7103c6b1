import {
  noticeExtraOf,
  type NoticePermission,
  type NoticeTapListener,
  type NotificationSeam,
  type TimedNotice,
} from './notification_seam';

/** The part of the browser's Notifications API this form uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

/** Where the waiting notices are kept between page loads. */
export interface KeptText {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

export interface BrowserNotificationsDeps {
  /** Undefined where the browser has no Notifications API. */
  api: NotificationApi | undefined;
  kept: KeptText;
  /** Brings the page forward when a notice is tapped. */
  focus(): void;
}

interface KeptNotice {
  id: number;
  title: string;
  body: string;
  at: number;
  extra: Record<string, string>;
}

/** setTimeout takes at most 2^31 − 1 ms (about 24.8 days); a longer delay would fire at once. */
export const MAX_TIMER_DELAY = 2 ** 31 - 1;

function keptNoticeOf(value: unknown): KeptNotice | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, title, body, at, extra } = value as Record<string, unknown>;
  if (!Number.isSafeInteger(id) || typeof title !== 'string' || typeof body !== 'string') return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  return { id: id as number, title, body, at, extra: noticeExtraOf(extra) };
}

/** What was kept; anything unreadable counts as nothing waiting. */
function keptNoticesOf(text: string | null): KeptNotice[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.map(keptNoticeOf).filter((notice): notice is KeptNotice => notice !== undefined);
  } catch {
    return [];
  }
}

function permissionOf(api: NotificationApi | undefined): NoticePermission {
  if (!api) return 'denied';
  return api.permission === 'default' ? 'prompt' : api.permission;
}

/**
 * The browser form: each waiting notice is a timer while the page lives, kept in storage so that
 * the next page load arms it again. A notice whose time passed while no page was open is dropped,
 * as a reminder shown late would be out of date.
 */
export function createBrowserNotifications({ api, kept, focus }: BrowserNotificationsDeps): NotificationSeam {
  let notices: KeptNotice[] = [];
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const listeners = new Set<NoticeTapListener>();
  // Every change runs after the ones before it, each reading what the last one left.
  let queue: Promise<unknown> = Promise.resolve();

  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work);
    queue = run.catch(() => undefined);
    return run;
  };

  const save = () => kept.write(JSON.stringify(notices));

  const disarm = (id: number) => {
    clearTimeout(timers.get(id));
    timers.delete(id);
  };

  const show = (notice: KeptNotice) => {
    if (!api || api.permission !== 'granted') return;
    const shown = new api(notice.title, { body: notice.body, tag: String(notice.id) });
    shown.onclick = () => {
      focus();
      shown.close();
      for (const listener of [...listeners]) listener(notice.extra);
    };
  };

  const fire = (id: number) =>
    inTurn(async () => {
      timers.delete(id);
      const notice = notices.find((n) => n.id === id);
      if (!notice) return;
      notices = notices.filter((n) => n !== notice);
      await save();
      show(notice);
    });

  const arm = (notice: KeptNotice) => {
    disarm(notice.id);
    const delay = notice.at - Date.now();
    timers.set(
      notice.id,
      delay > MAX_TIMER_DELAY
        ? setTimeout(() => arm(notice), MAX_TIMER_DELAY)
        : setTimeout(() => void fire(notice.id), Math.max(0, delay)),
    );
  };

  void inTurn(async () => {
    const now = Date.now();
    const read = keptNoticesOf(await kept.read().catch(() => null));
    notices = read.filter((notice) => notice.at > now);
    if (notices.length !== read.length) await save();
    notices.forEach(arm);
  });

  return {
    async permission() {
      return permissionOf(api);
    },
    async requestPermission() {
      if (!api) return 'denied';
      if (api.permission !== 'default') return permissionOf(api);
      await api.requestPermission();
      return permissionOf(api);
    },
    schedule(notice: TimedNotice) {
      return inTurn(async () => {
        const next: KeptNotice = { ...notice, at: notice.at.getTime(), extra: { ...notice.extra } };
        notices = [...notices.filter((n) => n.id !== next.id), next];
        await save();
        arm(next);
      });
    },
    cancel(ids) {
      return inTurn(async () => {
        const gone = new Set(ids);
        if (!notices.some((n) => gone.has(n.id))) return;
        ids.forEach(disarm);
        notices = notices.filter((n) => !gone.has(n.id));
        await save();
      });
    },
    pending() {
      return inTurn(async () => notices.map((n) => n.id));
    },
    onTap(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
