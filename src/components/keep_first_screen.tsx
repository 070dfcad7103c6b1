import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { appliedStyles } from '../utils/applied_styles';
import {
  KEPT_MARKUP_RULES,
  KEPT_SCREEN_KEY,
  KEPT_SCREEN_MAX_AGE_MS,
  KEPT_SCREEN_VERSION,
  keptDigest,
  readKeptScreen,
  type KeptMarkupRules,
  type KeptScreenRecord,
} from '../utils/kept_screen';
import { BUILD_ATTRIBUTE, KEPT_LAYER_CLASS } from '../utils/kept_screen_page';
import { FirstFrameRender } from '../utils/startup';
import { ROW_INDEX_ATTRIBUTE } from './list_rows';
import { VirtualRows } from './virtual_rows';

/** A list's first screen as its own components draw it: what the page paints at the next launch. */
export interface FirstScreen {
  header: ReactNode;
  rowCount: number;
  renderRow: (index: number) => ReactNode;
  /** Classes of the list's scrolling content, which its styles may start from. */
  contentClass: string;
  /** When the rows were loaded: the kept screen is as old as they are. */
  loadedAt: number;
  /** The list on screen: the kept layout must be its layout, or nothing is kept. */
  liveList: () => Element | null;
}

/** Rows the first screen can hold at most (a product card is 200 px of picture and more). */
export const FIRST_SCREEN_ROWS_AT_MOST = 10;

/**
 * Where each row in the document starts in the list, by the row's index: the
 * top edge of what it draws (a row in the flow and one placed by the
 * virtualiser hold their content's margin differently).
 */
function rowTopsIn(list: Element): Map<number, number> {
  const top = list.getBoundingClientRect().top;
  const tops = new Map<number, number>();
  for (const row of Array.from(list.querySelectorAll(`[${ROW_INDEX_ATTRIBUTE}]`))) {
    const drawn = row.firstElementChild ?? row;
    tops.set(Number(row.getAttribute(ROW_INDEX_ATTRIBUTE)), drawn.getBoundingClientRect().top - top);
  }
  return tops;
}

const isClean = (text: string, rules: KeptMarkupRules) => {
  const lower = text.toLowerCase();
  return rules.forbidden.every((word) => !lower.includes(word));
};

/**
 * A copy of the list that holds only what the page paints: no custom elements
 * (the app's code would bring them to life), no pictures but the build's own
 * (the backend's are not in the next launch's memory: their boxes stay empty),
 * no attributes beyond the rules, no rows after `rowCount`.
 */
function inertCopy(list: Element, rowCount: number, rules: KeptMarkupRules): Element {
  const copy = list.cloneNode(true) as Element;
  for (const row of Array.from(copy.querySelectorAll(`[${ROW_INDEX_ATTRIBUTE}]`))) {
    if (Number(row.getAttribute(ROW_INDEX_ATTRIBUTE)) >= rowCount) row.remove();
  }
  const patterns = Object.entries(rules.attributes).map(([name, pattern]) => [name, new RegExp(pattern)] as const);
  const allowed = new Map(patterns);
  const visit = (element: Element) => {
    for (const child of Array.from(element.children)) {
      const tag = child.tagName.toLowerCase();
      const picture = tag === 'img' && !allowed.get('src')?.test(child.getAttribute('src') ?? '');
      if (!rules.elements.includes(tag) || picture) child.remove();
      else visit(child);
    }
    for (const { name, value } of Array.from(element.attributes)) {
      if (!allowed.get(name)?.test(value) || !isClean(value, rules)) element.removeAttribute(name);
    }
  };
  visit(copy);
  return copy;
}

/** Whether the live list has the kept rows where they were kept (it does not while its top is scrolled away). */
function laidOutAlike(kept: readonly number[], live: Element | null): boolean {
  if (!live || live.getClientRects().length === 0) return false;
  const tops = rowTopsIn(live);
  return kept.every((top, index) => {
    const liveTop = tops.get(index);
    return liveTop !== undefined && Math.abs(top - liveTop) < 0.5;
  });
}

/**
 * Renders the first screen off screen in its first-frame form, at the width
 * of the page, and keeps what the page will paint of it: the rows that start
 * within the window's height, with the style rules they match. Nothing is
 * kept outside a built page (no build to stamp it with), without a row, or
 * when its layout is not the one on screen. Returns whether it was kept.
 */
export function keepFirstScreen(screen: FirstScreen, now = Date.now()): boolean {
  const build = document.documentElement.getAttribute(BUILD_ATTRIBUTE);
  if (!build || screen.rowCount === 0) return false;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.setAttribute('inert', '');
  host.style.cssText = 'position:fixed;left:0;top:0;width:100%;visibility:hidden;pointer-events:none;z-index:-1';
  const content = document.createElement('div');
  content.className = screen.contentClass;
  host.appendChild(content);
  document.body.appendChild(host);
  const root = createRoot(content);
  try {
    flushSync(() =>
      root.render(
        <FirstFrameRender.Provider value={true}>
          <VirtualRows
            scroller={null}
            rowCount={Math.min(screen.rowCount, FIRST_SCREEN_ROWS_AT_MOST)}
            renderRow={screen.renderRow}
            header={screen.header}
          />
        </FirstFrameRender.Provider>,
      ),
    );
    const list = content.firstElementChild;
    if (!list) return false;
    const all = rowTopsIn(list);
    const rowTops: number[] = [];
    for (let index = 0; (all.get(index) ?? Infinity) < window.innerHeight; index += 1) rowTops.push(all.get(index)!);
    if (rowTops.length === 0 || !laidOutAlike(rowTops, screen.liveList())) return false;
    const rules = KEPT_MARKUP_RULES;
    // The page's own sheets: not those of a kept screen still standing in.
    const sheets = Array.from(document.styleSheets).filter(
      (sheet) => !sheet.ownerNode?.parentElement?.closest(`.${KEPT_LAYER_CLASS}`),
    );
    const styles = `@layer kept-screen{${appliedStyles(list, sheets, (rule) => isClean(rule, rules))}}`;
    const fields: Omit<KeptScreenRecord, 'digest'> = {
      version: KEPT_SCREEN_VERSION,
      build,
      savedAt: screen.loadedAt,
      width: list.getBoundingClientRect().width,
      rowTops,
      contentClass: screen.contentClass,
      markup: inertCopy(list, rowTops.length, rules).outerHTML,
      styles,
    };
    const record = JSON.stringify({ ...fields, digest: keptDigest(fields) });
    // What the page would refuse is not kept.
    const expected = { build, now, maxAgeMs: KEPT_SCREEN_MAX_AGE_MS, rules };
    if (!readKeptScreen(record, expected, keptDigest)) return false;
    localStorage.setItem(KEPT_SCREEN_KEY, record);
    return true;
  } catch {
    // A full or unavailable storage costs the next launch its kept screen only.
    forgetKeptScreen();
    return false;
  } finally {
    root.unmount();
    host.remove();
  }
}

/** Nothing kept any more (the page then paints its frame alone). */
export function forgetKeptScreen(): void {
  try {
    localStorage.removeItem(KEPT_SCREEN_KEY);
  } catch {
    // Storage that cannot be read holds nothing the page could paint.
  }
}
