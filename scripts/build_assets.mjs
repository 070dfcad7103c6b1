// Renders the app's picture assets from their hand-written SVG sources in assets-src/
// to PNG under public/lib/assets/ (served as /lib/assets/...), then builds the icon font.
// Run: npm run assets

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { buildIconFont } from './build_iconfont.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** source under assets-src/ → picture under public/, at its size in pixels. */
export const PICTURES = [
  { source: 'icons/splash.svg', out: 'lib/assets/icons/splash.png', width: 300, height: 300 },
  { source: 'icons/chwl.svg', out: 'lib/assets/icons/chwl.png', width: 120, height: 120 },
  { source: 'icons/lqms.svg', out: 'lib/assets/icons/lqms.png', width: 120, height: 120 },
  { source: 'icons/lddj.svg', out: 'lib/assets/icons/lddj.png', width: 120, height: 120 },
  { source: 'icons/mp.svg', out: 'lib/assets/icons/mp.png', width: 120, height: 120 },
  { source: 'icons/gny.svg', out: 'lib/assets/icons/gny.png', width: 120, height: 120 },
  { source: 'icons/cjy.svg', out: 'lib/assets/icons/cjy.png', width: 120, height: 120 },
  { source: 'icons/xcly.svg', out: 'lib/assets/icons/xcly.png', width: 120, height: 120 },
  { source: 'icons/xcx.svg', out: 'lib/assets/icons/xcx.png', width: 120, height: 120 },
  { source: 'icons/logout.svg', out: 'lib/assets/icons/logout.png', width: 80, height: 80 },
  { source: 'images/head.svg', out: 'lib/assets/images/head.png', width: 280, height: 280 },
  { source: 'images/image_empty.svg', out: 'lib/assets/images/image_empty.png', width: 400, height: 400 },
  { source: 'images/update.svg', out: 'lib/assets/images/update.png', width: 600, height: 288 },
];

async function renderPicture({ source, out, width, height }) {
  const svg = await readFile(join(root, 'assets-src', source), 'utf8');
  // No system fonts: the pictures draw their letters as paths, so every machine renders the same bytes.
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  const image = resvg.render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`${source} renders at ${image.width}×${image.height}, expected ${width}×${height}`);
  }
  const target = join(root, 'public', out);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, image.asPng());
  console.log(`${out}: ${width}×${height}`);
}

export async function buildAssets() {
  for (const picture of PICTURES) {
    await renderPicture(picture);
  }
  await buildIconFont();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildAssets();
}
