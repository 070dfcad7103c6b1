/*
 * Checks how orders are created, priced, refused and listed, through the same HTTP calls the app
 * makes. Most tests share one server and one signed-in demo member, and pick products and stock
 * days from the seeded data by the properties they need. Stock and orders therefore build up over
 * the run, and checks compare counts before and after a call. The list test needs an exact set of
 * orders and uses its own server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { count, startServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startServer();
  token = await s.login();
});
afterAll(async () => {
  await s.close();
});

/** A product of the category whose supplier accepts at least (or, when `exactly`, just) `limit` units per order. */
function productWith(type: string, limit: number, inquiry = 2, exactly = false): number {
  // By the way the tests use it, `inquiry` is 2 for products with a price and 1 for those sold by
  // inquiry. The lowest id wins, so the same product comes back on each call. When nothing
  // matches, `get` returns undefined and reading the id throws.
  const row = s.db
    .prepare(
      `SELECT p.id FROM products p JOIN suppliers s ON s.id = p.supplier_id
       WHERE p.type = ? AND p.is_inquiry = ? AND s.order_limit ${exactly ? '=' : '>='} ? ORDER BY p.id LIMIT 1`,
    )
    .get(type, inquiry, limit) as { id: number };
  return row.id;
}

interface StockDay {
  date: string;
  price_info: number;
  num: string;
  id: string;
}

async function firstDay(pid: number, type: string, minLeft = 1): Promise<StockDay> {
  const { data } = await s.post('product_detail', { p_id: pid, type });
  // Searches this month's days and then next month's. `num` arrives as a string, hence the
  // conversion before comparing.
  const day = [...data.stock.month1, ...data.stock.month2].find((d: StockDay) => Number(d.num) >= minLeft);
  if (!day) throw new Error(`product ${pid} has no day with ${minLeft} units`);
  return day;
}

/**
 * A complete order apart from pid and ptype, which each test supplies; overrides are spread last,
 * so a test can also replace a default with a bad value.
 */
function orderFields(overrides: Record<string, string | number>) {
  return {
    num: 1,
    gotime: '',
    stock_id: '',
    system_type: 2,
    linkman: '张三',
    share_id: '',
    phone: '13800138000',
    ...overrides,
  };
}

/**
 * Units sold over all products and days. SUM gives null when there are no rows, which counts as 0.
 */
const sold = () => (s.db.prepare('SELECT SUM(sold) AS n FROM stock_days').get() as { n: number | null }).n ?? 0;

describe('creating orders', () => {
  it('prices a ticket by its day and quantity, unpaid, with the date', async () => {
    const pid = productWith('5', 4);
    // Asks for a day with at least two units left, because two are ordered; the product's supplier
    // allows at least four, so neither limit gets in the way.
    const day = await firstDay(pid, '5', 2);
    const created = await s.post('create_order', orderFields({ pid, ptype: '5', num: 2, gotime: day.date }), { token });
    expect(created.code).toBe(10);
    expect(created.data).toMatch(/^\d+$/);
    const { data: order } = await s.post('order_detail', { oid: created.data }, { token });
    expect(order).toMatchObject({
      id: created.data,
      status: '10',
      status_name: '未支付',
      gotime: day.date,
      num: 2,
      linkman: '张三',
      phone: '13800138000',
      qrcode: '',
      price: (day.price_info * 2).toFixed(2),
    });
    expect(order.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('finds a tour day by its stock id', async () => {
    const pid = productWith('2', 4);
    const day = await firstDay(pid, '2');
    // Sends the day's id together with its date; the two have to agree, as one of the refusals
    // below shows.
    const created = await s.post('create_order', orderFields({ pid, ptype: '2', gotime: day.date, stock_id: day.id }), {
      token,
    });
    expect(created.code).toBe(10);
    const { data } = await s.post('order_detail', { oid: created.data }, { token });
    expect(data.price).toBe(day.price_info.toFixed(2));
  });

  it('prices food and fun by cost × quantity, without a date', async () => {
    const pid = productWith('4', 4);
    const { data: product } = await s.post('product_detail', { p_id: pid, type: '4' });
    const created = await s.post('create_order', orderFields({ pid, ptype: '4', num: 3 }), { token });
    const { data } = await s.post('order_detail', { oid: created.data }, { token });
    expect(data.price).toBe((product.cost * 3).toFixed(2));
    // The key must be absent altogether; an empty gotime would fail this check.
    expect(data).not.toHaveProperty('gotime');
  });

  it('files an inquiry as status "40" without a price or a stock day', async () => {
    const pid = productWith('1', 1, 1);
    const before = sold();
    const created = await s.post('create_order', orderFields({ pid, ptype: '1' }), { token });
    expect(created.code).toBe(10);
    const { data } = await s.post('order_detail', { oid: created.data }, { token });
    expect(data).toMatchObject({ status: '40', status_name: '询价中' });
    expect(data).not.toHaveProperty('gotime');
    // An inquiry holds no stock, so the total over all days must be the same as before.
    expect(sold()).toBe(before);
  });

  it('stores text that looks like SQL as plain text', async () => {
    const pid = productWith('4', 1);
    const linkman = "R'); DROP TABLE orders;--";
    const created = await s.post('create_order', orderFields({ pid, ptype: '4', linkman }), { token });
    // Reading the text back unchanged proves it was stored as a value; the count after it proves
    // the table still exists.
    expect((await s.post('order_detail', { oid: created.data }, { token })).data.linkman).toBe(linkman);
    expect(count(s.db, 'orders')).toBeGreaterThan(0);
  });

  describe('refusals store nothing', () => {
    const ticket = () => productWith('5', 4);
    // The limit is exactly 1, so ordering two units is the smallest excess.
    const limitedTour = () => productWith('1', 1, 2, true);
    // Each entry has a name, a function that builds the fields, and optionally a text the message
    // must contain. The fields come from functions because the table is built before the server
    // exists, and some builders query it or change its stock.
    const cases: [string, () => Promise<Record<string, string | number>>, string?][] = [
      ['a missing pid', async () => orderFields({ ptype: '5' }), 'pid'],
      ['a pid with SQL', async () => orderFields({ pid: '1001 OR 1=1', ptype: '1' }), 'pid'],
      ['an unknown product', async () => orderFields({ pid: 99999, ptype: '1' })],
      ['a category that does not match', async () => orderFields({ pid: ticket(), ptype: '1' })],
      ['a rural product', async () => orderFields({ pid: 1151, ptype: '3' })],
      ['a quantity of 0', async () => orderFields({ pid: ticket(), ptype: '5', num: 0 })],
      ['a quantity that is not a number', async () => orderFields({ pid: ticket(), ptype: '5', num: 'two' })],
      ['a fractional quantity', async () => orderFields({ pid: ticket(), ptype: '5', num: '1.5' })],
      ['a missing phone', async () => ({ ...orderFields({ pid: ticket(), ptype: '5' }), phone: '' }), '手机号不能为空'],
      [
        'a malformed phone',
        async () => orderFields({ pid: ticket(), ptype: '5', phone: '12800138000' }),
        '手机号格式不正确',
      ],
      ['a phone with SQL', async () => orderFields({ pid: ticket(), ptype: '5', phone: "1' OR '1'='1" })],
      ['a very long contact name', async () => orderFields({ pid: ticket(), ptype: '5', linkman: '长'.repeat(5000) })],
      ['a ticket without a date', async () => orderFields({ pid: ticket(), ptype: '5' }), '请选择出行日期'],
      ['an impossible date', async () => orderFields({ pid: ticket(), ptype: '5', gotime: '2026-02-30' })],
      ['a date with SQL', async () => orderFields({ pid: ticket(), ptype: '5', gotime: "' OR 1=1" })],
      ['a past date', async () => orderFields({ pid: ticket(), ptype: '5', gotime: '2020-01-01' })],
      [
        'a stock id of another product',
        async () => {
          // The id belongs to a real day of a tour in category 2, while the order names a product
          // in category 1, so only the mismatch can be refused.
          const other = await firstDay(productWith('2', 4), '2');
          return orderFields({ pid: productWith('1', 4), ptype: '1', stock_id: other.id });
        },
      ],
      [
        'a stock id whose day differs from gotime',
        async () => {
          const pid = productWith('1', 4);
          const { data } = await s.post('product_detail', { p_id: pid, type: '1' });
          // Takes two different days of one product, so that id and date are each valid alone but
          // do not belong together.
          const [a, b] = [...data.stock.month1, ...data.stock.month2];
          return orderFields({ pid, ptype: '1', stock_id: a.id, gotime: b.date });
        },
      ],
      [
        'more units than the supplier allows',
        async () => {
          const pid = limitedTour();
          // Needs a day with two units left; otherwise the order could be refused for stock
          // instead of the supplier's limit.
          const day = await firstDay(pid, '1', 2);
          return orderFields({ pid, ptype: '1', num: 2, stock_id: day.id });
        },
        '每单最多1份',
      ],
      [
        'more units than the day has left',
        async () => {
          const pid = ticket();
          const day = await firstDay(pid, '5');
          // Leaves exactly one unit whatever has been sold already. The supplier allows at least
          // four, so only the stock can refuse two. The change stays in the shared database.
          s.db.prepare('UPDATE stock_days SET capacity = sold + 1 WHERE id = ?').run(Number(day.id));
          return orderFields({ pid, ptype: '5', num: 2, gotime: day.date });
        },
        '仅剩1份',
      ],
    ];

    it.each(cases)('refuses %s', async (_what, build, message) => {
      // Built before the orders are counted, so that whatever the builder does cannot be mistaken
      // for an effect of the refused call.
      const fields = await build();
      const orders = count(s.db, 'orders');
      const answer = await s.post('create_order', fields, { token });
      expect(answer.code).toBe(-10);
      expect(answer.msg).not.toBe('');
      if (message) expect(answer.msg).toContain(message);
      expect(count(s.db, 'orders')).toBe(orders);
    });
  });
});

describe('supplier order limit', () => {
  it('answers the integer limit of each supplier', async () => {
    const limits = s.db.prepare('SELECT id, order_limit FROM suppliers').all() as { id: string; order_limit: number }[];
    // Makes sure the seeded suppliers cover all three limits; productWith needs one with a limit
    // of exactly 1 and others with at least 4.
    expect(new Set(limits.map((l) => l.order_limit))).toEqual(new Set([1, 4, 10]));
    for (const l of limits) {
      const answer = await s.post('supplier_order_limit', { supplier_id: l.id }, { token });
      expect(answer.data).toBe(l.order_limit);
    }
    expect((await s.post('supplier_order_limit', { supplier_id: 'S0000' }, { token })).code).toBe(-10);
  });
});

describe('order lists', () => {
  it('shows each member only their own orders, newest first, by status and page', async () => {
    // The checks below count on this member having exactly twelve orders, which the shared server
    // could not promise.
    const server = await startServer();
    try {
      const mine = await server.login();
      const theirs = await server.wechatLogin();
      const pid = 1201; // food and fun, no date needed
      const ids: string[] = [];
      for (let i = 0; i < 12; i++) {
        // A second between orders gives each its own creation time, so newest first has one clear
        // answer.
        server.clock.advance(1000);
        ids.push((await server.post('create_order', orderFields({ pid, ptype: '4' }), { token: mine })).data);
      }
      const foreign = (await server.post('create_order', orderFields({ pid, ptype: '4' }), { token: theirs })).data;

      const page1 = await server.post('order_list', { page: 1, per_page: 10, status: '' }, { token: mine });
      const page2 = await server.post('order_list', { page: 2, per_page: 10, status: '' }, { token: mine });
      // With twelve orders, page 1 holds the twelfth down to the third and page 2 the second and
      // the first.
      expect(page1.data.map((o: { id: string }) => o.id)).toEqual(ids.slice().reverse().slice(0, 10));
      expect(page2.data.map((o: { id: string }) => o.id)).toEqual(ids.slice(0, 2).reverse());

      const unpaid = await server.post('order_list', { page: 1, per_page: 20, status: '10' }, { token: mine });
      expect(unpaid.data).toHaveLength(12);
      // A known status without orders gives an empty list, while the unknown status '99' below is
      // refused.
      expect((await server.post('order_list', { page: 1, per_page: 20, status: '20' }, { token: mine })).data).toEqual(
        [],
      );
      expect((await server.post('order_list', { page: 1, per_page: 20, status: '99' }, { token: mine })).code).toBe(
        -10,
      );

      // The order exists, as its owner's request below shows, but another member gets a refusal
      // without any data.
      const refused = await server.post('order_detail', { oid: foreign }, { token: mine });
      expect(refused.code).toBe(-10);
      expect(refused.data).toBeNull();
      expect((await server.post('order_detail', { oid: foreign }, { token: theirs })).data.id).toBe(foreign);
      expect((await server.post('chwl_order_list', {}, { token: mine })).data).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
