import { lifeOrderArgsOf, ticketOrderArgsOf, tourOrderArgsOf } from '../common/records/order_args';
import type { DetailArgs, WebArgs } from '../navigation/route_args';
import type { RouteArgs, RouteName } from '../navigation/route_names';
import { isRecord } from '../utils/json_values';

/**
 * A route's argument as its page takes it, read back from the history entry
 * that carries it (a reload keeps it there, and any page of the origin may
 * write one): each value is checked as a kept one is. What does not read is
 * no argument, which a page copes with or answers with its notice.
 */

function detailArgsOf(value: unknown): DetailArgs {
  if (!isRecord(value) || typeof value.id !== 'string') throw new TypeError('not a detail argument');
  const args: DetailArgs = { id: value.id, p_name: typeof value.p_name === 'string' ? value.p_name : '' };
  if (typeof value.image === 'string') args.image = value.image;
  return args;
}

function webArgsOf(value: unknown): WebArgs {
  if (!isRecord(value) || typeof value.url !== 'string') throw new TypeError('not a web page argument');
  return { url: value.url };
}

function textArgOf(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('not a text argument');
  return value;
}

/** The routes that take an argument, also those some callers open without one. */
type ArgumentRoute = { [N in RouteName]: [RouteArgs[N]] extends [undefined] ? never : N }[RouteName];

/** One reader for every route that takes an argument (a new one fails to compile without its reader). */
const readers: { readonly [N in ArgumentRoute]: (value: unknown) => RouteArgs[N] } = {
  '/verification': textArgOf,
  domestic_detail: detailArgsOf,
  international_detail: detailArgsOf,
  rural_detail: detailArgsOf,
  life_detail: detailArgsOf,
  ticket_detail: detailArgsOf,
  domestic_order_create: tourOrderArgsOf,
  international_order_create: tourOrderArgsOf,
  ticket_order_create: ticketOrderArgsOf,
  life_order_create: lifeOrderArgsOf,
  wechat_subscription_web: webArgsOf,
  update_name: textArgOf,
  order_detail: textArgOf,
};

/** The argument of `name` in a history entry; undefined when there is none or it does not read. */
export function routeArgsOf(name: RouteName, value: unknown): unknown {
  const read = (readers as Partial<Record<RouteName, (value: unknown) => unknown>>)[name];
  if (value === undefined || value === null || !read) return undefined;
  try {
    return read(value);
  } catch {
    return undefined;
  }
}
