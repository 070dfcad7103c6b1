/*
 * Checks where an incoming address leads: a page pushed over the current one, a fresh tab frame,
 * or nowhere. Navigation is replaced by spies and the native app plugin by a map of handlers, so a
 * test can play the device by calling the stored handler itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../navigation/navigation';
import { config } from '../platform/config';
import { listenForAppLinks, openAppAddress } from './app_links';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * too.
 */
const device = vi.hoisted(() => ({
  native: false,
  listeners: new Map<string, (event: { url: string }) => void>(),
}));
vi.mock('../platform/platform', () => ({ isNative: () => device.native }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, handler: (event: { url: string }) => void) => {
      device.listeners.set(event, handler);
      return Promise.resolve({ remove: async () => undefined });
    },
  },
}));

const host = config.appLinkHost;

beforeEach(() => {
  device.native = false;
  device.listeners.clear();
  // The spies must return promises, because openAppAddress chains a catch onto the result.
  vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  vi.spyOn(navigation, 'pushAndRemoveAll').mockResolvedValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('openAppAddress', () => {
  // Detail pages take an object, with p_name empty when the address has none; order_detail takes
  // the bare id as a string.
  it.each([
    [`https://${host}/ticket_detail?id=12&p_name=%E6%95%85%E5%AE%AB`, 'ticket_detail', { id: '12', p_name: '故宫' }],
    ['zera://domestic_detail?id=3', 'domestic_detail', { id: '3', p_name: '' }],
    ['zera://order_detail?oid=77', 'order_detail', '77'],
  ])('%s pushes %s over the current page', (address, name, args) => {
    openAppAddress(address);
    expect(navigation.push).toHaveBeenCalledWith(name, args);
    expect(navigation.pushAndRemoveAll).not.toHaveBeenCalled();
  });

  // The router has a signin page, yet its address opens the home tab as well.
  it.each([
    [`https://${host}/verification`, '/verification'],
    ['zera://profile', '/profile'],
    // The app's own addresses that name nothing known, or lack their id, open the home tab.
    [`https://${host}/ticket_detail`, '/home'],
    ['zera://signin', '/home'],
    [`https://${host}/somewhere/else`, '/home'],
  ])('%s shows the tab frame on %s', (address, tab) => {
    openAppAddress(address);
    expect(navigation.pushAndRemoveAll).toHaveBeenCalledWith(tab);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // The universal link is ruled out by its prefix, before the route check; the others fail the
  // route check itself.
  it.each([
    ['WeChat coming back by its scheme', `${config.wechatAppId}://pay/?returnKey=&ret=0`],
    ['WeChat coming back by the universal link', `${config.wechatUniversalLink}${config.wechatAppId}/oauth?code=c`],
    ['another host', 'https://evil.example.com/ticket_detail?id=1'],
    ['not an address', 'nonsense'],
  ])('%s moves nothing', (_case, address) => {
    openAppAddress(address);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigation.pushAndRemoveAll).not.toHaveBeenCalled();
  });
});

describe('listenForAppLinks', () => {
  it('on a device, an opened address becomes a route push', () => {
    device.native = true;
    listenForAppLinks();
    // Nothing is awaited before this, so the handler must be registered synchronously; without one
    // the call is skipped and the expectation fails.
    device.listeners.get('appUrlOpen')?.({ url: 'zera://rural_detail?id=8&p_name=%E6%9D%91' });
    expect(navigation.push).toHaveBeenCalledWith('rural_detail', { id: '8', p_name: '村' });
  });

  it('in the browser nothing listens', () => {
    listenForAppLinks();
    expect(device.listeners.size).toBe(0);
  });
});
