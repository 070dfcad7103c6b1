import type { PageArgs, RouteName } from './route_names';

/** What the router hands every page: its route's argument, unchanged, and its own route name. */
export interface PageProps<N extends RouteName = RouteName> {
  args: PageArgs<N>;
  routeName: N;
}
