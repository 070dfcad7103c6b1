import type { PageProps } from '../../routes/page_props';
import { detailMembers, ProductDetail } from './components/product_detail';

export function DomesticDetail({ args }: PageProps<'domestic_detail'>) {
  return <ProductDetail member={detailMembers.domestic} args={args} />;
}
