import type { DetailArgs, PageProps } from '../../routes/page_props';
import { detailMembers, ProductDetail, productDetailStateKeys } from './components/product_detail';
import { createTitle, createTitleNew } from './components/title_block';

export function DomesticDetail({ args }: PageProps<DetailArgs | undefined>) {
  return <ProductDetail member={detailMembers.domestic} args={args} />;
}

/** The tab bar of this screen, reached by its scroll listener. */
export const productDetailStateKey = productDetailStateKeys.domestic;

export const Title = createTitle('tour');
export const TitleNew = createTitleNew('tour');
