/*
 * Draws a record's card through ProductItem with kind fixed to `rural`.
 */
import { ProductItem, type ProductItemProps } from './product_item';

export function RuralItem({ record }: ProductItemProps) {
  return <ProductItem kind="rural" record={record} />;
}
