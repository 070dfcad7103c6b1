import type { Order } from '../../../common/records/order';

/**
 * The verification code as staff type it when a scanner fails: its characters
 * in groups of four ("1234 5678 9012"); "" when the order has none.
 */
export function groupedVerifyCode(order: Order): string {
  const code = order.verify_code.replace(/\s+/g, '');
  return code.match(/.{1,4}/gu)?.join(' ') ?? '';
}
