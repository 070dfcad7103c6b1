/*
 * Checks routeArgsOf alone: a route name and a value as a history entry holds it go in, and the
 * argument its page would get comes out. The first table covers stored values that read, some of
 * them repaired on the way; the second covers those that must come back as undefined. The expected
 * values are written out in full, so a change to a reader's fallback shows up here.
 */
import { describe, expect, it } from 'vitest';
import { routeArgsOf } from './route_arguments';

const block = { type: 'text', content: '<p>须知</p>' };
/**
 * Both months are present and the num is a text, so the stock is already in its read form and must
 * pass through unchanged.
 */
const stock = { month1: [{ date: '2026-01-05', num: '3' }], month2: [] };

describe('route arguments read back from a history entry', () => {
  // The route column takes its type from routeArgsOf, so a name outside the route table fails the
  // type check. In the odd tour map the number 7 becomes the text '7', while is_inquiry '2'
  // becomes null because only the number is taken.
  it.each<[string, Parameters<typeof routeArgsOf>[0], unknown, unknown]>([
    [
      'a tour order map as the detail built it',
      'domestic_order_create',
      { p_id: '7', supplier_id: 's', infomation: [block], stocks: stock, is_inquiry: 2, p_name: 'A', image: 'u' },
      { p_id: '7', supplier_id: 's', infomation: [block], stocks: stock, is_inquiry: 2, p_name: 'A', image: 'u' },
    ],
    [
      'a tour order map with odd values, read with the detail record’s tolerance',
      'international_order_create',
      { p_id: 7, infomation: 'x', stocks: { month1: 'x' }, is_inquiry: '2' },
      {
        p_id: '7',
        supplier_id: '',
        infomation: [],
        stocks: { month1: [], month2: [] },
        is_inquiry: null,
        p_name: '',
        image: '',
      },
    ],
    [
      'a ticket map whose notes are not a text',
      'ticket_order_create',
      { p_id: '9', order_detail: [block], stocks: '' },
      { p_id: '9', supplier_id: '', order_detail: '', stocks: null, p_name: '', image: '' },
    ],
    [
      'a food-and-fun map whose price is a text',
      'life_order_create',
      { p_id: '3', price: '58.5' },
      { p_id: '3', supplier_id: '', infomation: [], price: 58.5, p_name: '', image: '' },
    ],
    [
      'a detail map with a picture',
      'ticket_detail',
      { id: '12', p_name: 'T', image: 'i' },
      { id: '12', p_name: 'T', image: 'i' },
    ],
    ['a detail map without a name', 'life_detail', { id: '12', p_name: 5 }, { id: '12', p_name: '' }],
    ['an order id', 'order_detail', '3001', '3001'],
    ['the order whose code the verification tab shows first', '/verification', '3001', '3001'],
  ])('%s', (_name, route, stored, args) => {
    expect(routeArgsOf(route, stored)).toEqual(args);
  });

  // Two ways lead to undefined here: 'life' has no reader and an undefined value is not read at
  // all, while the others make their reader throw. A detail id of 12 is refused, although the
  // order maps above turn a numeric p_id into text.
  it.each<[string, Parameters<typeof routeArgsOf>[0], unknown]>([
    ['an order map that is not an object', 'domestic_order_create', 'x'],
    ['a detail map without an id', 'domestic_detail', { id: 12, p_name: 'A' }],
    ['an order id that is a number', 'order_detail', 3001],
    ['a web page without an address', 'wechat_subscription_web', { url: null }],
    ['an argument for a route that takes none', 'life', { id: '1' }],
    ['nothing', 'ticket_order_create', undefined],
  ])('%s is no argument', (_name, route, stored) => {
    expect(routeArgsOf(route, stored)).toBeUndefined();
  });
});
