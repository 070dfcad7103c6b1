import { routeAddressOf } from './route_address';
import {
  isRouteName,
  pathOf,
  routeNameOfPath,
  routeRequiresArgs,
  type RouteArgs,
  type RouteName,
  type RouteWithoutArgs,
} from './route_names';

/**
 * Stacked navigation by route name over the browser history.
 *
 * Each pushed page gets an entry with its name, its arguments (carried in the
 * history state, so a reload keeps them) and the promise its pusher awaits.
 * Whatever removes the page — `pop`, the browser's back, Android's back key —
 * completes that promise, with the result given to `pop`.
 */

export interface NavState {
  navId: string;
  args?: unknown;
}

interface NavLocation {
  pathname: string;
  state: unknown;
}

export type NavAction = 'PUSH' | 'POP' | 'REPLACE';

/** What the bridge inside the router does for us: react-router's navigate. */
interface Navigator {
  go(path: string, options: { replace?: boolean; state: NavState }): void;
  back(steps: number): void;
}

interface Entry {
  id: string;
  name: RouteName | undefined;
  args: unknown;
  settle: (result: unknown) => void;
  result?: unknown;
}

/** A screen's handle that says whether the screen is still on the stack. */
export interface DisplayContext {
  mounted(): boolean;
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Unknown route "${name}"`);
    this.name = 'UnknownRouteError';
  }
}

export class MissingRouteArgumentsError extends Error {
  constructor(name: string) {
    super(`Route "${name}" needs its argument map`);
    this.name = 'MissingRouteArgumentsError';
  }
}

/** Where an entry shows in the address bar: its address form where it has one, so a reload or a copied address opens it again. */
function addressOf(name: RouteName, args: unknown): string {
  return routeAddressOf(name, args) ?? pathOf(name);
}

let idCounter = 0;
const newId = (): string => `n${Date.now().toString(36)}${(idCounter++).toString(36)}`;

/** The navigation entry carried in a history state, if the state is one of ours. */
export function readState(state: unknown): NavState | undefined {
  if (typeof state === 'object' && state !== null && typeof (state as NavState).navId === 'string') {
    return state as NavState;
  }
  return undefined;
}

export class Navigation {
  private stack: Entry[] = [];
  private pendingPushes = new Map<string, Entry>();
  private navigator: Navigator | undefined;
  private queued: Array<(n: Navigator) => void> = [];
  /** Runs once the history has gone back to the root entry (push-and-remove-all). */
  private afterReturnToRoot: (() => void) | undefined;

  attach(navigator: Navigator | undefined): void {
    this.navigator = navigator;
    if (navigator) {
      const queued = this.queued;
      this.queued = [];
      for (const run of queued) run(navigator);
    }
  }

  private withNavigator(run: (n: Navigator) => void): void {
    if (this.navigator) run(this.navigator);
    else this.queued.push(run);
  }

  private check(name: string, args: unknown): asserts name is RouteName {
    if (!isRouteName(name)) throw new UnknownRouteError(name);
    if (routeRequiresArgs(name) && (args === undefined || args === null)) {
      throw new MissingRouteArgumentsError(name);
    }
  }

  /** Pushes a page; completes when that page is popped, with the pop's result. */
  push(name: RouteWithoutArgs): Promise<unknown>;
  push<N extends RouteName>(name: N, args: RouteArgs[N]): Promise<unknown>;
  push(name: RouteName, args?: unknown): Promise<unknown> {
    return this.open('push', name, args);
  }

  /** Replaces the current page; the replaced page's pusher is completed. */
  replace(name: RouteWithoutArgs): Promise<unknown>;
  replace<N extends RouteName>(name: N, args: RouteArgs[N]): Promise<unknown>;
  replace(name: RouteName, args?: unknown): Promise<unknown> {
    return this.open('replace', name, args);
  }

  /** Shows `name` alone: every page below goes (used to return to a fresh tab frame). */
  pushAndRemoveAll(name: RouteWithoutArgs): Promise<void>;
  pushAndRemoveAll<N extends RouteName>(name: N, args: RouteArgs[N]): Promise<void>;
  async pushAndRemoveAll(name: RouteName, args?: unknown): Promise<void> {
    await this.open('root', name, args);
  }

  /**
   * The one way a page is opened. `push` completes when the page is popped,
   * `replace` when its replacement is, `root` once the page stands alone.
   */
  private open(mode: 'push' | 'replace' | 'root', name: string, args: unknown): Promise<unknown> {
    try {
      this.check(name, args);
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise<unknown>((resolve) => {
      const entry: Entry = { id: newId(), name, args, settle: mode === 'root' ? () => undefined : resolve };
      const show = (replace: boolean) => {
        this.pendingPushes.set(entry.id, entry);
        this.withNavigator((n) => n.go(addressOf(name, args), { replace, state: { navId: entry.id, args } }));
      };
      if (mode !== 'root') {
        show(mode === 'replace');
        return;
      }
      const depth = this.stack.length - 1;
      const replaceRoot = () => {
        show(true);
        resolve(undefined);
      };
      if (depth > 0) {
        this.afterReturnToRoot = replaceRoot;
        this.withNavigator((n) => n.back(depth));
      } else {
        replaceRoot();
      }
    });
  }

  /** Pops the current page with an optional result; false when there is nothing to pop. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    this.stack[this.stack.length - 1].result = result;
    this.withNavigator((n) => n.back(1));
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  get depth(): number {
    return this.stack.length;
  }

  get current(): { name: RouteName | undefined; args: unknown } | undefined {
    const top = this.stack[this.stack.length - 1];
    return top ? { name: top.name, args: top.args } : undefined;
  }

  private settleAbove(index: number): void {
    const removed = this.stack.splice(index + 1);
    for (const entry of removed.reverse()) entry.settle(entry.result);
  }

  /** Called by the router bridge for every change of the address. */
  onLocation(location: NavLocation, action: NavAction): void {
    const state = readState(location.state);
    const name = routeNameOfPath(location.pathname);
    const pending = state ? this.pendingPushes.get(state.navId) : undefined;
    if (pending) this.pendingPushes.delete(pending.id);

    if (action === 'POP') {
      const index = state ? this.stack.findIndex((e) => e.id === state.navId) : -1;
      if (index >= 0) {
        this.settleAbove(index);
      } else {
        // A history entry we do not know (from before a reload, or forward again).
        this.settleAbove(-1);
        this.stack.push({ id: state?.navId ?? newId(), name, args: state?.args, settle: () => undefined });
      }
      if (this.afterReturnToRoot && this.stack.length <= 1) {
        const run = this.afterReturnToRoot;
        this.afterReturnToRoot = undefined;
        run();
      }
    } else if (action === 'REPLACE') {
      const top = this.stack.pop();
      this.stack.push(pending ?? { id: state?.navId ?? newId(), name, args: state?.args, settle: () => undefined });
      top?.settle(top.result);
    } else {
      this.stack.push(pending ?? { id: state?.navId ?? newId(), name, args: state?.args, settle: () => undefined });
    }
  }
}

/** The app's one navigation stack. */
export const navigation = new Navigation();

/** Pushes a page from an event handler: a refused route is a programming error, logged rather than thrown. */
export function openRoute(name: RouteWithoutArgs): void;
export function openRoute<N extends RouteName>(name: N, args: RouteArgs[N]): void;
export function openRoute(name: RouteName, args?: unknown): void {
  (navigation.push as (name: RouteName, args?: unknown) => Promise<unknown>)(name, args).catch((error: unknown) =>
    console.error(`cannot open ${name}`, error),
  );
}
