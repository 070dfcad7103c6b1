import { App } from '@capacitor/app';
import { isNative } from './platform';

/**
 * Android's back key reaches the web layer (as the "backbutton" event that Ionic turns into
 * `ionBackButton`: overlays close first, then the navigation pops) only while someone listens
 * to the App plugin's back button; without a listener the plugin would walk the web view's
 * history by itself and never leave the app from its first page.
 */
export function listenForBackKey(): void {
  if (!isNative()) return;
  void App.addListener('backButton', () => undefined);
}
