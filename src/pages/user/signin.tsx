import type { PageProps } from '../../routes/page_props';
import { SimplePage } from '../simple_page';

export function Signin(_props: PageProps) {
  return <SimplePage title="密码登录" />;
}
