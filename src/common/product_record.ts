import type { DetailArgs } from '../navigation/route_args';
import { textOf } from '../utils/json_values';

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
  const image = textOf(record.image);
  return { id: textOf(record.p_id), p_name: textOf(record.p_name), ...(image ? { image } : {}) };
}
