import type { DetailArgs, PageProps } from '../../routes/page_props';
import { SimplePage } from '../simple_page';
import { createTitleNew } from './components/title_block';

export function LifeDetail({ args }: PageProps<DetailArgs | undefined>) {
  return <SimplePage title={args?.p_name ?? ''} />;
}

/** The food-and-fun header: a plain box, no height report. */
export const Title = createTitleNew('life');
