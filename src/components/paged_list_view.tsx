import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';
import { IonContent, IonRippleEffect } from '@ionic/react';
import { useStartupDone } from '../utils/startup';
import { useIonScrollElement } from './ion_scroll_element';
import {
  EMPTY_LIST_TEXT,
  FOOTER_FAILED_TEXT,
  FOOTER_IDLE_TEXT,
  FOOTER_NO_MORE_TEXT,
  GREY,
  LOADING_TEXT,
  RED,
  StatusRow,
} from './paged_list_parts';
import { PageState } from './page_state';
import { ProgressRing } from './progress_ring';
import { Notice, emptyIcon } from './notice';
import type { FooterIconKind } from './paged_list_footer_icon';
import type { FooterState, RefreshController } from './refresh_controller';
import type { PagedQuery } from './use_paged_query';
import { OfflineLine } from './offline_line';
import { VirtualRows } from './virtual_rows';
import './paged_list_view.css';

// Pull-to-refresh loads once the first screen is up: nobody pulls before seeing rows.
const ListRefresher = lazy(async () => ({ default: (await import('./paged_list_refresher')).ListRefresher }));

const LazyFooterIcon = lazy(async () => ({ default: (await import('./paged_list_footer_icon')).FooterIcon }));

/** The footer's icon once the start is over; its place is kept until it is there. */
function FooterIcon({ kind }: { kind: FooterIconKind }) {
  const place = <span className="ld-footer-icon" aria-hidden="true" />;
  return useStartupDone() ? (
    <Suspense fallback={place}>
      <LazyFooterIcon kind={kind} />
    </Suspense>
  ) : (
    place
  );
}

/**
 * Distance from the end of the list at which the next page is asked for: two
 * screen heights, so that even a fast fling finds the next rows there instead
 * of stopping at the footer while they load.
 */
const LOAD_MORE_MARGIN = '200% 0px';

export interface PagedListViewProps<T> {
  items: T[];
  isError: boolean;
  isLoading: boolean;
  onPullRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  /** The view of one row (its index counts the rows alone, from 0). */
  itemBuilder: (item: T, index: number) => ReactNode;
  header?: ReactNode;
  controller: RefreshController;
  /** False while the rows may not be paged on (kept rows shown until fresh ones replace them). */
  canLoadMore?: boolean;
  itemKey?: (item: T, index: number) => Key;
  className?: string;
  /** Set while the rows shown could not be loaded afresh for want of a connection: when they were fresh. */
  offlineSince?: number;
  /** The list's element (header and rows), while it has rows. */
  listRef?: Ref<HTMLDivElement>;
}

/** The classes of a list's scrolling content, with the screen's own. */
export const listContentClass = (className?: string) => `ld-list-view${className ? ` ${className}` : ''}`;

/** The load-more footer for one footer state; only the failure notice is tappable. */
export function Footer({ state, onRetry }: { state: FooterState; onRetry?: () => void }) {
  let body: ReactNode;
  switch (state) {
    case 'idle':
      body = <StatusRow icon={<FooterIcon kind="idle" />} text={FOOTER_IDLE_TEXT} color={GREY} />;
      break;
    case 'loading':
      body = <StatusRow icon={<ProgressRing size={15} strokeWidth={2} />} text={LOADING_TEXT} color={GREY} />;
      break;
    case 'failed':
      body = <StatusRow icon={<FooterIcon kind="failed" />} text={FOOTER_FAILED_TEXT} color={RED} />;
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
function ListEmptyDataHeader({ header }: { header: ReactNode }) {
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
  scroller: HTMLElement | null;
  /** Rows loaded: when more arrive, the footer is looked at again. */
  rowCount: number;
  canLoadMore: boolean;
  onRetry: () => void;
  onLoadMore: () => void;
}

/**
 * The footer, which also asks for the next page when it comes within
 * `LOAD_MORE_MARGIN` of the screen while loading may go on, and again after a
 * page that left it there. As with a pull at the end of the list, nothing
 * loads before the traveller has scrolled it. It follows the footer state on
 * its own, so that starting and ending a page load does not re-render the rows.
 */
const ListEnd = memo(function ListEnd({
  controller,
  scroller,
  rowCount,
  canLoadMore,
  onRetry,
  onLoadMore,
}: ListEndProps) {
  const footerState = useSyncExternalStore(controller.subscribe, () => controller.getSnapshot().footerState);
  const slot = useRef<HTMLDivElement | null>(null);
  const observer = useRef<IntersectionObserver | null>(null);
  const scrolled = useRef(false);
  const loadMore = useRef(onLoadMore);
  loadMore.current = onLoadMore;
  const allowed = useRef(canLoadMore);
  allowed.current = canLoadMore;

  /** Watching anew reports where the footer is now. */
  const lookAgain = useCallback(() => {
    const element = slot.current;
    if (!element || !observer.current) return;
    observer.current.unobserve(element);
    observer.current.observe(element);
  }, []);

  useEffect(() => {
    const element = slot.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    // Rooted at the scrolling element once Ionic hands it out: its edges clip the footer, not the window's.
    const watching = new IntersectionObserver(
      ([entry]) => {
        const { footerState: footer, headerState: header } = controller.getSnapshot();
        const may = allowed.current && scrolled.current && footer === 'idle' && header !== 'refreshing';
        if (entry.isIntersecting && may) {
          loadMore.current();
        }
      },
      { root: scroller, rootMargin: LOAD_MORE_MARGIN },
    );
    watching.observe(element);
    observer.current = watching;
    return () => {
      watching.disconnect();
      observer.current = null;
    };
  }, [scroller, controller]);

  useEffect(() => {
    if (!scroller || scrolled.current) return;
    const onFirstScroll = () => {
      scrolled.current = true;
      scroller.removeEventListener('scroll', onFirstScroll);
      lookAgain();
    };
    // The traveller may have scrolled before this effect ran (effects run after the frame): that counts too.
    if (scroller.scrollTop > 0) {
      onFirstScroll();
      return;
    }
    scroller.addEventListener('scroll', onFirstScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onFirstScroll);
  }, [scroller, lookAgain]);

  // A page that did not fill the screen leaves the footer near: the next one follows (also once paging may start).
  useEffect(lookAgain, [rowCount, canLoadMore, lookAgain]);

  return (
    <div className="ld-footer-slot" ref={slot}>
      <Footer state={footerState} onRetry={onRetry} />
    </div>
  );
});

/** The list's data and actions straight from the paging hook; screens add the rows (and a header). */
export function pagedListProps<T>(list: PagedQuery<T>) {
  return {
    items: list.items,
    isError: list.isError,
    isLoading: list.isLoading,
    canLoadMore: !list.fromStore,
    onPullRefresh: list.onRefresh,
    onLoadMore: list.onLoadMore,
    controller: list.controller,
    offlineSince: list.offlineSince,
  };
}

/**
 * The app's paged list: its own scrolling content with pull-to-refresh at the
 * top and load-more at the end. While it has no rows and is loading or failed
 * it shows the page state instead. Only the rows near the screen are in the
 * document. All list state lives in the screen.
 */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const {
    items,
    isError,
    isLoading,
    onPullRefresh,
    onLoadMore,
    itemBuilder,
    header,
    controller,
    canLoadMore = true,
    itemKey,
    className,
    offlineSince,
    listRef,
  } = props;
  const [contentRef, scroller] = useIonScrollElement();
  const startOver = useStartupDone();

  const runLoadMore = useCallback(async () => {
    controller.beginLoad();
    try {
      await onLoadMore();
    } finally {
      controller.endLoad();
    }
  }, [controller, onLoadMore]);
  const onRetry = useCallback(() => void runLoadMore(), [runLoadMore]);

  const contentClass = listContentClass(className);

  // Kept rows are shown as rows while the fresh ones load.
  if ((isLoading || isError) && items.length === 0) {
    return (
      <IonContent className={contentClass}>
        <PageState loading={isLoading} error={isError} empty={false} onRetry={() => void onPullRefresh()} />
      </IonContent>
    );
  }

  const hasHeader = header !== undefined && header !== null;
  let body: ReactNode;
  if (items.length === 0) {
    body = (
      <div className="ld-list">
        {hasHeader ? (
          <div className="ld-list-header">
            <ListEmptyDataHeader header={header} />
          </div>
        ) : (
          <Empty />
        )}
      </div>
    );
  } else {
    body = (
      <VirtualRows
        scroller={scroller}
        rowCount={items.length}
        renderRow={(row) => itemBuilder(items[row], row)}
        rowKey={itemKey ? (row) => itemKey(items[row], row) : undefined}
        header={
          offlineSince !== undefined ? (
            <>
              <OfflineLine since={offlineSince} />
              {header}
            </>
          ) : hasHeader ? (
            header
          ) : undefined
        }
        listRef={listRef}
      />
    );
  }

  return (
    <IonContent ref={contentRef} className={contentClass}>
      {startOver && (
        <Suspense fallback={null}>
          <ListRefresher controller={controller} onPullRefresh={onPullRefresh} />
        </Suspense>
      )}
      {body}
      {/* An empty list shows its notice alone: there is nothing to page on from. */}
      {items.length > 0 && (
        <ListEnd
          controller={controller}
          scroller={scroller}
          rowCount={items.length}
          canLoadMore={canLoadMore}
          onRetry={onRetry}
          onLoadMore={onRetry}
        />
      )}
    </IonContent>
  );
}
