import type { PageProps } from '../../navigation/page_props';
import { detailMembers, ProductDetail } from './components/product_detail';

export function InternationalDetail({ args }: PageProps<'international_detail'>) {
  return <ProductDetail member={detailMembers.international} args={args} />;
}
