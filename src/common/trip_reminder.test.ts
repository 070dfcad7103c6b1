/*
 * Checks when an order gets a reminder, what it says and which notice id it carries. Each case
 * passes its own `now`, and the time zone is set per group because reminder times are built from
 * local calendar fields while the expectations are UTC instants.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { noticeIdOf, reminderLabelOf, tripReminderOf } from './trip_reminder';

/**
 * A paid order that qualifies; `fields` is spread last, so even an explicit undefined replaces a
 * default.
 */
const order = (fields: Record<string, unknown>) => ({
  id: '1001',
  status: '20',
  product_name: '黄山两日游',
  gotime: '2027-03-12',
  ...fields,
});

/**
 * Registers hooks, so call it directly inside a `describe`; the zone then holds for that group's
 * tests.
 */
function inZone(zone: string) {
  let before: string | undefined;
  beforeEach(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", hence the
    // delete.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

describe('trip reminder, in China Standard Time', () => {
  inZone('Asia/Shanghai');
  // 2027-03-11 10:00 in Shanghai: the day before a departure on the 12th.
  const now = new Date('2027-03-11T02:00:00Z');

  // Shanghai is UTC+8, so 20:00 there reads 12:00Z. Leaving on 2027-04-01 asks for day 0 of April,
  // which Date turns into March 31. Leaving today would mean 20:00 on March 10, already past at
  // `now`.
  it.each([
    ['paid, leaving in two days', {}, '2027-03-11T12:00:00.000Z'],
    ['paid, with a time after the date', { gotime: '2027-03-12 08:30:00' }, '2027-03-11T12:00:00.000Z'],
    ['paid, leaving on the first of a month', { gotime: '2027-04-01' }, '2027-03-31T12:00:00.000Z'],
    ['paid, leaving today', { gotime: '2027-03-11' }, undefined],
    ['paid, left last week', { gotime: '2027-03-04' }, undefined],
    ['paid, without a date', { gotime: undefined }, undefined],
    ['paid, with a null date', { gotime: null }, undefined],
    ['paid, with an empty date', { gotime: '' }, undefined],
    ['paid, with an impossible date', { gotime: '2027-02-30' }, undefined],
    ['paid, with a date in another form', { gotime: '12/03/2027' }, undefined],
    ['paid, with a date as a number', { gotime: 20270312 }, undefined],
    ['used', { status: '90' }, undefined],
    ['refunded', { status: '30' }, undefined],
    ['unpaid', { status: '10' }, undefined],
    ['a price inquiry', { status: '40' }, undefined],
    ['paid as a number, not the text code', { status: 20 }, undefined],
    ['paid, without a product name', { product_name: '' }, undefined],
    ['paid, without an id', { id: undefined }, undefined],
  ])('%s: %s', (_, fields, at) => {
    const reminder = tripReminderOf(order(fields), now);
    expect(reminder?.at.toISOString()).toBe(at);
  });

  it('names the product and nothing else of the order', () => {
    const reminder = tripReminderOf(order({ linkman: '张三', phone: '13800138000', price: 1200 }), now);
    expect(reminder).toEqual({ orderId: '1001', noticeId: 1001, at: expect.any(Date), title: '明天出发：黄山两日游' });
    expect(reminderLabelOf(reminder!.at)).toBe('出发提醒：2027-03-11 20:00');
  });

  // The limit itself is excluded: one millisecond before 20:00 still gives a reminder, 20:00 sharp
  // gives none.
  it('comes no more once 20:00 the evening before has come', () => {
    const evening = new Date('2027-03-11T12:00:00Z');
    expect(tripReminderOf(order({}), new Date(evening.getTime() - 1))).toBeDefined();
    expect(tripReminderOf(order({}), evening)).toBeUndefined();
  });
});

describe('trip reminder, across a daylight-saving change', () => {
  inZone('America/New_York');

  it('stays at 20:00 local time on the evening clocks went forward', () => {
    // Clocks went forward on 2027-03-14 at 02:00; a departure on the 15th is reminded on the 14th.
    const reminder = tripReminderOf(order({ gotime: '2027-03-15' }), new Date('2027-03-13T12:00:00Z'));
    // 20:00 at UTC-4 is midnight UTC of the next day. Adding 20 elapsed hours to the 14th's
    // midnight would give 21:00, as that day lacks an hour.
    expect(reminder?.at.toISOString()).toBe('2027-03-15T00:00:00.000Z');
    expect(reminderLabelOf(reminder!.at)).toBe('出发提醒：2027-03-14 20:00');
  });
});

describe('notice ids', () => {
  it('keep a numeric order id, hash any other into their own range, and fit in 32 bits', () => {
    expect(noticeIdOf('1001')).toBe(1001);
    // '9999999999' passes the digit pattern but exceeds 2^30, '0' is not positive and '' has no
    // digits, so all three are hashed like the lettered ids.
    const ids = ['A-1001', 'A-1002', '9999999999', '0', ''].map(noticeIdOf);
    for (const id of ids) {
      expect(id).toBeGreaterThanOrEqual(2 ** 30);
      expect(id).toBeLessThan(2 ** 31);
    }
    expect(new Set(ids).size).toBe(ids.length);
    expect(noticeIdOf('A-1001')).toBe(ids[0]);
  });
});
