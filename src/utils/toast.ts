import { alertController, toastController, type AlertOptions, type ToastOptions } from '@ionic/core/components';

/**
 * App-wide toasts and confirmation dialogs, usable from screens and from
 * non-visual code (session, payment) alike. The overlay elements load on the
 * first toast or dialog: the first screen shows neither.
 */

let toastReady: Promise<void> | undefined;
let alertReady: Promise<void> | undefined;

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

export const TOAST_DURATION_MS = 2000;

export async function showToast(message: string): Promise<void> {
  await loadToast();
  // One toast at a time: a new message replaces the one on screen.
  await toastController.dismiss().catch(() => undefined);
  const options: ToastOptions = {
    message,
    duration: TOAST_DURATION_MS,
    position: 'bottom',
    cssClass: 'app-toast',
  };
  const toast = await toastController.create(options);
  await toast.present();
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
