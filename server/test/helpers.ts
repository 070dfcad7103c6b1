/*
 * Starts a complete server for a test and gives it small clients to talk to it. startServer builds
 * the configuration, opens the database, listens on free ports and returns the parts together with
 * functions that post over HTTP and merge the reply envelope with the HTTP status. The database
 * and the clock are the very objects the server uses, so a test can inspect rows or move time
 * between requests. Whoever starts a server must close it.
 */
import { request } from 'node:http';
import type { Database } from 'better-sqlite3';
import { buildApp, type ZeraServers } from '../app';
import { loadConfig, type Config } from '../config';
import { openDatabase } from '../db/open';
import { DEMO_MOBILE } from '../db/seed';
import type { Clock } from '../lib/clock';
import { ENDPOINTS, type EndpointName } from '../routes/endpoints';

export const DEMO_PASSWORD = 'zera2026';
export const MERCHANT_KEY = 'merchant-key-for-tests';
export const IMAGE_TOKEN = 'rozed';

/** A clock the tests move by hand; starts mid-month so both calendar months have days. */
export class FakeClock implements Clock {
  /**
   * Months count from 0, so this is 20 May 2026, 10:00 local time. Time stands still until a test
   * moves it, so requests made in a row see the same instant.
   */
  constructor(private t = new Date(2026, 4, 20, 10, 0, 0).getTime()) {}
  now(): number {
    return this.t;
  }
  advance(ms: number): void {
    this.t += ms;
  }
  set(ms: number): void {
    this.t = ms;
  }
}

export interface Envelope {
  code: number;
  msg: string;
  // The tests read whatever the endpoint answers.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
}

/**
 * `status` is the HTTP status and `code` the result inside the envelope; a refusal can show in
 * either.
 */
export interface Answer extends Envelope {
  status: number;
}

type Fields = Record<string, string | number>;

export interface TestServer {
  servers: ZeraServers;
  config: Config;
  db: Database;
  clock: FakeClock;
  apiUrl: string;
  payUrl: string;
  /** Posts a form to a named endpoint (or a path below /v1) the way the app does. */
  post(
    endpoint: EndpointName | `/${string}`,
    fields?: Fields,
    options?: { token?: string; pay?: boolean },
  ): Promise<Answer>;
  /** Posts a raw body to a path below /v1 of the API origin (or the payment origin). */
  raw(path: string, body: string, contentType: string | null, pay?: boolean): Promise<Answer>;
  login(phone?: string, password?: string): Promise<string>;
  wechatLogin(): Promise<string>;
  close(): Promise<void>;
}

/**
 * Each call without a clock gets a new FakeClock, so servers do not share time unless a test
 * passes the same one.
 */
export async function startServer(env: Record<string, string> = {}, clock = new FakeClock()): Promise<TestServer> {
  // The caller's values are spread last and win over these defaults. Port 0 lets the system pick a
  // free port, so several servers can run side by side; the real addresses are known only after
  // listen().
  const config = loadConfig({
    ZERA_DB: ':memory:',
    ZERA_API_PORT: '0',
    ZERA_PAY_PORT: '0',
    ZERA_LOG: '0',
    ZERA_MERCHANT_KEY: MERCHANT_KEY,
    ...env,
  });
  const db = await openDatabase(config, clock);
  const servers = buildApp({ config, db, clock, log: () => undefined });
  const { apiUrl, payUrl } = await servers.listen();

  const read = async (res: Response): Promise<Answer> => {
    const body = (await res.json()) as Envelope;
    return { ...body, status: res.status };
  };

  const post: TestServer['post'] = async (endpoint, fields = {}, options = {}) => {
    // A leading slash marks a literal path; anything else is looked up as an endpoint name.
    const path = endpoint.startsWith('/') ? endpoint : ENDPOINTS[endpoint as EndpointName];
    const form = new URLSearchParams();
    const query = new URLSearchParams();
    // Compared with undefined rather than tested for truth, so that an empty token is still sent,
    // which the token tests depend on. The token goes into both the query and the form.
    if (options.token !== undefined) {
      query.set('access_token', options.token);
      form.set('access_token', options.token);
    }
    // A paged call repeats its page in the query, with 10 per page when none is given; the loop
    // below puts the given fields in the form as well.
    if (fields.page !== undefined) {
      query.set('page', String(fields.page));
      query.set('per_page', String(fields.per_page ?? 10));
    }
    for (const [k, v] of Object.entries(fields)) form.set(k, String(v));
    // app_pay goes to the payment service by itself; other calls meant for it, such as payment
    // notices, must set `pay`.
    const base = options.pay || endpoint === 'app_pay' ? payUrl : apiUrl;
    const qs = query.toString();
    const res = await fetch(`${base}${path}${qs ? `?${qs}` : ''}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    return read(res);
  };

  const raw: TestServer['raw'] = async (path, body, contentType, pay = false) => {
    // With null no content type is set here, and fetch then labels a string body as plain text by
    // itself.
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    const res = await fetch(`${pay ? payUrl : apiUrl}${path}`, { method: 'POST', headers, body });
    return read(res);
  };

  const login = async (phone = DEMO_MOBILE, password = DEMO_PASSWORD): Promise<string> => {
    const answer = await post('login', { username: phone, password });
    // Thrown here so that a failed sign-in stops the test at once instead of surfacing later as a
    // missing token.
    if (answer.code !== 10) throw new Error(`login failed: ${answer.msg}`);
    return answer.data.access_token as string;
  };

  const wechatLogin = async (): Promise<string> => {
    const grant = await post('/standin/wechat/authorize', {
      appid: 'wx-app',
      scope: 'snsapi_userinfo',
      state: 'revarideze',
    });
    const answer = await post('session_key', { code: grant.data.code });
    if (answer.code !== 10) throw new Error(`WeChat sign-in failed: ${answer.msg}`);
    return answer.data.access_token as string;
  };

  return {
    servers,
    config,
    db,
    clock,
    apiUrl,
    payUrl,
    post,
    raw,
    login,
    wechatLogin,
    async close() {
      // Servers first, so that no request still being handled finds its database closed.
      await servers.close();
      db.close();
    },
  };
}

export function origin(url: string): string {
  return new URL(url).origin;
}

/**
 * `table` and `where` are pasted into the SQL text, so pass only strings written in the tests. The
 * default condition '1' is true for every row.
 */
export function count(db: Database, table: string, where = '1'): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get() as { n: number }).n;
}

/** A form post sent from one of the loopback addresses, as from another client: the status and the envelope. */
export function postFrom(
  url: string,
  fields: Record<string, string>,
  from: string,
): Promise<{ status: number; answer: Envelope }> {
  // Uses node:http because fetch has no option for choosing the local address a connection leaves
  // from. Only the path is taken from the URL, so a query string would be dropped.
  const target = new URL(url);
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, answer: JSON.parse(text) as Envelope }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
