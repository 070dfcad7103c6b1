import { vi } from 'vitest';

/** Stands in for the browser's observer (jsdom has none); the test decides what each element's geometry is. */
export class FakeObserver {
  static all: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  report(target: Element, box: { top: number; bottom: number; left: number; right: number }, intersecting: boolean) {
    const rootBounds = { top: -800, bottom: 1600, left: 0, right: 390 } as DOMRectReadOnly;
    this.callback(
      [
        {
          target,
          isIntersecting: intersecting,
          boundingClientRect: box,
          rootBounds,
        } as unknown as IntersectionObserverEntry,
      ],
      this as unknown as IntersectionObserver,
    );
  }
}

/** Installs the stand-in for this test file (undone by `vi.unstubAllGlobals`). */
export function installFakeIntersectionObserver(): void {
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
}

/**
 * Tells every observer watching `element` that it has come within its margin
 * of the screen, once one watches it (observers start in effects, which may
 * run a moment after the element is on the page).
 */
export async function bringNear(element: Element): Promise<void> {
  const watching = () => FakeObserver.all.filter((observer) => observer.targets.has(element));
  await vi.waitFor(() => {
    if (watching().length === 0) throw new Error('nothing watches the element yet');
  });
  for (const observer of watching()) observer.report(element, { top: 700, bottom: 760, left: 0, right: 390 }, true);
}
