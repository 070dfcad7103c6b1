import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore, type Key, type ReactNode } from 'react';
import {
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonRefresher,
  IonRippleEffect,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { alertCircleOutline, arrowUp, checkmarkCircle, refresh, warning } from 'ionicons/icons';
import { PageState } from './page_state';
import { ProgressRing } from './progress_ring';
import { Notice, emptyIcon } from './notice';
import type { FooterState, HeaderState, RefreshController } from './refresh_controller';
import type { PagedList } from './use_paged_list';
import './ld_list_view.css';

export const LOADING_TEXT = '正在加载';
export const REFRESH_DONE_TEXT = '加载成功';
export const REFRESH_FAILED_TEXT = '网络异常';
export const FOOTER_IDLE_TEXT = '上拉加载';
export const FOOTER_FAILED_TEXT = '网络异常，点击重试';
export const FOOTER_NO_MORE_TEXT = '已经到底啦~';
export const EMPTY_LIST_TEXT = '没有数据，下拉刷新';

/** Material grey 600 and red 700: the header's and footer's texts. */
const GREY = '#757575';
const RED = '#D32F2F';
const PRIMARY = 'var(--ion-color-primary)';

/** Distance from the end of the list at which the next page is asked for. */
const LOAD_MORE_THRESHOLD = '400px';

export interface LDListViewProps<T> {
  items: T[];
  isError: boolean;
  isLoading: boolean;
  onPullRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  itemBuilder: (index: number) => ReactNode;
  header?: ReactNode;
  controller: RefreshController;
  itemKey?: (index: number) => Key;
  className?: string;
}

function StatusRow({ icon, text, color }: { icon?: ReactNode; text: string; color: string }) {
  return (
    <div className="ld-status-row">
      {icon}
      <span className="ld-status-text" style={{ color, marginLeft: icon ? 10 : 0 }}>
        {text}
      </span>
    </div>
  );
}

/** The pull-down header: a stretching drop while pulling, then the refresh's state. */
export function DropHeader({ state, pulling = false }: { state: HeaderState; pulling?: boolean }) {
  let body: ReactNode = null;
  if (pulling || state === 'idle') {
    body = (
      <div className="ld-drop" aria-hidden>
        <div className="ld-drop-body">
          <IonIcon icon={refresh} className="ld-drop-icon" style={{ fontSize: 15 }} aria-hidden="true" />
        </div>
      </div>
    );
  } else if (state === 'refreshing') {
    body = <StatusRow icon={<ProgressRing size={15} strokeWidth={2} />} text={LOADING_TEXT} color={GREY} />;
  } else if (state === 'completed') {
    body = (
      <StatusRow
        icon={<IonIcon icon={checkmarkCircle} style={{ fontSize: 20, color: PRIMARY }} aria-hidden="true" />}
        text={REFRESH_DONE_TEXT}
        color={GREY}
      />
    );
  } else {
    body = (
      <StatusRow
        icon={<IonIcon icon={warning} style={{ fontSize: 20, color: RED }} aria-hidden="true" />}
        text={REFRESH_FAILED_TEXT}
        color={RED}
      />
    );
  }
  return (
    <div className="ld-drop-header" data-state={pulling ? 'pulling' : state}>
      {body}
    </div>
  );
}

/** The load-more footer for one footer state; only the failure notice is tappable. */
export function Footer({ state, onRetry }: { state: FooterState; onRetry?: () => void }) {
  let body: ReactNode;
  switch (state) {
    case 'idle':
      body = (
        <StatusRow
          icon={<IonIcon icon={arrowUp} style={{ fontSize: 20, color: PRIMARY }} aria-hidden="true" />}
          text={FOOTER_IDLE_TEXT}
          color={GREY}
        />
      );
      break;
    case 'loading':
      body = <StatusRow icon={<ProgressRing size={15} strokeWidth={2} />} text={LOADING_TEXT} color={GREY} />;
      break;
    case 'failed':
      body = (
        <StatusRow
          icon={<IonIcon icon={alertCircleOutline} style={{ fontSize: 20, color: RED }} aria-hidden="true" />}
          text={FOOTER_FAILED_TEXT}
          color={RED}
        />
      );
      break;
    case 'noMore':
      body = <StatusRow text={FOOTER_NO_MORE_TEXT} color={GREY} />;
      break;
  }
  if (state === 'failed') {
    return (
      <button type="button" className="ld-footer ld-footer-tappable ion-activatable" onClick={() => onRetry?.()}>
        {body}
        <IonRippleEffect />
      </button>
    );
  }
  return (
    <div className="ld-footer" data-state={state}>
      {body}
    </div>
  );
}

/** The notice of a list without rows. */
export function Empty() {
  return (
    <div className="ld-empty">
      <Notice icon={emptyIcon()} text={EMPTY_LIST_TEXT} />
    </div>
  );
}

/** The list's header followed by the empty notice, for a list with a header and no rows. */
export function ListEmptyDataHeader({ header }: { header: ReactNode }) {
  return (
    <div className="ld-empty-with-header">
      {header}
      <div className="ld-empty-with-header-box">
        <Notice icon={emptyIcon()} text={EMPTY_LIST_TEXT} />
      </div>
    </div>
  );
}

interface ListEndProps {
  controller: RefreshController;
  onRetry: () => void;
  onInfinite: (event: InfiniteScrollCustomEvent) => void;
}

/**
 * The footer and the load-more trigger. They follow the footer state on their
 * own, so that starting and ending a page load does not re-render every row.
 */
const ListEnd = memo(function ListEnd({ controller, onRetry, onInfinite }: ListEndProps) {
  const footerState = useSyncExternalStore(controller.subscribe, () => controller.getSnapshot().footerState);
  return (
    <>
      <div className="ld-footer-slot">
        <Footer state={footerState} onRetry={onRetry} />
      </div>
      {footerState !== 'noMore' && footerState !== 'failed' && (
        // Mounted afresh each time loading may go on: a disabled infinite scroll that was
        // waiting for complete() never fires again.
        <IonInfiniteScroll threshold={LOAD_MORE_THRESHOLD} onIonInfinite={onInfinite} />
      )}
    </>
  );
});

/**
 * Number of list entries and what entry `index` shows. With a header, entry 0
 * is the header and row i − 1 is entry i; without one, an empty list still
 * has one entry, the empty notice.
 */
export function listEntryCount(itemCount: number, hasHeader: boolean): number {
  if (hasHeader) return itemCount + 1;
  return itemCount === 0 ? 1 : itemCount;
}

/** The list's data and actions straight from the paging hook; screens add the rows (and a header). */
export function pagedListProps<T>(list: PagedList<T>) {
  return {
    items: list.items,
    isError: list.isError,
    isLoading: list.isLoading,
    onPullRefresh: list.onRefresh,
    onLoadMore: list.onLoadMore,
    controller: list.controller,
  };
}

/**
 * The app's paged list: its own scrolling content with pull-to-refresh at the
 * top and load-more at the end. While it has no rows and is loading or failed
 * it shows the page state instead. All list state lives in the screen.
 */
export function LDListView<T>(props: LDListViewProps<T>) {
  const { items, isError, isLoading, onPullRefresh, onLoadMore, itemBuilder, header, controller, itemKey, className } =
    props;
  const headerState = useSyncExternalStore(controller.subscribe, () => controller.getSnapshot().headerState);
  const [pulling, setPulling] = useState(false);
  // The refresher is closed only once the header has shown its outcome.
  const openRefresher = useRef<RefresherCustomEvent['target'] | null>(null);
  const dropRef = useRef<HTMLDivElement | null>(null);
  // While the refresher closes the header keeps showing the outcome it closes on.
  const lastOutcome = useRef<HeaderState>('idle');
  if (headerState !== 'idle') lastOutcome.current = headerState;

  useEffect(() => {
    if (headerState === 'idle' && openRefresher.current) {
      const refresher = openRefresher.current;
      openRefresher.current = null;
      void refresher.complete();
    }
  }, [headerState]);

  useEffect(
    () => () => {
      void openRefresher.current?.complete();
      openRefresher.current = null;
    },
    [],
  );

  const handleRefresh = useCallback(
    async (event: RefresherCustomEvent) => {
      setPulling(false);
      openRefresher.current = event.target;
      controller.beginRefresh();
      try {
        await onPullRefresh();
      } finally {
        controller.endRefresh();
      }
    },
    [controller, onPullRefresh],
  );

  const handlePull = useCallback((event: CustomEvent) => {
    const refresher = event.target as HTMLIonRefresherElement;
    void refresher.getProgress().then((progress) => {
      dropRef.current?.style.setProperty('--ld-pull', String(Math.min(Math.max(progress, 0), 1.5)));
    });
  }, []);

  const runLoadMore = useCallback(async () => {
    controller.beginLoad();
    try {
      await onLoadMore();
    } finally {
      controller.endLoad();
    }
  }, [controller, onLoadMore]);

  const handleInfinite = useCallback(
    async (event: InfiniteScrollCustomEvent) => {
      try {
        await runLoadMore();
      } finally {
        void event.target.complete();
      }
    },
    [runLoadMore],
  );
  const onInfinite = useCallback((event: InfiniteScrollCustomEvent) => void handleInfinite(event), [handleInfinite]);
  const onRetry = useCallback(() => void runLoadMore(), [runLoadMore]);

  const contentClass = `ld-list-view${className ? ` ${className}` : ''}`;

  if ((isLoading || isError) && items.length === 0) {
    return (
      <IonContent className={contentClass}>
        <PageState loading={isLoading} error={isError} empty={false} onRetry={() => void onPullRefresh()} />
      </IonContent>
    );
  }

  const hasHeader = header !== undefined && header !== null;
  const count = listEntryCount(items.length, hasHeader);
  const entries: ReactNode[] = [];
  for (let index = 0; index < count; index += 1) {
    if (hasHeader && index === 0) {
      entries.push(
        <div className="ld-list-header" key="ld-header">
          {items.length === 0 ? <ListEmptyDataHeader header={header} /> : header}
        </div>,
      );
    } else if (items.length === 0) {
      entries.push(<Empty key="ld-empty" />);
    } else {
      entries.push(
        <div
          className="ld-list-row"
          key={itemKey ? itemKey(index) : index}
          data-row-index={hasHeader ? index - 1 : index}
        >
          {itemBuilder(index)}
        </div>,
      );
    }
  }

  return (
    <IonContent className={contentClass}>
      <IonRefresher
        slot="fixed"
        pullMin={60}
        onIonStart={() => {
          lastOutcome.current = 'idle';
          setPulling(true);
        }}
        onIonPull={handlePull}
        onIonRefresh={(event) => void handleRefresh(event)}
      >
        <div ref={dropRef} className="ld-drop-slot">
          <DropHeader state={headerState === 'idle' ? lastOutcome.current : headerState} pulling={pulling} />
        </div>
      </IonRefresher>
      <div className="ld-list">{entries}</div>
      <ListEnd controller={controller} onRetry={onRetry} onInfinite={onInfinite} />
    </IonContent>
  );
}
