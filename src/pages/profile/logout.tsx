import type { PageProps } from '../../routes/page_props';
import { SimplePage } from '../simple_page';

export function Logout(_props: PageProps) {
  return <SimplePage title="注销" />;
}
