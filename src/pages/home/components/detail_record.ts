import { htmlOf, isPriceInquiry, type ProductDetail } from '../../../common/records/product';
import type { LifeOrderArgs, TicketOrderArgs, TourOrderArgs } from '../../../navigation/route_args';
import { textOf } from '../../../utils/json_values';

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

export function tourOrderArgs(detail: ProductDetail): TourOrderArgs {
  return {
    p_id: detail.p_id,
    supplier_id: detail.supplier_id,
    infomation: detail.infomation,
    // An inquiry is booked without a calendar.
    stocks: isPriceInquiry(detail) ? null : detail.stock,
    is_inquiry: detail.is_inquiry,
    p_name: detail.p_name,
    image: detail.image,
  };
}

export function ticketOrderArgs(detail: ProductDetail): TicketOrderArgs {
  return {
    p_id: detail.p_id,
    supplier_id: detail.supplier_id,
    order_detail: htmlOf(detail.order_detail) ?? '',
    stocks: detail.stock,
    p_name: detail.p_name,
    image: detail.image,
  };
}

export function lifeOrderArgs(detail: ProductDetail): LifeOrderArgs {
  return {
    p_id: detail.p_id,
    supplier_id: detail.supplier_id,
    infomation: detail.infomation,
    price: detail.cost,
    p_name: detail.p_name,
    image: detail.image,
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
