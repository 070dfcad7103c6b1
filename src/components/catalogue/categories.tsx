import type { ComponentType } from 'react';
import { productTypes, type Category, type ProductType } from '../../common/contract_codes';
import { PreferenceKeys, type PreferenceKey } from '../../common/shared_preferences_util';
import type { RouteWithoutArgs } from '../../navigation/route_names';
import { ProductItem, type ProductItemProps } from './product_item';
import type { ProductKind } from './product_kind';

/** The categories whose products can be ordered in the app. */
export type OrderableCategory = Exclude<Category, 'rural'>;

export type OrderRouteName = `${OrderableCategory}_order_create`;

/** Everything that sets one category's screens apart; the list, search, detail and order screens read it. */
export interface CategoryEntry {
  category: Category;
  /** Product type code: `type` of the list, search and detail calls, `ptype` of an order. */
  type: ProductType;
  kind: ProductKind;
  /** The list screen's title (the home tile may say more). */
  title: string;
  searchTitle: string;
  /** Log labels of the calls. */
  labels: { list: string; search: string; detail: string };
  searchRoute: RouteWithoutArgs;
  detailRoute: `${Category}_detail`;
  /** Where a reservation goes (the order form follows the kind's rules); rural places cannot be ordered in the app. */
  orderRoute: OrderRouteName | null;
  /** The category's own keyword history in the preferences store. */
  searchHistoryKey: PreferenceKey;
  /** The mini-program page that shows this kind of product, offered by the contact dialog. */
  miniProgramPage: string | null;
  /** The list row of the category's products. */
  Row: ComponentType<ProductItemProps>;
}

type EntryFields = Omit<CategoryEntry, 'category' | 'type' | 'detailRoute' | 'Row'>;

/** An entry with what follows from its category: its type code, its detail route and its row. */
function entry(category: Category, rowName: string, fields: EntryFields): CategoryEntry {
  const Row = ({ record }: ProductItemProps) => <ProductItem category={category} kind={fields.kind} record={record} />;
  Row.displayName = rowName;
  return { category, type: productTypes[category], detailRoute: `${category}_detail`, Row, ...fields };
}

/** The five categories, in the order of the product type codes. */
export const categories: Readonly<Record<Category, CategoryEntry>> = {
  domestic: entry('domestic', 'DomesticItem', {
    kind: 'tour',
    title: '国内游',
    searchTitle: '国内游搜索',
    labels: { list: '获取国内游列表', search: '获取国内游搜索列表', detail: '获取国内游详情' },
    searchRoute: 'domestic_search',
    orderRoute: 'domestic_order_create',
    searchHistoryKey: PreferenceKeys.searchDomestic,
    miniProgramPage: 'pages/home/domestic-detail/domestic-detail',
  }),
  international: entry('international', 'InternationalItem', {
    kind: 'tour',
    title: '出境游',
    searchTitle: '出境游搜索',
    labels: { list: '获取出境游列表', search: '获取出境游搜索列表', detail: '获取出境游详情' },
    searchRoute: 'international_search',
    orderRoute: 'international_order_create',
    searchHistoryKey: PreferenceKeys.searchInternational,
    miniProgramPage: 'pages/home/international-detail/international-detail',
  }),
  rural: entry('rural', 'RuralItem', {
    kind: 'rural',
    // Shorter than the home tile's "乡村旅游" and the search title.
    title: '乡村游',
    searchTitle: '乡村旅游搜索',
    labels: { list: '获取乡村游列表', search: '获取乡村旅游搜索列表', detail: '获取乡村游详情' },
    searchRoute: 'rural_search',
    orderRoute: null,
    searchHistoryKey: PreferenceKeys.searchRural,
    miniProgramPage: null,
  }),
  life: entry('life', 'LifeItem', {
    kind: 'life',
    title: '吃喝玩乐',
    searchTitle: '吃喝玩乐搜索',
    labels: { list: '获取吃喝玩乐列表', search: '获取吃喝玩乐搜索列表', detail: '获取吃喝玩乐详情' },
    searchRoute: 'life_search',
    orderRoute: 'life_order_create',
    searchHistoryKey: PreferenceKeys.searchLife,
    miniProgramPage: 'pages/home/life-detail/life-detail',
  }),
  ticket: entry('ticket', 'TicketItem', {
    kind: 'ticket',
    title: '门票',
    searchTitle: '门票搜索',
    labels: { list: '获取门票列表', search: '获取门票搜索列表', detail: '获取门票详情' },
    searchRoute: 'ticket_search',
    orderRoute: 'ticket_order_create',
    searchHistoryKey: PreferenceKeys.searchTicket,
    miniProgramPage: 'pages/home/ticket-detail/ticket-detail',
  }),
};
