/*
 * Checks how failed password sign-ins are limited per phone number and per client address. The
 * first two groups post sign-ins to a server started afresh for each test, and move its clock by
 * hand instead of waiting for the window. The last group calls SignInLimit directly with its own
 * clock: begin counts an attempt it lets through and returns false once a limit is reached.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../db/seed';
import { SignInLimit, TOO_MANY_ATTEMPTS } from '../lib/sign_in_limit';
import { ENDPOINTS } from '../routes/endpoints';
import { DEMO_PASSWORD, FakeClock, postFrom, startServer, type Envelope, type TestServer } from './helpers';

const WINDOW_S = 60;
const UNKNOWN = '13900000001';
const WRONG = 'not-the-password';
const WRONG_LOGIN = '手机号或密码错误';

let s: TestServer;

beforeEach(async () => {
  // The phone limit of 3 lies below the address limit of 8, so repeated failures on one number
  // meet the phone limit first. The window is passed in seconds; the clock advances in
  // milliseconds.
  s = await startServer({
    ZERA_LOGIN_ATTEMPTS: '3',
    ZERA_LOGIN_ADDRESS_ATTEMPTS: '8',
    ZERA_LOGIN_WINDOW: String(WINDOW_S),
  });
});
afterEach(async () => {
  await s.close();
});

/** A password sign-in sent from one of the loopback addresses, as from another client. */
async function login(phone: string, password: string, from = '127.0.0.1'): Promise<Envelope> {
  return (await postFrom(`${s.apiUrl}${ENDPOINTS.login}`, { username: phone, password }, from)).answer;
}

const messages = async (tries: [string, string][], from?: string) => {
  const out: string[] = [];
  for (const [phone, password] of tries) out.push((await login(phone, password, from)).msg);
  return out;
};

describe('failed password sign-ins per phone number', () => {
  it.each([
    ['a member’s phone', DEMO_MOBILE],
    ['a phone no member has', UNKNOWN],
  ])('refuses %s after three failures, with -10 and the same words, until the window has passed', async (_w, phone) => {
    expect(await messages([1, 2, 3].map(() => [phone, WRONG]))).toEqual([WRONG_LOGIN, WRONG_LOGIN, WRONG_LOGIN]);
    // Now even the right password is refused: the count is used up.
    const refused = await login(phone, DEMO_PASSWORD);
    expect(refused).toMatchObject({ code: -10, msg: TOO_MANY_ATTEMPTS, data: null });
    // At 59,999 ms the phone is still refused and at 60,000 ms it is let in, so the refused tries
    // in between do not prolong the lock-out.
    s.clock.advance(WINDOW_S * 1000 - 1);
    expect((await login(phone, DEMO_PASSWORD)).msg).toBe(TOO_MANY_ATTEMPTS);
    s.clock.advance(1);
    const after = await login(phone, DEMO_PASSWORD);
    // A number without a member gets the ordinary wrong-password words again, so the answer does
    // not tell that it is unknown.
    expect(after.msg).toBe(phone === DEMO_MOBILE ? '登录成功' : WRONG_LOGIN);
  });

  it('starts the phone afresh after a success', async () => {
    await messages([
      [DEMO_MOBILE, WRONG],
      [DEMO_MOBILE, WRONG],
    ]);
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(10);
    // Had the two earlier failures been kept, the first of these would be the third and the next
    // two would be refused.
    expect(await messages([1, 2, 3].map(() => [DEMO_MOBILE, WRONG]))).toEqual([WRONG_LOGIN, WRONG_LOGIN, WRONG_LOGIN]);
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).msg).toBe(TOO_MANY_ATTEMPTS);
  });

  it('checks no more passwords than the limit when a burst arrives at once', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => login(DEMO_MOBILE, WRONG)));
    // This holds only if an attempt is counted before its password check is awaited; counting
    // after the failure could let all 20 through.
    expect(answers.filter((a) => a.msg === WRONG_LOGIN)).toHaveLength(3);
    expect(answers.filter((a) => a.msg === TOO_MANY_ATTEMPTS)).toHaveLength(17);
  });

  it('leaves other phone numbers alone', async () => {
    await messages([1, 2, 3].map(() => [UNKNOWN, WRONG]));
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(10);
  });
});

describe('failed password sign-ins per client address', () => {
  it('refuses an address after eight failures over any numbers, and no other address', async () => {
    // Numbers 13900000000 to 13900000007 fail once each, so no phone nears its own limit of 3
    // while the address reaches 8.
    const phones = Array.from({ length: 8 }, (_, i) => `1390000${String(i).padStart(4, '0')}`);
    expect(await messages(phones.map((p) => [p, WRONG]))).toEqual(phones.map(() => WRONG_LOGIN));
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).msg).toBe(TOO_MANY_ATTEMPTS);
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD, '127.0.0.2')).code).toBe(10);
    s.clock.advance(WINDOW_S * 1000);
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(10);
  });

  it('does not count successful sign-ins against the address', async () => {
    // Ten successes are more than the address limit of 8, so the failures below would be refused
    // if successes counted.
    for (let i = 0; i < 10; i++) expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(10);
    expect(await messages([1, 2, 3].map(() => [UNKNOWN, WRONG]))).toEqual([WRONG_LOGIN, WRONG_LOGIN, WRONG_LOGIN]);
  });
});

describe('a lock-out under a flood of other numbers', () => {
  const LOCKED = DEMO_MOBILE;
  const settings = { attempts: 5, addressAttempts: 50, windowMs: 900_000 };
  /** The i-th of a run of distinct phone numbers. */
  const numberOf = (i: number) => `139${String(i).padStart(8, '0')}`;

  function lockedOut(limit: SignInLimit): void {
    for (let i = 0; i < settings.attempts; i++) expect(limit.begin(LOCKED, 'first')).toBe(true);
    // Asked from another address, so the refusal comes from the phone's count and not from that of
    // 'first'.
    expect(limit.begin(LOCKED, 'third')).toBe(false);
  }

  // In the first run 50 attempts are counted and 100,000 refused. In the second all 250,000 are
  // counted, more than the size allowed below, so entries have to be dropped along the way.
  it.each([
    ['refused attempts from an address over its limit', settings, 100_050],
    ['counted attempts from an address allowed that many', { ...settings, addressAttempts: 1_000_000 }, 250_000],
  ])('holds through %s, and memory stays bounded', (_what, flood, tries) => {
    const clock = new FakeClock();
    const limit = new SignInLimit(flood, clock);
    lockedOut(limit);
    for (let i = 0; i < tries; i++) limit.begin(numberOf(i), 'second');
    expect(limit.begin(LOCKED, 'third')).toBe(false);
    expect(limit.size).toBeLessThanOrEqual(2 * 100_000 + 3);
    clock.advance(flood.windowMs);
    expect(limit.begin(LOCKED, 'third')).toBe(true);
  });

  it('makes room from expired windows first, then from numbers still counting, never from a lock-out', () => {
    const clock = new FakeClock();
    const limit = new SignInLimit({ ...settings, addressAttempts: 1_000, maxKeys: 10 }, clock);
    lockedOut(limit);
    // Numbers with one failure each fill the room; newer ones push out the oldest.
    for (let i = 0; i < 30; i++) expect(limit.begin(numberOf(i), `a${i}`)).toBe(true);
    expect(limit.begin(LOCKED, 'third')).toBe(false);
    // Nine more lock-outs fill the room for them; the next number gets four tries, and its last is refused.
    const lockOut = (n: number, tries: number) =>
      Array.from({ length: tries }, () => limit.begin(numberOf(n), `b${n}`));
    // With LOCKED these make ten lock-outs, as many as maxKeys. A fifth counted try for number 109
    // would make an eleventh, so it is refused and no existing lock-out gives way.
    for (let n = 100; n < 109; n++) expect(lockOut(n, settings.attempts)).toEqual([true, true, true, true, true]);
    expect(lockOut(109, settings.attempts)).toEqual([true, true, true, true, false]);
    expect(limit.begin(LOCKED, 'third')).toBe(false);
    clock.advance(settings.windowMs);
    expect(limit.begin(numberOf(109), 'c')).toBe(true);
    expect(limit.begin(LOCKED, 'third')).toBe(true);
  });
});
