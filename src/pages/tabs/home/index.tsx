import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppBar } from '../../../components/app_bar';
import { PagedListView, pagedListProps } from '../../../components/paged_list_view';
import { usePagedList } from '../../../components/use_paged_list';
import { PAGE_SIZE } from '../../../common/contract_codes';
import { homeStartRequests, takeArrivedEarlyAnswer } from '../../../common/early_requests';
import { post } from '../../../common/request';
import { config } from '../../../platform/config';
import { isRecord } from '../../../utils/json_values';
import type { DisplayContext } from '../../../navigation/navigation';
import { useDisplayContext } from '../../../navigation/use_display_context';
import { startup } from '../../../utils/startup';
import { keepHomeStart, keptHomeStart, type HomeStart } from '../../../common/home_start';
import { rowsOf, type ProductRecord } from '../../../common/product_record';
import type { TabPageProps } from '../tab_page_props';
import { bannersOf, type BannerRecord } from '../../../common/banner_record';
import { ListHeader } from './components/list_header';
import { ListItem } from './components/list_item';

export function createAppBar() {
  return <AppBar title="zera" />;
}

/** The carousel's banners, or null when the answer cannot be used (the old banners then stay). */
export async function fetchBanners(context: DisplayContext): Promise<BannerRecord[] | null> {
  const envelope = await post('获取轮播图数据', 'carousel_get_list', { context, params: {} });
  return bannersOf(envelope.data);
}

export async function fetchRecommended(context: DisplayContext, page: number): Promise<ProductRecord[]> {
  const envelope = await post('获取推荐列表', 'recommend_list', {
    context,
    params: { page, per_page: PAGE_SIZE },
  });
  return rowsOf(envelope.data);
}

/** A success envelope whose `data` reads as `read` reads it; undefined for anything else. */
function successData<T>(answer: unknown, read: (data: unknown) => T | null): T | undefined {
  if (!isRecord(answer) || answer.code !== 10) return undefined;
  try {
    return read(answer.data) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The start-up answers the page itself asked for, when they have already
 * arrived as successes: the home tab then shows them in its first frame
 * instead of waiting a turn for them. Anything else is left to the API client.
 */
function arrivedStart(): { banners?: BannerRecord[]; recommended?: ProductRecord[] } {
  const [bannersCall, recommendedCall] = homeStartRequests(config.apiBaseUrl);
  let banners: BannerRecord[] | undefined;
  takeArrivedEarlyAnswer(bannersCall.url, bannersCall.body, (answer) => {
    banners = successData(answer, bannersOf);
    return banners !== undefined;
  });
  if (!banners) return {};
  let recommended: ProductRecord[] | undefined;
  takeArrivedEarlyAnswer(recommendedCall.url, recommendedCall.body, (answer) => {
    recommended = successData(answer, rowsOf);
    return recommended !== undefined;
  });
  return { banners, recommended };
}

/**
 * The home tab: carousel, tiles and the recommended products of every
 * category. Created once by the tab frame, which keeps it alive, so it loads once.
 */
export function Home(_props: TabPageProps) {
  const context = useDisplayContext();
  // What the last start showed, until the fresh answers replace it; and what already arrived of those.
  const [kept] = useState(() => keptHomeStart.take());
  const [arrived] = useState(arrivedStart);
  const [banners, setBanners] = useState<BannerRecord[]>(() => arrived.banners ?? kept?.banners ?? []);
  // The answers as they arrive, kept for the next start once page 1 is fresh.
  const latest = useRef<HomeStart>({ banners: arrived.banners ?? kept?.banners ?? [], recommended: [] });
  const list = usePagedList<ProductRecord>({
    fetchPage: async (page) => {
      const rows = await fetchRecommended(context, page);
      if (page === 1) {
        latest.current.recommended = rows;
        void keepHomeStart(latest.current);
      }
      return rows;
    },
    autoLoad: false,
    storedItems: kept?.recommended,
    firstPage: arrived.recommended,
  });
  const { getData, onRefresh } = list;

  /** Banner failures are silent: the banners shown stay. */
  const getBannerData = useCallback(async () => {
    try {
      const next = await fetchBanners(context);
      if (next) latest.current = { ...latest.current, banners: next };
      if (next && context.mounted()) setBanners(next);
    } catch {
      // Nothing to tell the user; the carousel keeps what it has.
    }
  }, [context]);

  // After the first rows are on screen: the check and its code need nothing of the first paint.
  const checkVersion = useCallback(async () => {
    await startup.whenDone();
    let update: typeof import('../../../update/update');
    try {
      update = await import('../../../update/update');
    } catch (error) {
      console.warn('the version check could not load', error);
      return;
    }
    await update.Update.checkVersion(context);
  }, [context]);

  const started = useRef(false);
  // A layout effect: the first request leaves before the first paint instead of after it.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    // Strictly in turn; both loads absorb their failures, so the check runs exactly once.
    const getDatas = async () => {
      if (!arrived.banners) await getBannerData();
      if (arrived.recommended) {
        latest.current.recommended = arrived.recommended;
        void keepHomeStart(latest.current);
      } else {
        await getData(1);
      }
      void checkVersion();
    };
    void getDatas();
  }, [getBannerData, getData, checkVersion, arrived]);

  // The first rows (kept or fresh) or the error view are what the start waits for.
  const shown = !list.isLoading || list.items.length > 0;
  useEffect(() => {
    if (shown) startup.finishAfterNextPaint();
  }, [shown]);

  const refreshAll = useCallback(async () => {
    void getBannerData();
    await onRefresh();
  }, [getBannerData, onRefresh]);

  return (
    <PagedListView
      className="page-background home-list"
      {...pagedListProps(list)}
      onPullRefresh={refreshAll}
      header={<ListHeader banners={banners} />}
      itemBuilder={(record) => <ListItem record={record} />}
    />
  );
}

Home.getAppBar = createAppBar;
