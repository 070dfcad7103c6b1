/*
 * Answers read queries on products, suppliers and banners from one SQLite connection that the
 * caller opens and passes in. The constructor prepares the fixed product and supplier queries, so
 * those tables must exist before a store is created. Category searches are prepared on first use
 * and kept, while the banner, type and place queries are prepared on each call.
 */
import type { Database, Statement } from 'better-sqlite3';

export interface ProductListRow {
  id: number;
  type: string;
  name: string;
  city: string;
  is_inquiry: number;
  ref_price_cents: number;
  price_cents: number;
}

export interface ProductRow extends ProductListRow {
  supplier_id: string | null;
  desc_type: string;
  lng: number | null;
  lat: number | null;
  content: string;
  stock_through: string | null;
}

export interface BannerRow {
  id: number;
  type: string;
  title: string;
  page_path: string | null;
  product_id: number | null;
  product_name: string | null;
  product_type: string | null;
}

const LIST_COLUMNS = 'id, type, name, city, is_inquiry, ref_price_cents, price_cents';

/** Longest search: more terms than this are refused before they reach SQL. */
export const MAX_SEARCH_TERMS = 5;

export class CatalogueStore {
  private readonly recommendStmt: Statement<[number, number], ProductListRow>;
  private readonly productStmt: Statement<[number], ProductRow>;
  private readonly supplierStmt: Statement<[string], { order_limit: number }>;
  /**
   * Keyed by number of terms, since only that changes the SQL. The limit on terms keeps this to at
   * most six statements, for 0 to 5 terms.
   */
  private readonly searchStmts = new Map<number, Statement<unknown[], ProductListRow>>();

  constructor(private readonly db: Database) {
    this.recommendStmt = db.prepare(`SELECT ${LIST_COLUMNS} FROM products ORDER BY recommend_rank LIMIT ? OFFSET ?`);
    // `SELECT *` returns whatever columns the table has, so `ProductRow` must be kept in step with
    // the schema by hand.
    this.productStmt = db.prepare('SELECT * FROM products WHERE id = ?');
    this.supplierStmt = db.prepare('SELECT order_limit FROM suppliers WHERE id = ?');
  }

  recommend(limit: number, offset: number): ProductListRow[] {
    return this.recommendStmt.all(limit, offset);
  }

  /** Products of one category whose names contain every term, in catalogue order. */
  list(type: string, terms: readonly string[], limit: number, offset: number): ProductListRow[] {
    if (terms.length > MAX_SEARCH_TERMS) throw new RangeError('too many search terms');
    let stmt = this.searchStmts.get(terms.length);
    if (!stmt) {
      // instr() rather than LIKE: "%" and "_" in a keyword are plain characters.
      const match = terms.map(() => ' AND instr(name, ?) > 0').join('');
      stmt = this.db.prepare(
        `SELECT ${LIST_COLUMNS} FROM products WHERE type = ?${match} ORDER BY list_rank, id LIMIT ? OFFSET ?`,
      );
      this.searchStmts.set(terms.length, stmt);
    }
    // Values bind by position: type, the terms, limit, offset. Two terms make six placeholders.
    return stmt.all(type, ...terms, limit, offset);
  }

  product(id: number): ProductRow | undefined {
    return this.productStmt.get(id);
  }

  /**
   * Undefined when no supplier has this id.
   */
  supplierLimit(id: string): number | undefined {
    return this.supplierStmt.get(id)?.order_limit;
  }

  banners(): BannerRow[] {
    // The left join keeps banners without a product; their product name and type come back as
    // null.
    return this.db
      .prepare(
        `SELECT b.id, b.type, b.title, b.page_path, b.product_id, p.name AS product_name, p.type AS product_type
         FROM banners b LEFT JOIN products p ON p.id = b.product_id ORDER BY b.sort, b.id`,
      )
      .all() as BannerRow[];
  }

  /**
   * Undefined means there is no such banner, while a null `product_type` means the banner exists
   * but has no matching product.
   */
  bannerKind(id: number): { type: string; product_type: string | null } | undefined {
    return this.db
      .prepare(
        'SELECT b.type, p.type AS product_type FROM banners b LEFT JOIN products p ON p.id = b.product_id WHERE b.id = ?',
      )
      .get(id) as { type: string; product_type: string | null } | undefined;
  }

  productType(id: number): string | undefined {
    return (this.db.prepare('SELECT type FROM products WHERE id = ?').get(id) as { type: string } | undefined)?.type;
  }

  /**
   * Only `lng` is tested for null, so the non-null `lat` in the result type relies on both
   * coordinates being stored together.
   */
  ruralPlaces(): { id: number; name: string; city: string; lng: number; lat: number }[] {
    return this.db
      .prepare(
        "SELECT id, name, city, lng, lat FROM products WHERE type = '3' AND lng IS NOT NULL ORDER BY list_rank, id",
      )
      .all() as { id: number; name: string; city: string; lng: number; lat: number }[];
  }
}
