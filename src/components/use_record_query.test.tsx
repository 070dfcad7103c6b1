import type { ReactNode } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '../common/query_client';
import { RequestFailure, TRANSPORT_FAILURE } from '../common/request';
import { useRecordQuery, type RecordQueryOptions } from './use_record_query';

/**
 * The key is fixed, so a second call with the same client finds the record the first one cached.
 * `extra` is spread last and can override the key or the load.
 */
function setUp(
  load: () => Promise<string>,
  client: QueryClient = createQueryClient(),
  extra: Partial<RecordQueryOptions<string>> = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useRecordQuery({ queryKey: ['record', '7'], load, ...extra }), { wrapper });
}

describe('one record in the cache', () => {
  it('loads, then shows a record seen before at once while it loads afresh', async () => {
    const client = createQueryClient();
    const first = setUp(async () => 'first', client);
    expect(first.result.current.isLoading).toBe(true);
    await waitFor(() => expect(first.result.current.record).toBe('first'));
    first.unmount();

    // `release` is assigned only once `load` has run, which is why the test waits for that call
    // before releasing.
    let release!: (value: string) => void;
    const load = vi.fn(() => new Promise<string>((resolve) => (release = resolve)));
    const again = setUp(load, client);
    expect(again.result.current).toMatchObject({ record: 'first', isLoading: false, isError: false });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    act(() => release('second'));
    await waitFor(() => expect(again.result.current.record).toBe('second'));
  });

  // With no record to keep, none of these is marked offline and all show the error state. Only a
  // RequestFailure with the refusal code passes its message on as `refusal`; the transport code
  // and the TypeError do not.
  it.each<[string, unknown, object]>([
    ['a transport failure', new RequestFailure(TRANSPORT_FAILURE, '网络异常'), { isError: true, refusal: undefined }],
    ['a refusal', new RequestFailure(-10, '产品不存在或已下架'), { isError: true, refusal: '产品不存在或已下架' }],
    ['a malformed answer', new TypeError('not an object'), { isError: true, refusal: undefined }],
  ])('never seen, %s shows %o', async (_name, error, shown) => {
    const { result } = setUp(() => Promise.reject(error));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toMatchObject({ record: undefined, offlineSince: undefined, ...shown });
  });

  it('seen before, a transport failure keeps it on show marked offline; a refusal shows the reason', async () => {
    let outcome: () => Promise<string> = async () => 'seen';
    const { result } = setUp(() => outcome());
    await waitFor(() => expect(result.current.record).toBe('seen'));

    // The cached record turns this failure into an offline mark, and that mark in turn keeps
    // isError false.
    outcome = () => Promise.reject(new RequestFailure(TRANSPORT_FAILURE, '网络异常'));
    await act(() => result.current.getData());
    await waitFor(() => expect(result.current.offlineSince).toBeGreaterThan(0));
    expect(result.current).toMatchObject({ record: 'seen', isError: false });

    // The backend was reached this time, so the offline mark goes and the reason takes its place.
    outcome = () => Promise.reject(new RequestFailure(-10, '订单不存在'));
    await act(() => result.current.getData());
    await waitFor(() => expect(result.current.refusal).toBe('订单不存在'));
    expect(result.current.offlineSince).toBeUndefined();
  });

  it('the retry shows the loading state until its answer', async () => {
    let release!: (value: string) => void;
    let fails = true;
    const { result } = setUp(() =>
      fails ? Promise.reject(new Error('down')) : new Promise<string>((resolve) => (release = resolve)),
    );
    await waitFor(() => expect(result.current.isError).toBe(true));
    // The load function reads `fails` when it is called, so the retry gets the open promise
    // instead of a rejection.
    fails = false;
    act(() => result.current.onRefresh());
    expect(result.current.isLoading).toBe(true);
    act(() => release('back'));
    await waitFor(() => expect(result.current).toMatchObject({ record: 'back', isLoading: false, isError: false }));
  });

  it('a stand-in shows until the fresh record, and stays marked offline when there is none', async () => {
    const { result } = setUp(() => Promise.reject(new RequestFailure(TRANSPORT_FAILURE, '网络异常')), undefined, {
      standIn: () => ({ data: 'kept', updatedAt: 1234 }),
    });
    expect(result.current.record).toBe('kept');
    await waitFor(() => expect(result.current.offlineSince).toBe(1234));
  });
});
