import { isRecord } from '../utils/json_values';
import { showToast } from '../utils/toast';
import { PreferenceKeys, SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { Api, Request, RequestFailure, type Envelope } from './request';

/** The member record as the backend sends it, plus the token we add. */
export interface SessionRecord {
  access_token?: string;
  id?: unknown;
  nickname?: unknown;
  headimgurl?: unknown;
  realname?: unknown;
  mobile?: unknown;
  [key: string]: unknown;
}

const KEY = PreferenceKeys.userInfo;
const LOGIN_ERROR_TEXT = '登录异常';

type SessionEndListener = () => Promise<void> | void;
const sessionEndListeners = new Set<SessionEndListener>();

/** Runs `listener` whenever the session is cleared: sign-out, a session code, account cancellation. */
export function onSessionEnd(listener: SessionEndListener): () => void {
  sessionEndListeners.add(listener);
  return () => sessionEndListeners.delete(listener);
}

/** The token in an answer's `data`; fails without a message when it is missing. */
function tokenOf(envelope: Envelope): string {
  const data = envelope.data;
  if (isRecord(data) && typeof data.access_token === 'string' && data.access_token !== '') {
    return data.access_token;
  }
  throw new RequestFailure(-10, '');
}

/**
 * The signed-in member's session. Holds nothing itself: every operation reads
 * or writes the record stored under `user_info`.
 */
export class User {
  private async readText(field: keyof SessionRecord): Promise<string> {
    try {
      const record = await SharedPreferencesUtil.getMap<SessionRecord>(KEY);
      const value = record?.[field];
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  }

  getAccessToken(): Promise<string> {
    return this.readText('access_token');
  }

  async getUserInfo(): Promise<SessionRecord | null> {
    try {
      return await SharedPreferencesUtil.getMap<SessionRecord>(KEY);
    } catch {
      return null;
    }
  }

  /** "" means nobody is signed in. */
  getMemberId(): Promise<string> {
    return this.readText('id');
  }

  getRealName(): Promise<string> {
    return this.readText('realname');
  }

  getPhoneNumber(): Promise<string> {
    return this.readText('mobile');
  }

  async login(phone: string, password: string): Promise<boolean> {
    const envelope = await new Request().post('用户名密码登录', Api.login, false, {
      params: { username: phone, password },
    });
    return this.finishSignIn(tokenOf(envelope));
  }

  async wechatAuthLogin(code: string): Promise<boolean> {
    try {
      const envelope = await this._getSessionkey(code);
      return await this.finishSignIn(tokenOf(envelope));
    } catch (error) {
      await showToast(LOGIN_ERROR_TEXT);
      throw error;
    }
  }

  private async finishSignIn(token: string): Promise<boolean> {
    if (!(await this._saveToken(token))) {
      await showToast(LOGIN_ERROR_TEXT);
      return false;
    }
    const info = await this._getUserInfo();
    if (!(await this._saveUserInfo(info, token))) {
      await showToast(LOGIN_ERROR_TEXT);
      return false;
    }
    return true;
  }

  async updateUserInfo(realname: string): Promise<SessionRecord | null> {
    const token = await this.getAccessToken();
    if (token === '') return null;
    const envelope = await new Request().post('更新用户信息', Api.update_member, true, {
      params: { realname, phone: '' },
    });
    if (!isRecord(envelope.data)) throw new RequestFailure(-10, '用户信息无效');
    const record: SessionRecord = { ...envelope.data, access_token: token };
    await SharedPreferencesUtil.remove(KEY);
    if (!(await SharedPreferencesUtil.set(KEY, record))) throw new Error('the member record could not be stored');
    return record;
  }

  /** Ends the session; what belongs to it (kept data) goes before this completes. */
  async clearUserInfo(): Promise<boolean> {
    const removed = await SharedPreferencesUtil.remove(KEY);
    await Promise.all(
      [...sessionEndListeners].map(async (listener) => {
        try {
          await listener();
        } catch (error) {
          console.error('clean-up after the session failed', error);
        }
      }),
    );
    return removed;
  }

  _saveToken(token: string): Promise<boolean> {
    return SharedPreferencesUtil.set(KEY, { access_token: token });
  }

  _getSessionkey(code: string): Promise<Envelope> {
    return new Request().post('获取session-key', Api.session_key, false, { params: { code } });
  }

  async _getUserInfo(): Promise<Record<string, unknown>> {
    const envelope = await new Request().post('获取用户信息', Api.member_info, true, {
      navigateAuthorization: false,
      params: {},
    });
    if (!isRecord(envelope.data)) throw new RequestFailure(-10, '用户信息无效');
    return envelope.data;
  }

  async _saveUserInfo(info: Record<string, unknown>, token: string): Promise<boolean> {
    try {
      const record: SessionRecord = { ...info, access_token: token };
      await SharedPreferencesUtil.remove(KEY);
      return await SharedPreferencesUtil.set(KEY, record);
    } catch {
      return false;
    }
  }
}
