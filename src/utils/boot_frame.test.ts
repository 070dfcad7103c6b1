import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOOT_FRAME_ID, BOOT_FRAME_MAX_MS, dismissBootFrameWhenCovered } from './boot_frame';

/** The page's frame and a tab frame whose shown tab has an ion-content, hydrated or not yet. */
function setUp(hydrated: boolean) {
  document.body.innerHTML = `
    <div id="${BOOT_FRAME_ID}"></div>
    <div class="ion-page"><div class="tab-layers">
      <section class="tab-layer tab-layer-active"><ion-content class="${hydrated ? 'hydrated' : ''}"></ion-content></section>
    </div></div>`;
  return document.querySelector('.tab-layers');
}

const frame = () => document.getElementById(BOOT_FRAME_ID);

beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }));
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('dismissBootFrameWhenCovered', () => {
  it('removes the page frame a frame after the app content has rendered', () => {
    dismissBootFrameWhenCovered(setUp(true));
    vi.advanceTimersToNextFrame();
    expect(frame()).not.toBeNull();
    vi.advanceTimersToNextFrame();
    expect(frame()).toBeNull();
  });

  it('keeps it while the content has not rendered or its page is still hidden', () => {
    const layers = setUp(false);
    dismissBootFrameWhenCovered(layers);
    for (let i = 0; i < 5; i += 1) vi.advanceTimersToNextFrame();
    expect(frame()).not.toBeNull();

    document.querySelector('ion-content')?.classList.add('hydrated');
    document.querySelector('.ion-page')?.classList.add('ion-page-invisible');
    for (let i = 0; i < 5; i += 1) vi.advanceTimersToNextFrame();
    expect(frame()).not.toBeNull();

    document.querySelector('.ion-page')?.classList.remove('ion-page-invisible');
    for (let i = 0; i < 2; i += 1) vi.advanceTimersToNextFrame();
    expect(frame()).toBeNull();
  });

  it('gives up waiting after a while: the page frame is only a stand-in', () => {
    dismissBootFrameWhenCovered(setUp(false));
    vi.advanceTimersByTime(BOOT_FRAME_MAX_MS + 100);
    expect(frame()).toBeNull();
  });
});
