import { actionSheetController } from '@ionic/core/components';
import { overlayElement } from './overlay_element';

const loadActionSheet = overlayElement(() => import('@ionic/core/components/ion-action-sheet.js'));

interface SheetChoice<T> {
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
