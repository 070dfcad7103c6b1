import { post } from '../../../common/request';
import type { DisplayContext } from '../../../routes/navigation';
import { isRecord } from '../../../utils/json_values';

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

export async function fetchVerificationOrders(context: DisplayContext): Promise<VerificationOrder[]> {
  const envelope = await post('待核验订单', 'chwl_order_list', true, { context, params: {} });
  return ordersOf(envelope.data);
}
