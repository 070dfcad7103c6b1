import type { PageProps } from '../../navigation/page_props';
import { detailMembers, ProductDetail } from './components/product_detail';

export function LifeDetail({ args }: PageProps<'life_detail'>) {
  return <ProductDetail member={detailMembers.life} args={args} />;
}
