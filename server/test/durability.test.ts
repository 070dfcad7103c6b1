/*
 * Checks how durably each kind of write is committed when the database is a real file, for each
 * value of the synchronous setting. A run starts a server on a temporary directory, installs
 * triggers that note the commit level from inside the writes, and takes one order through
 * creation, two prepayments, two payment notices and the venue check. The noted levels are then
 * compared with the levels expected for that setting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MERCHANT_KEY, startServer, type TestServer } from './helpers';

const FULL = 2;
const NORMAL = 1;

let dir: string;
let s: TestServer | undefined;

afterEach(async () => {
  await s?.close();
  // Cleared so that, if the next case fails before its server starts, this hook does not close the
  // old one again.
  s = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** Records, inside each write the server makes, the level its connection commits at. */
function watchCommitLevels(server: TestServer): () => Record<string, number[]> {
  // The synchronous level belongs to a connection, so it has to be read on the server's own
  // connection while the write is running. Temporary triggers do this: they exist on this
  // connection only and fire inside the writing statement. They must be installed before the first
  // order is made.
  server.db.exec(`
    CREATE TEMP TABLE seen (what TEXT, level INTEGER);
    CREATE TEMP TRIGGER seen_order AFTER INSERT ON orders
      BEGIN INSERT INTO seen SELECT 'create_order', synchronous FROM pragma_synchronous; END;
    CREATE TEMP TRIGGER seen_prepay AFTER INSERT ON prepays
      BEGIN INSERT INTO seen SELECT 'app_pay', synchronous FROM pragma_synchronous; END;
    CREATE TEMP TRIGGER seen_paid AFTER UPDATE OF status ON orders WHEN NEW.status = '20'
      BEGIN INSERT INTO seen SELECT 'payment', synchronous FROM pragma_synchronous; END;
    CREATE TEMP TRIGGER seen_duplicate AFTER INSERT ON refunds
      BEGIN INSERT INTO seen SELECT 'second payment', synchronous FROM pragma_synchronous; END;
    CREATE TEMP TRIGGER seen_used AFTER UPDATE OF status ON orders WHEN NEW.status = '90'
      BEGIN INSERT INTO seen SELECT 'venue check', synchronous FROM pragma_synchronous; END;
  `);
  return () => {
    const out: Record<string, number[]> = {};
    for (const row of server.db.prepare('SELECT what, level FROM seen').all() as { what: string; level: number }[]) {
      (out[row.what] ??= []).push(row.level);
    }
    return out;
  };
}

describe('commits on a database file', () => {
  it.each([
    ['unset: money, stock and tickets’ use written through', undefined, FULL, NORMAL],
    ['payments', 'payments', FULL, NORMAL],
    ['full', 'full', FULL, FULL],
    ['normal', 'normal', NORMAL, NORMAL],
  ])('with ZERA_DB_SYNCHRONOUS %s', async (_what, setting, money, other) => {
    // A file is needed because an in-memory database cannot use write-ahead logging, which the
    // journal check below expects.
    dir = mkdtempSync(path.join(tmpdir(), 'zera-durable-'));
    s = await startServer({
      ZERA_DB: path.join(dir, 'zera.sqlite'),
      ...(setting === undefined ? {} : { ZERA_DB_SYNCHRONOUS: setting }),
    });
    expect(s.db.pragma('journal_mode', { simple: true })).toBe('wal');
    const levels = watchCommitLevels(s);

    const token = await s.login();
    const order = { pid: 1201, ptype: '4', num: 1, gotime: '', stock_id: '', linkman: '', phone: '13800138000' };
    const orderId = (await s.post('create_order', order, { token })).data;
    // Two prepayments for one unpaid order make it possible to pay twice: the first notice marks
    // the order paid, the second is answered -10 and leaves a row in refunds.
    const first = (await s.post('app_pay', { orderId }, { token })).data;
    const second = (await s.post('app_pay', { orderId }, { token })).data;
    expect((await s.post('/standin/wechat/notify', first, { pay: true })).code).toBe(10);
    expect((await s.post('/standin/wechat/notify', second, { pay: true })).code).toBe(-10);
    const code = (
      s.db.prepare('SELECT verify_code FROM orders WHERE id = ?').get(Number(orderId)) as {
        verify_code: string;
      }
    ).verify_code;
    expect((await s.post('order_check', { code, merchant_key: MERCHANT_KEY })).code).toBe(10);

    // With 'payments', for example, create_order gives [1], app_pay gives [2, 2] for its two
    // calls, and the other three give [2]. A single 'payment' entry also shows that the second
    // notice did not set the status to paid again.
    expect(levels()).toEqual({
      create_order: [other],
      app_pay: [money, money],
      payment: [money],
      'second payment': [money],
      'venue check': [money],
    });
    // Between those commits the connection is back at its own level.
    expect(s.db.pragma('synchronous', { simple: true })).toBe(other);
  });
});
