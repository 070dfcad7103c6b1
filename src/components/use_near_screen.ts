import { useEffect, useState, type RefObject } from 'react';
import { scrollElementOf } from './ion_scroll_element';
import { scrollSpeedOf, type ScrollSpeed } from './scroll_speed';

/** How far beyond the visible area an element counts as near: one screen height above and below. */
const NEAR_SCREEN_MARGIN = '100% 0px';

type Callback = (near: boolean) => void;

/**
 * Near means within the (widened) root from top to bottom. Sideways it does not
 * matter: a carousel slide clipped by its track is as near as the slide shown.
 */
function isNear(record: IntersectionObserverEntry): boolean {
  if (record.isIntersecting) return true;
  const root = record.rootBounds;
  if (!root) return false;
  const box = record.boundingClientRect;
  return box.bottom >= root.top && box.top <= root.bottom;
}

interface Watched {
  callback: Callback;
  /** Set while the element is near but waits for a fling to end. */
  pending?: () => void;
}

interface Pool {
  observer: IntersectionObserver;
  watched: Map<Element, Watched>;
  /** Flings are told apart only inside a scrolling container of the app's own. */
  speed: ScrollSpeed | null;
}

// One observer per scrolling container, shared by every element inside it.
const pools = new Map<Element | null, Pool>();

function settle(pool: Pool, element: Element, near: boolean): void {
  const watched = pool.watched.get(element);
  if (!watched) return;
  if (watched.pending) pool.speed?.cancel(watched.pending);
  watched.pending = undefined;
  if (!near) return watched.callback(false);
  if (!pool.speed) return watched.callback(true);
  // Passed by in a fling, it never counts as near; still near when the list slows, it does.
  const pending = () => {
    watched.pending = undefined;
    watched.callback(true);
  };
  watched.pending = pending;
  pool.speed.whenSlow(pending);
}

function poolFor(root: Element | null): Pool {
  let pool = pools.get(root);
  if (!pool) {
    const watched = new Map<Element, Watched>();
    const observer = new IntersectionObserver(
      (records) => {
        for (const record of records) settle(created, record.target, isNear(record));
      },
      { root, rootMargin: NEAR_SCREEN_MARGIN },
    );
    const created: Pool = { observer, watched, speed: root ? scrollSpeedOf(root) : null };
    pool = created;
    pools.set(root, pool);
  }
  return pool;
}

function observe(root: Element | null, element: Element, callback: Callback): () => void {
  const pool = poolFor(root);
  pool.watched.set(element, { callback });
  pool.observer.observe(element);
  return () => {
    pool.observer.unobserve(element);
    const pending = pool.watched.get(element)?.pending;
    if (pending) pool.speed?.cancel(pending);
    pool.watched.delete(element);
    if (pool.watched.size === 0) {
      pool.observer.disconnect();
      pools.delete(root);
    }
  };
}

/*
 * The observer is rooted at the scrolling element the target moves in (Ionic's
 * content keeps it in its shadow root): a margin only widens the observer's
 * root, so rooted at the viewport, far rows would not count as near early.
 */

/**
 * Becomes true once the element is on or near the screen while its list is not
 * flinging past it, and stays true.
 */
export function useNearScreen(ref: RefObject<Element | null>, enabled = true): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');

  useEffect(() => {
    if (near || !enabled) return;
    const element = ref.current;
    if (!element) return;
    let stop: (() => void) | undefined;
    let cancelled = false;
    void scrollElementOf(element).then((root) => {
      if (cancelled) return;
      stop = observe(root, element, (close) => {
        if (close) setNear(true);
      });
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [near, enabled, ref]);

  return near;
}
