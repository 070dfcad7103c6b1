import { isNative } from '../platform';
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import { createDeviceWechat } from './wechat_device';
import { createStandinWechat } from './wechat_standin';
import type { WechatSdk } from './wechat_sdk';

export type * from './wechat_sdk';
export { ResponseHub } from './wechat_sdk';

let instance: WechatSdk | undefined;

/** The app's one WeChat SDK, chosen on first use: the device plugin on Android and iOS, the stand-in elsewhere. */
export function wechat(): WechatSdk {
  instance ??= isNative() ? createDeviceWechat(CapacitorWechat) : createStandinWechat();
  return instance;
}

/** Tests swap in a fake. */
export function setWechatForTesting(sdk: WechatSdk | undefined): void {
  instance = sdk;
}
