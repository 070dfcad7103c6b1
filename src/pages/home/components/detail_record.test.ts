/*
 * Pins down the pure functions behind the detail screens: the arithmetic between tabs and scroll
 * positions, the argument maps handed to the order screens, the reading of content lists and the
 * contact path. Records pass through `productDetailOf` first, so the maps are tested on normalised
 * fields and not on raw answers.
 */
import { describe, expect, it } from 'vitest';
import {
  contactPath,
  lifeOrderArgs,
  tabForScroll,
  tabOffset,
  ticketOrderArgs,
  ticketTabForScroll,
  tourOrderArgs,
} from './detail_record';
import { blocksOf, productDetailOf } from '../../../common/records/product';

/** The product as the detail answer brings it, read as the app reads it. */
const detail = (fields: Record<string, unknown>) => productDetailOf(fields);

// Header 300 high, sections 100, 200, 300, 400, 500.
const T = 300;
/**
 * With the header the sections end at 400, 600, 900, 1300 and 1800; the expected values below sit
 * on these ends or one pixel past them.
 */
const h = [100, 200, 300, 400, 500];

describe('tab offsets', () => {
  it.each([
    [1, 300],
    [2, 401],
    [3, 601],
    [4, 901],
    [5, 1301],
    [0, undefined],
    [6, undefined],
    [2.5, undefined],
  ])('tab number %s scrolls to %s', (n, offset) => {
    // Tab 3 gives 300 + 100 + 200 + 1 = 601. Tab 1 gets no extra pixel, and numbers outside 1 to 5
    // or with a fraction give undefined.
    expect(tabOffset(n, T, h)).toBe(offset);
  });

  it('the ticket copy keeps one height and reaches its second tab past it', () => {
    expect(tabOffset(1, T, [100], 2)).toBe(300);
    // The explicit count of 2 is needed: by default the count is the number of heights, here 1,
    // and tab 2 would be undefined.
    expect(tabOffset(2, T, [100], 2)).toBe(401);
    expect(tabOffset(3, T, [100], 2)).toBeUndefined();
  });

  it('a tapped offset selects the tapped tab again', () => {
    // Offsets take a number from one, while the listener returns an index from zero. Without the
    // extra pixel, tab 2 would scroll to 400, which still belongs to index 0.
    for (let n = 1; n <= 5; n += 1) expect(tabForScroll(tabOffset(n, T, h)!, T, h)).toBe(n - 1);
  });
});

describe('scroll position to tab', () => {
  it.each([
    [0, 0],
    [400, 0],
    [401, 1],
    [600, 1],
    [601, 2],
    [900, 2],
    [1300, 3],
    [1301, 4],
    [1800, 4],
    [1801, undefined],
  ])('position %s selects tab %s', (position, tab) => {
    // An end belongs to the earlier tab: 400 gives 0 and 401 gives 1. Past 1800 there is no tab.
    expect(tabForScroll(position, T, h)).toBe(tab);
  });

  it.each([
    [400, 0],
    [401, 1],
    [0, 0],
  ])('ticket position %s selects tab %s', (position, tab) => {
    // The ticket variant compares with the first end alone, so it returns 0 or 1 and never
    // undefined.
    expect(ticketTabForScroll(position, T, [100])).toBe(tab);
  });
});

const stock = { month1: [{ date: '2026-01-05', price_info: 128, num: '3', id: '9' }], month2: [] };
const infomation = [{ type: 'text', content: '<p>须知</p>' }];

describe('order argument maps', () => {
  it.each([
    [
      'fixed-price tour',
      { p_id: '7', supplier_id: 's1', infomation, stock, is_inquiry: 2, p_name: 'A', image: 'u' },
      { p_id: '7', supplier_id: 's1', infomation, stocks: stock, is_inquiry: 2, p_name: 'A', image: 'u' },
    ],
    [
      'inquiry tour hands over no stocks',
      { p_id: '7', supplier_id: 's1', infomation, stock, is_inquiry: 1, p_name: 'A', image: 'u' },
      { p_id: '7', supplier_id: 's1', infomation, stocks: null, is_inquiry: 1, p_name: 'A', image: 'u' },
    ],
    [
      'missing keys',
      { is_inquiry: 2, stock: '', infomation: '' },
      { p_id: '', supplier_id: '', infomation: [], stocks: null, is_inquiry: 2, p_name: '', image: '' },
    ],
  ])('%s', (_name, record, expected) => {
    const args = tourOrderArgs(detail(record));
    expect(args).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(args)).toEqual(['p_id', 'supplier_id', 'infomation', 'stocks', 'is_inquiry', 'p_name', 'image']);
  });

  it('ticket map: notes as text, stocks whatever is_inquiry says', () => {
    const args = ticketOrderArgs(
      detail({
        p_id: '5',
        order_detail: '<b>x</b>',
        stock,
        is_inquiry: 1,
        p_name: 'T',
        image: 'i',
      }),
    );
    // Stocks stay although `is_inquiry` is 1; the tour map would hand over null for the same
    // record.
    expect(args).toEqual({
      p_id: '5',
      supplier_id: '',
      order_detail: '<b>x</b>',
      stocks: stock,
      p_name: 'T',
      image: 'i',
    });
    expect(Object.keys(args)).toEqual(['p_id', 'supplier_id', 'order_detail', 'stocks', 'p_name', 'image']);
    expect(ticketOrderArgs(detail({ stock: null })).stocks).toBeNull();
    expect(ticketOrderArgs(detail({})).order_detail).toBe('');
  });

  it('life map: the unit price is the record’s cost', () => {
    const args = lifeOrderArgs(detail({ p_id: '3', supplier_id: 's', cost: 58.5, p_name: 'L', image: 'i' }));
    expect(args).toEqual({ p_id: '3', supplier_id: 's', infomation: [], price: 58.5, p_name: 'L', image: 'i' });
    expect(Object.keys(args)).toEqual(['p_id', 'supplier_id', 'infomation', 'price', 'p_name', 'image']);
  });
});

describe('content lists', () => {
  it.each([
    ['absent', undefined, []],
    ['the empty text', '', []],
    ['not a list', { type: 'text' }, []],
    ['a list with junk', [{ type: 'text', content: 'a' }, 'junk', null], [{ type: 'text', content: 'a' }]],
  ])('%s reads as its blocks', (_name, value, expected) => {
    // Entries that are not blocks are dropped one by one, so a single bad entry does not empty the
    // list.
    expect(blocksOf(detail({ p_desc: value }).p_desc)).toEqual(expected);
  });
});

describe('contact path', () => {
  it('joins the product unencoded', () => {
    expect(contactPath('A', '12', 'u', 'pages/home/domestic-detail/domestic-detail')).toBe(
      'pages/profile/contact-us/contact-us?p_name=A&p_id=12&image=u&path=pages/home/domestic-detail/domestic-detail',
    );
  });

  it('writes missing values as null and keeps reserved characters', () => {
    // The address keeps its own `?` and `&`, so the joined path cannot be split reliably at `&`;
    // the exact text is what counts.
    expect(contactPath(undefined, null, 'http://h/a.png?x=1&y=2', 'p')).toBe(
      'pages/profile/contact-us/contact-us?p_name=null&p_id=null&image=http://h/a.png?x=1&y=2&path=p',
    );
  });
});
