import type { PageProps } from '../../routes/page_props';
import { SimplePage } from '../simple_page';

export function DomesticOrderCreate(_props: PageProps) {
  return <SimplePage title="创建订单" />;
}
