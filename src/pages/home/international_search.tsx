import type { PageProps } from '../../routes/page_props';
import { SimplePage } from '../simple_page';

export function InternationalSearch(_props: PageProps) {
  return <SimplePage title="出境游搜索" />;
}
