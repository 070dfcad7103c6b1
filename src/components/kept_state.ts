import type { QueryObserverBaseResult } from '@tanstack/react-query';
import { RequestFailure, TRANSPORT_FAILURE } from '../common/request';
import { launchedAt } from '../common/query_client';

/** What a screen shows of a load that did not reach the backend. */
export interface KeptState {
  /** Set while the screen shows what it had because the backend could not be reached: when that was fresh. */
  offlineSince?: number;
  /** The rows or record are the ones kept from an earlier launch: a stand-in until a fresh answer. */
  fromStore: boolean;
}

/** Only a call that never got an answer is "offline"; a refusal or a malformed answer is not. */
export const isTransportFailure = (error: unknown): boolean =>
  error instanceof RequestFailure && error.code === TRANSPORT_FAILURE;

type LoadState = Pick<QueryObserverBaseResult, 'data' | 'dataUpdatedAt' | 'status' | 'error'>;

export function keptStateOf(query: LoadState, lastLoadFailed = query.status === 'error'): KeptState {
  const hasData = query.data !== undefined;
  return {
    offlineSince: hasData && lastLoadFailed && isTransportFailure(query.error) ? query.dataUpdatedAt : undefined,
    fromStore: hasData && query.dataUpdatedAt < launchedAt,
  };
}
