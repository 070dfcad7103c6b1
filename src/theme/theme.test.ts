// @vitest-environment node
/// <reference types="node" />
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { hex } from '../utils/hex_color';
import { Styles } from './styles';

// theme.css is the Ionic half of the theme; it has to agree with the colours the code reads.

const root = join(__dirname, '..', '..');
/**
 * Read once as plain text, so the tests check the source of the stylesheet and not computed
 * styles.
 */
const css = readFileSync(join(__dirname, 'theme.css'), 'utf8');

/**
 * Takes the first declaration of the name, up to its semicolon. The colon in the pattern keeps
 * `--ion-color-primary` from matching `--ion-color-primary-rgb`.
 */
const variable = (name: string): string => {
  const match = new RegExp(`${name}:\\s*([^;]+);`).exec(css);
  if (!match) throw new Error(`theme.css does not set ${name}`);
  return match[1].trim();
};

describe('theme', () => {
  it('uses the named primary colour in the Ionic variables', () => {
    const primary = Styles.primaryColor;
    expect(variable('--ion-color-primary')).toBe(primary.css);
    expect(variable('--ion-color-primary-rgb')).toBe(`${primary.red}, ${primary.green}, ${primary.blue}`);
  });

  it('draws app bar titles and icons in white on the primary colour', () => {
    expect(variable('--ion-color-primary-contrast')).toBe(hex('FFFFFF').css);
  });

  it('loads the icon font from files that exist under public/', () => {
    // A missing block becomes '' and fails the family check below.
    const face = /@font-face\s*{([^}]*)}/.exec(css)?.[1] ?? '';
    expect(face).toMatch(/font-family:\s*'iconfont'/);
    const urls = [...face.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1]);
    // An empty list would let the loop pass without checking a file.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      expect(url.startsWith('/')).toBe(true);
      // `join` keeps the `public` folder although the url starts with a slash.
      expect(existsSync(join(root, 'public', url))).toBe(true);
    }
  });
});
