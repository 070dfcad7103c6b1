/*
 * Tests how stock records become bookable days, first through the helpers and then through the
 * rendered calendar. Both parts share one list of January 2026 records, covering usable,
 * duplicate, sold-out and unreadable stock. The rendered tests go through one helper that fixes
 * today's date before computing the date range, because the months on show depend on it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from '../../../utils/date_util';
import { getFormatDate, getStocks, Calendar, dayLabel, selectionOf } from './calendar';

/**
 * Only the 5th and the 20th can be picked. The second record for the 20th must lose to the first,
 * while the 21st and 22nd have records that fail the stock checks.
 */
const stocks = [
  { date: '2026-01-05', price_info: 128, num: '3', id: '77' },
  { date: '2026-01-20', price_info: '99.5', num: '10' },
  { date: '2026-01-20', price_info: 1, num: '1', id: 'later' },
  { date: '2026-01-21', price_info: 88, num: '0', id: 'sold-out' },
  { date: '2026-01-22', price_info: 88, num: 'many', id: 'unreadable' },
];

describe('calendar helpers', () => {
  // Covers both sides of the padding limit: 9 becomes 09, while 10 stays as it is.
  it.each([
    [2026, 1, 5, '2026-01-05'],
    [2026, 11, 25, '2026-11-25'],
    [2026, 9, 9, '2026-09-09'],
    [2026, 10, 10, '2026-10-10'],
  ])('getFormatDate(%s, %s, %s) is %s', (y, m, d, text) => {
    expect(getFormatDate(y, m, d)).toBe(text);
  });

  it('finds stock days; the first record of a date counts', () => {
    expect(getStocks(stocks, 2026, 1, 5)).not.toBeNull();
    // The lookup keeps price and stock as the record holds them; conversion to numbers happens
    // only in the selection.
    expect(getStocks(stocks, 2026, 1, 20)).toEqual({ price: '99.5', num: '10', stock_id: '' });
    expect(getStocks(stocks, 2026, 1, 6)).toBeNull();
  });

  it.each([
    ['with id', 5, { price: 128, date: '2026-01-05', num: 3, stock_id: '77' }],
    ['without id', 20, { price: 99.5, date: '2026-01-20', num: 10, stock_id: '' }],
    ['no stock', 6, null],
  ])('selection %s', (_name, day, expected) => {
    expect(selectionOf(stocks, 2026, 1, day)).toEqual(expected);
  });

  // Text such as 'many' or '-2' fails the digits-only pattern, whereas '000' passes it and is
  // turned down only after parsing to 0.
  it.each([
    ['num not digits', { date: '2026-01-07', price_info: 10, num: 'many' }],
    ['negative num', { date: '2026-01-07', price_info: 10, num: '-2' }],
    ['no units left', { date: '2026-01-07', price_info: 10, num: '0' }],
    ['no units left, as a number', { date: '2026-01-07', price_info: 10, num: 0 }],
    ['zeros only', { date: '2026-01-07', price_info: 10, num: '000' }],
    ['price not a number', { date: '2026-01-07', price_info: 'free', num: '2' }],
    ['price missing', { date: '2026-01-07', num: '2' }],
  ])('a record with %s cannot be picked', (_name, record) => {
    expect(selectionOf([record], 2026, 1, 7)).toBeNull();
  });

  // The id key is present here, so the lookup returns null rather than its own default, and the
  // selection has to turn it into empty text.
  it('a null id becomes the empty text', () => {
    expect(selectionOf([{ date: '2026-01-07', price_info: 1, num: '2', id: null }], 2026, 1, 7)?.stock_id).toBe('');
  });
});

describe('Calendar', () => {
  afterEach(() => vi.useRealTimers());

  function showJanuary2026(onPick = vi.fn()) {
    // Only Date is faked; real timers keep running for React and the testing library.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must come before the range is computed: 10 January gives a range from 1 January to the end
    // of February.
    vi.setSystemTime(new Date(2026, 0, 10, 12));
    const range = DateUtil.getDateRange();
    render(<Calendar first={range.firstDay} last={range.lastDay} stocks={stocks} onPick={onPick} />);
    return onPick;
  }

  // Finds a day's tile through the abbr element holding its number, so a price with the same
  // digits cannot match.
  const day = (n: number) => screen.getByText(String(n), { selector: 'abbr' }).closest('button') as HTMLButtonElement;

  it('marks and picks only stock days', () => {
    const onPick = showJanuary2026();
    expect(day(5)).toHaveTextContent('￥128');
    expect(day(20)).toHaveTextContent('￥99.5');
    // The price element is still rendered for this day but is empty, so the tile's text is the
    // number alone.
    expect(day(6).textContent).toBe('6');
    fireEvent.click(day(6));
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.click(day(5));
    expect(onPick).toHaveBeenCalledWith({ price: 128, date: '2026-01-05', num: 3, stock_id: '77' });
    // The tile turns active because the tap stores the date, which goes back to the control as its
    // value.
    expect(day(5)).toHaveClass('react-calendar__tile--active');
  });

  it.each([
    ['no units left', 21],
    ['unreadable stock', 22],
  ])('a day with %s shows no price and cannot be picked', (_name, n) => {
    const onPick = showJanuary2026();
    expect(day(n)).toBeDisabled();
    expect(day(n).textContent).toBe(String(n));
    fireEvent.click(day(n));
    expect(onPick).not.toHaveBeenCalled();
  });

  it('names each day with its date, its price and whether it can be picked', () => {
    showJanuary2026();
    expect(day(5)).toHaveAccessibleName('2026年1月5日 星期一，￥128，可预订');
    expect(day(6)).toHaveAccessibleName('2026年1月6日 星期二，不可预订');
    fireEvent.click(day(5));
    expect(day(5)).toHaveAccessibleName('2026年1月5日 星期一，￥128，已选择');
    expect(day(20)).toHaveAccessibleName('2026年1月20日 星期二，￥99.5，可预订');
  });

  // The first record is bookable in itself and fails only through the range flag; the second is in
  // range but its stock is unreadable.
  it.each([
    ['a day outside the range', new Date(2026, 2, 5), { date: '2026-03-05', price_info: 10, num: '2' }, false],
    [
      'a day whose record cannot be picked',
      new Date(2026, 0, 7),
      { date: '2026-01-07', price_info: 10, num: 'x' },
      true,
    ],
  ])('%s says it cannot be picked', (_name, date, record, inRange) => {
    expect(dayLabel([record], date, inRange, false)).toMatch(/，不可预订$/);
  });

  it('stays within this month and the next', () => {
    showJanuary2026();
    const back = screen.getByRole('button', { name: '上个月' });
    const forward = screen.getByRole('button', { name: '下个月' });
    // January holds the first selectable day, so there is no earlier month to go to.
    expect(back).toBeDisabled();
    fireEvent.click(forward);
    expect(screen.getByText(/2026年2月/)).toBeInTheDocument();
    expect(forward).toBeDisabled();
    // No neighbouring-month days in the grid.
    expect(screen.queryAllByText('1', { selector: 'abbr' })).toHaveLength(1);
  });

  it('in December the range runs to 31 January of the next year', () => {
    const range = DateUtil.getDateRange(new Date(2026, 11, 10));
    // The range dates are UTC midnights, so reading them in UTC gives the same day in whatever
    // time zone the test runs.
    expect(range.firstDay.toISOString().slice(0, 10)).toBe('2026-12-01');
    expect(range.lastDay.toISOString().slice(0, 10)).toBe('2027-01-31');
  });
});
