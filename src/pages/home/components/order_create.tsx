import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { IonContent } from '@ionic/react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { categories, type OrderableCategory } from '../../../components/catalogue/categories';
import type { ProductKind } from '../../../components/catalogue/product_kind';
import { IonFooter } from '../../../components/ion_footer';
import { AppBar } from '../../../components/app_bar';
import { PHONE_PATTERN } from '../../../common/contract_codes';
import { Pay } from '../../../common/pay';
import { failureText, type Params } from '../../../common/request';
import { fetchers } from '../../../common/server_state';
import { orderChanged } from '../../../common/verification_codes';
import { sessionText, useSession } from '../../../common/user';
import type { OrderArgs } from '../../../navigation/route_args';
import { useDisplayContext } from '../../../navigation/use_display_context';
import { hideKeyboard } from '../../../platform/keyboard';
import { DateUtil } from '../../../utils/date_util';
import { showToast } from '../../../utils/toast';
import { isBookableByDate, type StockRecord } from '../../../common/records/product';
import { BottomButton, openContactDialog } from './bottom_button';
import { Calendar, type StockSelection } from './calendar';
import { useOrderLimit } from './use_order_limit';
import { usePaymentOutcome } from './use_payment_outcome';
import { UserOrderMessage, type ContactData, type UserOrderMessageHandle } from './user_order_message';
import { maxQuantity, UserOrderNumber, type UserOrderNumberHandle } from './user_order_number';
import { UserOrderExplain } from './user_order_explain';
import { UserOrderTicketExplain } from './user_order_explain_ticket';
import './order_create.css';

/** A tour product on fixed price is booked by date; any other `is_inquiry` is a price inquiry. */
const isFixedPrice = (args: OrderArgs): boolean => 'is_inquiry' in args && isBookableByDate(args);

/** A tour product priced on inquiry is asked for, not paid. */
export function isInquiry(kind: ProductKind, args: OrderArgs): boolean {
  return kind === 'tour' && !isFixedPrice(args);
}

/** Tickets are always booked by day; tours when they have a fixed price; food and fun never. */
function showsCalendar(kind: ProductKind, args: OrderArgs): boolean {
  return kind === 'ticket' || (kind === 'tour' && isFixedPrice(args));
}

/** The bookable days of the argument map's `stocks`: `month1`, then `month2`. */
function stocksOfArgs(args: OrderArgs): StockRecord[] {
  const stocks = 'stocks' in args ? args.stocks : null;
  return stocks ? [...stocks.month1, ...stocks.month2] : [];
}

interface SubmitInput {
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

interface CreateOrderInput {
  pid: string;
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

/** Taps on the form's own controls keep their focus; a tap anywhere else puts the keyboard away. */
function isControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, label, button, select') !== null;
}

interface OrderCreateProps {
  category: OrderableCategory;
  args: OrderArgs;
}

/** The order form of one product: day, contact, quantity, notes; then the order and its payment. */
export function OrderCreate({ category, args }: OrderCreateProps) {
  const { kind, type, miniProgramPage } = categories[category];
  const context = useDisplayContext();
  const inquiry = isInquiry(kind, args);
  const calendar = showsCalendar(kind, args);

  const [busy, setBusy] = useState(false);
  const [max, setMaxState] = useState(1);
  const [unitPrice, setUnitPrice] = useState(() => ('price' in args ? args.price : 0));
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
  const { orderId, toOrderDetail } = usePaymentOutcome();
  const client = useQueryClient();
  // A new order is one more row for the order lists.
  const createOrder = useMutation({
    mutationFn: (form: Params) => fetchers.createOrder(form, context),
    onSuccess: () => orderChanged(client),
  });
  const fetchLimit = useOrderLimit(args.supplier_id, context);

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

  /** Tours: the picked day's stock, capped by the supplier's limit. */
  const getSupplierNum = async (num: number) => {
    const limit = await fetchLimit();
    if (limit !== undefined && context.mounted()) setMax(Math.min(num, limit));
  };

  /** Food and fun: the supplier's limit alone, asked for at start. */
  const getSupplier = useCallback(async () => {
    const limit = await fetchLimit();
    if (limit !== undefined && context.mounted()) setMax(limit);
  }, [context, fetchLimit, setMax]);

  useEffect(() => {
    if (kind === 'life') void getSupplier();
  }, [kind, getSupplier]);

  const onStockTap = (selection: StockSelection) => {
    setUnitPrice(selection.price);
    setDate(selection.date);
    if (kind === 'ticket') {
      setMax(selection.num);
      return;
    }
    setStockId(selection.stock_id);
    void getSupplierNum(selection.num);
  };

  const onContact = () => {
    if (miniProgramPage === null) return;
    void openContactDialog({ p_name: args.p_name, p_id: args.p_id, image: args.image, pagePath: miniProgramPage });
  };

  const onBodyTap = (event: MouseEvent) => {
    if (isControl(event.target)) return;
    userOrderMessageKey.current?.hideKeyboard();
    userOrderNumberKey.current?.hideKeyboard();
    hideKeyboard();
  };

  const onPayTap = async () => {
    if (busy) return;
    const problem = submitProblem({ date, dateRequired: calendar, phone: contact.phone, agreed });
    if (problem) {
      void showToast(problem);
      return;
    }
    setBusy(true);
    try {
      orderId.current = await createOrder.mutateAsync(
        createOrderRequest({
          pid: args.p_id,
          num: quantity,
          gotime: kind === 'life' ? '' : date,
          stockId: kind === 'tour' ? stockId : '',
          linkman: contact.userName,
          ptype: type,
          phone: contact.phone,
        }),
      );
    } catch (error) {
      // A refusal (the day sold out meanwhile, the limit) says why; anything else is a network error.
      void showToast(failureText(error));
      if (context.mounted()) setBusy(false);
      return;
    }
    if (inquiry) {
      toOrderDetail();
      return;
    }
    const handedToWechat = await new Pay().pay(orderId.current);
    // Tickets move on at once; their order detail reports the payment.
    if (kind === 'ticket' || !handedToWechat) toOrderDetail();
  };

  return (
    <>
      <AppBar title="创建订单" back />
      <IonContent className="order-create" onClick={onBodyTap}>
        <div className="order-create-form">
          {calendar && <Calendar first={range.firstDay} last={range.lastDay} stocks={stocks} onPick={onStockTap} />}
          <UserOrderMessage ref={userOrderMessageKey} contact={contact} onContactChange={setContact} />
          <UserOrderNumber ref={userOrderNumberKey} quantity={quantity} max={max} onChange={setQuantity} />
          {kind === 'ticket' ? (
            <UserOrderTicketExplain
              orderDetail={'order_detail' in args && args.order_detail !== '' ? args.order_detail : '无'}
              agreed={agreed}
              onAgreedChange={setAgreed}
            />
          ) : (
            <UserOrderExplain
              infomation={'infomation' in args ? args.infomation : []}
              agreed={agreed}
              onAgreedChange={setAgreed}
            />
          )}
        </div>
      </IonContent>
      <IonFooter className="order-create-footer ion-no-border">
        <BottomButton
          label={payLabel(total, inquiry)}
          busy={busy}
          onContact={onContact}
          onReserve={() => void onPayTap()}
        />
      </IonFooter>
    </>
  );
}
