// What writing commits through to the disk costs: the substitute backend on a database file at
// each level of ZERA_DB_SYNCHRONOUS, taking orders and confirming payments.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { URLSearchParams } from 'node:url';
import autocannon from 'autocannon';
import { root, startBackend, stopChild, waitForUrl } from '../../scripts/lib.mjs';
import { pairedRatios, quantile, summarize } from './stats.mjs';
import { endpoints } from '../../src/common/endpoints.ts';

export const DURABILITY_MODES = ['normal', 'payments', 'full'];
export const DURABILITY_LABELS = {
  normal: 'all commits at NORMAL',
  payments: 'money and stock at FULL (the default)',
  full: 'all commits at FULL',
};

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const DEMO = { username: '13800138000', password: 'zera2026' };

async function call(url, fields) {
  const response = await fetch(url, { method: 'POST', headers: FORM, body: new URLSearchParams(fields).toString() });
  const envelope = await response.json();
  if (envelope.code !== 10) throw new Error(`${url} answered ${JSON.stringify(envelope).slice(0, 200)}`);
  return envelope.data;
}

/** One backend on its own database file at the given level. */
async function startFileBackend(mode, ports, folder) {
  const child = startBackend(`bench backend (${mode})`, {
    ZERA_DB: join(folder, `${mode}.sqlite`),
    ZERA_DB_SYNCHRONOUS: mode,
    ZERA_LOG: '0',
    ZERA_API_PORT: String(ports.api),
    ZERA_PAY_PORT: String(ports.pay),
    // Thousands of payment confirmations from this one address.
    ZERA_WECHAT_LIMIT: '1000000',
  });
  const api = `http://127.0.0.1:${ports.api}/v1`;
  const pay = `http://127.0.0.1:${ports.pay}/v1`;
  await waitForUrl(`${api}/ping`);
  const { access_token: token } = await call(`${api}${endpoints.login.path}`, DEMO);
  // A food-and-fun product: ordered without a stock day, so every order can be paid.
  const [product] = await call(`${api}${endpoints.product_list.path}`, {
    page: 1,
    per_page: 1,
    type: '4',
    key_word: '',
  });
  const order = {
    pid: product.p_id,
    ptype: '4',
    num: 1,
    gotime: '',
    stock_id: '',
    system_type: 2,
    linkman: '测试',
    share_id: '',
    phone: DEMO.username,
    access_token: token,
  };
  return { mode, child, api, pay, token, order };
}

/** create_order for `seconds`: each answer is one committed insert. */
async function measureOrders(b, { connections, seconds }) {
  const result = await new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: `${b.api}${endpoints.create_order.path}?access_token=${b.token}`,
        method: 'POST',
        headers: FORM,
        body: new URLSearchParams(b.order).toString(),
        connections,
        duration: seconds,
      },
      (error, r) => (error ? reject(error) : resolve(r)),
    );
    instance.on('error', () => undefined);
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bad: result.non2xx + result.errors + result.timeouts,
  };
}

/** Runs `task(i)` for i < count, `connections` at a time; resolves with each task's milliseconds. */
async function pool(count, connections, task) {
  const times = [];
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      const started = performance.now();
      await task(i);
      times.push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  return times;
}

/**
 * Confirmations of `count` fresh payments, `connections` at a time: each takes the write lock,
 * marks its order paid and commits. (Each payment can be confirmed once, so this is a fixed
 * number of requests, timed here rather than by autocannon, which reports by the second.)
 */
async function measurePayments(b, { connections, count }) {
  const bodies = [];
  await pool(count, connections, async (i) => {
    const orderId = await call(`${b.api}${endpoints.create_order.path}?access_token=${b.token}`, b.order);
    bodies[i] = await call(`${b.pay}${endpoints.app_pay.path}?access_token=${b.token}`, {
      orderId,
      access_token: b.token,
    });
  });
  let bad = 0;
  const started = performance.now();
  const times = await pool(count, connections, async (i) => {
    const response = await fetch(`${b.pay}/standin/wechat/notify`, {
      method: 'POST',
      headers: FORM,
      body: new URLSearchParams(bodies[i]).toString(),
    });
    if ((await response.json()).code !== 10) bad += 1;
  });
  const seconds = (performance.now() - started) / 1000;
  return { rps: count / seconds, p50: quantile(times, 0.5), p99: quantile(times, 0.99), bad };
}

/**
 * Alternates the levels round by round, after one short warm-up of each; each level has its own
 * backend and database file, in bench/out/ (a temporary folder may live in memory, where writing
 * through to the disk costs nothing).
 */
export async function measureDurability({ rounds = 3, connections = 10, seconds = 3, payments = 1000, ports }) {
  mkdirSync(join(root, 'bench/out'), { recursive: true });
  const folder = mkdtempSync(join(root, 'bench/out/db-'));
  const backends = [];
  try {
    for (const mode of DURABILITY_MODES) backends.push(await startFileBackend(mode, ports[mode], folder));
    for (const b of backends) {
      await measureOrders(b, { connections, seconds: 1 });
      await measurePayments(b, { connections, count: 100 });
    }
    /** @type {Record<string, any[]>} */
    const runs = Object.fromEntries(DURABILITY_MODES.map((mode) => [mode, []]));
    for (let round = 0; round < rounds; round += 1) {
      const order = round % 2 === 0 ? backends : [...backends].reverse();
      for (const b of order) {
        const orders = await measureOrders(b, { connections, seconds });
        const pays = await measurePayments(b, { connections, count: payments });
        runs[b.mode].push({ orders, payments: pays });
      }
    }
    // A run with any failed answer does not count.
    const pick = (mode, kind, field) => runs[mode].map((r) => (r[kind].bad > 0 ? NaN : r[kind][field]));
    const out = { connections, seconds, paymentCount: payments, rounds, runs, ratio: {} };
    for (const mode of DURABILITY_MODES) {
      out[mode] = Object.fromEntries(
        ['orders', 'payments'].map((kind) => [
          kind,
          Object.fromEntries(['rps', 'p50', 'p99'].map((field) => [field, summarize(pick(mode, kind, field))])),
        ]),
      );
    }
    for (const mode of ['payments', 'full']) {
      out.ratio[mode] = Object.fromEntries(
        ['orders', 'payments'].map((kind) => [
          kind,
          pairedRatios(pick(mode, kind, 'rps'), pick('normal', kind, 'rps')),
        ]),
      );
    }
    return out;
  } finally {
    await Promise.all(backends.map((b) => stopChild(b.child)));
    rmSync(folder, { recursive: true, force: true });
  }
}
