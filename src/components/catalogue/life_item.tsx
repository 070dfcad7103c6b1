/*
 * Draws a record's card through ProductItem with kind fixed to `life`.
 */
import { ProductItem, type ProductItemProps } from './product_item';

export function LifeItem({ record }: ProductItemProps) {
  return <ProductItem kind="life" record={record} />;
}
