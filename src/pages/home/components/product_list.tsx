import type { ComponentType } from 'react';
import { PagedListView, pagedListProps } from '../../../components/paged_list_view';
import type { PagedList } from '../../../components/use_paged_list';
import type { ProductItemProps } from '../../../components/catalogue/product_item';
import { type ProductRecord } from '../../../common/product_record';
import { isRecord } from '../../../utils/json_values';

/** A paged, refreshable list of one category's product rows (category lists and search results). */
export function ProductList({ list, Row }: { list: PagedList<ProductRecord>; Row: ComponentType<ProductItemProps> }) {
  return (
    <PagedListView
      className="page-background"
      {...pagedListProps(list)}
      itemBuilder={(record) => (isRecord(record) ? <Row record={record} /> : null)}
    />
  );
}
