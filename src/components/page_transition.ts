/**
 * Ionic fetches its page transition when the first page change starts, once the new page has
 * rendered: the traveller's first tap would wait for that download. Loaded ahead, that page
 * slides in at once. The app runs in Ionic's md mode on every platform (see main), so md's.
 */
export async function preloadPageTransition(): Promise<void> {
  const { mdTransitionAnimation } = await import('ionic-md-transition');
  if (typeof mdTransitionAnimation !== 'function') throw new Error('no md page transition in this Ionic release');
}
