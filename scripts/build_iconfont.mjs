// Builds the app's icon font (family "iconfont") from ionicons' SVGs:
// public/fonts/iconfont.ttf and public/fonts/iconfont.woff2.
// Run: node scripts/build_iconfont.mjs (also part of `npm run assets`).
// The code points must match iconGlyphs in src/utils/icon.tsx; a unit test checks the font against it.

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { Buffer } from 'node:buffer';
import { Readable } from 'node:stream';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';
import wawoff2 from 'wawoff2';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ioniconsDir = join(root, 'node_modules', 'ionicons', 'dist', 'svg');
const outDir = join(root, 'public', 'fonts');

/** name in the app → code point and the ionicons SVG it is drawn from. */
export const GLYPHS = [
  { name: 'iconHome', codePoint: 0xe6a1, source: 'home' },
  { name: 'iconVerification', codePoint: 0xe69b, source: 'qr-code' },
  { name: 'iconProfile', codePoint: 0xe6a9, source: 'person' },
  { name: 'iconOrder', codePoint: 0xe8ae, source: 'document-text' },
  { name: 'iconCog', codePoint: 0xe8b7, source: 'settings' },
  { name: 'iconRight', codePoint: 0xe602, source: 'chevron-forward' },
  { name: 'iconTip', codePoint: 0xe72a, source: 'information-circle' },
  { name: 'iconSuccess', codePoint: 0xe730, source: 'checkmark-circle' },
  { name: 'iconEmpty', codePoint: 0xe90d, source: 'file-tray' },
  { name: 'iconError', codePoint: 0xe60c, source: 'cloud-offline' },
];

// ionicons draw on a 512 grid; the font doubles it for finer integer coordinates.
const FONT_HEIGHT = 1024;
// An eighth below the baseline, so with line-height 1 the glyph box fills the line box.
const DESCENT = 128;
// Fixed creation time keeps rebuilt fonts byte-identical.
const TIMESTAMP = Date.UTC(2024, 0, 1) / 1000;

const fmt = (n) => String(Math.round(n * 1000) / 1000);

/**
 * Font outlines cannot be stroked, so a stroked polyline (round caps and joins, as
 * ionicons' chevrons are drawn) becomes the filled outline of its stroke.
 */
export function strokedPolylineOutline(points, width) {
  if (points.length < 2) throw new Error('A stroked polyline needs at least two points');
  const r = width / 2;
  const segs = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const [x0, y0] = points[i];
    const [x1, y1] = points[i + 1];
    const len = Math.hypot(x1 - x0, y1 - y0);
    if (len === 0) throw new Error('A stroked polyline must not repeat a point');
    const d = [(x1 - x0) / len, (y1 - y0) / len];
    segs.push({ d, n: [-d[1], d[0]] });
  }
  const at = (p, v, k) => [p[0] + v[0] * k, p[1] + v[1] * k];
  const arc = (p) => `A${fmt(r)} ${fmt(r)} 0 0 0 ${fmt(p[0])} ${fmt(p[1])}`;
  const line = (p) => `L${fmt(p[0])} ${fmt(p[1])}`;

  // The +n side of the stroke, walking the polyline forward.
  const side = (pts, sg) => {
    const cmds = [line(at(pts[0], sg[0].n, r))];
    for (let i = 0; i + 1 < sg.length; i++) {
      const { d, n } = sg[i];
      const next = sg[i + 1];
      const vertex = pts[i + 1];
      if (d[0] * next.d[1] - d[1] * next.d[0] > 0) {
        // Inner side of the bend: the two offset edges meet in one point.
        const dot = n[0] * next.n[0] + n[1] * next.n[1];
        cmds.push(line(at(vertex, [n[0] + next.n[0], n[1] + next.n[1]], r / (1 + dot))));
      } else {
        cmds.push(line(at(vertex, n, r)), arc(at(vertex, next.n, r)));
      }
    }
    cmds.push(line(at(pts.at(-1), sg.at(-1).n, r)));
    return cmds;
  };

  const reversed = [...points].reverse();
  const back = [...segs].reverse().map(({ d, n }) => ({ d: [-d[0], -d[1]], n: [-n[0], -n[1]] }));
  const cap = (p, seg) => [arc(at(p, seg.d, r)), arc(at(p, seg.n, -r))];

  // Forward along one side, round the end, back along the other side, round the start.
  // Every arc turns the same way, so the outline is one simple closed contour.
  const start = at(points[0], segs[0].n, r);
  return [
    `M${fmt(start[0])} ${fmt(start[1])}`,
    ...side(points, segs).slice(1),
    ...cap(points.at(-1), segs.at(-1)),
    ...side(reversed, back).slice(1),
    ...cap(points[0], back.at(-1)),
    'Z',
  ].join(' ');
}

/** Points of a path made only of move/line commands, e.g. "m184 112 144 144-144 144". */
function polylinePoints(d) {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  const points = [];
  let command = '';
  let x = 0;
  let y = 0;
  for (let i = 0; i < tokens.length;) {
    if (/[a-zA-Z]/.test(tokens[i])) {
      command = tokens[i++];
      continue;
    }
    if (!'mMlL'.includes(command) || command === '') {
      throw new Error(`Only move and line commands can be stroked, got "${command}" in "${d}"`);
    }
    const dx = Number(tokens[i++]);
    const dy = Number(tokens[i++]);
    const relative = command === command.toLowerCase() && points.length > 0;
    x = relative ? x + dx : dx;
    y = relative ? y + dy : dy;
    points.push([x, y]);
    // Coordinates following a moveto are implicit linetos of the same case.
    if (command === 'm') command = 'l';
    if (command === 'M') command = 'L';
  }
  return points;
}

/** The icon's SVG with any stroked path replaced by its filled outline. */
export function fillableSvg(svg) {
  return svg.replace(/<path\b([^>]*?)\/>/g, (whole, attrs) => {
    if (!/\bstroke=/.test(attrs) || /\bfill="(?!none)/.test(attrs)) return whole;
    const d = /\bd="([^"]+)"/.exec(attrs)?.[1];
    const width = Number.parseFloat(/\bstroke-width="([\d.]+)/.exec(attrs)?.[1] ?? '');
    if (!d || !Number.isFinite(width)) throw new Error(`Cannot read the stroke of ${whole}`);
    if (!/stroke-linecap="round"/.test(attrs) || !/stroke-linejoin="round"/.test(attrs)) {
      throw new Error(`Only round caps and joins are supported: ${whole}`);
    }
    return `<path d="${strokedPolylineOutline(polylinePoints(d), width)}"/>`;
  });
}

async function svgFont() {
  const chunks = [];
  // `log` is an option of the stream the library's types leave out.
  const font = new SVGIcons2SVGFontStream(
    /** @type {any} */ ({
      fontName: 'iconfont',
      fontHeight: FONT_HEIGHT,
      normalize: true,
      descent: DESCENT,
      log: () => {},
    }),
  );
  const done = new Promise((resolve, reject) => {
    font.on('data', (chunk) => chunks.push(chunk));
    font.on('end', resolve);
    font.on('error', reject);
  });
  for (const glyph of GLYPHS) {
    const svg = await readFile(join(ioniconsDir, `${glyph.source}.svg`), 'utf8');
    // The font stream reads each glyph's name and code point from its source stream.
    const stream = /** @type {any} */ (Readable.from([fillableSvg(svg)]));
    stream.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] };
    font.write(stream);
  }
  font.end();
  await done;
  return Buffer.concat(chunks.map((c) => Buffer.from(c))).toString('utf8');
}

export async function buildIconFont() {
  const svg = await svgFont();
  const ttf = Buffer.from(
    svg2ttf(svg, {
      ts: TIMESTAMP,
      version: '1.0',
      description: 'zera icon font, glyphs from ionicons (MIT)',
      copyright: 'Glyphs: Copyright (c) 2015-present Ionic, MIT licence',
    }).buffer,
  );
  const woff2 = Buffer.from(await wawoff2.compress(ttf));
  await mkdir(outDir, { recursive: true });
  await writeFile(join(outDir, 'iconfont.ttf'), ttf);
  await writeFile(join(outDir, 'iconfont.woff2'), woff2);
  console.log(`iconfont: ${GLYPHS.length} glyphs, ttf ${ttf.length} B, woff2 ${woff2.length} B`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildIconFont();
}
