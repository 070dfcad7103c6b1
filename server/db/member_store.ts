import type { Database, Statement } from 'better-sqlite3';
import type { Clock } from '../lib/clock';
import { orderStatus, resultCodes } from '../../src/common/contract_codes';
import { Refusal, SessionFailure } from '../lib/envelope';
import { newSecretToken, tokenDigest } from '../lib/token';
import { DEMO_MOBILE, DEMO_WECHAT_NICKNAME, insertDemoMember } from './seed';

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
export const WECHAT_CODE_LIFETIME_MS = 5 * 60 * 1000;

export interface MemberRow {
  id: number;
  mobile: string | null;
  password_hash: string | null;
  wechat_openid: string | null;
  nickname: string;
  realname: string;
  avatar_seed: string;
  sex: number;
  province: string;
  city: string;
  created_at: number;
}

export interface IssuedToken {
  token: string;
  expiresAt: number;
}

export class MemberStore {
  private readonly byIdStmt: Statement<[number], MemberRow>;
  private readonly byMobileStmt: Statement<[string], MemberRow>;
  private readonly byOpenidStmt: Statement<[string], MemberRow>;
  private readonly insertToken: Statement<[string, number, number, number]>;
  private readonly tokenStmt: Statement<[string], { member_id: number; expires_at: number; revoked_at: number | null }>;
  private readonly revokeStmt: Statement<[number, string]>;
  private readonly pruneTokensStmt: Statement<[number]>;
  private readonly pruneCodesStmt: Statement<[number]>;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {
    this.byIdStmt = db.prepare('SELECT * FROM members WHERE id = ?');
    this.byMobileStmt = db.prepare('SELECT * FROM members WHERE mobile = ?');
    this.byOpenidStmt = db.prepare('SELECT * FROM members WHERE wechat_openid = ?');
    this.insertToken = db.prepare(
      'INSERT INTO tokens (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.tokenStmt = db.prepare('SELECT member_id, expires_at, revoked_at FROM tokens WHERE token_hash = ?');
    this.revokeStmt = db.prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL');
    this.pruneTokensStmt = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
    this.pruneCodesStmt = db.prepare('DELETE FROM wechat_codes WHERE expires_at <= ?');
  }

  byId(id: number): MemberRow | undefined {
    return this.byIdStmt.get(id);
  }

  byMobile(mobile: string): MemberRow | undefined {
    return this.byMobileStmt.get(mobile);
  }

  /** Expired tokens open nothing any more: each new one takes them along (an indexed range, usually empty). */
  issueToken(memberId: number): IssuedToken {
    const token = newSecretToken(32);
    const now = this.clock.now();
    const expiresAt = now + TOKEN_LIFETIME_MS;
    this.pruneTokensStmt.run(now);
    this.insertToken.run(tokenDigest(token), memberId, now, expiresAt);
    return { token, expiresAt };
  }

  /** The member a token belongs to; -30 for an unknown, expired or revoked token, -40 when the member is gone. */
  sessionMember(token: string): MemberRow {
    const row = token === '' ? undefined : this.tokenStmt.get(tokenDigest(token));
    if (!row || row.revoked_at !== null || row.expires_at <= this.clock.now()) {
      throw new SessionFailure(resultCodes.tokenInvalid);
    }
    const member = this.byIdStmt.get(row.member_id);
    if (!member) throw new SessionFailure(resultCodes.memberInvalid);
    return member;
  }

  updateProfile(id: number, realname: string, mobile: string | null): MemberRow {
    // The published demo sign-in must keep working for everyone.
    if (mobile !== null && mobile !== DEMO_MOBILE && this.byIdStmt.get(id)?.mobile === DEMO_MOBILE) {
      throw new Refusal('演示账号的手机号不能修改');
    }
    if (mobile !== null) {
      const holder = this.byMobileStmt.get(mobile);
      if (holder && holder.id !== id) throw new Refusal('该手机号已被其他账号使用');
      this.db.prepare('UPDATE members SET realname = ?, mobile = ? WHERE id = ?').run(realname, mobile, id);
    } else {
      this.db.prepare('UPDATE members SET realname = ? WHERE id = ?').run(realname, id);
    }
    return this.byIdStmt.get(id)!;
  }

  updateNickname(id: number, nickname: string): MemberRow {
    this.db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(nickname, id);
    return this.byIdStmt.get(id)!;
  }

  /**
   * Cancels the account: the calling token is revoked and the member with its
   * orders removed. Other sessions of the member then answer -40. Paid orders
   * that are not yet used keep the account open, as the cancellation page says.
   * An order with a prepayment stays, without the traveller's contact data: a
   * payment of it may still arrive, and must find its order to be refunded.
   * The demo phone account comes back at once as a new, empty member, so that
   * the published demo sign-in keeps working.
   */
  cancel(member: MemberRow, token: string): void {
    this.db.transaction(() => {
      const open = this.db
        .prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND status = ?')
        .get(member.id, orderStatus.paid) as { n: number };
      if (open.n > 0) throw new Refusal('账号内有已支付未使用的订单，暂不能注销');
      this.revokeStmt.run(this.clock.now(), tokenDigest(token));
      this.db
        .prepare(
          'DELETE FROM orders WHERE member_id = ? AND NOT EXISTS (SELECT 1 FROM prepays WHERE order_id = orders.id)',
        )
        .run(member.id);
      this.db.prepare("UPDATE orders SET linkman = '', phone = '' WHERE member_id = ?").run(member.id);
      this.db.prepare('DELETE FROM members WHERE id = ?').run(member.id);
      if (member.mobile === DEMO_MOBILE && member.password_hash) {
        insertDemoMember(this.db, member.password_hash, this.clock.now());
      }
    })();
  }

  /** A single-use WeChat authorisation code for the given WeChat account; expired codes, used or not, go. */
  issueWechatCode(openid: string): string {
    const code = newSecretToken(16);
    const now = this.clock.now();
    this.pruneCodesStmt.run(now);
    this.db
      .prepare('INSERT INTO wechat_codes (code_hash, openid, expires_at) VALUES (?, ?, ?)')
      .run(tokenDigest(code), openid, now + WECHAT_CODE_LIFETIME_MS);
    return code;
  }

  /**
   * Spends an authorisation code and yields its WeChat member, registering the
   * member again when the account was cancelled since (as WeChat sign-in does).
   */
  redeemWechatCode(code: string): MemberRow | undefined {
    return this.db.transaction(() => {
      const now = this.clock.now();
      const hash = tokenDigest(code);
      const row = this.db
        .prepare('SELECT openid FROM wechat_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?')
        .get(hash, now) as { openid: string } | undefined;
      if (!row) return undefined;
      this.db.prepare('UPDATE wechat_codes SET used_at = ? WHERE code_hash = ?').run(now, hash);
      const member = this.byOpenidStmt.get(row.openid);
      if (member) return member;
      const info = this.db
        .prepare(
          `INSERT INTO members (wechat_openid, nickname, avatar_seed, sex, province, city, created_at)
           VALUES (?, ?, 'wechat', 2, '浙江', '杭州', ?)`,
        )
        .run(row.openid, DEMO_WECHAT_NICKNAME, now);
      return this.byIdStmt.get(Number(info.lastInsertRowid));
    })();
  }
}
