/* global window, performance */
// Launches of the app, next to the floor page run by run in the same browser
// and the same conditions: a first launch (empty cache and storage) or a
// repeat launch (cache and storage kept from the launches before it).
import { PHONE, cpuProbe, openPage, openPageIn, waitForMark } from './browser.mjs';
import { pairedRatios, summarize } from './stats.mjs';

/** Launches of the same context before the measured repeat launch: the second one leaves the compiled code cached. */
export const PRIOR_LAUNCHES = 2;

async function measuredLoad(page, { url, selector, timeoutMs }) {
  await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
  const mark = await waitForMark(page, 'row', timeoutMs);
  if (!mark || mark.painted === null) return { ok: false, reason: `no "${selector}" painted within ${timeoutMs} ms` };
  // The paint entry is reported a little after the frame it times.
  const fcp = await page.evaluate(() => window.__bench.whenFirstContentfulPaint(3000)).catch(() => null);
  const timing = await page.evaluate((painted) => {
    const resources = performance
      .getEntriesByType('resource')
      .filter((e) => /** @type {PerformanceResourceTiming} */ (e).responseEnd <= painted)
      .map((e) => e.name);
    return { resources, href: window.location.href };
  }, mark.painted);
  return { ok: true, rowPainted: mark.painted, rowInDom: mark.inDom, fcp, ...timing };
}

/** The measured launch itself on an opened page, then what the caller measures after the row; closes the page. */
async function measuredLaunch({ page, cdp, close }, { url, selector, timeoutMs, afterRow }) {
  try {
    const result = await measuredLoad(page, { url, selector, timeoutMs });
    if (result.ok && afterRow) Object.assign(result, await afterRow({ page, cdp }));
    return result;
  } finally {
    await close();
  }
}

/** One launch to its first row; a repeat launch first runs the prior launches in the same context. */
async function launchOnce(browser, { url, selector, cpuRate, timeoutMs, afterRow, launch, settleMs }) {
  const watch = { name: 'row', selector, timeoutMs };
  if (launch === 'first') {
    return measuredLaunch(await openPage(browser, { cpuRate, watch }), { url, selector, timeoutMs, afterRow });
  }
  const context = await browser.newContext(PHONE);
  try {
    for (let i = 0; i < PRIOR_LAUNCHES; i += 1) {
      const prior = await openPageIn(context, { cpuRate, watch });
      try {
        const result = await measuredLoad(prior.page, { url, selector, timeoutMs });
        if (!result.ok) return { ...result, reason: `prior launch ${i + 1}: ${result.reason}` };
        // What the app keeps for its next start is written after its first answers.
        await prior.page.waitForTimeout(settleMs);
      } finally {
        await prior.close();
      }
    }
    return await measuredLaunch(await openPageIn(context, { cpuRate, watch }), { url, selector, timeoutMs, afterRow });
  } finally {
    await context.close();
  }
}

/**
 * `runs` measured launches of the app, each paired with one of the floor page
 * (unless `floor` is null) after one warm-up pair, the order inside a pair
 * alternating. `afterApp` may go on with the launched app (e.g. tap a row);
 * `probeCpu` also measures how much the CPU slowdown really slowed.
 */
export async function measureLaunches(
  browser,
  /** @type {{ app: any, floor: any, runs: number, cpuRate: number, launch?: string, timeoutMs?: number, afterApp?: (launched: any, run: number) => Promise<any>, probeCpu?: boolean, log?: (line: string) => void }} */
  { app, floor, runs, cpuRate, launch = 'first', timeoutMs = 30000, afterApp, probeCpu = false, log },
) {
  const appRuns = [];
  const floorRuns = [];
  const cpu = { throttled: null, unthrottled: null };
  for (let i = 0; i <= runs; i += 1) {
    const warmUp = i === 0;
    const order = !floor ? ['app'] : i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const which of order) {
      if (which === 'app') {
        const r = await launchOnce(browser, {
          ...app,
          cpuRate,
          timeoutMs,
          launch,
          settleMs: 1500,
          afterRow: async (ctx) => ({
            ...(afterApp && !warmUp ? await afterApp(ctx, i) : {}),
            ...(probeCpu && i === 1 ? { cpuProbeMs: (await cpuProbe(ctx.page)).ms } : {}),
          }),
        });
        if (!warmUp) appRuns.push(r);
        if (!r.ok) {
          log?.(`  app run ${i}: ${r.reason}`);
          if (warmUp) return { ok: false, reason: r.reason };
        }
      } else {
        const r = await launchOnce(browser, { ...floor, cpuRate, timeoutMs, launch, settleMs: 200 });
        if (!warmUp) floorRuns.push(r);
      }
    }
    if (!warmUp) {
      const floorText = floor ? `, floor ${fmt(floorRuns.at(-1)?.rowPainted)} ms` : '';
      log?.(`  run ${i}/${runs}: app ${fmt(appRuns.at(-1)?.rowPainted)} ms${floorText}`);
    }
  }
  if (probeCpu) {
    cpu.throttled = appRuns.find((r) => r.cpuProbeMs !== undefined)?.cpuProbeMs ?? null;
    const { page, close } = await openPage(browser, { cpuRate: 1 });
    try {
      await page.goto(floor?.url ?? app.url, { waitUntil: 'load' });
      cpu.unthrottled = (await cpuProbe(page)).ms;
    } finally {
      await close();
    }
  }
  const value = (list, key) => list.map((r) => (r.ok && r[key] !== null ? r[key] : NaN));
  return {
    ok: true,
    runs,
    launch,
    app: {
      firstRow: summarize(value(appRuns, 'rowPainted')),
      firstRowInDom: summarize(value(appRuns, 'rowInDom')),
      fcp: summarize(value(appRuns, 'fcp')),
    },
    floor: floor
      ? { firstRow: summarize(value(floorRuns, 'rowPainted')), fcp: summarize(value(floorRuns, 'fcp')) }
      : null,
    ratio: floor ? pairedRatios(value(appRuns, 'rowPainted'), value(floorRuns, 'rowPainted')) : null,
    cpuSlowdown: cpu.throttled && cpu.unthrottled ? cpu.throttled / cpu.unthrottled : null,
    appRuns,
  };
}

function fmt(v) {
  return typeof v === 'number' ? v.toFixed(0) : '—';
}
