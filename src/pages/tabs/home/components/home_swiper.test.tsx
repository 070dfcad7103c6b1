/*
 * Checks when the banner carousel's autoplay runs: with several banners, only while the element is
 * on screen and its tab is shown. A fake IntersectionObserver stands in for the browser's, so each
 * test reports visibility itself and then reads the state of the real Swiper instance. Observers
 * are found by the element they watch, which also shows when watching has ended.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Swiper as Carousel } from 'swiper/types';
import { FakeObserver, installFakeIntersectionObserver } from '../../../../test/fake_intersection_observer';
import { bannersOf } from '../../../../common/records/banner';
import { TabShown } from '../../tab_page_props';
import { HomeSwiper } from './home_swiper';

/**
 * Passed through bannersOf, so the component gets parsed records, with ids counting up from 0, and
 * not raw backend objects.
 */
const banners = (count: number) =>
  bannersOf(
    Array.from({ length: count }, (_, i) => ({ id: String(i), img: '', type: '2', url: `https://m.example.com/${i}` })),
  );

/**
 * Swiper puts its instance on its container element; the result is undefined until it has
 * initialised.
 */
const carouselOf = (container: HTMLElement) =>
  (container.querySelector('.home-swiper') as HTMLElement & { swiper?: Carousel }).swiper;

// Installed before each render, because a component that has already created an observer would not
// pick up the fake.
beforeEach(installFakeIntersectionObserver);
afterEach(() => vi.unstubAllGlobals());

describe('the carousel turns only while on screen', () => {
  it('stops its autoplay when scrolled out of sight and starts it again when back', async () => {
    const { container } = render(<HomeSwiper banners={banners(3)} />);
    const element = container.querySelector('.home-swiper') as HTMLElement;
    // Watching may begin after render returns, so the observer is awaited before it is used.
    await waitFor(() => expect(FakeObserver.all.some((o) => o.targets.has(element))).toBe(true));
    const watcher = FakeObserver.all.find((o) => o.targets.has(element))!;
    const carousel = carouselOf(container)!;
    expect(carousel.autoplay.running).toBe(true);

    // A box 200 high lying wholly above the viewport; the last argument says that it does not
    // intersect.
    watcher.report(element, { top: -400, bottom: -200, left: 0, right: 390 }, false);
    expect(carousel.autoplay.running).toBe(false);
    watcher.report(element, { top: 0, bottom: 200, left: 0, right: 390 }, true);
    expect(carousel.autoplay.running).toBe(true);
  });

  it('stands still under another tab, which an observer still sees on screen, and turns when its tab is shown', async () => {
    // Changes nothing but the context value, so rerendering acts as a tab switch and keeps the
    // same carousel mounted.
    const inTab = (shown: boolean) => (
      <TabShown.Provider value={shown}>
        <HomeSwiper banners={banners(3)} />
      </TabShown.Provider>
    );
    const { container, rerender } = render(inTab(true));
    const element = container.querySelector('.home-swiper') as HTMLElement;
    await waitFor(() => expect(FakeObserver.all.some((o) => o.targets.has(element))).toBe(true));
    const carousel = carouselOf(container)!;

    rerender(inTab(false));
    expect(carousel.autoplay.running).toBe(false);
    // A hidden tab ends the watching altogether; otherwise a report of "on screen" could start the
    // autoplay under another tab.
    expect(FakeObserver.all.some((o) => o.targets.has(element))).toBe(false);
    rerender(inTab(true));
    await waitFor(() => expect(FakeObserver.all.some((o) => o.targets.has(element))).toBe(true));
    // Looked up again because coming back may create a new observer. The autoplay is checked only
    // after this one has reported the element visible.
    FakeObserver.all
      .find((o) => o.targets.has(element))!
      .report(element, { top: 0, bottom: 200, left: 0, right: 390 }, true);
    expect(carousel.autoplay.running).toBe(true);
  });

  it('watches nothing for a single banner, which does not turn at all', async () => {
    const { container } = render(<HomeSwiper banners={banners(1)} />);
    // Waits for Swiper itself, since no observer is expected here that could signal readiness.
    await waitFor(() => expect(carouselOf(container)).toBeDefined());
    expect(carouselOf(container)!.autoplay.running).toBe(false);
    const element = container.querySelector('.home-swiper') as HTMLElement;
    expect(FakeObserver.all.some((o) => o.targets.has(element))).toBe(false);
  });

  it('lets go of the carousel when it goes', async () => {
    const { container, unmount } = render(<HomeSwiper banners={banners(2)} />);
    const element = container.querySelector('.home-swiper') as HTMLElement;
    await waitFor(() => expect(FakeObserver.all.some((o) => o.targets.has(element))).toBe(true));
    // Unmounting must stop the observation too, or the observer would hold on to a removed
    // element.
    unmount();
    expect(FakeObserver.all.some((o) => o.targets.has(element))).toBe(false);
  });
});
