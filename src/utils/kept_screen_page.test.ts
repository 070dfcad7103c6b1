/*
 * Runs the page's inline script from its generated source text against a small copy of the boot
 * frame. Each test sets up the page, usually stores a screen under the kept key, runs the script
 * and then looks at the frame, the attributes of the html element, the storage and the tap left on
 * window. Element boxes are mocked by class, because the script compares measured positions with
 * the stored ones and finds tapped controls by coordinates. The mock therefore has to be in place
 * before the script runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOOT_FRAME_ID, KEPT_SCREEN_ATTRIBUTE, KEPT_TAP } from './boot_frame';
import { KEPT_SCREEN_KEY, KEPT_SCREEN_VERSION, keptDigest } from './kept_screen';
import { BUILD_ATTRIBUTE, KEPT_LAYER_CLASS, keptScreenScript } from './kept_screen_page';

const BUILD = 'b1';

const MARKUP =
  '<div class="ld-list"><div class="ld-list-header"><button type="button" class="home-tile"><span>国内游</span></button></div>' +
  '<div class="ld-list-rows" role="list"><div class="ld-list-row" role="listitem" data-row-index="0">' +
  '<div class="product-card" role="button">昆明</div></div></div></div>';

function keep(change: { build?: string; width?: number; rowTops?: number[]; markup?: string } = {}): void {
  // The script reads the real clock, so savedAt is taken from Date.now(). The digest is computed
  // after the change, so a changed record is still whole and fails on the changed field alone.
  const fields = {
    version: KEPT_SCREEN_VERSION,
    build: BUILD,
    savedAt: Date.now() - 1000,
    width: 390,
    rowTops: [669],
    contentClass: 'ld-list-view home-list',
    markup: MARKUP,
    styles: '@layer kept-screen{.home-tile{display:flex}}',
    ...change,
  };
  localStorage.setItem(KEPT_SCREEN_KEY, JSON.stringify({ ...fields, digest: keptDigest(fields) }));
}

/** The page as index.html has it on a home start: the frame with its spinner. */
function setUpPage(home = true): void {
  // The script paints only when data-start is "home"; without it the frame is there but stays as
  // it is.
  if (home) document.documentElement.setAttribute('data-start', 'home');
  document.body.innerHTML = `
    <div id="${BOOT_FRAME_ID}">
      <div class="boot-bar" aria-hidden="true">zera</div>
      <div class="boot-body"><svg class="boot-ring" role="progressbar" aria-label="正在加载"></svg></div>
      <div class="boot-tabs" aria-hidden="true"><div class="boot-tab"><span class="boot-label">我的</span></div></div>
    </div>
    <div id="root"></div>`;
}

/** The page's script, run from its source text alone, as the page runs it. */
const runScript = (build = BUILD) => new Function(keptScreenScript(build))();

/** Lays the page out as a 390 wide phone does: the list under the bar, its first row's card at 669. */
function layOut(width = 390): void {
  // A function and not an arrow, since the mock needs the measured element as this.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const box = (top: number, height: number, left = 0, boxWidth = width) =>
      ({ top, bottom: top + height, left, right: left + boxWidth, width: boxWidth, height }) as DOMRect;
    if (this.classList.contains('boot-body')) return box(56, 732);
    if (this.classList.contains('ld-list')) return box(56, 1000);
    // The script subtracts the list's top from the card's: 725 - 56 = 669, the value in rowTops.
    // The card reaches down to 995, past the body's end at 788, which the last test relies on.
    if (this.classList.contains('product-card')) return box(56 + 669, 270);
    if (this.classList.contains('home-tile')) return box(256, 130, 130, 130);
    if (this.classList.contains('boot-tab')) return box(788, 56, 0, 130);
    return box(0, 0);
  });
}

const keptLayer = () => document.querySelector(`.${KEPT_LAYER_CLASS}`);
/**
 * Dispatched on the frame itself, because the script goes by the click's coordinates and not by
 * its target.
 */
const click = (x: number, y: number) =>
  document
    .getElementById(BOOT_FRAME_ID)!
    .dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));

beforeEach(() => layOut());

// The html element and window outlive a test, so the marks the script leaves on them are taken off
// here. Emptying the body also drops the old frame with its click listener.
afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.removeAttribute('data-start');
  document.documentElement.removeAttribute(KEPT_SCREEN_ATTRIBUTE);
  document.documentElement.removeAttribute(BUILD_ATTRIBUTE);
  delete (window as unknown as Record<string, unknown>)[KEPT_TAP];
  document.body.innerHTML = '';
});

describe("the page's kept screen", () => {
  it('is painted into the frame, inert and hidden from screen readers, and hides the app until it takes over', () => {
    setUpPage();
    keep();
    runScript();
    const layer = keptLayer();
    expect(layer?.parentElement?.classList.contains('boot-body')).toBe(true);
    expect(layer?.hasAttribute('inert')).toBe(true);
    expect(layer?.getAttribute('aria-hidden')).toBe('true');
    expect(layer?.querySelector('.product-card')?.textContent).toBe('昆明');
    expect(layer?.querySelector('style')?.textContent).toBe('@layer kept-screen{.home-tile{display:flex}}');
    expect(layer?.querySelector('.ld-list')?.parentElement?.className).toBe('ld-list-view home-list');
    expect(document.documentElement.hasAttribute(KEPT_SCREEN_ATTRIBUTE)).toBe(true);
    // The spinner's name stays for screen readers.
    expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('gives its pictures their addresses once the first frame is out, so their answers come after it', async () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as the numeric request id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    setUpPage();
    const icon = '<img src="/lib/assets/icons/gny.png" alt="" class="home-tile-icon">';
    keep({ markup: MARKUP.replace('<span>国内游</span>', `${icon}<span>国内游</span>`) });
    runScript();
    const picture = () => keptLayer()?.querySelector('img');
    expect(picture()?.hasAttribute('src')).toBe(false);
    frames.forEach((frame) => frame(performance.now()));
    // The frame callback only queues a timer that restores the addresses. This later timer
    // resolves after it, so the src is back by the next line.
    await new Promise((resolve) => setTimeout(resolve));
    expect(picture()?.getAttribute('src')).toBe('/lib/assets/icons/gny.png');
  });

  // The attribute is set before any of the script's early returns, so it is there even on a start
  // that paints nothing.
  it('names the build on every start, for the app to stamp what it keeps', () => {
    setUpPage(false);
    runScript('b7');
    expect(document.documentElement.getAttribute(BUILD_ATTRIBUTE)).toBe('b7');
    expect(keptLayer()).toBeNull();
  });

  it('paints nothing on a start that does not open on the home tab, and keeps the screen for one that does', () => {
    setUpPage(false);
    keep();
    runScript();
    expect(keptLayer()).toBeNull();
    // The script returns before it touches the storage, so nothing is discarded.
    expect(localStorage.getItem(KEPT_SCREEN_KEY)).not.toBeNull();
  });

  // The wrong build and the broken JSON are refused before anything is painted. The other three
  // are painted, measured and taken out again: the list is 390 wide and not 430, the row stands at
  // 669 and not 600, and one row is laid out where two were kept.
  it.each([
    ['of another build', () => keep({ build: 'b0' })],
    ['laid out for another width', () => keep({ width: 430 })],
    ['whose rows stood elsewhere', () => keep({ rowTops: [600] })],
    ['with more rows than the page lays out', () => keep({ rowTops: [669, 939] })],
    ['that cannot be read', () => localStorage.setItem(KEPT_SCREEN_KEY, '{')],
  ])('forgets a kept screen %s and leaves the spinner alone', (_case, keepIt) => {
    setUpPage();
    keepIt();
    runScript();
    expect(keptLayer()).toBeNull();
    // Set before measuring, so a layout that does not match has to remove it again.
    expect(document.getElementById(BOOT_FRAME_ID)?.classList.contains('boot-kept')).toBe(false);
    expect(document.documentElement.hasAttribute(KEPT_SCREEN_ATTRIBUTE)).toBe(false);
    expect(localStorage.getItem(KEPT_SCREEN_KEY)).toBeNull();
  });

  it('lets the start go on when the storage cannot be read at all', () => {
    setUpPage();
    // getItem lives on Storage.prototype, so the spy goes there and not on localStorage.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(() => runScript()).not.toThrow();
    expect(keptLayer()).toBeNull();
  });

  // The points fall inside the mocked boxes: the card spans 725 to 995 down the page, the tile 130
  // to 260 across and 256 to 386 down, the tab 0 to 130 across and 788 to 844 down.
  it.each([
    ['a row', 200, 760, '昆明'],
    ['a tile', 180, 300, '国内游'],
    ['a tab of the frame', 60, 800, '我的'],
  ])('remembers a tap on %s with what it says, for the app to pass on', (_case, x, y, text) => {
    setUpPage();
    keep();
    runScript();
    click(x, y);
    expect((window as unknown as Record<string, unknown>)[KEPT_TAP]).toEqual({ x, y, text });
  });

  it('remembers only the last tap, and no control for one beside them all', () => {
    setUpPage();
    keep();
    runScript();
    click(200, 760);
    // On the row's card where the tab bar covers it.
    click(200, 800);
    // At y = 800 the point is inside the card's box but below the body, which ends at 788, and x =
    // 200 is right of the tab, which ends at 130. No control is hit, and null replaces the first
    // tap.
    expect((window as unknown as Record<string, unknown>)[KEPT_TAP]).toBeNull();
  });
});
