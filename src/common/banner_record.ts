import { categoryOfType, type Category } from './contract_codes';
import type { DetailArgs, WebArgs } from '../navigation/route_args';
import { openRoute } from '../navigation/navigation';
import { isRecord, textOf } from '../utils/json_values';

/** One carousel entry: `img`, `type`, `url` and `p_info` are read, and `title` names it for screen readers. */
export type BannerRecord = Record<string, unknown>;

type BannerTarget =
  { route: `${Category}_detail`; args: DetailArgs } | { route: 'wechat_subscription_web'; args: WebArgs };

/** Where a banner leads: a product banner (`type` the text "1") to its detail screen, any other to its web page. */
export function bannerTarget(banner: BannerRecord): BannerTarget | null {
  if (banner.type === '1') {
    const product = banner.p_info;
    if (!isRecord(product)) return null;
    // The product's type may come as a number or a text.
    const category = categoryOfType(textOf(product.p_type));
    if (!category) return null;
    return { route: `${category}_detail`, args: { id: textOf(product.pid), p_name: textOf(product.p_name) } };
  }
  return { route: 'wechat_subscription_web', args: { url: typeof banner.url === 'string' ? banner.url : '' } };
}

/** What a screen reader says of a banner: its title, else the product it leads to. */
export function bannerLabel(banner: BannerRecord): string {
  const title = textOf(banner.title).trim();
  if (title !== '') return title;
  const product = isRecord(banner.p_info) ? textOf(banner.p_info.p_name).trim() : '';
  return product !== '' ? product : '轮播图';
}

/** The banners of a carousel answer, or null when the answer is not a list of objects. */
export function bannersOf(data: unknown): BannerRecord[] | null {
  if (!Array.isArray(data) || !data.every(isRecord)) return null;
  return data;
}

/** Opens what a banner leads to; a banner that leads nowhere does nothing. */
export function openBanner(banner: BannerRecord): void {
  const target = bannerTarget(banner);
  if (target?.route === 'wechat_subscription_web') {
    console.debug('banner page', banner.url);
    openRoute(target.route, target.args);
  } else if (target) {
    openRoute(target.route, target.args);
  }
}
