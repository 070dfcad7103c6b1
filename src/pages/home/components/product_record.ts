import type { DetailArgs } from '../../../routes/page_props';
import type { RouteName } from '../../../routes/route_names';
import { navigation } from '../../../routes/navigation';
import { textOf } from '../../../utils/json_values';

/** One product as the list answers carry it; keys the app does not read are carried along. */
export type ProductRecord = Record<string, unknown>;

/** The rows of a list answer: its `data` list, or none when `data` is missing; any other `data` is malformed. */
export function rowsOf(data: unknown): ProductRecord[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('the answer’s data is not a list');
  return data as ProductRecord[];
}

/** The detail route's argument map of a list record. */
export function detailArgsOf(record: ProductRecord): DetailArgs {
  return { id: textOf(record.p_id), p_name: textOf(record.p_name) };
}

/** Pushes a page; a refused route is a programming error, logged rather than thrown into an event handler. */
export function openRoute(name: RouteName, args?: unknown): void {
  navigation.push(name, args).catch((error: unknown) => console.error(`cannot open ${name}`, error));
}
