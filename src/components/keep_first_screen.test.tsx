import { createElement } from 'react';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStartupDone } from '../utils/startup';
import {
  KEPT_MARKUP_RULES,
  KEPT_SCREEN_KEY,
  KEPT_SCREEN_MAX_AGE_MS,
  keptDigest,
  readKeptScreen,
} from '../utils/kept_screen';
import { BUILD_ATTRIBUTE } from '../utils/kept_screen_page';
import { keepFirstScreen, type FirstScreen } from './keep_first_screen';

const BUILD = 'b1';
const NOW = Date.UTC(2026, 5, 1);

/** Drawn one way in the first frame of a start and another once it is over, like the carousel. */
function Band() {
  return useStartupDone() ? <div className="carousel" /> : <div className="first-banner" />;
}

function Header() {
  return (
    <div className="header">
      <Band />
      <button type="button" className="tile" aria-label="国内游">
        <img src="/lib/assets/icons/gny.png" alt="" />
        <img src="blob:http://127.0.0.1/picture" alt="" />
        {createElement('ion-ripple-effect')}
      </button>
    </div>
  );
}

const NAMES = ['昆明', '大理', '丽江', '东京', '大阪'];

function screenOf(live: Element | null, change: Partial<FirstScreen> = {}): FirstScreen {
  return {
    header: <Header />,
    rowCount: NAMES.length,
    renderRow: (index) => (
      <div className="card" role="button" tabIndex={0} aria-label={NAMES[index]}>
        {NAMES[index]}
      </div>
    ),
    contentClass: 'ld-list-view home-list',
    loadedAt: NOW - 1000,
    liveList: () => live,
    ...change,
  };
}

/** The list on screen, with its rows drawn where `top(index)` says. */
function liveList(rows = NAMES.length): Element {
  const list = document.createElement('div');
  list.className = 'live-list';
  list.innerHTML = NAMES.slice(0, rows)
    .map((name, index) => `<div data-row-index="${index}"><div class="card">${name}</div></div>`)
    .join('');
  document.body.appendChild(list);
  return list;
}

/**
 * Lays rows out `step` px apart, the kept one's and the live one's alike
 * unless `liveShift` moves the live ones; jsdom lays nothing out itself.
 */
function layOut(step: number, liveShift = 0): void {
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(() => [{}] as unknown as DOMRectList);
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const index = this.parentElement?.getAttribute('data-row-index');
    const shift = this.closest('.live-list') ? liveShift : 0;
    const top = index == null ? 0 : 100 + Number(index) * step + shift;
    return { top, bottom: top + 50, left: 0, right: 390, width: 390, height: 50 } as DOMRect;
  });
}

const kept = () => localStorage.getItem(KEPT_SCREEN_KEY);

/** Keeps the screen as the app does, from outside any render. */
function keep(screen: FirstScreen): boolean {
  let result = false;
  act(() => {
    result = keepFirstScreen(screen, NOW);
  });
  return result;
}
const readBack = (raw: string | null) =>
  readKeptScreen(
    raw,
    { build: BUILD, now: NOW, maxAgeMs: KEPT_SCREEN_MAX_AGE_MS, rules: KEPT_MARKUP_RULES },
    keptDigest,
  );

beforeEach(() => document.documentElement.setAttribute(BUILD_ATTRIBUTE, BUILD));

afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.removeAttribute(BUILD_ATTRIBUTE);
  document.body.innerHTML = '';
});

describe('keepFirstScreen', () => {
  it('keeps the first frame of the list as the page will paint it, stamped with the build and the rows’ age', () => {
    layOut(200);
    expect(keep(screenOf(liveList()))).toBe(true);
    const record = JSON.parse(kept()!);
    expect(record).toMatchObject({ build: BUILD, savedAt: NOW - 1000, contentClass: 'ld-list-view home-list' });
    const screen = readBack(kept());
    expect(screen).not.toBeNull();
    const list = screen!.list;
    // Drawn as in the first frame of a start, though the start is long over.
    expect(list.querySelector('.first-banner')).not.toBeNull();
    expect(list.querySelector('.carousel')).toBeNull();
    expect([...list.querySelectorAll('.card')].map((card) => card.textContent)).toEqual(NAMES.slice(0, 4));
    // The build's own pictures stay; nothing the app's code would bring to life, no picture of this run only.
    expect([...list.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      '/lib/assets/icons/gny.png',
    ]);
    expect(record.markup).not.toMatch(/ion-ripple-effect|blob:|tabindex|aria-label/);
    // Nothing is left of the rendering off screen.
    expect(document.body.children).toHaveLength(1);
  });

  it('keeps the rows that start within the window and where they start', () => {
    // 768 px high: rows at 100, 400, 700 start on screen, the one at 1000 does not.
    layOut(300);
    expect(keep(screenOf(liveList()))).toBe(true);
    const screen = readBack(kept());
    expect(screen?.rowTops).toEqual([100, 400, 700]);
    expect(screen?.list.querySelectorAll('[data-row-index]')).toHaveLength(3);
  });

  const nothing = () => undefined;
  it.each<[string, () => void, () => Element | null, Partial<FirstScreen>?]>([
    [
      'outside a built page, which names no build',
      () => document.documentElement.removeAttribute(BUILD_ATTRIBUTE),
      liveList,
    ],
    ['without a row', nothing, liveList, { rowCount: 0 }],
    ['when the list on screen is laid out otherwise', () => layOut(200, 3), liveList],
    ['while the list on screen has its top scrolled away', nothing, () => liveList(0)],
    ['while there is no list on screen', nothing, () => null],
  ])('keeps nothing %s', (_case, before, live, change = {}) => {
    layOut(200);
    before();
    expect(keep(screenOf(live(), change))).toBe(false);
    expect(kept()).toBeNull();
  });

  it('forgets what it kept when the storage is full', () => {
    layOut(200);
    localStorage.setItem(KEPT_SCREEN_KEY, 'an older one');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(keep(screenOf(liveList()))).toBe(false);
    expect(kept()).toBeNull();
  });
});
