import { useState } from 'react';
import ReactCalendar from 'react-calendar';
import 'react-calendar/dist/Calendar.css';

import './calendar.css';
import { isRecord, textOf } from '../../../utils/json_values';

/** One bookable day: `date` YYYY-MM-DD, `price_info`, `num` (units left), optional `id`. */
type StockRecord = Record<string, unknown>;

/** What the calendar hands to the order screen for a picked day. */
export interface StockSelection {
  price: number;
  date: string;
  num: number;
  stock_id: string;
}

/** The looked-up day: texts as the stock record holds them. */
interface StockLookup {
  price: string;
  num: unknown;
  stock_id: unknown;
}

const two = (n: number): string => (n <= 9 ? `0${n}` : String(n));

export function getFormatDate(year: number, month: number, day: number): string {
  return `${year}-${two(month)}-${two(day)}`;
}

function firstStock(stocks: readonly unknown[], year: number, month: number, day: number): StockRecord | undefined {
  const date = getFormatDate(year, month, day);
  return stocks.find((s): s is StockRecord => isRecord(s) && s.date === date);
}

export function getStocks(stocks: readonly unknown[], year: number, month: number, day: number): StockLookup | null {
  const stock = firstStock(stocks, year, month, day);
  if (!stock) return null;
  return { price: textOf(stock.price_info), num: stock.num, stock_id: 'id' in stock ? stock.id : '' };
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;
const DIGITS = /^\d+$/;

/** The selection of a day, or null when the day cannot be booked (no record, unreadable or no units left). */
export function selectionOf(
  stocks: readonly unknown[],
  year: number,
  month: number,
  day: number,
): StockSelection | null {
  const lookup = getStocks(stocks, year, month, day);
  if (!lookup) return null;
  const numText = typeof lookup.num === 'number' ? String(lookup.num) : textOf(lookup.num);
  if (!DECIMAL.test(lookup.price) || !DIGITS.test(numText)) return null;
  const num = Number.parseInt(numText, 10);
  if (num <= 0) return null;
  return {
    price: Number.parseFloat(lookup.price),
    date: getFormatDate(year, month, day),
    num,
    stock_id: lookup.stock_id === null || lookup.stock_id === undefined ? '' : textOf(lookup.stock_id),
  };
}

/** The calendar control works in local days; the range comes as UTC midnights. */
const localDay = (utc: Date): Date => new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());

const partsOf = (date: Date): [number, number, number] => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** What a screen reader says of a day: its date, and its price and whether it can be picked. */
export function dayLabel(stocks: readonly unknown[], date: Date, pickable: boolean, picked: boolean): string {
  const [year, month, day] = partsOf(date);
  const name = `${year}年${month}月${day}日 ${WEEKDAYS[date.getDay()]}`;
  const selection = pickable ? selectionOf(stocks, year, month, day) : null;
  if (!selection) return `${name}，不可预订`;
  return `${name}，￥${getStocks(stocks, year, month, day)?.price ?? ''}，${picked ? '已选择' : '可预订'}`;
}

const sameDay = (a: Date | null, b: Date): boolean => a !== null && a.getTime() === b.getTime();

interface CalendarProps {
  /** First and last selectable day (UTC midnight), from the date range of the order screens. */
  first: Date;
  last: Date;
  stocks: readonly unknown[];
  onPick: (selection: StockSelection) => void;
}

/** The stock calendar: two months, the price under each bookable day, only those days pickable. */
export function Calendar({ first, last, stocks, onPick }: CalendarProps) {
  const [picked, setPicked] = useState<Date | null>(null);
  const minDate = localDay(first);
  const maxDate = localDay(last);

  const onTap = (date: Date) => {
    const selection = selectionOf(stocks, ...partsOf(date));
    if (!selection) return;
    setPicked(date);
    onPick(selection);
  };

  return (
    <div className="stock-calendar">
      <ReactCalendar
        locale="zh-CN"
        calendarType="gregory"
        minDate={minDate}
        maxDate={maxDate}
        minDetail="month"
        maxDetail="month"
        prev2Label={null}
        next2Label={null}
        prevAriaLabel="上个月"
        nextAriaLabel="下个月"
        showNeighboringMonth={false}
        value={picked}
        onClickDay={onTap}
        formatDay={(_locale, date) => String(date.getDate())}
        formatLongDate={(_locale, date) =>
          dayLabel(stocks, date, date >= minDate && date <= maxDate, sameDay(picked, date))
        }
        tileDisabled={({ date }) => selectionOf(stocks, ...partsOf(date)) === null}
        tileContent={({ date }) => {
          const parts = partsOf(date);
          // A price under a day that cannot be picked would still read as bookable; the day's label says it too.
          const price = selectionOf(stocks, ...parts) ? getStocks(stocks, ...parts)?.price : undefined;
          return (
            <span className="stock-calendar-price" aria-hidden="true">
              {price === undefined ? (
                ''
              ) : (
                <>
                  ￥<wbr />
                  {price}
                </>
              )}
            </span>
          );
        }}
      />
    </div>
  );
}
