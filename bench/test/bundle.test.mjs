/*
 * Checks how a build directory is measured and how the URLs a page loaded are matched against that
 * measurement. One small build tree with known file sizes is written to the temp directory before
 * the tests, scanned afresh in each of them and removed at the end. The expected sums follow from
 * the lengths written there, so changing a fixture file means changing the sums too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { loadedCode, scanBuild } from '../lib/bundle.mjs';
import { endpoints } from '../../src/common/endpoints.ts';

const ORIGIN = 'http://127.0.0.1:19300';
let dir;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  writeFileSync(join(dir, 'assets', 'index-a.js'), 'x'.repeat(5000));
  writeFileSync(join(dir, 'assets', 'page-b.js'), 'let y = 1;'.repeat(50));
  writeFileSync(join(dir, 'assets', 'index-c.css'), 'body{margin:0}'.repeat(20));
  writeFileSync(join(dir, 'assets', 'icon.png'), Buffer.alloc(9000));
  // This file and the three after it must be skipped by the scan: counting them would add four
  // paths and 6 bytes to the raw total.
  writeFileSync(join(dir, 'assets', 'index-a.js.map'), '{}');
  writeFileSync(join(dir, '.build-stamp.json'), '{}');
  writeFileSync(join(dir, 'assets', 'index-a.js.br'), 'x');
  writeFileSync(join(dir, 'assets', 'index-a.js.gz'), 'x');
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('scanBuild', () => {
  it('sizes every file of the build but its stamp, source maps and compressed copies, code also gzipped', () => {
    const scan = scanBuild(dir);
    expect(scan.files.map((f) => f.path).sort()).toEqual([
      '/assets/icon.png',
      '/assets/index-a.js',
      '/assets/index-c.css',
      '/assets/page-b.js',
      '/index.html',
    ]);
    // In order: the page, index-a.js, page-b.js (10 characters × 50), index-c.css (14 × 20) and
    // the picture.
    expect(scan.totalRaw).toBe(15 + 5000 + 500 + 280 + 9000);
    expect(scan.codeRaw).toBe(5000 + 500 + 280);
    // Each file is compressed on its own and the lengths added; gzipping the joined text would
    // give another number.
    expect(scan.codeGzip).toBe(
      gzipSync('x'.repeat(5000)).length +
        gzipSync('let y = 1;'.repeat(50)).length +
        gzipSync('body{margin:0}'.repeat(20)).length,
    );
    // The largest JavaScript chunk, not the largest file (the picture).
    expect(scan.largestChunk).toMatchObject({ path: '/assets/index-a.js', raw: 5000 });
  });
});

describe('loadedCode', () => {
  it('sums the JavaScript and CSS the page loaded, once each, from this origin only', () => {
    // The script listed twice counts once, ?import is dropped before the lookup, and the last URL
    // has a known path but another port.
    const loaded = loadedCode(
      scanBuild(dir),
      [
        `${ORIGIN}/home`,
        `${ORIGIN}/assets/index-a.js`,
        `${ORIGIN}/assets/index-c.css`,
        `${ORIGIN}/assets/index-a.js`,
        `${ORIGIN}/assets/icon.png`,
        `${ORIGIN}/assets/page-b.js?import`,
        `http://127.0.0.1:19387/v1${endpoints.carousel_get_list.path}`,
        'http://127.0.0.1:19387/assets/index-a.js',
      ],
      ORIGIN,
    );
    expect(loaded.files.map((f) => f.path)).toEqual(['/assets/index-a.js', '/assets/index-c.css', '/assets/page-b.js']);
    expect(loaded.jsRaw).toBe(5500);
    expect(loaded.cssRaw).toBe(280);
    expect(loaded.totalGzip).toBe(loaded.jsGzip + loaded.cssGzip);
    // The route /home and the picture are not code, so they are neither counted nor reported as
    // unknown.
    expect(loaded.unknown).toEqual([]);
  });

  it('counts the page the navigation was answered with when asked to', () => {
    const scan = scanBuild(dir);
    // No file is called /home, so pagePath names the one that answered it.
    const loaded = loadedCode(scan, [`${ORIGIN}/home`, `${ORIGIN}/assets/index-a.js`], ORIGIN, {
      pagePath: '/index.html',
    });
    expect(loaded.files.map((f) => f.path)).toEqual(['/index.html', '/assets/index-a.js']);
    expect(loaded.htmlRaw).toBe(15);
    expect(loaded.totalGzip).toBe(loaded.jsGzip + loaded.htmlGzip);
  });

  it('lists code the build does not hold instead of counting it as nothing', () => {
    const loaded = loadedCode(scanBuild(dir), [`${ORIGIN}/assets/stale-123.js`], ORIGIN);
    expect(loaded.unknown).toEqual(['/assets/stale-123.js']);
    expect(loaded.totalRaw).toBe(0);
  });
});
