import type { KeyboardEvent } from 'react';

/**
 * What makes an element that is not a button act as one for every user: a
 * tap, Enter or Space runs `onTap`, and screen readers announce a button.
 */
export function tapTarget(onTap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: () => onTap(),
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onTap();
      }
    },
  } as const;
}
