/*
 * Binds the shared product detail to "rural" and passes the page arguments on.
 */
import type { PageProps } from '../../navigation/page_props';
import { ProductDetail } from './components/product_detail';

export function RuralDetail({ args }: PageProps<'rural_detail'>) {
  return <ProductDetail category="rural" args={args} />;
}
