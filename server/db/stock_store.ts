import { productTypes } from '../../src/common/contract_codes';
import type { Database, Statement } from 'better-sqlite3';
import { addDays, isWeekend, type StockWindow } from '../lib/dates';
import { seededRandom } from '../lib/prng';

export interface StockDayRow {
  id: number;
  product_id: number;
  date: string;
  price_cents: number;
  capacity: number;
  sold: number;
}

export interface StockedProduct {
  id: number;
  type: string;
  is_inquiry: number;
  price_cents: number;
  stock_through: string | null;
}

/** Tours at a fixed price and tickets are sold by the day; other products have no calendar. */
export function hasStockCalendar(p: Pick<StockedProduct, 'type' | 'is_inquiry'>): boolean {
  const tour = p.type === productTypes.domestic || p.type === productTypes.international;
  return p.type === productTypes.ticket || (tour && p.is_inquiry === 2);
}

/** The offer of one product on one day, or null on a day without stock. Deterministic. */
export function offerFor(p: StockedProduct, date: string): { priceCents: number; capacity: number } | null {
  const rng = seededRandom(`stock:${p.id}:${date}`);
  if (rng.next() < 0.18) return null;
  const scarce = rng.next() < 0.1;
  if (p.type === productTypes.ticket) {
    return { priceCents: p.price_cents, capacity: scarce ? rng.int(1, 3) : rng.int(30, 200) };
  }
  const factor = (isWeekend(date) ? 1.12 : 1) * (0.95 + rng.next() * 0.1);
  return {
    priceCents: Math.round((p.price_cents * factor) / 1000) * 1000,
    capacity: scarce ? rng.int(1, 3) : rng.int(4, 30),
  };
}

export class StockStore {
  private readonly insertDay: Statement<[number, string, number, number]>;
  private readonly markThrough: Statement<[string, number]>;
  private readonly rangeStmt: Statement<[number, string, string], StockDayRow>;
  private readonly byIdStmt: Statement<[number, number], StockDayRow>;
  private readonly byDateStmt: Statement<[number, string], StockDayRow>;
  private readonly takeStmt: Statement<[number, number, number]>;

  constructor(private readonly db: Database) {
    this.insertDay = db.prepare(
      'INSERT OR IGNORE INTO stock_days (product_id, date, price_cents, capacity) VALUES (?, ?, ?, ?)',
    );
    this.markThrough = db.prepare('UPDATE products SET stock_through = ? WHERE id = ?');
    this.rangeStmt = db.prepare(
      `SELECT * FROM stock_days WHERE product_id = ? AND date >= ? AND date <= ? AND sold < capacity ORDER BY date`,
    );
    this.byIdStmt = db.prepare('SELECT * FROM stock_days WHERE id = ? AND product_id = ?');
    this.byDateStmt = db.prepare('SELECT * FROM stock_days WHERE product_id = ? AND date = ?');
    this.takeStmt = db.prepare('UPDATE stock_days SET sold = sold + ? WHERE id = ? AND capacity - sold >= ?');
  }

  /** Creates the stock rows of the bookable range that do not exist yet. */
  ensureWindow(p: StockedProduct, window: StockWindow): void {
    if (!hasStockCalendar(p)) return;
    if (p.stock_through !== null && p.stock_through >= window.month2End) return;
    const start =
      p.stock_through !== null && p.stock_through >= window.today ? addDays(p.stock_through, 1) : window.today;
    this.db.transaction(() => {
      for (let date = start; date <= window.month2End; date = addDays(date, 1)) {
        const offer = offerFor(p, date);
        if (offer) this.insertDay.run(p.id, date, offer.priceCents, offer.capacity);
      }
      this.markThrough.run(window.month2End, p.id);
    })();
    p.stock_through = window.month2End;
  }

  /** Days from today to the end of the next month that still have units, split by month. */
  calendar(p: StockedProduct, window: StockWindow): { month1: StockDayRow[]; month2: StockDayRow[] } {
    this.ensureWindow(p, window);
    const days = this.rangeStmt.all(p.id, window.today, window.month2End);
    return {
      month1: days.filter((d) => d.date <= window.month1End),
      month2: days.filter((d) => d.date >= window.month2Start),
    };
  }

  dayById(productId: number, id: number): StockDayRow | undefined {
    return this.byIdStmt.get(id, productId);
  }

  dayByDate(productId: number, date: string): StockDayRow | undefined {
    return this.byDateStmt.get(productId, date);
  }

  /** Takes units off a day; false (and nothing changed) when fewer are left. Run inside the payment transaction. */
  take(stockDayId: number, num: number): boolean {
    return this.takeStmt.run(num, stockDayId, num).changes === 1;
  }
}
