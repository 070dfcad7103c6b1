import type { DetailArgs, WebArgs } from '../navigation/route_args';
import { openRoute } from '../navigation/navigation';
import type { Category } from './contract_codes';
import { categoryOfBanner, opensProduct, type Banner } from './records/banner';

type BannerTarget =
  { route: `${Category}_detail`; args: DetailArgs } | { route: 'wechat_subscription_web'; args: WebArgs };

/** Where a banner leads: a product banner to its detail screen, any other to its web page. */
export function bannerTarget(banner: Banner): BannerTarget | null {
  if (opensProduct(banner)) {
    const category = categoryOfBanner(banner);
    if (!category || !banner.p_info) return null;
    return { route: `${category}_detail`, args: { id: banner.p_info.pid, p_name: banner.p_info.p_name } };
  }
  return { route: 'wechat_subscription_web', args: { url: banner.url } };
}

/** What a screen reader says of a banner: its title, else the product it leads to. */
export function bannerLabel(banner: Banner): string {
  const title = banner.title.trim();
  if (title !== '') return title;
  const product = banner.p_info?.p_name.trim() ?? '';
  return product !== '' ? product : '轮播图';
}

/** Opens what a banner leads to; a banner that leads nowhere does nothing. */
export function openBanner(banner: Banner): void {
  const target = bannerTarget(banner);
  if (target?.route === 'wechat_subscription_web') {
    console.debug('banner page', banner.url);
    openRoute(target.route, target.args);
  } else if (target) {
    openRoute(target.route, target.args);
  }
}
