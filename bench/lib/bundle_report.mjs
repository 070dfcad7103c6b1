// What each dependency costs in the build: every byte of a minified chunk is
// traced back through the chunk's (hidden) source map to the package or app
// folder it came from.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, posix, resolve, sep } from 'node:path';
import { decode } from '@jridgewell/sourcemap-codec';
import { gzipSize } from './bundle.mjs';

/** Bytes the source map gives no source for (the bundler's glue, chunk imports). */
export const UNMAPPED = '(bundler glue)';

/**
 * The group a source belongs to: its package for anything under node_modules
 * (the innermost one, scope included), the folder two levels under `src/` for
 * the app's own code, and the path itself for anything else.
 */
export function groupOf(sourcePath) {
  const path = sourcePath.split(sep).join('/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = path.lastIndexOf('/src/');
  if (src >= 0 || path.startsWith('src/')) {
    const rest = path.slice(src >= 0 ? src + 1 : 0).split('/');
    const folders = rest.slice(0, -1);
    return `app: ${folders.slice(0, 3).join('/') || rest.join('/')}`;
  }
  if (path.includes('\0') || path.startsWith('rolldown:') || path.includes('vite/')) return '(bundler runtime)';
  return path;
}

/**
 * The chunk's bytes by group: raw (UTF-8 bytes of the minified text) and gzip.
 * A group's gzip figure is its own text compressed alone, scaled so that the
 * chunk's groups add up to the chunk's real gzip size (text compressed alone
 * compresses a little worse than inside its chunk).
 */
export function attributeChunk(code, map, mapDir) {
  const lines = code.split('\n');
  const decoded = decode(map.mappings);
  const groups = map.sources.map((s) => groupOf(resolve(mapDir, map.sourceRoot ?? '', s)));
  const pieces = new Map();
  const add = (group, text) => {
    if (text.length === 0) return;
    const list = pieces.get(group) ?? [];
    list.push(text);
    pieces.set(group, list);
  };
  lines.forEach((line, index) => {
    const segments = decoded[index] ?? [];
    let column = 0;
    let group = UNMAPPED;
    for (const segment of segments) {
      add(group, line.slice(column, segment[0]));
      column = segment[0];
      group = segment[1] !== undefined ? groups[segment[1]] : UNMAPPED;
    }
    add(group, line.slice(column) + (index < lines.length - 1 ? '\n' : ''));
  });
  const rows = [...pieces].map(([group, texts]) => {
    const text = texts.join('');
    return { group, raw: Buffer.byteLength(text), alone: gzipSize(Buffer.from(text)) };
  });
  const whole = gzipSize(Buffer.from(code));
  const aloneSum = rows.reduce((n, r) => n + r.alone, 0);
  return rows.map((r) => ({ group: r.group, raw: r.raw, gzip: aloneSum ? (r.alone * whole) / aloneSum : 0 }));
}

/**
 * The report over a set of build files (URL paths such as "/assets/x.js"):
 * JavaScript by group (through each chunk's map), CSS as one group per file.
 * Sorted by gzip size, largest first.
 */
export function bundleReport(distDir, files) {
  const totals = new Map();
  const count = (group, raw, gzip) => {
    const t = totals.get(group) ?? { group, raw: 0, gzip: 0 };
    t.raw += raw;
    t.gzip += gzip;
    totals.set(group, t);
  };
  let unmappedFiles = 0;
  for (const file of files) {
    const path = join(distDir, ...file.path.split('/').filter(Boolean));
    if (file.kind === 'css') {
      count('CSS', file.raw, file.gzip);
      continue;
    }
    if (file.kind !== 'js') continue;
    const mapPath = `${path}.map`;
    if (!existsSync(mapPath)) {
      unmappedFiles += 1;
      count(`${posix.basename(file.path)} (no source map)`, file.raw, file.gzip);
      continue;
    }
    const map = JSON.parse(readFileSync(mapPath, 'utf8'));
    for (const row of attributeChunk(readFileSync(path, 'utf8'), map, dirname(mapPath))) {
      count(row.group, row.raw, row.gzip);
    }
  }
  const rows = [...totals.values()].sort((a, b) => b.gzip - a.gzip);
  return { rows, unmappedFiles };
}
