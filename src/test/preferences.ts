import { Preferences } from '@capacitor/preferences';
import { session } from '../common/session';

/**
 * The phone's storage as tests set it up: what a test stores here is what an
 * earlier run of the app left, so the session is read from it anew.
 */
export async function storeText(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
  session.resetForTesting();
}

export async function removeStored(key: string): Promise<void> {
  await Preferences.remove({ key });
  session.resetForTesting();
}

/** The text stored under `key` right now, null when there is none. */
export async function storedText(key: string): Promise<string | null> {
  return (await Preferences.get({ key })).value ?? null;
}
