import { useLayoutEffect, useMemo, useRef, useState, type Key, type ReactNode } from 'react';
import {
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';

/** What a row is taken to be before it has been measured (a product card is about this high). */
export const ROW_ESTIMATE_PX = 280;
/** Rows kept rendered beyond each edge of the screen. */
export const OVERSCAN_ROWS = 3;

/** The attribute naming a rendered row's index among the rows (from 0). */
export const ROW_INDEX_ATTRIBUTE = 'data-row-index';

/** Whether the element is laid out: not inside a page that is not displayed. */
const displayed = (element: Element | null): boolean => element !== null && element.getClientRects().length > 0;

/*
 * While the list's page is not displayed (covered by a pushed page) its
 * scrolling element reads as 0 high and scrolled to 0: such readings are not
 * passed on, so the rows near the kept scroll position stay rendered and the
 * list is as it was when the page comes back.
 */
const rectWhileDisplayed: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) => {
    if (displayed(instance.scrollElement)) cb(rect);
  });

const offsetWhileDisplayed: typeof observeElementOffset = (instance, cb) =>
  observeElementOffset(instance, (offset, isScrolling) => {
    if (displayed(instance.scrollElement)) cb(offset, isScrolling);
  });

/**
 * Row heights as the virtualiser keeps them: not displayed, a row measures 0,
 * and its measured height stays. Rows not measured yet are taken to be as
 * high as the rows measured so far on average, so that replacing or inserting
 * rows above the screen moves the list as little as it can.
 */
function useRowHeights() {
  const seen = useRef({ total: 0, count: 0 });
  return useMemo(() => {
    const estimateSize = () =>
      seen.current.count > 0 ? Math.round(seen.current.total / seen.current.count) : ROW_ESTIMATE_PX;
    const measure = (
      element: Element,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLElement, Element>,
    ): number => {
      if (!displayed(element)) {
        const index = instance.indexFromElement(element);
        return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimateSize();
      }
      const height = measureElement(element, entry, instance);
      if (height > 0) {
        seen.current.total += height;
        seen.current.count += 1;
      }
      return height;
    };
    return { estimateSize, measure };
  }, []);
}

/** The height of the element, followed as it changes (pictures and banners arriving). */
function useHeightOf(ref: React.RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => {
      // Hidden under a pushed page the header measures 0; its last height stays.
      if (displayed(element)) setHeight(element.offsetHeight);
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

export interface VirtualRowsProps {
  /** The element that scrolls (the list's ion-content's), once there. */
  scroller: HTMLElement | null;
  rowCount: number;
  /** Row `index` (from 0). */
  renderRow: (index: number) => ReactNode;
  rowKey?: (index: number) => Key;
  /** Rendered above the rows and always kept (the home tab's carousel and tiles). */
  header?: ReactNode;
}

/** What each row tells assistive technology: its place in the list and the list's length. */
const rowAttributes = (index: number, count: number) => ({
  role: 'listitem',
  'aria-posinset': index + 1,
  'aria-setsize': count,
  [ROW_INDEX_ATTRIBUTE]: index,
});

/**
 * The rows of a long list, only those near the screen in the document: the
 * rest are a space of their measured (or estimated) height, so the scroll
 * bar, the scroll position and the footer below stay where they would be.
 * Where rows cannot be measured as they change (no ResizeObserver), every row
 * is rendered in the flow instead.
 */
export function VirtualRows(props: VirtualRowsProps) {
  if (typeof ResizeObserver === 'undefined') return <AllRows {...props} />;
  return <NearRows {...props} />;
}

function AllRows({ rowCount, renderRow, rowKey, header }: VirtualRowsProps) {
  const rows: ReactNode[] = [];
  for (let index = 0; index < rowCount; index += 1) {
    rows.push(
      <div key={rowKey ? rowKey(index) : index} className="ld-list-row" {...rowAttributes(index, rowCount)}>
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <div className="ld-list">
      {header !== undefined && <div className="ld-list-header">{header}</div>}
      <div className="ld-list-rows ld-list-rows-flow" role="list">
        {rows}
      </div>
    </div>
  );
}

function NearRows({ scroller, rowCount, renderRow, rowKey, header }: VirtualRowsProps) {
  const headerRef = useRef<HTMLDivElement | null>(null);
  const headerHeight = useHeightOf(headerRef);
  const heights = useRowHeights();
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: rowCount,
    getScrollElement: () => scroller,
    estimateSize: heights.estimateSize,
    overscan: OVERSCAN_ROWS,
    scrollMargin: headerHeight,
    getItemKey: rowKey ?? ((index) => index),
    indexAttribute: ROW_INDEX_ATTRIBUTE,
    measureElement: heights.measure,
    observeElementRect: rectWhileDisplayed,
    observeElementOffset: offsetWhileDisplayed,
    // Until Ionic hands out its scrolling element, the first screen's rows are laid out for the window.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const rows = virtualizer.getVirtualItems();
  return (
    <div className="ld-list">
      {header !== undefined && (
        <div className="ld-list-header" ref={headerRef}>
          {header}
        </div>
      )}
      <div className="ld-list-rows" role="list" style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((row) => (
          <div
            key={row.key}
            className="ld-list-row"
            {...rowAttributes(row.index, rowCount)}
            ref={virtualizer.measureElement}
            style={{ transform: `translateY(${row.start - headerHeight}px)` }}
          >
            {renderRow(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
