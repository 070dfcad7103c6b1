/*
 * Loads one order through useOrderDetail and picks a single body for its state: sign-in prompt,
 * refusal, loading or error view, or the record itself. A record is turned into label and value
 * rows and followed by the action its status allows. While mounted, the page also listens to
 * WeChat responses; a successful payment marks the orders as changed and fetches the record again,
 * and the action can ask for the same quiet reload when a payment was not handed over.
 */
import { Fragment, useEffect, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { AppBar } from '../../components/app_bar';
import { NotFound } from '../../components/not_found';
import { OfflineLine } from '../../components/offline_line';
import { PageState } from '../../components/page_state';
import { SignedOutPrompt } from '../../components/signed_out_prompt';
import { useOrderDetail } from '../../components/use_orders';
import { isSettled, type Order } from '../../common/records/order';
import { orderChanged } from '../../common/verification_codes';
import { wechat } from '../../platform/wechat';
import type { PageProps } from '../../navigation/page_props';
import { Styles } from '../../theme/styles';
import { iconSuccess, iconTip } from '../../utils/icon';
import { showToast } from '../../utils/toast';
import { OrderAction } from './components/order_action';
import { TripReminderLine } from './components/trip_reminder_line';
import './order_detail.css';

/**
 * The label is more than text: it is also the React key and the data-label attribute, so it must
 * be unique within the page.
 */
interface DetailRow {
  label: string;
  value: string;
  className?: string;
}

/** The value rows in page order; the departure date only when the order has one. */
function detailRowsOf(record: Order): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '产品名称', value: record.product_name, className: 'order-detail-row-name' },
    { label: '金额', value: record.price },
  ];
  // Tests for null alone, so an empty date would still get a row. Pushing here, between the two
  // groups, puts the date after the price.
  if (record.gotime !== null) rows.push({ label: '出发日期', value: record.gotime });
  rows.push(
    { label: '数量', value: record.num, className: 'order-detail-row-num' },
    { label: '联系人', value: record.linkman },
    { label: '联系电话', value: record.phone },
    { label: '订单编号', value: record.id },
    { label: '下单时间', value: record.create_time },
  );
  return rows;
}

/**
 * Two looks only: settled orders get the green success icon, the rest the blue tip. The data-icon
 * attribute exposes the choice without depending on the drawing.
 */
function StatusIcon({ order }: { order: Order }) {
  const settled = isSettled(order);
  return (
    <div className="order-detail-icon" data-icon={settled ? 'success' : 'tip'}>
      {settled ? iconSuccess(Styles.textGreenColor) : iconTip(Styles.textBlueColor)}
    </div>
  );
}

/** "订单详情": one order's status, data and action; a payment finished while it is open reloads it. */
export function OrderDetail({ args }: PageProps<'order_detail'>) {
  // The hook needs a string even when the route was opened without an argument.
  const id = args ?? '';
  const client = useQueryClient();
  // Payments can start reloads at any time: the cache keeps only the newest answer.
  const order = useOrderDetail(id);
  const { signedOut, getData, onRefresh, record, offlineSince } = order;

  // Subscribed once per client and getData pair. If getData changed on every render, the listener
  // would be cancelled and renewed each time.
  useEffect(() => {
    const payListener = wechat().responses.subscribe((response) => {
      // The same stream carries other kinds of response, such as sign-in; an 'auth' response with
      // errCode 0 must not be taken for a payment.
      if (response.kind !== 'pay') return;
      if (response.errCode === 0) {
        // Runs before the reload is requested, so other data that depends on orders is told of the
        // change even if this page's own fetch fails.
        orderChanged(client);
        void showToast('支付成功！');
        // A silent reload: the page changes when the new record arrives.
        void getData();
      } else {
        void showToast('支付失败！');
      }
    });
    // Without this, a closed page would still show toasts and start reloads.
    return () => payListener.cancel();
  }, [client, getData]);

  // The order of the branches matters. Signed-out and refused come first because a retry helps
  // neither; an error then wins over a record, so kept offline data is shown only when the hook
  // reports no error along with it.
  let body: ReactNode;
  if (signedOut) {
    body = <SignedOutPrompt />;
  } else if (order.refusal !== undefined) {
    body = <NotFound reason={order.refusal} />;
  } else if (order.isLoading || order.isError || !record) {
    body = <PageState loading={order.isLoading} error={order.isError} empty={false} onRetry={onRefresh} />;
  } else {
    // Past the branches above, record is known to exist. Dividers are drawn before each row but
    // the first, so a missing date takes its divider with it. The reminder line is attached by
    // comparing the label with 出发日期, so renaming that label in detailRowsOf alone would drop it.
    const rows = detailRowsOf(record);
    body = (
      <>
        <OfflineLine since={offlineSince} />
        <div className="order-detail">
          <StatusIcon order={record} />
          <div className="order-detail-status">{record.status_name}</div>
          {rows.map((row, index) => (
            <Fragment key={row.label}>
              {index > 0 && <div className="order-detail-divider" />}
              <div className={`order-detail-row${row.className ? ` ${row.className}` : ''}`} data-label={row.label}>
                <span className="order-detail-label">{row.label}</span>
                <span className="order-detail-value">{row.value}</span>
              </div>
              {row.label === '出发日期' && <TripReminderLine order={record} />}
            </Fragment>
          ))}
          <OrderAction
            status={record.status}
            id={record.id}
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
