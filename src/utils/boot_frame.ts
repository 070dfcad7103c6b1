/** The frame index.html paints before the app's code has arrived (see index.html). */
export const BOOT_FRAME_ID = 'boot-frame';

/** After this long the page's frame goes even if the app's has not shown (it is only ever a stand-in). */
export const BOOT_FRAME_MAX_MS = 10_000;

/** Whether the app's frame is drawn over the page's: the shown tab's content rendered, its page no longer hidden. */
function covered(layers: Element): boolean {
  const content = layers.querySelector('.tab-layer-active ion-content');
  if (!content || !content.classList.contains('hydrated')) return false;
  return layers.closest('.ion-page-invisible') === null;
}

/**
 * Removes the page's frame once the app has drawn its own over it (the frame
 * after the one in which the tab frame's `layers` show), so that no frame goes
 * by without either.
 */
export function dismissBootFrameWhenCovered(layers: Element | null): () => void {
  const frame = document.getElementById(BOOT_FRAME_ID);
  if (!frame || !layers) return () => undefined;
  const since = performance.now();
  let request = 0;
  const check = () => {
    if (covered(layers) || performance.now() - since > BOOT_FRAME_MAX_MS) {
      // One frame more: the app's frame has then been painted, not only laid out.
      request = requestAnimationFrame(() => frame.remove());
      return;
    }
    request = requestAnimationFrame(check);
  };
  request = requestAnimationFrame(check);
  return () => cancelAnimationFrame(request);
}
