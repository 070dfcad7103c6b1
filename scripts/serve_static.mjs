// Serves a built app folder on loopback. Files of the folder are sent as they are (or as the
// .br/.gz sibling the build wrote next to them); any other path that looks like a route of the
// app answers index.html, so every screen can be opened directly.
import { realpathSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

/** Vite's hashed output: a changed file gets a new name, so a copy never goes stale. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html above all) is revalidated on every use; unchanged files answer 304. */
export const REVALIDATE = 'no-cache';

const PRECOMPRESSED = ['.br', '.gz'];

/** The Fastify app that serves `folder`; `serveStatic` puts it on a port. */
export function createStaticApp(folder) {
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

  const app = Fastify({ logger: false });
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
  app.setErrorHandler((error, req, reply) => {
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
export async function serveStatic(folder, port, host = '127.0.0.1') {
  const app = createStaticApp(folder);
  await app.listen({ port, host });
  return app.server;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [folder = 'dist', port = '8100'] = process.argv.slice(2);
  await serveStatic(folder, Number(port));
  console.log(`serving ${folder} on http://127.0.0.1:${port}`);
}
