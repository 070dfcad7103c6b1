/**
 * Ionic fetches its page transition when the first page change starts, once the new page has
 * rendered: the traveller's first tap would wait for that download. Loaded ahead, that page
 * slides in at once. Both platforms' transitions: the page's mode picks one at run time.
 */
export async function preloadPageTransition(): Promise<void> {
  const { iosTransitionAnimation, mdTransitionAnimation } = await import('@ionic/core/components');
  if (typeof iosTransitionAnimation !== 'function' || typeof mdTransitionAnimation !== 'function') {
    throw new Error('no page transition in this Ionic release');
  }
}
