import { useCallback, useRef } from 'react';
import { PagedListView, pagedListProps } from '../../../components/paged_list_view';
import { SignedOutPrompt, useMemberLoads } from '../../../components/signed_out_prompt';
import { usePagedList } from '../../../components/use_paged_list';
import { PAGE_SIZE } from '../../../common/contract_codes';
import { post } from '../../../common/request';
import { navigation } from '../../../navigation/navigation';
import { useDisplayContext } from '../../../navigation/use_display_context';
import { OrderItem } from './order_item';
import { orderRowsOf, type OrderRecord } from './order_record';
import { orderUpdates, useOrderUpdates } from './order_updates';
import { textOf } from '../../../utils/json_values';
import './order_list.css';

/** The orders of one status, ten at a time; loads its first page when it is created. */
export function OrderList({ status }: { status: string }) {
  const context = useDisplayContext();
  // The client calls this back after a sign-in it opened; the list exists by then.
  const refresh = useRef<() => Promise<void>>(async () => undefined);
  const { signedOut, memberLoad } = useMemberLoads();

  const getListData = useCallback(
    async (page: number): Promise<OrderRecord[]> => {
      const envelope = await memberLoad(() =>
        post('订单列表', 'order_list', {
          params: { page, per_page: PAGE_SIZE, status },
          context,
          onRefresh: () => refresh.current(),
        }),
      );
      return orderRowsOf(envelope.data);
    },
    [context, memberLoad, status],
  );

  const list = usePagedList<OrderRecord>({ fetchPage: getListData });
  refresh.current = list.onRefresh;
  // An order that changed in its detail (paid there, used meanwhile): the rows shown are loaded again in place.
  useOrderUpdates(() => void list.reloadShown());

  const onItemTap = async (id: string) => {
    const row = list.items.find((item) => textOf(item.id) === id);
    try {
      await navigation.push('order_detail', id);
    } catch (error) {
      console.error('cannot open order_detail', error);
      return;
    }
    if (row && context.mounted()) orderUpdates.detailClosed(row);
  };

  if (signedOut) return <SignedOutPrompt onSignedIn={list.restart} />;
  return (
    <PagedListView
      className="order-list"
      {...pagedListProps(list)}
      itemKey={(order, index) => `${String(order.id ?? '')}-${index}`}
      itemBuilder={(order) => <OrderItem record={order} onTap={(id) => void onItemTap(id)} />}
    />
  );
}
