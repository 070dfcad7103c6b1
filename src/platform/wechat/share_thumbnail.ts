/**
 * The thumbnail of a link card. WeChat refuses a card whose thumbnail is over 32 KB (current SDKs),
 * and the plugin would only squeeze a picture to about 128 KB, so the app makes a small JPEG itself
 * and sends the card without one when it cannot.
 */

export const THUMBNAIL_MAX_BYTES = 32 * 1024;
/** Longest side in pixels: WeChat shows the thumbnail at well under that. */
export const THUMBNAIL_SIZE = 120;
/** JPEG qualities tried in turn until the thumbnail fits. */
const QUALITIES = [0.85, 0.7, 0.55, 0.4];

const JPEG_ADDRESS = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+={0,2})$/;

/** The size of the bytes a base64 `data:` address holds. */
export function dataAddressBytes(address: string): number {
  const base64 = address.slice(address.indexOf(',') + 1);
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/** Whether WeChat takes this as a card's thumbnail: a JPEG `data:` address within the limit. */
export function isShareThumbnail(address: string | undefined): address is string {
  return address !== undefined && JPEG_ADDRESS.test(address) && dataAddressBytes(address) <= THUMBNAIL_MAX_BYTES;
}

/** A picture drawn at most `size` pixels on its longer side; gives its JPEG at a quality. */
export type JpegDrawing = (picture: Blob, size: number) => Promise<(quality: number) => string>;

const canvasDrawing: JpegDrawing = async (picture, size) => {
  const url = URL.createObjectURL(picture);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const scale = Math.min(1, size / Math.max(image.naturalWidth, image.naturalHeight));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw the thumbnail on');
    // JPEG has no transparency: transparent parts go white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return (quality) => canvas.toDataURL('image/jpeg', quality);
  } finally {
    URL.revokeObjectURL(url);
  }
};

/** The picture as a card thumbnail WeChat takes, or none when it cannot be made. */
export async function shareThumbnail(picture: Blob, draw: JpegDrawing = canvasDrawing): Promise<string | undefined> {
  try {
    const jpeg = await draw(picture, THUMBNAIL_SIZE);
    for (const quality of QUALITIES) {
      const address = jpeg(quality);
      if (isShareThumbnail(address)) return address;
    }
  } catch (error) {
    console.warn('no thumbnail for the card', error);
  }
  return undefined;
}
