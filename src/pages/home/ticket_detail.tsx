/*
 * Binds the shared product detail to "ticket" and passes the page arguments on.
 */
import type { PageProps } from '../../navigation/page_props';
import { ProductDetail } from './components/product_detail';

export function TicketDetail({ args }: PageProps<'ticket_detail'>) {
  return <ProductDetail category="ticket" args={args} />;
}
