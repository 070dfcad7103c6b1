import { useCallback, useEffect, useMemo } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { ProductRow } from '../../../common/records/product';
import { AppBar } from '../../../components/app_bar';
import { PagedListView, pagedListProps } from '../../../components/paged_list_view';
import { useDisplayContext } from '../../../navigation/use_display_context';
import { startup } from '../../../utils/startup';
import type { TabPageProps } from '../tab_page_props';
import { ListHeader } from './components/list_header';
import { ListItem } from './components/list_item';
import { useKeptHomeScreen } from './kept_home_screen';
import { useHomeStart } from './use_home_start';

const HOME_LIST_CLASS = 'page-background home-list';

export function createAppBar() {
  return <AppBar title="zera" />;
}

/**
 * The home tab: carousel, tiles and the recommended products of every
 * category. Created once by the tab frame, which keeps it alive, so it loads once.
 */
export function Home(_props: TabPageProps) {
  const context = useDisplayContext();
  const client = useQueryClient();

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
    await update.Update.checkVersion(client, context);
  }, [client, context]);

  const { banners, list, onRefresh } = useHomeStart(context, () => void checkVersion());

  // The first rows (kept or fresh) or the error view are what the start waits for.
  const shown = !list.isLoading || list.items.length > 0;
  useEffect(() => {
    if (shown) startup.finishAfterNextPaint();
  }, [shown]);

  const header = useMemo(() => <ListHeader banners={banners} />, [banners]);
  const renderRow = (record: ProductRow) => <ListItem record={record} />;
  const listRef = useKeptHomeScreen({
    header,
    rows: list.items,
    fromStore: list.fromStore,
    renderRow,
    listClass: HOME_LIST_CLASS,
  });

  return (
    <PagedListView
      className={HOME_LIST_CLASS}
      {...pagedListProps(list)}
      onPullRefresh={onRefresh}
      header={header}
      itemBuilder={renderRow}
      listRef={listRef}
    />
  );
}

Home.getAppBar = createAppBar;
