/**
 * The backend contract's endpoint table, shared by the app and the substitute
 * backend so that both always speak the same paths.
 */

/** Endpoint name → path under the base URL's `/v1`. */
export const Api = {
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

export type EndpointName = keyof typeof Api;
