import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { isShareThumbnail } from './share_thumbnail';
import { ResponseHub, type ShareScene, type WechatResponse, type WechatSdk } from './wechat_sdk';

/** The part of the device plugin the app uses; tests hand in a fake. */
export type WechatPluginModule = Pick<
  CapacitorWechatPlugin,
  'initialize' | 'isInstalled' | 'auth' | 'sendPaymentRequest' | 'openMiniProgram' | 'share'
>;

/** Asks the traveller where a card goes; null when they cancel. The app draws the choice: WeChat does not. */
export type ShareSceneChooser = () => Promise<ShareScene | null>;

/** WeChat's scene numbers. */
const SCENES: Readonly<Record<ShareScene, number>> = { session: 0, timeline: 1 };

/** WeChat's own error codes that the app tells apart. */
const ERR_USER_CANCEL = -2;
const ERR_COMM = -1;

/**
 * The WeChat error code behind a refused plugin call: the plugin passes WeChat's own code as the
 * error's `code` when WeChat answered (on iOS through the patch the app carries). A refusal without
 * one (a request replaced by a newer one, WeChat missing, a bridge fault) is a general failure,
 * whatever its message says: a cancel counts only when WeChat sent it.
 */
function errCodeOf(error: unknown): number {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && /^-?\d+$/.test(code)) return Number(code);
  if (typeof code === 'number' && Number.isInteger(code)) return code;
  return ERR_COMM;
}

/**
 * The WeChat Open SDK on Android and iOS through the device plugin. The
 * plugin answers each request with a promise that settles when WeChat
 * comes back; the app expects "request handed over" at once and the outcome
 * later on its response stream, so each outcome is published there. A
 * refused call is a failed response, never an unhandled rejection.
 */
export function createDeviceWechat(
  plugin: WechatPluginModule,
  chooseShareScene: ShareSceneChooser,
  hub = new ResponseHub(),
): WechatSdk {
  /** Starts a request; false only when the plugin refused it on the spot. */
  const handOver = <T>(
    start: () => Promise<T>,
    onSuccess: (value: T) => WechatResponse,
    onFailure: (errCode: number, error: unknown) => WechatResponse,
  ): boolean => {
    let pending: Promise<T>;
    try {
      pending = start();
    } catch {
      return false;
    }
    pending.then(
      (value) => hub.publish(onSuccess(value)),
      (error: unknown) => hub.publish(onFailure(errCodeOf(error), error)),
    );
    return true;
  };

  return {
    async register({ appId, universalLink }) {
      try {
        await plugin.initialize({ appId, universalLink });
        return true;
      } catch {
        return false;
      }
    },
    async isInstalled() {
      try {
        return (await plugin.isInstalled()).installed === true;
      } catch {
        return false;
      }
    },
    async sendAuth({ scope, state }) {
      return handOver(
        () => plugin.auth({ scope, state }),
        (answer) => {
          const code = typeof answer?.code === 'string' ? answer.code : '';
          return {
            kind: 'auth',
            errCode: code ? 0 : ERR_COMM,
            code,
            // Only WeChat's own echo: the sign-in screen accepts no answer without its request's state.
            state: typeof answer?.state === 'string' ? answer.state : undefined,
          };
        },
        (errCode) => ({ kind: 'auth', errCode, state }),
      );
    },
    async pay(request) {
      // The plugin signs the request with the app id it was initialised with.
      return handOver(
        () =>
          plugin.sendPaymentRequest({
            partnerId: request.partnerId,
            prepayId: request.prepayId,
            nonceStr: request.nonceStr,
            timeStamp: String(request.timeStamp),
            package: request.packageValue,
            sign: request.sign,
          }),
        () => ({ kind: 'pay', errCode: 0 }),
        (errCode, error) => ({
          kind: 'pay',
          errCode,
          errStr: error instanceof Error ? error.message : undefined,
        }),
      );
    },
    async launchMiniProgram({ userName, path, miniProgramType }) {
      return handOver(
        () => plugin.openMiniProgram({ username: userName, path, type: miniProgramType }),
        () => ({ kind: 'other', type: 'launchMiniProgram', errCode: 0 }),
        (errCode) => ({ kind: 'other', type: 'launchMiniProgram', errCode }),
      );
    },
    async share({ title, description, link, thumbnail }) {
      const scene = await chooseShareScene();
      if (scene === null) {
        hub.publish({ kind: 'share', errCode: ERR_USER_CANCEL });
        return true;
      }
      // A thumbnail WeChat would refuse makes it refuse the whole card: the card goes without it.
      const thumbUrl = isShareThumbnail(thumbnail) ? thumbnail : undefined;
      return handOver(
        () => plugin.share({ scene: SCENES[scene], type: 'link', title, description, link, thumbUrl }),
        () => ({ kind: 'share', errCode: 0, scene }),
        (errCode) => ({ kind: 'share', errCode, scene }),
      );
    },
    responses: hub,
  };
}
