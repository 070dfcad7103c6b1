import { StatusBar } from '@capacitor/status-bar';
import { isAndroid } from './platform';

/** On Android the app draws under a transparent status bar; other platforms keep their default. */
export async function applyStatusBarStyle(): Promise<void> {
  if (!isAndroid()) return;
  await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  await StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
}
