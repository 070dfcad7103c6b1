import { useRef } from 'react';
import { NETWORK_ERROR_TEXT } from '../common/contract_codes';
import { showToast } from '../utils/toast';
import { FadeInImage, type ImageFit } from './fade_in_image';
import { tapTarget } from './tap_target';
import './viewable_picture.css';

/** Marks the element whose pictures the viewer swipes through together (a detail's section, its cover). */
export const pictureGroup = { 'data-picture-group': '' } as const;

const PICTURE = 'data-picture-url';

/** The pictures of `trigger`'s group in screen order, and where `trigger` stands among them. */
export function pictureGroupOf(trigger: HTMLElement) {
  const group = trigger.closest('[data-picture-group]');
  const members = group ? Array.from(group.querySelectorAll<HTMLElement>(`[${PICTURE}]`)) : [trigger];
  const pictures = members.map((element) => ({
    url: element.getAttribute(PICTURE) ?? '',
    element,
    cropped: element.dataset.pictureFit === 'cover',
  }));
  return { pictures, index: Math.max(0, members.indexOf(trigger)) };
}

/** Opens the full-screen viewer on `trigger`'s picture; its code loads with the first picture tapped. */
export async function openPictureViewer(trigger: HTMLElement): Promise<void> {
  const { pictures, index } = pictureGroupOf(trigger);
  try {
    const { showPictures } = await import('./picture_viewer');
    await showPictures(pictures, index);
  } catch (error) {
    // Its code comes over the network with the first tap; without a connection the tap says so.
    console.error('the picture viewer could not open', error);
    void showToast(NETWORK_ERROR_TEXT);
  }
}

export interface ViewablePictureProps {
  url: string;
  fit: ImageFit;
  /** Sizes and spaces the picture, as for a plain one. */
  className?: string;
}

/** A backend picture that a tap shows full screen, among the other pictures of its group. */
export function ViewablePicture({ url, fit, className }: ViewablePictureProps) {
  const box = useRef<HTMLDivElement | null>(null);
  if (!url) return <FadeInImage url={url} fit={fit} className={className} />;
  return (
    <div
      ref={box}
      className="viewable-picture"
      data-picture-url={url}
      data-picture-fit={fit}
      aria-label="查看大图"
      {...tapTarget(() => {
        if (box.current) void openPictureViewer(box.current);
      })}
    >
      <FadeInImage url={url} fit={fit} className={className} />
    </div>
  );
}
