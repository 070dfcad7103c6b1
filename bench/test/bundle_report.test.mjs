/*
 * Checks how the bytes of a bundled chunk are traced through its source map to the packages and
 * app folders they came from. One part names the group for a source path, the other splits a tiny
 * hand-made chunk whose mappings are short enough to count by hand.
 */
import { Buffer } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { encode } from '@jridgewell/sourcemap-codec';
import { gzipSync } from 'node:zlib';
import { attributeChunk, groupOf, UNMAPPED } from '../lib/bundle_report.mjs';

describe('groupOf', () => {
  // The last node_modules in a path decides, a scope stays with its package name, and app files
  // are grouped at most two folders below src.
  it.each([
    ['/r/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/r/node_modules/@ionic/core/components/p-abc.js', '@ionic/core'],
    ['/r/node_modules/a/node_modules/@scope/b/index.js', '@scope/b'],
    ['/r/src/pages/home/components/product_item.tsx', 'app: src/pages/home'],
    ['/r/src/components/paged_list_view.tsx', 'app: src/components'],
    ['/r/src/main.tsx', 'app: src'],
  ])('%s → %s', (path, group) => {
    expect(groupOf(path)).toBe(group);
  });
});

describe('attributeChunk', () => {
  // Two lines: "AAAA" from source 0, then "BB" from source 1 and "cc" unmapped; then "AAAA" again.
  const code = 'AAAABBcc\nAAAA';
  // A segment is [column, source, original line, original column]; the lone [6] ends beta's piece
  // without naming a source, so "cc" and the line break make 3 unmapped bytes.
  const map = {
    sources: ['../node_modules/alpha/index.js', '../node_modules/beta/index.js'],
    mappings: encode([[[0, 0, 0, 0], [4, 1, 0, 0], [6]], [[0, 0, 3, 0]]]),
  };

  it('gives every byte to the source its mapping names, unmapped bytes to the glue', () => {
    const rows = attributeChunk(code, map, '/r/dist/assets');
    const raw = Object.fromEntries(rows.map((r) => [r.group, r.raw]));
    // The line break goes with the piece it ends.
    expect(raw).toEqual({ alpha: 8, beta: 2, [UNMAPPED]: 3 });
    expect(rows.reduce((n, r) => n + r.raw, 0)).toBe(Buffer.byteLength(code));
  });

  it('shares the chunk’s real gzip size out among its groups', () => {
    const rows = attributeChunk(code, map, '/r/dist/assets');
    expect(rows.reduce((n, r) => n + r.gzip, 0)).toBeCloseTo(gzipSync(code).length, 6);
  });

  it('counts multi-byte text by its UTF-8 size', () => {
    // Two quotes of 1 byte and two characters of 3 bytes make 8.
    const rows = attributeChunk('"推荐"', { sources: ['../src/a.ts'], mappings: encode([[[0, 0, 0, 0]]]) }, '/r/x');
    expect(rows).toEqual([expect.objectContaining({ group: 'app: src', raw: 8 })]);
  });
});
