/*
 * Binds the shared product detail to "life" and passes the page arguments on.
 */
import type { PageProps } from '../../navigation/page_props';
import { ProductDetail } from './components/product_detail';

export function LifeDetail({ args }: PageProps<'life_detail'>) {
  return <ProductDetail category="life" args={args} />;
}
