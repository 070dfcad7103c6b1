import { useMemo, useRef } from 'react';
import {
  defaultRangeExtractor,
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { displayed } from '../utils/displayed';
import { rowAttributes, ROW_INDEX_ATTRIBUTE, type RowsProps } from './list_rows';

/** What a row is taken to be before any has been measured (a product card is about this high). */
const ROW_ESTIMATE_PX = 280;
/** Rows kept rendered beyond each edge of the screen, at the least. */
const OVERSCAN_ROWS = 2;
/**
 * Rows come and go in blocks of this many: as a fling goes by, the rendered
 * rows change once per block instead of at every row, and a scroll between
 * two such changes renders nothing.
 */
export const ROW_BLOCK = 4;

/** The rows near the screen, widened to whole blocks. */
export function blockRange(range: Range): number[] {
  const near = defaultRangeExtractor(range);
  if (near.length === 0) return near;
  const first = Math.floor(near[0] / ROW_BLOCK) * ROW_BLOCK;
  const last = Math.min(range.count - 1, (Math.floor(near[near.length - 1] / ROW_BLOCK) + 1) * ROW_BLOCK - 1);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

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
 * high as they were in the flow (`known`) or as the rows measured so far on
 * average, so that the list moves as little as it can.
 */
function useRowHeights(known: readonly number[]) {
  const seen = useRef({ total: known.reduce((n, h) => n + h, 0), count: known.length });
  return useMemo(() => {
    const average = () =>
      seen.current.count > 0 ? Math.round(seen.current.total / seen.current.count) : ROW_ESTIMATE_PX;
    const estimateSize = (index: number) => known[index] ?? average();
    const measure = (
      element: Element,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLElement, Element>,
    ): number => {
      if (!displayed(element)) {
        const index = instance.indexFromElement(element);
        return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimateSize(index);
      }
      const height = measureElement(element, entry, instance);
      if (height > 0) {
        seen.current.total += height;
        seen.current.count += 1;
      }
      return height;
    };
    return { estimateSize, measure };
    // The heights known at the start are only a seed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** Only the rows near the screen, each placed at its offset; the rest is space of their (estimated) height. */
export function NearRows({
  scroller,
  rowCount,
  renderRow,
  rowKey,
  headerHeight,
  knownHeights = [],
  initialOffset = 0,
}: RowsProps & { knownHeights?: readonly number[]; initialOffset?: number }) {
  const heights = useRowHeights(knownHeights);
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: rowCount,
    getScrollElement: () => scroller,
    estimateSize: heights.estimateSize,
    overscan: OVERSCAN_ROWS,
    rangeExtractor: blockRange,
    scrollMargin: headerHeight,
    getItemKey: rowKey ?? ((index) => index),
    indexAttribute: ROW_INDEX_ATTRIBUTE,
    measureElement: heights.measure,
    observeElementRect: rectWhileDisplayed,
    observeElementOffset: offsetWhileDisplayed,
    // Until Ionic hands out its scrolling element, the rows are laid out for the window.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // Taking over a list already scrolled, it draws the rows of that place from its first render.
    initialOffset,
    // The virtualiser places the rows and sizes the list itself: the rows render only as they come and go.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? 0;
  const last = items[items.length - 1]?.index ?? -1;
  // The same elements while the same rows are near: a scroll inside a block diffs nothing below the list.
  const rows = useMemo(
    () =>
      items.map((row) => (
        <div
          key={row.key}
          className="ld-list-row"
          {...rowAttributes(row.index, rowCount)}
          ref={virtualizer.measureElement}
        >
          {renderRow(row.index)}
        </div>
      )),
    // `items` changes with every scroll; the rows it names only with `first` and `last`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [first, last, rowCount, renderRow, virtualizer],
  );
  return (
    <div className="ld-list-rows" role="list" ref={virtualizer.containerRef}>
      {rows}
    </div>
  );
}
