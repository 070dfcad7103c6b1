import {
  actionSheetController,
  alertController,
  toastController,
  type AlertOptions,
  type ToastOptions,
} from '@ionic/core/components';
import { displayed } from './displayed';

/**
 * App-wide toasts and confirmation dialogs, usable from screens and from
 * non-visual code (session, payment) alike. The overlay elements load on the
 * first toast or dialog: the first screen shows neither.
 */

let toastReady: Promise<void> | undefined;
let alertReady: Promise<void> | undefined;
let actionSheetReady: Promise<void> | undefined;

function loadToast(): Promise<void> {
  toastReady ??= import('@ionic/core/components/ion-toast.js').then((element) => element.defineCustomElement());
  // A failed load (e.g. offline after an update) is tried again next time.
  toastReady.catch(() => (toastReady = undefined));
  return toastReady;
}

function loadAlert(): Promise<void> {
  alertReady ??= import('@ionic/core/components/ion-alert.js').then((element) => element.defineCustomElement());
  alertReady.catch(() => (alertReady = undefined));
  return alertReady;
}

function loadActionSheet(): Promise<void> {
  actionSheetReady ??= import('@ionic/core/components/ion-action-sheet.js').then((element) =>
    element.defineCustomElement(),
  );
  actionSheetReady.catch(() => (actionSheetReady = undefined));
  return actionSheetReady;
}

export const TOAST_DURATION_MS = 2000;

/**
 * Toasts stand above the bar at the bottom of the screen shown (the tab bar,
 * or a screen's own action bar), so that they never cover (and catch the taps
 * of) 首页, 核验 and 我的, or the button the traveller taps again after a
 * toast says what is missing. Bars register themselves; several can exist
 * while one page replaces another, and the newest one on screen counts.
 */
const bottomBars = new Set<HTMLElement>();

function bottomBarOnScreen(): HTMLElement | undefined {
  let shownBar: HTMLElement | undefined;
  for (const bar of bottomBars) {
    const hidden = !displayed(bar) || bar.closest('.ion-page-hidden') !== null;
    if (!hidden) shownBar = bar;
  }
  return shownBar;
}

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

/** Registers a bar at the bottom of a screen for as long as it exists; the returned function unregisters it. */
export function registerBottomBar(bar: HTMLElement): () => void {
  bottomBars.add(bar);
  void placeToastAboveBottomBar();
  return () => void bottomBars.delete(bar);
}

export interface DialogOptions {
  title: string;
  message: string;
  /** Runs on "确定". The dialog stays open unless `closeOnConfirm` is set. */
  onConfirm?: () => void | Promise<void>;
  closeOnConfirm?: boolean;
}

/** Result of a closed dialog: "Cancel" for "关闭", "Confirm" for "确定", "Dismiss" otherwise. */
export type DialogResult = 'Cancel' | 'Confirm' | 'Dismiss';

/** Shows a dialog with the actions "关闭" then "确定"; completes when it closes. */
export async function showDialog(options: DialogOptions): Promise<DialogResult> {
  await loadAlert();
  const alertOptions: AlertOptions = {
    header: options.title,
    message: options.message,
    cssClass: 'app-dialog',
    buttons: [
      { text: '关闭', role: 'cancel' },
      {
        text: '确定',
        role: 'confirm',
        handler: () => {
          void Promise.resolve(options.onConfirm?.()).catch((error: unknown) =>
            console.error('dialog action failed', error),
          );
          return options.closeOnConfirm === true;
        },
      },
    ],
  };
  const alert = await alertController.create(alertOptions);
  await alert.present();
  const { role } = await alert.onDidDismiss();
  if (role === 'cancel') return 'Cancel';
  if (role === 'confirm') return 'Confirm';
  return 'Dismiss';
}

/** Closes the dialog on top, if any (none can be open before the dialog elements have loaded). */
export async function closeDialog(): Promise<void> {
  if (!alertReady) return;
  await alertReady.catch(() => undefined);
  await alertController.dismiss().catch(() => undefined);
}

export interface SheetChoice<T> {
  text: string;
  value: T;
}

/** A sheet of choices from the bottom with a cancel action last; the value picked, or null when cancelled. */
export async function chooseFromSheet<T>(choices: readonly SheetChoice<T>[], cancelText: string): Promise<T | null> {
  await loadActionSheet();
  const sheet = await actionSheetController.create({
    cssClass: 'app-action-sheet',
    buttons: [
      ...choices.map((choice, index) => ({ text: choice.text, data: { index } })),
      { text: cancelText, role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<{ index?: unknown }>();
  const index = role === 'cancel' ? undefined : data?.index;
  return typeof index === 'number' ? choices[index].value : null;
}
