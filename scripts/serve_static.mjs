// Serves a built app folder on loopback. Files of the folder are sent as they are (or as the
// .br/.gz sibling the build wrote next to them); any other path that looks like a route of the
// app answers index.html, so every screen can be opened directly.
import { readFileSync, realpathSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

/** Vite's hashed output: a changed file gets a new name, so a copy never goes stale. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html above all) is revalidated on every use; unchanged files answer 304. */
export const REVALIDATE = 'no-cache';

const PRECOMPRESSED = ['.br', '.gz'];

/** Where a browser posts what the page's policy blocked, when the server was asked to collect it. */
export const POLICY_REPORTS = '/__policy-violations';

/**
 * The page's Content-Security-Policy as the build wrote it into index.html (the phones read it
 * there), with what only a header can say: nobody may frame the app.
 */
export function pagePolicyOf(html) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html ?? '');
  return meta ? `${meta[1]}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

function readIndex(base) {
  try {
    return readFileSync(join(base, 'index.html'), 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * The Fastify app that serves `folder`; `serveStatic` puts it on a port. `requestTimeoutMs`:
 * how long a request may take to arrive whole (a client trickling bytes gets no longer);
 * `onPolicyViolation`: receives each report of what the page's policy blocked.
 */
export function createStaticApp(
  folder,
  /** @type {{ requestTimeoutMs?: number, onPolicyViolation?: (report: unknown) => void }} */ {
    requestTimeoutMs = 30_000,
    onPolicyViolation,
  } = {},
) {
  // Compared by real path, so that a symbolic link cannot lead out of the folder.
  const base = realpathSync(resolve(folder));
  const hashedAssets = `${base}${sep}assets${sep}`;

  const within = (path) => path === base || path.startsWith(base + sep);
  /** True when the request path names a place inside the folder, following links; a missing file is inside. */
  const inside = (pathname) => {
    const target = resolve(base, `.${pathname}`);
    if (!within(target)) return false;
    try {
      return within(realpathSync(target));
    } catch (error) {
      return error.code === 'ENOENT' || error.code === 'ENOTDIR';
    }
  };

  const app = Fastify({
    logger: false,
    requestTimeout: requestTimeoutMs,
    connectionTimeout: requestTimeoutMs,
    keepAliveTimeout: 5_000,
    http: { headersTimeout: Math.min(10_000, requestTimeoutMs), connectionsCheckingInterval: 1_000 },
  });

  const policy = pagePolicyOf(readIndex(base)) + (onPolicyViolation ? `; report-uri ${POLICY_REPORTS}` : '');
  app.addHook('onRequest', async (_req, reply) => {
    reply.headers({
      'content-security-policy': policy,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  });
  if (onPolicyViolation) {
    app.addContentTypeParser(
      ['application/csp-report', 'application/reports+json'],
      { parseAs: 'string' },
      (_req, body, done) => {
        try {
          done(null, JSON.parse(String(body)));
        } catch (error) {
          done(error);
        }
      },
    );
    app.post(POLICY_REPORTS, async (req, reply) => {
      onPolicyViolation(req.body);
      return reply.code(204).send();
    });
  }

  app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
  app.register(fastifyStatic, {
    root: base,
    wildcard: true,
    index: ['index.html'],
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    allowedPath: (pathname) => inside(pathname) && PRECOMPRESSED.every((ext) => inside(pathname + ext)),
    setHeaders(res, path) {
      res.setHeader('cache-control', path.startsWith(hashedAssets) ? IMMUTABLE : REVALIDATE);
      // Any file may be sent compressed to one client and plain to another.
      res.setHeader('vary', 'accept-encoding');
    },
  });

  app.setNotFoundHandler((req, reply) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    } catch {
      return reply.code(400).type('text/plain').send('Bad request');
    }
    // A path with a file extension asks for a file: answering index.html would hand a script
    // tag HTML. Everything else is a route of the app.
    const isRoute = (req.method === 'GET' || req.method === 'HEAD') && extname(pathname) === '' && inside(pathname);
    if (isRoute) return reply.sendFile('index.html');
    return reply.code(404).type('text/plain').send('Not found');
  });

  // A file that cannot be opened (vanished since its check, too many open files, not a regular
  // file) fails that one answer; the server goes on serving.
  // The sender's own refusals (403 for a path with ".." in a name) are as good as missing too.
  app.setErrorHandler((/** @type {any} */ error, req, reply) => {
    const missing = error.code === 'ENOENT' || error.code === 'ENOTDIR' || error.statusCode === 403;
    if (missing) return reply.code(404).type('text/plain').send('Not found');
    if (error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).type('text/plain').send('Bad request');
    }
    console.error(`static server: ${req.method} ${req.url.split('?')[0]}: ${error.code ?? error.message}`);
    return reply.code(500).type('text/plain').send('Server error');
  });
  return app;
}

/** Serves `folder` on `host:port`; resolves with the listening HTTP server. */
export async function serveStatic(folder, port, host = '127.0.0.1', options = {}) {
  const app = createStaticApp(folder, options);
  await app.listen({ port, host });
  return app.server;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [folder = 'dist', port = '8100'] = process.argv.slice(2);
  await serveStatic(folder, Number(port));
  console.log(`serving ${folder} on http://127.0.0.1:${port}`);
}
