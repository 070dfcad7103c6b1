import type { DetailArgs, PageProps } from '../../routes/page_props';
import { SimplePage } from '../simple_page';
import { createTitle, createTitleNew } from './components/title_block';

export function InternationalDetail({ args }: PageProps<DetailArgs | undefined>) {
  return <SimplePage title={args?.p_name ?? ''} />;
}

export const Title = createTitle('tour');
export const TitleNew = createTitleNew('tour');
