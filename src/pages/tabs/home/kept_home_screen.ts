import { useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { PAGE_SIZE } from '../../../common/contract_codes';
import { queryKeys } from '../../../common/server_state';
import { useKeptFirstScreen } from '../../../components/use_kept_first_screen';
import { listContentClass } from '../../../components/paged_list_view';

const sameRows = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((row, i) => row === b[i]);

/**
 * Keeps the home tab's first screen (its header and first rows, drawn by the
 * tab's own components) for the page to paint at the next launch, once this
 * launch has loaded the rows and again whenever the first page or the banners
 * change (the cache keeps a row that did not change the same record, so the
 * pages after the first change nothing). Rows kept from an earlier launch are
 * not kept again. Returns the ref for the tab's list, whose layout the kept
 * one must match.
 */
export function useKeptHomeScreen<T>({
  header,
  rows,
  fromStore,
  renderRow,
  listClass,
}: {
  header: ReactNode;
  /** The list's rows, of every page loaded. */
  rows: readonly T[];
  /** Whether they are the rows kept from an earlier launch. */
  fromStore: boolean;
  renderRow: (row: T, index: number) => ReactNode;
  listClass: string;
}): RefObject<HTMLDivElement | null> {
  const client = useQueryClient();
  const list = useRef<HTMLDivElement | null>(null);
  const [firstPage, setFirstPage] = useState<readonly T[]>([]);
  const shownFirst = rows.slice(0, PAGE_SIZE);
  if (!sameRows(firstPage, shownFirst)) setFirstPage(shownFirst);
  const screen = useMemo(() => {
    const loadedAt = client.getQueryState(queryKeys.recommended())?.dataUpdatedAt;
    if (fromStore || firstPage.length === 0 || !loadedAt) return null;
    return {
      header,
      rowCount: firstPage.length,
      renderRow: (index: number) => renderRow(firstPage[index], index),
      contentClass: listContentClass(listClass),
      loadedAt,
      liveList: () => list.current,
    };
    // A new screen only when what it shows changed: the row builder is the same function in every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, header, firstPage, fromStore, listClass]);
  useKeptFirstScreen(screen);
  return list;
}
