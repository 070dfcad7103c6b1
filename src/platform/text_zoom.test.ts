/*
 * Checks how the text scale reaches the root font size from its two sources: the kept choice in a
 * browser, the system setting on a phone. The mocks read the shared `phone` object, so a test sets
 * the platform and the answer there before calling followTextZoom. The module's own current scale
 * carries over between tests; only the root style and the mocks are reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const phone = vi.hoisted(() => ({
  platform: 'web' as 'web' | 'android' | 'ios',
  preferred: vi.fn(async (): Promise<{ value: number }> => ({ value: 1 })),
  set: vi.fn(async (_options: { value: number }) => undefined),
  resume: [] as (() => void)[],
}));

vi.mock('@capacitor/text-zoom', () => ({ TextZoom: { getPreferred: phone.preferred, set: phone.set } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, listener: () => void) => {
      // Kept so that a test can play the app's return to the front by calling the listeners
      // itself.
      if (name === 'resume') phone.resume.push(listener);
      return { remove: async () => undefined };
    },
  },
}));
vi.mock('./platform', () => ({
  // Both answers derive from one field, so they cannot contradict each other.
  getPlatform: () => phone.platform,
  isNative: () => phone.platform !== 'web',
}));

import { chooseTextZoom, currentTextZoom, followTextZoom, onTextZoomChange, textZoomOf } from './text_zoom';
import { storedText, storeText } from '../test/preferences';

const rootSize = () => document.documentElement.style.fontSize;

beforeEach(() => {
  phone.platform = 'web';
  phone.preferred.mockReset().mockResolvedValue({ value: 1 });
  phone.set.mockClear();
  phone.resume = [];
  document.documentElement.style.fontSize = '';
});

describe('reading a scale', () => {
  // Positive numbers are clamped to 0.5 to 3, so 7 gives 3 and 0.1 gives 0.5. Zero, negatives and
  // non-numbers are not clamped but fall back to 1.
  it.each([
    [2, 2],
    ['1.3', 1.3],
    [0.85, 0.85],
    [7, 3],
    [0.1, 0.5],
    [0, 1],
    [-2, 1],
    ['abc', 1],
    ['', 1],
    [null, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('%o gives %o', (value, scale) => {
    expect(textZoomOf(value)).toBe(scale);
  });
});

describe('in the browser', () => {
  it('starts at the kept choice, sets every rem by the root size, and keeps a new choice for the next start', async () => {
    await storeText('text_zoom', '1.6');
    await followTextZoom();
    expect(rootSize()).toBe('160%');

    const changes = vi.fn();
    const stop = onTextZoomChange(changes);
    await chooseTextZoom(2);
    // Stopped before the later choice of 1, so exactly one call is expected.
    stop();
    expect(rootSize()).toBe('200%');
    expect(currentTextZoom()).toBe(2);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(await storedText('text_zoom')).toBe('2');

    await chooseTextZoom(1);
    // Scale 1 clears the inline style instead of writing 100%.
    expect(rootSize()).toBe('');
    expect(phone.set).not.toHaveBeenCalled();
  });

  it('starts at the standard size when nothing, or nonsense, is kept', async () => {
    await followTextZoom();
    expect(rootSize()).toBe('');
    // "large" converts to NaN, which counts as scale 1.
    await storeText('text_zoom', 'large');
    await followTextZoom();
    expect(rootSize()).toBe('');
    expect(currentTextZoom()).toBe(1);
  });
});

describe('on a phone', () => {
  it("Android: the phone's text size scales the root, with the web view's own zoom held at 100 % so nothing is scaled twice", async () => {
    phone.platform = 'android';
    phone.preferred.mockResolvedValue({ value: 1.3 });
    await followTextZoom();
    // The plugin's zoom is set to 1 while the root takes the 1.3 that was read.
    expect(phone.set).toHaveBeenCalledWith({ value: 1 });
    expect(rootSize()).toBe('130%');
  });

  it('iOS: the Dynamic Type size scales the root; the web view is left as it is', async () => {
    phone.platform = 'ios';
    phone.preferred.mockResolvedValue({ value: 2 });
    await followTextZoom();
    expect(phone.set).not.toHaveBeenCalled();
    expect(rootSize()).toBe('200%');
  });

  it('follows a change of the setting made while the app was in the background', async () => {
    phone.platform = 'android';
    phone.preferred.mockResolvedValue({ value: 1 });
    await followTextZoom();
    expect(rootSize()).toBe('');
    phone.preferred.mockResolvedValue({ value: 2 });
    for (const listener of phone.resume) listener();
    // The resume listener starts the new reading without returning its promise, so the test has to
    // poll for the result.
    await vi.waitFor(() => expect(rootSize()).toBe('200%'));
  });

  it('keeps the standard size when the phone does not answer, and offers no choice of its own', async () => {
    phone.platform = 'ios';
    phone.preferred.mockRejectedValue(new Error('not implemented'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await followTextZoom();
    expect(rootSize()).toBe('');
    // The failed reading is logged and swallowed, so followTextZoom itself still resolves.
    expect(logged).toHaveBeenCalled();
    await expect(chooseTextZoom(2)).rejects.toThrow();
    // The choice is refused before anything is applied, so the root keeps its size.
    expect(rootSize()).toBe('');
  });
});
