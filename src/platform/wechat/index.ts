import { isNative } from '../platform';
import { createPluginWechat } from './wechat_plugin';
import { createStandinWechat } from './wechat_standin';
import type { WechatSdk } from './wechat_sdk';

export type * from './wechat_sdk';
export { ResponseHub } from './wechat_sdk';

let instance: WechatSdk | undefined;

/** The app's one WeChat SDK, chosen on first use: the plugin on devices, the stand-in elsewhere. */
export function wechat(): WechatSdk {
  instance ??= isNative() ? createPluginWechat() : createStandinWechat();
  return instance;
}

/** Tests swap in a fake. */
export function setWechatForTesting(sdk: WechatSdk | undefined): void {
  instance = sdk;
}
