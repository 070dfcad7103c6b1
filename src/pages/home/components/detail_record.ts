import { type ProductRecord } from '../../../common/product_record';
import type { LifeOrderArgs, TicketOrderArgs, TourOrderArgs } from '../../../navigation/route_args';
import { isRecord, textOf } from '../../../utils/json_values';

/** Content block of a detail record: HTML text when `type` is "text", else a picture address. */
export interface ContentBlock {
  type: unknown;
  content: unknown;
}

/** One day of an itinerary. */
export interface DayRecord {
  day: unknown;
  detail: unknown;
}

/** A list-valued key of the record; absent, "" or anything but a list reads as an empty list. */
export function listOf<T = ContentBlock>(record: ProductRecord, key: string): T[] {
  const value = record[key];
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** The blocks of a day record's `detail`, with the same tolerance. */
export function blocksOf(value: unknown): ContentBlock[] {
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as ContentBlock[]) : [];
}

/**
 * Scroll offset that brings section n − 1 under the pinned tab header
 * (n is the tapped tab's index plus one); undefined for a tab that does not exist.
 */
export function tabOffset(
  n: number,
  headerHeight: number,
  heights: readonly number[],
  tabCount: number = heights.length,
): number | undefined {
  if (!Number.isInteger(n) || n < 1 || n > tabCount) return undefined;
  if (n === 1) return headerHeight;
  let offset = headerHeight;
  for (let k = 0; k < n - 1; k += 1) offset += heights[k] ?? 0;
  // One pixel past the previous section, so that the listener selects this tab.
  return offset + 1;
}

/** The tab of a scroll position; a boundary belongs to the earlier tab; past the last section, undefined. */
export function tabForScroll(position: number, headerHeight: number, heights: readonly number[]): number | undefined {
  let end = headerHeight;
  for (let tab = 0; tab < heights.length; tab += 1) {
    end += heights[tab];
    if (position <= end) return tab;
  }
  return undefined;
}

/** The two-tab ticket copy: tab 1 as soon as the first section has scrolled past. */
export function ticketTabForScroll(position: number, headerHeight: number, heights: readonly number[]): number {
  return position > headerHeight + (heights[0] ?? 0) ? 1 : 0;
}

const textOrEmpty = (value: unknown): unknown => (value === undefined || value === null ? '' : value);

/** `stock` as the order screens take it: null when the product has none. */
function stocksOf(record: ProductRecord): unknown {
  const stock = record.stock;
  return stock === undefined || stock === null || stock === '' ? null : stock;
}

export function tourOrderArgs(record: ProductRecord): TourOrderArgs {
  return {
    p_id: textOrEmpty(record.p_id),
    supplier_id: textOrEmpty(record.supplier_id),
    infomation: listOf(record, 'infomation'),
    // An inquiry is booked without a calendar.
    stocks: record.is_inquiry === 1 ? null : stocksOf(record),
    is_inquiry: record.is_inquiry,
    p_name: record.p_name,
    image: record.image,
  };
}

export function ticketOrderArgs(record: ProductRecord): TicketOrderArgs {
  return {
    p_id: textOrEmpty(record.p_id),
    supplier_id: textOrEmpty(record.supplier_id),
    order_detail: textOrEmpty(record.order_detail),
    stocks: stocksOf(record),
    p_name: record.p_name,
    image: record.image,
  };
}

export function lifeOrderArgs(record: ProductRecord): LifeOrderArgs {
  return {
    p_id: textOrEmpty(record.p_id),
    supplier_id: textOrEmpty(record.supplier_id),
    infomation: listOf(record, 'infomation'),
    price: record.cost,
    p_name: record.p_name,
    image: record.image,
  };
}

/** A value as the mini-program path writes it: unchanged, and "null" when missing. */
const pathPart = (value: unknown): string => (value === undefined || value === null ? 'null' : textOf(value));

/** The main mini-program's contact page for a product, joined unencoded as the mini-program reads it. */
export function contactPath(name: unknown, id: unknown, image: unknown, pagePath: string): string {
  return (
    `pages/profile/contact-us/contact-us?p_name=${pathPart(name)}&p_id=${pathPart(id)}` +
    `&image=${pathPart(image)}&path=${pagePath}`
  );
}
