import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { homeStartRequests, takeArrivedEarlyAnswer } from '../../../common/early_requests';
import { bannersOf, type Banner } from '../../../common/records/banner';
import { productPageOf, type ProductRow } from '../../../common/records/product';
import { fetchers, queryKeys } from '../../../common/server_state';
import { usePagedQuery, type PagedQuery } from '../../../components/use_paged_query';
import { config } from '../../../platform/config';
import type { DisplayContext } from '../../../navigation/navigation';
import { isRecord } from '../../../utils/json_values';

/** No banners, the same list in every render: what the tab draws from it stays the same. */
const NO_BANNERS: Banner[] = [];

/** The start-up answers count as fresh this long, so that showing the tab does not ask again at once. */
const START_FRESH_MS = 30_000;

/** A success envelope read by `read`; undefined for anything else. */
function successData<T>(answer: unknown, read: (data: unknown) => T): T | undefined {
  if (!isRecord(answer) || answer.code !== 10) return undefined;
  try {
    return read(answer.data);
  } catch {
    return undefined;
  }
}

/**
 * The start-up answers the page itself asked for (index.html), when they have
 * already arrived as successes: they go into the cache, so that the tab shows
 * them in its first frame. Anything else is left to the API client, which
 * takes the answers still on their way.
 */
function takeArrivedStart(client: QueryClient): { banners: boolean; recommended: boolean } {
  const [bannersCall, recommendedCall] = homeStartRequests(config.apiBaseUrl);
  let banners: Banner[] | undefined;
  takeArrivedEarlyAnswer(bannersCall.url, bannersCall.body, (answer) => {
    banners = successData(answer, bannersOf);
    return banners !== undefined;
  });
  if (!banners) return { banners: false, recommended: false };
  client.setQueryData(queryKeys.banners(), banners);
  let arrived = false;
  takeArrivedEarlyAnswer(recommendedCall.url, recommendedCall.body, (answer) => {
    const page = successData(answer, productPageOf);
    if (page) client.setQueryData(queryKeys.recommended(), { pages: [page], pageParams: [1] });
    arrived = page !== undefined;
    return arrived;
  });
  return { banners: true, recommended: arrived };
}

export interface HomeStart {
  banners: Banner[];
  list: PagedQuery<ProductRow>;
  /** Pull-down and retry: the banners (not waited for) and page 1. */
  onRefresh: () => Promise<void>;
}

/**
 * The home tab's server state: the banners and the recommended list, shown at
 * once from what the phone kept or what the page already received, and loaded
 * at start strictly in turn — the banners, then page 1, then `afterStart` —
 * whatever their outcomes. Banner failures are silent: the banners shown stay.
 */
export function useHomeStart(context: DisplayContext, afterStart: () => void): HomeStart {
  const client = useQueryClient();
  const [arrived] = useState(() => takeArrivedStart(client));
  // Page 1 waits for the banner request to end: the start asks strictly in turn.
  const [bannersAsked] = useState(() => {
    let open!: () => void;
    const promise = new Promise<void>((resolve) => (open = resolve));
    return { promise, open };
  });
  const bannerOptions = { queryKey: queryKeys.banners(), queryFn: () => fetchers.banners(context) };
  const banners = useQuery({ ...bannerOptions, enabled: false });
  const list = usePagedQuery<ProductRow>({
    queryKey: queryKeys.recommended(),
    fetchPage: async (page) => {
      await bannersAsked.promise;
      return fetchers.recommended(page, context);
    },
    staleTime: START_FRESH_MS,
  });

  const loadBanners = useCallback(
    () =>
      client.fetchQuery(bannerOptions).then(
        () => undefined,
        () => undefined,
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, context],
  );

  const { whenLoaded } = list;
  const after = useRef(afterStart);
  after.current = afterStart;
  const begun = useRef(false);
  // A layout effect: the first request leaves before the first paint instead of after it.
  useLayoutEffect(() => {
    if (begun.current) return;
    begun.current = true;
    void (async () => {
      if (!arrived.banners) await loadBanners();
      bannersAsked.open();
      await whenLoaded();
      after.current();
    })();
  }, [arrived, bannersAsked, loadBanners, whenLoaded]);

  const { onRefresh: refreshList } = list;
  const onRefresh = useCallback(async () => {
    void loadBanners();
    await refreshList();
  }, [loadBanners, refreshList]);

  return { banners: banners.data ?? NO_BANNERS, list, onRefresh };
}
