/*
 * Binds the shared product detail to "domestic" and passes the page arguments on.
 */
import type { PageProps } from '../../navigation/page_props';
import { ProductDetail } from './components/product_detail';

export function DomesticDetail({ args }: PageProps<'domestic_detail'>) {
  return <ProductDetail category="domestic" args={args} />;
}
