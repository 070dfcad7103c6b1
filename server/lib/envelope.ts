/** Result codes of the answer envelope. */
export const CODE = {
  OK: 10,
  REFUSED: -10,
  TOKEN_INVALID: -30,
  MEMBER_INVALID: -40,
} as const;

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export function ok<T>(data: T, msg = 'ok'): Envelope<T> {
  return { code: CODE.OK, msg, data };
}

export function refused(msg: string): Envelope<null> {
  return { code: CODE.REFUSED, msg, data: null };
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
  constructor(readonly code: typeof CODE.TOKEN_INVALID | typeof CODE.MEMBER_INVALID) {
    super(code === CODE.TOKEN_INVALID ? '令牌无效，请重新登录' : '用户信息无效，请重新登录');
    this.name = 'SessionFailure';
  }
}
