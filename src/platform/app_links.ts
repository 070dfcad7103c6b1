import { App } from '@capacitor/app';
import { isNative } from './platform';

/**
 * Hands every address the system opens the app with to `open`, on devices. The address that
 * started the app comes the same way: the App plugin keeps it until this listener is there.
 */
export function listenForOpenedAddresses(open: (address: string) => void): void {
  if (!isNative()) return;
  void App.addListener('appUrlOpen', ({ url }) => open(url));
}
