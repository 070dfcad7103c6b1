import type { PageProps } from '../../routes/page_props';
import { SimplePage } from '../simple_page';

export function Info(_props: PageProps) {
  return <SimplePage title="账号设置" />;
}
