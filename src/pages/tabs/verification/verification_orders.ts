import { post } from '../../../common/request';
import type { DisplayContext } from '../../../routes/navigation';

/** An order awaiting verification at the venue, as the backend sends it. */
export type VerificationOrder = Record<string, unknown>;

/** The orders in a `chwl_order_list` answer: null is none; anything but a list of objects is a failure. */
export function ordersOf(data: unknown): VerificationOrder[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data) || !data.every((o) => typeof o === 'object' && o !== null && !Array.isArray(o))) {
    throw new TypeError('the verification list is not a list of orders');
  }
  return data as VerificationOrder[];
}

export async function fetchVerificationOrders(context: DisplayContext): Promise<VerificationOrder[]> {
  const envelope = await post('待核验订单', 'chwl_order_list', true, { context, params: {} });
  return ordersOf(envelope.data);
}

/** The text form of a field ("" when missing). */
export function fieldText(order: VerificationOrder, key: string): string {
  const value = order[key];
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
