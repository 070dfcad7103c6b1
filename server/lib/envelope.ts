import { resultCodes } from '../../src/common/contract_codes';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export function ok<T>(data: T, msg = 'ok'): Envelope<T> {
  return { code: resultCodes.success, msg, data };
}

export function refused(msg: string): Envelope<null> {
  return { code: resultCodes.refused, msg, data: null };
}

/** A business refusal: answered as -10 with a message for the customer. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/** The token does not open a session: -30 (unknown, expired, revoked) or -40 (member gone). */
export class SessionFailure extends Error {
  constructor(readonly code: typeof resultCodes.tokenInvalid | typeof resultCodes.memberInvalid) {
    super(code === resultCodes.tokenInvalid ? '令牌无效，请重新登录' : '用户信息无效，请重新登录');
    this.name = 'SessionFailure';
  }
}
