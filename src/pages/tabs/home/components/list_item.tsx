import { memo } from 'react';
import { categories } from '../../../../components/catalogue/categories';
import { categoryOfType } from '../../../../common/contract_codes';
import { isRecord } from '../../../../utils/json_values';

/**
 * A recommended product in its category's row view; an unknown type gives an empty row.
 * Memoised: loading the next page (and every footer change on the way) re-renders the list, and
 * the rows already shown keep their records, so only the new ones render.
 */
export const ListItem = memo(function ListItem({ record }: { record: unknown }) {
  // The type code must be the text itself.
  if (!isRecord(record) || typeof record.p_type !== 'string') return null;
  const category = categoryOfType(record.p_type);
  if (!category) return null;
  const { Row } = categories[category];
  return <Row record={record} />;
});
