/*
 * Drives a payment from the backend's answer to the WeChat call, with the SDK, the transport and
 * the toast replaced. A test sets the answer or the installed flag first, then checks the returned
 * boolean, the requests that reached the SDK and the toast shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pay, toPayRequest } from './pay';
import { setTransportForTesting } from './request';
import { ResponseHub, setWechatForTesting, type PayRequest, type WechatSdk } from '../platform/wechat';
import * as toast from '../utils/toast';

const params = {
  appid: 'wx1',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: 'abc',
  timestamp: '1412000000',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

let sdk: WechatSdk & { paid: PayRequest[]; installed: boolean };
let answer: unknown;

beforeEach(() => {
  vi.spyOn(toast, 'showToast').mockResolvedValue();
  const paid: PayRequest[] = [];
  sdk = {
    paid,
    installed: true,
    register: async () => true,
    // Looks at the flag when called, so a test can switch it after beforeEach has installed the
    // object.
    isInstalled: async () => sdk.installed,
    sendAuth: async () => true,
    pay: async (r) => {
      paid.push(r);
      return true;
    },
    launchMiniProgram: async () => true,
    share: async () => true,
    responses: new ResponseHub(),
  };
  setWechatForTesting(sdk);
  // The answer is read when a request is made, so tests may assign it after this line.
  setTransportForTesting(async () => answer);
});

afterEach(() => {
  // The SDK and the transport are set in module state, which restoreAllMocks does not touch, so
  // they are reset by hand.
  setWechatForTesting(undefined);
  setTransportForTesting(undefined);
  vi.restoreAllMocks();
});

describe('Pay.pay', () => {
  it('hands the backend parameters to WeChat with the timestamp as a number', async () => {
    answer = { code: 10, data: params };
    expect(await new Pay().pay('9')).toBe(true);
    expect(sdk.paid).toEqual([
      {
        appId: 'wx1',
        partnerId: '1900000109',
        prepayId: params.prepayid,
        packageValue: 'Sign=WXPay',
        nonceStr: 'abc',
        timeStamp: 1412000000,
        sign: params.sign,
      },
    ]);
  });

  // In these cases toPayRequest throws before sdk.pay is reached, and pay turns that into false.
  // The number 1900000109 is refused although its digits are right: parameters must arrive as
  // text.
  it.each([
    ['a timestamp with letters', { ...params, timestamp: '14x2' }],
    ['no sign', { ...params, sign: undefined }],
    ['a number where text belongs', { ...params, partnerid: 1900000109 }],
    ['no data', undefined],
  ])('%s yields false and opens nothing', async (_label, data) => {
    answer = { code: 10, data };
    expect(await new Pay().pay('9')).toBe(false);
    expect(sdk.paid).toEqual([]);
  });

  it("a refused preparation yields false and shows the backend's reason", async () => {
    answer = { code: -10, msg: '该订单已支付，请勿重复支付' };
    expect(await new Pay().pay('9')).toBe(false);
    // pay does not wait for this toast, but it starts it before returning, so the call is already
    // recorded here.
    expect(toast.showToast).toHaveBeenCalledWith('该订单已支付，请勿重复支付');
    expect(sdk.paid).toEqual([]);
  });

  it('a transport failure yields false without a toast', async () => {
    setTransportForTesting(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await new Pay().pay('9')).toBe(false);
    expect(toast.showToast).not.toHaveBeenCalled();
  });

  // The installation check comes before the request, so no payment is prepared that could not be
  // opened.
  it('without WeChat shows "未安装微信!" and asks the backend nothing', async () => {
    sdk.installed = false;
    const transport = vi.fn();
    setTransportForTesting(transport);
    expect(await new Pay().pay('9')).toBe(false);
    expect(toast.showToast).toHaveBeenCalledWith('未安装微信!');
    expect(transport).not.toHaveBeenCalled();
  });
});

describe('toPayRequest', () => {
  it('refuses an object that is not the parameters', () => {
    expect(() => toPayRequest('text')).toThrow();
  });
});
