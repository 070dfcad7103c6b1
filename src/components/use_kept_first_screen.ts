import { useEffect } from 'react';
import { useStartupDone, whenIdle } from '../utils/startup';
import type { FirstScreen } from './keep_first_screen';

/**
 * Keeps the first screen once the start is over and again whenever it
 * changes (a new `screen`: memoise it on what it shows), when the page is
 * idle; the code that keeps it loads only then. It does not wait for a
 * scroll to end, as the start's preloads do: it keeps only while the list's
 * top is where it was drawn, which is at the start, before the traveller
 * scrolls away.
 */
export function useKeptFirstScreen(screen: FirstScreen | null): void {
  const startOver = useStartupDone();
  useEffect(() => {
    if (!startOver || !screen) return;
    let wanted = true;
    whenIdle(() => {
      if (!wanted) return;
      void import('./keep_first_screen').then(
        ({ keepFirstScreen }) => {
          if (wanted) keepFirstScreen(screen);
        },
        // Without its code this launch keeps nothing; the page paints what an earlier one kept, or its frame.
        () => undefined,
      );
    });
    return () => {
      wanted = false;
    };
  }, [startOver, screen]);
}
