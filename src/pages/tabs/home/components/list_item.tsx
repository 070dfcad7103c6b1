import { memo } from 'react';
import { categories } from '../../../../components/catalogue/categories';
import { categoryOfRow, type ProductRow } from '../../../../common/records/product';

/**
 * A recommended product in its category's row view; an unknown type gives an empty row.
 * Memoised: loading the next page (and every footer change on the way) re-renders the list, and
 * the rows already shown keep their records, so only the new ones render.
 */
export const ListItem = memo(function ListItem({ record }: { record: ProductRow }) {
  const category = categoryOfRow(record);
  if (!category) return null;
  const { Row } = categories[category];
  return <Row record={record} />;
});
