import { useSyncExternalStore } from 'react';
import { isRecord } from '../utils/json_values';
import { PreferenceKeys, SharedPreferencesUtil } from './shared_preferences_util';

/** The member record as the backend sends it, plus the token we add. */
export interface SessionRecord {
  access_token?: string;
  id?: unknown;
  nickname?: unknown;
  headimgurl?: unknown;
  realname?: unknown;
  mobile?: unknown;
  [key: string]: unknown;
}

/** What screens read of the session; a new object after every change. */
export interface Session {
  /** The stored record; null when none is stored. */
  readonly record: Readonly<SessionRecord> | null;
  /** The member's id: "" while nobody is signed in (also while only a token is stored). */
  readonly memberId: string;
  /** "" when there is no token. */
  readonly accessToken: string;
  /** The stored record has been read: until then nobody counts as signed in or out. */
  readonly loaded: boolean;
}

const KEY = PreferenceKeys.userInfo;

/** A text member of the record; "" when it is missing or not a text. */
export function sessionText(record: Readonly<SessionRecord> | null, field: keyof SessionRecord): string {
  const value = record?.[field];
  return typeof value === 'string' ? value : '';
}

function sessionOf(record: SessionRecord | null, loaded = true): Session {
  const frozen = record ? Object.freeze({ ...record }) : null;
  return {
    record: frozen,
    memberId: sessionText(frozen, 'id'),
    accessToken: sessionText(frozen, 'access_token'),
    loaded,
  };
}

const NOT_READ = sessionOf(null, false);
const SIGNED_OUT = sessionOf(null);

/** An unreadable record counts as none. */
async function readStored(): Promise<SessionRecord | null> {
  try {
    const record = await SharedPreferencesUtil.getMap<SessionRecord>(KEY);
    return isRecord(record) ? record : null;
  } catch {
    return null;
  }
}

type Listener = () => void;
type SessionEndListener = () => Promise<void> | void;

/**
 * The one session of the app: the record stored under `user_info`, read once
 * and then kept here, with every change announced. Writes go to the
 * preferences store first; the session then shows what was stored.
 */
class SessionStore {
  private snapshot: Session = NOT_READ;
  private loading: Promise<void> | undefined;
  private readonly listeners = new Set<Listener>();
  private readonly endListeners = new Set<SessionEndListener>();

  getSnapshot = (): Session => this.snapshot;

  /** Calls `listener` after every change; the first subscriber makes the store read the record. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    void this.load();
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Reads the stored record once (start-up awaits it); later calls wait for the same read. */
  load(): Promise<void> {
    this.loading ??= readStored().then((record) => this.show(record));
    return this.loading;
  }

  /** The current session, once the stored record has been read. */
  async read(): Promise<Session> {
    await this.load();
    return this.snapshot;
  }

  /** Replaces the stored record; true when it was stored. */
  async save(record: SessionRecord): Promise<boolean> {
    await this.load();
    let stored = this.snapshot.record;
    let saved = false;
    try {
      await SharedPreferencesUtil.remove(KEY);
      stored = null;
      saved = await SharedPreferencesUtil.set(KEY, record);
      if (saved) stored = record;
    } catch {
      saved = false;
    }
    this.show(stored);
    return saved;
  }

  /**
   * Removes the stored record (sign-out, a session code, account cancellation); what belongs to the
   * session goes before this completes. The preferences store's failure is passed on.
   */
  async clear(): Promise<boolean> {
    await this.load();
    const removed = await SharedPreferencesUtil.remove(KEY);
    if (removed) this.show(null);
    await Promise.all(
      [...this.endListeners].map(async (listener) => {
        try {
          await listener();
        } catch (error) {
          console.error('clean-up after the session failed', error);
        }
      }),
    );
    return removed;
  }

  /** Runs `listener` whenever the session is cleared; returns the function that stops it. */
  onEnd(listener: SessionEndListener): () => void {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }

  /** Forgets what was read, so that the next read comes from the preferences store again. */
  resetForTesting(): void {
    this.loading = undefined;
    this.showSnapshot(NOT_READ);
  }

  private show(record: SessionRecord | null): void {
    if (this.snapshot.loaded && (record === this.snapshot.record || (record === null && this.snapshot === SIGNED_OUT)))
      return;
    this.showSnapshot(record ? sessionOf(record) : SIGNED_OUT);
  }

  private showSnapshot(next: Session): void {
    if (next === this.snapshot) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const session = new SessionStore();

/** Runs `listener` whenever the session is cleared: sign-out, a session code, account cancellation. */
export function onSessionEnd(listener: SessionEndListener): () => void {
  return session.onEnd(listener);
}

/** The session as a screen shows it; the screen re-renders whenever it changes, whatever changed it. */
export function useSession(): Session {
  return useSyncExternalStore(session.subscribe, session.getSnapshot);
}
