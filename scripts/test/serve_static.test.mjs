/*
 * Starts serveStatic over temporary folders, on ports the system picks, and checks its answers
 * through real HTTP requests. Most tests share one server over dist, whose port get reads, so
 * beforeAll must have finished first. The header tests use a second folder and server, because the
 * page there declares a policy, and the time-out test starts a short-lived third over the same
 * dist. Tests that provoke a failed open send a further request afterwards, to show that one
 * failure does not stop the server.
 */
import { Buffer } from 'node:buffer';
import fs, { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { clearInterval, clearTimeout, setInterval, setTimeout } from 'node:timers';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IMMUTABLE, REVALIDATE, serveStatic } from '../serve_static.mjs';

const SECRET = 'kept-next-to-the-app-never-served';
const INDEX = `<!doctype html><html><head><title>zera</title></head><body>${'<div></div>'.repeat(200)}</body></html>`;
const SCRIPT = `console.log("the app");\n`.repeat(400);
const SCRIPT_PATH = '/assets/index-AbC123.js';

let root;
let dist;
let server;
/**
 * Stays undefined unless the socket test runs, hence the optional call in afterAll.
 */
let socketFile;

/** A GET sent as written: fetch() would resolve dot segments before they reach the server. */
function get(path, headers = {}) {
  const { port } = server.address();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      // The body stays as raw bytes: this client does not decompress, so tests can compare exactly
      // what was sent.
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  // <root>/dist is served; its siblings share the folder name as a prefix, as `dist.env` would.
  root = mkdtempSync(join(tmpdir(), 'zera-static-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"zera"}');
  writeFileSync(join(dist, SCRIPT_PATH), SCRIPT);
  writeFileSync(
    join(dist, `${SCRIPT_PATH}.br`),
    brotliCompressSync(SCRIPT, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  );
  writeFileSync(join(dist, '.build-stamp.json'), '{}');
  writeFileSync(join(root, 'dist.env'), SECRET);
  mkdirSync(join(root, 'dist-secret'));
  writeFileSync(join(root, 'dist-secret', 'key.txt'), SECRET);
  // These links have paths that lie inside dist; only resolving them shows that their targets lie
  // outside.
  symlinkSync(join(root, 'dist-secret'), join(dist, 'linked'));
  symlinkSync(join(root, 'dist.env'), join(dist, 'linked.txt'));
  // Here leak.js is an ordinary file and just its .gz sibling is a link, so checking the requested
  // file alone would not reveal it.
  symlinkSync(join(root, 'dist.env'), join(dist, 'assets', 'leak.js.gz'));
  writeFileSync(join(dist, 'assets', 'leak.js'), 'plain');
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  server = await serveStatic(dist, 0);
});

afterAll(async () => {
  // Waits until the server has closed before its folder is deleted.
  await new Promise((resolve) => server.close(resolve));
  socketFile?.close();
  rmSync(root, { recursive: true, force: true });
});

// Puts back the real console.error and fs.createReadStream, so a spy from one test cannot affect
// the next.
afterEach(() => vi.restoreAllMocks());

describe('the folder boundary', () => {
  it.each([
    '/..%2fdist.env',
    '/..%2Fdist-secret%2Fkey.txt',
    '/..%2fdist-secret/key.txt',
    '/../dist.env',
    '/%2e%2e/dist.env',
    '/assets/..%2f..%2fdist.env',
    '/..%5cdist.env',
    '/..%2fdist-secret/',
    '/linked/key.txt',
    '/linked.txt',
    '/.build-stamp.json',
  ])('answers %s with 404 and nothing from outside', async (path) => {
    // For example, /..%2fdist.env decodes to /../dist.env, which joined to dist gives the sibling
    // dist.env, a file that really holds SECRET.
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain(SECRET);
  });

  it('never sends a compressed sibling that links out of the folder', async () => {
    // Asking for gzip points the server at the linked leak.js.gz. The status is left open; what
    // matters is that the link's target is not in the body.
    const answer = await get('/assets/leak.js', { 'accept-encoding': 'gzip' });
    expect(answer.body.toString()).not.toContain(SECRET);
  });
});

describe('routes, files and caching', () => {
  // None of these paths exists as a file in dist, apart from / standing for the index; the query
  // string must not change the outcome.
  it.each(['/', '/home', '/product_detail?p_id=3', '/profile/orders'])(
    'answers the app route %s with index.html, revalidated on every use',
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.headers['cache-control']).toBe(REVALIDATE);
      expect(answer.body.toString()).toBe(INDEX);
    },
  );

  it('keeps hashed assets for a year and revalidates the other files', async () => {
    const asset = await get(SCRIPT_PATH);
    expect(asset.status).toBe(200);
    expect(asset.headers['content-type']).toMatch(/javascript/);
    expect(asset.headers['cache-control']).toBe(IMMUTABLE);
    const manifest = await get('/manifest.webmanifest');
    expect(manifest.headers['cache-control']).toBe(REVALIDATE);
    // Sending the etag back unchanged must give 304, which shows that revalidating costs no second
    // download.
    const again = await get('/manifest.webmanifest', { 'if-none-match': manifest.headers.etag });
    expect(again.status).toBe(304);
  });

  it('answers a missing file with 404 rather than with the page', async () => {
    // Unlike /home, this path has a file extension. Answering it with the page would hand HTML to
    // a browser that asked for a script.
    const answer = await get('/assets/index-Gone99.js');
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('<html');
  });

  it('sends the build’s brotli file, compresses the rest, and sends plain text to clients that ask for it', async () => {
    const br = await get(SCRIPT_PATH, { 'accept-encoding': 'br, gzip' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    // Compares bytes, not decompressed text: a copy compressed during the request would also
    // unpack to SCRIPT and hide that the build's file was ignored.
    expect(br.body.equals(readFileSync(join(dist, `${SCRIPT_PATH}.br`)))).toBe(true);

    // No .gz file was written for this script, so the server has to compress it itself. The same
    // holds for brotli and index.html below.
    const gzip = await get(SCRIPT_PATH, { 'accept-encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.body).toString()).toBe(SCRIPT);

    const page = await get('/home', { 'accept-encoding': 'br' });
    expect(page.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(page.body).toString()).toBe(INDEX);

    // get adds no accept-encoding of its own, so this request accepts no compression.
    const plain = await get(SCRIPT_PATH);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(SCRIPT);
  });
});

describe('files that cannot be opened', () => {
  const failedOpen = (code) => () =>
    /** @type {any} */ (
      new Readable({
        read() {
          this.destroy(Object.assign(new Error(`${code}: cannot open`), { code }));
        },
      })
    );

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('answers 500 for a path that is no regular file and keeps serving', async () => {
    // Opening a socket fails (ENXIO) after the file was found.
    socketFile = createServer();
    // Listening on a path creates a socket file there. The request must wait for the callback, or
    // the file might not exist yet.
    await new Promise((resolve) => socketFile.listen(join(dist, 'assets', 'socket.js'), resolve));
    const answer = await get('/assets/socket.js');
    expect(answer.status).toBe(500);
    expect((await get(SCRIPT_PATH)).status).toBe(200);
  });

  it('answers 500 when the process is out of file handles and keeps serving', async () => {
    // The spy replaces the property on the fs default export, so it reaches only code that calls
    // fs.createReadStream through that object. It fails once; the second request gets the real
    // function.
    vi.spyOn(fs, 'createReadStream').mockImplementationOnce(failedOpen('EMFILE'));
    expect((await get(SCRIPT_PATH)).status).toBe(500);
    expect((await get(SCRIPT_PATH)).body.toString()).toBe(SCRIPT);
  });

  it('answers 404 for a file removed between its check and its opening, and keeps serving', async () => {
    const doomed = join(dist, 'assets', 'doomed-1.js');
    writeFileSync(doomed, 'soon gone');
    // Taken before the spy is installed, so the replacement can still call the real function.
    const open = fs.createReadStream;
    vi.spyOn(fs, 'createReadStream').mockImplementationOnce((path, options) => {
      // By the time the server opens the file it has already found it, so deleting it here hits
      // exactly the gap between the two steps.
      unlinkSync(path);
      return open(path, options);
    });
    expect((await get('/assets/doomed-1.js')).status).toBe(404);
    expect((await get('/')).status).toBe(200);
  });
});

describe('what the browser is told about the page', () => {
  // Contains single quotes only, so it fits unescaped inside the double-quoted content attribute
  // of the page below.
  const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='";
  let built;
  let reports;
  let reporting;

  beforeAll(async () => {
    built = mkdtempSync(join(tmpdir(), 'zera-static-policy-'));
    writeFileSync(
      join(built, 'index.html'),
      `<!doctype html><html><head><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head><body></body></html>`,
    );
    writeFileSync(join(built, 'app.js'), 'console.log(1)');
    reports = [];
    reporting = await serveStatic(built, 0, '127.0.0.1', { onPolicyViolation: (report) => reports.push(report) });
  });
  afterAll(async () => {
    await new Promise((resolve) => reporting.close(resolve));
    rmSync(built, { recursive: true, force: true });
  });

  const on = (listening, path, init) => fetch(`http://127.0.0.1:${listening.address().port}${path}`, init);

  it.each([
    ['the page', '/'],
    ['a route', '/ticket_detail?id=1'],
    ['a script', '/app.js'],
    ['a missing file', '/missing.js'],
  ])(
    'sends the page’s own policy, that nobody frames it, no sniffing and no referrer, with %s',
    async (_what, path) => {
      // Browsers ignore frame-ancestors and report-uri in a meta element, so the server has to add
      // both to the header, even on answers that are not the page.
      const { headers } = await on(reporting, path);
      expect(headers.get('content-security-policy')).toBe(
        `${POLICY}; frame-ancestors 'none'; report-uri /__policy-violations`,
      );
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  it('still forbids framing a folder whose page has no policy, and collects no reports unless asked', async () => {
    // INDEX has no policy element and this server was started without onPolicyViolation, so the
    // header names no report address and the address itself answers 404.
    const answer = await get('/');
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    const { port } = server.address();
    const report = await fetch(`http://127.0.0.1:${port}/__policy-violations`, {
      method: 'POST',
      headers: { 'content-type': 'application/csp-report' },
      body: '{}',
    });
    expect(report.status).toBe(404);
  });

  it('hands over what the policy blocked', async () => {
    const report = { 'csp-report': { 'blocked-uri': 'http://tracker.example/p.gif', 'violated-directive': 'img-src' } };
    const answer = await on(reporting, '/__policy-violations', {
      method: 'POST',
      headers: { 'content-type': 'application/csp-report' },
      body: JSON.stringify(report),
    });
    expect(answer.status).toBe(204);
    // The callback receives the whole parsed body, including its csp-report wrapper.
    expect(reports).toEqual([report]);
  });
});

describe('slow clients', () => {
  it('lose their connection once a request has not arrived whole within the time-out', async () => {
    const slow = await serveStatic(dist, 0, '127.0.0.1', { requestTimeoutMs: 1000 });
    try {
      const socket = connect(/** @type {import('node:net').AddressInfo} */ (slow.address()).port, '127.0.0.1');
      // Writing to a connection the server has closed can raise an error event, which would be
      // thrown if nothing listened for it.
      socket.on('error', () => undefined);
      socket.write('GET / HTTP/1.1\r\n');
      // A byte every 200 ms keeps the connection from ever looking idle, and the headers never
      // end. Only a limit on the whole request, 1000 ms here, can close it before the test gives
      // up at 4000 ms.
      const drip = setInterval(() => socket.write('X'), 200);
      // Long past the time-out: without one, the connection would still be open.
      const closed = await new Promise((resolve) => {
        const giveUp = setTimeout(() => resolve(false), 4000);
        socket.on('close', () => {
          clearTimeout(giveUp);
          resolve(true);
        });
      });
      clearInterval(drip);
      socket.destroy();
      expect(closed).toBe(true);
    } finally {
      await new Promise((resolve) => slow.close(resolve));
    }
  });
});
