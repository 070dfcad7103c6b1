import { Preferences } from '@capacitor/preferences';

/** The platform's key-value store: text values under text keys, kept between runs. */
export const platformPreferences = {
  /** Resolves once the store answers (it is opened before the first screen reads it). */
  async ready(): Promise<void> {
    await Preferences.keys();
  },

  /** The stored text, or null when the key does not exist. */
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value ?? null;
  },

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  },

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  },
};
