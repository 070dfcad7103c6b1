import type { QueryClient } from '@tanstack/react-query';
import { offlineStorage } from '../platform/offline_storage';
import { isRecord } from '../utils/json_values';
import { CachePersistence, type KeptKinds } from './cache_persistence';
import { followConnectivity, queryClient } from './query_client';
import { bannersOf } from './records/banner';
import { productDetailOf, productRowOf } from './records/product';
import { MalformedAnswer, objectsIn, type Page } from './records/read';
import { keptCodesOf } from './records/verification_codes';
import { VERIFICATION_CODES } from './server_state';
import { onSessionEnd, session } from './session';
import { PreferenceKeys, SharedPreferencesUtil } from './shared_preferences_util';

/** The details opened lately that the phone keeps for reading without signal. */
export const KEPT_DETAILS = 20;

/** A paged list as kept: its first page only, as page 1. */
function firstPageOnly(data: unknown): unknown {
  const pages = isRecord(data) && Array.isArray(data.pages) ? data.pages : [];
  return { pages: pages.slice(0, 1), pageParams: [1] };
}

/** The kept first page of the recommended list read back. */
function keptProductPages(data: unknown): { pages: Page<ReturnType<typeof productRowOf>>[]; pageParams: number[] } {
  const first = isRecord(data) && Array.isArray(data.pages) ? data.pages[0] : undefined;
  if (!isRecord(first) || typeof first.size !== 'number') throw new MalformedAnswer('not a kept page');
  return { pages: [{ rows: objectsIn(first.rows).map(productRowOf), size: first.size }], pageParams: [1] };
}

/**
 * What the phone keeps of the cache: the home start (banners and page 1 of the
 * recommended list), the details opened lately (public catalogue only) and the
 * signed-in member's verification codes with their pictures.
 */
export const keptKinds: KeptKinds = {
  carousel_get_list: { scope: 'public', read: bannersOf },
  recommend_list: { scope: 'public', keep: firstPageOnly, read: keptProductPages },
  product_detail: { scope: 'public', newest: KEPT_DETAILS, read: productDetailOf },
  [VERIFICATION_CODES]: { scope: 'member', read: keptCodesOf },
};

/** Kept kinds stay in memory while they are kept on the phone; the details only the newest of them. */
function keepKeptKinds(client: QueryClient): void {
  for (const name of Object.keys(keptKinds)) client.setQueryDefaults([name], { gcTime: Infinity });
  client.getQueryCache().subscribe((event) => {
    if (event.type !== 'added' || event.query.queryKey[0] !== 'product_detail') return;
    const details = client
      .getQueryCache()
      .findAll({ queryKey: ['product_detail'] })
      .filter((query) => query.getObserversCount() === 0)
      .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
    for (const old of details.slice(KEPT_DETAILS)) client.getQueryCache().remove(old);
  });
}

export const cachePersistence = new CachePersistence(queryClient, {
  storage: offlineStorage(),
  kinds: keptKinds,
  currentMember: () => session.getSnapshot().memberId,
});

/**
 * Start-up, once the session has been read: what was kept goes into the
 * cache before the first screen; from then on it is kept up to date, for the
 * member signed in at the time, and goes with the session.
 */
export async function restoreCache(): Promise<void> {
  followConnectivity();
  keepKeptKinds(queryClient);
  await cachePersistence.restore();
  cachePersistence.start();
  let member = session.getSnapshot().memberId;
  session.subscribe(() => {
    const now = session.getSnapshot().memberId;
    if (now === member) return;
    member = now;
    if (now !== '') cachePersistence.start();
  });
  onSessionEnd(() => cachePersistence.forgetMembers());
  void SharedPreferencesUtil.remove(PreferenceKeys.formerHomeStart).catch(() => undefined);
}
