/**
 * Every route of the app by name, in table order. Tab routes start with "/";
 * the other names become paths by a leading "/" ("life" → "/life").
 * `requiresArgs`: the page cannot be built without its argument map.
 */
export const routeTable = [
  { name: '/home' },
  { name: '/verification' },
  { name: '/profile' },
  { name: 'life' },
  { name: 'life_search' },
  { name: 'life_detail' },
  { name: 'life_order_create', requiresArgs: true },
  { name: 'ticket' },
  { name: 'ticket_search' },
  { name: 'ticket_detail' },
  { name: 'ticket_order_create', requiresArgs: true },
  { name: 'domestic' },
  { name: 'domestic_search' },
  { name: 'domestic_detail' },
  { name: 'domestic_order_create', requiresArgs: true },
  { name: 'international' },
  { name: 'international_search' },
  { name: 'international_detail' },
  { name: 'international_order_create', requiresArgs: true },
  { name: 'rural' },
  { name: 'rural_map' },
  { name: 'rural_search' },
  { name: 'rural_detail' },
  { name: 'wechat_subscription_web' },
  { name: 'authorization' },
  { name: 'info' },
  { name: 'order' },
  { name: 'signin' },
  { name: 'update_name' },
  { name: 'protocol' },
  { name: 'order_detail' },
  { name: 'logout' },
] as const satisfies readonly { name: string; requiresArgs?: boolean }[];

export type RouteName = (typeof routeTable)[number]['name'];

const byName = new Map<string, { name: string; requiresArgs?: boolean }>(routeTable.map((r) => [r.name, r]));

export function isRouteName(name: string): name is RouteName {
  return byName.has(name);
}

export function routeRequiresArgs(name: RouteName): boolean {
  return byName.get(name)?.requiresArgs === true;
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
