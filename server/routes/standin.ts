import type { FastifyInstance } from 'fastify';
import type { RefundReason } from '../db/order_store';
import { DEMO_WECHAT_OPENID } from '../db/seed';
import { ok, Refusal } from '../lib/envelope';
import { choice, text, type Fields } from '../lib/form';
import { formatYuan } from '../lib/money';
import { isValidSign, type UnsignedParameters } from '../lib/pay_sign';
import type { AppContext } from './context';
import { STANDIN } from './endpoints';
import { bodyFields, limitedPerAddress } from './http';

/** Stand-in authorisation: every grant belongs to the demo WeChat member. */
export function registerStandinApi(api: FastifyInstance, ctx: AppContext): void {
  api.post(STANDIN.authorize, limitedPerAddress(ctx), async (req) => {
    const fields = bodyFields(req);
    text(fields, 'appid', { required: true, min: 1, max: 64 });
    choice(fields, 'scope', ['snsapi_userinfo', 'snsapi_base'] as const);
    const state = text(fields, 'state', { max: 128 });
    return ok({ code: ctx.members.issueWechatCode(DEMO_WECHAT_OPENID), state });
  });
}

function signedFields(fields: Fields): { params: UnsignedParameters; sign: string } {
  const field = (name: string) => text(fields, name, { required: true, min: 1, max: 128 });
  return {
    params: {
      appid: field('appid'),
      partnerid: field('partnerid'),
      prepayid: field('prepayid'),
      package: field('package'),
      noncestr: field('noncestr'),
      timestamp: field('timestamp'),
    },
    sign: field('sign'),
  };
}

/** What the payer is told when the money paid no order and is kept to go back. */
export const REFUND_MESSAGES: Readonly<Record<RefundReason, string>> = {
  duplicate: '该订单已由另一笔付款支付，本次付款将原路退回',
  sold_out: '库存不足，支付未完成，本次付款将原路退回',
  not_payable: '该订单不能支付，本次付款将原路退回',
  account_cancelled: '账号已注销，本次付款将原路退回',
};

/** Stand-in WeChat Pay: shows what a prepayment is for and confirms it. */
export function registerStandinPay(pay: FastifyInstance, ctx: AppContext): void {
  pay.post(STANDIN.prepayInfo, limitedPerAddress(ctx), async (req) => {
    const prepayId = text(bodyFields(req), 'prepayid', { required: true, min: 1, max: 128 });
    const order = ctx.orders.byPrepay(prepayId);
    if (!order) throw new Refusal('预支付交易不存在');
    return ok({
      order_id: String(order.id),
      product_name: order.product_name,
      amount: formatYuan(order.amount_cents ?? 0),
    });
  });

  pay.post(STANDIN.notify, limitedPerAddress(ctx), async (req) => {
    const { params, sign } = signedFields(bodyFields(req));
    if (!isValidSign(ctx.secrets.paySecret, params, sign)) throw new Refusal('签名错误');
    const outcome = ctx.orders.confirmPayment(params.prepayid);
    // Answered as a failed payment, never as a success: the money is kept for refunding.
    if (outcome.kind === 'refund') throw new Refusal(REFUND_MESSAGES[outcome.reason]);
    return ok({ status: outcome.order.status }, '支付成功');
  });
}
