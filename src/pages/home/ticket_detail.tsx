import type { PageProps } from '../../navigation/page_props';
import { detailMembers, ProductDetail } from './components/product_detail';

export function TicketDetail({ args }: PageProps<'ticket_detail'>) {
  return <ProductDetail member={detailMembers.ticket} args={args} />;
}
