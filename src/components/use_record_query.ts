import { useCallback, useState } from 'react';
import { useQuery, type QueryKey } from '@tanstack/react-query';
import { resultCodes } from '../common/contract_codes';
import { RequestFailure } from '../common/request';
import { keptStateOf, type KeptState } from './kept_state';

/** A one-record screen's loading state and its two ways of loading again. */
export interface LoadedRecord<T> {
  /** The last record loaded; undefined until the first answer. */
  record: T | undefined;
  isLoading: boolean;
  isError: boolean;
  /** Loads again without showing the loading state: the page changes when the answer arrives. True when applied. */
  getData(): Promise<boolean>;
  /** Retry: shows the loading state again, then loads. */
  onRefresh(): void;
}

export interface RecordQueryOptions<T> {
  /** The record in the cache: its endpoint and parameters. */
  queryKey: QueryKey;
  load: () => Promise<T>;
  enabled?: boolean;
  /** What stands in while nothing of this record is in the cache, with the time it was fresh. */
  standIn?: () => { data: T; updatedAt: number } | undefined;
}

export interface RecordQuery<T> extends LoadedRecord<T>, KeptState {
  /**
   * The backend's reason for refusing the record (it is gone, or not the member's), set with
   * `isError`: a screen of one record shows it instead of a retry, which would only be refused again.
   */
  refusal?: string;
}

/**
 * One record in the cache, loaded as every one-record screen loads: a record
 * seen before shows at once and loads afresh in place; without one the
 * loading state, then the record or the error state. A record that could not
 * be loaded again because the backend was out of reach stays on show, marked
 * offline; the retry shows the loading state again.
 */
export function useRecordQuery<T>({ queryKey, load, enabled = true, standIn }: RecordQueryOptions<T>): RecordQuery<T> {
  const query = useQuery<T>({
    queryKey,
    queryFn: load,
    enabled,
    ...(standIn ? { initialData: () => standIn()?.data, initialDataUpdatedAt: () => standIn()?.updatedAt } : {}),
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
  const refusal =
    failure instanceof RequestFailure && failure.code === resultCodes.refused ? failure.message : undefined;
  const showsKept = state.offlineSince !== undefined;
  return {
    record: query.data,
    isLoading: retrying || (query.data === undefined && !query.isError),
    isError: query.isError && !showsKept,
    refusal: retrying ? undefined : refusal,
    ...state,
    getData,
    onRefresh,
  };
}
