/*
 * Connects the app's WeChat interface to a Capacitor plugin registered as `Wechat`. A call returns
 * only whether the native side accepted it; the outcome arrives separately as a `response` event,
 * which is normalised and published on the hub that screens subscribe to. Calls that reject become
 * false, so callers need no error handling of their own.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  ResponseHub,
  type AuthRequest,
  type LaunchMiniProgramRequest,
  type PayRequest,
  type RegisterOptions,
  type WechatResponse,
  type WechatSdk,
} from './wechat_sdk';

/**
 * Native side (Android/iOS) wraps the WeChat Open SDK. Every call answers
 * `{ value: boolean }`; finished requests come back as "response" events.
 */
interface WechatNativePlugin {
  register(options: RegisterOptions): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(options: AuthRequest): Promise<{ value: boolean }>;
  pay(options: PayRequest): Promise<{ value: boolean }>;
  launchMiniProgram(options: LaunchMiniProgramRequest): Promise<{ value: boolean }>;
  addListener(eventName: 'response', listener: (event: RawNativeResponse) => void): Promise<PluginListenerHandle>;
}

/**
 * Fields are `unknown` because they cross the native bridge unchecked; `toWechatResponse` tests
 * each one before use.
 */
export interface RawNativeResponse {
  type?: unknown;
  errCode?: unknown;
  errStr?: unknown;
  code?: unknown;
  state?: unknown;
}

/** Turns the plugin's loosely typed event into one of the app's response kinds. */
export function toWechatResponse(raw: RawNativeResponse): WechatResponse {
  // A numeric string is accepted, so '-2' becomes -2, and a missing or null code counts as -1.
  const errCode = typeof raw.errCode === 'number' ? raw.errCode : Number(raw.errCode ?? -1);
  // Text such as 'abc' converts to NaN, which would match no error code; it becomes -1, a failure.
  const safeCode = Number.isFinite(errCode) ? errCode : -1;
  if (raw.type === 'auth') {
    return {
      kind: 'auth',
      errCode: safeCode,
      code: typeof raw.code === 'string' ? raw.code : undefined,
      state: typeof raw.state === 'string' ? raw.state : undefined,
    };
  }
  if (raw.type === 'pay') {
    return {
      kind: 'pay',
      errCode: safeCode,
      errStr: typeof raw.errStr === 'string' ? raw.errStr : undefined,
    };
  }
  return { kind: 'other', type: String(raw.type ?? 'unknown'), errCode: safeCode };
}

export function createPluginWechat(): WechatSdk {
  const native = registerPlugin<WechatNativePlugin>('Wechat');
  const hub = new ResponseHub();
  // The listener is requested before the SDK is returned, ahead of any call that could cause a
  // response.
  void native.addListener('response', (event) => hub.publish(toWechatResponse(event)));
  const ask = async (call: () => Promise<{ value: boolean }>): Promise<boolean> => {
    try {
      return (await call()).value === true;
    } catch {
      return false;
    }
  };
  return {
    register: (o) => ask(() => native.register(o)),
    isInstalled: () => ask(() => native.isInstalled()),
    sendAuth: (r) => ask(() => native.sendAuth(r)),
    pay: (r) => ask(() => native.pay(r)),
    launchMiniProgram: (r) => ask(() => native.launchMiniProgram(r)),
    responses: hub,
  };
}
