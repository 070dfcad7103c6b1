import { categoryOfType, type Category } from '../contract_codes';
import { integerOnly, objectOf, objectsIn, pageOf, textForm, textOnly, type JsonObject, type Page } from './read';
import type {
  BlockSection,
  BlocksOrHtml,
  ContentBlock,
  DayRecord,
  ProductDetail,
  ProductRow,
  StockMonths,
  StockRecord,
} from '../../types/records';

export type {
  BlockSection,
  BlocksOrHtml,
  ContentBlock,
  DayRecord,
  ProductDetail,
  ProductRow,
  StockMonths,
  StockRecord,
};

/** A list row shows its reference price only for the text "2". */
export const hasFixedPrice = (row: ProductRow): boolean => row.is_inquiry === '2';

/** The category a home row belongs to; none for a code outside 1–5. */
export const categoryOfRow = (row: ProductRow): Category | undefined =>
  row.p_type === null ? undefined : categoryOfType(row.p_type);

export function productRowOf(value: JsonObject): ProductRow {
  return {
    p_id: textForm(value.p_id),
    p_name: textForm(value.p_name),
    image: textForm(value.image),
    p_type: textOnly(value.p_type),
    is_inquiry: textOnly(value.is_inquiry),
    p_ref_price: textForm(value.p_ref_price),
    p_price: textForm(value.p_price),
  };
}

/** `recommend_list` and `product_list`: a missing list is an empty page. */
export const productPageOf = (data: unknown): Page<ProductRow> => pageOf(data, 'the product list', productRowOf, false);

export const isPriceInquiry = (detail: ProductDetail): boolean => detail.is_inquiry === 1;
/** Booked by date on the order screen: only a fixed price (2); any other value is an inquiry there. */
export const isBookableByDate = (detail: { is_inquiry: number | null }): boolean => detail.is_inquiry === 2;
export const isSinglePage = (detail: ProductDetail): boolean => detail.desc_type === '1';

/** The blocks of a section; an HTML text has none. */
export const blocksOf = (section: BlocksOrHtml): ContentBlock[] => (typeof section === 'string' ? [] : section);
/** The HTML of a ticket section; a block list has none. */
export const htmlOf = (section: BlocksOrHtml): string | null => (typeof section === 'string' ? section : null);

function blockOf(value: JsonObject): ContentBlock {
  return { type: textForm(value.type), content: textForm(value.content) };
}

export const contentBlocksOf = (value: unknown): ContentBlock[] => objectsIn(value).map(blockOf);

function blocksOrHtml(value: unknown): BlocksOrHtml {
  return typeof value === 'string' && value !== '' ? value : contentBlocksOf(value);
}

/** The two months of stock; none for "", null or anything but an object. */
export function stockOf(value: unknown): StockMonths | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const months = value as JsonObject;
  return { month1: objectsIn(months.month1), month2: objectsIn(months.month2) };
}

/** A price as a number; 0 when it is not one. */
export function costOf(value: unknown): number {
  const cost = typeof value === 'number' ? value : Number.parseFloat(textForm(value));
  return Number.isFinite(cost) ? cost : 0;
}

/** `product_detail`: its `data` must be an object. */
export function productDetailOf(data: unknown): ProductDetail {
  const value = objectOf(data, 'the product detail');
  return {
    p_id: textForm(value.p_id),
    p_name: textForm(value.p_name),
    image: textForm(value.image),
    desc_type: textOnly(value.desc_type),
    p_desc: blocksOrHtml(value.p_desc),
    plan: objectsIn(value.plan).map((day) => ({ day: textForm(day.day), detail: contentBlocksOf(day.detail) })),
    fee_detail: contentBlocksOf(value.fee_detail),
    order_detail: blocksOrHtml(value.order_detail),
    alert: contentBlocksOf(value.alert),
    play: contentBlocksOf(value.play),
    eat: contentBlocksOf(value.eat),
    hotel: contentBlocksOf(value.hotel),
    how_go: contentBlocksOf(value.how_go),
    infomation: contentBlocksOf(value.infomation),
    supplier_id: textForm(value.supplier_id),
    is_inquiry: integerOnly(value.is_inquiry),
    stock: stockOf(value.stock),
    cost: costOf(value.cost),
    p_ref_price: textForm(value.p_ref_price),
    p_price: textForm(value.p_price),
  };
}

/** A detail as its list row shows it: the detail carries `is_inquiry` as a number where rows have text. */
export function rowOfDetail(detail: ProductDetail): ProductRow {
  return {
    p_id: detail.p_id,
    p_name: detail.p_name,
    image: detail.image,
    p_type: null,
    is_inquiry: detail.is_inquiry === null ? null : String(detail.is_inquiry),
    p_ref_price: detail.p_ref_price,
    p_price: detail.p_price,
  };
}
