import type { PageProps } from '../../routes/page_props';
import { SimplePage } from '../simple_page';

export function Protocol(_props: PageProps) {
  return <SimplePage title="隐私政策" />;
}
