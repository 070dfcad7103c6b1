import type { PageProps } from '../../navigation/page_props';
import { OrderCreate, orderMembers } from './components/order_create';

export function TicketOrderCreate({ args }: PageProps<'ticket_order_create'>) {
  return <OrderCreate member={orderMembers.ticket} args={args} />;
}
