/*
 * Tests what surrounds the business endpoints: the answer envelope, errors, response headers, the
 * request log, published versions, settings, the database file with its migrations, and password
 * hashing. Plain HTTP checks share one server; tests that need other settings or damage a table
 * start their own and close it in finally. Two tests build a second app on such a server's config,
 * database and clock, so that its log lines or errors land in an array while requests enter
 * through inject. The migration tests use no server: they bring an in-memory database to an old
 * version, fill it and migrate it onward.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { ConfigError, loadConfig } from '../config';
import { buildCatalogue } from '../db/catalogue_seed';
import { openDatabase, resolveSecrets } from '../db/open';
import { migrate, SCHEMA_VERSION } from '../db/schema';
import { maskUrl } from '../lib/log';
import { verifyPassword, hashPassword } from '../lib/password';
import { ENDPOINTS } from '../routes/endpoints';
import { count, FakeClock, IMAGE_TOKEN, origin, startServer, type TestServer } from './helpers';

let s: TestServer;

beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.close();
});

describe('envelope and errors', () => {
  it('answers ping on both methods without touching the database', async () => {
    for (const method of ['GET', 'POST']) {
      const res = await fetch(`${s.apiUrl}/ping`, { method });
      expect(await res.json()).toEqual({ code: 10, msg: 'ok' });
    }
  });

  // The cases come from the endpoint table itself, so a new entry is covered without a change
  // here. With an empty body success, refusal and a missing sign-in are all fine; only the shape
  // of the answer counts.
  it.each(Object.entries(ENDPOINTS))('%s answers a form POST with an envelope, never a 404', async (name) => {
    const answer = await s.post(name as keyof typeof ENDPOINTS, {});
    expect(answer.status).not.toBe(404);
    expect([10, -10, -30]).toContain(answer.code);
    expect(typeof answer.msg).toBe('string');
    expect(answer).toHaveProperty('data');
  });

  it.each([
    ['an unknown path', 'POST', '/v1/nope', 404],
    ['GET on a form endpoint', 'GET', `/v1${ENDPOINTS.login}`, 404],
    ['a payment path on the API origin', 'POST', '/v1/apppay', 404],
  ])('answers %s with a JSON 404 and -10', async (_what, method, p, status) => {
    // The paths in the table already begin with /v1, so they are joined to the bare origin and not
    // to apiUrl.
    const res = await fetch(`${origin(s.apiUrl)}${p}`, { method });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code: -10, msg: expect.any(String) });
  });

  it.each([
    ['broken JSON', '{"username":', 'application/json', 400],
    ['an unsupported body type', 'a=1', 'application/xml', 415],
    ['a body over the size limit', `username=${'1'.repeat(70 * 1024)}`, 'application/x-www-form-urlencoded', 413],
  ])('answers %s with -10 and no stack trace', async (_what, body, type, status) => {
    // Sent raw, because each case needs a body or content type that the usual form post would not
    // produce. The largest one is 70 * 1024 digits plus 'username=', 71689 bytes in all.
    const answer = await s.raw(ENDPOINTS.login, body, type);
    expect(answer.status).toBe(status);
    expect(answer.code).toBe(-10);
    expect(JSON.stringify(answer)).not.toMatch(/at .*\.ts|Error:/);
  });

  it('treats a JSON body like a form and a repeated field as an error', async () => {
    // JSON carries type and page as numbers where a form carries text; both must pass the same
    // field checks.
    const json = await s.raw(
      ENDPOINTS.product_list,
      JSON.stringify({ type: 5, page: 1, per_page: 3 }),
      'application/json',
    );
    expect(json.code).toBe(10);
    expect(json.data).toHaveLength(3);
    // Two values for one field are refused, not settled by taking the first or the last, and the
    // message names the field.
    const repeated = await s.raw(ENDPOINTS.product_list, 'type=1&type=2', 'application/x-www-form-urlencoded');
    expect(repeated.code).toBe(-10);
    expect(repeated.msg).toContain('type');
  });

  it('answers an unexpected failure as -10 without its details and logs it', async () => {
    const errors: string[] = [];
    const server = await startServer();
    // Shares the database and clock of the server but reports errors to the array, where the test
    // can count them.
    const app = buildApp({
      config: server.config,
      db: server.db,
      clock: server.clock,
      log: () => undefined,
      logError: (message) => errors.push(message),
    });
    try {
      // Removing the table makes the endpoint's query fail for real. The table is gone for good,
      // so the shared server must not be used for this.
      server.db.exec('DROP TABLE banners');
      const res = await app.api.inject({ method: 'POST', url: `/v1${ENDPOINTS.carousel_get_list}` });
      // Even an unexpected failure travels as HTTP 200; the client learns of it from the code in
      // the envelope.
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: -10, msg: '服务繁忙，请稍后再试', data: null });
      expect(errors).toHaveLength(1);
    } finally {
      // The app goes first, because it works on the database that belongs to the server.
      await app.close();
      await server.close();
    }
  });
});

describe('security headers', () => {
  const headersOf = async (url: string, init: RequestInit = {}) => {
    const res = await fetch(url, init);
    // The body is read to its end even though only the headers matter, so that the connection is
    // freed for the next request.
    await res.arrayBuffer();
    return res.headers;
  };
  const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has set s. Reading s.apiUrl directly here would throw.
  it.each([
    ['an API answer', () => `${s.apiUrl}${ENDPOINTS.product_list}`, { method: 'POST' }, API_POLICY],
    ['a 404', () => `${s.apiUrl}/nope`, { method: 'POST' }, API_POLICY],
    ['a payment answer', () => `${s.payUrl}${ENDPOINTS.app_pay}`, { method: 'POST' }, API_POLICY],
    ['a refused picture', () => `${origin(s.apiUrl)}/media/cover/1001.png`, {}, API_POLICY],
    ['a picture', () => `${origin(s.apiUrl)}/media/cover/1001.png`, { headers: { token: IMAGE_TOKEN } }, API_POLICY],
    [
      'the store page',
      () => `${origin(s.apiUrl)}/pages/app-store.html`,
      {},
      "default-src 'none'; style-src 'unsafe-inline'; img-src data:; frame-ancestors 'none'",
    ],
  ])('come with %s: no sniffing, no referrer, a policy that lets nobody frame it', async (_what, url, init, policy) => {
    const headers = await headersOf(url(), init);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(headers.get('content-security-policy')).toBe(policy);
  });

  // ZERA_APP_ORIGINS separates its entries with commas, while the frame-ancestors policy separates
  // them with spaces. A configured list replaces the local defaults and does not add to them.
  it.each([
    [
      'the local default',
      {},
      'http://localhost:* http://127.0.0.1:* https://localhost:* https://127.0.0.1:* capacitor://localhost https://localhost http://localhost',
    ],
    [
      'the configured origins',
      { ZERA_APP_ORIGINS: 'https://app.example.com,capacitor://localhost' },
      'https://app.example.com capacitor://localhost',
    ],
  ])('let the app frame the subscription page, with %s only', async (_what, env, ancestors) => {
    const server = await startServer(env);
    try {
      const headers = await headersOf(`${origin(server.apiUrl)}/pages/subscription.html`);
      expect(headers.get('content-security-policy')).toBe(
        `default-src 'none'; style-src 'unsafe-inline'; img-src data:; frame-ancestors ${ancestors}`,
      );
    } finally {
      await server.close();
    }
  });
});

describe('request log', () => {
  it('writes one line per request with endpoint, code and time, and masks secrets', async () => {
    const lines: string[] = [];
    const server = await startServer();
    // The log function only collects, so the test sees the lines exactly as the server words them.
    const app = buildApp({ config: server.config, db: server.db, clock: server.clock, log: (l) => lines.push(l) });
    try {
      await app.api.inject({
        method: 'POST',
        url: `/v1${ENDPOINTS.login}?page=1&per_page=10`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'username=13800138000&password=zera2026',
      });
      // The token is not valid, so the answer is -30. It sits in the query string because an
      // address is what a log line could easily repeat.
      await app.api.inject({ method: 'POST', url: `/v1${ENDPOINTS.member_info}?access_token=secret-token-value` });
      expect(lines).toHaveLength(2);
      // The line ends with the time in milliseconds to one decimal, as in 'login code=10 http=200
      // 12.3ms'.
      expect(lines[0]).toMatch(/login code=10 http=200 \d+\.\dms$/);
      expect(lines[1]).toContain('member_info code=-30');
      // Covers both ways a secret comes in: the password in the form body and the token in the
      // address.
      expect(lines.join('\n')).not.toMatch(/zera2026|secret-token-value/);
    } finally {
      await app.close();
      await server.close();
    }
  });

  // Query values are masked by parameter name, so page stays readable. For a QR picture the file
  // name itself is hidden, as it is what leads to an order's code.
  it.each([
    ['/v1/x?access_token=abc&page=1', '/v1/x?access_token=***&page=1'],
    ['/v1/x?page=1&sign=ABC&merchant_key=k', '/v1/x?page=1&sign=***&merchant_key=***'],
    ['/v1/x?password=p&code=c', '/v1/x?password=***&code=***'],
    ['/media/qr/SeCrEtSlUg123456789.png', '/media/qr/***'],
    ['/v1/x', '/v1/x'],
  ])('masks %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });
});

describe('version', () => {
  it('answers the app’s own version by default, so no update is offered', async () => {
    const answer = await s.post('version', { platform: 'android' });
    expect(answer.data).toMatchObject({ and_ver: '1.0.0', ios_ver: '1.0.0', if_forced: '0', remark: '' });
    // A platform the server does not know is an error, not a reason to fall back to one of the two
    // versions.
    expect((await s.post('version', { platform: 'windows' })).code).toBe(-10);
  });

  it('publishes a newer version from the settings with a downloadable package', async () => {
    const server = await startServer({
      ZERA_PUBLISH_VERSION: '1.2.0',
      ZERA_PUBLISH_NOTES: '修复已知问题|优化体验',
      ZERA_PUBLISH_FORCED: '1',
    });
    try {
      const { data } = await server.post('version', { platform: 'ios' });
      expect(data).toMatchObject({
        and_ver: '1.2.0',
        ios_ver: '1.2.0',
        remark: '修复已知问题|优化体验',
        if_forced: '1',
      });
      const apk = await fetch(data.and_addr);
      expect(apk.status).toBe(200);
      const bytes = Buffer.from(await apk.arrayBuffer());
      expect(Number(apk.headers.get('content-length'))).toBe(bytes.length);
      // An APK is a ZIP archive, and those begin with the letters PK, so this shows that a package
      // came back and not an error page.
      expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
      const store = await fetch(data.ios_addr);
      expect(await store.text()).toContain('修复已知问题');
      // Only the published version can be downloaded; a file name with another version number is
      // not found.
      expect((await fetch(`${origin(server.apiUrl)}/download/zera-9.9.9.apk`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });

  it('lets the tests publish and reset a version through /__control/version when ZERA_CONTROL=1', async () => {
    // The shared server runs without ZERA_CONTROL, and there the control path answers like any
    // unknown path.
    expect((await fetch(`${origin(s.apiUrl)}/__control/version`, { method: 'POST' })).status).toBe(404);
    const server = await startServer({ ZERA_CONTROL: '1' });
    const control = (body: string, type = 'application/json') =>
      fetch(`${origin(server.apiUrl)}/__control/version`, {
        method: 'POST',
        headers: { 'content-type': type },
        body,
      });
    try {
      // Only the Android version is given, so the iOS one keeps its default of 1.0.0 in the answer
      // below.
      await control(JSON.stringify({ and_ver: '2.0.0', remark: '<b>新版</b>|二', if_forced: '1' }));
      const published = (await server.post('version', { platform: 'android' })).data;
      expect(published).toMatchObject({ and_ver: '2.0.0', ios_ver: '1.0.0', remark: '<b>新版</b>|二', if_forced: '1' });
      expect((await fetch(published.and_addr)).status).toBe(200);
      // The store page shows the notes as text, not markup.
      expect(await (await fetch(published.ios_addr)).text()).toContain('&lt;b&gt;新版&lt;/b&gt;');

      // The control path reads form bodies too, but '2.0' has two parts where a version needs
      // three, so it is refused.
      const bad = (await (await control('and_ver=2.0', 'application/x-www-form-urlencoded')).json()) as {
        code: number;
      };
      expect(bad.code).toBe(-10);

      // Published for one user agent: every other client still sees the settings' version.
      await control(JSON.stringify({ and_ver: '3.0.0', for_agent: 'zera-update-test' }));
      // Sends its own user-agent header, since that header decides which version the server
      // answers with.
      const askAs = async (agent: string) => {
        const answer = await fetch(`${server.apiUrl}${ENDPOINTS.version}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-agent': agent },
          body: 'platform=android',
        });
        return ((await answer.json()) as { data: { and_ver: string } }).data.and_ver;
      };
      expect(await askAs('Mozilla/5.0 zera-update-test')).toBe('3.0.0');
      // The answer is 1.0.0 and not the 2.0.0 published earlier: each publication replaces the one
      // before, and other agents fall back to the settings.
      expect(await askAs('Mozilla/5.0')).toBe('1.0.0');

      // An empty body withdraws what was published.
      await control('');
      expect((await server.post('version', { platform: 'android' })).data.and_ver).toBe('1.0.0');
    } finally {
      await server.close();
    }
  });
});

describe('settings', () => {
  it('defaults to loopback, the two known ports and the data folder', () => {
    const config = loadConfig({});
    // The sign-in window is in milliseconds, so 900_000 is 15 minutes. With appOrigins null, the
    // subscription page falls back to its list of local origins.
    expect(config).toMatchObject({
      host: '127.0.0.1',
      apiPort: 8787,
      payPort: 8788,
      imageToken: 'rozed',
      demoPassword: 'zera2026',
      publicUrl: null,
      appOrigins: null,
      control: false,
      log: true,
      publish: null,
      signInLimit: { attempts: 5, addressAttempts: 50, windowMs: 900_000 },
      wechatLimit: 60,
      requestTimeoutS: 30,
      dbSynchronous: 'payments',
    });
    // Joined with path.join so that the check holds with the path separator of any platform.
    expect(config.dbPath.endsWith(path.join('data', 'zera.sqlite'))).toBe(true);
  });

  // Each case breaks one rule. Some values are fine alone and fail only in combination, such as
  // two equal ports or release notes without a version. Port 70000 is a number but lies above the
  // highest port, 65535.
  it.each([
    [{ ZERA_API_PORT: 'eighty' }, 'ZERA_API_PORT'],
    [{ ZERA_PAY_PORT: '70000' }, 'ZERA_PAY_PORT'],
    [{ ZERA_API_PORT: '9000', ZERA_PAY_PORT: '9000' }, 'must differ'],
    [{ ZERA_HOST: 'my host' }, 'ZERA_HOST'],
    [{ ZERA_PUBLIC_URL: 'ftp://example.com' }, 'ZERA_PUBLIC_URL'],
    [{ ZERA_APP_ORIGINS: 'http://ok:1,not an origin' }, 'ZERA_APP_ORIGINS'],
    [{ ZERA_IMAGE_TOKEN: 'has space' }, 'ZERA_IMAGE_TOKEN'],
    [{ ZERA_PAY_SECRET: 'short' }, 'ZERA_PAY_SECRET'],
    [{ ZERA_MERCHANT_KEY: 'k' }, 'ZERA_MERCHANT_KEY'],
    [{ ZERA_DEMO_PASSWORD: '12345' }, 'ZERA_DEMO_PASSWORD'],
    [{ ZERA_PUBLISH_VERSION: '1.2' }, 'ZERA_PUBLISH_VERSION'],
    [{ ZERA_PUBLISH_NOTES: 'notes only' }, 'need ZERA_PUBLISH_VERSION'],
    [{ ZERA_CONTROL: 'yes' }, 'ZERA_CONTROL'],
    [{ ZERA_LOG: 'off' }, 'ZERA_LOG'],
    [{ ZERA_LOGIN_ATTEMPTS: '0' }, 'ZERA_LOGIN_ATTEMPTS'],
    [{ ZERA_LOGIN_ADDRESS_ATTEMPTS: 'many' }, 'ZERA_LOGIN_ADDRESS_ATTEMPTS'],
    [{ ZERA_LOGIN_WINDOW: '-5' }, 'ZERA_LOGIN_WINDOW'],
    [{ ZERA_DB_SYNCHRONOUS: 'off' }, 'ZERA_DB_SYNCHRONOUS'],
    [{ ZERA_WECHAT_LIMIT: '0' }, 'ZERA_WECHAT_LIMIT'],
    [{ ZERA_REQUEST_TIMEOUT: '1h' }, 'ZERA_REQUEST_TIMEOUT'],
  ])('refuses %o with a message naming the setting', (env, message) => {
    // loadConfig runs twice because toThrow takes one expectation at a time, first the error class
    // and then the text.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('reports every problem at once', () => {
    try {
      loadConfig({ ZERA_API_PORT: 'x', ZERA_LOG: 'x' });
      // When loadConfig does not throw, this call does. Its error lands in the same catch, where
      // it has no problems list, so the test still fails.
      expect.unreachable();
    } catch (err) {
      expect((err as ConfigError).problems).toHaveLength(2);
    }
  });

  it('builds absolute addresses from ZERA_PUBLIC_URL', async () => {
    // The setting ends in a slash, and the address expected below has a single one before media,
    // so the server must drop it when joining.
    const server = await startServer({ ZERA_PUBLIC_URL: 'https://zera.example.com/' });
    try {
      const { data } = await server.post('product_list', { page: 1, per_page: 1, type: '1' });
      expect(data[0].image).toBe(`https://zera.example.com/media/cover/${data[0].p_id}.png`);
    } finally {
      await server.close();
    }
  });
});

describe('database file', () => {
  it('is created and seeded once, keeps its data and secrets across starts, and is private to its owner', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zera-db-'));
    // The folder 'nested' does not exist yet, so opening the database has to create it as well.
    const file = path.join(dir, 'nested', 'zera.sqlite');
    const clock = new FakeClock();
    try {
      const config = loadConfig({ ZERA_DB: file, ZERA_LOG: '0' });
      const first = await openDatabase(config, clock);
      // No secrets are configured here, so these come from the database itself. After the second
      // start they must be equal, or signatures made before a restart would no longer match.
      const secrets = resolveSecrets(first, config);
      // Changes a seeded member, because seeding again on the next start would bring the old name
      // back.
      first.prepare("UPDATE members SET realname = '持久化' WHERE mobile = '13800138000'").run();
      const products = count(first, 'products');
      first.close();
      // The mask keeps the permission bits of group and others. Mode 0o600 leaves 0, while 0o644
      // would leave 0o044 and fail.
      expect(statSync(file).mode & 0o077).toBe(0);

      const second = await openDatabase(config, clock);
      expect(second.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(count(second, 'products')).toBe(products);
      expect(resolveSecrets(second, config)).toEqual(secrets);
      expect(
        (second.prepare("SELECT realname FROM members WHERE mobile = '13800138000'").get() as { realname: string })
          .realname,
      ).toBe('持久化');
      // A configured secret wins over the stored one.
      expect(resolveSecrets(second, { paySecret: 'x'.repeat(16), merchantKey: null }).paySecret).toBe('x'.repeat(16));
      second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('tells an older database which prepayment paid each of its paid orders', () => {
    const db = new BetterSqlite3(':memory:');
    try {
      // Stops at schema version 1, which does not record the paying prepayment. The later call
      // without a number goes on to the current version.
      migrate(db, 1);
      // Orders of products this bare database does not hold.
      db.pragma('foreign_keys = OFF');
      const order = db.prepare(
        `INSERT INTO orders (id, member_id, product_id, product_name, ptype, num, status, linkman, phone, share_id,
           system_type, created_at, paid_at) VALUES (?, 10001, 1201, 'x', '4', 1, ?, '', '13800138000', '', 2, 100, ?)`,
      );
      const prepay = db.prepare('INSERT INTO prepays (prepay_id, order_id, created_at) VALUES (?, ?, ?)');
      // Paid at 500, with prepayments made at 200, 400 and 600. The one at 600 came after the
      // payment, and of the other two the later one counts, so the migration must choose
      // 'wx-paid'.
      order.run(1, '20', 500);
      prepay.run('wx-first', 1, 200);
      prepay.run('wx-paid', 1, 400);
      prepay.run('wx-after', 1, 600);
      // An unpaid order has no paying prepayment, so its column stays null although a prepayment
      // exists.
      order.run(2, '10', null);
      prepay.run('wx-unpaid', 2, 300);
      migrate(db);
      expect(db.prepare('SELECT id, paid_prepay_id FROM orders ORDER BY id').all()).toEqual([
        { id: 1, paid_prepay_id: 'wx-paid' },
        { id: 2, paid_prepay_id: null },
      ]);
    } finally {
      db.close();
    }
  });

  it('moves the second payments kept so far into the refunds, where they read as before', () => {
    const db = new BetterSqlite3(':memory:');
    try {
      // In version 2 second payments have a table of their own, which has no reason column.
      migrate(db, 2);
      db.prepare(
        `INSERT INTO duplicate_payments (prepay_id, order_id, member_id, amount_cents, received_at, refund_status)
         VALUES ('wx-second', 7, 10001, 5800, 100, 'refunded')`,
      ).run();
      migrate(db);
      const kept = { prepay_id: 'wx-second', order_id: 7, member_id: 10001, amount_cents: 5800, received_at: 100 };
      // The row gains the reason 'duplicate' and keeps its refund status. Falling back to
      // 'pending' would make a refund already paid look owed again.
      expect(db.prepare('SELECT * FROM refunds').all()).toEqual([
        { ...kept, reason: 'duplicate', refund_status: 'refunded' },
      ]);
      // The old name still answers with the old columns, so queries written for it go on working.
      expect(db.prepare('SELECT * FROM duplicate_payments').all()).toEqual([{ ...kept, refund_status: 'refunded' }]);
    } finally {
      db.close();
    }
  });

  it('generates the same catalogue on every run', () => {
    const a = buildCatalogue();
    const b = buildCatalogue();
    // Comparing the JSON text covers the order of the entries as well as their values, so any
    // randomness or clock time in the catalogue would show.
    expect(JSON.stringify(a)).toBe(JSON.stringify(b));
    const byType = (t: string) => a.products.filter((p) => p.type === t).length;
    expect(a.products.length).toBeGreaterThanOrEqual(310);
    for (const t of ['1', '2', '3', '4', '5']) expect(byType(t)).toBeGreaterThanOrEqual(25);
    // A set drops repeats, so equal sizes mean that no two products share a name.
    expect(new Set(a.products.map((p) => p.name)).size).toBe(a.products.length);
    expect(a.products.some((p) => p.isInquiry === 1)).toBe(true);
    expect(a.products.some((p) => p.type === '1' && p.descType === '1')).toBe(true);
  });

  it('keeps every seeded picture small', async () => {
    const { data } = await s.post('product_detail', { p_id: '1001', type: '1' });
    // Takes the cover and the picture blocks of the description; the content of a text block is
    // not an address and could not be fetched.
    const images = [
      data.image,
      ...data.p_desc.filter((b: { type: string }) => b.type === 'image').map((b: { content: string }) => b.content),
    ];
    for (const url of images) {
      const res = await fetch(url, { headers: { token: IMAGE_TOKEN } });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect((await res.arrayBuffer()).byteLength).toBeLessThan(40 * 1024);
    }
  });
});

describe('password hashing', () => {
  it('verifies the right password only and salts every hash', async () => {
    const a = await hashPassword('secret-1');
    const b = await hashPassword('secret-1');
    // The same password gives two different texts, so stored hashes cannot be compared with each
    // other; verifyPassword has to be given the stored one.
    expect(a).not.toBe(b);
    expect(await verifyPassword('secret-1', a)).toBe(true);
    expect(await verifyPassword('secret-2', a)).toBe(false);
    // A stored value that is no hash counts as a wrong password and does not throw.
    expect(await verifyPassword('secret-1', 'not-a-hash')).toBe(false);
  });
});
