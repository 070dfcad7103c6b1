import { useEffect, useMemo, useRef } from 'react';
import type { DisplayContext } from './navigation';

/** A handle for the API client and for callbacks that must not run after the screen is gone. */
export function useDisplayContext(): DisplayContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ mounted: () => mounted.current }), []);
}
