/*
 * Draws a record's card through ProductItem with kind fixed to `ticket`.
 */
import { ProductItem, type ProductItemProps } from './product_item';

export function TicketItem({ record }: ProductItemProps) {
  return <ProductItem kind="ticket" record={record} />;
}
