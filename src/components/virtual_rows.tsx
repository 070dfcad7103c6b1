import { useLayoutEffect, useRef, useState, type ComponentType, type Key, type ReactNode, type Ref } from 'react';
import { useStartupDone } from '../utils/startup';
import { displayed } from '../utils/displayed';
import { FlowRows, type RowsProps } from './list_rows';

type NearRowsComponent = ComponentType<RowsProps & { knownHeights?: readonly number[]; initialOffset?: number }>;

let nearRows: NearRowsComponent | undefined;
let loadingNearRows: Promise<NearRowsComponent> | undefined;

/** The virtualiser's code, loaded once (after the first screen: that one needs rows in the flow only). */
function loadNearRows(): Promise<NearRowsComponent> {
  loadingNearRows ??= import('./near_rows').then((module) => (nearRows = module.NearRows));
  loadingNearRows.catch(() => (loadingNearRows = undefined));
  return loadingNearRows;
}

/** The height of the element, followed as it changes (pictures and banners arriving). */
function useHeightOf(element: HTMLElement | null): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    const read = () => {
      // Hidden under a pushed page the header measures 0; its last height stays.
      if (displayed(element)) setHeight(element.offsetHeight);
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return height;
}

interface VirtualRowsProps {
  scroller: HTMLElement | null;
  rowCount: number;
  /** Row `index` (from 0). */
  renderRow: (index: number) => ReactNode;
  rowKey?: (index: number) => Key;
  /** Rendered above the rows and always kept (the home tab's carousel and tiles). */
  header?: ReactNode;
  /** The list's element (header and rows). */
  listRef?: Ref<HTMLDivElement>;
}

/**
 * The rows of a long list, only those near the screen in the document: the
 * rest are a space of their measured (or estimated) height, so the scroll
 * bar, the scroll position and the footer below stay where they would be.
 * The first screen draws its rows in the flow and hands them to the
 * virtualiser once the start is over (its code is not in the first chunk);
 * where rows cannot be measured as they change (no ResizeObserver), every row
 * stays in the flow.
 */
export function VirtualRows({ scroller, rowCount, renderRow, rowKey, header, listRef }: VirtualRowsProps) {
  const [headerBox, setHeaderBox] = useState<HTMLDivElement | null>(null);
  const headerHeight = useHeightOf(headerBox);
  const startOver = useStartupDone();
  const measurable = typeof ResizeObserver !== 'undefined';
  const [near, setNear] = useState<{
    Rows: NearRowsComponent;
    knownHeights: readonly number[];
    /** Where the traveller had scrolled the flow rows to as they gave way. */
    scrolledTo: number;
  } | null>(() => (measurable && startOver && nearRows ? { Rows: nearRows, knownHeights: [], scrolledTo: 0 } : null));
  const flow = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    if (!measurable || near || !startOver) return;
    let alive = true;
    void loadNearRows().then(
      (Rows) => {
        if (!alive) return;
        // The flow rows' heights as they give way, so that the virtualiser places the rows where they were
        // (none while the list is not displayed: each would read as 0).
        const heights = [...(flow.current?.children ?? [])].map((row) => row.getBoundingClientRect().height);
        setNear({
          Rows,
          knownHeights: heights.every((height) => height > 0) ? heights : [],
          scrolledTo: scroller?.scrollTop ?? 0,
        });
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [measurable, near, startOver, scroller]);

  // The hand-over replaces the rows' elements, and the list is shorter for a moment: a list the
  // traveller had already scrolled stays where it was instead of going back to its top.
  useLayoutEffect(() => {
    if (scroller && near && near.scrolledTo > 0 && scroller.scrollTop !== near.scrolledTo) {
      scroller.scrollTop = near.scrolledTo;
    }
  }, [scroller, near]);

  const rowsProps: RowsProps = { scroller, rowCount, renderRow, rowKey, headerHeight };
  return (
    <div className="ld-list" ref={listRef}>
      {header !== undefined && (
        <div className="ld-list-header" ref={setHeaderBox}>
          {header}
        </div>
      )}
      {near ? (
        <near.Rows {...rowsProps} knownHeights={near.knownHeights} initialOffset={near.scrolledTo} />
      ) : (
        <FlowRows
          {...rowsProps}
          rowsRef={(element) => {
            flow.current = element;
          }}
        />
      )}
    </div>
  );
}
