import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/**
 * App-wide toasts and confirmation dialogs, usable from screens and from
 * non-visual code (session, payment) alike.
 */

let toastDefined = false;
let alertDefined = false;

export const TOAST_DURATION_MS = 2000;

export async function showToast(message: string): Promise<void> {
  if (!toastDefined) {
    defineToast();
    toastDefined = true;
  }
  // One toast at a time: a new message replaces the one on screen.
  await toastController.dismiss().catch(() => undefined);
  const toast = await toastController.create({
    message,
    duration: TOAST_DURATION_MS,
    position: 'bottom',
    cssClass: 'app-toast',
  });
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
  if (!alertDefined) {
    defineAlert();
    alertDefined = true;
  }
  const alert = await alertController.create({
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
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  if (role === 'cancel') return 'Cancel';
  if (role === 'confirm') return 'Confirm';
  return 'Dismiss';
}

/** Closes the dialog on top, if any. */
export async function closeDialog(): Promise<void> {
  await alertController.dismiss().catch(() => undefined);
}
