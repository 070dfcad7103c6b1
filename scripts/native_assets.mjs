// `npm run native:assets`: the app icon and the splash screen of both native projects, drawn from
// the app's logo (assets-src/icons/splash.svg) and generated with @capacitor/assets.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { root } from './lib.mjs';
import { ensureNativeTools, run, toolsDir } from './native_tools.mjs';

const PRIMARY = '#FF7D15';
const SPLASH_LIGHT = '#FFFFFF';
const SPLASH_DARK = '#1E1E1E';

/** The logo drawn at `size`, centred on a square canvas of `canvas` pixels over `background` (none: transparent). */
function composed(
  logo,
  /** @type {{ canvas: number, size: number, background?: string }} */ { canvas, size, background },
) {
  const offset = (canvas - size) / 2;
  const inner = logo.replace(/^<svg\b[^>]*>/, (tag) =>
    tag
      .replace(/\s(width|height)="[^"]*"/g, '')
      .replace(/^<svg\b/, `<svg x="${offset}" y="${offset}" width="${size}" height="${size}"`),
  );
  const fill = background ? `<rect width="${canvas}" height="${canvas}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas}" height="${canvas}">${fill}${inner}</svg>`;
}

function png(svg) {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

const logo = (await readFile(join(root, 'assets-src/icons/splash.svg'), 'utf8')).replace(/<\?xml[^>]*>\s*/, '');

/** The inputs @capacitor/assets looks for, by file name. */
const sources = {
  // iOS and legacy Android: the logo's tile filling the square (the system rounds the corners).
  'icon-only.png': composed(logo, { canvas: 1024, size: 1024, background: PRIMARY }),
  // Android adaptive icon: the generator insets the foreground into the safe zone itself.
  'icon-foreground.png': composed(logo, { canvas: 1024, size: 1024 }),
  'icon-background.png': `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><rect width="1024" height="1024" fill="${PRIMARY}"/></svg>`,
  'splash.png': composed(logo, { canvas: 2732, size: 640, background: SPLASH_LIGHT }),
  'splash-dark.png': composed(logo, { canvas: 2732, size: 640, background: SPLASH_DARK }),
};

ensureNativeTools();
// The generator reads its inputs from a folder given relative to the project.
const work = await mkdtemp(join(root, '.native-assets-'));
try {
  for (const [name, svg] of Object.entries(sources)) await writeFile(join(work, name), png(svg));
  run(
    process.execPath,
    [
      join(toolsDir, 'node_modules/@capacitor/assets/bin/capacitor-assets'),
      'generate',
      '--android',
      '--ios',
      '--assetPath',
      relative(root, work),
      '--iconBackgroundColor',
      PRIMARY,
      '--iconBackgroundColorDark',
      PRIMARY,
      '--splashBackgroundColor',
      SPLASH_LIGHT,
      '--splashBackgroundColorDark',
      SPLASH_DARK,
    ],
    { cwd: root },
  );
} finally {
  await rm(work, { recursive: true, force: true });
}
