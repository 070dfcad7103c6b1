/*
 * These tests fix the contract between route targets and their addresses in both directions.
 * Parsing accepts a plain path, an https link on the app's host or a `zera:` link, and gives the
 * home target for whatever it refuses, without throwing. Formatting writes the path form and falls
 * back to `/home` for a target it cannot express. The round-trip cases tie the two together, so a
 * change to encoding or limits on one side has to be matched on the other.
 */
import { describe, expect, it } from 'vitest';
import { appLinkOf, formatRouteAddress, linkedPaths, parseRouteAddress, type RouteTarget } from './route_address';
import { isRouteName } from './route_names';

const HOST = 'app.zera-travel.cn';
const home: RouteTarget = { name: '/home' };
/**
 * Takes `unknown` because values that are not text must also be handled.
 */
const parse = (address: unknown) => parseRouteAddress(address, HOST);

describe('parseRouteAddress', () => {
  // Parameters may come in any order and unknown ones are ignored. A missing name becomes an empty
  // string, while the order's argument is the bare id instead of a map. The host matches in any
  // case, and a slash after the path is accepted.
  it.each<[string, RouteTarget]>([
    [
      `https://${HOST}/ticket_detail?id=12&p_name=%E9%BB%84%E5%B1%B1`,
      { name: 'ticket_detail', args: { id: '12', p_name: '黄山' } },
    ],
    [`https://${HOST}/domestic_detail?id=7`, { name: 'domestic_detail', args: { id: '7', p_name: '' } }],
    [
      `https://APP.ZERA-TRAVEL.CN/rural_detail/?id=3&p_name=a+b`,
      { name: 'rural_detail', args: { id: '3', p_name: 'a b' } },
    ],
    [
      `https://${HOST}/life_detail?p_name=x&id=4&utm_source=wx`,
      { name: 'life_detail', args: { id: '4', p_name: 'x' } },
    ],
    [
      'zera://international_detail?id=5&p_name=%E6%97%A5%E6%9C%AC',
      { name: 'international_detail', args: { id: '5', p_name: '日本' } },
    ],
    ['zera:///ticket_detail?id=6', { name: 'ticket_detail', args: { id: '6', p_name: '' } }],
    ['/ticket_detail?id=12&p_name=故宫', { name: 'ticket_detail', args: { id: '12', p_name: '故宫' } }],
    [`https://${HOST}/order_detail?oid=900001`, { name: 'order_detail', args: '900001' }],
    ['zera://order_detail?oid=42', { name: 'order_detail', args: '42' }],
    [`https://${HOST}/verification`, { name: '/verification' }],
    ['zera://profile', { name: '/profile' }],
    ['/home?from=share', home],
    [`https://${HOST}/`, home],
    // Decoded once: an encoded percent sign stays a percent sign.
    ['/ticket_detail?id=1&p_name=%253Cb%253E', { name: 'ticket_detail', args: { id: '1', p_name: '%3Cb%3E' } }],
    // Text, never markup: it reaches the screen as the title's text.
    [
      '/ticket_detail?id=1&p_name=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
      {
        name: 'ticket_detail',
        args: { id: '1', p_name: '<img src=x onerror=alert(1)>' },
      },
    ],
    [
      `/ticket_detail?id=1&p_name=${'名'.repeat(100)}`,
      { name: 'ticket_detail', args: { id: '1', p_name: '名'.repeat(100) } },
    ],
  ])('%s', (address, expected) => {
    expect(parse(address)).toEqual(expected);
  });

  // One bad part refuses the whole address: a repeated parameter is not settled by taking the
  // first, and a name of 101 characters is not cut to 100. Paths are compared as written, so `%5F`
  // does not stand for an underscore and letter case counts, unlike in the host. `/signin` is
  // refused although the app can push `signin` itself, because only linked routes open from an
  // address.
  it.each([
    ['another host', 'https://evil.example.com/ticket_detail?id=12'],
    ['a look-alike host', `https://${HOST}.evil.example.com/ticket_detail?id=12`],
    ['plain http', `http://${HOST}/ticket_detail?id=12`],
    ['another scheme', 'javascript:alert(1)'],
    ['WeChat’s own callback', 'wx5f3c9e2a17b4d860://pay/?returnKey=&ret=0'],
    ['a protocol-relative address', '//evil.example.com/ticket_detail?id=12'],
    ['an unknown route', '/signin'],
    ['a route without an address form', `https://${HOST}/life_order_create?p_id=1`],
    ['an unknown path', `https://${HOST}/app/wx5f3c9e2a17b4d860/pay/`],
    ['a detail without its id', '/ticket_detail?p_name=x'],
    ['an empty id', '/ticket_detail?id=&p_name=x'],
    ['an id that is not a number', '/ticket_detail?id=12abc'],
    ['a negative id', '/ticket_detail?id=-1'],
    ['an id with a space', '/ticket_detail?id=1%202'],
    ['a repeated id', '/ticket_detail?id=1&id=2'],
    ['a repeated name', '/ticket_detail?id=1&p_name=a&p_name=b'],
    ['a name over 100 characters', `/ticket_detail?id=1&p_name=${'名'.repeat(101)}`],
    ['an order without its id', '/order_detail'],
    ['an order id that is not a number', '/order_detail?oid=1;drop'],
    ['an encoded path', '/ticket%5Fdetail?id=1'],
    ['a different case of the route', '/Ticket_Detail?id=1'],
    ['not an address', 'ticket_detail?id=1'],
    ['empty text', ''],
  ])('%s gives the home tab', (_case, address) => {
    expect(parse(address)).toEqual(home);
  });

  // The last value holds a valid address under `url`, but an object is not searched for one.
  it.each([[undefined], [null], [42], [{ url: '/ticket_detail?id=1' }]])('%j gives the home tab', (value) => {
    expect(parse(value)).toEqual(home);
  });
});

describe('formatRouteAddress', () => {
  // The `&` and `=` inside a name are encoded; left bare, `a&p_name=b` would read back as a
  // repeated `p_name` and be refused. An empty name is left out of the address, and an id that is
  // not a number gives `/home`.
  it.each<[RouteTarget, string]>([
    [
      { name: 'ticket_detail', args: { id: '12', p_name: '黄山 一日游' } },
      '/ticket_detail?id=12&p_name=%E9%BB%84%E5%B1%B1+%E4%B8%80%E6%97%A5%E6%B8%B8',
    ],
    [{ name: 'rural_detail', args: { id: '3', p_name: '' } }, '/rural_detail?id=3'],
    [{ name: 'life_detail', args: { id: '4', p_name: 'a&p_name=b' } }, '/life_detail?id=4&p_name=a%26p_name%3Db'],
    [{ name: 'order_detail', args: '900001' }, '/order_detail?oid=900001'],
    [{ name: '/verification' }, '/verification'],
    [{ name: 'ticket_detail', args: { id: 'x1', p_name: 'n' } }, '/home'],
    [{ name: 'order_detail', args: '' }, '/home'],
  ])('%j → %s', (target, address) => {
    expect(formatRouteAddress(target)).toBe(address);
  });

  it.each<RouteTarget>([
    { name: 'domestic_detail', args: { id: '1', p_name: '云南 · 大理 & 丽江 100%' } },
    { name: 'international_detail', args: { id: '20', p_name: '' } },
    { name: 'order_detail', args: '7' },
    { name: '/home' },
    { name: '/profile' },
  ])('what it writes reads back the same: %j', (target) => {
    expect(parse(formatRouteAddress(target))).toEqual(target);
    // The link must be built with the same host that `parse` accepts, or it would read back as
    // home.
    expect(parse(appLinkOf(target, HOST))).toEqual(target);
    expect(parse(`zera:/${formatRouteAddress(target)}`)).toEqual(target);
  });

  it('shortens a long name so that its address still opens the product', () => {
    // Formatting cuts the name from 150 characters to 100, the longest that parsing accepts;
    // uncut, the address would open the home tab instead of the product.
    const address = formatRouteAddress({ name: 'ticket_detail', args: { id: '1', p_name: '长'.repeat(150) } });
    expect(parse(address)).toEqual({ name: 'ticket_detail', args: { id: '1', p_name: '长'.repeat(100) } });
  });
});

it('every linked path is a route of the table', () => {
  // Both spellings are tried because tab names include the slash and other names do not: `/home`
  // matches as it is, `/order_detail` only after `slice(1)`. The second argument of `expect` names
  // the failing path.
  for (const path of linkedPaths) expect(isRouteName(path) || isRouteName(path.slice(1)), path).toBe(true);
  // Adding or removing a linked path means updating this count.
  expect(linkedPaths).toHaveLength(9);
});
