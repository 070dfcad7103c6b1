import type { PageProps } from '../../navigation/page_props';
import { detailMembers, ProductDetail } from './components/product_detail';

export function RuralDetail({ args }: PageProps<'rural_detail'>) {
  return <ProductDetail member={detailMembers.rural} args={args} />;
}
