import type { DetailArgs, PageProps } from '../../routes/page_props';
import { detailMembers, ProductDetail } from './components/product_detail';
import { createTitleNew } from './components/title_block';

export function LifeDetail({ args }: PageProps<DetailArgs | undefined>) {
  return <ProductDetail member={detailMembers.life} args={args} />;
}

/** The food-and-fun header: a plain box, no height report. */
export const Title = createTitleNew('life');
