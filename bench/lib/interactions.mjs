/* global window, document */
// Taps on a loaded app: a recommended row to its detail screen, and "搜索"
// on a category's search screen to its first result row.
import { openPage, waitForMark } from './browser.mjs';
import {
  HOME_ROW,
  ROW_CARD,
  SCOPE_ATTRIBUTE,
  SEARCH_BAR_HINT,
  SEARCH_BUTTON,
  SEARCH_ENTRY_TILE,
  SEARCH_FIELD_HINT,
} from './selectors.mjs';
import { summarize } from './stats.mjs';

const STEP_TIMEOUT_MS = 15000;
/** Lets the start-up work that follows the first row (banners, pictures, version check) finish. */
const SETTLE_MS = 1500;

async function pressedToPainted(page, markName) {
  const mark = await waitForMark(page, markName, STEP_TIMEOUT_MS);
  const pressed = await page.evaluate(() => window.__bench.lastPointerDown);
  if (!mark || mark.painted === null)
    return { ms: null, reason: `${markName}: nothing painted within ${STEP_TIMEOUT_MS} ms` };
  if (pressed === null) return { ms: null, reason: `${markName}: no pointer press seen` };
  return { ms: mark.painted - pressed };
}

/**
 * On a loaded home tab: taps the first recommended row and times the press to
 * the first paint of the detail screen's title (the product's name).
 */
export async function tapRowToDetail(page, productName) {
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(
    ([name, timeoutMs]) => window.__bench.watch('detail', 'ion-title', { text: name, timeoutMs }),
    [productName, STEP_TIMEOUT_MS],
  );
  await page.locator(HOME_ROW).first().tap({ timeout: STEP_TIMEOUT_MS });
  return pressedToPainted(page, 'detail');
}

/**
 * Home → the "国内游" list → its search screen; types the keyword, then times
 * the press on "搜索" to the first paint of a result row.
 */
export async function searchOnce(browser, { appUrl, cpuRate, keyword }) {
  const { page, close } = await openPage(browser, {
    cpuRate,
    watch: { name: 'row', selector: HOME_ROW, timeoutMs: 30000 },
  });
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    const first = await waitForMark(page, 'row', 30000);
    if (!first || first.painted === null) return { ms: null, reason: 'home rows never appeared' };
    await page.waitForTimeout(SETTLE_MS);
    await page.locator('[data-tab="/home"]').getByText(SEARCH_ENTRY_TILE, { exact: true }).first().tap();
    await page.getByText(SEARCH_BAR_HINT, { exact: true }).last().tap({ timeout: STEP_TIMEOUT_MS });
    const field = page.getByPlaceholder(SEARCH_FIELD_HINT).last();
    await field.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    // Rows of the list below count for nothing: only the search page is watched.
    await field.evaluate(
      (input, attribute) => input.closest('.ion-page')?.setAttribute(attribute, 'search'),
      SCOPE_ATTRIBUTE,
    );
    await field.fill(keyword);
    // The page transition has ended once the list below is hidden.
    await page.waitForTimeout(SETTLE_MS);
    const scope = `[${SCOPE_ATTRIBUTE}="search"]`;
    await page.evaluate(
      ([selector, timeoutMs]) => window.__bench.watch('search', selector, { timeoutMs }),
      [`${scope} ${ROW_CARD}`, STEP_TIMEOUT_MS],
    );
    await page.locator(scope).getByText(SEARCH_BUTTON, { exact: true }).tap({ timeout: STEP_TIMEOUT_MS });
    const timed = await pressedToPainted(page, 'search');
    const shown = await page.evaluate((selector) => document.querySelectorAll(selector).length, `${scope} ${ROW_CARD}`);
    return { ...timed, rows: shown };
  } catch (error) {
    return { ms: null, reason: String(error?.message ?? error).split('\n')[0] };
  } finally {
    await close();
  }
}

export async function measureSearch(browser, { appUrl, cpuRate, keyword, runs, log }) {
  const list = [];
  for (let i = 0; i < runs; i += 1) {
    const r = await searchOnce(browser, { appUrl, cpuRate, keyword });
    list.push(r);
    log?.(`  search ${i + 1}/${runs}: ${r.ms === null ? r.reason : `${r.ms.toFixed(0)} ms`}`);
    // A screen that is not there yet fails the same way every time.
    if (i === 0 && r.ms === null) break;
  }
  return {
    keyword,
    pressToFirstRow: summarize(list.map((r) => r.ms ?? NaN)),
    reason: list.find((r) => r.reason)?.reason ?? null,
  };
}
