/*
 * Keeps the database's tables as a list of SQL steps and brings a connection up to the newest one.
 * The steps also carry rows over from earlier layouts, so their order matters as much as their
 * text. The version number stored in the database file is the one link between the list and a
 * given database: `migrate` reads it, runs what follows and raises it after each step.
 * `openDatabase` calls it before seeding, because the seed reads `meta` and fills tables that the
 * first step creates.
 */
import type { Database } from 'better-sqlite3';

/**
 * Schema steps in order; `PRAGMA user_version` records how many have run, so
 * starting twice (or on an older file) applies only the missing ones.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE members (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT UNIQUE,
    password_hash TEXT,
    wechat_openid TEXT UNIQUE,
    nickname TEXT NOT NULL,
    realname TEXT NOT NULL DEFAULT '',
    avatar_seed TEXT NOT NULL,
    sex INTEGER NOT NULL DEFAULT 0,
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  -- Member numbers start at 10001.
  INSERT INTO sqlite_sequence (name, seq) VALUES ('members', 10000);

  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX tokens_member ON tokens (member_id);

  CREATE TABLE wechat_codes (
    code_hash TEXT PRIMARY KEY,
    openid TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );

  CREATE TABLE suppliers (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    order_limit INTEGER NOT NULL CHECK (order_limit > 0)
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL CHECK (type IN ('1', '2', '3', '4', '5')),
    name TEXT NOT NULL,
    city TEXT NOT NULL,
    supplier_id TEXT REFERENCES suppliers (id),
    is_inquiry INTEGER NOT NULL CHECK (is_inquiry IN (1, 2)),
    desc_type TEXT NOT NULL,
    ref_price_cents INTEGER NOT NULL,
    -- tours: base price of a day; tickets: the ticket price; food and fun: the unit cost
    price_cents INTEGER NOT NULL,
    recommend_rank INTEGER NOT NULL UNIQUE,
    list_rank INTEGER NOT NULL,
    lng REAL,
    lat REAL,
    content TEXT NOT NULL,
    -- last day for which stock_days rows exist
    stock_through TEXT
  );
  CREATE INDEX products_type ON products (type, list_rank, id);

  CREATE TABLE stock_days (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    product_id INTEGER NOT NULL REFERENCES products (id),
    date TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    capacity INTEGER NOT NULL CHECK (capacity >= 0),
    sold INTEGER NOT NULL DEFAULT 0 CHECK (sold >= 0 AND sold <= capacity),
    UNIQUE (product_id, date)
  );
  INSERT INTO sqlite_sequence (name, seq) VALUES ('stock_days', 500000);

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    sort INTEGER NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('1', '2')),
    title TEXT NOT NULL,
    product_id INTEGER REFERENCES products (id),
    page_path TEXT
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products (id),
    product_name TEXT NOT NULL,
    ptype TEXT NOT NULL,
    stock_day_id INTEGER REFERENCES stock_days (id),
    gotime TEXT,
    num INTEGER NOT NULL CHECK (num > 0),
    unit_price_cents INTEGER,
    amount_cents INTEGER,
    status TEXT NOT NULL CHECK (status IN ('10', '20', '30', '40', '90')),
    linkman TEXT NOT NULL,
    phone TEXT NOT NULL,
    share_id TEXT NOT NULL,
    system_type INTEGER NOT NULL,
    verify_code TEXT UNIQUE,
    qr_slug TEXT UNIQUE,
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    checked_at INTEGER
  );
  INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', 2026000000);
  CREATE INDEX orders_member ON orders (member_id, created_at, id);

  CREATE TABLE prepays (
    prepay_id TEXT PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX prepays_order ON prepays (order_id);
  `,
  `
  -- The prepayment whose payment paid the order; a payment of any other prepayment of it is a duplicate.
  ALTER TABLE orders ADD COLUMN paid_prepay_id TEXT;
  UPDATE orders SET paid_prepay_id = (
    SELECT p.prepay_id FROM prepays p
    WHERE p.order_id = orders.id AND p.created_at <= orders.paid_at
    ORDER BY p.created_at DESC, p.rowid DESC LIMIT 1
  ) WHERE paid_at IS NOT NULL;

  -- Money received for an order another payment had already paid: owed back to the payer.
  -- Not tied to the order row, so that an account cancellation cannot take the debt with it.
  CREATE TABLE duplicate_payments (
    prepay_id TEXT PRIMARY KEY,
    order_id INTEGER NOT NULL,
    member_id INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL,
    received_at INTEGER NOT NULL,
    refund_status TEXT NOT NULL DEFAULT 'pending' CHECK (refund_status IN ('pending', 'refunded'))
  );
  CREATE INDEX duplicate_payments_refunds ON duplicate_payments (refund_status, received_at);
  `,
  `
  -- Every payment received that paid no order, owed back to the payer with the reason; the
  -- second payments kept so far come along. Not tied to the order row either.
  CREATE TABLE refunds (
    prepay_id TEXT PRIMARY KEY,
    order_id INTEGER NOT NULL,
    member_id INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL,
    received_at INTEGER NOT NULL,
    reason TEXT NOT NULL CHECK (reason IN ('duplicate', 'sold_out', 'not_payable', 'account_cancelled')),
    refund_status TEXT NOT NULL DEFAULT 'pending' CHECK (refund_status IN ('pending', 'refunded'))
  );
  CREATE INDEX refunds_pending ON refunds (refund_status, received_at);
  INSERT INTO refunds (prepay_id, order_id, member_id, amount_cents, received_at, reason, refund_status)
    SELECT prepay_id, order_id, member_id, amount_cents, received_at, 'duplicate', refund_status
    FROM duplicate_payments;
  DROP TABLE duplicate_payments;
  -- Second payments read as before.
  CREATE VIEW duplicate_payments AS
    SELECT prepay_id, order_id, member_id, amount_cents, received_at, refund_status
    FROM refunds WHERE reason = 'duplicate';

  -- Expired sign-in codes and tokens are pruned as new ones are issued.
  CREATE INDEX tokens_expiry ON tokens (expires_at);
  CREATE INDEX wechat_codes_expiry ON wechat_codes (expires_at);
  `,
];

/**
 * The length of the list is the version, so with three steps it is 3, and appending a step raises
 * it by itself. A step's position is its identity: text changed in a step that a database has
 * already run never reaches that database, and inserting or removing one shifts the numbers of
 * those after it. New changes therefore belong at the end.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Applies the missing steps, up to `target` (all of them unless a test stops earlier). */
export function migrate(db: Database, target = SCHEMA_VERSION): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // Compared with the full list and not with `target`: a database at 3 opened with target 2 passes
  // here, and the loop then does nothing, as steps are never undone. The check comes before any
  // write, so a file from a newer server is left with its schema as it was; `openDatabase` closes
  // the connection and passes the error on.
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `The database was written by a newer server (schema ${current}, this server knows ${SCHEMA_VERSION}).`,
    );
  }
  // `v` is both the number of steps already run and the index of the next one. A database at
  // version 1 runs indexes 1 and 2 and ends at 3; one already at `target` runs nothing.
  for (let v = current; v < target; v++) {
    // Each step has its own transaction, since SQLite can roll back table changes too. When the
    // third step fails, the first two stay applied and the next start resumes at the third.
    db.transaction(() => {
      // `exec` takes a whole script, where `prepare` accepts a single statement. Order inside a
      // script counts: `sqlite_sequence` exists only once an AUTOINCREMENT table has been created,
      // and the old `duplicate_payments` table must be copied and dropped before a view can take
      // its name. The second step gives each paid order its latest prepayment made no later than
      // the payment: with prepayments at 100 and 200 and payment at 150, the one from 100 is
      // chosen.
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
