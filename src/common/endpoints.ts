/**
 * The backend contract's endpoint table, shared by the app and the substitute
 * backend so that both always speak the same paths.
 */

export interface Endpoint {
  /** Path under the base URL's `/v1`. */
  readonly path: string;
  /** The member's access token goes with the call, in the query and in the form. */
  readonly token: boolean;
  /** Served by the payment origin instead of the API origin. */
  readonly payment?: true;
}

/** Endpoint name → path and what the call carries. */
export const endpoints = {
  save_member: { path: '/member/member/save-base-info', token: true },
  member_info: { path: '/member/member/member-info', token: true },
  session_key: { path: '/member/member/app-session-key', token: false },
  update_member: { path: '/member/member/update-member', token: true },
  login: { path: '/member/member/login', token: false },
  // Cancels the member's account, despite the name; signing out needs no call.
  logout: { path: '/member/member/logout', token: true },
  act: { path: '/member/member/act', token: false },
  recommend_list: { path: '/product/product/recommend-list', token: false },
  product_list: { path: '/product/product/product-list', token: false },
  product_detail: { path: '/product/product/product-detail', token: false },
  carousel_get_list: { path: '/common/carousel/get-list', token: false },
  get_all_map: { path: '/product/product/get-all-map', token: false },
  order_list: { path: '/order/order/order-list', token: true },
  order_detail: { path: '/order/order/order-detail', token: true },
  create_order: { path: '/order/order/create-order', token: true },
  chwl_order_list: { path: '/order/order/chwl-order-list', token: true },
  // The venue's merchant key, not a member's token, opens it.
  order_check: { path: '/order/order/check-order', token: false },
  order_notice: { path: '/order/order/notice-to-customer', token: true },
  app_pay: { path: '/apppay', token: true, payment: true },
  supplier_order_limit: { path: '/operator/supplier/get-supplier-order-limit', token: true },
  video_explain: { path: '/common/navigation/navigation', token: false },
  version: { path: '/member/member/ver', token: false },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

/** Endpoint name → path alone, as the server registers its routes. */
export const endpointPaths = Object.fromEntries(
  Object.entries(endpoints).map(([name, endpoint]) => [name, endpoint.path]),
) as { readonly [N in EndpointName]: (typeof endpoints)[N]['path'] };
