import { categoryOfType, type Category } from '../contract_codes';
import { integerOnly, objectOf, objectsIn, pageOf, textForm, textOnly, type JsonObject, type Page } from './read';

/** One product of a list answer (`recommend_list`, `product_list`). */
export interface ProductRow {
  p_id: string;
  p_name: string;
  image: string;
  /** The type code when it is a text: a number does not pick a row. */
  p_type: string | null;
  /** A text in list rows: "2" is a fixed price, anything else priced on inquiry. */
  is_inquiry: string | null;
  p_ref_price: string;
  p_price: string;
}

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

/** A block of a detail's content: HTML text when `type` is "text", else the address of a picture. */
export interface ContentBlock {
  type: string;
  content: string;
}

/** A day of an itinerary. */
export interface DayRecord {
  day: string;
  detail: ContentBlock[];
}

/** A bookable day of the stock calendar, as the backend sends it (the calendar reads it). */
export type StockRecord = JsonObject;

export interface StockMonths {
  month1: StockRecord[];
  month2: StockRecord[];
}

/** A section that is a list of blocks, or (in tickets) an HTML text. */
export type BlocksOrHtml = ContentBlock[] | string;

/** The product of `product_detail`. */
export interface ProductDetail {
  p_id: string;
  p_name: string;
  image: string;
  /** "1": described on one page without tabs. */
  desc_type: string | null;
  p_desc: BlocksOrHtml;
  plan: DayRecord[];
  fee_detail: ContentBlock[];
  order_detail: BlocksOrHtml;
  alert: ContentBlock[];
  play: ContentBlock[];
  eat: ContentBlock[];
  hotel: ContentBlock[];
  how_go: ContentBlock[];
  infomation: ContentBlock[];
  supplier_id: string;
  /** An integer in the detail record: 1 price on inquiry, 2 fixed price bookable by date. */
  is_inquiry: number | null;
  /** Null when the product has none ("" or missing). */
  stock: StockMonths | null;
  /** Unit price of a food-and-fun product; 0 when it is not a number. */
  cost: number;
  p_ref_price: string;
  p_price: string;
}

/** The block-list sections, by record key. */
export type BlockSection = 'fee_detail' | 'alert' | 'play' | 'eat' | 'hotel' | 'how_go';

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

function stockOf(value: unknown): StockMonths | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const months = value as JsonObject;
  return { month1: objectsIn(months.month1), month2: objectsIn(months.month2) };
}

function costOf(value: unknown): number {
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
