import PhotoSwipe, { type Bounds, type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import './picture_viewer.css';
import { ViewerPictures, type SizeReader, type ViewerSlide } from './viewer_pictures';

/** A picture of the screen that the viewer shows full size. */
export interface ShownPicture {
  url: string;
  /** The picture on the screen: the viewer opens out of it and closes back into it. */
  element: HTMLElement;
  /** Whether the screen shows it cut to its box (the covers). */
  cropped: boolean;
}

/** The notice texts are the app's own, so the markup is a constant. */
const WAITING_HTML =
  '<div class="picture-viewer-note"><span class="picture-viewer-spinner" role="progressbar" aria-label="正在加载"></span></div>';
const FAILED_HTML = '<div class="picture-viewer-note"><p class="picture-viewer-failed">图片加载失败</p></div>';

/** With the overlays: above the navigation's own handler, so the back key closes the viewer before a page goes. */
const BACK_PRIORITY = 100;

interface BackButtonEventDetail {
  register(priority: number, handler: () => void): void;
}

/** How long a tap waits for its picture before the viewer opens without it. */
const OPENING_WAIT_MS = 150;

/** One viewer at a time: a second tap while it opens does nothing. */
let open = false;

function slideData(slide: ViewerSlide, picture: ShownPicture): SlideData {
  const thumb = { element: picture.element, thumbCropped: picture.cropped };
  if (slide.kind === 'picture') {
    return { ...thumb, src: slide.src, msrc: slide.src, width: slide.width, height: slide.height, alt: '' };
  }
  return { ...thumb, type: 'html', html: slide.kind === 'waiting' ? WAITING_HTML : FAILED_HTML };
}

/** Opening and closing zoom out of the picture only while it is in view; otherwise the viewer fades. */
function inView(bounds: Bounds | undefined, item: SlideData): Bounds | undefined {
  const box = item.element?.getBoundingClientRect();
  if (!bounds || !box || box.width <= 0) return undefined;
  return box.bottom > 0 && box.top < window.innerHeight ? bounds : undefined;
}

/**
 * Shows `pictures` full screen, starting at `index`: swipe between them,
 * pinch or double-tap to zoom, the count ("3/8") at the top; a tap, the
 * back key, Escape or a swipe down closes it. Resolves once it has closed;
 * while one is open, another call does nothing.
 */
export async function showPictures(
  pictures: readonly ShownPicture[],
  index: number,
  readSize?: SizeReader,
): Promise<void> {
  if (open || pictures.length === 0) return;
  open = true;
  let viewer: PhotoSwipe | null = null;
  let closing = false;
  const loaded = new ViewerPictures(
    pictures.map((p) => p.url),
    (changed) => {
      if (viewer && !closing) viewer.refreshSlideContent(changed);
    },
    readSize,
  );
  const start = Math.min(Math.max(0, index), pictures.length - 1);
  const onBack = (event: Event) =>
    (event as CustomEvent<BackButtonEventDetail>).detail.register(BACK_PRIORITY, () => viewer?.close());
  const finish = () => {
    document.removeEventListener('ionBackButton', onBack);
    loaded.close();
    open = false;
  };

  try {
    // The viewer opens out of the tapped picture at its own size, which the cached bytes tell; one still
    // on its way is not waited for long: the viewer opens with its spinner and shows it when it comes.
    await Promise.race([loaded.ready(start), new Promise((resolve) => setTimeout(resolve, OPENING_WAIT_MS))]);

    const pswp = new PhotoSwipe({
      dataSource: pictures.map(() => ({})),
      index: start,
      loop: false,
      tapAction: 'close',
      doubleTapAction: 'zoom',
      closeOnVerticalDrag: true,
      pinchToClose: true,
      bgOpacity: 1,
      preload: [1, 1],
      indexIndicatorSep: '/',
      closeTitle: '关闭',
      zoomTitle: '缩放',
      arrowPrevTitle: '上一张',
      arrowNextTitle: '下一张',
      errorMsg: '图片加载失败',
      mainClass: 'picture-viewer',
    });
    viewer = pswp;
    pswp.addFilter('itemData', (_data, i) => slideData(loaded.slide(i), pictures[i]));
    // The viewer takes no bounds to mean a fade; its filter type leaves that answer out.
    pswp.addFilter('thumbBounds', inView as (bounds: Bounds | undefined, item: SlideData) => Bounds);
    pswp.on('close', () => {
      closing = true;
      document.removeEventListener('ionBackButton', onBack);
    });
    const closed = new Promise<void>((resolve) => pswp.on('destroy', () => resolve()));
    document.addEventListener('ionBackButton', onBack);
    pswp.init();
    pswp.element?.setAttribute('aria-label', '图片查看');
    pswp.element?.setAttribute('aria-modal', 'true');
    await closed;
  } finally {
    finish();
  }
}
