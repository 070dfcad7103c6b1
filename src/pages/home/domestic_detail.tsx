import type { DetailArgs, PageProps } from '../../routes/page_props';
import { detailMembers, ProductDetail, productDetailStateKeys } from './components/product_detail';

export function DomesticDetail({ args }: PageProps<DetailArgs | undefined>) {
  return <ProductDetail member={detailMembers.domestic} args={args} />;
}

/** The tab bar of this screen, reached by its scroll listener. */
export const productDetailStateKey = productDetailStateKeys.domestic;
