/*
 * Draws a record's card through ProductItem with kind fixed to `international`.
 */
import { ProductItem, type ProductItemProps } from './product_item';

export function InternationalItem({ record }: ProductItemProps) {
  return <ProductItem kind="international" record={record} />;
}
