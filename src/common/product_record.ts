import type { DetailArgs } from '../navigation/route_args';
import type { ProductRow } from './records/product';

/** The detail route's argument map of a list row: the product, its name, and its picture to show while it loads. */
export function detailArgsOf(row: Pick<ProductRow, 'p_id' | 'p_name' | 'image'>): DetailArgs {
  return { id: row.p_id, p_name: row.p_name, ...(row.image ? { image: row.image } : {}) };
}
