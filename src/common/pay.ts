import { wechat, type PayRequest } from '../platform/wechat';
import { showToast } from '../utils/toast';
import { resultCodes } from './contract_codes';
import { post, RequestFailure } from './request';

const PAY_KEYS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

/** The seven payment parameters of `app_pay`, as the SDK's pay request takes them; throws when one is unusable. */
export function toPayRequest(data: unknown): PayRequest {
  if (typeof data !== 'object' || data === null) throw new TypeError('payment parameters missing');
  const record = data as Record<string, unknown>;
  for (const key of PAY_KEYS) {
    if (typeof record[key] !== 'string' || record[key] === '') throw new TypeError(`payment parameter ${key} missing`);
  }
  const text = record as Record<(typeof PAY_KEYS)[number], string>;
  if (!/^\d+$/.test(text.timestamp)) throw new TypeError('payment timestamp is not a number');
  return {
    appId: text.appid,
    partnerId: text.partnerid,
    prepayId: text.prepayid,
    packageValue: text.package,
    nonceStr: text.noncestr,
    timeStamp: Number.parseInt(text.timestamp, 10),
    sign: text.sign,
  };
}

/** Prepares a WeChat payment for an order and hands it to WeChat; the outcome comes on the response stream. */
export class Pay {
  async pay(orderId: string): Promise<boolean> {
    const sdk = wechat();
    if (!(await sdk.isInstalled())) {
      await showToast('未安装微信!');
      return false;
    }
    try {
      const envelope = await post('获取支付数据', 'app_pay', {
        params: { orderId },
      });
      return await sdk.pay(toPayRequest(envelope.data));
    } catch (error) {
      // The backend's reason for refusing (the order was paid meanwhile, its day sold out) is
      // the traveller's to read; a transport failure stays silent, as before.
      if (error instanceof RequestFailure && error.code === resultCodes.refused) void showToast(error.message);
      return false;
    }
  }
}
