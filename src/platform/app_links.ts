import { App } from '@capacitor/app';
import { navigation } from '../routes/navigation';
import { isRouteAddress, isTabTarget, parseRouteAddress, type RouteTarget } from '../routes/route_address';
import { config } from './config';
import { isNative } from './platform';

/**
 * Addresses meant for the app itself: its scheme and its https link host. WeChat returns to
 * the app through its own scheme (wx<app id>://…) and the universal link; those belong to the
 * WeChat plugin, and must not move the navigation in the middle of a sign-in or a payment.
 */
export function isAppAddress(address: string): boolean {
  return !address.startsWith(config.wechatUniversalLink) && isRouteAddress(address);
}

/** Shows a route: a tab as a fresh tab frame, any other page over the current one. */
export function openRouteTarget(target: RouteTarget): Promise<unknown> {
  if (isTabTarget(target)) return navigation.pushAndRemoveAll(target.name);
  return navigation.push(target.name, target.args);
}

/** Opens what an incoming address names (the home tab when it names nothing known); other apps' addresses are left alone. */
export function openAppAddress(address: string): void {
  if (!isAppAddress(address)) return;
  openRouteTarget(parseRouteAddress(address)).catch((error: unknown) => console.error('cannot open', address, error));
}

/**
 * Follows app links on devices. The address that started the app comes the same way: the
 * App plugin keeps it until this listener is there.
 */
export function listenForAppLinks(): void {
  if (!isNative()) return;
  void App.addListener('appUrlOpen', ({ url }) => openAppAddress(url));
}
