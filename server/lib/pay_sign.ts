/*
 * Builds the parameters of a payment request and signs them with HMAC-SHA256 over their sorted
 * key=value text. Signing and checking share the same canonical text, so a change to it
 * invalidates signatures made before.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The merchant identity of the payment service's WeChat Pay account. */
export const PAY_APP_ID = 'wx7a3c5e9f1b2d4068';
export const PAY_PARTNER_ID = '1650012345';
export const PAY_PACKAGE = 'Sign=WXPay';

export interface PaymentParameters {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export type UnsignedParameters = Omit<PaymentParameters, 'sign'>;

/** key=value pairs sorted by key and joined with "&", as WeChat Pay signs them. */
export function canonicalText(params: UnsignedParameters): string {
  // The keys come from the object at run time, so a sign property left on it would be signed too.
  // Values go in unescaped, as in package=Sign=WXPay.
  return (Object.keys(params) as (keyof UnsignedParameters)[])
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

export function signParameters(secret: string, params: UnsignedParameters): string {
  return createHmac('sha256', secret).update(canonicalText(params), 'utf8').digest('hex').toUpperCase();
}

export function isValidSign(secret: string, params: UnsignedParameters, sign: string): boolean {
  const expected = Buffer.from(signParameters(secret, params), 'utf8');
  const given = Buffer.from(sign, 'utf8');
  // The length test keeps timingSafeEqual from throwing. The comparison is case-sensitive, so a
  // lower-case hex signature with letters fails.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function paymentParameters(secret: string, prepayId: string, nowMs: number): PaymentParameters {
  const unsigned: UnsignedParameters = {
    appid: PAY_APP_ID,
    partnerid: PAY_PARTNER_ID,
    prepayid: prepayId,
    package: PAY_PACKAGE,
    noncestr: randomBytes(16).toString('hex').toUpperCase(),
    timestamp: String(Math.floor(nowMs / 1000)),
  };
  return { ...unsigned, sign: signParameters(secret, unsigned) };
}
