/*
 * Runs made-up answers through the decoders and checks the records, and the yes-or-no questions
 * asked of them, that come out. Two outcomes recur: a wrong `data` as a whole usually throws
 * `MalformedAnswer`, while a wrong field inside it falls back to null, an empty text or an empty
 * list. The predicates are fed decoded records instead of hand-built ones, so a change in how a
 * field is read shows up here as a changed answer.
 */
import { describe, expect, it } from 'vitest';
import { bannersOf, categoryOfBanner, opensProduct } from './banner';
import { isDecodedEndpoint } from './decoders';
import { accessTokenOf } from './member';
import {
  awaitsUse,
  createdOrderIdOf,
  isSettled,
  isUnpaid,
  orderDetailOf,
  orderLimitOf,
  orderPageOf,
  verificationOrdersOf,
} from './order';
import {
  blocksOf,
  categoryOfRow,
  hasFixedPrice,
  htmlOf,
  isBookableByDate,
  isPriceInquiry,
  isSinglePage,
  productDetailOf,
  productPageOf,
} from './product';
import { MalformedAnswer } from './read';
import { isForced, versionRecordOf } from './version';

/**
 * Goes through the page decoder, so `fields` are raw answer values and the result is what a list
 * screen would get.
 */
const row = (fields: Record<string, unknown>) => productPageOf([{ p_id: '1', ...fields }]).rows[0];
const detail = (fields: Record<string, unknown>) => productDetailOf({ p_id: '9', ...fields });

describe('list answers', () => {
  it.each<[string, unknown, number, number]>([
    ['missing data', undefined, 0, 0],
    ['null data', null, 0, 0],
    ['an empty list', [], 0, 0],
    // Entries that are not objects are passed over but still count: ten entries page on.
    ['a page with a stray entry', [...Array.from({ length: 9 }, (_, i) => ({ p_id: String(i) })), 'x'], 9, 10],
  ])('%s', (_name, data, rows, size) => {
    const page = productPageOf(data);
    expect(page.rows).toHaveLength(rows);
    expect(page.size).toBe(size);
  });

  // null and undefined are left out on purpose: they read as an empty page, as the table above
  // shows.
  it.each([{}, 'rows', 3])('a product list that is not a list (%j) is malformed', (data) => {
    expect(() => productPageOf(data)).toThrow(MalformedAnswer);
  });

  it('an order list holds only objects', () => {
    // Order lists are read strictly, so one stray text rejects the whole answer, where a product
    // list would just skip it.
    expect(() => orderPageOf([{ id: '1' }, 'x'])).toThrow(MalformedAnswer);
    expect(() => verificationOrdersOf({})).toThrow(MalformedAnswer);
    expect(verificationOrdersOf(null)).toEqual([]);
  });
});

describe('the codes compared exactly as their type is sent', () => {
  // Each check is a function so that decoding happens inside its own test; a throw then fails that
  // row alone. The pairs differ only in JSON type: a status sent as the number 20 is decoded to
  // "", which equals no status code, and a detail's "2" becomes null because only integers are
  // kept there.
  it.each<[string, () => boolean, boolean]>([
    ['list row "2" has a fixed price', () => hasFixedPrice(row({ is_inquiry: '2' })), true],
    ['list row number 2 is on inquiry', () => hasFixedPrice(row({ is_inquiry: 2 })), false],
    ['list row "1" is on inquiry', () => hasFixedPrice(row({ is_inquiry: '1' })), false],
    ['detail 1 is a price inquiry', () => isPriceInquiry(detail({ is_inquiry: 1 })), true],
    ['detail "1" is not', () => isPriceInquiry(detail({ is_inquiry: '1' })), false],
    ['detail 2 is booked by date', () => isBookableByDate(detail({ is_inquiry: 2 })), true],
    ['detail "2" is not', () => isBookableByDate(detail({ is_inquiry: '2' })), false],
    ['desc_type "1" is one page', () => isSinglePage(detail({ desc_type: '1' })), true],
    ['desc_type 1 is tabbed', () => isSinglePage(detail({ desc_type: 1 })), false],
    ['status "20" is settled', () => isSettled(orderDetailOf({ status: '20' })), true],
    ['status "90" is settled', () => isSettled(orderDetailOf({ status: '90' })), true],
    ['status 20 is not', () => isSettled(orderDetailOf({ status: 20 })), false],
    ['status "10" is unpaid', () => isUnpaid(orderDetailOf({ status: '10' })), true],
    ['status 10 is not', () => isUnpaid(orderDetailOf({ status: 10 })), false],
    ['status "20" awaits use', () => awaitsUse(orderDetailOf({ status: '20' })), true],
    ['status "90" does not', () => awaitsUse(orderDetailOf({ status: '90' })), false],
    ['banner type "1" opens its product', () => opensProduct(bannersOf([{ type: '1' }])[0]), true],
    ['banner type 1 opens the page', () => opensProduct(bannersOf([{ type: 1 }])[0]), false],
    ['if_forced 1 forces', () => isForced(versionRecordOf({ if_forced: 1 })), true],
    ['if_forced "1" forces', () => isForced(versionRecordOf({ if_forced: '1' })), true],
    ['if_forced 0 does not', () => isForced(versionRecordOf({ if_forced: 0 })), false],
  ])('%s', (_name, check, expected) => {
    expect(check()).toBe(expected);
  });

  it('a home row picks its category only by a text code; a banner by either form', () => {
    expect(categoryOfRow(row({ p_type: '4' }))).toBe('life');
    // The row keeps `p_type` only when it is a text, so the number 4 turns into null and finds no
    // category.
    expect(categoryOfRow(row({ p_type: 4 }))).toBeUndefined();
    expect(categoryOfRow(row({ p_type: '6' }))).toBeUndefined();
    // A banner's `p_type` is converted to text first, so the number 4 becomes "4" and is found.
    expect(categoryOfBanner(bannersOf([{ type: '1', p_info: { pid: '3', p_type: 4 } }])[0])).toBe('life');
    expect(categoryOfBanner(bannersOf([{ type: '1', p_info: null }])[0])).toBeUndefined();
  });
});

describe('the product detail', () => {
  it('reads absent and "" sections as empty, ticket sections as HTML, and the stock as two months', () => {
    // Strays are planted at several depths: "x" among the blocks of a day, 7 among the days, and a
    // text where the second month's list belongs. Each is dropped by itself and its neighbours
    // survive.
    const d = detail({
      p_desc: '<p>景区</p>',
      order_detail: '',
      plan: [{ day: '第一天', detail: [{ type: 'text', content: '<b>出发</b>' }, 'x'] }, 7],
      fee_detail: '',
      stock: { month1: [{ date: '2026-12-20', num: '3' }], month2: 'none' },
      cost: '58.5',
    });
    expect(htmlOf(d.p_desc)).toBe('<p>景区</p>');
    expect(blocksOf(d.p_desc)).toEqual([]);
    // An empty text does not count as HTML; it is read as an empty block list, hence null here.
    expect(htmlOf(d.order_detail)).toBeNull();
    expect(d.plan).toEqual([{ day: '第一天', detail: [{ type: 'text', content: '<b>出发</b>' }] }]);
    expect(d.fee_detail).toEqual([]);
    expect(d.alert).toEqual([]);
    // An unusable month becomes an empty list, and the stock as a whole is still there.
    expect(d.stock).toEqual({ month1: [{ date: '2026-12-20', num: '3' }], month2: [] });
    expect(d.cost).toBe(58.5);
  });

  // Null means no stock at all, which differs from a stock whose two months are empty.
  it.each([[''], [null], [undefined]])('a stock of %j is none', (stock) => {
    expect(detail({ stock }).stock).toBeNull();
  });

  // A list is refused too, although `typeof` calls it an object.
  it.each([[null], ['x'], [[]]])('a detail of %j is malformed', (data) => {
    expect(() => productDetailOf(data)).toThrow(MalformedAnswer);
  });
});

describe('orders', () => {
  it('keeps the departure date only when present, and shows every other value as text', () => {
    // `gotime` is the one field that stays null when missing; `linkman` and `qrcode`, absent here,
    // become "".
    const order = orderDetailOf({ id: 42, price: 99.5, num: 2, gotime: null, status: '10' });
    expect(order).toMatchObject({ id: '42', price: '99.5', num: '2', gotime: null, linkman: '', qrcode: '' });
    expect(orderDetailOf({ gotime: '2026-12-24' }).gotime).toBe('2026-12-24');
  });

  // 0 is below the minimum of one unit. "2.5" fails the digits-only pattern and falls back to 1,
  // where parsing alone would have made it 2.
  it.each<[unknown, number]>([
    [3, 3],
    ['5', 5],
    [0, 1],
    ['2.5', 1],
    [null, 1],
  ])('an order limit of %j allows %i', (data, limit) => {
    expect(orderLimitOf(data)).toBe(limit);
  });

  it('a created order is its id', () => {
    expect(createdOrderIdOf('77')).toBe('77');
    expect(() => createdOrderIdOf('')).toThrow(MalformedAnswer);
    // The id is not converted: the number 77 is refused even though its text form would be
    // accepted.
    expect(() => createdOrderIdOf(77)).toThrow(MalformedAnswer);
  });
});

describe('other records', () => {
  it('a version that is not a text is none', () => {
    // A wrong type costs only that field, whereas a bare text in place of the record fails the
    // whole answer.
    expect(versionRecordOf({ and_ver: 110 }).and_ver).toBeNull();
    expect(() => versionRecordOf('1.1.0')).toThrow(MalformedAnswer);
  });

  it('banners must be a list of objects', () => {
    expect(() => bannersOf([{ img: 'a' }, 1])).toThrow(MalformedAnswer);
    // Unlike the list pages, null is no empty list here; it throws.
    expect(() => bannersOf(null)).toThrow(MalformedAnswer);
    expect(bannersOf([{ url: 5 }])[0].url).toBe('');
  });

  it('a sign-in answer carries a token only as a non-empty text', () => {
    expect(accessTokenOf({ access_token: 'abc' })).toBe('abc');
    // An empty token reads as null, so a caller has a single value to test for.
    expect(accessTokenOf({ access_token: '' })).toBeNull();
    expect(accessTokenOf({ access_token: 5 })).toBeNull();
    expect(accessTokenOf(null)).toBeNull();
  });

  it('knows which endpoints it reads', () => {
    expect(isDecodedEndpoint('product_detail')).toBe(true);
    // "toString" exists on every plain object, so this guards the own-key check; "logout" simply
    // has no entry in the table.
    expect(isDecodedEndpoint('toString')).toBe(false);
    expect(isDecodedEndpoint('logout')).toBe(false);
  });
});
