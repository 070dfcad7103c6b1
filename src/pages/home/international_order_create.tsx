/*
 * Opens the shared order form for "international" with the arguments the page received.
 */
import type { PageProps } from '../../navigation/page_props';
import { OrderCreate } from './components/order_create';

export function InternationalOrderCreate({ args }: PageProps<'international_order_create'>) {
  return <OrderCreate category="international" args={args} />;
}
