import { memo, type ComponentType } from 'react';
import { DomesticItem } from '../../../home/components/domestic_item';
import { InternationalItem } from '../../../home/components/international_item';
import { LifeItem } from '../../../home/components/life_item';
import { RuralItem } from '../../../home/components/rural_item';
import { TicketItem } from '../../../home/components/ticket_item';
import type { ProductItemProps } from '../../../home/components/product_item';
import { isRecord } from '../../../home/components/product_record';

/** Row view per product type code; the code must be the text itself. */
const rowsByType: Readonly<Record<string, ComponentType<ProductItemProps>>> = {
  '1': DomesticItem,
  '2': InternationalItem,
  '3': RuralItem,
  '4': LifeItem,
  '5': TicketItem,
};

/**
 * A recommended product in its category's row view; an unknown type gives an empty row.
 * Memoised: loading the next page (and every footer change on the way) re-renders the list, and
 * the rows already shown keep their records, so only the new ones render.
 */
export const ListItem = memo(function ListItem({ record }: { record: unknown }) {
  if (!isRecord(record) || typeof record.p_type !== 'string') return null;
  const Row = Object.hasOwn(rowsByType, record.p_type) ? rowsByType[record.p_type] : undefined;
  return Row ? <Row record={record} /> : null;
});
