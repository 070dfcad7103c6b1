/*
 * Searches every stylesheet below the source folder for text sizes fixed in pixels and fails if
 * one turns up. Sample declarations check the search pattern itself.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** Text sizes fixed in pixels, which the text size setting cannot reach. */
function pixelTextSizes(css: string): string[] {
  // The value part stops at ";" or "}", so in `line-height: 1.5; margin: 10px` the margin's pixels
  // are not blamed on the line height. The match may begin with the separator before the property,
  // which the replace strips.
  return [...css.matchAll(/(?:^|[;{\s])(font-size|line-height|font)\s*:\s*[^;}]*?\b\d+(?:\.\d+)?px/g)].map((m) =>
    m[0].trim().replace(/^[;{]\s*/, ''),
  );
}

describe('text sizes', () => {
  it.each([
    ['font-size: 15px;', ['font-size: 15px']],
    ['.a{line-height:20px}', ['line-height:20px']],
    ['font: 500 14px/1.2 sans-serif;', ['font: 500 14px']],
    ['font-size: 0.9375rem; line-height: 1.5; margin: 10px;', []],
    ['border-width: 1px; font: inherit;', []],
  ])('%s', (css, found) => {
    expect(pixelTextSizes(css)).toEqual(found);
  });

  it("are given in rem (or relative to their element), so the phone's or the browser's text size scales them", () => {
    // Each finding is prefixed with its file, so a failed comparison shows where to look.
    const fixed = cssFiles(SRC).flatMap((file) =>
      pixelTextSizes(readFileSync(file, 'utf8')).map((found) => `${relative(SRC, file)}: ${found}`),
    );
    expect(fixed).toEqual([]);
  });
});
