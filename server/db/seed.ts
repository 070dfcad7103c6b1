/*
 * Fills an empty schema with the catalogue and two demonstration members, and on later starts only
 * keeps the phone member in step with its configured password. A row in `meta` decides between the
 * two paths. Password hashing is asynchronous, so it is finished before the synchronous database
 * writes begin.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword, verifyPassword } from '../lib/password';
import { buildCatalogue, SUPPLIERS } from './catalogue_seed';

/**
 * Identifies the demo account here and in `MemberStore`, which refuses to change this number and
 * recreates the account on cancellation. With another value, an already seeded database would gain
 * a second demo member at its next start.
 */
export const DEMO_MOBILE = '13800138000';
export const DEMO_WECHAT_OPENID = 'o-demo-wechat-traveller';
export const DEMO_WECHAT_NICKNAME = '微信旅行者';

const SEED_KEY = 'seed_version';
const SEED_VERSION = '1';

/** Fills a new database with the catalogue and the demonstration members; does nothing the second time. */
export async function seedDatabase(db: Database, demoPassword: string, now: number): Promise<void> {
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get(SEED_KEY) as { value: string } | undefined;
  // Only the presence of the row counts; its value is not compared.
  if (!seeded) {
    const passwordHash = await hashPassword(demoPassword);
    insertSeed(db, passwordHash, now);
    return;
  }
  await keepDemoPassword(db, demoPassword, now);
}

function insertSeed(db: Database, demoPasswordHash: string, now: number): void {
  const { products, banners } = buildCatalogue();
  const insertSupplier = db.prepare('INSERT INTO suppliers (id, name, order_limit) VALUES (?, ?, ?)');
  const insertProduct = db.prepare(
    `INSERT INTO products (id, type, name, city, supplier_id, is_inquiry, desc_type, ref_price_cents, price_cents,
       recommend_rank, list_rank, lng, lat, content)
     VALUES (@id, @type, @name, @city, @supplierId, @isInquiry, @descType, @refPriceCents, @priceCents,
       @recommendRank, @listRank, @lng, @lat, @content)`,
  );
  const insertBanner = db.prepare(
    'INSERT INTO banners (id, sort, type, title, product_id, page_path) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertMember = db.prepare(
    `INSERT INTO members (mobile, password_hash, wechat_openid, nickname, realname, avatar_seed, sex, province, city, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // Suppliers go before products and products before banners, because foreign keys are enforced.
  // The marker commits with the rows, so an interrupted seed leaves nothing behind and runs in
  // full next time.
  db.transaction(() => {
    for (const s of SUPPLIERS) insertSupplier.run(s.id, s.name, s.orderLimit);
    for (const p of products) insertProduct.run({ ...p, content: JSON.stringify(p.content) });
    for (const b of banners) insertBanner.run(b.id, b.sort, b.type, b.title, b.productId, b.pagePath);
    insertDemoMember(db, demoPasswordHash, now);
    // NULL may repeat in a UNIQUE column, so members without a mobile don't collide.
    insertMember.run(null, null, DEMO_WECHAT_OPENID, DEMO_WECHAT_NICKNAME, '', 'wechat', 2, '浙江', '杭州', now);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SEED_KEY, SEED_VERSION);
  })();
}

/**
 * The demo password follows its setting, also on a database seeded with an
 * older value; a cancelled demo account comes back at the next start.
 */
async function keepDemoPassword(db: Database, demoPassword: string, now: number): Promise<void> {
  const row = db.prepare('SELECT id, password_hash FROM members WHERE mobile = ?').get(DEMO_MOBILE) as
    { id: number; password_hash: string | null } | undefined;
  if (!row) {
    insertDemoMember(db, await hashPassword(demoPassword), now);
    return;
  }
  // A matching password leaves the row untouched; a missing hash or a changed setting falls
  // through to the update.
  if (row.password_hash && (await verifyPassword(demoPassword, row.password_hash))) return;
  db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(await hashPassword(demoPassword), row.id);
}

/**
 * The mobile is unique, so any earlier demo row must be gone first, as `cancel` ensures by
 * deleting it in the same transaction. AUTOINCREMENT gives the new row a fresh id, so tokens of
 * the cancelled account don't open it.
 */
export function insertDemoMember(db: Database, passwordHash: string, now: number): void {
  db.prepare(
    `INSERT INTO members (mobile, password_hash, nickname, realname, avatar_seed, sex, province, city, created_at)
     VALUES (?, ?, '旅行家小泽', '张三', 'demo', 1, '广东', '深圳', ?)`,
  ).run(DEMO_MOBILE, passwordHash, now);
}
