// A proxy in front of the substitute backend that plays the network between a
// phone and the backend. The app's own files never pass through it (on a phone
// they ship inside the app); its API requests and pictures do.
import { Buffer } from 'node:buffer';
import { performance } from 'node:perf_hooks';
import { URL, URLSearchParams } from 'node:url';
import { createServer, request as httpRequest, Agent } from 'node:http';
import { endpoints } from '../../src/common/endpoints.ts';

/** Loopback: answers pass straight through. Phone: a mobile network of a fair day. */
export const NETWORK_PROFILES = {
  loopback: { name: 'loopback', roundTripMs: 0, downKbps: null },
  phone: { name: 'phone', roundTripMs: 150, downKbps: 1600 },
};

const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding', 'proxy-connection', 'upgrade']);

const wait = (ms) => (ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve());

/**
 * One downlink shared by every answer in flight: each tick's budget of bytes
 * goes round-robin to the answers in slices, so a large picture does not hold
 * a small list answer back behind all of its bytes (as TCP flows share a link).
 */
export class Downlink {
  constructor(kbps, { sliceBytes = 1460, tickMs = 4, now = () => performance.now() } = {}) {
    this.bytesPerMs = (kbps * 1000) / 8 / 1000;
    this.sliceBytes = sliceBytes;
    this.tickMs = tickMs;
    this.now = now;
    this.flows = [];
    this.timer = null;
    this.budget = 0;
    this.last = 0;
  }

  /** Sends `body` through the link by `write(chunk)`; resolves when the last byte has gone. */
  send(body, write) {
    if (body.length === 0) return Promise.resolve();
    return new Promise((resolve) => {
      this.flows.push({ body, offset: 0, write, resolve });
      if (this.timer === null) {
        this.last = this.now();
        this.budget = 0;
        this.schedule();
      }
    });
  }

  schedule() {
    this.timer = setTimeout(() => this.tick(), this.tickMs);
  }

  tick() {
    const now = this.now();
    this.budget += (now - this.last) * this.bytesPerMs;
    this.last = now;
    let index = 0;
    while (this.flows.length > 0 && this.budget >= 1) {
      if (index >= this.flows.length) index = 0;
      const flow = this.flows[index];
      const size = Math.min(this.sliceBytes, flow.body.length - flow.offset, Math.floor(this.budget));
      flow.write(flow.body.subarray(flow.offset, flow.offset + size));
      flow.offset += size;
      this.budget -= size;
      if (flow.offset >= flow.body.length) {
        this.flows.splice(index, 1);
        flow.resolve();
      } else {
        index += 1;
      }
    }
    // Idle time earns no credit for later bursts.
    if (this.flows.length === 0) {
      this.timer = null;
      this.budget = 0;
    } else {
      this.schedule();
    }
  }

  close() {
    clearTimeout(this.timer ?? undefined);
    this.timer = null;
    // Answers still on their way arrive at once: the next run must not inherit them.
    for (const flow of this.flows.splice(0)) {
      flow.write(flow.body.subarray(flow.offset));
      flow.resolve();
    }
  }
}

function readBody(stream) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    stream.on('data', (chunk) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/**
 * Maps recommended-list pages beyond the catalogue back onto it, so that a
 * scroll can go on past the seeded products: page p asks for page
 * ((p − 1) mod pages) + 1. Other requests are left as they are.
 */
export function wrapRecommendedPage(path, body, pages) {
  if (!pages || !path.startsWith(`/v1${endpoints.recommend_list.path}`)) return { path, body };
  const wrap = (value) => {
    const page = Number(value);
    return Number.isInteger(page) && page > pages ? String(((page - 1) % pages) + 1) : value;
  };
  const url = new URL(path, 'http://proxy');
  if (url.searchParams.has('page')) url.searchParams.set('page', wrap(url.searchParams.get('page')));
  const form = new URLSearchParams(body.toString('utf8'));
  if (form.has('page')) form.set('page', wrap(form.get('page')));
  return { path: url.pathname + url.search, body: Buffer.from(form.toString()) };
}

/**
 * Starts the proxy on `port`, forwarding to `upstream` (an origin). In the
 * phone profile every request waits half a round trip on its way up and half
 * on its way back before its answer starts, a new connection pays one more
 * round trip (its handshake), and answer bodies share the downlink.
 */
export async function startNetworkProxy({ port, upstream, host = '127.0.0.1' }) {
  const target = new URL(upstream);
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  let profile = NETWORK_PROFILES.loopback;
  let downlink = null;
  let recommendedPages = 0;
  const stats = { requests: 0 };
  /** Connections that have not carried a request yet: their first one pays for the handshake. */
  const freshSockets = new WeakSet();

  const server = createServer(async (req, res) => {
    stats.requests += 1;
    // A browser context closed mid-answer leaves a dead socket behind; nothing to report.
    res.on('error', () => undefined);
    const current = profile;
    const link = downlink;
    const socket = req.socket;
    const handshake = freshSockets.delete(socket) ? current.roundTripMs : 0;
    try {
      const body = await readBody(req);
      await wait(handshake + current.roundTripMs / 2);
      const forwarded = wrapRecommendedPage(req.url ?? '/', body, recommendedPages);
      const headers = { ...req.headers, host: target.host };
      delete headers['content-length'];
      if (forwarded.body.length > 0) headers['content-length'] = String(forwarded.body.length);
      /** @type {import('node:http').IncomingMessage} */
      const answer = await new Promise((resolve, reject) => {
        const upstreamRequest = httpRequest(
          { host: target.hostname, port: target.port, method: req.method, path: forwarded.path, headers, agent },
          resolve,
        );
        upstreamRequest.on('error', reject);
        upstreamRequest.end(forwarded.body);
      });
      const answerBody = await readBody(answer);
      await wait(current.roundTripMs / 2);
      /** @type {Record<string, string | string[]>} */
      const outHeaders = {};
      for (const [name, value] of Object.entries(answer.headers)) {
        if (!HOP_HEADERS.has(name) && value !== undefined) outHeaders[name] = value;
      }
      outHeaders['content-length'] = String(answerBody.length);
      res.writeHead(answer.statusCode ?? 502, outHeaders);
      if (link) await link.send(answerBody, (chunk) => res.write(chunk));
      else res.write(answerBody);
      res.end();
    } catch (error) {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(String(error?.message ?? error));
    }
  });
  server.on('connection', (socket) => freshSockets.add(socket));
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });

  return {
    stats,
    /** Switches the network for the requests that start from now on. */
    setProfile(next) {
      downlink?.close();
      profile = next;
      downlink = next.downKbps ? new Downlink(next.downKbps) : null;
    },
    /** Number of full recommended pages to repeat beyond; 0 leaves the list as the backend has it. */
    setRecommendedPages(pages) {
      recommendedPages = pages;
    },
    stop() {
      downlink?.close();
      agent.destroy();
      return new Promise((resolve) => {
        server.close(() => resolve(undefined));
        server.closeAllConnections?.();
      });
    },
  };
}
