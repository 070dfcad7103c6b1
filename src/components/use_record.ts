import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

interface RecordOptions {
  /** Load when the screen is created (default true). */
  autoLoad?: boolean;
}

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

interface RecordState<T> {
  record: T | undefined;
  isLoading: boolean;
  isError: boolean;
}

/**
 * The loading every one-record screen follows: loading at first, then the
 * record or the error state; a failure keeps the last record; the retry
 * shows the loading state again.
 *
 * Ordering: every load starts a new generation and only the newest one's
 * answer (or failure) changes the page, so a slow answer can never overwrite
 * a newer one; nothing changes once the screen is gone.
 */
export function useRecord<T>(load: () => Promise<T>, { autoLoad = true }: RecordOptions = {}): LoadedRecord<T> {
  const loadRef = useRef(load);
  loadRef.current = load;
  const [state, setState] = useState<RecordState<T>>({ record: undefined, isLoading: true, isError: false });
  const generation = useRef(0);
  const alive = useRef(true);

  const getData = useCallback(async (): Promise<boolean> => {
    const mine = ++generation.current;
    const current = () => alive.current && mine === generation.current;
    try {
      const record = await loadRef.current();
      if (!current()) return false;
      setState({ record, isLoading: false, isError: false });
      return true;
    } catch {
      if (current()) setState((before) => ({ ...before, isLoading: false, isError: true }));
      return false;
    }
  }, []);

  const onRefresh = useCallback(() => {
    setState((before) => ({ ...before, isLoading: true, isError: false }));
    void getData();
  }, [getData]);

  useEffect(() => {
    alive.current = true;
    if (autoLoad) void getData();
    return () => {
      alive.current = false;
    };
    // Only when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return useMemo(() => ({ ...state, getData, onRefresh }), [state, getData, onRefresh]);
}
