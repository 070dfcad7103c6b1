/*
 * Checks the span of the order calendars, from the first day of the current month to the last day
 * of the next. The table of local times is run in each listed time zone against `getMonth1`,
 * `getMonth2` and `getDateRange`, and a final case leaves out the date so that the faked clock is
 * read.
 */
import { DateUtil } from './date_util';

// Zones far east and west of UTC: there the local date and the UTC date differ for hours each day.
const ZONES = ['UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Sao_Paulo'];

// [local now: year, month (1-12), day, hour, minute] → first and last day of the calendars
const CASES: [number[], string, string][] = [
  [[2024, 3, 15, 12, 0], '2024-03-01', '2024-04-30'],
  [[2024, 12, 10, 12, 0], '2024-12-01', '2025-01-31'],
  [[2024, 1, 31, 12, 0], '2024-01-01', '2024-02-29'],
  [[2023, 1, 31, 12, 0], '2023-01-01', '2023-02-28'],
  [[2024, 11, 30, 12, 0], '2024-11-01', '2024-12-31'],
  [[2024, 12, 31, 23, 59], '2024-12-01', '2025-01-31'],
  [[2024, 3, 1, 0, 30], '2024-03-01', '2024-04-30'],
  [[2024, 3, 31, 23, 30], '2024-03-01', '2024-04-30'],
  [[2024, 7, 31, 12, 0], '2024-07-01', '2024-08-31'],
  [[2024, 2, 29, 12, 0], '2024-02-01', '2024-03-31'],
];

/**
 * Months stay 1-based, as in the results: "2024-03-01" gives year 2024, month 3, day 1.
 */
const calendarDay = (iso: string) => {
  const [year, month, day] = iso.split('-').map(Number);
  return { year, month, day };
};

describe('DateUtil', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
    vi.useRealTimers();
  });

  describe.each(ZONES)('in the time zone %s', (zone) => {
    beforeEach(() => {
      process.env.TZ = zone;
    });

    it.each(CASES)('on %j the calendars span %s to %s', ([y, m, d, h, min], first, last) => {
      // Built inside the test, after `beforeEach` has set the zone, because these fields are read
      // as local time; the month index is 0-based, hence `m - 1`.
      const now = new Date(y, m - 1, d, h, min);
      expect(DateUtil.getMonth1(now)).toEqual(calendarDay(first));
      // For 31 January 2024 the following month is February, and day 0 of March gives the 29th;
      // the late day in January must not push the result into March.
      expect(DateUtil.getMonth2(now)).toEqual(calendarDay(last));
      const range = DateUtil.getDateRange(now);
      expect(range.firstDay.toISOString()).toBe(`${first}T00:00:00.000Z`);
      expect(range.lastDay.toISOString()).toBe(`${last}T00:00:00.000Z`);
    });
  });

  it('reads the clock at the call when no date is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 11, 10, 9, 0));
    expect(DateUtil.getMonth1()).toEqual({ year: 2024, month: 12, day: 1 });
    expect(DateUtil.getMonth2()).toEqual({ year: 2025, month: 1, day: 31 });
    expect(DateUtil.getDateRange().lastDay.toISOString()).toBe('2025-01-31T00:00:00.000Z');
    // Moving the clock within the same case shows that the default date is taken anew at each
    // call.
    vi.setSystemTime(new Date(2025, 0, 2, 9, 0));
    expect(DateUtil.getDateRange().firstDay.toISOString()).toBe('2025-01-01T00:00:00.000Z');
  });
});
