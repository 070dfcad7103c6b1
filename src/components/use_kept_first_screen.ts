import { useEffect } from 'react';
import { useStartupDone } from '../utils/startup';
import { whenIdleAndStill } from './scroll_speed';
import type { FirstScreen } from './keep_first_screen';

/**
 * Keeps the first screen once the start is over and again whenever it
 * changes (a new `screen`: memoise it on what it shows), when the page is
 * idle and no list scrolls (keeping renders the screen once more); the code
 * that keeps it loads only then.
 */
export function useKeptFirstScreen(screen: FirstScreen | null): void {
  const startOver = useStartupDone();
  useEffect(() => {
    if (!startOver || !screen) return;
    let wanted = true;
    whenIdleAndStill(() => {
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
