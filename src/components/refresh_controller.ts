import { useEffect, useState } from 'react';

/** State of the pull-down header. */
export type HeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
/** State of the load-more footer. */
export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

interface RefreshSnapshot {
  readonly headerState: HeaderState;
  readonly footerState: FooterState;
}

/** How long "加载成功" stays before the header closes. */
const REFRESH_COMPLETED_MS = 600;
/** How long "网络异常" stays before the header closes. */
const REFRESH_FAILED_MS = 1000;

type Listener = () => void;

/**
 * The list's header and footer state. Screens report the outcome of each
 * load; the list view reports the user's gestures and draws the states.
 */
export class RefreshController {
  private snapshot: RefreshSnapshot = { headerState: 'idle', footerState: 'idle' };
  private readonly listeners = new Set<Listener>();
  private headerTimer: ReturnType<typeof setTimeout> | undefined;

  get headerState(): HeaderState {
    return this.snapshot.headerState;
  }

  get footerState(): FooterState {
    return this.snapshot.footerState;
  }

  /** An immutable view of both states; a new object after every change. */
  getSnapshot = (): RefreshSnapshot => this.snapshot;

  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(next: Partial<RefreshSnapshot>): void {
    const merged = { ...this.snapshot, ...next };
    if (merged.headerState === this.snapshot.headerState && merged.footerState === this.snapshot.footerState) return;
    this.snapshot = merged;
    for (const listener of [...this.listeners]) listener();
  }

  private setHeader(state: HeaderState, closeAfterMs?: number): void {
    clearTimeout(this.headerTimer);
    this.headerTimer = undefined;
    this.set({ headerState: state });
    if (closeAfterMs !== undefined) {
      this.headerTimer = setTimeout(() => {
        this.headerTimer = undefined;
        this.set({ headerState: 'idle' });
      }, closeAfterMs);
    }
  }

  // Reported by the screen.

  refreshCompleted(): void {
    this.setHeader('completed', REFRESH_COMPLETED_MS);
  }

  refreshFailed(): void {
    this.setHeader('failed', REFRESH_FAILED_MS);
  }

  loadComplete(): void {
    this.set({ footerState: 'idle' });
  }

  loadNoData(): void {
    this.set({ footerState: 'noMore' });
  }

  loadFailed(): void {
    this.set({ footerState: 'failed' });
  }

  // Reported by the list view.

  /** The user pulled far enough and let go. */
  beginRefresh(): void {
    this.setHeader('refreshing');
  }

  /** The refresh action ended without a report (e.g. its answer was superseded). */
  endRefresh(): void {
    if (this.snapshot.headerState === 'refreshing') this.setHeader('idle');
  }

  /** A next-page load started. */
  beginLoad(): void {
    this.set({ footerState: 'loading' });
  }

  /** The load action ended without a report (not started, or its answer was dropped). */
  endLoad(): void {
    if (this.snapshot.footerState === 'loading') this.set({ footerState: 'idle' });
  }

  /** Stops the header's timer; the controller stays usable. */
  dispose(): void {
    clearTimeout(this.headerTimer);
    this.headerTimer = undefined;
  }
}

/** One controller for the life of the screen. */
export function useRefreshController(): RefreshController {
  const [controller] = useState(() => new RefreshController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
