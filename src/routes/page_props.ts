import type { RouteName } from './route_names';

/** What the router hands every page: its route's arguments, unchanged, and its own route name. */
export interface PageProps<A = unknown> {
  args: A;
  routeName: RouteName;
}

/** Argument map of the five detail routes. */
export interface DetailArgs {
  id: string;
  p_name: string;
}

/** Argument map of the web page route. */
export interface WebArgs {
  url: string;
}
