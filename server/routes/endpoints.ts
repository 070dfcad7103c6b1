import { endpointPaths } from '../../src/common/endpoints';

/** Paths of the named endpoints, below the `/v1` prefix of their origin: the app's own table. */
export const ENDPOINTS = endpointPaths;

export type EndpointName = keyof typeof ENDPOINTS;

export const PREFIX = '/v1';

/** Stand-in for the WeChat services, called by the app's browser stand-in of the WeChat SDK. */
export const STANDIN = {
  authorize: '/v1/standin/wechat/authorize',
  prepayInfo: '/v1/standin/wechat/prepay-info',
  notify: '/v1/standin/wechat/notify',
} as const;

const NAMES = new Map<string, string>([
  ...Object.entries(ENDPOINTS).map(([name, path]) => [PREFIX + path, name] as [string, string]),
  ['/v1/ping', 'ping'],
  [STANDIN.authorize, 'standin_authorize'],
  [STANDIN.prepayInfo, 'standin_prepay_info'],
  [STANDIN.notify, 'standin_notify'],
]);

const PAYMENT_PATHS = new Set<string>([PREFIX + ENDPOINTS.app_pay, STANDIN.prepayInfo, STANDIN.notify]);

/** The endpoint name of a request path on one of the two origins, for the request log. */
export function endpointOf(url: string, origin: 'api' | 'pay'): string | undefined {
  const q = url.indexOf('?');
  const path = q === -1 ? url : url.slice(0, q);
  return PAYMENT_PATHS.has(path) === (origin === 'pay') ? NAMES.get(path) : undefined;
}
