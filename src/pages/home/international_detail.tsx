import type { DetailArgs, PageProps } from '../../routes/page_props';
import { detailMembers, ProductDetail, productDetailStateKeys } from './components/product_detail';
import { createTitle, createTitleNew } from './components/title_block';

export function InternationalDetail({ args }: PageProps<DetailArgs | undefined>) {
  return <ProductDetail member={detailMembers.international} args={args} />;
}

/** The tab bar of this screen, reached by its scroll listener. */
export const productDetailStateKey = productDetailStateKeys.international;

export const Title = createTitle('tour');
export const TitleNew = createTitleNew('tour');
