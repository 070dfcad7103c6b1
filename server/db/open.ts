import { chmodSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import type { Config } from '../config';
import type { Clock } from '../lib/clock';
import { newSecretToken } from '../lib/token';
import { migrate } from './schema';
import { seedDatabase } from './seed';

export interface Secrets {
  paySecret: string;
  merchantKey: string;
}

/** Opens (creating when needed) the database, brings its schema up to date and seeds it. */
export async function openDatabase(
  config: Pick<Config, 'dbPath' | 'demoPassword' | 'dbSynchronous'>,
  clock: Clock,
): Promise<Database> {
  const inMemory = config.dbPath === ':memory:';
  if (!inMemory) mkdirSync(path.dirname(config.dbPath), { recursive: true });
  const db = new BetterSqlite3(config.dbPath);
  try {
    if (!inMemory) {
      // Holds the payment secret and the merchant key: readable by its owner only.
      chmodSync(config.dbPath, 0o600);
      db.pragma('journal_mode = WAL');
      // WAL at NORMAL may lose the last commits to a power loss (never the file's consistency);
      // the commits that take money and stock are written through on their own (durable.ts).
      db.pragma(`synchronous = ${config.dbSynchronous === 'full' ? 'FULL' : 'NORMAL'}`);
    }
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    await seedDatabase(db, config.demoPassword, clock.now());
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

/** A secret from its setting, else the one generated on first start and kept in the database. */
function storedSecret(db: Database, key: string, configured: string | null): string {
  if (configured !== null) return configured;
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  if (row) return row.value;
  const value = newSecretToken(32);
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, value);
  return value;
}

export function resolveSecrets(db: Database, config: Pick<Config, 'paySecret' | 'merchantKey'>): Secrets {
  return {
    paySecret: storedSecret(db, 'pay_secret', config.paySecret),
    merchantKey: storedSecret(db, 'merchant_key', config.merchantKey),
  };
}
