import { isNative } from '../platform';
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import { chooseFromSheet } from '../../utils/action_sheet';
import { createDeviceWechat, type ShareSceneChooser } from './wechat_device';
import { createStandinWechat } from './wechat_standin';
import type { WechatSdk } from './wechat_sdk';

export type * from './wechat_sdk';
export { ResponseHub } from './wechat_sdk';
export { shareThumbnail } from './share_thumbnail';

/** On devices the app asks where a card goes before handing it to WeChat. */
const chooseShareScene: ShareSceneChooser = () =>
  chooseFromSheet(
    [
      { text: '发送给朋友', value: 'session' },
      { text: '分享到朋友圈', value: 'timeline' },
    ],
    '取消',
  );

let instance: WechatSdk | undefined;

/** The app's one WeChat SDK, chosen on first use: the device plugin on Android and iOS, the stand-in elsewhere. */
export function wechat(): WechatSdk {
  instance ??= isNative() ? createDeviceWechat(CapacitorWechat, chooseShareScene) : createStandinWechat();
  return instance;
}

/** Tests swap in a fake. */
export function setWechatForTesting(sdk: WechatSdk | undefined): void {
  instance = sdk;
}
