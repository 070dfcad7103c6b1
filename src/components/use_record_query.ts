import { useCallback, useMemo, useState } from 'react';
import { useQuery, type QueryKey } from '@tanstack/react-query';
import { RequestFailure } from '../common/request';
import { keptStateOf, type KeptState } from './kept_state';
import type { LoadedRecord } from './use_record';

export interface RecordQueryOptions<T> {
  /** The record in the cache: its endpoint and parameters. */
  queryKey: QueryKey;
  load: () => Promise<T>;
  enabled?: boolean;
  /** What stands in while nothing of this record is in the cache, with the time it was fresh. */
  standIn?: () => { data: T; updatedAt: number } | undefined;
}

export interface RecordQuery<T> extends LoadedRecord<T>, KeptState {
  /** The backend's reason for refusing the record (it is gone, or not the member's): not worth a retry. */
  refusal?: string;
}

/** The code of a refusal that carries its reason (the record does not exist for this member). */
const REFUSED = -10;

/**
 * One record in the cache, loaded as every one-record screen loads: a record
 * seen before shows at once and loads afresh in place; without one the
 * loading state, then the record or the error state. A record that could not
 * be loaded again because the backend was out of reach stays on show, marked
 * offline; the retry shows the loading state again.
 */
export function useRecordQuery<T>({ queryKey, load, enabled = true, standIn }: RecordQueryOptions<T>): RecordQuery<T> {
  const kept = useMemo(() => standIn?.(), [standIn]);
  const query = useQuery<T>({
    queryKey,
    queryFn: load,
    enabled,
    ...(kept ? { initialData: kept.data, initialDataUpdatedAt: kept.updatedAt } : {}),
  });
  const [retrying, setRetrying] = useState(false);
  const { refetch } = query;

  const getData = useCallback(async () => (await refetch()).status === 'success', [refetch]);
  const onRefresh = useCallback(() => {
    setRetrying(true);
    void refetch().finally(() => setRetrying(false));
  }, [refetch]);

  const state = keptStateOf(query);
  const failure = query.isError ? query.error : undefined;
  const refusal = failure instanceof RequestFailure && failure.code === REFUSED ? failure.message : undefined;
  const showsKept = state.offlineSince !== undefined;
  return {
    record: query.data,
    isLoading: retrying || (query.data === undefined && !query.isError),
    isError: query.isError && !showsKept && refusal === undefined,
    refusal: retrying ? undefined : refusal,
    ...state,
    getData,
    onRefresh,
  };
}
