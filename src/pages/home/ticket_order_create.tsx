/*
 * Opens the shared order form for "ticket" with the arguments the page received.
 */
import type { PageProps } from '../../navigation/page_props';
import { OrderCreate } from './components/order_create';

export function TicketOrderCreate({ args }: PageProps<'ticket_order_create'>) {
  return <OrderCreate category="ticket" args={args} />;
}
