/* global window, performance */
// Cold start of the app next to the floor page, run by run in the same
// browser and the same conditions.
import { cpuProbe, openPage, waitForMark, waitInPage } from './browser.mjs';
import { pairedRatios, summarize } from './stats.mjs';

/**
 * Loads `url` in a context of its own and resolves with the row's times. A row that never paints
 * resolves as `ok: false` with a reason, while a failed navigation throws to the caller; the
 * context is closed either way.
 */
async function loadOnce(browser, { url, selector, cpuRate, timeoutMs, afterRow }) {
  const { page, cdp, close } = await openPage(browser, { cpuRate, watch: { name: 'row', selector, timeoutMs } });
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    const mark = await waitForMark(page, 'row', timeoutMs);
    if (!mark || mark.painted === null) return { ok: false, reason: `no "${selector}" painted within ${timeoutMs} ms` };
    // The paint entry is reported a little after the frame it times.
    const fcp = await waitInPage(page, () => window.__bench.firstContentfulPaint, undefined, 3000).catch(() => null);
    // Runs inside the page, so the paint time goes in as an argument. A resource still downloading
    // at that moment is left out.
    const timing = await page.evaluate((painted) => {
      const resources = performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= painted)
        .map((e) => e.name);
      return { resources, href: window.location.href };
    }, mark.painted);
    const result = { ok: true, rowPainted: mark.painted, rowInDom: mark.inDom, fcp, ...timing };
    // Runs after the resource list is taken, so requests it causes are not counted, and before the
    // page closes, because it uses that page.
    if (afterRow) Object.assign(result, await afterRow({ page, cdp }));
    return result;
  } finally {
    await close();
  }
}

/**
 * `runs` measured pairs (app, floor) after one warm-up pair, the order inside
 * a pair alternating. `afterApp` may go on with the loaded app (e.g. tap a row).
 */
export async function measureColdStart(browser, { app, floor, runs, cpuRate, timeoutMs = 30000, afterApp, log }) {
  // Failed runs are pushed too, so the same index in both lists is the same pair.
  const appRuns = [];
  const floorRuns = [];
  const cpu = { throttled: null, unthrottled: null };
  // With `runs` = 3 this goes through i = 0 to 3: pair 0 warms up, pairs 1 to 3 are kept.
  for (let i = 0; i <= runs; i += 1) {
    const warmUp = i === 0;
    const order = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const which of order) {
      if (which === 'app') {
        const r = await loadOnce(browser, {
          ...app,
          cpuRate,
          timeoutMs,
          // The CPU loop comes after `afterApp`, so its work cannot delay what that measures; one
          // run is enough for it.
          afterRow: async (ctx) => ({
            ...(afterApp && !warmUp ? await afterApp(ctx, i) : {}),
            ...(i === 1 ? { cpuProbeMs: (await cpuProbe(ctx.page)).ms } : {}),
          }),
        });
        if (!warmUp) appRuns.push(r);
        if (!r.ok) {
          log?.(`  app run ${i}: ${r.reason}`);
          // Only a failed warm-up of the app ends the measurement; later failures stay in the
          // list.
          if (warmUp) return { ok: false, reason: r.reason };
        }
      } else {
        const r = await loadOnce(browser, { ...floor, cpuRate, timeoutMs });
        if (!warmUp) floorRuns.push(r);
      }
    }
    if (!warmUp)
      log?.(
        `  run ${i}/${runs}: app ${fmt(appRuns.at(-1)?.rowPainted)} ms, floor ${fmt(floorRuns.at(-1)?.rowPainted)} ms`,
      );
  }
  // Null when run 1 failed, which leaves `cpuSlowdown` null as well. Otherwise 80 ms throttled
  // against 20 ms unthrottled gives 4.
  cpu.throttled = appRuns.find((r) => r.cpuProbeMs !== undefined)?.cpuProbeMs ?? null;
  const { page, close } = await openPage(browser, { cpuRate: 1 });
  try {
    await page.goto(floor.url, { waitUntil: 'load' });
    cpu.unthrottled = (await cpuProbe(page)).ms;
  } finally {
    await close();
  }
  // A failure becomes NaN instead of being dropped, which keeps the two lists aligned for
  // `pairedRatios`.
  const value = (list, key) => list.map((r) => (r.ok && r[key] !== null ? r[key] : NaN));
  return {
    ok: true,
    runs,
    app: {
      firstRow: summarize(value(appRuns, 'rowPainted')),
      firstRowInDom: summarize(value(appRuns, 'rowInDom')),
      fcp: summarize(value(appRuns, 'fcp')),
    },
    floor: { firstRow: summarize(value(floorRuns, 'rowPainted')), fcp: summarize(value(floorRuns, 'fcp')) },
    ratio: pairedRatios(value(appRuns, 'rowPainted'), value(floorRuns, 'rowPainted')),
    cpuSlowdown: cpu.throttled && cpu.unthrottled ? cpu.throttled / cpu.unthrottled : null,
    appRuns,
  };
}

/**
 * A failed run has no `rowPainted`, so it prints as a dash.
 */
function fmt(v) {
  return typeof v === 'number' ? v.toFixed(0) : '—';
}
