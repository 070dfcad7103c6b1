import type { DetailArgs, PageProps } from '../../routes/page_props';
import { detailMembers, ProductDetail } from './components/product_detail';

export function DomesticDetail({ args }: PageProps<DetailArgs | undefined>) {
  return <ProductDetail member={detailMembers.domestic} args={args} />;
}
