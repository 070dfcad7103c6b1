/*
 * Binds the shared product detail to "international" and passes the page arguments on.
 */
import type { PageProps } from '../../navigation/page_props';
import { ProductDetail } from './components/product_detail';

export function InternationalDetail({ args }: PageProps<'international_detail'>) {
  return <ProductDetail category="international" args={args} />;
}
