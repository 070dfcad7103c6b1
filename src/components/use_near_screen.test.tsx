/*
 * Follows a lazy picture from the observer's report to its download, through the real hook and
 * speed tracking with only the observer and the network faked. Each case mounts a picture, waits
 * until it is observed, reports a position by hand and then looks at whether fetch was called. The
 * fling cases also scroll a container, whose speed decides whether a near report counts at once,
 * waits for rest or is dropped.
 */
import { act, render, waitFor } from '@testing-library/react';
import { FadeInImage } from './fade_in_image';
import { fakePictureDownloads, restorePictureDownloads } from '../test/picture_downloads';
import { FakeObserver, installFakeIntersectionObserver } from '../test/fake_intersection_observer';
import { REST_FRAMES } from './scroll_speed';

/**
 * Builds a new Response for each call, since a body can be read only once.
 */
const fetchMock = vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 }));

beforeEach(() => {
  fetchMock.mockClear();
  installFakeIntersectionObserver();
  fakePictureDownloads(fetchMock, () => 'blob:x');
});

afterEach(restorePictureDownloads);

async function mounted() {
  const { container } = render(<FadeInImage url="http://h/lazy.png" fit="cover" />);
  const box = container.firstElementChild as HTMLElement;
  // The hook finds the scrolling element through a promise, so the picture is observed only some
  // time after the render.
  await waitFor(() => expect(FakeObserver.all[0]?.targets.has(box)).toBe(true));
  return { observer: FakeObserver.all[0], box };
}

describe('pictures far from the screen', () => {
  it('are not downloaded until they come near, one screen ahead', async () => {
    const { observer, box } = await mounted();
    expect(observer.options.rootMargin).toBe('100% 0px');
    act(() => observer.report(box, { top: 3000, bottom: 3200, left: 0, right: 390 }, false));
    // Leaves a download started by mistake the time to reach the mock before its absence is
    // checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(box).toHaveClass('fade-in-image-empty');

    act(() => observer.report(box, { top: 1500, bottom: 1700, left: 0, right: 390 }, true));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // Near is final: once it is true the effect cleans up and stops observing the picture.
    expect(observer.targets.has(box)).toBe(false);
  });

  it('count as near when only clipped sideways, like a carousel slide', async () => {
    const { observer, box } = await mounted();
    // Reported as not intersecting, yet its top and bottom lie within the root's height, and
    // isNear ignores left and right.
    act(() => observer.report(box, { top: 60, bottom: 260, left: 390, right: 780 }, false));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
  });
});

describe('pictures a fling passes', () => {
  /** The picture inside a list of Ionic's content, whose scrolling element the test moves. */
  async function inList() {
    const scroller = document.createElement('div');
    let top = 0;
    Object.defineProperty(scroller, 'scrollTop', { get: () => top });
    // The hook has to get this scroller as its root: only a pool with a root element has a speed,
    // and without one a near report counts at once.
    const content = Object.assign(document.createElement('ion-content'), { getScrollElement: async () => scroller });
    const host = document.createElement('div');
    content.append(host);
    scroller.append(content);
    document.body.append(scroller);
    const { container } = render(<FadeInImage url="http://h/fling.png" fit="cover" />, { container: host });
    const box = container.firstElementChild as HTMLElement;
    await waitFor(() => expect(FakeObserver.all[0]?.targets.has(box)).toBe(true));
    const scrollBy = (px: number) => {
      top += px;
      scroller.dispatchEvent(new Event('scroll'));
    };
    return { observer: FakeObserver.all[0], box, scrollBy };
  }
  const near = { top: 900, bottom: 1100, left: 0, right: 390 };
  const far = { top: -2000, bottom: -1800, left: 0, right: 390 };
  // Real time for the frames that end a fling: 4 × 40 = 160 ms, where two frames without a scroll
  // are enough.
  const rest = () => new Promise((r) => setTimeout(r, (REST_FRAMES + 2) * 40));

  it('wait while the list flings and load once it comes to rest near them', async () => {
    const { observer, box, scrollBy } = await inList();
    scrollBy(10);
    // The second event makes the fling: 2000 px within a few milliseconds, or an infinite speed if
    // the clock has not moved between the two.
    scrollBy(2000);
    act(() => observer.report(box, near, true));
    await new Promise((r) => setTimeout(r, 10));
    expect(fetchMock).not.toHaveBeenCalled();
    // The waiting callback sets React state from an animation frame, so the whole wait runs inside
    // act.
    await act(rest);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
  });

  it('are never downloaded when they went by before the list slowed', async () => {
    const { observer, box, scrollBy } = await inList();
    scrollBy(10);
    scrollBy(2000);
    act(() => observer.report(box, near, true));
    scrollBy(2000);
    // Leaving while the fling lasts cancels the waiting callback, so the rest that follows finds
    // nothing to run.
    act(() => observer.report(box, far, false));
    await act(rest);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(box).toHaveClass('fade-in-image-empty');
  });

  it('load at once while the list moves slowly', async () => {
    const { observer, box, scrollBy } = await inList();
    // A single event tells no speed, so it stays 0 and the near report passes straight through
    // whenSlow.
    scrollBy(1);
    act(() => observer.report(box, near, true));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
  });
});
