import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import { getPlatform, isNative } from './platform';
import { platformPreferences } from './preferences';

/**
 * The app's text size. Every text size of the app is given in rem, so one
 * knob scales them all: the root font size. On phones it follows the phone's
 * own text size setting; a browser has none, so there the traveller picks
 * a scale in the app and it is kept in the preferences store.
 */

/** The scales the browser's setting offers; 1 is the standard size. */
export const TEXT_ZOOM_CHOICES = [1, 1.3, 1.6, 2] as const;

/** Where the browser keeps the chosen scale. */
export const TEXT_ZOOM_KEY = 'text_zoom';

// Phones go from about 0.85 to 2; anything outside these bounds is a faulty answer.
const SMALLEST = 0.5;
const LARGEST = 3;

/** A usable scale from whatever was read; what is not a number in range counts as the standard size. */
export function textZoomOf(value: unknown): number {
  const scale = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof scale !== 'number' || !Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(LARGEST, Math.max(SMALLEST, scale));
}

let current = 1;
const listeners = new Set<() => void>();

function apply(scale: number): void {
  current = scale;
  // Percent of the web view's own default size, so 1 leaves the root as the platform draws it.
  document.documentElement.style.fontSize = scale === 1 ? '' : `${Math.round(scale * 1000) / 10}%`;
  for (const listener of [...listeners]) listener();
}

/** The scale in force now. */
export const currentTextZoom = (): number => current;

/** Calls `listener` whenever the scale changes; returns the way to stop. */
export function onTextZoomChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the traveller picks the scale in the app (the browser) rather than in the phone's settings. */
export const textZoomChosenInApp = (): boolean => !isNative();

/**
 * Takes the phone's text size. Android's web view would scale every text a
 * second time by the same factor on its own, so its zoom is held at 100 %;
 * iOS's web view leaves page text alone (the root size set here overrides
 * the system body font that Ionic puts on the root).
 */
async function followPhone(): Promise<void> {
  try {
    const { value } = await TextZoom.getPreferred();
    if (getPlatform() === 'android') await TextZoom.set({ value: 1 });
    apply(textZoomOf(value));
  } catch (error) {
    console.error('the text size of the phone could not be read', error);
  }
}

/**
 * Sets the text size at start-up and keeps it current: on a phone from its
 * setting (read again whenever the app comes back to the front, as the
 * traveller may have changed it meanwhile), in a browser from the choice kept.
 */
export async function followTextZoom(): Promise<void> {
  if (isNative()) {
    await followPhone();
    void App.addListener('resume', () => void followPhone());
    return;
  }
  apply(textZoomOf(await platformPreferences.get(TEXT_ZOOM_KEY).catch(() => null)));
}

/** The browser's setting: applies `scale` at once and keeps it for the next start. */
export async function chooseTextZoom(scale: number): Promise<void> {
  if (!textZoomChosenInApp()) throw new Error('on a phone the text size follows the phone');
  const chosen = textZoomOf(scale);
  apply(chosen);
  await platformPreferences.set(TEXT_ZOOM_KEY, String(chosen));
}
