import type { PageProps } from '../../navigation/page_props';
import { detailMembers, ProductDetail } from './components/product_detail';

export function DomesticDetail({ args }: PageProps<'domestic_detail'>) {
  return <ProductDetail member={detailMembers.domestic} args={args} />;
}
