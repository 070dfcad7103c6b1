import { toastController } from '@ionic/core/components';
import { bottomBarOnScreen, onBottomBarChange } from './bottom_bars';
import { overlayElement } from './overlay_element';

/**
 * App-wide toasts, usable from screens and from non-visual code (session,
 * payment) alike. They stand above the bar at the bottom of the screen shown,
 * so that they never cover (and catch the taps of) 首页, 核验 and 我的, or the
 * button the traveller taps again after a toast says what is missing; on a
 * screen without a bar, at the bottom edge.
 */

const loadToast = overlayElement(() => import('@ionic/core/components/ion-toast.js'));

/**
 * Fetches the toast's code ahead of the first toast: a toast often says the
 * network is gone ("网络异常"), and then its code could no longer come.
 */
export const preloadToast = (): Promise<void> => loadToast();

const TOAST_DURATION_MS = 2000;

interface ShownToast {
  toast: HTMLIonToastElement;
  message: string;
  endsAt: number;
  anchor: HTMLElement | undefined;
}

let shown: ShownToast | undefined;
/** Counts the messages shown: a move under way gives up once a newer message has come. */
let messages = 0;

async function presentToast(message: string, duration: number, animated: boolean): Promise<void> {
  const toast = await toastController.create({
    message,
    duration,
    position: 'bottom',
    animated,
    cssClass: 'app-toast',
  });
  // The bar is chosen at the last moment before Ionic measures it.
  const anchor = bottomBarOnScreen();
  toast.positionAnchor = anchor;
  const entry: ShownToast = { toast, message, endsAt: Date.now() + duration, anchor };
  shown = entry;
  void toast.onDidDismiss().then(() => {
    if (shown === entry) shown = undefined;
  });
  await toast.present();
}

export async function showToast(message: string): Promise<void> {
  messages += 1;
  await loadToast();
  // One toast at a time: a new message replaces the one on screen.
  await toastController.dismiss().catch(() => undefined);
  await presentToast(message, TOAST_DURATION_MS, true);
}

/**
 * When the bar that counts changes (the screen gave way to one with another
 * bar, or none), the toast on screen moves, for the rest of its time, above
 * the new bar or down to the bottom edge.
 */
async function placeShownToast(): Promise<void> {
  const current = shown;
  // Only with a toast on screen: finding the bar asks for the layout.
  if (!current) return;
  const anchor = bottomBarOnScreen();
  if (current.anchor === anchor) return;
  const left = current.endsAt - Date.now();
  if (left <= 0) return;
  shown = undefined;
  const message = messages;
  current.toast.animated = false;
  await current.toast.dismiss().catch(() => undefined);
  if (message === messages) await presentToast(current.message, left, false);
}

onBottomBarChange(() => void placeShownToast());
