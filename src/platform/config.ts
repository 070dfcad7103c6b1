/**
 * Build-time configuration. Every value is fixed when the bundle is built
 * (Vite `VITE_*` settings); the defaults reach the substitute backend on loopback.
 */

import { checkBaseUrl, DEFAULT_API_BASE_URL, DEFAULT_PAY_BASE_URL } from './base_url';
import { parseOrigins } from './content_policy';
import defaults from './build_defaults.json';

const env = import.meta.env;

export const config = {
  apiBaseUrl: checkBaseUrl('VITE_API_BASE_URL', env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL),
  payBaseUrl: checkBaseUrl('VITE_PAY_BASE_URL', env.VITE_PAY_BASE_URL || DEFAULT_PAY_BASE_URL),
  /** Further origins of pictures, media and framed pages, also over plain http (the page's policy allows them too). */
  mediaHosts: parseOrigins('VITE_MEDIA_HOSTS', env.VITE_MEDIA_HOSTS),
  /** Value of the "token" header that the picture server asks for. */
  imageToken: env.VITE_IMAGE_TOKEN || 'rozed',
  // These three are written into the native projects too (npm run native:sync), so their defaults are shared.
  wechatAppId: env.VITE_WECHAT_APP_ID || defaults.wechatAppId,
  wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK || defaults.wechatUniversalLink,
  /** Host of the https app links (https://<host>/ticket_detail?id=…); the custom scheme is zera://. */
  appLinkHost: (env.VITE_APP_LINK_HOST || defaults.appLinkHost).toLowerCase(),
  /** Whether the browser stand-in reports WeChat as installed. */
  wechatInstalled: env.VITE_WECHAT_INSTALLED !== 'false',
  miniPrograms: {
    main: env.VITE_MINI_PROGRAM_MAIN || 'gh_3a5c7e9b1d2f',
    market: env.VITE_MINI_PROGRAM_MARKET || 'gh_8b2d4f6a0c1e',
    homestay: env.VITE_MINI_PROGRAM_HOMESTAY || 'gh_c4e6a8b0d2f1',
  },
  appName: 'zera',
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  /** Development builds log requests; release builds log nothing. */
  isDev: import.meta.env.DEV && import.meta.env.MODE !== 'test',
} as const;
