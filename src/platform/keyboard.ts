import { Keyboard } from '@capacitor/keyboard';
import { isNative } from './platform';

/**
 * Puts the phone's keyboard away. Taking the focus from a field does so in a browser; on a
 * device the keyboard plugin makes sure, whichever field had it.
 */
export function hideKeyboard(): void {
  if (isNative()) void Keyboard.hide().catch(() => undefined);
}
