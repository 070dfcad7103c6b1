/*
 * Exercises sign-in, tokens, member data and account cancellation through HTTP, looking into the
 * database where the reply alone proves too little. Most groups share one server, so names, phone
 * numbers and the clock carry over from test to test; those tests sign in afresh and compare with
 * a record read beforehand. Tests that cancel an account, or need another demo password, start and
 * close a server of their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TOKEN_LIFETIME_MS, WECHAT_CODE_LIFETIME_MS } from '../db/member_store';
import { DEMO_MOBILE } from '../db/seed';
import { endpoints } from '../../src/common/endpoints';
import { ENDPOINTS, type EndpointName } from '../routes/endpoints';
import { count, DEMO_PASSWORD, IMAGE_TOKEN, startServer, type TestServer } from './helpers';

let s: TestServer;

beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.close();
});

// The endpoint table says which calls carry the member's token: the app sends it by that column.
const ENDPOINT_NAMES = Object.keys(endpoints) as EndpointName[];
/**
 * Both lists come from the app's own endpoint table, so a new endpoint is covered as soon as it is
 * added there, and one with the wrong token flag fails here.
 */
const TOKEN_ENDPOINTS = ENDPOINT_NAMES.filter((name) => endpoints[name].token);
const PUBLIC_ENDPOINTS = ENDPOINT_NAMES.filter((name) => !endpoints[name].token);

describe('password sign-in', () => {
  it('signs the demo member in and answers the member record for the token', async () => {
    const login = await s.post('login', { username: DEMO_MOBILE, password: DEMO_PASSWORD });
    expect(login.code).toBe(10);
    // 43 characters of this alphabet is what 32 bytes take in base64url without padding: 256 bits
    // at 6 bits a character, rounded up.
    expect(login.data.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const info = await s.post('member_info', {}, { token: login.data.access_token });
    expect(info.code).toBe(10);
    expect(info.data).toMatchObject({ id: '10001', mobile: DEMO_MOBILE, realname: expect.any(String) });
    expect(typeof info.data.nickname).toBe('string');
    // The address in the record has to be fetchable as it stands; the image request carries its
    // own fixed token header, not the member's access token.
    const avatar = await fetch(info.data.headimgurl, { headers: { token: IMAGE_TOKEN } });
    expect(avatar.status).toBe(200);
  });

  it('issues a fresh token on every sign-in', async () => {
    // The clock does not move between the two sign-ins, so the tokens must differ by more than the
    // time of issue.
    expect(await s.login()).not.toBe(await s.login());
  });

  it('stores the password as an scrypt hash and tokens as digests only', async () => {
    const token = await s.login();
    const member = s.db.prepare('SELECT password_hash FROM members WHERE mobile = ?').get(DEMO_MOBILE) as {
      password_hash: string;
    };
    expect(member.password_hash).toMatch(/^scrypt\$/);
    expect(member.password_hash).not.toContain(DEMO_PASSWORD);
    const tokens = s.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // No stored value may equal the token just handed out, so reading the table does not yield a
    // usable token.
    expect(tokens.some((t) => t.token_hash === token)).toBe(false);
  });

  // A wrong password and an unknown phone expect the same message, so the reply does not tell
  // whether a number has an account. A missing field is reported by its name.
  it.each([
    ['a wrong password', { username: DEMO_MOBILE, password: 'wrong-password' }, '手机号或密码错误'],
    ['an unknown phone', { username: '13900000000', password: DEMO_PASSWORD }, '手机号或密码错误'],
    ['a malformed phone', { username: '12800138000', password: DEMO_PASSWORD }, '手机号格式不正确'],
    ['no password', { username: DEMO_MOBILE }, 'password'],
    ['no username', { password: DEMO_PASSWORD }, 'username'],
  ])('refuses %s with -10 and a message', async (_what, fields, message) => {
    const answer = await s.post('login', fields);
    expect(answer.code).toBe(-10);
    expect(answer.msg).toContain(message);
    expect(answer.data).toBeNull();
  });

  it('takes the demo password from ZERA_DEMO_PASSWORD', async () => {
    const server = await startServer({ ZERA_DEMO_PASSWORD: 'another-secret' });
    try {
      expect((await server.post('login', { username: DEMO_MOBILE, password: 'another-secret' })).code).toBe(10);
      // The configured password has to replace the default one, not be accepted beside it.
      expect((await server.post('login', { username: DEMO_MOBILE, password: DEMO_PASSWORD })).code).toBe(-10);
    } finally {
      await server.close();
    }
  });
});

describe('tokens', () => {
  it.each(TOKEN_ENDPOINTS)('%s answers -30 without a token or with an unknown one', async (endpoint) => {
    // The empty string is really sent as a token, in both query and form; leaving the option out
    // would send no token field at all.
    expect((await s.post(endpoint, {}, { token: '' })).code).toBe(-30);
    expect((await s.post(endpoint, {}, { token: 'not-a-token' })).code).toBe(-30);
  });

  it.each(PUBLIC_ENDPOINTS)('%s, which the app calls without a token, needs none', async (endpoint) => {
    // With no fields sent, a refusal such as -10 is fine here; only the two sign-in codes would
    // show that the endpoint asked for a member.
    expect([-30, -40]).not.toContain((await s.post(endpoint, {})).code);
  });

  it('accepts the token from the query alone or from the form alone', async () => {
    const token = await s.login();
    const path = `${s.apiUrl}${ENDPOINTS.member_info}`;
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const viaQuery = await fetch(`${path}?access_token=${token}`, { method: 'POST', headers: form, body: '' });
    const viaForm = await fetch(path, { method: 'POST', headers: form, body: `access_token=${token}` });
    // Both tokens are valid alone, yet a query and a form that disagree are refused with -30
    // instead of one of them quietly winning.
    const twoTokens = await fetch(`${path}?access_token=${token}`, {
      method: 'POST',
      headers: form,
      body: `access_token=${await s.login()}`,
    });
    expect(((await viaQuery.json()) as { code: number }).code).toBe(10);
    expect(((await viaForm.json()) as { code: number }).code).toBe(10);
    expect(((await twoTokens.json()) as { code: number }).code).toBe(-30);
  });

  it('expires after 30 days', async () => {
    const token = await s.login();
    // Stops one second short of the lifetime, then moves two seconds to end one second past it.
    // The shared clock is not wound back, so tokens issued before this test are of no use to later
    // ones.
    s.clock.advance(TOKEN_LIFETIME_MS - 1000);
    expect((await s.post('member_info', {}, { token })).code).toBe(10);
    s.clock.advance(2000);
    expect((await s.post('member_info', {}, { token })).code).toBe(-30);
  });
});

describe('expired sign-in rows', () => {
  it.each([
    ['tokens', 'tokens', TOKEN_LIFETIME_MS, () => s.login()],
    [
      'codes, used or not',
      'wechat_codes',
      WECHAT_CODE_LIFETIME_MS,
      () => s.post('/standin/wechat/authorize', { appid: 'wx-app', scope: 'snsapi_userinfo' }),
    ],
  ])('are pruned as new ones are issued: %s', async (_what, table, lifetime, issue) => {
    // Leaves one token and one used code behind, so that in the codes case the table holds a used
    // row beside the three unused ones.
    await s.wechatLogin();
    for (let i = 0; i < 3; i++) await issue();
    // Moves a whole lifetime at once. The strict comparison below and the <= after it count a row
    // that expires at exactly this instant as expired.
    s.clock.advance(lifetime);
    const before = count(s.db, table, `expires_at > ${s.clock.now()}`);
    // Issuing is what triggers the pruning, so one more row is needed before the old ones can be
    // expected to be gone.
    await issue();
    expect(count(s.db, table, `expires_at <= ${s.clock.now()}`)).toBe(0);
    // The rows that were still valid plus the new one. A pruning that also removed valid rows
    // would pass the check above and fail here.
    expect(count(s.db, table)).toBe(before + 1);
  });
});

describe('WeChat sign-in through the stand-in', () => {
  const authorize = () =>
    s.post('/standin/wechat/authorize', { appid: 'wx-app', scope: 'snsapi_userinfo', state: 'revarideze' });

  it('signs the demo WeChat member in with a single-use code', async () => {
    const grant = await authorize();
    expect(grant.code).toBe(10);
    expect(typeof grant.data.code).toBe('string');
    const first = await s.post('session_key', { code: grant.data.code });
    expect(first.code).toBe(10);
    const info = await s.post('member_info', {}, { token: first.data.access_token });
    expect(info.data.nickname).toBe('微信旅行者');
    expect(info.data.headimgurl).toMatch(/^http.*\/media\/avatar\//);
    // The clock has not moved since the grant, so the refusal comes from the code having been used
    // and not from its age.
    const second = await s.post('session_key', { code: grant.data.code });
    expect(second.code).toBe(-10);
  });

  it('refuses a code older than five minutes and an invented one', async () => {
    const grant = await authorize();
    // One millisecond beyond the lifetime, so the code is past its limit however the limit itself
    // is treated.
    s.clock.advance(WECHAT_CODE_LIFETIME_MS + 1);
    expect((await s.post('session_key', { code: grant.data.code })).code).toBe(-10);
    expect((await s.post('session_key', { code: 'invented' })).code).toBe(-10);
    expect((await s.post('session_key', {})).code).toBe(-10);
  });

  it('refuses an unknown scope', async () => {
    const answer = await s.post('/standin/wechat/authorize', { appid: 'wx-app', scope: 'snsapi_everything' });
    expect(answer.code).toBe(-10);
  });
});

describe('member data', () => {
  let token: string;
  // Each sign-in gives a new token for the same WeChat member, so changes made by one test are
  // still there in the next.
  beforeEach(async () => {
    token = await s.wechatLogin();
  });

  it('changes the legal name and keeps the phone when phone is empty', async () => {
    const before = (await s.post('member_info', {}, { token })).data;
    const answer = await s.post('update_member', { realname: '李四', phone: '' }, { token });
    expect(answer.code).toBe(10);
    // Spreading the earlier record checks both halves: the name is new, and everything else, the
    // phone included, is as before.
    expect(answer.data).toEqual({ ...before, realname: '李四' });
    expect((await s.post('member_info', {}, { token })).data.realname).toBe('李四');
    // The name change screen may save an empty name.
    expect((await s.post('update_member', { realname: '', phone: '' }, { token })).data.realname).toBe('');
  });

  it('sets a new phone number when one is given', async () => {
    const answer = await s.post('update_member', { realname: '王五', phone: '13912345678' }, { token });
    expect(answer.data.mobile).toBe('13912345678');
  });

  // Each case breaks one rule and leaves the rest valid, so the exact message shows which rule
  // refused it. The 200-character name is well over the limit of 20 named in its message, and the
  // taken number is the demo member's.
  it.each([
    ['a malformed phone', { realname: '王五', phone: '1391234567' }, '手机号格式不正确'],
    ['the phone of another member', { realname: '王五', phone: DEMO_MOBILE }, '该手机号已被其他账号使用'],
    ['a very long name', { realname: '名'.repeat(200), phone: '' }, '姓名过长（最多20个字符）'],
    ['a name with control characters', { realname: 'a\u0000b', phone: '' }, '姓名含有非法字符'],
    ['no name field', { phone: '' }, '缺少参数 realname'],
  ])('refuses %s with a reason the member can read and changes nothing', async (_what, fields, msg) => {
    const before = (await s.post('member_info', {}, { token })).data;
    const answer = await s.post('update_member', fields, { token });
    expect(answer.code).toBe(-10);
    expect(answer.msg).toEqual(msg);
    // Compares the whole record, so an update that stored the name before it refused the phone
    // would be caught.
    expect((await s.post('member_info', {}, { token })).data).toEqual(before);
  });

  it('keeps the demo member on its published number, and the number for the demo member', async () => {
    const demo = await s.login();
    const moved = await s.post('update_member', { realname: '张三', phone: '13912340000' }, { token: demo });
    expect(moved).toMatchObject({ code: -10, msg: '演示账号的手机号不能修改' });
    // Sending the number the member already has is not a change, so it is accepted just like an
    // empty phone.
    expect((await s.post('update_member', { realname: '张三', phone: DEMO_MOBILE }, { token: demo })).code).toBe(10);
    expect((await s.post('update_member', { realname: '张三', phone: '' }, { token: demo })).code).toBe(10);
    expect((await s.post('update_member', { realname: '王五', phone: DEMO_MOBILE }, { token })).code).toBe(-10);
    // The helper signs in with the published number, so this line proves both that the sign-in
    // still works and that the record holds the number.
    expect((await s.post('member_info', {}, { token: await s.login() })).data.mobile).toBe(DEMO_MOBILE);
  });

  it('saves a nickname through save_member', async () => {
    const answer = await s.post('save_member', { nickname: '背包客' }, { token });
    expect(answer.data.nickname).toBe('背包客');
    // An absent nickname is refused rather than taken as an empty one.
    expect((await s.post('save_member', {}, { token })).code).toBe(-10);
  });
});

describe('account cancellation', () => {
  it('revokes the token (-30), answers -40 on the member’s other sessions and removes the member', async () => {
    // A server of its own, because cancelling removes the member that tests on the shared server
    // rely on.
    const server = await startServer();
    try {
      const token = await server.wechatLogin();
      // A second session of the same member, which never asks for cancellation itself and so shows
      // what the member's other devices are told.
      const other = await server.wechatLogin();
      const members = count(server.db, 'members');
      const answer = await server.post('logout', {}, { token });
      expect(answer.code).toBe(10);
      expect(count(server.db, 'members')).toBe(members - 1);
      // The two codes differ on purpose: the token that cancelled is revoked and counts as unknown
      // (-30), while the other one is still recognised as belonging to a cancelled account (-40).
      expect((await server.post('member_info', {}, { token })).code).toBe(-30);
      expect((await server.post('member_info', {}, { token: other })).code).toBe(-40);
      expect((await server.post('order_list', { page: 1, per_page: 10, status: '' }, { token: other })).code).toBe(-40);
    } finally {
      await server.close();
    }
  });

  it('removes the member’s orders with it', async () => {
    const server = await startServer();
    try {
      const token = await server.wechatLogin();
      const fields = { pid: 1201, ptype: '4', num: 1, gotime: '', stock_id: '', linkman: '', phone: '13800138000' };
      await server.post('create_order', fields, { token });
      // Counted after the order is created, so the drop by exactly one below is that order and no
      // other.
      const orders = count(server.db, 'orders');
      await server.post('logout', {}, { token });
      expect(count(server.db, 'orders')).toBe(orders - 1);
    } finally {
      await server.close();
    }
  });

  it('keeps an account open while it holds a paid order that is not used yet', async () => {
    const server = await startServer();
    try {
      const token = await server.wechatLogin();
      const fields = { pid: 1201, ptype: '4', num: 1, gotime: '', stock_id: '', linkman: '', phone: '13800138000' };
      const orderId = (await server.post('create_order', fields, { token })).data;
      const params = (await server.post('app_pay', { orderId }, { token })).data;
      // The notice takes the order from unpaid to paid; the previous test shows that an unpaid
      // order does not hold up a cancellation.
      expect((await server.post('/standin/wechat/notify', params, { pay: true })).code).toBe(10);
      const answer = await server.post('logout', {}, { token });
      expect(answer.code).toBe(-10);
      expect(answer.msg).toContain('已支付');
      // The refused cancellation must leave the session working, so the member can still reach the
      // paid order.
      expect((await server.post('member_info', {}, { token })).code).toBe(10);
    } finally {
      await server.close();
    }
  });

  it('brings the demo phone account back as a new, empty member', async () => {
    const server = await startServer();
    try {
      const token = await server.login();
      // The changed name is a marker: if it shows up after signing in again, old data has survived
      // the cancellation.
      await server.post('update_member', { realname: '改过的名字', phone: '' }, { token });
      expect((await server.post('logout', {}, { token })).code).toBe(10);
      const fresh = await server.login();
      const info = (await server.post('member_info', {}, { token: fresh })).data;
      // 10001 is the id of the demo member on a new server, so a different id means a new row and
      // not the old one restored.
      expect(info.id).not.toBe('10001');
      expect(info.realname).not.toBe('改过的名字');
      // The phone number has an account again, but the token of the cancelled one must not open
      // it.
      expect((await server.post('member_info', {}, { token })).code).toBe(-30);
    } finally {
      await server.close();
    }
  });

  it('lets a cancelled WeChat member sign in again as a new member', async () => {
    const server = await startServer();
    try {
      const token = await server.wechatLogin();
      const oldId = (await server.post('member_info', {}, { token })).data.id;
      await server.post('logout', {}, { token });
      const fresh = await server.wechatLogin();
      const info = (await server.post('member_info', {}, { token: fresh })).data;
      // The nickname is that of the demo WeChat profile again, so only the id can tell the new
      // member from the old one.
      expect(info.nickname).toBe('微信旅行者');
      expect(info.id).not.toBe(oldId);
    } finally {
      await server.close();
    }
  });
});
