import { displayed } from './displayed';

/**
 * The bars at the bottom of the screens (the tab bar, a screen's own action
 * bar), for toasts to stand above. Bars register themselves; several can exist
 * while one page replaces another, and the newest one on screen counts.
 */
const bottomBars = new Set<HTMLElement>();
const arrivals = new Set<() => void>();

/** The bar of the screen shown, if it has one; asks for the layout. */
export function bottomBarOnScreen(): HTMLElement | undefined {
  let shownBar: HTMLElement | undefined;
  for (const bar of bottomBars) {
    const hidden = !displayed(bar) || bar.closest('.ion-page-hidden') !== null;
    if (!hidden) shownBar = bar;
  }
  return shownBar;
}

/** Runs `listener` whenever a bar registers. */
export function onBottomBarArrival(listener: () => void): void {
  arrivals.add(listener);
}

/** Registers a bar at the bottom of a screen for as long as it exists; the returned function unregisters it. */
export function registerBottomBar(bar: HTMLElement): () => void {
  bottomBars.add(bar);
  for (const listener of arrivals) listener();
  return () => void bottomBars.delete(bar);
}
