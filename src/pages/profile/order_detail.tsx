import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { AppBar } from '../../components/app_bar';
import { PageState } from '../../components/page_state';
import { SignedOutPrompt, useMemberLoads } from '../../components/signed_out_prompt';
import { freshOrKept, offlineCodes, offlineLineText } from '../../common/offline_codes';
import { useRecord } from '../../components/use_record';
import { post } from '../../common/request';
import { user } from '../../common/user';
import { wechat } from '../../platform/wechat';
import type { DisplayContext } from '../../navigation/navigation';
import type { PageProps } from '../../navigation/page_props';
import { useDisplayContext } from '../../navigation/use_display_context';
import { Styles } from '../../theme/styles';
import { iconSuccess, iconTip } from '../../utils/icon';
import { showToast } from '../../utils/toast';
import { OrderAction } from './components/order_action';
import { isSettledStatus, type OrderRecord } from './components/order_record';
import { orderUpdates } from './components/order_updates';
import './order_detail.css';
import { isRecord, textOf } from '../../utils/json_values';

interface DetailRow {
  label: string;
  value: string;
  className?: string;
}

/** The value rows in page order; the departure date only when the order has one. */
function detailRowsOf(record: OrderRecord): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '产品名称', value: textOf(record.product_name), className: 'order-detail-row-name' },
    { label: '金额', value: textOf(record.price) },
  ];
  if (record.gotime !== undefined && record.gotime !== null)
    rows.push({ label: '出发日期', value: textOf(record.gotime) });
  rows.push(
    { label: '数量', value: textOf(record.num), className: 'order-detail-row-num' },
    { label: '联系人', value: textOf(record.linkman) },
    { label: '联系电话', value: textOf(record.phone) },
    { label: '订单编号', value: textOf(record.id) },
    { label: '下单时间', value: textOf(record.create_time) },
  );
  return rows;
}

function StatusIcon({ status }: { status: unknown }) {
  const settled = isSettledStatus(status);
  return (
    <div className="order-detail-icon" data-icon={settled ? 'success' : 'tip'}>
      {settled ? iconSuccess(Styles.textGreenColor) : iconTip(Styles.textBlueColor)}
    </div>
  );
}

/** One order of the member; fails when the answer holds no order. */
async function fetchOrderDetail(id: string, context: DisplayContext, onRefresh: () => void): Promise<OrderRecord> {
  const envelope = await post('订单详情', 'order_detail', { params: { oid: id }, context, onRefresh });
  if (!isRecord(envelope.data)) throw new TypeError('the answer holds no order');
  return envelope.data;
}

interface ShownOrder {
  order: OrderRecord;
  /** Set while the page shows the order as kept on the phone: when it was last fresh. */
  offlineSince?: number;
}

/** The order as the backend answers it, kept for offline use; the kept copy when the backend cannot be reached. */
async function loadOrderDetail(id: string, context: DisplayContext, onRefresh: () => void): Promise<ShownOrder> {
  const member = await user.getMemberId();
  const { fresh, kept } = await freshOrKept(
    () => fetchOrderDetail(id, context, onRefresh),
    (order) => offlineCodes.refreshOrder(member, order),
    () => offlineCodes.keptOrder(member, id),
  );
  return { order: fresh ?? kept.order, offlineSince: kept?.savedAt };
}

/** "订单详情": one order's status, data and action; a payment finished while it is open reloads it. */
export function OrderDetail({ args }: PageProps<'order_detail'>) {
  const id = textOf(args);
  const context = useDisplayContext();
  // The client calls this back after a sign-in it opened; the screen exists by then.
  const refresh = useRef<() => void>(() => undefined);
  const { signedOut, memberLoad } = useMemberLoads();
  // Payments can start reloads at any time: the loader keeps only the newest answer.
  const order = useRecord(() => memberLoad(() => loadOrderDetail(id, context, () => refresh.current())));
  const { getData, onRefresh } = order;
  refresh.current = onRefresh;
  const record: OrderRecord = order.record?.order ?? {};
  const offlineSince = order.record?.offlineSince;

  // The list this was opened from compares its row with the order as last loaded here.
  useEffect(() => {
    if (order.record && order.record.offlineSince === undefined) orderUpdates.noteLoaded(order.record.order);
  }, [order.record]);

  useEffect(() => {
    const payListener = wechat().responses.subscribe((response) => {
      if (response.kind !== 'pay') return;
      if (response.errCode === 0) {
        orderUpdates.notePaid(id);
        void showToast('支付成功！');
        // A silent reload: the page changes when the new record arrives.
        void getData();
      } else {
        void showToast('支付失败！');
      }
    });
    return () => payListener.cancel();
  }, [getData, id]);

  let body: ReactNode;
  if (signedOut) {
    body = <SignedOutPrompt onSignedIn={onRefresh} />;
  } else if (order.isLoading || order.isError) {
    body = <PageState loading={order.isLoading} error={order.isError} empty={false} onRetry={onRefresh} />;
  } else {
    const rows = detailRowsOf(record);
    body = (
      <>
        {offlineSince !== undefined && (
          <div className="offline-line" role="status">
            {offlineLineText(offlineSince)}
          </div>
        )}
        <div className="order-detail">
          <StatusIcon status={record.status} />
          <div className="order-detail-status">{textOf(record.status_name)}</div>
          {rows.map((row, index) => (
            <Fragment key={row.label}>
              {index > 0 && <div className="order-detail-divider" />}
              <div className={`order-detail-row${row.className ? ` ${row.className}` : ''}`} data-label={row.label}>
                <span className="order-detail-label">{row.label}</span>
                <span className="order-detail-value">{row.value}</span>
              </div>
            </Fragment>
          ))}
          <OrderAction
            status={textOf(record.status)}
            id={textOf(record.id)}
            // A silent reload: a refusal because the order was paid meanwhile then shows it paid.
            onNotHandedOver={() => void getData()}
          />
        </div>
      </>
    );
  }

  return (
    <>
      <AppBar title="订单详情" back />
      <IonContent className="order-detail-content">{body}</IonContent>
    </>
  );
}
