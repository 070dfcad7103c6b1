/*
 * Opens the shared order form for "life" with the arguments the page received.
 */
import type { PageProps } from '../../navigation/page_props';
import { OrderCreate } from './components/order_create';

export function LifeOrderCreate({ args }: PageProps<'life_order_create'>) {
  return <OrderCreate category="life" args={args} />;
}
