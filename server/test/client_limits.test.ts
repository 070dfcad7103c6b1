/*
 * Drives a running test server over real sockets to check two limits: how many posts one client
 * address may make, and how long a request may take to arrive. Both groups share one server,
 * started with a low post limit and a short time-out. The first group posts from several loopback
 * addresses so that its cases do not use up each other's allowance. The second opens raw
 * connections that send one byte at a time and looks at how the server ends them.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STANDIN } from '../routes/endpoints';
import { postFrom, startServer, type TestServer } from './helpers';

const LIMIT = 3;

let s: TestServer;

beforeAll(async () => {
  s = await startServer({ ZERA_WECHAT_LIMIT: String(LIMIT), ZERA_REQUEST_TIMEOUT: '1' });
});
afterAll(async () => {
  await s.close();
});

describe('WeChat sign-ins and the stand-in per client address', () => {
  // Functions, because the case table is built before beforeAll has assigned `s`. The trailing /v1
  // is cut off because a path such as the code exchange one brings its own.
  const api = () => s.apiUrl.replace(/\/v1$/, '');
  const pay = () => s.payUrl.replace(/\/v1$/, '');
  it.each([
    ['authorisation codes', api, STANDIN.authorize, { appid: 'wx-app', scope: 'snsapi_userinfo' }, '127.0.0.2'],
    ['code exchanges', api, '/v1/member/member/app-session-key', { code: 'invented' }, '127.0.0.3'],
    ['payment sheets', pay, STANDIN.prepayInfo, { prepayid: 'wx-unknown' }, '127.0.0.4'],
    ['payment notifications', pay, STANDIN.notify, { prepayid: 'wx-unknown' }, '127.0.0.5'],
  ])('answers %s up to the limit a minute, then 429 for that address only', async (_what, base, path, fields, from) => {
    const answers = [];
    // Sent one after another, so answers stand in order of arrival: with LIMIT at 3, five posts go
    // out, the first three must get 200 and the last two 429.
    for (let i = 0; i < LIMIT + 2; i++) answers.push(await postFrom(`${base()}${path}`, fields, from));
    expect(answers.slice(0, LIMIT).map((a) => a.status)).toEqual(Array(LIMIT).fill(200));
    expect(answers.slice(LIMIT)).toEqual(
      Array(2).fill({ status: 429, answer: { code: -10, msg: '请求过于频繁，请稍后再试', data: null } }),
    );
    // The four cases together send four posts from this address, one more than LIMIT, so this also
    // fails if one count covers all four paths.
    expect((await postFrom(`${base()}${path}`, fields, '127.0.0.6')).status).toBe(200);
  });
});

/** Opens a connection that sends `head` and then one byte of `trickle` every 200 ms; resolves with what came back once the server closed it. */
function trickle(url: string, head: string, drip: string): Promise<{ closed: boolean; reply: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket: Socket = connect(Number(port), hostname);
    let reply = '';
    let sent = 0;
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('error', () => undefined);
    socket.write(head);
    const timer = setInterval(() => {
      if (sent < drip.length) socket.write(drip[sent++]);
    }, 200);
    // Long past the time-out, so that a connection still open has no time-out at all.
    const giveUp = setTimeout(() => finish(false), 6_000);
    // Can run twice: destroying the socket after giving up emits 'close', which calls it again
    // with true. The promise keeps its first result, so `closed` stays false.
    const finish = (closed: boolean) => {
      clearInterval(timer);
      clearTimeout(giveUp);
      socket.destroy();
      resolve({ closed, reply });
    };
    socket.on('close', () => finish(true));
  });
}

describe('slow clients', () => {
  // At 200 ms a byte, 100 bytes need about 20 seconds, far beyond the 6 seconds trickle waits, so
  // the request can't complete first. The slow headers are also 100 bytes and never contain the
  // blank line that would end them.
  const body = 'x'.repeat(100);
  const slowBody = (path: string) =>
    `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`;
  it.each([
    ['a body sent a byte at a time, on the API', () => s.apiUrl, slowBody('/v1/ping'), body],
    ['a body sent a byte at a time, on the payment service', () => s.payUrl, slowBody('/v1/apppay'), body],
    ['headers sent a byte at a time', () => s.apiUrl, 'POST /v1/ping HTTP/1.1\r\n', 'Host: x\r\nX-Slow: yes'.repeat(5)],
  ])('lose their connections after the request time-out: %s', async (_what, url, head, drip) => {
    const outcomes = await Promise.all(Array.from({ length: 40 }, () => trickle(url(), head, drip)));
    expect(outcomes.filter((o) => o.closed)).toHaveLength(40);
    // A connection may be dropped without a word or answered with 408; any other reply would mean
    // the unfinished request was handled.
    expect(outcomes.every((o) => o.reply === '' || o.reply.startsWith('HTTP/1.1 408'))).toBe(true);
  });
});
