/*
 * Plays WeChat's side of sign-in, payment, sharing and mini program launches inside a web page.
 * Each such request first checks whether WeChat counts as installed, then draws a sheet whose
 * buttons publish the outcome on the hub exposed as `responses`. The request's promise resolves
 * once the sheet is drawn, before a button is tapped, so its `true` says nothing about the
 * outcome. Sign-in and payment also post to the substitute backend, whose answer decides the code
 * published. All requests share one sheet element, found by its id.
 */
import { config } from '../config';
import { isShareThumbnail } from './share_thumbnail';
import {
  ResponseHub,
  type AuthRequest,
  type LaunchMiniProgramRequest,
  type PayRequest,
  type ShareLinkRequest,
  type ShareScene,
  type WechatSdk,
} from './wechat_sdk';

/**
 * The browser has no WeChat, so this stand-in plays its part: it draws a
 * small sheet titled "模拟微信" over the app, asks the substitute backend for
 * what WeChat's servers would produce, and publishes the SDK's responses.
 */

const SHEET_ID = 'wechat-standin-sheet';

async function postForm(url: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const envelope = (await response.json()) as { code?: unknown; msg?: unknown; data?: unknown };
  // An HTTP success can still be a refusal: only the number 10 passes, so `{ code: 11, msg: 'x' }`
  // throws `Error('x')`. The null test is needed because `typeof null` is 'object'.
  if (envelope.code !== 10 || typeof envelope.data !== 'object' || envelope.data === null) {
    throw new Error(typeof envelope.msg === 'string' ? envelope.msg : 'stand-in request refused');
  }
  return envelope.data as Record<string, unknown>;
}

interface SheetButton {
  label: string;
  primary?: boolean;
  onTap: () => void | Promise<void>;
}

/**
 * Does nothing when no sheet is open, so it can be called before opening and after every tap.
 * Removing the backdrop takes the whole sheet with it.
 */
function closeSheet(): void {
  document.getElementById(SHEET_ID)?.remove();
}

/** The card a share would send, drawn with text only (nothing of it is read as HTML). */
function shareCard({ title, description, link, thumbnail }: ShareLinkRequest): HTMLElement {
  const card = document.createElement('div');
  card.className = 'wechat-share-card';
  card.style.cssText =
    'display:flex;gap:12px;align-items:flex-start;padding:12px;border:1px solid #e5e5e5;border-radius:6px';
  const text = document.createElement('div');
  // `min-width:0` lets the text column shrink below its content's width, so a long link wraps and
  // leaves the picture its 64 pixels.
  text.style.cssText = 'flex:1;min-width:0';
  const field = (className: string, value: string, css: string) => {
    const el = document.createElement('div');
    el.className = className;
    el.textContent = value;
    el.style.cssText = css;
    text.appendChild(el);
  };
  field('wechat-share-title', title, 'font-weight:600;color:#111;word-break:break-all');
  field('wechat-share-description', description, 'color:#666;font-size:13px');
  field('wechat-share-link', link, 'color:#576b95;font-size:12px;word-break:break-all');
  card.appendChild(text);
  // Only what WeChat itself would take.
  if (isShareThumbnail(thumbnail)) {
    const picture = document.createElement('img');
    picture.className = 'wechat-share-thumbnail';
    picture.src = thumbnail;
    picture.alt = '';
    picture.style.cssText = 'width:64px;height:64px;object-fit:cover;border-radius:4px;flex:none';
    card.appendChild(picture);
  }
  return card;
}

/** Draws the sheet with plain DOM so that it works over any screen of the app. */
function openSheet(content: string[] | HTMLElement, buttons: SheetButton[]): void {
  // Keeps the id unique: a second request replaces the sheet of the first instead of stacking on
  // it. The replaced sheet publishes nothing.
  closeSheet();
  const backdrop = document.createElement('div');
  backdrop.id = SHEET_ID;
  backdrop.setAttribute('role', 'dialog');
  backdrop.setAttribute('aria-label', '模拟微信');
  backdrop.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;font-family:system-ui,sans-serif';
  const sheet = document.createElement('div');
  sheet.style.cssText =
    'width:100%;background:#ededed;border-radius:12px 12px 0 0;padding:0 0 calc(16px + env(safe-area-inset-bottom));box-shadow:0 -2px 12px rgba(0,0,0,.2)';
  const title = document.createElement('div');
  title.textContent = '模拟微信';
  title.style.cssText =
    'text-align:center;font-weight:600;font-size:16px;padding:14px;color:#111;border-bottom:1px solid #d9d9d9';
  sheet.appendChild(title);
  const body = document.createElement('div');
  body.style.cssText = 'padding:18px 20px;background:#fff;color:#333;font-size:15px;line-height:1.6';
  if (Array.isArray(content)) {
    for (const line of content) {
      const p = document.createElement('div');
      p.textContent = line;
      body.appendChild(p);
    }
  } else {
    body.appendChild(content);
  }
  sheet.appendChild(body);
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;gap:12px;padding:16px 20px 0';
  for (const b of buttons) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = b.label;
    button.style.cssText = `flex:1;height:44px;border:none;border-radius:8px;font-size:16px;${
      b.primary ? 'background:#07c160;color:#fff' : 'background:#fff;color:#111'
    }`;
    button.addEventListener('click', () => {
      // The first tap disables the whole row, because a handler may still be waiting for the
      // backend. Without this a second tap could publish another outcome for the same request.
      for (const other of row.querySelectorAll('button')) other.disabled = true;
      // Wrapping the result treats plain and async handlers alike: the sheet stays up until the
      // handler has settled, and goes even when it rejects.
      void Promise.resolve(b.onTap()).finally(closeSheet);
    });
    row.appendChild(button);
  }
  sheet.appendChild(row);
  backdrop.appendChild(sheet);
  document.body.appendChild(backdrop);
}

/** `?wechat=absent` in the address the app was opened with pretends WeChat is missing. */
function detectInstalled(openedWith: string): boolean {
  // The configuration wins: when it says WeChat is missing, nothing in the address brings it back.
  if (!config.wechatInstalled) return false;
  try {
    // Only the exact value counts: `?wechat=absent` gives false, while `?wechat=no` or no
    // parameter gives true.
    return new URLSearchParams(openedWith).get('wechat') !== 'absent';
  } catch {
    return true;
  }
}

/** `openedWith`: the query of the address the app was opened with (the stand-in may be made after a navigation). */
export function createStandinWechat(hub = new ResponseHub(), openedWith = window.location.search): WechatSdk {
  // Decided once, at creation; later navigation does not change the answer.
  const installed = detectInstalled(openedWith);
  // Holds the configured id until `register` replaces it. Sign-in reads it when the traveller
  // agrees; payment uses the id in its own request instead.
  let appId = config.wechatAppId;

  const sendAuth = async (request: AuthRequest): Promise<boolean> => {
    // Here false means that no sheet opens and no response follows, so a caller must not wait for
    // one.
    if (!installed) return false;
    openSheet(
      [`“${config.appName}”申请使用你的微信身份登录`, '获取你的昵称、头像'],
      [
        {
          label: '拒绝',
          // A refusal carries no code, but returns the `state` so the caller can match the
          // response to its request.
          onTap: () => hub.publish({ kind: 'auth', errCode: -4, state: request.state }),
        },
        {
          label: '同意',
          primary: true,
          onTap: async () => {
            try {
              const data = await postForm(`${config.apiBaseUrl}/standin/wechat/authorize`, {
                appid: appId,
                scope: request.scope,
                state: request.state,
              });
              const code = typeof data.code === 'string' ? data.code : '';
              // An answer without a usable code is published as -1, so 0 always comes with a
              // non-empty code.
              hub.publish({ kind: 'auth', errCode: code ? 0 : -1, code, state: request.state });
            } catch {
              hub.publish({ kind: 'auth', errCode: -1, state: request.state });
            }
          },
        },
      ],
    );
    return true;
  };

  const pay = async (request: PayRequest): Promise<boolean> => {
    if (!installed) return false;
    // The dash stays when the lookup fails. With amount 88 and product name A the line becomes
    // "支付金额：¥88（A）". The lookup is awaited before the sheet is drawn, so a slow backend delays the
    // sheet.
    let amountLine = '支付金额：—';
    try {
      const info = await postForm(`${config.payBaseUrl}/standin/wechat/prepay-info`, {
        prepayid: request.prepayId,
      });
      amountLine = `支付金额：¥${String(info.amount ?? '')}`;
      if (typeof info.product_name === 'string') amountLine += `（${info.product_name}）`;
    } catch {
      // The sheet still opens; confirming will fail at the notification.
    }
    openSheet(
      ['微信支付', amountLine],
      [
        { label: '取消支付', onTap: () => hub.publish({ kind: 'pay', errCode: -2 }) },
        {
          label: '确认支付',
          primary: true,
          onTap: async () => {
            try {
              // What WeChat Pay's server notification would tell the backend.
              await postForm(`${config.payBaseUrl}/standin/wechat/notify`, {
                appid: request.appId,
                partnerid: request.partnerId,
                prepayid: request.prepayId,
                package: request.packageValue,
                noncestr: request.nonceStr,
                timestamp: String(request.timeStamp),
                sign: request.sign,
              });
              // Published only after the backend has accepted the notification, so a listener that
              // hears 0 can rely on the backend having been told first.
              hub.publish({ kind: 'pay', errCode: 0 });
            } catch (error) {
              // `errStr` holds the error's text, such as "Error: HTTP 500" or the backend's own
              // message after "Error: ".
              hub.publish({ kind: 'pay', errCode: -1, errStr: String(error) });
            }
          },
        },
      ],
    );
    return true;
  };

  const launchMiniProgram = async (request: LaunchMiniProgramRequest): Promise<boolean> => {
    if (!installed) return false;
    // No mini program starts; the sheet only names the target, with "首页" for an empty path. Its
    // one button reports a return with 0.
    openSheet(
      ['即将打开小程序', `小程序：${request.userName}`, `页面：${request.path || '首页'}`],
      [{ label: '返回', onTap: () => hub.publish({ kind: 'other', type: 'launchMiniProgram', errCode: 0 }) }],
    );
    return true;
  };

  const share = async (request: ShareLinkRequest): Promise<boolean> => {
    if (!installed) return false;
    // Returns a handler rather than publishing at once, so the scene is fixed per button but sent
    // only on the tap. Cancelling sends no scene.
    const sendTo = (scene: ShareScene) => () => hub.publish({ kind: 'share', errCode: 0, scene });
    openSheet(shareCard(request), [
      { label: '发送给朋友', primary: true, onTap: sendTo('session') },
      { label: '分享到朋友圈', primary: true, onTap: sendTo('timeline') },
      { label: '取消', onTap: () => hub.publish({ kind: 'share', errCode: -2 }) },
    ]);
    return true;
  };

  return {
    // Takes over only the app id and succeeds even when WeChat counts as missing; `isInstalled` is
    // what tells the two cases apart.
    register: async (options) => {
      appId = options.appId;
      return true;
    },
    isInstalled: async () => installed,
    sendAuth,
    pay,
    launchMiniProgram,
    share,
    responses: hub,
  };
}
