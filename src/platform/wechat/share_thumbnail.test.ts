/*
 * Exercises how a link card's picture becomes a JPEG `data:` address small enough to send. One
 * group checks the byte arithmetic and the accept/refuse rule on hand-built addresses; the other
 * runs `shareThumbnail` with fake drawings in place of the canvas, so the choice of quality and
 * the fallback to no thumbnail are tested without decoding a real image.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  dataAddressBytes,
  isShareThumbnail,
  shareThumbnail,
  THUMBNAIL_MAX_BYTES,
  THUMBNAIL_SIZE,
  type JpegDrawing,
} from './share_thumbnail';

/** A JPEG `data:` address holding exactly `bytes` bytes. */
const jpegOf = (bytes: number) => `data:image/jpeg;base64,${btoa('x'.repeat(bytes))}`;

describe('the thumbnail size rule', () => {
  // Sizes 1, 2 and 3 cover the three base64 paddings: one byte encodes to four characters ending
  // in `==`, so 4 / 4 * 3 - 2 = 1.
  it.each([0, 1, 2, 3, 1000, THUMBNAIL_MAX_BYTES])('reads %i bytes out of the base64', (bytes) => {
    expect(dataAddressBytes(jpegOf(bytes))).toBe(bytes);
  });

  it.each([
    ['a JPEG at the limit', jpegOf(THUMBNAIL_MAX_BYTES), true],
    ['a JPEG one byte over', jpegOf(THUMBNAIL_MAX_BYTES + 1), false],
    ['a PNG', `data:image/png;base64,${btoa('x'.repeat(100))}`, false],
    ['a web address', 'https://img.example.cn/a.jpg', false],
    ['an empty canvas', 'data:,', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_what, address, taken) => {
    expect(isShareThumbnail(address)).toBe(taken);
  });
});

describe('making the thumbnail', () => {
  const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
  /** A drawing whose JPEG has the size the table gives for each quality. */
  const drawing = (bytesAt: (quality: number) => number) =>
    vi.fn<JpegDrawing>(async () => (quality) => jpegOf(bytesAt(quality)));

  it('draws the picture small and takes the best quality that fits', async () => {
    // Qualities 0.85 and 0.7 give 40,000 bytes, over the 32,768 limit; 0.55 is the first to give
    // 20,000 and is returned.
    const draw = drawing((quality) => (quality > 0.6 ? 40_000 : 20_000));
    const thumbnail = await shareThumbnail(picture, draw);
    expect(draw).toHaveBeenCalledWith(picture, THUMBNAIL_SIZE);
    expect(thumbnail).toBe(jpegOf(20_000));
  });

  it.each([
    ['no quality fits', drawing(() => THUMBNAIL_MAX_BYTES + 1)],
    ['the picture cannot be decoded', vi.fn<JpegDrawing>(async () => Promise.reject(new Error('bad picture')))],
    ['the canvas gives nothing', vi.fn<JpegDrawing>(async () => () => 'data:,')],
  ])('none when %s', async (_why, draw) => {
    // Only the rejected drawing reaches the warning; the other two rows run out of qualities and
    // return undefined quietly.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await shareThumbnail(picture, draw)).toBeUndefined();
  });
});
