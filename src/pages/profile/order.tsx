import type { PageProps } from '../../routes/page_props';
import { SimplePage } from '../simple_page';

export function Order(_props: PageProps) {
  return <SimplePage title="我的订单" />;
}
