import type { Key, ReactNode } from 'react';

/** The attribute naming a rendered row's index among the rows (from 0). */
export const ROW_INDEX_ATTRIBUTE = 'data-row-index';

/** What each row tells assistive technology: its place in the list and the list's length. */
export const rowAttributes = (index: number, count: number) => ({
  role: 'listitem',
  'aria-posinset': index + 1,
  'aria-setsize': count,
  [ROW_INDEX_ATTRIBUTE]: index,
});

export interface RowsProps {
  /** The element that scrolls (the list's ion-content's), once there. */
  scroller: HTMLElement | null;
  rowCount: number;
  /** Row `index` (from 0). */
  renderRow: (index: number) => ReactNode;
  rowKey?: (index: number) => Key;
  /** Height of what stands above the rows in the scrolling content. */
  headerHeight: number;
}

/** Every row in the flow of the page. */
export function FlowRows({
  rowCount,
  renderRow,
  rowKey,
  rowsRef,
}: RowsProps & { rowsRef?: (element: HTMLDivElement | null) => void }) {
  const rows: ReactNode[] = [];
  for (let index = 0; index < rowCount; index += 1) {
    rows.push(
      <div key={rowKey ? rowKey(index) : index} className="ld-list-row" {...rowAttributes(index, rowCount)}>
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <div className="ld-list-rows ld-list-rows-flow" role="list" ref={rowsRef}>
      {rows}
    </div>
  );
}
