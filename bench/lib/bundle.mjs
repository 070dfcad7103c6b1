// Sizes of the production build, and of the part of it the browser loads
// before the home tab shows its first row.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const CODE_KINDS = { '.js': 'js', '.mjs': 'js', '.css': 'css' };

function walk(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...walk(path));
    else out.push(path);
  }
  return out;
}

/** Gzip at the default level, as Vite reports it and as a plain server would send it. */
export function gzipSize(buffer) {
  return gzipSync(buffer).length;
}

/**
 * Every file of the build (the build stamp aside) with its size; JavaScript
 * and CSS also with their gzip size. Paths are URL paths ("/assets/x.js").
 */
export function scanBuild(distDir) {
  const files = [];
  for (const path of walk(distDir)) {
    const urlPath = `/${relative(distDir, path).split(sep).join('/')}`;
    // The build stamp and the source maps (kept for the bundle report) are not part of the app.
    if (urlPath === '/.build-stamp.json' || urlPath.endsWith('.map')) continue;
    // The .br/.gz copies the build writes for the static server are no files of the app.
    if (/\.(br|gz)$/.test(urlPath)) continue;
    const kind = CODE_KINDS[extname(path)] ?? (extname(path) === '.html' ? 'html' : 'other');
    const data = readFileSync(path);
    files.push({ path: urlPath, kind, raw: data.length, gzip: kind === 'other' ? null : gzipSize(data) });
  }
  files.sort((a, b) => b.raw - a.raw);
  const code = files.filter((f) => f.kind === 'js' || f.kind === 'css');
  const largest = files.filter((f) => f.kind === 'js')[0] ?? null;
  return {
    files,
    totalRaw: files.reduce((n, f) => n + f.raw, 0),
    codeRaw: code.reduce((n, f) => n + f.raw, 0),
    codeGzip: code.reduce((n, f) => n + (f.gzip ?? 0), 0),
    largestChunk: largest && { path: largest.path, raw: largest.raw, gzip: largest.gzip },
  };
}

/**
 * The build's JavaScript and CSS among the addresses the page loaded, and the
 * page itself (`pagePath`, the build's HTML file the navigation was answered
 * with, whose inline styles and scripts count as code too). Addresses of
 * other origins and non-code files are left out; a code address that is not
 * in the build is listed under `unknown`.
 */
export function loadedCode(scan, urls, origin, /** @type {{ pagePath?: string }} */ { pagePath } = {}) {
  const byPath = new Map(scan.files.map((f) => [f.path, f]));
  const seen = new Set();
  const loaded = [];
  const unknown = [];
  const page = pagePath ? byPath.get(pagePath) : undefined;
  if (page) {
    loaded.push(page);
    seen.add(page.path);
  }
  for (const url of urls) {
    const parsed = new URL(url);
    if (parsed.origin !== origin || seen.has(parsed.pathname)) continue;
    seen.add(parsed.pathname);
    const file = byPath.get(parsed.pathname);
    if (file && (file.kind === 'js' || file.kind === 'css')) loaded.push(file);
    else if (!file && CODE_KINDS[extname(parsed.pathname)]) unknown.push(parsed.pathname);
  }
  const sum = (kind, field) => loaded.filter((f) => f.kind === kind).reduce((n, f) => n + f[field], 0);
  return {
    files: loaded.map((f) => ({ path: f.path, kind: f.kind, raw: f.raw, gzip: f.gzip })),
    unknown,
    jsRaw: sum('js', 'raw'),
    jsGzip: sum('js', 'gzip'),
    cssRaw: sum('css', 'raw'),
    cssGzip: sum('css', 'gzip'),
    htmlRaw: sum('html', 'raw'),
    htmlGzip: sum('html', 'gzip'),
    totalRaw: sum('js', 'raw') + sum('css', 'raw') + sum('html', 'raw'),
    totalGzip: sum('js', 'gzip') + sum('css', 'gzip') + sum('html', 'gzip'),
  };
}
