/*
 * Drives a running test server over HTTP through ordering, prepaying, payment confirmation and
 * check-in at the venue, and reads its database for what the answers do not show. The usual path
 * is ticketDay, createTicketOrder, payParams and then notify, which posts the signed parameters
 * back as the confirmation. Tests share one server, member token and database unless they cancel
 * an account or need another setting; those start their own server and close it in finally.
 * Because of the sharing, stock is compared before and after a step, and ticketDay hands out each
 * bookable day only once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderQrPng } from '../lib/qrcode';
import { signParameters, type PaymentParameters } from '../lib/pay_sign';
import { count, IMAGE_TOKEN, MERCHANT_KEY, startServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;

beforeAll(async () => {
  // Far more payments from this one address than a traveller makes.
  s = await startServer({ ZERA_WECHAT_LIMIT: '10000' });
  token = await s.login();
});
afterAll(async () => {
  await s.close();
});

/**
 * Spread into the create_order calls, which add pid, ptype, num and gotime themselves. The phone
 * number is expected back in the list of orders waiting at the venue.
 */
const contact = { system_type: 2, linkman: '张三', share_id: '', phone: '13800138000', stock_id: '' };

/** A ticket product and one of its bookable days, with the units left on that day. */
async function ticketDay(minLeft = 1) {
  // The fixed order with LIMIT 1 picks the same product on each call while the products stay
  // unchanged, so only the day differs from test to test.
  const pid = (
    s.db
      .prepare(
        `SELECT p.id FROM products p JOIN suppliers s ON s.id = p.supplier_id
         WHERE p.type = '5' AND s.order_limit >= 4 ORDER BY p.id LIMIT 1`,
      )
      .get() as { id: number }
  ).id;
  const { data } = await s.post('product_detail', { p_id: pid, type: '5' });
  // The unit count arrives as text, hence Number. When no unused day has enough units, find gives
  // undefined and the next statement throws, which stops the test before it orders anything.
  const day = [...data.stock.month1, ...data.stock.month2].find(
    (d: { num: string; id: string }) => Number(d.num) >= minLeft && !usedDays.has(d.id),
  );
  // No await lies between the search and this add, so even overlapping calls cannot be given the
  // same day.
  usedDays.add(day.id);
  return { pid, date: day.date as string, id: Number(day.id), left: Number(day.num), price: day.price_info as number };
}
/**
 * ticketDay reads this set only when a test runs, after the whole module has been evaluated, so
 * the declaration may stand below the function.
 */
const usedDays = new Set<string>();

/**
 * Reads the counter straight from the table. An id without a row makes .get return undefined, and
 * the property access then throws.
 */
const soldOn = (stockId: number) =>
  (s.db.prepare('SELECT sold FROM stock_days WHERE id = ?').get(stockId) as { sold: number }).sold;

/**
 * Asserts success here, so a refused order fails at its cause and not in a later step. The id
 * comes back as text; the SQL helpers turn it into a number.
 */
async function createTicketOrder(pid: number, date: string, num = 1, who = token): Promise<string> {
  const answer = await s.post('create_order', { ...contact, pid, ptype: '5', num, gotime: date }, { token: who });
  expect(answer.code).toBe(10);
  return answer.data as string;
}

/**
 * Each call prepares a further payment of the order with its own prepayid, which the tests of
 * second payments rely on. The server's message is passed to expect, so an unexpected refusal
 * shows its reason.
 */
async function payParams(orderId: string, who = token): Promise<PaymentParameters> {
  const answer = await s.post('app_pay', { orderId }, { token: who });
  expect(answer.code, answer.msg).toBe(10);
  return answer.data as PaymentParameters;
}

/**
 * Returns the answer unchecked, because many callers expect a refusal and compare its code and
 * message themselves.
 */
const notify = (params: Record<string, string>) => s.post('/standin/wechat/notify', params, { pay: true });

/**
 * Amounts are whole cents. Rows read with SELECT * also hold order_id and received_at, so the
 * tests compare with objectContaining and not with full rows.
 */
interface Refund {
  prepay_id: string;
  member_id: number;
  amount_cents: number;
  reason: string;
  refund_status: string;
}
/**
 * The default database is looked up at call time, after beforeAll has set s. Tests with a server
 * of their own must pass its database, or they would read the shared one.
 */
const refundsOf = (orderId: string, db = s.db) =>
  db.prepare('SELECT * FROM refunds WHERE order_id = ?').all(Number(orderId)) as Refund[];
/**
 * Selects the columns that a payment or an account cancellation may change, so two snapshots can
 * be compared whole to show that nothing moved.
 */
const orderRow = (orderId: string, db = s.db) =>
  db
    .prepare('SELECT status, verify_code, paid_prepay_id, linkman, phone FROM orders WHERE id = ?')
    .get(Number(orderId));

describe('a full purchase', () => {
  it('goes from sign-in to a paid order with a scannable code, then to completed at the venue', async () => {
    const day = await ticketDay(2);
    const orderId = await createTicketOrder(day.pid, day.date, 2);

    const params = await payParams(orderId);
    expect(Object.keys(params).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    for (const v of Object.values(params)) expect(typeof v).toBe('string');
    expect(params.package).toBe('Sign=WXPay');
    expect(params.timestamp).toMatch(/^\d+$/);
    // The clock counts milliseconds and the parameter whole seconds, rounded down: 1999 ms would
    // give 1.
    expect(Number(params.timestamp)).toBe(Math.floor(s.clock.now() / 1000));
    expect(params.sign).toMatch(/^[0-9A-F]{64}$/);
    // The signature covers the six other parameters, so sign has to be taken out before it is
    // computed again with the server's own secret.
    const { sign, ...unsigned } = params;
    expect(signParameters(s.servers.context.secrets.paySecret, unsigned)).toBe(sign);

    // The amount is text with two decimals for the whole order: at a price of 29, two units read
    // '58.00'.
    const info = await s.post('/standin/wechat/prepay-info', { prepayid: params.prepayid }, { pay: true });
    expect(info.data).toEqual({
      order_id: orderId,
      product_name: expect.any(String),
      amount: (day.price * 2).toFixed(2),
    });

    // Read after ordering and preparing, so the difference below measures the confirmation alone.
    const before = soldOn(day.id);
    const paid = await notify({ ...params });
    expect(paid).toMatchObject({ code: 10, data: { status: '20' } });
    expect(soldOn(day.id)).toBe(before + 2);

    const detail = (await s.post('order_detail', { oid: orderId }, { token })).data;
    expect(detail).toMatchObject({ status: '20', status_name: '已支付' });

    const awaiting = (await s.post('chwl_order_list', {}, { token })).data;
    const entry = awaiting.find((o: { id: string }) => o.id === orderId);
    expect(entry).toMatchObject({ product_name: detail.product_name, gotime: day.date, nickname: expect.any(String) });
    expect(entry.mobile).toBe('13800138000');
    expect(entry.qrcode).toMatch(/\/media\/qr\/[A-Za-z0-9_-]{24}\.png$/);

    // The address is not enough to see the picture: without the token header the server answers
    // 403.
    expect((await fetch(entry.qrcode)).status).toBe(403);
    const picture = await fetch(entry.qrcode, { headers: { token: IMAGE_TOKEN } });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await picture.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Comparing bytes with a fresh rendering of the same code shows what the picture encodes
    // without a QR reader. It needs renderQrPng to give identical output for identical text.
    expect(png.equals(await renderQrPng(entry.verify_code))).toBe(true);

    // The refused attempt comes first on purpose: the next call succeeds with the same code, so a
    // wrong key does not use the code up.
    const wrongKey = await s.post('order_check', { code: entry.verify_code, merchant_key: 'guess' });
    expect(wrongKey.code).toBe(-10);
    const checked = await s.post('order_check', { code: entry.verify_code, merchant_key: MERCHANT_KEY });
    expect(checked).toMatchObject({ code: 10, data: { order_id: orderId, status: '90' } });
    // A code works once. The order is at '90' by now, and checking it again is refused even with
    // the right key.
    expect((await s.post('order_check', { code: entry.verify_code, merchant_key: MERCHANT_KEY })).code).toBe(-10);

    const done = (await s.post('order_detail', { oid: orderId }, { token })).data;
    expect(done).toMatchObject({ status: '90', status_name: '已完成', qrcode: '' });
    expect((await s.post('chwl_order_list', {}, { token })).data.some((o: { id: string }) => o.id === orderId)).toBe(
      false,
    );
    // The code picture of a used order is gone.
    expect((await fetch(entry.qrcode, { headers: { token: IMAGE_TOKEN } })).status).toBe(404);
  });
});

describe('payment confirmation', () => {
  it('takes stock once however often the same payment is confirmed', async () => {
    const day = await ticketDay();
    const orderId = await createTicketOrder(day.pid, day.date);
    const params = await payParams(orderId);
    const before = soldOn(day.id);
    // A repeated confirmation gets the same success answer as the first one, while the stock below
    // has moved by one and not by three.
    for (let i = 0; i < 3; i++) expect((await notify({ ...params })).data).toEqual({ status: '20' });
    // A second prepayment of the same order cannot pay it twice either.
    expect((await s.post('app_pay', { orderId }, { token })).code).toBe(-10);
    expect(soldOn(day.id)).toBe(before + 1);
  });

  it('sells the last unit to exactly one of 50 concurrent payments and keeps the other 49 to refund', async () => {
    const day = await ticketDay();
    // Leaves exactly one unit whatever was sold before: with 3 sold, the capacity becomes 4.
    s.db.prepare('UPDATE stock_days SET capacity = sold + 1 WHERE id = ?').run(day.id);
    // All 50 orders are accepted although one unit is left, since ordering and preparing reserve
    // nothing. Stock is taken when a payment is confirmed, so the contest happens there.
    const orders = await Promise.all(Array.from({ length: 50 }, () => createTicketOrder(day.pid, day.date)));
    const prepared = await Promise.all(orders.map((orderId) => payParams(orderId)));

    const answers = await Promise.all(prepared.map((params) => notify({ ...params })));
    expect(answers.filter((x) => x.code === 10)).toHaveLength(1);
    const losers = answers.filter((x) => x.code === -10);
    // The set reduces the refusals to their distinct messages, so this also shows that no payment
    // lost for another reason.
    expect(new Set(losers.map((x) => x.msg))).toEqual(new Set(['库存不足，支付未完成，本次付款将原路退回']));

    const row = s.db.prepare('SELECT capacity, sold FROM stock_days WHERE id = ?').get(day.id) as {
      capacity: number;
      sold: number;
    };
    // Equality rules out both failures at once: a higher count would mean overselling, a lower one
    // a unit left over although payments were refused.
    expect(row.sold).toBe(row.capacity);
    // Promise.all keeps the order of its input, so answers[i] belongs to orders[i].
    const unpaid = orders.filter((_o, i) => answers[i].code === -10);
    // Each losing order must have exactly one refund entry. Math.round is needed because a decimal
    // price times 100 can miss the whole number: 19.99 * 100 gives 1998.9999999999998, which
    // rounds to 1999.
    expect(unpaid.map((orderId) => refundsOf(orderId))).toEqual(
      unpaid.map(() => [
        expect.objectContaining({
          reason: 'sold_out',
          amount_cents: Math.round(day.price * 100),
          refund_status: 'pending',
        }),
      ]),
    );
    const statuses = orders.map((orderId) => (orderRow(orderId) as { status: string }).status);
    expect(statuses.filter((x) => x === '20')).toHaveLength(1);
  });

  it('keeps a payment that found no stock to refund, however often it is told, even once units come back', async () => {
    const day = await ticketDay();
    const orderId = await createTicketOrder(day.pid, day.date);
    const params = await payParams(orderId);
    // The units run out after the payment was prepared, the case in which the payer has already
    // been given valid parameters.
    s.db.prepare('UPDATE stock_days SET capacity = sold WHERE id = ?').run(day.id);
    expect((await notify({ ...params })).code).toBe(-10);
    // Five units are free again, yet the payment stays refused. Accepting it now would give the
    // payer the ticket as well as the refund already noted.
    s.db.prepare('UPDATE stock_days SET capacity = sold + 5 WHERE id = ?').run(day.id);
    expect((await notify({ ...params })).msg).toContain('原路退回');
    // The order is still unpaid after both confirmations, and the list below holds a single
    // refund, so the repeat added no second one.
    expect((orderRow(orderId) as { status: string }).status).toBe('10');
    expect(refundsOf(orderId)).toEqual([expect.objectContaining({ prepay_id: params.prepayid, reason: 'sold_out' })]);
  });

  it('keeps a payment of an order refunded meanwhile to refund', async () => {
    const day = await ticketDay();
    const orderId = await createTicketOrder(day.pid, day.date);
    const params = await payParams(orderId);
    // Set directly and only after preparing, because app_pay refuses an order that is already at
    // '30'.
    s.db.prepare("UPDATE orders SET status = '30' WHERE id = ?").run(Number(orderId));
    expect(await notify({ ...params })).toMatchObject({ code: -10, msg: '该订单不能支付，本次付款将原路退回' });
    expect(refundsOf(orderId)).toEqual([expect.objectContaining({ reason: 'not_payable' })]);
  });

  // Each case turns the valid parameters of a real unpaid order into a bad set. Order, stock and
  // member are in order, so only the tampering can cause the refusal.
  it.each([
    ['a forged signature', (p: PaymentParameters) => ({ ...p, sign: 'A'.repeat(64) })],
    ['a signature of another length', (p: PaymentParameters) => ({ ...p, sign: 'ABC' })],
    ['a changed parameter', (p: PaymentParameters) => ({ ...p, noncestr: `${p.noncestr}0` })],
    [
      'an unknown prepay id signed with a guessed secret',
      (p: PaymentParameters) => {
        // The old signature is dropped first, so the forged one covers the same fields as a
        // genuine one and differs in its prepayid and secret.
        const { sign: _sign, ...rest } = p;
        const forged = { ...rest, prepayid: 'wx-unknown' };
        return { ...forged, sign: signParameters('not-the-secret-of-the-server', forged) };
      },
    ],
    [
      'a missing field',
      (p: PaymentParameters) => {
        const { timestamp: _timestamp, ...rest } = p;
        return rest;
      },
    ],
  ])('refuses %s and leaves the order unpaid', async (_what, tamper) => {
    const day = await ticketDay();
    const orderId = await createTicketOrder(day.pid, day.date);
    const params = await payParams(orderId);
    const before = soldOn(day.id);
    const answer = await notify(tamper(params) as Record<string, string>);
    expect(answer.code).toBe(-10);
    expect((await s.post('order_detail', { oid: orderId }, { token })).data.status).toBe('10');
    expect(soldOn(day.id)).toBe(before);
  });
});

describe('a second payment of one order', () => {
  // The server keeps these payments among the refunds with the reason 'duplicate'; this name still
  // lists them, without the reason column.
  const duplicates = (orderId: string) =>
    s.db.prepare('SELECT * FROM duplicate_payments WHERE order_id = ?').all(Number(orderId)) as {
      prepay_id: string;
      member_id: number;
      amount_cents: number;
      refund_status: string;
    }[];

  // The second element runs between the first and the second payment. The order is then at '20' in
  // one case and at '90' in the other, and the second payment must be recognised in both.
  it.each([
    ['still waiting at the venue', async () => undefined],
    [
      'used at the venue since',
      async (orderId: string) => {
        const code = (
          s.db.prepare('SELECT verify_code FROM orders WHERE id = ?').get(Number(orderId)) as {
            verify_code: string;
          }
        ).verify_code;
        expect((await s.post('order_check', { code, merchant_key: MERCHANT_KEY })).code).toBe(10);
      },
    ],
  ])('is refused as a payment and kept once for refunding, with the order %s', async (_state, afterFirst) => {
    const day = await ticketDay(2);
    const orderId = await createTicketOrder(day.pid, day.date, 2);
    // Two payment sheets of the same unpaid order, both paid.
    const first = await payParams(orderId);
    // Both must be prepared before either is confirmed, since app_pay refuses an order once it is
    // paid.
    const second = await payParams(orderId);
    const before = soldOn(day.id);
    expect(await notify({ ...first })).toMatchObject({ code: 10, data: { status: '20' } });
    await afterFirst(orderId);
    // Taken after afterFirst, so the check-in at the venue does not count as a change made by the
    // second payment.
    const paid = orderRow(orderId);

    for (let i = 0; i < 2; i++) {
      const answer = await notify({ ...second });
      expect(answer.code).toBe(-10);
      expect(answer.msg).toContain('原路退回');
    }
    const member = (await s.post('member_info', {}, { token })).data.id;
    // One entry although the payment was told twice. The amount covers the whole order: at a price
    // of 29, 2900 cents times 2 units make 5800.
    expect(duplicates(orderId)).toEqual([
      expect.objectContaining({
        prepay_id: second.prepayid,
        member_id: Number(member),
        amount_cents: Math.round(day.price * 100) * 2,
        refund_status: 'pending',
      }),
    ]);
    // The order, its code and its stock are those of the first payment, which may be told again.
    expect(orderRow(orderId)).toEqual(paid);
    expect(soldOn(day.id)).toBe(before + 2);
    // The server recognises the prepayment that paid the order and confirms it again, even when
    // the order has been used since, without noting it as a duplicate.
    expect((await notify({ ...first })).code).toBe(10);
    expect(duplicates(orderId)).toHaveLength(1);
  });

  it('lets exactly one of two payments arriving at once pay the order', async () => {
    const day = await ticketDay();
    const orderId = await createTicketOrder(day.pid, day.date);
    const [a, b] = [await payParams(orderId), await payParams(orderId)];
    const before = soldOn(day.id);
    const answers = await Promise.all([notify({ ...a }), notify({ ...b })]);
    // sort without a comparator compares as text, and '-10' comes before '10', so the expected
    // order holds whichever payment won.
    expect(answers.map((x) => x.code).sort()).toEqual([-10, 10]);
    expect(soldOn(day.id)).toBe(before + 1);
    // Either payment may come first, so the test derives the winner from the answers and expects
    // the other one among the duplicates.
    const winner = answers[0].code === 10 ? a : b;
    expect((orderRow(orderId) as { paid_prepay_id: string }).paid_prepay_id).toBe(winner.prepayid);
    expect(duplicates(orderId).map((d) => d.prepay_id)).toEqual([(winner === a ? b : a).prepayid]);
  });

  it('keeps the refund owed when the payer cancels the account', async () => {
    // Cancelling the account would end the shared member's session, and duplicate_payments is read
    // below without a filter, so this test needs a database of its own.
    const server = await startServer();
    try {
      const who = await server.wechatLogin();
      // This product is ordered with an empty gotime, so no bookable day has to be found.
      const fields = { ...contact, pid: 1201, ptype: '4', num: 1, gotime: '' };
      const orderId = (await server.post('create_order', fields, { token: who })).data;
      const first = (await server.post('app_pay', { orderId }, { token: who })).data;
      const second = (await server.post('app_pay', { orderId }, { token: who })).data;
      await server.post('/standin/wechat/notify', first, { pay: true });
      await server.post('/standin/wechat/notify', second, { pay: true });
      const code = (
        server.db.prepare('SELECT verify_code FROM orders WHERE id = ?').get(Number(orderId)) as {
          verify_code: string;
        }
      ).verify_code;
      await server.post('order_check', { code, merchant_key: MERCHANT_KEY });
      expect((await server.post('logout', {}, { token: who })).code).toBe(10);
      // The order row outlives the account with the contact fields emptied, and the refund owed
      // for the second payment stays pending.
      expect(orderRow(orderId, server.db)).toMatchObject({ status: '90', linkman: '', phone: '' });
      expect(server.db.prepare('SELECT refund_status FROM duplicate_payments').all()).toEqual([
        { refund_status: 'pending' },
      ]);
    } finally {
      await server.close();
    }
  });
});

describe('a payment prepared before the account was cancelled', () => {
  it('finds its order, kept without the contact data, and is kept to refund', async () => {
    const server = await startServer();
    try {
      const who = await server.wechatLogin();
      const create = () =>
        server.post('create_order', { ...contact, pid: 1201, ptype: '4', num: 2, gotime: '' }, { token: who });
      // Two equal orders, of which only the first gets a prepayment. Cancelling the account
      // deletes the other one and keeps this one, because a payment may still arrive for it.
      const prepared = (await create()).data as string;
      const never = (await create()).data as string;
      const params = (await server.post('app_pay', { orderId: prepared }, { token: who })).data;
      expect((await server.post('logout', {}, { token: who })).code).toBe(10);
      expect(count(server.db, 'orders', `id = ${Number(never)}`)).toBe(0);
      expect(orderRow(prepared, server.db)).toMatchObject({ status: '10', linkman: '', phone: '' });

      const info = await server.post('/standin/wechat/prepay-info', { prepayid: params.prepayid }, { pay: true });
      expect(info.code).toBe(10);
      const answer = await server.post('/standin/wechat/notify', params, { pay: true });
      expect(answer).toMatchObject({ code: -10, msg: '账号已注销，本次付款将原路退回' });
      // The expected amount comes from the text that prepay-info still gives after the
      // cancellation: '58.00' would become 5800 cents.
      expect(refundsOf(prepared, server.db)).toEqual([
        expect.objectContaining({
          reason: 'account_cancelled',
          amount_cents: Math.round(Number(info.data.amount) * 100),
        }),
      ]);
    } finally {
      await server.close();
    }
  });
});

describe('preparing payments', () => {
  it.each([
    ['paid', '20', '已支付'],
    ['used at the venue', '90', '已完成'],
    ['refunded', '30', '已退款'],
  ])('refuses an order that is %s with a message that says so', async (_what, status, words) => {
    const day = await ticketDay();
    const orderId = await createTicketOrder(day.pid, day.date);
    s.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, Number(orderId));
    const answer = await s.post('app_pay', { orderId }, { token });
    expect(answer.code).toBe(-10);
    expect(answer.msg).toContain(words);
    // The refusal must come before anything is stored: a leftover prepayment could still be
    // confirmed later.
    expect(count(s.db, 'prepays', `order_id = ${Number(orderId)}`)).toBe(0);
  });

  it('prepares only the caller’s own unpaid orders', async () => {
    const day = await ticketDay();
    const orderId = await createTicketOrder(day.pid, day.date);
    const other = await s.wechatLogin();
    expect((await s.post('app_pay', { orderId }, { token: other })).code).toBe(-10);
    // An unknown number and an id that is no number are refused with -10 just like another
    // member's order. Only the invalid token below gives -30.
    expect((await s.post('app_pay', { orderId: '99999999' }, { token })).code).toBe(-10);
    expect((await s.post('app_pay', { orderId: 'abc' }, { token })).code).toBe(-10);
    expect((await s.post('app_pay', {}, { token: 'bogus' })).code).toBe(-30);

    const inquiryProduct = s.db.prepare("SELECT id FROM products WHERE type = '1' AND is_inquiry = 1").get() as {
      id: number;
    };
    const inquiry = await s.post(
      'create_order',
      { ...contact, pid: inquiryProduct.id, ptype: '1', num: 1, gotime: '' },
      { token },
    );
    expect((await s.post('app_pay', { orderId: inquiry.data }, { token })).code).toBe(-10);
  });

  it('signs with the ZERA_PAY_SECRET setting', async () => {
    const server = await startServer({ ZERA_PAY_SECRET: 'a-configured-payment-secret' });
    try {
      const who = await server.login();
      const orderId = (
        await server.post('create_order', { ...contact, pid: 1201, ptype: '4', num: 1, gotime: '' }, { token: who })
      ).data;
      const params = (await server.post('app_pay', { orderId }, { token: who })).data as PaymentParameters;
      const { sign, ...unsigned } = params;
      // The signature matches when it is recomputed with the configured text, so the setting is
      // what the server signs with.
      expect(signParameters('a-configured-payment-secret', unsigned)).toBe(sign);
    } finally {
      await server.close();
    }
  });
});

describe('verification at the venue', () => {
  it('refuses unknown codes and missing fields, and never reveals whether a code exists without the key', async () => {
    expect((await s.post('order_check', { code: '123456789012', merchant_key: MERCHANT_KEY })).msg).toContain('无效');
    // The same unknown code now draws a complaint about the key and not about the code, so the key
    // is judged first.
    expect((await s.post('order_check', { code: '123456789012', merchant_key: 'wrong-key' })).msg).toContain('密钥');
    expect((await s.post('order_check', { code: '123456789012' })).code).toBe(-10);
    expect((await s.post('order_check', { merchant_key: MERCHANT_KEY })).code).toBe(-10);
  });
});
