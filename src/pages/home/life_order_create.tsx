import type { PageProps } from '../../navigation/page_props';
import { OrderCreate, orderMembers } from './components/order_create';

export function LifeOrderCreate({ args }: PageProps<'life_order_create'>) {
  return <OrderCreate member={orderMembers.life} args={args} />;
}
