import { orderStatus } from '../../../common/contract_codes';
import { isRecord } from '../../../utils/json_values';

/** One order as the order endpoints answer it; keys the app does not read are carried along. */
export type OrderRecord = Record<string, unknown>;

/** Paid and completed orders count as settled; the code is compared as text, so a numeric 20 is not. */
export function isSettledStatus(status: unknown): boolean {
  return status === orderStatus.paid || status === orderStatus.completed;
}

/** The rows of a list answer: null or missing is an empty page; anything but a list of objects is malformed. */
export function orderRowsOf(data: unknown): OrderRecord[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data) || !data.every(isRecord)) throw new TypeError('the answer’s data is not a list of orders');
  return data;
}

interface StatusTab {
  title: string;
  /** Sent as `status`; "" asks for every order. */
  status: string;
}

/** The order screen's tabs, in bar order. */
export const statusTabs: readonly StatusTab[] = [
  { title: '全部', status: '' },
  { title: '未支付', status: orderStatus.unpaid },
  { title: '已支付', status: orderStatus.paid },
  { title: '已退款', status: orderStatus.refunded },
  { title: '询价中', status: orderStatus.inquiry },
  { title: '已完成', status: orderStatus.completed },
];
