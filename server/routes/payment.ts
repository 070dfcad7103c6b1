import type { FastifyInstance } from 'fastify';
import { orderStatus, type OrderStatus } from '../../src/common/contract_codes';
import { stockWindow } from '../lib/dates';
import { ok, Refusal } from '../lib/envelope';
import { identifier } from '../lib/form';
import { paymentParameters } from '../lib/pay_sign';
import type { AppContext } from './context';
import { ENDPOINTS, PREFIX } from './endpoints';
import { authenticate, bodyFields } from './http';

/** Why an order that is no longer unpaid cannot be prepared for payment again. */
const NOT_PAYABLE: Readonly<Record<Exclude<OrderStatus, typeof orderStatus.unpaid>, string>> = {
  [orderStatus.paid]: '该订单已支付，请勿重复支付',
  [orderStatus.refunded]: '该订单已退款，不能再支付',
  [orderStatus.inquiry]: '询价订单无需支付',
  [orderStatus.completed]: '该订单已完成，无需支付',
};

/** The payment origin: prepares WeChat Pay for the caller's own unpaid order. */
export function registerPayment(pay: FastifyInstance, ctx: AppContext): void {
  pay.post(PREFIX + ENDPOINTS.app_pay, async (req) => {
    const member = authenticate(ctx, req);
    const order = ctx.orders.own(member.id, identifier(bodyFields(req), 'orderId'));
    if (!order) throw new Refusal('订单不存在');
    if (order.status !== orderStatus.unpaid) throw new Refusal(NOT_PAYABLE[order.status]);
    if (order.stock_day_id !== null) {
      // Refuse early what the payment confirmation would refuse anyway.
      if (order.gotime !== null && order.gotime < stockWindow(ctx.clock.now()).today) {
        throw new Refusal('出行日期已过，请重新下单');
      }
      const day = ctx.stock.dayById(order.product_id, order.stock_day_id);
      if (!day || day.capacity - day.sold < order.num) throw new Refusal('库存不足，请重新选择日期');
    }
    const prepayId = ctx.orders.addPrepay(order.id);
    return ok(paymentParameters(ctx.secrets.paySecret, prepayId, ctx.clock.now()));
  });
}
