/*
 * Runs precompress over a temporary folder and checks which files gain .br and .gz copies and that
 * the copies unpack to the original text. The folder is created when the module loads and removed
 * after the last test.
 */
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompress } from '../lib.mjs';

const dir = mkdtempSync(join(tmpdir(), 'zera-precompress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('precompress', () => {
  it('writes brotli and gzip copies of the text files worth compressing, and of nothing else', () => {
    mkdirSync(join(dir, 'assets', 'deep'), { recursive: true });
    // 26 bytes repeated 100 times make 2,600 bytes, while tiny.css holds 3: both are text, so only
    // size sets them apart.
    const script = 'export const answer = 42;\n'.repeat(100);
    writeFileSync(join(dir, 'assets', 'deep', 'index-x.js'), script);
    writeFileSync(join(dir, 'assets', 'tiny.css'), 'a{}');
    // At 5,000 bytes of zeros these two would shrink well, so only their file type can keep them
    // uncompressed.
    writeFileSync(join(dir, 'picture.png'), Buffer.alloc(5000));
    writeFileSync(join(dir, 'font.woff2'), Buffer.alloc(5000));

    precompress(dir);

    const file = join(dir, 'assets', 'deep', 'index-x.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
    for (const untouched of ['assets/tiny.css', 'picture.png', 'font.woff2']) {
      expect(existsSync(join(dir, `${untouched}.br`)), untouched).toBe(false);
      expect(existsSync(join(dir, `${untouched}.gz`)), untouched).toBe(false);
    }
  });
});
