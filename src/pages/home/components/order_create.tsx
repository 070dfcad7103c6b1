import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { IonContent } from '@ionic/react';
import { IonFooter } from '../../../components/ion_footer';
import { AppBar } from '../../../components/app_bar';
import { Pay } from '../../../common/pay';
import { NETWORK_ERROR_TEXT, PHONE_PATTERN, productTypes, type ProductType } from '../../../common/contract_codes';
import { post } from '../../../common/request';
import type { OrderArgs } from '../../../navigation/route_args';
import { sessionText, useSession } from '../../../common/user';
import { hideKeyboard } from '../../../platform/keyboard';
import { wechat } from '../../../platform/wechat';
import { navigation } from '../../../navigation/navigation';
import { useDisplayContext } from '../../../navigation/use_display_context';
import { DateUtil } from '../../../utils/date_util';
import { showToast } from '../../../utils/toast';

import { blocksOf } from './detail_record';
import { BottomButton, openContactDialog } from './bottom_button';
import { Calendar, type StockSelection } from './calendar';
import { UserOrderMessage, type ContactData, type UserOrderMessageHandle } from './user_order_message';
import { maxQuantity, UserOrderNumber, type UserOrderNumberHandle } from './user_order_number';
import { UserOrderExplain } from './user_order_explain';
import { UserOrderTicketExplain } from './user_order_explain_ticket';
import './order_create.css';
import { isRecord, textOf } from '../../../utils/json_values';

export type OrderKind = 'tour' | 'ticket' | 'life';

export interface OrderMember {
  kind: OrderKind;
  /** Product category sent as `ptype`. */
  ptype: ProductType;
  /** Mini-program page of this kind of product, for the contact dialog. */
  pagePath: string;
}

export type OrderMemberName = 'domestic' | 'international' | 'ticket' | 'life';

/** The four order creation screens: everything that differs between them. */
export const orderMembers: Readonly<Record<OrderMemberName, OrderMember>> = {
  domestic: { kind: 'tour', ptype: productTypes.domestic, pagePath: 'pages/home/domestic-detail/domestic-detail' },
  international: {
    kind: 'tour',
    ptype: productTypes.international,
    pagePath: 'pages/home/international-detail/international-detail',
  },
  ticket: { kind: 'ticket', ptype: productTypes.ticket, pagePath: 'pages/home/ticket-detail/ticket-detail' },
  life: { kind: 'life', ptype: productTypes.life, pagePath: 'pages/home/life-detail/life-detail' },
};

/** The fields of any of the three order argument maps, as the form reads them. */
type OrderArgsRecord = Readonly<Record<string, unknown>>;

/** A tour product on fixed price is booked by date; any other `is_inquiry` is a price inquiry. */
export const isFixedPrice = (args: OrderArgsRecord): boolean => args.is_inquiry === 2;

export function isInquiry(member: OrderMember, args: OrderArgsRecord): boolean {
  return member.kind === 'tour' && !isFixedPrice(args);
}

export function showsCalendar(member: OrderMember, args: OrderArgsRecord): boolean {
  return member.kind === 'ticket' || (member.kind === 'tour' && isFixedPrice(args));
}

/** The stock list from the argument map's `stocks`: `month1`, then `month2`. */
export function stocksOfArgs(args: OrderArgsRecord): unknown[] {
  const stocks = args.stocks;
  if (!isRecord(stocks)) return [];
  const list: unknown[] = [];
  if (Array.isArray(stocks.month1)) list.push(...(stocks.month1 as unknown[]));
  if (Array.isArray(stocks.month2)) list.push(...(stocks.month2 as unknown[]));
  return list;
}

export interface SubmitInput {
  date: string;
  dateRequired: boolean;
  phone: string;
  agreed: boolean;
}

/** The first failing check's toast, or null when the order may be sent. */
export function submitProblem({ date, dateRequired, phone, agreed }: SubmitInput): string | null {
  if (dateRequired && date === '') return '请选择日期！';
  if (phone === '') return '手机号不能为空！';
  if (!PHONE_PATTERN.test(phone)) return '手机号格式不正确';
  if (!agreed) return '请同意须知!';
  return null;
}

export interface CreateOrderInput {
  pid: unknown;
  num: number;
  gotime: string;
  stockId: string;
  linkman: string;
  ptype: string;
  phone: string;
}

/** The `create_order` form, in the backend's field order. */
export function createOrderRequest(input: CreateOrderInput): Record<string, unknown> {
  return {
    pid: input.pid,
    num: input.num,
    gotime: input.gotime,
    stock_id: input.stockId,
    system_type: 2,
    linkman: input.linkman,
    ptype: input.ptype,
    share_id: '',
    phone: input.phone,
  };
}

export function payLabel(total: number, inquiry: boolean): string {
  if (inquiry) return '立即询价';
  return `¥${(Number.isFinite(total) ? total : 0).toFixed(2)} 现在支付`;
}

/** The supplier's per-order limit from the answer's `data`; 1 when it is absent or unusable. */
export function orderLimitOf(data: unknown): number {
  if (typeof data === 'number' && Number.isInteger(data) && data >= 1) return data;
  if (typeof data === 'string' && /^\d+$/.test(data) && Number.parseInt(data, 10) >= 1)
    return Number.parseInt(data, 10);
  return 1;
}

function priceOf(value: unknown): number {
  const price = typeof value === 'number' ? value : Number.parseFloat(textOf(value));
  return Number.isFinite(price) ? price : 0;
}

/** Taps on the form's own controls keep their focus; a tap anywhere else puts the keyboard away. */
function isControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, label, button, select') !== null;
}

export interface OrderCreateProps {
  member: OrderMember;
  args: OrderArgs;
}

/** The order form of one product: day, contact, quantity, notes; then the order and its payment. */
export function OrderCreate({ member, args: orderArgs }: OrderCreateProps) {
  const args: OrderArgsRecord = orderArgs;
  const context = useDisplayContext();
  const inquiry = isInquiry(member, args);
  const calendar = showsCalendar(member, args);

  const [busy, setBusy] = useState(false);
  const [max, setMaxState] = useState(1);
  const [unitPrice, setUnitPrice] = useState(() => (member.kind === 'life' ? priceOf(args.price) : 0));
  const [range] = useState(() => DateUtil.getDateRange());
  const [stocks] = useState(() => (calendar ? stocksOfArgs(args) : []));
  const [date, setDate] = useState('');
  const [stockId, setStockId] = useState('');
  // The form's entries, handed to the panels and read here at submit time.
  const [quantity, setQuantity] = useState(1);
  const [contact, setContact] = useState<ContactData>({ userName: '', phone: '' });
  const [agreed, setAgreed] = useState(false);
  const total = quantity * unitPrice;
  const userOrderMessageKey = useRef<UserOrderMessageHandle>(null);
  const userOrderNumberKey = useRef<UserOrderNumberHandle>(null);

  // The contact starts as the signed-in member's name and number.
  const { record: memberRecord } = useSession();
  const memberName = sessionText(memberRecord, 'realname');
  const memberPhone = sessionText(memberRecord, 'mobile');
  useEffect(() => {
    setContact({ userName: memberName, phone: memberPhone });
  }, [memberName, memberPhone]);

  /** A lowered maximum (another day with less stock) brings the quantity down with it. */
  const setMax = useCallback((next: number) => {
    const applied = maxQuantity(next);
    setMaxState(applied);
    setQuantity((current) => Math.min(current, applied));
  }, []);
  const orderId = useRef('');
  const left = useRef(false);
  const limitRequest = useRef(0);

  /** Leaves for the order's detail once; the back action there returns to the product. */
  const toOrderDetail = useCallback(() => {
    if (left.current || orderId.current === '') return;
    left.current = true;
    navigation.replace('order_detail', orderId.current).catch((error: unknown) => {
      left.current = false;
      console.error('cannot open the order', error);
    });
  }, []);

  // Payment outcomes arrive on WeChat's response stream while this screen exists.
  useEffect(() => {
    const subscription = wechat().responses.subscribe((response) => {
      if (response.kind !== 'pay') return;
      // Only an order of this screen is reported here.
      if (orderId.current === '' || left.current) return;
      void showToast(response.errCode === 0 ? '支付成功！' : '支付失败！');
      toOrderDetail();
    });
    return () => subscription.cancel();
  }, [toOrderDetail]);

  const supplierId = textOf(args.supplier_id);

  const fetchLimit = useCallback(async (): Promise<number | undefined> => {
    const request = ++limitRequest.current;
    try {
      const envelope = await post('获取订单限额', 'supplier_order_limit', {
        context,
        params: { supplier_id: supplierId },
      });
      // An answer overtaken by a later pick no longer counts.
      return request === limitRequest.current ? orderLimitOf(envelope.data) : undefined;
    } catch {
      if (request === limitRequest.current) void showToast(NETWORK_ERROR_TEXT);
      return undefined;
    }
  }, [context, supplierId]);

  const _getSupplierNum = async (num: number) => {
    const limit = await fetchLimit();
    if (limit !== undefined && context.mounted()) setMax(Math.min(num, limit));
  };

  const _getSupplier = useCallback(async () => {
    const limit = await fetchLimit();
    if (limit !== undefined && context.mounted()) setMax(limit);
  }, [context, fetchLimit, setMax]);

  useEffect(() => {
    if (member.kind === 'life') void _getSupplier();
  }, [member.kind, _getSupplier]);

  const _onStockTap = (selection: StockSelection) => {
    setUnitPrice(selection.price);
    setDate(selection.date);
    if (member.kind === 'ticket') {
      setMax(selection.num);
      return;
    }
    setStockId(selection.stock_id);
    void _getSupplierNum(selection.num);
  };

  const _onContact = () => {
    void openContactDialog({ p_name: args.p_name, p_id: args.p_id, image: args.image, pagePath: member.pagePath });
  };

  const _onBodyTap = (event: MouseEvent) => {
    if (isControl(event.target)) return;
    userOrderMessageKey.current?.hideKeyboard();
    userOrderNumberKey.current?.hideKeyboard();
    hideKeyboard();
  };

  const _onPayTap = async () => {
    if (busy) return;
    const problem = submitProblem({ date, dateRequired: calendar, phone: contact.phone, agreed });
    if (problem) {
      void showToast(problem);
      return;
    }
    setBusy(true);
    try {
      const envelope = await post('创建订单', 'create_order', {
        context,
        params: createOrderRequest({
          pid: args.p_id,
          num: quantity,
          gotime: member.kind === 'life' ? '' : date,
          stockId: member.kind === 'tour' ? stockId : '',
          linkman: contact.userName,
          ptype: member.ptype,
          phone: contact.phone,
        }),
      });
      if (typeof envelope.data !== 'string' || envelope.data === '') throw new TypeError('no order id');
      orderId.current = envelope.data;
    } catch {
      void showToast(NETWORK_ERROR_TEXT);
      if (context.mounted()) setBusy(false);
      return;
    }
    if (inquiry) {
      toOrderDetail();
      return;
    }
    const handedToWechat = await new Pay().pay(orderId.current);
    // Tickets move on at once; their order detail reports the payment.
    if (member.kind === 'ticket' || !handedToWechat) toOrderDetail();
  };

  return (
    <>
      <AppBar title="创建订单" back />
      <IonContent className="order-create" onClick={_onBodyTap}>
        <div className="order-create-form">
          {calendar && <Calendar first={range.month1} last={range.month2} stocks={stocks} onPick={_onStockTap} />}
          <UserOrderMessage ref={userOrderMessageKey} contact={contact} onContactChange={setContact} />
          <UserOrderNumber ref={userOrderNumberKey} quantity={quantity} max={max} onChange={setQuantity} />
          {member.kind === 'ticket' ? (
            <UserOrderTicketExplain
              orderDetail={typeof args.order_detail === 'string' && args.order_detail !== '' ? args.order_detail : '无'}
              agreed={agreed}
              onAgreedChange={setAgreed}
            />
          ) : (
            <UserOrderExplain infomation={blocksOf(args.infomation)} agreed={agreed} onAgreedChange={setAgreed} />
          )}
        </div>
      </IonContent>
      <IonFooter className="order-create-footer ion-no-border">
        <BottomButton
          label={payLabel(total, inquiry)}
          busy={busy}
          onContact={_onContact}
          onReserve={() => void _onPayTap()}
        />
      </IonFooter>
    </>
  );
}
