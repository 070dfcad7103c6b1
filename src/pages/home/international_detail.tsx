import type { DetailArgs, PageProps } from '../../routes/page_props';
import { detailMembers, ProductDetail } from './components/product_detail';

export function InternationalDetail({ args }: PageProps<DetailArgs | undefined>) {
  return <ProductDetail member={detailMembers.international} args={args} />;
}
