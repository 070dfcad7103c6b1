import { isRecord } from '../utils/json_values';
import { PreferenceKeys, SharedPreferencesUtil } from './shared_preferences_util';
import type { ProductRecord } from './product_record';
import { bannersOf, type BannerRecord } from './banner_record';

/**
 * What the home tab showed last (its banners and page 1 of the recommended
 * list, both public catalogue answers that belong to no member), kept in the
 * preferences store so that the next start shows it at once while it loads
 * afresh.
 */
export interface HomeStart {
  banners: BannerRecord[];
  recommended: ProductRecord[];
}

const KEY = PreferenceKeys.homeStart;

/** The kept start; null when there is none or it cannot be read as one. */
export async function readHomeStart(): Promise<HomeStart | null> {
  try {
    const kept = await SharedPreferencesUtil.getMap(KEY);
    if (!kept) return null;
    const banners = bannersOf(kept.banners);
    const recommended = kept.recommended;
    if (!banners || !Array.isArray(recommended) || !recommended.every(isRecord)) return null;
    return { banners, recommended };
  } catch {
    return null;
  }
}

/** Keeps the fresh answers for the next start; a failure to store only costs that start its head start. */
export async function keepHomeStart(start: HomeStart): Promise<void> {
  await SharedPreferencesUtil.set(KEY, { banners: start.banners, recommended: start.recommended });
}

/**
 * The kept start, read once while the app starts (main waits for it as it
 * waits for the preferences store) and handed to the first home tab.
 */
class KeptHomeStart {
  private value: HomeStart | null = null;

  /** Reads the kept start; resolves when it is there (or known to be missing). */
  async load(): Promise<void> {
    this.value = await readHomeStart();
  }

  /** The kept start for the home tab being created, once: a later home tab loads like any screen. */
  take(): HomeStart | null {
    const start = this.value;
    this.value = null;
    return start;
  }
}

export const keptHomeStart = new KeptHomeStart();
