import type { PageProps } from '../../routes/page_props';
import { SimplePage } from '../simple_page';

export function UpdateName(_props: PageProps) {
  return <SimplePage title="修改姓名" />;
}
