import { displayed } from './displayed';

/**
 * The bars at the bottom of the screens (the tab bar, a screen's own action
 * bar), for toasts to stand above. Bars register themselves; several can exist
 * while one page replaces another, and the newest one on screen counts. A bar
 * that is hidden, or whose screen is giving way to another, never counts:
 * Ionic measures a toast's anchor once, and a hidden one puts the toast above
 * the top of the screen.
 */
const bottomBars = new Set<HTMLElement>();
/** Bars of a screen that is giving way, until they are out of the layout or their page enters again. */
const leavingBars = new WeakSet<HTMLElement>();
const changes = new Set<() => void>();

/** The bar of the screen shown, if it has one; asks for the layout. */
export function bottomBarOnScreen(): HTMLElement | undefined {
  let shownBar: HTMLElement | undefined;
  for (const bar of bottomBars) {
    const hidden = leavingBars.has(bar) || !displayed(bar) || bar.closest('.ion-page-hidden') !== null;
    if (!hidden) shownBar = bar;
  }
  return shownBar;
}

/** Runs `listener` whenever the bar that counts may have changed. */
export function onBottomBarChange(listener: () => void): void {
  changes.add(listener);
}

function changed(): void {
  for (const listener of changes) listener();
}

function setLeaving(bars: readonly HTMLElement[], leaving: boolean): void {
  if (bars.length === 0) return;
  for (const bar of bars) {
    if (leaving) leavingBars.add(bar);
    else leavingBars.delete(bar);
  }
  changed();
}

/**
 * The screen shown is about to give way to another (a page change was asked
 * for, and its page may stay in view a moment longer): its bar no longer
 * counts. The returned function takes that back, for a change that did not
 * happen.
 */
export function screenGivingWay(): () => void {
  const bar = bottomBarOnScreen();
  if (!bar) return () => undefined;
  setLeaving([bar], true);
  return () => setLeaving([bar], false);
}

let inLayout: IntersectionObserver | undefined;
let following = false;

/**
 * Page changes that come without a request (a swipe back, say) mark the bars
 * of the page sliding away through Ionic's page events, which also bring back
 * those of a page entering again. A bar going out of the layout or into it (a
 * page hidden or shown, with or without those events) is a change too, and
 * ends its leaving.
 */
function followPages(): void {
  if (following || typeof document === 'undefined') return;
  following = true;
  const barsIn = (page: EventTarget | null) =>
    page instanceof Node ? [...bottomBars].filter((bar) => page.contains(bar)) : [];
  // Ionic's page events do not bubble; the document sees them on their way down.
  const onPage = (name: string, leaving: boolean) =>
    document.addEventListener(name, (event) => setLeaving(barsIn(event.target), leaving), true);
  onPage('ionViewWillLeave', true);
  onPage('ionViewWillEnter', false);
  onPage('ionViewDidEnter', false);
  if (typeof IntersectionObserver === 'function') {
    inLayout = new IntersectionObserver((entries) => {
      for (const entry of entries) if (!entry.isIntersecting) leavingBars.delete(entry.target as HTMLElement);
      changed();
    });
  }
}

/** Registers a bar at the bottom of a screen for as long as it exists; the returned function unregisters it. */
export function registerBottomBar(bar: HTMLElement): () => void {
  followPages();
  bottomBars.add(bar);
  inLayout?.observe(bar);
  changed();
  return () => {
    bottomBars.delete(bar);
    inLayout?.unobserve(bar);
    changed();
  };
}
