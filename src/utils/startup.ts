import { createContext, useContext, useSyncExternalStore } from 'react';

/**
 * The start of the app: from `begin` (in main) until the home tab has shown its
 * first rows or its error, so that what the first screen does not draw (the
 * other tabs, pull-to-refresh, the carousel, the next screens' code) waits
 * until then instead of competing with it. A start that never shows the home
 * list (opened on another page) is over after `START_AT_MOST_MS`. Before
 * `begin`, as in tests of single screens, nothing waits.
 */
const START_AT_MOST_MS = 3000;

type Listener = () => void;

export class Startup {
  private over = true;
  private shown = false;
  private readonly listeners = new Set<Listener>();
  private readonly waiters: (() => void)[] = [];

  get done(): boolean {
    return this.over;
  }

  /** The first screen has what it came for; from now on nothing waits for it. */
  finish = (): void => {
    if (this.over) return;
    this.over = true;
    for (const listener of [...this.listeners]) listener();
    for (const resolve of this.waiters.splice(0)) resolve();
  };

  /** Whether the first screen has had what it came for (its first rows or its error) since `begin`. */
  get firstScreenShown(): boolean {
    return this.shown;
  }

  /** Ends the start once the frame being prepared has been painted (the first rows on screen). */
  finishAfterNextPaint(): void {
    this.shown = true;
    if (this.over) return;
    requestAnimationFrame(() => setTimeout(this.finish, 0));
  }

  /** The app starts; the start ends by `finish`, or after `atMostMs`. */
  begin(atMostMs = START_AT_MOST_MS): void {
    this.over = false;
    this.shown = false;
    setTimeout(this.finish, atMostMs);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): boolean => this.over;

  /** Resolves once the start is over. */
  whenDone(): Promise<void> {
    return this.over ? Promise.resolve() : new Promise((resolve) => this.waiters.push(resolve));
  }
}

export const startup = new Startup();

/** Runs `task` when the browser is idle (or soon, where it cannot tell). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 50);
}

/**
 * Inside it, components render as they do in the first frame of a start,
 * whether or not the start is over: so the app can keep that frame's markup
 * for the page to paint at the next launch.
 */
export const FirstFrameRender = createContext(false);

/** Whether the start is over (never inside `FirstFrameRender`); the component renders again when it ends. */
export function useStartupDone(): boolean {
  const firstFrame = useContext(FirstFrameRender);
  return useSyncExternalStore(startup.subscribe, startup.getSnapshot) && !firstFrame;
}
