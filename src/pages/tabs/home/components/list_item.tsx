import { memo, type ComponentType } from 'react';
import { DomesticItem } from '../../../../components/catalogue/domestic_item';
import { InternationalItem } from '../../../../components/catalogue/international_item';
import { LifeItem } from '../../../../components/catalogue/life_item';
import { RuralItem } from '../../../../components/catalogue/rural_item';
import { TicketItem } from '../../../../components/catalogue/ticket_item';
import type { ProductItemProps } from '../../../../components/catalogue/product_item';
import { categoryOfType, type Category } from '../../../../common/contract_codes';
import { isRecord } from '../../../../utils/json_values';

const rows: Readonly<Record<Category, ComponentType<ProductItemProps>>> = {
  domestic: DomesticItem,
  international: InternationalItem,
  rural: RuralItem,
  life: LifeItem,
  ticket: TicketItem,
};

/**
 * A recommended product in its category's row view; an unknown type gives an empty row.
 * Memoised: loading the next page (and every footer change on the way) re-renders the list, and
 * the rows already shown keep their records, so only the new ones render.
 */
export const ListItem = memo(function ListItem({ record }: { record: unknown }) {
  // The type code must be the text itself.
  if (!isRecord(record) || typeof record.p_type !== 'string') return null;
  const category = categoryOfType(record.p_type);
  const Row = category ? rows[category] : undefined;
  return Row ? <Row record={record} /> : null;
});
