import { PagedListView, pagedListProps } from '../../../components/paged_list_view';
import { SignedOutPrompt } from '../../../components/signed_out_prompt';
import { useOrderList } from '../../../components/use_orders';
import { navigation } from '../../../navigation/navigation';
import { OrderItem } from './order_item';
import './order_list.css';

/**
 * The orders of one status, ten at a time; loads its first page when it is
 * created, and again in place whenever an order it may show has changed. The
 * list is the signed-in member's: a sign-in after a session code loads it anew.
 */
export function OrderList({ status }: { status: string }) {
  const { signedOut, list } = useOrderList(status);

  const onItemTap = (id: string) => {
    navigation.push('order_detail', id).catch((error: unknown) => console.error('cannot open order_detail', error));
  };

  if (signedOut) return <SignedOutPrompt />;
  return (
    <PagedListView
      className="order-list"
      {...pagedListProps(list)}
      itemKey={(order, index) => `${order.id}-${index}`}
      itemBuilder={(order) => <OrderItem record={order} onTap={onItemTap} />}
    />
  );
}
