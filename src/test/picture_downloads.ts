import { vi } from 'vitest';
import { imageCache, setImageDecoderForTesting } from '../components/network_image';

/**
 * Pictures come from `fetchMock`, become the blob addresses `objectUrl` names and decode at once;
 * the shared picture cache starts empty.
 */
export function fakePictureDownloads(fetchMock: typeof fetch, objectUrl: () => string): void {
  vi.stubGlobal('fetch', fetchMock);
  URL.createObjectURL = vi.fn(objectUrl);
  URL.revokeObjectURL = vi.fn();
  setImageDecoderForTesting(async () => undefined);
  imageCache.clear();
}

export function restorePictureDownloads(): void {
  vi.unstubAllGlobals();
  setImageDecoderForTesting(undefined);
}
