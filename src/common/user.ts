import { isRecord } from '../utils/json_values';
import { showToast } from '../utils/toast';
import { resultCodes } from './contract_codes';
import { post, RequestFailure, type Envelope } from './request';
import { session, sessionText, type SessionRecord } from './session';

export { onSessionEnd, sessionText, useSession, type Session, type SessionRecord } from './session';

const LOGIN_ERROR_TEXT = '登录异常';

/** The token in an answer's `data`; fails without a message when it is missing. */
function tokenOf(envelope: Envelope): string {
  const data = envelope.data;
  if (isRecord(data) && typeof data.access_token === 'string' && data.access_token !== '') {
    return data.access_token;
  }
  throw new RequestFailure(resultCodes.refused, '');
}

/**
 * The signed-in member's session: signing in and out and the member's data.
 * Holds nothing itself: every operation reads or writes the one session store,
 * which screens read through `useSession()`.
 */
export class User {
  async getAccessToken(): Promise<string> {
    return (await session.read()).accessToken;
  }

  async getUserInfo(): Promise<SessionRecord | null> {
    return (await session.read()).record;
  }

  /** "" means nobody is signed in. */
  async getMemberId(): Promise<string> {
    return (await session.read()).memberId;
  }

  async getRealName(): Promise<string> {
    return sessionText((await session.read()).record, 'realname');
  }

  async getPhoneNumber(): Promise<string> {
    return sessionText((await session.read()).record, 'mobile');
  }

  async login(phone: string, password: string): Promise<boolean> {
    const envelope = await post('用户名密码登录', 'login', {
      params: { username: phone, password },
    });
    return this.finishSignIn(tokenOf(envelope));
  }

  async wechatAuthLogin(code: string): Promise<boolean> {
    try {
      const envelope = await this.getSessionkey(code);
      return await this.finishSignIn(tokenOf(envelope));
    } catch (error) {
      await showToast(LOGIN_ERROR_TEXT);
      throw error;
    }
  }

  private async finishSignIn(token: string): Promise<boolean> {
    if (!(await this.saveToken(token))) {
      await showToast(LOGIN_ERROR_TEXT);
      return false;
    }
    const info = await this.fetchMemberRecord();
    if (!(await this.saveUserInfo(info, token))) {
      await showToast(LOGIN_ERROR_TEXT);
      return false;
    }
    return true;
  }

  async updateUserInfo(realname: string): Promise<SessionRecord | null> {
    const token = await this.getAccessToken();
    if (token === '') return null;
    const envelope = await post('更新用户信息', 'update_member', {
      params: { realname, phone: '' },
    });
    if (!isRecord(envelope.data)) throw new RequestFailure(resultCodes.refused, '用户信息无效');
    const record: SessionRecord = { ...envelope.data, access_token: token };
    if (!(await session.save(record))) throw new Error('the member record could not be stored');
    return record;
  }

  /** Signs the member out, despite the name: ends the session; what belongs to it (kept data) goes before this completes. */
  clearUserInfo(): Promise<boolean> {
    return session.clear();
  }

  saveToken(token: string): Promise<boolean> {
    return session.save({ access_token: token });
  }

  getSessionkey(code: string): Promise<Envelope> {
    return post('获取session-key', 'session_key', { params: { code } });
  }

  async fetchMemberRecord(): Promise<Record<string, unknown>> {
    const envelope = await post('获取用户信息', 'member_info', {
      navigateAuthorization: false,
      params: {},
    });
    if (!isRecord(envelope.data)) throw new RequestFailure(resultCodes.refused, '用户信息无效');
    return envelope.data;
  }

  saveUserInfo(info: Record<string, unknown>, token: string): Promise<boolean> {
    return session.save({ ...info, access_token: token });
  }
}

/** The app's one handle on the session's operations. */
export const user = new User();
