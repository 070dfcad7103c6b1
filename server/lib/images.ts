/*
 * Draws SVG scenes and portraits from a text seed and turns SVG text into PNG bytes. A scene is
 * built back to front: sky gradient, sun, clouds, then the fragment of the one drawing function
 * chosen by kind, since later SVG elements paint over earlier ones. A single generator, seeded
 * once per picture, is passed through all these steps, so the order and number of its draws are
 * part of the result. Adding, removing or moving a draw changes everything drawn after it for the
 * same seed.
 */
import { Resvg } from '@resvg/resvg-js';
import { productTypes } from '../../src/common/contract_codes';
import { seededRandom, type Random } from './prng';

/**
 * Pictures drawn from a seed, so every product has its own look without image
 * files: the machine the server runs on has no internet access.
 */
export type SceneKind = 'domestic' | 'outbound' | 'rural' | 'life' | 'ticket' | 'page';

/** The look of a product's pictures, by its type code. */
export const KIND_OF_TYPE: Readonly<Record<string, SceneKind>> = {
  [productTypes.domestic]: 'domestic',
  [productTypes.international]: 'outbound',
  [productTypes.rural]: 'rural',
  [productTypes.life]: 'life',
  [productTypes.ticket]: 'ticket',
};

/**
 * Top and bottom colour of the sky gradient. The pick depends on the length of the list, so adding
 * a pair gives many existing seeds another sky.
 */
const SKIES: readonly [string, string][] = [
  ['#F7844F', '#FFD9A0'],
  ['#F26B5B', '#FFC98B'],
  ['#FF9F45', '#FFE7B8'],
  ['#E8684A', '#FBD38D'],
  ['#F59E72', '#FFF1D0'],
];

const r = Math.round;

/** A ridge line from the left to the right edge, closed along the bottom. */
function ridge(rng: Random, w: number, h: number, top: number, bottom: number, steps: number): string {
  // The two bottom corners enclose steps + 1 random heights at even distances. With w 750 and 6
  // steps the points stand at x 0, 125, 250 and so on to 750, so the outline reaches both edges
  // without a gap.
  const pts: string[] = [`0,${h}`];
  for (let i = 0; i <= steps; i++) {
    pts.push(`${r((w * i) / steps)},${r(top + rng.next() * (bottom - top))}`);
  }
  pts.push(`${w},${h}`);
  return pts.join(' ');
}

function clouds(rng: Random, w: number, h: number): string {
  let out = '';
  for (let i = 0; i < 3; i++) {
    const x = rng.int(0, w);
    // The bounds are rounded because int adds whole steps to min, so a fractional min would give
    // fractional results. At height 400 the clouds lie between y 32 and 120.
    const y = rng.int(r(h * 0.08), r(h * 0.3));
    const s = rng.int(30, 70);
    out += `<ellipse cx="${x}" cy="${y}" rx="${s}" ry="${r(s / 3)}" fill="#fff" opacity=".55"/>`;
  }
  return out;
}

function mountains(rng: Random, w: number, h: number): string {
  // The far ridge comes first and the nearer, lower one covers its foot. Both calls draw from the
  // same generator, so swapping them changes the shapes as well as the layering.
  return (
    `<polygon points="${ridge(rng, w, h, h * 0.3, h * 0.55, 6)}" fill="#C8553D" opacity=".55"/>` +
    `<polygon points="${ridge(rng, w, h, h * 0.45, h * 0.7, 5)}" fill="#8C3B2E" opacity=".8"/>` +
    `<path d="M0 ${r(h * 0.82)} Q${r(w * 0.3)} ${r(h * 0.74)} ${r(w * 0.55)} ${r(h * 0.84)} T${w} ${r(h * 0.8)} V${h} H0Z" fill="#5FA8A0"/>`
  );
}

function seaside(rng: Random, w: number, h: number): string {
  const horizon = r(h * 0.62);
  const palmX = rng.int(r(w * 0.6), r(w * 0.85));
  let waves = '';
  for (let i = 0; i < 4; i++) {
    // At height 400 the horizon is 248 and the waves lie at 266, 288, 310 and 332. Each is 160
    // long and starts in the left 55% of the width, so at width 750 it ends by 573.
    const y = horizon + 18 + i * 22;
    waves += `<path d="M${rng.int(0, r(w * 0.55))} ${y} q40 -8 80 0 t80 0" stroke="#fff" stroke-width="3" fill="none" opacity=".6"/>`;
  }
  // The trunk starts at h - 20 and rises 170 while leaning 10 to the right, which ends it at palmX
  // + 10, h - 190. All four fronds start at that point, so the numbers must change together.
  return (
    `<rect y="${horizon}" width="${w}" height="${h - horizon}" fill="#3E8FB0"/>` +
    waves +
    `<ellipse cx="${palmX}" cy="${h}" rx="${r(w * 0.25)}" ry="${r(h * 0.12)}" fill="#F2C27B"/>` +
    `<path d="M${palmX} ${h - 20} q-12 -90 10 -170" stroke="#6B4226" stroke-width="12" fill="none"/>` +
    `<path d="M${palmX + 10} ${h - 190} q-60 -10 -90 30 M${palmX + 10} ${h - 190} q60 -15 90 25 M${palmX + 10} ${h - 190} q-10 -50 -60 -55 M${palmX + 10} ${h - 190} q30 -45 75 -40" stroke="#2E7D4F" stroke-width="14" fill="none" stroke-linecap="round"/>`
  );
}

function fields(rng: Random, w: number, h: number): string {
  const colours = ['#9BBF59', '#D9B44A', '#7FA84C', '#E3C565', '#6E9A44'];
  let out = '';
  for (let i = 0; i < 5; i++) {
    // Bands start at 45%, 57%, 69%, 81% and 93% of the height, and each is filled down to the
    // bottom, so the next one must be painted over it. The loop count has to match the five
    // colours.
    const y = r(h * (0.45 + i * 0.12));
    out += `<path d="M0 ${y} Q${r(w * 0.5)} ${y - rng.int(20, 50)} ${w} ${y + rng.int(-10, 10)} V${h} H0Z" fill="${colours[i]}"/>`;
  }
  const x = rng.int(r(w * 0.15), r(w * 0.7));
  const y = r(h * 0.5);
  return (
    out +
    `<rect x="${x}" y="${y}" width="80" height="50" fill="#F6E7CB"/>` +
    `<polygon points="${x - 10},${y} ${x + 40},${y - 35} ${x + 90},${y}" fill="#8C3B2E"/>` +
    `<rect x="${x + 30}" y="${y + 20}" width="20" height="30" fill="#6B4226"/>`
  );
}

function feast(rng: Random, w: number, h: number): string {
  const cy = r(h * 0.78);
  let dishes = '';
  for (let i = 0; i < 4; i++) {
    // At width 750 the plates centre on 150, 300, 450 and 600, moved by at most 15. Neighbours
    // stay at least 120 apart, so plates 110 wide never overlap.
    const cx = r(w * (0.2 + i * 0.2)) + rng.int(-15, 15);
    const colour = rng.pick(['#E25B45', '#F2A541', '#A4C35B', '#F7D08A']);
    dishes +=
      `<ellipse cx="${cx}" cy="${cy}" rx="55" ry="20" fill="#fff"/>` +
      `<ellipse cx="${cx}" cy="${cy - 4}" rx="38" ry="12" fill="${colour}"/>` +
      `<path d="M${cx - 10} ${cy - 30} q8 -14 0 -28 M${cx + 10} ${cy - 30} q8 -14 0 -28" stroke="#fff" stroke-width="4" fill="none" opacity=".7"/>`;
  }
  let lanterns = '';
  for (let i = 0; i < 3; i++) {
    const x = r(w * (0.25 + i * 0.25));
    const y = rng.int(r(h * 0.18), r(h * 0.3));
    lanterns +=
      `<line x1="${x}" y1="0" x2="${x}" y2="${y - 30}" stroke="#6B4226" stroke-width="2"/>` +
      `<ellipse cx="${x}" cy="${y}" rx="26" ry="32" fill="#D93A2B"/>` +
      `<rect x="${x - 12}" y="${y + 30}" width="24" height="6" fill="#F2C14E"/>`;
  }
  // The table is as tall as the whole picture and simply runs out of view below. It has to come
  // before the dishes, which stand on it.
  return `<rect y="${r(h * 0.62)}" width="${w}" height="${h}" fill="#8A4B2A"/>` + dishes + lanterns;
}

function landmark(rng: Random, w: number, h: number): string {
  const cx = rng.int(r(w * 0.35), r(w * 0.65));
  const base = r(h * 0.85);
  let tower = '';
  // Six floors is the most this taper allows: the sixth has half = 20 and a wall 10 wide, while a
  // seventh would get a negative width. At height 400 six floors put the tip of the spire at y 25,
  // still inside the picture.
  const floors = rng.int(4, 6);
  for (let i = 0; i < floors; i++) {
    const half = 70 - i * 10;
    const y = base - i * 45;
    tower +=
      `<rect x="${cx - half + 15}" y="${y - 30}" width="${(half - 15) * 2}" height="30" fill="#B5442F"/>` +
      `<polygon points="${cx - half - 10},${y - 30} ${cx},${y - 52} ${cx + half + 10},${y - 30}" fill="#5A2A22"/>`;
  }
  return (
    `<polygon points="${ridge(rng, w, h, h * 0.5, h * 0.7, 5)}" fill="#C8553D" opacity=".5"/>` +
    `<rect y="${base}" width="${w}" height="${h - base}" fill="#7A9A55"/>` +
    tower +
    `<line x1="${cx}" y1="${base - floors * 45 - 10}" x2="${cx}" y2="${base - floors * 45 - 45}" stroke="#5A2A22" stroke-width="5"/>`
  );
}

function postcard(rng: Random, w: number, h: number): string {
  // The card is placed by proportion alone, so only the ridge behind it varies with the seed. At
  // 750 by 400 it is 300 by 200 with its corner at 225, 100.
  const x = r(w * 0.3);
  const y = r(h * 0.25);
  const cw = r(w * 0.4);
  const ch = r(h * 0.5);
  return (
    `<polygon points="${ridge(rng, w, h, h * 0.6, h * 0.8, 6)}" fill="#C8553D" opacity=".45"/>` +
    `<rect x="${x}" y="${y}" width="${cw}" height="${ch}" rx="12" fill="#fff" opacity=".92"/>` +
    `<polyline points="${x},${y} ${x + r(cw / 2)},${y + r(ch * 0.55)} ${x + cw},${y}" fill="none" stroke="#F08A4B" stroke-width="8" stroke-linejoin="round"/>` +
    `<circle cx="${x + cw - 30}" cy="${y + ch - 30}" r="16" fill="#F2C14E"/>`
  );
}

/**
 * The Record type makes a new scene kind without a drawing function a type error. The functions
 * return bare fragments that need the svg element around them.
 */
const DRAW: Record<SceneKind, (rng: Random, w: number, h: number) => string> = {
  domestic: mountains,
  outbound: seaside,
  rural: fields,
  life: feast,
  ticket: landmark,
  page: postcard,
};

/** A landscape or scene in warm colours; the same seed always gives the same picture. */
export function sceneSvg(kind: SceneKind, seed: string, width: number, height: number): string {
  // The kind is part of the seed, so the same seed text gives unrelated draws for two kinds.
  const rng = seededRandom(`${kind}:${seed}`);
  const [top, bottom] = rng.pick(SKIES);
  const sunX = rng.int(r(width * 0.1), r(width * 0.9));
  const sunY = rng.int(r(height * 0.12), r(height * 0.35));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#s)"/>` +
    `<circle cx="${sunX}" cy="${sunY}" r="${rng.int(28, 48)}" fill="#FFF4D6" opacity=".9"/>` +
    clouds(rng, width, height) +
    DRAW[kind](rng, width, height) +
    `</svg>`
  );
}

/** A round portrait silhouette on a warm background. */
export function avatarSvg(seed: string): string {
  const rng = seededRandom(`avatar:${seed}`);
  const bg = rng.pick(['#F7844F', '#F2A541', '#E8684A', '#F59E72', '#D9B44A']);
  const shirt = rng.pick(['#5FA8A0', '#3E8FB0', '#8C3B2E', '#6E9A44']);
  // The face sits 12 lower than the hair and is 8 smaller in radius, which leaves hair showing
  // above and at the sides but none under the chin.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="${bg}"/>` +
    `<circle cx="100" cy="76" r="44" fill="#4A2E22"/>` +
    `<circle cx="100" cy="88" r="36" fill="#FCE3C8"/>` +
    `<path d="M30 200 q10 -70 70 -72 q60 2 70 72z" fill="${shirt}"/>` +
    `</svg>`
  );
}

export const PICTURE_SIZES = {
  cover: [750, 400],
  content: [750, 460],
  banner: [780, 400],
} as const;

/**
 * A picture rasterised to PNG at its own size. The scenes carry no text, so no
 * system fonts are loaded: that alone would take longer than the drawing.
 */
export function svgToPng(svg: string): Buffer {
  // Rendering is synchronous and holds up the event loop while it runs. A text element added to a
  // scene would need a font loaded here to show up.
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}
