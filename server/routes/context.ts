import type { Database } from 'better-sqlite3';
import type { Config } from '../config';
import type { CatalogueStore } from '../db/catalogue_store';
import type { MemberStore } from '../db/member_store';
import type { Secrets } from '../db/open';
import type { OrderStore } from '../db/order_store';
import type { StockStore } from '../db/stock_store';
import type { Clock } from '../lib/clock';
import type { SignInLimit } from '../lib/sign_in_limit';

/** What `/__control/version` published in place of the settings, or null for the settings. */
export interface VersionOverride {
  and_ver: string;
  ios_ver: string;
  remark: string;
  if_forced: string;
  updated_at: number;
  /** Published only to clients whose user agent contains this; empty for every client. */
  for_agent: string;
}

export interface AppContext {
  config: Config;
  secrets: Secrets;
  clock: Clock;
  db: Database;
  members: MemberStore;
  catalogue: CatalogueStore;
  stock: StockStore;
  orders: OrderStore;
  signInLimit: SignInLimit;
  /** Absolute address of a path served by the API origin. */
  url(path: string): string;
  startedAt: number;
  versionOverride: VersionOverride | null;
}
