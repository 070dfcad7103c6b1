import { config } from '../platform/config';
import type { DetailArgs } from './route_args';

/**
 * The routes that have an address of their own, and their address forms:
 * `/<category>_detail?id=<id>&p_name=<name>` (name optional), `/order_detail?oid=<id>`
 * and the tabs `/home`, `/verification`, `/profile`. Addresses come from outside
 * (app links, the custom scheme, the browser's address bar): every value is read as
 * text and checked, and whatever is unknown or malformed means the home tab.
 */

const tabRouteNames = ['/home', '/verification', '/profile'] as const;
type TabRouteName = (typeof tabRouteNames)[number];

const detailRouteNames = [
  'domestic_detail',
  'international_detail',
  'rural_detail',
  'life_detail',
  'ticket_detail',
] as const;
export type DetailRouteName = (typeof detailRouteNames)[number];

export type RouteTarget =
  { name: TabRouteName } | { name: DetailRouteName; args: DetailArgs } | { name: 'order_detail'; args: string };

const HOME_TARGET: RouteTarget = { name: '/home' };

/** The app's own URL scheme: zera://ticket_detail?id=12. */
export const APP_SCHEME = 'zera';

/** Longest product name an address may carry, in characters. */
const MAX_NAME_LENGTH = 100;

/** Every path that opens a route (the native projects' link filters list the same). */
export const linkedPaths: readonly string[] = [
  ...tabRouteNames,
  ...detailRouteNames.map((n) => `/${n}`),
  '/order_detail',
];

const ID = /^\d+$/;

const isTabName = (name: string): name is TabRouteName => (tabRouteNames as readonly string[]).includes(name);
const isDetailName = (name: string): name is DetailRouteName => (detailRouteNames as readonly string[]).includes(name);

/** The one value of a query key; undefined when it is missing, null when it is given more than once. */
function single(query: URLSearchParams, key: string): string | undefined | null {
  const values = query.getAll(key);
  if (values.length > 1) return null;
  return values[0];
}

const lengthOf = (text: string): number => [...text].length;

/** Path and query of an address the app answers: its own https host, its scheme, or a bare path. */
function locate(address: string, host: string): { path: string; query: URLSearchParams } | undefined {
  if (address.startsWith('/')) {
    // "//host/…" would name another host.
    if (address.startsWith('//')) return undefined;
    const url = new URL(address, 'https://route.invalid');
    return { path: url.pathname, query: url.searchParams };
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol === `${APP_SCHEME}:`) {
    // zera://ticket_detail?… carries the route where a web address has its host; zera:///ticket_detail works too.
    return { path: `/${`${url.host}${url.pathname}`.replace(/^\/+/, '')}`, query: url.searchParams };
  }
  if (url.protocol === 'https:' && url.host === host.toLowerCase())
    return { path: url.pathname, query: url.searchParams };
  return undefined;
}

/** True when the address is one of the app's own (its https host, its scheme, or a bare path), known or not. */
export function isRouteAddress(address: string, host: string = config.appLinkHost): boolean {
  return locate(address.trim(), host) !== undefined;
}

/**
 * The route an address names, with its arguments: an app link `https://<app link host>/…`,
 * `zera://…`, or a path with its query (`/ticket_detail?id=12&p_name=…`). Anything unknown or
 * malformed (another host or scheme, an unknown path, a missing, repeated or non-numeric id, a
 * name over 100 characters) gives the home tab.
 */
export function parseRouteAddress(address: unknown, host: string = config.appLinkHost): RouteTarget {
  if (typeof address !== 'string') return HOME_TARGET;
  const located = locate(address.trim(), host);
  if (!located) return HOME_TARGET;
  const { query } = located;
  const path = located.path.length > 1 ? located.path.replace(/\/$/, '') : located.path;
  const name = path === '/' ? '/home' : path;
  if (isTabName(name)) return { name };
  const routeName = name.slice(1);
  if (routeName === 'order_detail') {
    const oid = single(query, 'oid');
    return oid && ID.test(oid) ? { name: 'order_detail', args: oid } : HOME_TARGET;
  }
  if (isDetailName(routeName)) {
    const id = single(query, 'id');
    const productName = single(query, 'p_name');
    if (!id || !ID.test(id) || productName === null) return HOME_TARGET;
    if (productName !== undefined && lengthOf(productName) > MAX_NAME_LENGTH) return HOME_TARGET;
    return { name: routeName, args: { id, p_name: productName ?? '' } };
  }
  return HOME_TARGET;
}

/**
 * The address form of a route: its path and query. A name longer than an address may carry
 * is shortened; a target that no address can express (an id that is not a number) gives home's.
 */
export function formatRouteAddress(target: RouteTarget): string {
  if (target.name === 'order_detail') {
    return ID.test(target.args) ? `/order_detail?${new URLSearchParams({ oid: target.args })}` : '/home';
  }
  if (!('args' in target)) return target.name;
  const { id, p_name } = target.args;
  if (!ID.test(id)) return '/home';
  const query = new URLSearchParams({ id });
  const productName = [...p_name].slice(0, MAX_NAME_LENGTH).join('');
  if (productName) query.set('p_name', productName);
  return `/${target.name}?${query}`;
}

/** The https app link of a route, for sharing outside the app. */
export function appLinkOf(target: RouteTarget, host: string = config.appLinkHost): string {
  return `https://${host}${formatRouteAddress(target)}`;
}

/** True for the tab routes, which open as a fresh tab frame rather than over the current page. */
export function isTabTarget(target: RouteTarget): target is { name: TabRouteName } {
  return isTabName(target.name);
}

/**
 * The address form of a route given its arguments as pages pass them, or undefined when the
 * route has none (order creation, lists) or the arguments cannot be written as one.
 */
export function routeAddressOf(name: string, args: unknown): string | undefined {
  let target: RouteTarget | undefined;
  if (isTabName(name)) target = { name };
  else if (name === 'order_detail' && (typeof args === 'string' || typeof args === 'number'))
    target = { name, args: String(args) };
  else if (isDetailName(name) && typeof args === 'object' && args !== null) {
    const { id, p_name } = args as Partial<Record<keyof DetailArgs, unknown>>;
    if (typeof id === 'string') target = { name, args: { id, p_name: typeof p_name === 'string' ? p_name : '' } };
  }
  if (!target) return undefined;
  const address = formatRouteAddress(target);
  // A target no address can express comes back as home's address.
  return address.split('?')[0] === (isTabName(name) ? name : `/${name}`) ? address : undefined;
}

/** Whether the route's arguments can come from its address (the record routes: details and order detail). */
export function takesAddressArgs(name: string): boolean {
  return name === 'order_detail' || isDetailName(name);
}
