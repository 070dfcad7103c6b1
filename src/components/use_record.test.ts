/*
 * Checks the flags of useRecord and its rule that only the newest load counts, using promises the
 * test settles by hand. `calls[0]` is the first load the hook started, `calls[1]` the second, so a
 * test decides which answer arrives first. Settling inside act lets the state change land before
 * the next expectation.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/fake_backend';
import { useRecord } from './use_record';

function loader<T>() {
  const calls: ReturnType<typeof deferred<T>>[] = [];
  const load = () => {
    const next = deferred<T>();
    calls.push(next);
    return next.promise;
  };
  return { calls, load };
}

describe('useRecord', () => {
  it('loads at creation: loading, then the record', async () => {
    const { calls, load } = loader<string>();
    const { result } = renderHook(() => useRecord(load));
    expect(result.current).toMatchObject({ record: undefined, isLoading: true, isError: false });
    await act(async () => calls[0].resolve('a'));
    expect(result.current).toMatchObject({ record: 'a', isLoading: false, isError: false });
  });

  it('a failure keeps the last record; the retry shows loading again', async () => {
    const { calls, load } = loader<string>();
    const { result } = renderHook(() => useRecord(load));
    await act(async () => calls[0].resolve('a'));
    // getData leaves isLoading alone, unlike onRefresh below, which turns it on before any answer.
    act(() => void result.current.getData());
    await act(async () => calls[1].reject(new Error('offline')));
    expect(result.current).toMatchObject({ record: 'a', isLoading: false, isError: true });
    act(() => result.current.onRefresh());
    expect(result.current).toMatchObject({ isLoading: true, isError: false });
    await act(async () => calls[2].resolve('b'));
    expect(result.current).toMatchObject({ record: 'b', isLoading: false, isError: false });
  });

  it('only the newest load changes the page, whichever answer comes last', async () => {
    const { calls, load } = loader<string>();
    const { result } = renderHook(() => useRecord(load, { autoLoad: false }));
    let older!: Promise<boolean>;
    let newer!: Promise<boolean>;
    // With autoLoad off these are generations 1 and 2, matching calls[0] and calls[1].
    act(() => {
      older = result.current.getData();
      newer = result.current.getData();
    });
    await act(async () => calls[1].resolve('new'));
    // Generation 1 is no longer current, so its failure must not set isError over the newer
    // record; its promise still resolves, to false.
    await act(async () => calls[0].reject(new Error('late failure')));
    await expect(newer).resolves.toBe(true);
    await expect(older).resolves.toBe(false);
    expect(result.current).toMatchObject({ record: 'new', isError: false });
  });

  it('without autoLoad waits to be asked; nothing changes once the screen is gone', async () => {
    const { calls, load } = loader<string>();
    const { result, unmount } = renderHook(() => useRecord(load, { autoLoad: false }));
    expect(calls).toHaveLength(0);
    let pending!: Promise<boolean>;
    act(() => {
      pending = result.current.getData();
    });
    // The load is still the newest one, so only the unmount can make its answer count as not
    // applied.
    unmount();
    calls[0].resolve('late');
    await expect(pending).resolves.toBe(false);
    await waitFor(() => expect(result.current.record).toBeUndefined());
  });
});
