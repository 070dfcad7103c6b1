import type { FastifyInstance } from 'fastify';
import { stockWindow } from '../lib/dates';
import { ok, Refusal } from '../lib/envelope';
import { identifier } from '../lib/form';
import { paymentParameters } from '../lib/pay-sign';
import type { AppContext } from './context';
import { ENDPOINTS, PREFIX } from './endpoints';
import { authenticate, bodyFields } from './http';

/** The payment origin: prepares WeChat Pay for the caller's own unpaid order. */
export function registerPayment(pay: FastifyInstance, ctx: AppContext): void {
  pay.post(PREFIX + ENDPOINTS.app_pay, async (req) => {
    const member = authenticate(ctx, req);
    const order = ctx.orders.own(member.id, identifier(bodyFields(req), 'orderId'));
    if (!order) throw new Refusal('订单不存在');
    if (order.status !== '10') throw new Refusal(order.status === '40' ? '询价订单无需支付' : '该订单不是待支付状态');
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
