/* global window, document, performance, requestAnimationFrame, innerHeight */
// The home list scrolled through 30 pages of rows: frames, long tasks and the
// JavaScript heap afterwards.
import { openPage, waitForMark } from './browser.mjs';
import { HOME_CONTENT, HOME_ROW } from './selectors.mjs';
import { frameStats } from './frames.mjs';
import { summarize } from './stats.mjs';

/** Scrolls the home list at a steady speed until row `targetRows` is fully on screen (or the time is up). */
function scrollInPage({ contentSelector, rowSelector, targetRows, pxPerSecond, timeoutMs }) {
  return (async () => {
    const content = document.querySelector(contentSelector);
    if (!content) return { reached: false, reason: 'no home list' };
    const scroller = await content.getScrollElement();
    const bench = window.__bench;
    const start = performance.now();
    const longTasksBefore = bench.longTasks ? bench.longTasks.length : 0;
    bench.startFrames();
    const reached = await new Promise((resolve) => {
      let last = start;
      let frame = 0;
      const step = (now) => {
        // Looking for the last row costs layout work of its own: every tenth frame is often enough.
        if (frame % 10 === 0) {
          const target = document.querySelectorAll(rowSelector)[targetRows - 1];
          if (target && target.getBoundingClientRect().bottom <= innerHeight) return resolve(true);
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
    return {
      reached,
      durationMs: end - start,
      rows: document.querySelectorAll(rowSelector).length,
      frames,
      longTasks,
      scrolledPx: scroller.scrollTop,
    };
  })();
}

async function heapMb(cdp) {
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/** `preparePage(page)` may change the page before it loads (e.g. route its requests). */
export async function scrollOnce(browser, { appUrl, cpuRate, targetRows, pxPerSecond, timeoutMs, preparePage }) {
  const { page, cdp, close } = await openPage(browser, {
    cpuRate,
    watch: { name: 'row', selector: HOME_ROW, timeoutMs: 30000 },
  });
  try {
    await preparePage?.(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    const first = await waitForMark(page, 'row', 30000);
    if (!first || first.painted === null) return { ok: false, reason: 'home rows never appeared' };
    await page.waitForTimeout(1500);
    const heapBefore = await heapMb(cdp);
    const run = await page.evaluate(scrollInPage, {
      contentSelector: HOME_CONTENT,
      rowSelector: HOME_ROW,
      targetRows,
      pxPerSecond,
      timeoutMs,
    });
    if (!run.reached) return { ok: false, reason: run.reason ?? `only ${run.rows} rows after ${timeoutMs} ms` };
    // The last pictures arrive and fade in; then the heap is read as the traveller leaves it.
    await page.waitForTimeout(1000);
    const heapAfter = await heapMb(cdp);
    await cdp.send('HeapProfiler.collectGarbage');
    const heapAfterGc = await heapMb(cdp);
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    const pictures = await page.evaluate(
      (selector) => [...document.querySelectorAll(`${selector} img`)].filter((img) => img.naturalWidth > 0).length,
      HOME_ROW,
    );
    return {
      ok: true,
      ...frameStats(run.frames),
      longTaskMs: run.longTasks ? run.longTasks.reduce((n, t) => n + t.duration, 0) : null,
      longTaskCount: run.longTasks ? run.longTasks.length : null,
      durationMs: run.durationMs,
      rows: run.rows,
      pictures,
      domNodes: nodes,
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
    const r = await scrollOnce(browser, { appUrl, cpuRate, targetRows, pxPerSecond, timeoutMs, preparePage });
    list.push(r);
    log?.(
      r.ok
        ? `  scroll ${i + 1}/${runs}: longest frame ${r.longest.toFixed(0)} ms, ${r.dropped} dropped, heap ${r.heapAfter.toFixed(1)} MB`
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
    pictures: pick('pictures'),
    domNodes: pick('domNodes'),
    heapBeforeMb: pick('heapBefore'),
    heapAfterMb: pick('heapAfter'),
    heapAfterGcMb: pick('heapAfterGc'),
  };
}
