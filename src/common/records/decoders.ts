/*
 * Pairs endpoint names with the function that reads their `data`, so that one name leads to both
 * the reader and its result type. An endpoint without an entry has no reader here, which the guard
 * tells at run time.
 */
import type { EndpointName } from '../endpoints';
import { bannersOf } from './banner';
import { memberRecordOf } from './member';
import { createdOrderIdOf, orderDetailOf, orderLimitOf, orderPageOf, verificationOrdersOf } from './order';
import { productDetailOf, productPageOf } from './product';
import { versionRecordOf } from './version';

/** Each endpoint's reading of its answer's `data`; what is kept on the phone is read back through the same. */
export const decoders = {
  recommend_list: productPageOf,
  product_list: productPageOf,
  product_detail: productDetailOf,
  carousel_get_list: bannersOf,
  order_list: orderPageOf,
  order_detail: orderDetailOf,
  chwl_order_list: verificationOrdersOf,
  create_order: createdOrderIdOf,
  supplier_order_limit: orderLimitOf,
  version: versionRecordOf,
  member_info: memberRecordOf,
  update_member: memberRecordOf,
} as const satisfies Partial<Record<EndpointName, (data: unknown) => unknown>>;

export type DecodedEndpoint = keyof typeof decoders;
/**
 * `satisfies` keeps each reader's own return type, so `create_order` gives string, not unknown.
 */
export type Decoded<E extends DecodedEndpoint> = ReturnType<(typeof decoders)[E]>;

export function isDecodedEndpoint(name: unknown): name is DecodedEndpoint {
  // `in` would also accept inherited names such as "toString".
  return typeof name === 'string' && Object.hasOwn(decoders, name);
}
