import { navigation } from '../navigation/navigation';
import { isRouteAddress, isTabTarget, parseRouteAddress, type RouteTarget } from '../navigation/route_address';
import { listenForOpenedAddresses } from '../platform/app_links';
import { config } from '../platform/config';

/**
 * Addresses meant for the app itself: its scheme and its https link host. WeChat returns to
 * the app through its own scheme (wx<app id>://…) and the universal link; those belong to the
 * WeChat plugin, and must not move the navigation in the middle of a sign-in or a payment.
 */
function isAppAddress(address: string): boolean {
  return !address.startsWith(config.wechatUniversalLink) && isRouteAddress(address);
}

/** Shows a route: a tab as a fresh tab frame, any other page over the current one. */
function openRouteTarget(target: RouteTarget): Promise<unknown> {
  if (isTabTarget(target)) return navigation.pushAndRemoveAll(target.name);
  return navigation.push(target.name, target.args);
}

/** Opens what an incoming address names (the home tab when it names nothing known); other apps' addresses are left alone. */
export function openAppAddress(address: string): void {
  if (!isAppAddress(address)) return;
  openRouteTarget(parseRouteAddress(address)).catch((error: unknown) => console.error('cannot open', address, error));
}

/** Follows app links on devices, the one that started the app included. */
export function listenForAppLinks(): void {
  listenForOpenedAddresses(openAppAddress);
}
