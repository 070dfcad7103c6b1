import type { ComponentType } from 'react';
import { PagedListView, pagedListProps } from '../../../components/paged_list_view';
import type { PagedQuery } from '../../../components/use_paged_query';
import type { ProductItemProps } from '../../../components/catalogue/product_item';
import type { ProductRow } from '../../../common/records/product';

/** A paged, refreshable list of one category's product rows (category lists and search results). */
export function ProductList({ list, Row }: { list: PagedQuery<ProductRow>; Row: ComponentType<ProductItemProps> }) {
  return (
    <PagedListView className="page-background" {...pagedListProps(list)} itemBuilder={(row) => <Row record={row} />} />
  );
}
