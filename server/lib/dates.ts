/** Calendar dates as "YYYY-MM-DD" texts in the server's local time zone. */

const pad = (n: number): string => String(n).padStart(2, '0');

export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return `${localDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** True for a real calendar date written as YYYY-MM-DD. */
export function isDateText(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

export function isWeekend(date: string): boolean {
  const [y, m, d] = date.split('-').map(Number);
  const day = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return day === 0 || day === 6;
}

export interface StockWindow {
  /** First bookable day. */
  today: string;
  /** Last day of the current month. */
  month1End: string;
  /** First day of the next month. */
  month2Start: string;
  /** Last day of the next month: the end of the bookable range. */
  month2End: string;
}

/** Bookable range: today to the end of the next month. */
export function stockWindow(ms: number): StockWindow {
  const d = new Date(ms);
  const y = d.getFullYear();
  const m = d.getMonth();
  const iso = (year: number, month: number, day: number): string =>
    new Date(Date.UTC(year, month, day)).toISOString().slice(0, 10);
  return {
    today: localDate(ms),
    month1End: iso(y, m + 1, 0),
    month2Start: iso(y, m + 1, 1),
    month2End: iso(y, m + 2, 0),
  };
}
