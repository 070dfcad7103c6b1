import { freshOrKept, offlineCodes } from '../../../common/offline_codes';
import { post } from '../../../common/request';
import { user } from '../../../common/user';
import type { DisplayContext } from '../../../navigation/navigation';
import { isRecord, textOf } from '../../../utils/json_values';

/** An order awaiting verification at the venue, as the backend sends it. */
export type VerificationOrder = Record<string, unknown>;

/** The orders in a `chwl_order_list` answer: null is none; anything but a list of objects is a failure. */
export function ordersOf(data: unknown): VerificationOrder[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data) || !data.every(isRecord)) {
    throw new TypeError('the verification list is not a list of orders');
  }
  return data as VerificationOrder[];
}

async function fetchVerificationOrders(context: DisplayContext): Promise<VerificationOrder[]> {
  const envelope = await post('待核验订单', 'chwl_order_list', { context, params: {} });
  return ordersOf(envelope.data);
}

/** The list the tab shows: fresh from the backend, or the one kept on the phone when the backend cannot be reached. */
interface VerificationList {
  orders: VerificationOrder[];
  /** For a kept list: the QR pictures kept, by order id (an order without one shows the empty picture). */
  keptPictures?: Readonly<Record<string, string | null>>;
  /** For a kept list: when it last came from the backend (ms since the epoch). */
  offlineSince?: number;
}

/**
 * Loads the member's list and keeps it for use without a network. When it
 * cannot load — for any reason but an ended session — the kept list stands in;
 * with nothing kept the failure goes to the caller.
 */
export async function loadVerificationList(context: DisplayContext): Promise<VerificationList> {
  const member = await user.getMemberId();
  const { fresh, kept } = await freshOrKept(
    () => fetchVerificationOrders(context),
    (orders) => offlineCodes.keep(member, orders),
    () => offlineCodes.kept(member),
  );
  if (fresh) return { orders: fresh };
  return {
    orders: kept.orders.map((o) => o.order),
    keptPictures: Object.fromEntries(kept.orders.map((o) => [textOf(o.order.id), o.picture])),
    offlineSince: kept.savedAt,
  };
}

/**
 * The verification code as staff type it when a scanner fails: its characters
 * in groups of four ("1234 5678 9012"); "" when the order has none.
 */
export function groupedVerifyCode(order: VerificationOrder): string {
  const code = textOf(order.verify_code).replace(/\s+/g, '');
  return code.match(/.{1,4}/gu)?.join(' ') ?? '';
}
