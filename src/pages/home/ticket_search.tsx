import type { PageProps } from '../../routes/page_props';
import { SimplePage } from '../simple_page';

export function TicketSearch(_props: PageProps) {
  return <SimplePage title="门票搜索" />;
}
