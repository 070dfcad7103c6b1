import type { QueryKey } from '@tanstack/react-query';
import type { DisplayContext } from '../navigation/navigation';
import { PAGE_SIZE } from './contract_codes';
import { post, type Params } from './request';
import { bannersOf, type Banner } from './records/banner';
import {
  createdOrderIdOf,
  orderDetailOf,
  orderLimitOf,
  orderPageOf,
  verificationOrdersOf,
  type Order,
} from './records/order';
import { productDetailOf, productPageOf, type ProductDetail, type ProductRow } from './records/product';
import type { Page } from './records/read';
import { versionRecordOf, type VersionRecord } from './records/version';

/**
 * The server state the screens read: each resource's key in the one cache
 * (its endpoint and parameters, and for a member's data the member) and its
 * typed fetcher.
 */

/** The verification tab's codes with their pictures (the member's, kept on the phone with the session). */
export const VERIFICATION_CODES = 'verification_codes';

/** A member's data is keyed by the member too, so that nobody else's is ever shown. */
const ofMember = (member: string) => ({ member });

export const queryKeys = {
  banners: (): QueryKey => ['carousel_get_list'],
  recommended: (): QueryKey => ['recommend_list'],
  products: (type: string): QueryKey => ['product_list', { type }],
  search: (type: string, keyword: string): QueryKey => ['product_list', { type, key_word: keyword }],
  productDetail: (id: string, type: string): QueryKey => ['product_detail', { p_id: id, type }],
  orders: (member: string, status: string): QueryKey => ['order_list', { status }, ofMember(member)],
  order: (member: string, id: string): QueryKey => ['order_detail', { oid: id }, ofMember(member)],
  verificationCodes: (member: string): QueryKey => [VERIFICATION_CODES, ofMember(member)],
  version: (platform: string): QueryKey => ['version', { platform }],
};

/** Every order list of the members (an order that changed is shown afresh by all of them). */
export const orderKeys = { lists: ['order_list'] as QueryKey };

/** How a member's call returns after a session code: the screen that asked, and its one reload. */
export interface Caller {
  context?: DisplayContext;
  onRefresh?: () => unknown;
}

const pageParams = (page: number, extra: Params = {}): Params => ({ page, per_page: PAGE_SIZE, ...extra });

export const fetchers = {
  async banners(context?: DisplayContext): Promise<Banner[]> {
    return bannersOf((await post('获取轮播图数据', 'carousel_get_list', { context, params: {} })).data);
  },

  async recommended(page: number, context?: DisplayContext): Promise<Page<ProductRow>> {
    const envelope = await post('获取推荐列表', 'recommend_list', { context, params: pageParams(page) });
    return productPageOf(envelope.data);
  },

  async products(label: string, type: string, page: number): Promise<Page<ProductRow>> {
    const envelope = await post(label, 'product_list', { params: pageParams(page, { type }) });
    return productPageOf(envelope.data);
  },

  /** The keyword goes exactly as typed. */
  async search(label: string, type: string, keyword: string, page: number): Promise<Page<ProductRow>> {
    const envelope = await post(label, 'product_list', {
      params: pageParams(page, { type, key_word: keyword }),
    });
    return productPageOf(envelope.data);
  },

  async productDetail(label: string, id: string, type: string): Promise<ProductDetail> {
    return productDetailOf((await post(label, 'product_detail', { params: { p_id: id, type } })).data);
  },

  /** "" asks for every order. */
  async orders(status: string, page: number, caller: Caller): Promise<Page<Order>> {
    const envelope = await post('订单列表', 'order_list', { ...caller, params: pageParams(page, { status }) });
    return orderPageOf(envelope.data);
  },

  async order(id: string, caller: Caller): Promise<Order> {
    return orderDetailOf((await post('订单详情', 'order_detail', { ...caller, params: { oid: id } })).data);
  },

  async verificationOrders(context?: DisplayContext): Promise<Order[]> {
    return verificationOrdersOf((await post('待核验订单', 'chwl_order_list', { context, params: {} })).data);
  },

  async orderLimit(supplierId: string, context?: DisplayContext): Promise<number> {
    const envelope = await post('获取订单限额', 'supplier_order_limit', {
      context,
      params: { supplier_id: supplierId },
    });
    return orderLimitOf(envelope.data);
  },

  async createOrder(form: Params, context?: DisplayContext): Promise<string> {
    const envelope = await post('创建订单', 'create_order', {
      context,
      onRefresh: () => undefined,
      params: form,
    });
    return createdOrderIdOf(envelope.data);
  },

  async version(platform: string): Promise<VersionRecord> {
    return versionRecordOf((await post('获取版本信息', 'version', { params: { platform } })).data);
  },
};
