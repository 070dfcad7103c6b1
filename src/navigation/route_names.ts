import type { DetailArgs, LifeOrderArgs, TicketOrderArgs, TourOrderArgs, WebArgs } from './route_args';

/** How a route takes its argument. `required`: the page cannot be built without it. */
interface ArgSpec<T, Required extends boolean = boolean> {
  readonly required: Required;
  /** Never set: carries the argument's type. */
  readonly type?: T;
}

const none: ArgSpec<undefined, false> = { required: false };
/** Callers always pass it; the page copes without it (an address opened directly). */
const optional = <T>(): ArgSpec<T, false> => ({ required: false });
const required = <T>(): ArgSpec<T, true> => ({ required: true });
/** Some callers pass it, others open the route without one. */
const maybe = <T>(): ArgSpec<T | undefined, false> => ({ required: false });

/**
 * Every route of the app by name, in table order, with its argument. Tab
 * routes start with "/"; the other names become paths by a leading "/"
 * ("life" → "/life").
 */
const routeArgSpecs = {
  '/home': none,
  /** The order whose code the tab shows first (the order detail's "去使用"). */
  '/verification': maybe<string>(),
  '/profile': none,
  life: none,
  life_search: none,
  life_detail: optional<DetailArgs>(),
  life_order_create: required<LifeOrderArgs>(),
  ticket: none,
  ticket_search: none,
  ticket_detail: optional<DetailArgs>(),
  ticket_order_create: required<TicketOrderArgs>(),
  domestic: none,
  domestic_search: none,
  domestic_detail: optional<DetailArgs>(),
  domestic_order_create: required<TourOrderArgs>(),
  international: none,
  international_search: none,
  international_detail: optional<DetailArgs>(),
  international_order_create: required<TourOrderArgs>(),
  rural: none,
  rural_map: none,
  rural_search: none,
  rural_detail: optional<DetailArgs>(),
  wechat_subscription_web: optional<WebArgs>(),
  authorization: none,
  info: none,
  order: none,
  signin: none,
  /** The member's current legal name. */
  update_name: optional<string>(),
  protocol: none,
  recently_viewed: none,
  /** The order's id. */
  order_detail: optional<string>(),
  /** Account cancellation, despite the name. */
  logout: none,
} as const satisfies Record<string, ArgSpec<unknown>>;

type Specs = typeof routeArgSpecs;
export type RouteName = keyof Specs;

/** What a caller passes to open each route (undefined: nothing). */
export type RouteArgs = { [N in RouteName]: Specs[N] extends ArgSpec<infer T> ? T : never };

/** The routes that may be opened without an argument. */
export type RouteWithoutArgs = { [N in RouteName]: undefined extends RouteArgs[N] ? N : never }[RouteName];

/** What a page receives: a required argument is always there, any other may be missing. */
export type PageArgs<N extends RouteName> = Specs[N] extends ArgSpec<infer T, true> ? T : RouteArgs[N] | undefined;

/** The route names in table order. */
export const routeNames = Object.keys(routeArgSpecs) as RouteName[];

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routeArgSpecs, name);
}

export function routeRequiresArgs(name: RouteName): boolean {
  return routeArgSpecs[name].required;
}

export function pathOf(name: RouteName): string {
  return name.startsWith('/') ? name : `/${name}`;
}

/** The route name behind an address path, or undefined for an unknown address. */
export function routeNameOfPath(pathname: string): RouteName | undefined {
  const candidate = pathname === '/' ? '/home' : pathname;
  if (isRouteName(candidate) && candidate.startsWith('/')) return candidate;
  const name = candidate.replace(/^\//, '');
  return isRouteName(name) && !name.startsWith('/') ? name : undefined;
}
