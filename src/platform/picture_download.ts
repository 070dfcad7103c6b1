import { config } from './config';

/**
 * The backend's pictures: the picture server wants the "token" header, which an
 * <img src> cannot send, so every picture the app shows or keeps is fetched here.
 */

/** A picture that has not arrived by then counts as failed. */
const IMAGE_REQUEST_TIMEOUT_MS = 30_000;

export class ImageLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageLoadError';
  }
}

/** Resolves against the page's address; absolute addresses stay as they are. */
export function resolveImageUrl(url: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  return new URL(url, base).href;
}

/** The bytes of a backend picture, fetched with the picture server's token; fails unless it answers 200 with content. */
export async function downloadPicture(url: string): Promise<Blob> {
  const resolved = resolveImageUrl(url);
  const response = await fetch(resolved, {
    method: 'GET',
    headers: { token: config.imageToken },
    signal: AbortSignal.timeout(IMAGE_REQUEST_TIMEOUT_MS),
  });
  if (response.status !== 200) {
    throw new ImageLoadError(`HTTP request failed, statusCode: ${response.status}, ${resolved}`);
  }
  const bytes = await response.blob();
  if (bytes.size === 0) throw new ImageLoadError(`NetworkImage is an empty file: ${resolved}`);
  return bytes;
}
