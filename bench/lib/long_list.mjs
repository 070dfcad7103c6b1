/* global window, document, performance, requestAnimationFrame, innerHeight */
// The home list scrolled as a traveller's finger would: frames, long tasks and
// the JavaScript heap over 300 rows, and the DOM's size as the list grows.
import { openPage, waitForMark } from './browser.mjs';
import { HOME_CONTENT, HOME_ROW, HOME_TAB, ROW_INDEX_ATTRIBUTE } from './selectors.mjs';
import { frameStats } from './frames.mjs';
import { largestRowShift } from './row_shift.mjs';
import { summarize } from './stats.mjs';

/** How long the rows are watched after a fling stops: well past the list's own idea of when scrolling has ended. */
const SETTLE_MS = 1000;

/**
 * Scrolls the list at a steady speed from where it is until row `targetRows`
 * (counted from 1) is fully on screen, or the time is up. Rows are found by
 * their index attribute, so a list that renders only the rows near the screen
 * is scrolled the same way as one that keeps them all. Then, for `settleMs`,
 * where the rows are on screen after every frame.
 */
function scrollInPage({
  contentSelector,
  scopeSelector,
  indexAttribute,
  targetRows,
  pxPerSecond,
  timeoutMs,
  settleMs,
}) {
  return (async () => {
    const content = document.querySelector(contentSelector);
    if (!content) return { reached: false, reason: 'no home list' };
    const scroller = await content.getScrollElement();
    const bench = window.__bench;
    const start = performance.now();
    const longTasksBefore = bench.longTasks ? bench.longTasks.length : 0;
    const targetSelector = `${scopeSelector} [${indexAttribute}="${targetRows - 1}"]`;
    const highestRow = () => {
      let highest = -1;
      for (const row of document.querySelectorAll(`${scopeSelector} [${indexAttribute}]`)) {
        highest = Math.max(highest, Number(row.getAttribute(indexAttribute)));
      }
      return highest + 1;
    };
    bench.startFrames();
    const reached = await new Promise((resolve) => {
      let last = start;
      let frame = 0;
      const step = (now) => {
        // Looking for the row costs layout work of its own: every tenth frame is often enough.
        // A virtualised list may have dropped the row already: a later row rendered means it went by.
        if (frame % 10 === 0) {
          const target = document.querySelector(targetSelector);
          if (target ? target.getBoundingClientRect().bottom <= innerHeight : highestRow() > targetRows) {
            return resolve(true);
          }
        }
        frame += 1;
        if (now - start > timeoutMs) return resolve(false);
        // A late frame scrolls further, as a finger keeps moving, but never more than 100 ms' worth.
        scroller.scrollTop += (pxPerSecond * Math.min(now - last, 100)) / 1000;
        last = now;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const end = performance.now();
    const frames = bench.stopFrames();
    const longTasks = bench.longTasks
      ? bench.longTasks.slice(longTasksBefore).filter((t) => t.start >= start && t.start <= end)
      : null;
    const rowBoxes = () => {
      const boxes = {};
      for (const row of document.querySelectorAll(`${scopeSelector} [${indexAttribute}]`)) {
        const { top, bottom } = row.getBoundingClientRect();
        boxes[row.getAttribute(indexAttribute)] = { top, bottom };
      }
      return boxes;
    };
    const atStop = rowBoxes();
    const later = [];
    while (performance.now() - end < settleMs) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      later.push(rowBoxes());
    }
    return {
      atStop,
      later,
      viewportHeight: innerHeight,
      reached,
      durationMs: end - start,
      rows: highestRow(),
      rowsInDom: document.querySelectorAll(`${scopeSelector} [${indexAttribute}]`).length,
      frames,
      longTasks,
      scrolledPx: scroller.scrollTop,
    };
  })();
}

function scrollTo(page, targetRows, { pxPerSecond, timeoutMs, settleMs = 0 }) {
  return page.evaluate(scrollInPage, {
    contentSelector: HOME_CONTENT,
    scopeSelector: HOME_TAB,
    indexAttribute: ROW_INDEX_ATTRIBUTE,
    targetRows,
    pxPerSecond,
    timeoutMs,
    settleMs,
  });
}

async function heapMb(cdp) {
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/** DOM nodes of the page after a forced garbage collection (detached nodes gone). */
async function domNodesAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return nodes;
}

/** A launched home tab with its first rows, settled; null and a reason when the rows never came. */
async function openHome(
  browser,
  /** @type {{ appUrl: string, cpuRate: number, preparePage?: (page: any) => Promise<void> }} */ {
    appUrl,
    cpuRate,
    preparePage,
  },
) {
  const opened = await openPage(browser, { cpuRate, watch: { name: 'row', selector: HOME_ROW, timeoutMs: 30000 } });
  await preparePage?.(opened.page);
  await opened.page.goto(appUrl, { waitUntil: 'commit' });
  const first = await waitForMark(opened.page, 'row', 30000);
  if (!first || first.painted === null) {
    await opened.close();
    return { reason: 'home rows never appeared' };
  }
  await opened.page.waitForTimeout(1500);
  return { opened };
}

/** `preparePage(page)` may change the page before it loads (e.g. route its requests). */
export async function scrollOnce(browser, { appUrl, cpuRate, targetRows, pxPerSecond, timeoutMs, preparePage }) {
  const { opened, reason } = await openHome(browser, { appUrl, cpuRate, preparePage });
  if (!opened) return { ok: false, reason };
  const { page, cdp, close } = opened;
  try {
    const heapBefore = await heapMb(cdp);
    // Watching the rows settle, the last pictures arrive and fade in; then the heap is read as the traveller leaves it.
    const run = await scrollTo(page, targetRows, { pxPerSecond, timeoutMs, settleMs: SETTLE_MS });
    if (!run.reached) return { ok: false, reason: run.reason ?? `only ${run.rows} rows after ${timeoutMs} ms` };
    const heapAfter = await heapMb(cdp);
    const domNodes = await domNodesAfterGc(cdp);
    const heapAfterGc = await heapMb(cdp);
    return {
      ok: true,
      ...frameStats(run.frames),
      longTaskMs: run.longTasks ? run.longTasks.reduce((n, t) => n + t.duration, 0) : null,
      longTaskCount: run.longTasks ? run.longTasks.length : null,
      durationMs: run.durationMs,
      rows: run.rows,
      rowsInDom: run.rowsInDom,
      rowShift: largestRowShift(run.atStop, run.later, run.viewportHeight),
      domNodes,
      heapBefore,
      heapAfter,
      heapAfterGc,
    };
  } finally {
    await close();
  }
}

export async function measureLongList(
  browser,
  { appUrl, cpuRate, runs, targetRows, pxPerSecond, timeoutMs, preparePage, log },
) {
  const list = [];
  for (let i = 0; i < runs; i += 1) {
    // Either a failure with its reason or the run's figures.
    /** @type {any} */
    const r = await scrollOnce(browser, { appUrl, cpuRate, targetRows, pxPerSecond, timeoutMs, preparePage });
    list.push(r);
    log?.(
      r.ok
        ? `  scroll ${i + 1}/${runs}: longest frame ${r.longest.toFixed(0)} ms, ${r.over50} over 50 ms, ` +
            `${r.rowsInDom} rows in the DOM, rows moved ${r.rowShift.toFixed(0)} px after the stop, ` +
            `heap ${r.heapAfter.toFixed(1)} MB`
        : `  scroll ${i + 1}/${runs}: ${r.reason}`,
    );
    if (i === 0 && !r.ok) break;
  }
  const ok = list.filter((r) => r.ok);
  const pick = (key) => summarize(list.map((r) => (r.ok && r[key] !== null ? r[key] : NaN)));
  return {
    ok: ok.length > 0,
    reason: list.find((r) => !r.ok)?.reason ?? null,
    targetRows,
    pxPerSecond,
    longestFrame: pick('longest'),
    framesOver50: pick('over50'),
    droppedFrames: pick('dropped'),
    frames: pick('frames'),
    frameInterval: pick('interval'),
    longTaskMs: pick('longTaskMs'),
    longTaskCount: pick('longTaskCount'),
    durationMs: pick('durationMs'),
    rows: pick('rows'),
    rowsInDom: pick('rowsInDom'),
    rowShift: pick('rowShift'),
    domNodes: pick('domNodes'),
    heapBeforeMb: pick('heapBefore'),
    heapAfterMb: pick('heapAfter'),
    heapAfterGcMb: pick('heapAfterGc'),
  };
}

/**
 * DOM nodes (after a forced garbage collection) once the list has grown to
 * each of `checkpoints` rows, in one scroll from the top; the list must be able
 * to load as many rows as the last checkpoint.
 */
export async function domGrowthOnce(browser, { appUrl, cpuRate, checkpoints, pxPerSecond, timeoutMs }) {
  const { opened, reason } = await openHome(browser, { appUrl, cpuRate });
  if (!opened) return { ok: false, reason };
  const { page, cdp, close } = opened;
  try {
    const nodes = {};
    for (const rows of checkpoints) {
      const run = await scrollTo(page, rows, { pxPerSecond, timeoutMs });
      if (!run.reached) return { ok: false, reason: `only ${run.rows} of ${rows} rows after ${timeoutMs} ms` };
      await page.waitForTimeout(1000);
      nodes[rows] = { domNodes: await domNodesAfterGc(cdp), rowsInDom: run.rowsInDom };
    }
    return { ok: true, nodes, heapAfterGc: await heapMb(cdp) };
  } finally {
    await close();
  }
}

export async function measureDomGrowth(browser, { appUrl, cpuRate, runs, checkpoints, pxPerSecond, timeoutMs, log }) {
  const list = [];
  for (let i = 0; i < runs; i += 1) {
    /** @type {any} */
    const r = await domGrowthOnce(browser, { appUrl, cpuRate, checkpoints, pxPerSecond, timeoutMs });
    list.push(r);
    log?.(
      r.ok
        ? `  growth ${i + 1}/${runs}: ${checkpoints.map((n) => `${r.nodes[n].domNodes} nodes at ${n} rows`).join(', ')}`
        : `  growth ${i + 1}/${runs}: ${r.reason}`,
    );
    if (!r.ok) break;
  }
  const [base] = checkpoints;
  const pick = (fn) => summarize(list.map((r) => (r.ok ? fn(r) : NaN)));
  return {
    ok: list.some((r) => r.ok),
    reason: list.find((r) => !r.ok)?.reason ?? null,
    checkpoints,
    nodes: Object.fromEntries(checkpoints.map((n) => [n, pick((r) => r.nodes[n].domNodes)])),
    rowsInDom: Object.fromEntries(checkpoints.map((n) => [n, pick((r) => r.nodes[n].rowsInDom)])),
    // Each run's ratio against its own first checkpoint.
    ratios: Object.fromEntries(
      checkpoints.slice(1).map((n) => [n, pick((r) => r.nodes[n].domNodes / r.nodes[base].domNodes)]),
    ),
    heapAfterGcMb: pick((r) => r.heapAfterGc),
  };
}
