// Requests per second of the substitute backend over loopback: a catalogue
// page next to the bare route of the same server, under the same load.
import autocannon from 'autocannon';
import { summarize } from './stats.mjs';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** One catalogue page, as the category lists ask for it. */
export const PRODUCT_LIST_BODY = 'page=1&per_page=10&type=1&key_word=';

function fire(options) {
  return new Promise((resolve, reject) => {
    const instance = autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
    // Without a listener autocannon would print its own progress bar.
    instance.on('error', () => undefined);
  });
}

/** Checks that a target answers with a success envelope before it is loaded: a fast error is no benchmark. */
export async function checkTarget({ url, method, body }) {
  const response = await fetch(url, { method, headers: FORM, body });
  const envelope = await response.json();
  if (response.status !== 200 || envelope.code !== 10) {
    throw new Error(`${method} ${url} answered ${response.status} ${JSON.stringify(envelope).slice(0, 200)}`);
  }
  return envelope;
}

async function measureOnce(target, { connections, durationSeconds }) {
  const result = await fire({
    url: target.url,
    method: target.method,
    headers: FORM,
    body: target.body,
    connections,
    pipelining: 1,
    duration: durationSeconds,
  });
  const answered = result.requests.total;
  return {
    rps: result.requests.average,
    latencyP50: result.latency.p50,
    latencyP99: result.latency.p99,
    answered,
    // Anything but 2xx, or a broken connection, spoils the run.
    bad: result.non2xx + result.errors + result.timeouts,
  };
}

/**
 * Alternates the targets run by run (so drifts of the machine hit both alike),
 * after one short warm-up of each; the ratio is taken within each round.
 */
export async function measureServer(targets, { rounds = 3, connections = 10, durationSeconds = 3, warmupSeconds = 1 }) {
  for (const target of Object.values(targets)) {
    await checkTarget(target);
    await measureOnce(target, { connections, durationSeconds: warmupSeconds });
  }
  /** @type {Record<string, any[]>} */
  const runs = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
  for (let round = 0; round < rounds; round += 1) {
    const names = Object.keys(targets);
    if (round % 2 === 1) names.reverse();
    for (const name of names) runs[name].push(await measureOnce(targets[name], { connections, durationSeconds }));
  }
  const out = { connections, durationSeconds, rounds };
  for (const [name, list] of Object.entries(runs)) {
    out[name] = {
      rps: summarize(list.map((r) => (r.bad > 0 ? NaN : r.rps))),
      latencyP50: summarize(list.map((r) => r.latencyP50)),
      latencyP99: summarize(list.map((r) => r.latencyP99)),
      bad: list.reduce((n, r) => n + r.bad, 0),
      runs: list,
    };
  }
  return out;
}
