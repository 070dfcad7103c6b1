import type { PageProps } from '../../routes/page_props';
import { SimplePage } from '../simple_page';

export function Authorization(_props: PageProps) {
  return <SimplePage title="用户登录" />;
}
