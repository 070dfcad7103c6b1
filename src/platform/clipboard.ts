import { Clipboard } from '@capacitor/clipboard';

/** Puts text on the system clipboard; fails when the platform refuses. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
