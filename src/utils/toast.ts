import { toastController, type ToastOptions } from '@ionic/core/components';
import { bottomBarOnScreen, onBottomBarArrival } from './bottom_bars';
import { overlayElement } from './overlay_element';

/**
 * App-wide toasts, usable from screens and from non-visual code (session,
 * payment) alike. They stand above the bar at the bottom of the screen shown,
 * so that they never cover (and catch the taps of) 首页, 核验 and 我的, or the
 * button the traveller taps again after a toast says what is missing.
 */

const loadToast = overlayElement(() => import('@ionic/core/components/ion-toast.js'));

const TOAST_DURATION_MS = 2000;

interface ShownToast {
  toast: HTMLIonToastElement;
  message: string;
  endsAt: number;
  anchor: HTMLElement | undefined;
}

let shown: ShownToast | undefined;

async function presentToast(message: string, duration: number, animated: boolean): Promise<void> {
  const anchor = bottomBarOnScreen();
  const options: ToastOptions = {
    message,
    duration,
    position: 'bottom',
    positionAnchor: anchor,
    animated,
    cssClass: 'app-toast',
  };
  const toast = await toastController.create(options);
  const entry: ShownToast = { toast, message, endsAt: Date.now() + duration, anchor };
  shown = entry;
  void toast.onDidDismiss().then(() => {
    if (shown === entry) shown = undefined;
  });
  await toast.present();
}

export async function showToast(message: string): Promise<void> {
  await loadToast();
  // One toast at a time: a new message replaces the one on screen.
  await toastController.dismiss().catch(() => undefined);
  await presentToast(message, TOAST_DURATION_MS, true);
}

/**
 * A toast shown just before its screen gave way to another (the sign-in toast
 * on its way to the tab frame, for one) moves up above that screen's bar for
 * the rest of its time.
 */
export async function placeToastAboveBottomBar(): Promise<void> {
  const current = shown;
  // Only with a toast on screen: finding the bar asks for the layout.
  if (!current) return;
  const anchor = bottomBarOnScreen();
  if (!anchor || current.anchor === anchor) return;
  const left = current.endsAt - Date.now();
  if (left <= 0) return;
  shown = undefined;
  current.toast.animated = false;
  await current.toast.dismiss().catch(() => undefined);
  await presentToast(current.message, left, false);
}

onBottomBarArrival(() => void placeToastAboveBottomBar());
