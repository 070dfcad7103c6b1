/*
 * Feeds stored records to readKeptScreen and expects either the parsed screen or null. A helper
 * builds a valid record, applies one change and computes the digest again, so a refusal comes from
 * the rule under test and not from a stale digest. The clock and the build are constants, which
 * keeps the age checks exact.
 */
import { describe, expect, it } from 'vitest';
import {
  KEPT_MARKUP_RULES,
  KEPT_SCREEN_MAX_AGE_MS,
  KEPT_SCREEN_VERSION,
  keptDigest,
  readKeptScreen,
  type KeptScreenRecord,
} from './kept_screen';

const NOW = Date.UTC(2026, 5, 1);
const BUILD = 'b1';

/**
 * This must pass every markup rule as it stands. The cases below replace pieces of it by exact
 * text, and a replace that finds nothing returns the markup unchanged, which would then be
 * accepted and fail the case.
 */
const MARKUP =
  '<div class="ld-list"><div class="ld-list-header"><button type="button" class="home-tile">' +
  '<img class="home-tile-icon" src="/lib/assets/icons/gny.png" alt="" draggable="false"><span>国内游</span></button></div>' +
  '<div class="ld-list-rows" role="list"><div class="ld-list-row" role="listitem" data-row-index="0">' +
  '<div class="product-card" data-testid="product-card" style="margin: 10px;" role="button">昆明 &lt;b&gt;</div></div></div></div>';

/** A record as the app writes it, with `change` applied and its digest taken afresh (unless `digest` is given). */
function record(change: Partial<KeptScreenRecord> = {}): string {
  // The change goes in before the digest is computed, so record({ width: 0 }) has a matching
  // digest and is refused for its width.
  const fields = {
    version: KEPT_SCREEN_VERSION,
    build: BUILD,
    savedAt: NOW - 1000,
    width: 390,
    rowTops: [669],
    contentClass: 'ld-list-view page-background home-list',
    markup: MARKUP,
    styles: '@layer kept-screen{.home-tile{display:flex}@media (min-width: 1px){.ld-list{color:red}}}',
    ...change,
  };
  return JSON.stringify({
    digest: keptDigest(fields),
    ...fields,
    ...('digest' in change ? { digest: change.digest } : {}),
  });
}

const read = (raw: unknown, build = BUILD) =>
  readKeptScreen(raw, { build, now: NOW, maxAgeMs: KEPT_SCREEN_MAX_AGE_MS, rules: KEPT_MARKUP_RULES }, keptDigest);

describe('readKeptScreen', () => {
  it('gives the kept list, parsed in a document of its own, with its styles and layout', () => {
    const kept = read(record());
    expect(kept).not.toBeNull();
    // The list still belongs to the parser's document; whoever paints it has to adopt it first.
    expect(kept!.list.ownerDocument).not.toBe(document);
    expect(kept!.list.querySelector('[data-testid="product-card"]')?.textContent).toBe('昆明 <b>');
    // The escaped &lt;b&gt; must come back as text and not turn into an element.
    expect(kept!.list.querySelector('b')).toBeNull();
    expect(kept).toMatchObject({ width: 390, rowTops: [669], contentClass: 'ld-list-view page-background home-list' });
  });

  // An age of exactly the maximum would still pass, so the case goes one millisecond beyond it.
  // The list [1,2] gets through the object check, since arrays are objects, and falls at the
  // missing version. The record changed to NOW - 5 is still young enough, so its digest alone
  // gives it away.
  it.each([
    ['nothing kept', null],
    ['text that is not JSON', '{"version":1,'],
    ['JSON that is not a record', '[1,2]'],
    ['another build', record({ build: 'b0' })],
    ['another version', record({ version: 2 })],
    ['rows older than the kept rows may be', record({ savedAt: NOW - KEPT_SCREEN_MAX_AGE_MS - 1 })],
    ['a time still to come', record({ savedAt: NOW + 60_000 })],
    ['a width of nothing', record({ width: 0 })],
    ['row positions that are not numbers', record({ rowTops: ['669'] as unknown as number[] })],
    ['a record changed after it was written', JSON.stringify({ ...JSON.parse(record()), savedAt: NOW - 5 })],
    ['a digest that is not its own', record({ digest: '00000000' })],
  ])('refuses %s', (_case, raw) => {
    expect(read(raw)).toBeNull();
  });

  // Each with a digest of its own: only the rules stand between it and the page.
  it.each([
    ['a script', MARKUP.replace('</div></div></div></div>', '<script>alert(1)</script></div></div></div></div>')],
    ['an event handler', MARKUP.replace('class="home-tile"', 'class="home-tile" onclick="alert(1)"')],
    ['a picture that fails to load with a handler', MARKUP.replace('alt=""', 'alt="" onerror="alert(1)"')],
    ['a picture from another host', MARKUP.replace('/lib/assets/icons/gny.png', 'https://evil.example/x.png')],
    ['a picture from a host without scheme', MARKUP.replace('/lib/assets/icons/gny.png', '//evil.example/x.png')],
    ['a picture out of its folder', MARKUP.replace('/lib/assets/icons/gny.png', '/lib/../x.png')],
    ['a picture of a blob', MARKUP.replace('/lib/assets/icons/gny.png', 'blob:http://x/1')],
    ['a link', MARKUP.replace('<span>国内游</span>', '<a href="javascript:alert(1)">国内游</a>')],
    ['a frame', MARKUP.replace('<span>国内游</span>', '<iframe src="/x"></iframe>')],
    ['a drawing', MARKUP.replace('<span>国内游</span>', '<svg><script>alert(1)</script></svg>')],
    [
      'a custom element, which the app would bring to life',
      MARKUP.replace('<span>国内游</span>', '<ion-icon></ion-icon>'),
    ],
    ['a style attribute that loads', MARKUP.replace('margin: 10px;', 'background: url(https://evil.example/)')],
    ['a class out of pattern', MARKUP.replace('class="ld-list"', 'class="ld-list&quot;"')],
    ['an attribute nobody writes', MARKUP.replace('class="ld-list"', 'class="ld-list" id="root"')],
    ['a comment', MARKUP.replace('<span>', '<!-- x --><span>')],
    ['two lists', MARKUP + MARKUP],
    ['text beside the list', `${MARKUP}!`],
  ])('refuses markup with %s', (_case, markup) => {
    // Different rules refuse these. Tags and attributes fail when they are not listed, and a
    // comment fails by its node type. The url( in a style attribute matches the style pattern and
    // is caught by the forbidden texts. &quot; is decoded before the class pattern sees it. Two
    // lists, or text beside one, break the rule that the body holds exactly one element.
    expect(read(record({ markup }))).toBeNull();
  });

  it.each([
    ['an address to load', '@layer kept-screen{.x{background:url(/y)}}'],
    ['an address in other letters', '@layer kept-screen{.x{background:URL(/y)}}'],
    ['an import', '@import "https://evil.example/x.css";'],
    ['an escape, which could spell any of those', '@layer kept-screen{.x{background:\\75rl(/y)}}'],
    ['the end of its element', '.x{}</style><script>alert(1)</script>'],
  ])('refuses styles with %s', (_case, styles) => {
    // The comparison is made in lower case, so URL( counts as url(. A backslash is refused
    // outright, because \75 is a CSS escape for the letter u, and < is refused because it could
    // close the style element.
    expect(read(record({ styles }))).toBeNull();
  });

  it('refuses a content class out of pattern', () => {
    expect(read(record({ contentClass: 'a" onclick="x' }))).toBeNull();
  });

  it('refuses a record too long to be one the app wrote', () => {
    // With 200,001 characters of styles the raw text stays under its own limit of 404,000, so it
    // is the limit on the styles that refuses it.
    expect(read(record({ styles: 'x'.repeat(KEPT_MARKUP_RULES.maxLength + 1) }))).toBeNull();
  });
});
