/*
 * Drives `dismissBootFrameWhenCovered` frame by frame on a fake clock and checks when the page's
 * frame leaves the document. `setUp` builds that frame and a tab frame, whose `hydrated` classes
 * the cases then change to stand for rendering progress. The first group covers a plain frame, the
 * second a frame holding a kept screen, where the attribute on the root element switches the
 * function to its stricter condition and a stored tap may be passed on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BOOT_FRAME_ID,
  BOOT_FRAME_MAX_MS,
  KEPT_SCREEN_ATTRIBUTE,
  KEPT_TAP,
  dismissBootFrameWhenCovered,
  type KeptTap,
} from './boot_frame';

/** The page's frame and a tab frame whose shown tab has an ion-content (hydrated or not yet) and a tile. */
function setUp(hydrated: boolean) {
  document.body.innerHTML = `
    <div id="${BOOT_FRAME_ID}"></div>
    <div class="ion-page"><div class="tab-layers">
      <section class="tab-layer tab-layer-active">
        <ion-header class="hydrated"></ion-header>
        <ion-content class="${hydrated ? 'hydrated' : ''}"><button type="button">国内游</button></ion-content>
      </section>
    </div></div>`;
  return document.querySelector('.tab-layers');
}

const frame = () => document.getElementById(BOOT_FRAME_ID);
const frames = (n: number) => {
  for (let i = 0; i < n; i += 1) vi.advanceTimersToNextFrame();
};
const shown = () => true;

// `performance` is faked together with the frame callbacks because the time limit compares
// `performance.now()` values; both have to advance on the same clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }));
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  // The attribute, the stored tap and the `elementFromPoint` stub live outside the body, so
  // clearing the body would leave them to the next case.
  document.documentElement.removeAttribute(KEPT_SCREEN_ATTRIBUTE);
  delete (window as unknown as Record<string, unknown>)[KEPT_TAP];
  delete (document as Partial<Document>).elementFromPoint;
});

describe('dismissBootFrameWhenCovered', () => {
  it('removes the page frame a frame after the app content has rendered', () => {
    dismissBootFrameWhenCovered(setUp(true), shown);
    // The first frame runs the check, which finds the content covered and only requests the
    // removal; the second frame carries it out.
    vi.advanceTimersToNextFrame();
    expect(frame()).not.toBeNull();
    vi.advanceTimersToNextFrame();
    expect(frame()).toBeNull();
  });

  it('keeps it while the content has not rendered or its page is still hidden', () => {
    const layers = setUp(false);
    dismissBootFrameWhenCovered(layers, shown);
    frames(5);
    expect(frame()).not.toBeNull();

    document.querySelector('ion-content')?.classList.add('hydrated');
    document.querySelector('.ion-page')?.classList.add('ion-page-invisible');
    frames(5);
    expect(frame()).not.toBeNull();

    document.querySelector('.ion-page')?.classList.remove('ion-page-invisible');
    // Two frames again: the polling check notices that the page is visible, then the removal
    // follows in the next frame.
    frames(2);
    expect(frame()).toBeNull();
  });

  it('gives up waiting after a while: the page frame is only a stand-in', () => {
    dismissBootFrameWhenCovered(setUp(false), shown);
    // The check needs more than BOOT_FRAME_MAX_MS to have passed and then one further frame for
    // the removal; the extra 100 ms leave room for both.
    vi.advanceTimersByTime(BOOT_FRAME_MAX_MS + 100);
    expect(frame()).toBeNull();
  });
});

describe('dismissBootFrameWhenCovered with a kept screen in the frame', () => {
  beforeEach(() => document.documentElement.setAttribute(KEPT_SCREEN_ATTRIBUTE, ''));

  it('gives way only once the first screen has its rows and every element of it has rendered, in that very frame', () => {
    const layers = setUp(true);
    // The content stays hydrated while the header is not, so the tab counts as covered but not as
    // fully rendered. The two conditions are then met one after the other, and the frame must
    // outlast the first.
    document.querySelector('ion-header')?.classList.remove('hydrated');
    let firstScreen = false;
    dismissBootFrameWhenCovered(layers, () => firstScreen);
    frames(3);
    expect(frame()).not.toBeNull();
    firstScreen = true;
    frames(3);
    expect(frame()).not.toBeNull();
    expect(document.documentElement.hasAttribute(KEPT_SCREEN_ATTRIBUTE)).toBe(true);

    document.querySelector('ion-header')?.classList.add('hydrated');
    // A single frame is enough here, as a kept screen is removed inside the check itself, along
    // with the attribute.
    frames(1);
    expect(frame()).toBeNull();
    expect(document.documentElement.hasAttribute(KEPT_SCREEN_ATTRIBUTE)).toBe(false);
  });

  it('shows the app after a while even when its first screen never comes', () => {
    dismissBootFrameWhenCovered(setUp(false), () => false);
    vi.advanceTimersByTime(BOOT_FRAME_MAX_MS + 100);
    expect(frame()).toBeNull();
    expect(document.documentElement.hasAttribute(KEPT_SCREEN_ATTRIBUTE)).toBe(false);
  });

  // The text is what the stored tap remembers, while the tile always says 国内游. With 出境游 the
  // comparison fails, so no click is expected.
  it.each([
    ['the same control', '国内游', 1],
    ['another control in its place', '出境游', 0],
  ])('passes a tap made on the kept screen on to %s only if it says the same', (_case, text, taps) => {
    const layers = setUp(true);
    const tile = document.querySelector('button')!;
    const onTap = vi.fn();
    tile.addEventListener('click', onTap);
    // jsdom lays nothing out: the tile is what stands at the tapped point.
    document.elementFromPoint = (x, y) => (x === 60 && y === 300 ? tile : null);
    // Stored before the frame advances, since the tap is read once, when the frame gives way. It
    // is deleted in both cases, whether or not it was passed on.
    (window as unknown as Record<string, KeptTap>)[KEPT_TAP] = { x: 60, y: 300, text };
    dismissBootFrameWhenCovered(layers, shown);
    frames(1);
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect((window as unknown as Record<string, unknown>)[KEPT_TAP]).toBeUndefined();
  });
});
