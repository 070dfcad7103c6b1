// With extensions: the build's configuration loads this module too, outside the bundler.
import { BOOT_FRAME_ID, controlText, KEPT_SCREEN_ATTRIBUTE, KEPT_TAP } from './boot_frame.ts';
import {
  KEPT_MARKUP_RULES,
  KEPT_SCREEN_KEY,
  KEPT_SCREEN_MAX_AGE_MS,
  keptDigest,
  readKeptScreen,
  type KeptMarkupRules,
} from './kept_screen.ts';

/** What the page needs to paint a kept screen, and the names it leaves for the app. */
export interface KeptScreenPage {
  key: string;
  build: string;
  maxAgeMs: number;
  rules: KeptMarkupRules;
  frameId: string;
  buildAttribute: string;
  keptAttribute: string;
  layerClass: string;
  tap: string;
}

/** The attribute of <html> naming the build the page belongs to: the app stamps what it keeps with it. */
export const BUILD_ATTRIBUTE = 'data-build';
/** The class of the painted screen's layer inside the page's frame. */
export const KEPT_LAYER_CLASS = 'kept-layer';

export function keptScreenPage(build: string): KeptScreenPage {
  return {
    key: KEPT_SCREEN_KEY,
    build,
    maxAgeMs: KEPT_SCREEN_MAX_AGE_MS,
    rules: KEPT_MARKUP_RULES,
    frameId: BOOT_FRAME_ID,
    buildAttribute: BUILD_ATTRIBUTE,
    keptAttribute: KEPT_SCREEN_ATTRIBUTE,
    layerClass: KEPT_LAYER_CLASS,
    tap: KEPT_TAP,
  };
}

/**
 * Runs inside index.html, right after the page's frame and before any of the
 * app's code, so it stands alone (its source text is written into the page).
 * On a home start (the frame shown) it paints the kept screen in the frame's
 * body if it passes its checks and lays out exactly as it did when it was
 * kept; anything else is discarded and the frame shows its spinner as ever.
 * The painted screen is inert: it takes no focus, screen readers hear only
 * the frame's "正在加载", and a tap on it is remembered for the app to pass on.
 */
export function paintKeptScreen(
  page: KeptScreenPage,
  read: typeof readKeptScreen,
  digest: typeof keptDigest,
  textOf: typeof controlText,
): void {
  const root = document.documentElement;
  root.setAttribute(page.buildAttribute, page.build);
  const frame = document.getElementById(page.frameId);
  const body = frame && frame.querySelector('.boot-body');
  if (!frame || !body || root.getAttribute('data-start') !== 'home') return;
  let raw: string | null;
  try {
    raw = localStorage.getItem(page.key);
  } catch {
    return;
  }
  if (raw === null) return;
  const discard = () => {
    try {
      localStorage.removeItem(page.key);
    } catch {
      // Unreadable storage keeps nothing anyway.
    }
  };
  const kept = read(raw, { build: page.build, now: Date.now(), maxAgeMs: page.maxAgeMs, rules: page.rules }, digest);
  if (!kept) return discard();

  const layer = document.createElement('section');
  layer.className = page.layerClass;
  layer.setAttribute('data-tab', '/home');
  layer.setAttribute('inert', '');
  layer.setAttribute('aria-hidden', 'true');
  const style = document.createElement('style');
  style.textContent = kept.styles;
  const content = document.createElement('div');
  content.className = kept.contentClass;
  // Its pictures (the tiles' icons) are asked for once the first frame is out: each answer takes
  // a task of the main thread, and eight of them came before the frame with the rows.
  const pictures = Array.from(kept.list.querySelectorAll('img[src]')).map((picture) => {
    const src = picture.getAttribute('src') as string;
    picture.removeAttribute('src');
    return () => picture.setAttribute('src', src);
  });
  const list = document.adoptNode(kept.list);
  content.appendChild(list);
  layer.appendChild(style);
  layer.appendChild(content);
  body.appendChild(layer);
  frame.classList.add('boot-kept');

  // Another width or text size lays it out otherwise, and the app's screen would not take over in place.
  const top = list.getBoundingClientRect().top;
  const tops = Array.from(list.querySelectorAll('[data-row-index]')).map(
    (row) => (row.firstElementChild || row).getBoundingClientRect().top - top,
  );
  const same =
    Math.abs(list.getBoundingClientRect().width - kept.width) < 0.5 &&
    tops.length === kept.rowTops.length &&
    tops.every((rowTop, i) => Math.abs(rowTop - kept.rowTops[i]) < 0.5);
  if (!same) {
    layer.remove();
    frame.classList.remove('boot-kept');
    return discard();
  }
  root.setAttribute(page.keptAttribute, '');
  requestAnimationFrame(() => setTimeout(() => pictures.forEach((ask) => ask())));

  // What a tap lands on: the innermost control under it, told by its text (the kept screen is clipped to the body).
  frame.addEventListener('click', (event) => {
    const under = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        event.clientX >= box.left && event.clientX < box.right && event.clientY >= box.top && event.clientY < box.bottom
      );
    };
    let hit: Element | null = null;
    for (const control of Array.from(frame.querySelectorAll('button, [role="button"], .boot-tab'))) {
      if (under(control) && (!body.contains(control) || under(body))) hit = control;
    }
    const tap = hit ? { x: event.clientX, y: event.clientY, text: textOf(hit) } : null;
    (window as unknown as Record<string, unknown>)[page.tap] = tap;
  });
}

/** The page's script that paints the kept screen of this build. */
export function keptScreenScript(build: string): string {
  return `(${paintKeptScreen.toString()})(${JSON.stringify(keptScreenPage(build))},${readKeptScreen.toString()},${keptDigest.toString()},${controlText.toString()});`;
}
