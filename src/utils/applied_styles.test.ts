/*
 * Runs `appliedStyles` against style sheets that the test DOM has parsed itself, and checks which
 * rules come back. Each case hands CSS to `setUp`, which rebuilds the page and returns the card;
 * the card and the current sheets then go to the function, and the returned text is compared by
 * its selectors or directly. The cases share one document, so it is emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appliedStyles } from './applied_styles';

/** A page with one style sheet and a card inside a list: what the rules are asked about. */
function setUp(css: string) {
  document.head.innerHTML = `<style>${css}</style>`;
  document.body.innerHTML = `<div class="list"><div class="card"><span class="name">昆明</span></div></div><div class="other"></div>`;
  return document.querySelector('.card')!;
}

/**
 * Read at the call, because the sheet exists only once `setUp` has written the style element.
 */
const sheets = () => Array.from(document.styleSheets);
/** The selectors of the rules kept, in order. */
const selectors = (text: string) => [...text.matchAll(/([^{}]+)\{[^{}]*\}/g)].map(([, selector]) => selector.trim());

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('appliedStyles', () => {
  it('keeps the rules of the piece and of what holds it, in the page order, and no others', () => {
    const card = setUp(`
      html { font-size: 16px }
      .list .card { padding: 10px }
      .other { color: red }
      .name { font-weight: bold }
      .card > .missing { color: blue }
      body .card .name { color: #505050 }`);
    // `html` matches through the card's ancestors and `.name` through its descendants; `.other`
    // stands beside the card and `.missing` matches nothing, so both drop out.
    expect(selectors(appliedStyles(card, sheets()))).toEqual(['html', '.list .card', '.name', 'body .card .name']);
  });

  it('keeps the rules for its states and parts, which the app draws with it', () => {
    const card = setUp(
      `.card:focus-visible { outline: 2px solid } .name::after { content: "x" } .card:not(:hover) { opacity: 1 }`,
    );
    // Removing `:hover` from the last selector leaves `.card:not()`, which is not valid, so that
    // rule is kept by the second try with the whole selector.
    expect(selectors(appliedStyles(card, sheets()))).toEqual([
      '.card:focus-visible',
      '.name::after',
      '.card:not(:hover)',
    ]);
  });

  it('keeps @media and @supports around the rules it keeps, and leaves empty ones out', () => {
    const card = setUp(`
      @media (min-width: 1px) { .card { margin: 0 } .other { margin: 1px } }
      @media print { .other { display: none } }
      @supports (display: grid) { .name { display: grid } }`);
    // The print block goes because nothing inside it concerns the card, not because of its medium:
    // conditions are copied, never evaluated.
    const text = appliedStyles(card, sheets());
    expect(text).toMatch(
      /^@media \(min-width: 1px\)\{\.card \{[^}]*\}\}@supports \(display: grid\)\{\.name \{[^}]*\}\}$/,
    );
  });

  it('keeps the keyframes its rules name and no others', () => {
    const card = setUp(`
      .card { animation: turn 1s }
      @keyframes turn { to { opacity: 0 } }
      @keyframes unused { to { opacity: 1 } }`);
    const text = appliedStyles(card, sheets());
    expect(text).toContain('@keyframes turn');
    expect(text).not.toContain('unused');
  });

  it('leaves out what `accept` refuses', () => {
    const card = setUp(`.card { padding: 1px } .name { background: url(/x.png) }`);
    expect(selectors(appliedStyles(card, sheets(), (rule) => !rule.includes('url(')))).toEqual(['.card']);
  });
});
