import { SplashScreen } from '@capacitor/splash-screen';
import { isNative } from './platform';

/** The callback runs once the frame after the current one has been painted. */
function afterNextPaint(callback: () => void): void {
  // The first callback runs before the next frame is painted, the second once it has been.
  requestAnimationFrame(() => requestAnimationFrame(callback));
}

/**
 * Takes the launch screen away once the app's first frame is on screen (the page's own start frame
 * is painted before the app's code runs, so "the page painted" is too early), so that the web view
 * never shows blank in between. Nothing to take away in a browser.
 */
export function hideSplashScreenAfterFirstFrame(): void {
  if (!isNative()) return;
  afterNextPaint(() => void SplashScreen.hide().catch(() => undefined));
}
