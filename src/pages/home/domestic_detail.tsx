import type { DetailArgs, PageProps } from '../../routes/page_props';
import { SimplePage } from '../simple_page';

export function DomesticDetail({ args }: PageProps<DetailArgs | undefined>) {
  return <SimplePage title={args?.p_name ?? ''} />;
}
