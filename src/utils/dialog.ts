import { alertController, type AlertOptions } from '@ionic/core/components';
import { overlayElement } from './overlay_element';

/** App-wide confirmation dialogs, usable from screens and from non-visual code alike. */

const loadAlert = overlayElement(() => import('@ionic/core/components/ion-alert.js'));
let alertRequested = false;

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
  alertRequested = true;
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

/** Closes the dialog on top, if any (none can be open before a dialog was asked for). */
export async function closeDialog(): Promise<void> {
  if (!alertRequested) return;
  await loadAlert().catch(() => undefined);
  await alertController.dismiss().catch(() => undefined);
}
