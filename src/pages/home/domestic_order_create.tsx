import type { PageProps } from '../../navigation/page_props';
import { OrderCreate, orderMembers } from './components/order_create';

export function DomesticOrderCreate({ args }: PageProps<'domestic_order_create'>) {
  return <OrderCreate member={orderMembers.domestic} args={args} />;
}
