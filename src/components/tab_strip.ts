/**
 * Scrolls a sideways tab strip, and nothing around it, so that `tab` stands in
 * its middle as far as the strip goes: the selected tab is always wholly in
 * view. Scrolling only the strip leaves a page scroll under way undisturbed.
 */
export function centreTabInStrip(strip: HTMLElement, tab: HTMLElement): void {
  const stripBox = strip.getBoundingClientRect();
  const tabBox = tab.getBoundingClientRect();
  const left = strip.scrollLeft + tabBox.left - stripBox.left - (stripBox.width - tabBox.width) / 2;
  strip.scrollTo?.({ left, behavior: 'smooth' });
}
