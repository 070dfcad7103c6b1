import type { PageProps } from '../../routes/page_props';
import { SimplePage } from '../simple_page';

export function OrderDetail(_props: PageProps) {
  return <SimplePage title="订单详情" />;
}
