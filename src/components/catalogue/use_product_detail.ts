import type { Category } from '../../common/contract_codes';
import type { ProductDetail } from '../../common/records/product';
import { fetchers, queryKeys } from '../../common/server_state';
import { useRecordQuery, type RecordQuery } from '../use_record_query';
import { categories } from './categories';

/**
 * One product of a category, typed: seen before (also in an earlier launch:
 * the details opened lately are kept) it shows at once and loads afresh in
 * place; without signal it stays on show, marked offline.
 */
export function useProductDetail(category: Category, id: string): RecordQuery<ProductDetail> {
  const { type, labels } = categories[category];
  return useRecordQuery({
    queryKey: queryKeys.productDetail(id, type),
    load: () => fetchers.productDetail(labels.detail, id, type),
  });
}
