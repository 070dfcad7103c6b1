/*
 * Sends records through the same two steps as a real launch: what a kind keeps is written as JSON,
 * then parsed and given to that kind's reader. Most readers are the ones that also parse the
 * server's answer, so the cases show that a record already read can be read again without
 * changing. The last table covers kept data that a reader must refuse by throwing.
 */
import { describe, expect, it } from 'vitest';
import { keptKinds } from './app_cache';
import { VERIFICATION_CODES } from './server_state';
import { bannersOf } from './records/banner';
import { verificationOrdersOf } from './records/order';
import { productDetailOf, productPageOf } from './records/product';
import { pngDataOf } from './records/verification_codes';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** Kept as JSON and read back, as the next launch reads it. */
function roundTrip(kind: string, data: unknown): unknown {
  // A kind without a keep step is stored whole; of the kinds used here only the recommended list
  // trims its data first.
  const { keep, read } = keptKinds[kind];
  return read(JSON.parse(JSON.stringify(keep ? keep(data) : data)));
}

describe('what the phone keeps reads back as it was', () => {
  it('the home start: the banners, and page 1 alone of the recommended list', () => {
    // The empty second banner takes whatever defaults bannersOf gives, and those must survive a
    // second reading too.
    const banners = bannersOf([{ img: 'a.png', type: '1', p_info: { pid: '3', p_name: '西湖', p_type: 1 } }, {}]);
    expect(roundTrip('carousel_get_list', banners)).toEqual(banners);
    const first = productPageOf([{ p_id: '1', p_name: '西湖', is_inquiry: '2', p_type: '1' }]);
    const second = productPageOf([{ p_id: '2' }]);
    // The page parameters are cut along with the pages, so the restored list is a consistent
    // one-page list and the pages after it are fetched anew.
    expect(roundTrip('recommend_list', { pages: [first, second], pageParams: [1, 2] })).toEqual({
      pages: [first],
      pageParams: [1],
    });
  });

  it('a detail, sections, stock and codes as they were read from the answer', () => {
    // The raw answer is uneven on purpose: month2 is missing and cost is a number. Whatever
    // productDetailOf makes of that must be valid input for productDetailOf itself.
    const detail = productDetailOf({
      p_id: '7',
      p_desc: '<p>x</p>',
      plan: [{ day: '第一天', detail: [{ type: 'image', content: 'p.png' }] }],
      is_inquiry: 2,
      stock: { month1: [{ date: '2026-12-24', num: 3 }] },
      cost: 12,
    });
    expect(roundTrip('product_detail', detail)).toEqual(detail);
  });

  it('the codes keep only PNG pictures of the orders listed', async () => {
    const orders = verificationOrdersOf([
      { id: '1', status: '20', qrcode: 'q1' },
      { id: '2', status: '20', qrcode: 'q2' },
    ]);
    const png = await pngDataOf(new Blob([PNG]));
    // Picture 2 carries a PNG label, but its content is not accepted, so it reads back as null.
    // Picture 3 is the same data as picture 1 and goes only because no listed order has the id 3.
    const codes = { orders, pictures: { '1': png, '2': 'data:image/png;base64,R0lGODlhAQAB', '3': png } };
    expect(roundTrip(VERIFICATION_CODES, codes)).toEqual({ orders, pictures: { '1': png, '2': null } });
  });

  // An empty page list has no first page to read, and a page without a numeric size is refused
  // even though its rows are a list.
  it.each([
    ['recommend_list', { pages: [] }],
    ['recommend_list', { pages: [{ rows: [] }] }],
    ['product_detail', 'x'],
    [VERIFICATION_CODES, { orders: 'none' }],
  ])('%s kept as %j does not read', (kind, data) => {
    expect(() => keptKinds[kind].read(data)).toThrow();
  });
});
