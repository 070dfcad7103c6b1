/*
 * Signs members in and lets them read and change their own record. A password or a WeChat code
 * leads to the same kind of reply, built around a newly issued token. The other routes take the
 * member from the token through `authenticate`, not from a submitted id, so a request reaches only
 * its own member.
 */
import type { FastifyInstance } from 'fastify';
import { PHONE_PATTERN } from '../../src/common/contract_codes';
import type { IssuedToken } from '../db/member_store';
import { formatDateTime } from '../lib/dates';
import { ok, Refusal } from '../lib/envelope';
import { text } from '../lib/form';
import { verifyAgainstNothing, verifyPassword } from '../lib/password';
import { TOO_MANY_ATTEMPTS } from '../lib/sign_in_limit';
import type { AppContext } from './context';
import { ENDPOINTS, PREFIX } from './endpoints';
import { accessToken, authenticate, bodyFields, limitedPerAddress } from './http';
import { memberRecord } from './records';

function signedIn(memberId: number, issued: IssuedToken) {
  return {
    access_token: issued.token,
    member_id: String(memberId),
    expires_at: formatDateTime(issued.expiresAt),
  };
}

export function registerMembers(api: FastifyInstance, ctx: AppContext): void {
  // The order matters: the input is checked, the attempt is counted, and only then is the phone
  // looked up and the costly password check run.
  api.post(PREFIX + ENDPOINTS.login, async (req) => {
    const fields = bodyFields(req);
    const username = text(fields, 'username', { required: true, min: 1, max: 20 });
    // Spaces are kept because they can be part of a password; trimming them would make a correct
    // one fail.
    const password = text(fields, 'password', { required: true, min: 1, max: 64, keepSpaces: true });
    if (!PHONE_PATTERN.test(username)) throw new Refusal('手机号格式不正确');
    // Checked before the phone is looked up, so a refusal says nothing about the number.
    if (!ctx.signInLimit.begin(username, req.ip)) throw new Refusal(TOO_MANY_ATTEMPTS);
    const member = ctx.members.byMobile(username);
    // An unknown phone, or a member with no password, still goes through a check, so the time
    // taken does not give away which numbers are registered.
    const valid = member?.password_hash
      ? await verifyPassword(password, member.password_hash)
      : await verifyAgainstNothing(password);
    // The member may have been removed while the password was being checked.
    if (!valid || !member || !ctx.members.byId(member.id)) throw new Refusal('手机号或密码错误');
    // Takes the same phone and address as `begin`, so the success is credited to the attempt
    // counted above.
    ctx.signInLimit.succeeded(username, req.ip);
    return ok(signedIn(member.id, ctx.members.issueToken(member.id)), '登录成功');
  });

  // No phone is sent on this route, so the phone-based limit of the login cannot be used; calls
  // are limited per client address instead.
  api.post(PREFIX + ENDPOINTS.session_key, limitedPerAddress(ctx), async (req) => {
    const code = text(bodyFields(req), 'code', { required: true, min: 1, max: 128 });
    const member = ctx.members.redeemWechatCode(code);
    if (!member) throw new Refusal('微信授权码无效或已过期，请重新授权');
    return ok(signedIn(member.id, ctx.members.issueToken(member.id)), '登录成功');
  });

  api.post(PREFIX + ENDPOINTS.member_info, async (req) => ok(memberRecord(ctx, authenticate(ctx, req))));

  api.post(PREFIX + ENDPOINTS.update_member, async (req) => {
    const member = authenticate(ctx, req);
    const fields = bodyFields(req);
    // The member reads these refusals on the name screen.
    const realname = text(fields, 'realname', { required: true, max: 20, label: '姓名' });
    // An omitted phone comes back as empty text and is passed to the store as null.
    const phone = text(fields, 'phone', { max: 11, pattern: PHONE_PATTERN, patternMessage: '手机号格式不正确' });
    const updated = ctx.members.updateProfile(member.id, realname, phone === '' ? null : phone);
    return ok(memberRecord(ctx, updated), '保存成功');
  });

  api.post(PREFIX + ENDPOINTS.save_member, async (req) => {
    const member = authenticate(ctx, req);
    const nickname = text(bodyFields(req), 'nickname', { required: true, min: 1, max: 20 });
    // The reply is built from the row the update returns, because `member` still holds the old
    // nickname.
    return ok(memberRecord(ctx, ctx.members.updateNickname(member.id, nickname)), '保存成功');
  });

  api.post(PREFIX + ENDPOINTS.logout, async (req) => {
    const member = authenticate(ctx, req);
    // The request's token is passed along with the member, since the member row alone does not say
    // which token was used.
    ctx.members.cancel(member, accessToken(req));
    return ok(null, '注销成功');
  });
}
