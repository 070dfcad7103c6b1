/** Paths of the named endpoints, below the `/v1` prefix of their origin. */
export const ENDPOINTS = {
  save_member: '/member/member/save-base-info',
  member_info: '/member/member/member-info',
  session_key: '/member/member/app-session-key',
  update_member: '/member/member/update-member',
  login: '/member/member/login',
  logout: '/member/member/logout',
  act: '/member/member/act',
  recommend_list: '/product/product/recommend-list',
  product_list: '/product/product/product-list',
  product_detail: '/product/product/product-detail',
  carousel_get_list: '/common/carousel/get-list',
  get_all_map: '/product/product/get-all-map',
  order_list: '/order/order/order-list',
  order_detail: '/order/order/order-detail',
  create_order: '/order/order/create-order',
  chwl_order_list: '/order/order/chwl-order-list',
  order_check: '/order/order/check-order',
  order_notice: '/order/order/notice-to-customer',
  app_pay: '/apppay',
  supplier_order_limit: '/operator/supplier/get-supplier-order-limit',
  video_explain: '/common/navigation/navigation',
  version: '/member/member/ver',
} as const;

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
