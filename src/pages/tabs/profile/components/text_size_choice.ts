import { useSyncExternalStore } from 'react';
import { chooseTextZoom, currentTextZoom, onTextZoomChange, TEXT_ZOOM_CHOICES } from '../../../../platform/text_zoom';
import { chooseFromSheet } from '../../../../utils/action_sheet';

/** What the browser's text size setting calls each scale. */
const TEXT_SIZE_NAMES: Readonly<Record<(typeof TEXT_ZOOM_CHOICES)[number], string>> = {
  1: '标准',
  1.3: '较大',
  1.6: '大',
  2: '特大',
};

/** The name of a scale: one of the choices, or its percentage for a scale set some other way. */
export const textSizeName = (scale: number): string =>
  TEXT_SIZE_NAMES[scale as keyof typeof TEXT_SIZE_NAMES] ?? `${Math.round(scale * 100)}%`;

/** The name of the text size in force, kept current. */
export function useTextSizeName(): string {
  return textSizeName(useSyncExternalStore(onTextZoomChange, currentTextZoom));
}

/** Lets the traveller pick a text size from a sheet; the app takes it at once and keeps it. */
export async function pickTextSize(): Promise<void> {
  const scale = await chooseFromSheet(
    TEXT_ZOOM_CHOICES.map((value) => ({ text: `${textSizeName(value)}（${Math.round(value * 100)}%）`, value })),
    '取消',
  );
  if (scale !== null) await chooseTextZoom(scale);
}
