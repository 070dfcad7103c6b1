import { isNative } from '../platform';
import { chooseFromSheet } from '../../utils/action_sheet';
import type { ShareSceneChooser } from './wechat_device';
import { startup } from '../../utils/startup';
import { ResponseHub, type RegisterOptions, type WechatSdk } from './wechat_sdk';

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

/**
 * An SDK whose code loads on its first call, registered before anything is
 * asked of it. The first screen needs nothing of it: the registration, which
 * nobody waits for, loads the code only once the start is over (or with the
 * first call made before that). Its responses come on one stream from the
 * start, so a screen may listen before the code is there.
 */
function loadedOnFirstCall(load: (responses: ResponseHub) => Promise<WechatSdk>): WechatSdk {
  const responses = new ResponseHub();
  let registration: RegisterOptions | undefined;
  let registered: Promise<boolean> | undefined;
  let loading: Promise<WechatSdk> | undefined;
  const registerOnce = (loaded: WechatSdk) => {
    if (registration && !registered) registered = loaded.register(registration);
    return registered;
  };
  const sdk = () => {
    loading ??= load(responses).then(async (loaded) => {
      // A failed registration is the registration's answer; the other calls still go to the SDK.
      await registerOnce(loaded)?.catch(() => false);
      return loaded;
    });
    // A failed load (offline after an update, say) is tried again at the next call.
    loading.catch(() => (loading = undefined));
    return loading;
  };
  return {
    register: async (options) => {
      registration = options;
      if (!loading) await startup.whenDone();
      return (await registerOnce(await sdk())) ?? false;
    },
    isInstalled: async () => (await sdk()).isInstalled(),
    sendAuth: async (request) => (await sdk()).sendAuth(request),
    pay: async (request) => (await sdk()).pay(request),
    launchMiniProgram: async (request) => (await sdk()).launchMiniProgram(request),
    share: async (request) => (await sdk()).share(request),
    responses,
  };
}

let instance: WechatSdk | undefined;

/**
 * The app's one WeChat SDK, chosen on first use: the device plugin on Android and iOS, the stand-in
 * elsewhere, each of whose code (the stand-in's sheet, the plugin's bridge) is only in its own build's path.
 */
export function wechat(): WechatSdk {
  if (instance) return instance;
  if (isNative()) {
    instance = loadedOnFirstCall(async (responses) => {
      const [{ createDeviceWechat }, { CapacitorWechat }] = await Promise.all([
        import('./wechat_device'),
        import('@capgo/capacitor-wechat'),
      ]);
      return createDeviceWechat(CapacitorWechat, chooseShareScene, responses);
    });
  } else {
    // The address as the app was opened, before any navigation its code may arrive after.
    const openedWith = window.location.search;
    instance = loadedOnFirstCall(async (responses) =>
      (await import('./wechat_standin')).createStandinWechat(responses, openedWith),
    );
  }
  return instance;
}

/** Tests swap in a fake. */
export function setWechatForTesting(sdk: WechatSdk | undefined): void {
  instance = sdk;
}
