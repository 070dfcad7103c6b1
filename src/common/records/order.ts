import { orderStatus } from '../contract_codes';
import { MalformedAnswer, objectOf, pageOf, textForm, textOnly, type JsonObject, type Page } from './read';
import type { Order } from '../../types/records';

export type { Order };

/** Paid and completed orders show green; the comparison is on the text. */
export const isSettled = (order: Pick<Order, 'status'>): boolean =>
  order.status === orderStatus.paid || order.status === orderStatus.completed;
export const isUnpaid = (order: Pick<Order, 'status'>): boolean => order.status === orderStatus.unpaid;
/** Paid and not yet used: its code is shown at the venue. */
export const awaitsUse = (order: Pick<Order, 'status'>): boolean => order.status === orderStatus.paid;

export function orderOf(value: JsonObject): Order {
  return {
    id: textForm(value.id),
    product_name: textForm(value.product_name),
    create_time: textForm(value.create_time),
    price: textForm(value.price),
    status: textOnly(value.status) ?? '',
    status_name: textForm(value.status_name),
    gotime: value.gotime === undefined || value.gotime === null ? null : textForm(value.gotime),
    num: textForm(value.num),
    linkman: textForm(value.linkman),
    phone: textForm(value.phone),
    qrcode: textOnly(value.qrcode) ?? '',
    nickname: textForm(value.nickname),
    mobile: textForm(value.mobile),
    verify_code: textForm(value.verify_code),
  };
}

/** `order_list`: null is an empty page; anything but a list of objects is malformed. */
export const orderPageOf = (data: unknown): Page<Order> => pageOf(data, 'the order list', orderOf, true);

/** `order_detail`: one order object. */
export const orderDetailOf = (data: unknown): Order => orderOf(objectOf(data, 'the order'));

/** `chwl_order_list`: the orders awaiting verification (null is none). */
export const verificationOrdersOf = (data: unknown): Order[] =>
  pageOf(data, 'the verification list', orderOf, true).rows;

/** `create_order`: the new order's id. */
export function createdOrderIdOf(data: unknown): string {
  if (typeof data !== 'string' || data === '') throw new MalformedAnswer('no order id');
  return data;
}

/** `supplier_order_limit`: the most units one order may take; 1 when it is absent or unusable. */
export function orderLimitOf(data: unknown): number {
  if (typeof data === 'number' && Number.isInteger(data) && data >= 1) return data;
  if (typeof data === 'string' && /^\d+$/.test(data) && Number.parseInt(data, 10) >= 1)
    return Number.parseInt(data, 10);
  return 1;
}
