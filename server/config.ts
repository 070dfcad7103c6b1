import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SignInLimitSettings } from './lib/sign_in_limit';

/** Repository root: the server lives in `<root>/server`. */
export const ROOT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const VERSION_PATTERN = /^\d+(\.\d+){2,}$/;

/**
 * How far commits are written through to the disk before they are answered: `payments` does
 * so for the commits that take money, stock or a ticket's use and leaves the rest to the next
 * checkpoint; `full` for every commit; `normal` for none (a power loss may drop the last ones).
 */
export const DB_SYNCHRONOUS = ['payments', 'full', 'normal'] as const;
export type DbSynchronous = (typeof DB_SYNCHRONOUS)[number];

export interface PublishedVersion {
  version: string;
  notes: string;
  forced: boolean;
}

export interface Config {
  host: string;
  apiPort: number;
  payPort: number;
  /** File path of the SQLite database, or ":memory:". */
  dbPath: string;
  dbSynchronous: DbSynchronous;
  /** Base of absolute addresses in records; null means the API listener's own address. */
  publicUrl: string | null;
  /** Allowed browser origins; null means the local development default. */
  appOrigins: string[] | null;
  imageToken: string;
  /** Null: generated on first start and kept in the database. */
  paySecret: string | null;
  merchantKey: string | null;
  demoPassword: string;
  signInLimit: SignInLimitSettings;
  /** WeChat sign-ins and stand-in calls one client address may make per minute, each endpoint. */
  wechatLimit: number;
  /** Seconds a request may take to arrive whole, headers and body. */
  requestTimeoutS: number;
  /** The app's own version, from the root package.json. */
  appVersion: string;
  publish: PublishedVersion | null;
  control: boolean;
  log: boolean;
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid server settings:\n  - ${problems.join('\n  - ')}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

const ORIGIN_PATTERN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i;
const PRINTABLE_ASCII = /^[\x21-\x7e]+$/;

function readAppVersion(): string {
  const pkg = JSON.parse(readFileSync(path.join(ROOT_DIR, 'package.json'), 'utf8')) as {
    version?: unknown;
  };
  return typeof pkg.version === 'string' ? pkg.version : '0.0.0';
}

/**
 * Reads the `ZERA_*` settings. Every problem is collected so that one start
 * reports all of them at once.
 */
export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];
  const value = (name: string): string | undefined => {
    const v = env[name];
    return v === undefined || v.trim() === '' ? undefined : v.trim();
  };

  const port = (name: string, fallback: number): number => {
    const raw = value(name);
    if (raw === undefined) return fallback;
    if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
      problems.push(`${name} must be a port number 0-65535 (got "${raw}")`);
      return fallback;
    }
    return Number(raw);
  };

  const whole = (name: string, fallback: number, min: number, max: number): number => {
    const raw = value(name);
    if (raw === undefined) return fallback;
    if (!/^\d{1,9}$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      problems.push(`${name} must be a whole number ${min}-${max} (got "${raw}")`);
      return fallback;
    }
    return Number(raw);
  };

  const flag = (name: string, fallback: boolean): boolean => {
    const raw = value(name);
    if (raw === undefined) return fallback;
    if (raw !== '0' && raw !== '1') {
      problems.push(`${name} must be "0" or "1" (got "${raw}")`);
      return fallback;
    }
    return raw === '1';
  };

  const host = value('ZERA_HOST') ?? '127.0.0.1';
  if (host !== 'localhost' && isIP(host) === 0) {
    problems.push(`ZERA_HOST must be an IP address or "localhost" (got "${host}")`);
  }

  const apiPort = port('ZERA_API_PORT', 8787);
  const payPort = port('ZERA_PAY_PORT', 8788);
  if (apiPort !== 0 && apiPort === payPort) {
    problems.push(`ZERA_API_PORT and ZERA_PAY_PORT must differ (both ${apiPort})`);
  }

  const dbPath = value('ZERA_DB') ?? path.join(ROOT_DIR, 'data', 'zera.sqlite');
  const rawSynchronous = (value('ZERA_DB_SYNCHRONOUS') ?? 'payments').toLowerCase();
  const dbSynchronous = DB_SYNCHRONOUS.find((mode) => mode === rawSynchronous) ?? 'payments';
  if (dbSynchronous !== rawSynchronous) {
    problems.push(`ZERA_DB_SYNCHRONOUS must be one of ${DB_SYNCHRONOUS.join(', ')} (got "${rawSynchronous}")`);
  }

  let publicUrl: string | null = null;
  const rawPublic = value('ZERA_PUBLIC_URL');
  if (rawPublic !== undefined) {
    try {
      const url = new URL(rawPublic);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
      if (url.search || url.hash) throw new Error('query');
      publicUrl = url.href.replace(/\/+$/, '');
    } catch {
      problems.push(`ZERA_PUBLIC_URL must be an http(s) address without query (got "${rawPublic}")`);
    }
  }

  let appOrigins: string[] | null = null;
  const rawOrigins = value('ZERA_APP_ORIGINS');
  if (rawOrigins !== undefined) {
    appOrigins = rawOrigins
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter((o) => o !== '');
    for (const origin of appOrigins) {
      if (!ORIGIN_PATTERN.test(origin)) {
        problems.push(`ZERA_APP_ORIGINS: "${origin}" is not an origin like http://host:port`);
      }
    }
  }

  const imageToken = value('ZERA_IMAGE_TOKEN') ?? 'rozed';
  if (!PRINTABLE_ASCII.test(imageToken) || imageToken.length > 128) {
    problems.push('ZERA_IMAGE_TOKEN must be 1-128 printable ASCII characters without spaces');
  }

  const paySecret = value('ZERA_PAY_SECRET') ?? null;
  if (paySecret !== null && paySecret.length < 16) {
    problems.push('ZERA_PAY_SECRET must be at least 16 characters long');
  }

  const merchantKey = value('ZERA_MERCHANT_KEY') ?? null;
  if (merchantKey !== null && (merchantKey.length < 8 || merchantKey.length > 128)) {
    problems.push('ZERA_MERCHANT_KEY must be 8-128 characters long');
  }

  // The app refuses passwords shorter than 6 characters before sending them.
  const demoPassword = env.ZERA_DEMO_PASSWORD ?? 'zera2026';
  if (demoPassword.length < 6 || demoPassword.length > 64) {
    problems.push('ZERA_DEMO_PASSWORD must be 6-64 characters long');
  }

  const signInLimit: SignInLimitSettings = {
    attempts: whole('ZERA_LOGIN_ATTEMPTS', 5, 1, 1000),
    addressAttempts: whole('ZERA_LOGIN_ADDRESS_ATTEMPTS', 50, 1, 100000),
    windowMs: whole('ZERA_LOGIN_WINDOW', 900, 1, 86400) * 1000,
  };

  const wechatLimit = whole('ZERA_WECHAT_LIMIT', 60, 1, 1_000_000);
  const requestTimeoutS = whole('ZERA_REQUEST_TIMEOUT', 30, 1, 300);

  let publish: PublishedVersion | null = null;
  const publishVersion = value('ZERA_PUBLISH_VERSION');
  const publishForced = flag('ZERA_PUBLISH_FORCED', false);
  const publishNotes = env.ZERA_PUBLISH_NOTES ?? '';
  if (publishNotes.length > 2000) problems.push('ZERA_PUBLISH_NOTES must be at most 2000 characters');
  if (publishVersion !== undefined) {
    if (!VERSION_PATTERN.test(publishVersion)) {
      problems.push(`ZERA_PUBLISH_VERSION must look like 1.2.3 (got "${publishVersion}")`);
    } else {
      publish = { version: publishVersion, notes: publishNotes, forced: publishForced };
    }
  } else if (value('ZERA_PUBLISH_NOTES') !== undefined || value('ZERA_PUBLISH_FORCED') !== undefined) {
    problems.push('ZERA_PUBLISH_NOTES and ZERA_PUBLISH_FORCED need ZERA_PUBLISH_VERSION');
  }

  const control = flag('ZERA_CONTROL', false);
  const log = flag('ZERA_LOG', true);

  if (problems.length > 0) throw new ConfigError(problems);

  return {
    host,
    apiPort,
    payPort,
    dbPath,
    dbSynchronous,
    publicUrl,
    appOrigins,
    imageToken,
    paySecret,
    merchantKey,
    demoPassword,
    signInLimit,
    wechatLimit,
    requestTimeoutS,
    appVersion: readAppVersion(),
    publish,
    control,
    log,
  };
}
