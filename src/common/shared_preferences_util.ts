import { platformPreferences } from '../platform/preferences';
import { isRecord } from '../utils/json_values';

/** Every key the app keeps on the phone. */
export const PreferenceKeys = {
  userInfo: 'user_info',
  searchDomestic: 'search_datas_domestic',
  searchInternational: 'search_datas_international',
  searchLife: 'search_datas_life',
  searchRural: 'search_datas_rural',
  searchTicket: 'search_datas_ticket',
  /** Where earlier versions kept the home start, which the cache keeps now: removed at start. */
  formerHomeStart: 'home_start',
  /** The products whose detail was opened on this phone (public catalogue), newest first. */
  recentlyViewed: 'recently_viewed',
  /** The signed-in member's trip reminders: which orders have one, which were switched off. */
  tripReminders: 'trip_reminders',
  /** Set once the app has asked for the notification permission: it never asks twice. */
  notificationAsked: 'notification_asked',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/** Values of writes still under way, so that a read right after a write sees it. */
const pending = new Map<string, string | null>();

/**
 * Thin layer over the platform's key-value store: text is stored unchanged,
 * maps and lists as their JSON text.
 */
export const SharedPreferencesUtil = {
  /** Completes with true once the value is stored, false when nothing was stored. */
  async set(key: string, value: unknown): Promise<boolean> {
    let text: string;
    if (typeof value === 'string') text = value;
    else if (Array.isArray(value) || isRecord(value)) text = JSON.stringify(value);
    else return false;
    pending.set(key, text);
    try {
      await platformPreferences.set(key, text);
      return true;
    } catch {
      return false;
    } finally {
      if (pending.get(key) === text) pending.delete(key);
    }
  },

  /** The stored text, or null when the key does not exist. No JSON decoding. */
  async get(key: string): Promise<string | null> {
    if (pending.has(key)) return pending.get(key) ?? null;
    return platformPreferences.get(key);
  },

  /** The decoded list, or null when the key does not exist. Invalid JSON fails. */
  async getList<T = unknown>(key: string): Promise<T[] | null> {
    const text = await SharedPreferencesUtil.get(key);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new TypeError(`Preference "${key}" does not hold a list`);
    return value as T[];
  },

  /** The decoded map, or null when the key does not exist. Invalid JSON fails. */
  async getMap<T extends Record<string, unknown> = Record<string, unknown>>(key: string): Promise<T | null> {
    const text = await SharedPreferencesUtil.get(key);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) throw new TypeError(`Preference "${key}" does not hold a map`);
    return value as T;
  },

  /** Removes the key; true also when it did not exist. */
  async remove(key: string): Promise<boolean> {
    pending.set(key, null);
    try {
      await platformPreferences.remove(key);
      return true;
    } finally {
      if (pending.get(key) === null) pending.delete(key);
    }
  },
};
