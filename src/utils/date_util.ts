/** A calendar day as year, month (1–12) and day of the month. */
interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

interface DateRange {
  /** First day that the order calendars show, at UTC midnight. */
  readonly firstDay: Date;
  /** Last day that the order calendars show, at UTC midnight. */
  readonly lastDay: Date;
}

function utcMidnight(day: CalendarDay): Date {
  return new Date(Date.UTC(day.year, day.month - 1, day.day));
}

/**
 * The span of the order calendars: the current month and the next one.
 * "Today" comes from the phone's local clock; `now` is there for tests.
 */
export const DateUtil = {
  /** The first day of the current month (a day, despite the name). */
  getMonth1(now: Date = new Date()): CalendarDay {
    return { year: now.getFullYear(), month: now.getMonth() + 1, day: 1 };
  },

  /** The last day of the next month (a day, despite the name). */
  getMonth2(now: Date = new Date()): CalendarDay {
    const first = DateUtil.getMonth1(now);
    // Calendar arithmetic in UTC so that no daylight-saving shift can move a day.
    // Month index first.month is the following month (0-based); Date.UTC rolls December over.
    const following = new Date(Date.UTC(first.year, first.month, 1));
    const year = following.getUTCFullYear();
    const month = following.getUTCMonth() + 1;
    // Day 0 of the month after the following one is the following month's last day.
    const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
    return { year, month, day: lastDay };
  },

  getDateRange(now: Date = new Date()): DateRange {
    return {
      firstDay: utcMidnight(DateUtil.getMonth1(now)),
      lastDay: utcMidnight(DateUtil.getMonth2(now)),
    };
  },
};
