/*
 * Draws a record's card through ProductItem with kind fixed to `domestic`.
 */
import { ProductItem, type ProductItemProps } from './product_item';

export function DomesticItem({ record }: ProductItemProps) {
  return <ProductItem kind="domestic" record={record} />;
}
