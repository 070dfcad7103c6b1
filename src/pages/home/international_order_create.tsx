import type { PageProps } from '../../navigation/page_props';
import { OrderCreate, orderMembers } from './components/order_create';

export function InternationalOrderCreate({ args }: PageProps<'international_order_create'>) {
  return <OrderCreate member={orderMembers.international} args={args} />;
}
