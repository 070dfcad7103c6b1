// @vitest-environment node
/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import wawoff2 from 'wawoff2';
import { iconGlyphs } from './icon';

// The font the app ships: every icon function must find a drawn glyph at its code point.

const fontsDir = join(__dirname, '..', '..', 'public', 'fonts');

/**
 * In font units with y growing upward from the baseline, so a part below the baseline has a
 * negative yMin.
 */
interface GlyphBox {
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** Just enough of a TrueType reader: cmap format 4, head, hhea, loca and glyf. */
function readFont(bytes: Uint8Array) {
  // A Uint8Array can be a window into a larger buffer; without byteOffset the view would start at
  // the wrong byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = new Map<string, number>();
  const numTables = view.getUint16(4);
  for (let i = 0; i < numTables; i++) {
    // Table records follow the 12-byte header, 16 bytes each, with the tag first and the table's
    // offset at +8. For i = 1 the record is at 28 and its offset at 36.
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...bytes.subarray(record, record + 4));
    tables.set(tag, view.getUint32(record + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`font has no ${tag} table`);
    return offset;
  };

  const cmap = table('cmap');
  let format4 = -1;
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    const record = cmap + 4 + i * 8;
    // Subtable offsets count from the start of cmap, not of the file.
    const sub = cmap + view.getUint32(record + 4);
    if (view.getUint16(sub) === 4) format4 = sub;
  }
  if (format4 < 0) throw new Error('font has no format 4 cmap');

  const glyphIndex = (codePoint: number): number => {
    // The font stores twice the segment count. The arrays of ends, starts, deltas and range
    // offsets follow one another, with two padding bytes after the ends, hence the extra + 2 for
    // starts.
    const segCount = view.getUint16(format4 + 6) / 2;
    const ends = format4 + 14;
    const starts = ends + segCount * 2 + 2;
    const deltas = starts + segCount * 2;
    const rangeOffsets = deltas + segCount * 2;
    for (let s = 0; s < segCount; s++) {
      const end = view.getUint16(ends + s * 2);
      const start = view.getUint16(starts + s * 2);
      if (codePoint < start || codePoint > end) continue;
      const delta = view.getInt16(deltas + s * 2);
      const rangeOffset = view.getUint16(rangeOffsets + s * 2);
      // The sum wraps at 16 bits: 0xe6a1 (59041) with a delta of 6500 gives 65541, which is glyph
      // 5.
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      // A non-zero range offset counts in bytes from its own entry in the array, so that entry's
      // position is part of the address. A 0 found there means no glyph and must not get the delta
      // added.
      const glyph = view.getUint16(rangeOffsets + s * 2 + rangeOffset + (codePoint - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    // Glyph 0 is the font's "missing" glyph, so callers read 0 as not mapped.
    return 0;
  };

  const head = table('head');
  const unitsPerEm = view.getUint16(head + 18);
  const longLoca = view.getInt16(head + 50) === 1;
  const hhea = table('hhea');
  const ascender = view.getInt16(hhea + 4);
  const descender = view.getInt16(hhea + 6);
  const loca = table('loca');
  const glyf = table('glyf');
  // The short form of loca stores half of each offset, so a stored 50 means byte 100 of glyf.
  const locaAt = (i: number) => (longLoca ? view.getUint32(loca + i * 4) : view.getUint16(loca + i * 2) * 2);

  /** The glyph's bounding box, or null when it has no outline. */
  const glyphBox = (index: number): GlyphBox | null => {
    const start = locaAt(index);
    // A glyph's data ends where the next one starts, so equal offsets mean no outline.
    if (locaAt(index + 1) === start) return null;
    const at = glyf + start;
    return {
      xMin: view.getInt16(at + 2),
      yMin: view.getInt16(at + 4),
      xMax: view.getInt16(at + 6),
      yMax: view.getInt16(at + 8),
    };
  };

  return { unitsPerEm, ascender, descender, glyphIndex, glyphBox };
}

const ttf = new Uint8Array(readFileSync(join(fontsDir, 'iconfont.ttf')));
/**
 * The woff2 file is unpacked to TrueType bytes first, so the same reader and the same checks serve
 * both files.
 */
const fonts: [string, () => Promise<Uint8Array>][] = [
  ['iconfont.ttf', async () => ttf],
  ['iconfont.woff2', async () => wawoff2.decompress(readFileSync(join(fontsDir, 'iconfont.woff2')))],
];

describe.each(fonts)('%s', (_file, load) => {
  it.each(Object.entries(iconGlyphs))(
    '%s has a drawn glyph inside the line box at its code point',
    async (_name, { codePoint }) => {
      const font = readFont(await load());
      // With line-height 1 the line box is the em square, from the descender up to the ascender.
      expect(font.ascender - font.descender).toBe(font.unitsPerEm);
      const index = font.glyphIndex(codePoint);
      expect(index).toBeGreaterThan(0);
      const box = font.glyphBox(index);
      expect(box).not.toBeNull();
      expect(box!.yMin).toBeGreaterThanOrEqual(font.descender);
      expect(box!.yMax).toBeLessThanOrEqual(font.ascender);
      // Guards against a mere speck or sliver: in an em of 1024 units the outline must be wider
      // than 256.
      expect(box!.xMax - box!.xMin).toBeGreaterThan(font.unitsPerEm / 4);
    },
  );

  it('maps nothing at a code point no icon uses', async () => {
    const font = readFont(await load());
    // 0xe600 lies just below iconRight's 0xe602, so a segment stretched too far down would show
    // here.
    expect(font.glyphIndex(0xe600)).toBe(0);
    expect(font.glyphIndex('A'.codePointAt(0)!)).toBe(0);
  });
});
