/** The frame index.html paints before the app's code has arrived (see index.html). */
export const BOOT_FRAME_ID = 'boot-frame';

/** After this long the page's frame goes even if the app's has not shown (it is only ever a stand-in). */
export const BOOT_FRAME_MAX_MS = 10_000;

/** Set on <html> while the frame holds a kept screen of the home tab: the app stays hidden until it takes over. */
export const KEPT_SCREEN_ATTRIBUTE = 'data-kept-screen';

/** Where the page leaves the last tap on a kept screen, for the app to pass on once its own screen is there. */
export const KEPT_TAP = '__zeraKeptTap';

/** A tap on a kept screen: where, and the text of the control it landed on. */
export interface KeptTap {
  x: number;
  y: number;
  text: string;
}

/** Whether the app's frame is drawn over the page's: the shown tab's content rendered, its page no longer hidden. */
function covered(layers: Element): boolean {
  const content = layers.querySelector('.tab-layer-active ion-content');
  if (!content || !content.classList.contains('hydrated')) return false;
  return layers.closest('.ion-page-invisible') === null;
}

/** Whether every Ionic element of the shown tab has rendered (one that has not is not drawn yet). */
function allRendered(layers: Element): boolean {
  const layer = layers.querySelector('.tab-layer-active');
  if (!layer) return false;
  return Array.from(layer.querySelectorAll('*')).every(
    (element) => !element.localName.startsWith('ion-') || element.classList.contains('hydrated'),
  );
}

/** What a control says, to tell it from another. Stands alone: the page runs it from its source text too. */
export const controlText = (element: Element): string => (element.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * Passes a tap made on the kept screen on to the app's control now in the
 * same place, if that control says what the tapped one said (it is then the
 * same tile, row or tab); otherwise the tap is dropped.
 */
function passOnKeptTap(): void {
  const page = window as unknown as Record<string, KeptTap | null | undefined>;
  const tap = page[KEPT_TAP];
  delete page[KEPT_TAP];
  if (!tap) return;
  const control = document
    .elementFromPoint(tap.x, tap.y)
    ?.closest<HTMLElement>('button, [role="button"], [role="tab"]');
  if (control && controlText(control) === tap.text) control.click();
}

/**
 * Removes the page's frame once the app has drawn its own over it (the frame
 * after the one in which the tab frame's `layers` show), so that no frame goes
 * by without either. A frame holding a kept screen stays until the app's
 * screen has what the kept one shows (`firstScreenShown`) and every element of
 * it has rendered, and then gives way in the very frame the app's shows: the
 * app's screen takes over in place, never next to it, and gets the tap made
 * on the kept one.
 */
export function dismissBootFrameWhenCovered(layers: Element | null, firstScreenShown: () => boolean): () => void {
  const frame = document.getElementById(BOOT_FRAME_ID);
  if (!frame || !layers) return () => undefined;
  const root = document.documentElement;
  const since = performance.now();
  let request = 0;
  const check = () => {
    const late = performance.now() - since > BOOT_FRAME_MAX_MS;
    if (root.hasAttribute(KEPT_SCREEN_ATTRIBUTE)) {
      if (late || (covered(layers) && allRendered(layers) && firstScreenShown())) {
        root.removeAttribute(KEPT_SCREEN_ATTRIBUTE);
        frame.remove();
        passOnKeptTap();
        return;
      }
    } else if (late || covered(layers)) {
      // One frame more: the app's frame has then been painted, not only laid out.
      request = requestAnimationFrame(() => frame.remove());
      return;
    }
    request = requestAnimationFrame(check);
  };
  request = requestAnimationFrame(check);
  return () => cancelAnimationFrame(request);
}
