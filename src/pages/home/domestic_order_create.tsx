/*
 * Opens the shared order form for "domestic" with the arguments the page received.
 */
import type { PageProps } from '../../navigation/page_props';
import { OrderCreate } from './components/order_create';

export function DomesticOrderCreate({ args }: PageProps<'domestic_order_create'>) {
  return <OrderCreate category="domestic" args={args} />;
}
