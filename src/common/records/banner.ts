import { isRecord } from '../../utils/json_values';
import { categoryOfType, type Category } from '../contract_codes';
import { MalformedAnswer, textForm, textOnly, type JsonObject } from './read';
import type { Banner, BannerProduct } from '../../types/records';

export type { Banner, BannerProduct };

export const opensProduct = (banner: Banner): boolean => banner.type === '1';

/** The detail category of a product banner; none for a code outside 1–5. */
export const categoryOfBanner = (banner: Banner): Category | undefined =>
  banner.p_info ? categoryOfType(banner.p_info.p_type) : undefined;

function bannerOf(value: JsonObject): Banner {
  const product = value.p_info;
  return {
    img: textForm(value.img),
    type: textOnly(value.type),
    url: textOnly(value.url) ?? '',
    p_info: isRecord(product)
      ? { pid: textForm(product.pid), p_name: textForm(product.p_name), p_type: textForm(product.p_type) }
      : null,
    title: textForm(value.title),
  };
}

/** `carousel_get_list`: a list of objects, or the answer cannot be used (the banners shown then stay). */
export function bannersOf(data: unknown): Banner[] {
  if (!Array.isArray(data) || !data.every(isRecord)) throw new MalformedAnswer('the banners are not a list of objects');
  return data.map(bannerOf);
}
