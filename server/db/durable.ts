import type { Database } from 'better-sqlite3';
import type { DbSynchronous } from '../config';

/** Runs one transaction; with `payments`, its commit reaches the disk before it returns. */
export type DurableRun = <T>(transaction: () => T) => T;

/**
 * The commits that take money, stock or a ticket's use (a prepayment issued, a payment
 * confirmed, a code used at the venue) run at synchronous FULL; the connection is at NORMAL
 * otherwise. The level is a property of the connection, which nothing else uses meanwhile:
 * a transaction runs to its end synchronously.
 */
export function durableRun(db: Database, mode: DbSynchronous): DurableRun {
  if (mode !== 'payments' || db.memory) return (transaction) => transaction();
  return (transaction) => {
    db.pragma('synchronous = FULL');
    try {
      return transaction();
    } finally {
      db.pragma('synchronous = NORMAL');
    }
  };
}
