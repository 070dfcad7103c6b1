// `npm run bench`: the production build on loopback with the substitute
// backend, measured in one run; prints one table and writes bench/results.json.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { URLSearchParams } from 'node:url';
import { parseArgs } from 'node:util';
import prettier from 'prettier';
import { root } from '../scripts/lib.mjs';
import { launchBrowser, PHONE, CHROMIUM_FLAGS } from './lib/browser.mjs';
import { loadedCode, scanBuild } from './lib/bundle.mjs';
import { measureColdStart } from './lib/cold_start.mjs';
import { measureSearch, tapRowToDetail } from './lib/interactions.mjs';
import { measureLongList } from './lib/long_list.mjs';
import { rasterPictures } from './lib/raster_pictures.mjs';
import { FLOOR_ROW, HOME_ROW } from './lib/selectors.mjs';
import { measureServer, PRODUCT_LIST_BODY } from './lib/server_bench.mjs';
import {
  API_ORIGIN,
  APP_ORIGIN,
  BUILD_DIR,
  FLOOR_ORIGIN,
  buildBenchApp,
  startBackend,
  startStaticServers,
} from './lib/services.mjs';
import { summarize } from './lib/stats.mjs';
import { fmt, renderTable } from './lib/table.mjs';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    'scroll-runs': { type: 'string', default: '3' },
    'search-runs': { type: 'string', default: '7' },
    'server-rounds': { type: 'string', default: '3' },
    'cpu-rate': { type: 'string', default: '4' },
    quick: { type: 'boolean', default: false },
    only: { type: 'string', default: 'cold,scroll,search,server' },
    pictures: { type: 'string', default: 'svg' },
  },
});

const positive = (name, text, least = 1) => {
  const n = Number(text);
  if (!Number.isInteger(n) || n < least || n > 100) throw new Error(`--${name} must be a whole number ${least}–100`);
  return n;
};

// --quick: fewer runs, for trying the harness out; the figures then say so (n=…).
const settings = {
  runs: options.quick ? 3 : positive('runs', options.runs, 7),
  scrollRuns: options.quick ? 1 : positive('scroll-runs', options['scroll-runs']),
  searchRuns: options.quick ? 3 : positive('search-runs', options['search-runs']),
  serverRounds: options.quick ? 1 : positive('server-rounds', options['server-rounds']),
  cpuRate: positive('cpu-rate', options['cpu-rate']),
  scrollRows: 300,
  scrollPxPerSecond: 4000,
  scrollTimeoutMs: 90000,
  serverConnections: 10,
  serverSeconds: options.quick ? 2 : 3,
  // Parts to run; the bundle figures come with the cold start.
  only: new Set(options.only.split(',').map((part) => part.trim())),
  // "png": the long list with PNG renderings of the backend's SVG pictures.
  pictures: options.pictures,
};
if (!['svg', 'png'].includes(settings.pictures)) throw new Error('--pictures must be svg or png');
const PARTS = ['cold', 'scroll', 'search', 'server'];
for (const part of settings.only) {
  if (!PARTS.includes(part)) throw new Error(`--only takes a comma-separated list of ${PARTS.join(', ')}`);
}

const TARGETS = {
  firstRowCodeGzip: { max: 170 * 1000 },
  coldStartRatio: { max: 5 },
  longestFrame: { max: 50 },
  heapAfterScroll: { max: 60 },
  serverRatio: { min: 0.5 },
};

const log = (line) => console.log(line);

async function apiData(path, body) {
  const response = await fetch(`${API_ORIGIN}/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  const envelope = await response.json();
  if (envelope.code !== 10 || !Array.isArray(envelope.data) || envelope.data.length === 0) {
    throw new Error(`${path} gave no rows: ${JSON.stringify(envelope).slice(0, 200)}`);
  }
  return envelope.data;
}

/** A keyword with results in the domestic search: the start of the first product's name. */
async function searchKeyword() {
  const [first] = await apiData('/product/product/product-list', 'page=1&per_page=10&type=1&key_word=');
  const keyword = [...first.p_name].slice(0, 2).join('');
  await apiData(
    '/product/product/product-list',
    new URLSearchParams({ page: '1', per_page: '10', type: '1', key_word: keyword }).toString(),
  );
  return keyword;
}

function gitCommit() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

/** What the browser loaded before the first row, from the first good run; says whether every run agrees. */
function bundleBeforeFirstRow(scan, appRuns) {
  const good = appRuns.filter((r) => r.ok);
  if (good.length === 0) return null;
  const sets = good.map((r) => loadedCode(scan, r.resources.concat(r.href), APP_ORIGIN));
  const key = (s) =>
    s.files
      .map((f) => f.path)
      .sort()
      .join(',');
  return { ...sets[0], sameInEveryRun: sets.every((s) => key(s) === key(sets[0])) };
}

async function main() {
  const started = Date.now();
  const cpus = os.cpus();
  log(`zera benchmark — ${cpus.length} cores (${cpus[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}`);

  buildBenchApp();
  const scan = scanBuild(join(root, BUILD_DIR));

  const backend = await startBackend();
  let statics = null;
  let browser = null;
  const results = { settings: { ...settings, only: [...settings.only] }, targets: TARGETS };
  try {
    statics = await startStaticServers();
    const [firstRecommended] = await apiData('/product/product/recommend-list', 'page=1&per_page=10');
    const keyword = await searchKeyword();

    const parts = settings.only;
    let chromiumVersion = null;
    if (parts.has('cold') || parts.has('scroll') || parts.has('search')) {
      browser = await launchBrowser();
      chromiumVersion = browser.version();
      log(
        `Chromium ${chromiumVersion}, CPU slowed ${settings.cpuRate}×, ${PHONE.viewport.width}×${PHONE.viewport.height}`,
      );
    }
    results.bundle = { build: { ...scan, files: undefined }, beforeFirstRow: null };

    if (parts.has('cold')) {
      log(`cold start: ${settings.runs} runs of the app and of the floor page (after one warm-up pair)`);
      const cold = await measureColdStart(browser, {
        app: { url: `${APP_ORIGIN}/home`, selector: HOME_ROW },
        floor: { url: `${FLOOR_ORIGIN}/`, selector: FLOOR_ROW },
        runs: settings.runs,
        cpuRate: settings.cpuRate,
        afterApp: async ({ page }) => {
          const r = await tapRowToDetail(page, String(firstRecommended.p_name)).catch((error) => ({
            ms: null,
            reason: String(error?.message ?? error).split('\n')[0],
          }));
          return { detailMs: r.ms, detailReason: r.reason ?? null };
        },
        log,
      });
      results.coldStart = cold;
      if (cold.ok) {
        results.bundle.beforeFirstRow = bundleBeforeFirstRow(scan, cold.appRuns);
        results.detail = {
          productName: firstRecommended.p_name,
          pressToTitle: summarize(cold.appRuns.map((r) => (r.ok && r.detailMs !== null ? r.detailMs : NaN))),
          reason: cold.appRuns.find((r) => r.detailReason)?.detailReason ?? null,
        };
      } else {
        log(`  the app never showed a recommended row: ${cold.reason}`);
      }
    }

    if (parts.has('scroll')) {
      log(`long list: ${settings.scrollRuns} scrolls through ${settings.scrollRows} rows`);
      results.longList = await measureLongList(browser, {
        appUrl: `${APP_ORIGIN}/home`,
        cpuRate: settings.cpuRate,
        runs: settings.scrollRuns,
        targetRows: settings.scrollRows,
        pxPerSecond: settings.scrollPxPerSecond,
        timeoutMs: settings.scrollTimeoutMs,
        preparePage: settings.pictures === 'png' ? rasterPictures() : undefined,
        log,
      });
    }

    if (parts.has('search')) {
      log(`search: ${settings.searchRuns} searches for "${keyword}"`);
      results.search = await measureSearch(browser, {
        appUrl: `${APP_ORIGIN}/home`,
        cpuRate: settings.cpuRate,
        keyword,
        runs: settings.searchRuns,
        log,
      });
    }
    await browser?.close();
    browser = null;

    if (parts.has('server')) {
      log(
        `server: ${settings.serverRounds} rounds of ${settings.serverSeconds} s per route, ${settings.serverConnections} connections`,
      );
      const server = await measureServer(
        {
          product_list: {
            url: `${API_ORIGIN}/v1/product/product/product-list`,
            method: 'POST',
            body: PRODUCT_LIST_BODY,
          },
          ping: { url: `${API_ORIGIN}/v1/ping`, method: 'POST', body: PRODUCT_LIST_BODY },
        },
        {
          rounds: settings.serverRounds,
          connections: settings.serverConnections,
          durationSeconds: settings.serverSeconds,
        },
      );
      server.ratio = summarize(server.product_list.runs.map((r, i) => r.rps / server.ping.runs[i].rps));
      results.server = server;
    }

    results.meta = {
      date: new Date().toISOString(),
      commit: gitCommit(),
      cores: cpus.length,
      cpuModel: cpus[0]?.model.trim() ?? null,
      memoryGb: Math.round(os.totalmem() / 2 ** 30),
      node: process.version,
      chromium: chromiumVersion,
      chromiumFlags: CHROMIUM_FLAGS,
      phone: PHONE,
      cpuRate: settings.cpuRate,
      measuredCpuSlowdown: results.coldStart?.cpuSlowdown ?? null,
      durationSeconds: Math.round((Date.now() - started) / 1000),
    };
  } finally {
    await browser?.close().catch(() => undefined);
    await statics?.stop();
    await backend.stop();
  }

  const table = renderTable(tableRows(results), tableHeader(results));
  results.table = table;
  // Formatted as the repository's formatter would, so that a fresh run leaves the lint clean.
  writeFileSync(join(root, 'bench/results.json'), await prettier.format(JSON.stringify(results), { parser: 'json' }));
  log('');
  log(table);
  log('');
  log(`written to bench/results.json in ${results.meta.durationSeconds} s`);
}

function tableHeader({ meta, settings: s }) {
  const slowdown = meta.measuredCpuSlowdown ? `, measured ${meta.measuredCpuSlowdown.toFixed(1)}×` : '';
  return [
    `Machine: ${meta.cores} cores (${meta.cpuModel}), ${meta.memoryGb} GB; Node ${meta.node}; Chromium ${meta.chromium}.`,
    `Browser figures: headless Chromium, ${meta.phone.viewport.width}×${meta.phone.viewport.height} at ${meta.phone.deviceScaleFactor}×, ` +
      `CPU slowed ${s.cpuRate}×${slowdown}, cold cache every run, app and backend on loopback.`,
    `Commit ${meta.commit ?? 'unknown'}, ${meta.date}.`,
  ];
}

function tableRows(r) {
  const rows = [];
  const b = r.bundle?.beforeFirstRow;
  const build = r.bundle?.build;
  const kb = fmt.kb;
  const bundleNote = b
    ? `${b.files.length} files${b.sameInEveryRun ? ', same in every run' : ', NOT the same in every run'}`
    : '';
  rows.push(
    {
      section: 'Bundle',
      label: 'JS + CSS before the first row, gzip',
      value: b?.totalGzip,
      unit: kb,
      note: bundleNote,
      target: TARGETS.firstRowCodeGzip,
      targetText: '≤ 170 kB',
    },
    { section: 'Bundle', label: '… raw', value: b?.totalRaw, unit: kb },
    {
      section: 'Bundle',
      label: '… of it JavaScript, gzip / CSS, gzip',
      value: b?.jsGzip,
      unit: kb,
      note: b ? `CSS ${kb(b.cssGzip)}` : '',
    },
    {
      section: 'Bundle',
      label: 'Largest chunk, raw',
      value: build?.largestChunk?.raw,
      unit: kb,
      note: build?.largestChunk ? `${build.largestChunk.path}, gzip ${kb(build.largestChunk.gzip)}` : '',
    },
    {
      section: 'Bundle',
      label: 'Whole build, raw',
      value: build?.totalRaw,
      unit: kb,
      note: build ? `JS + CSS of it ${kb(build.codeRaw)} raw, ${kb(build.codeGzip)} gzip` : '',
    },
  );
  const c = r.coldStart;
  if (c?.ok) {
    rows.push(
      { section: 'Cold start', label: 'App: first recommended row painted', summary: c.app.firstRow, unit: fmt.ms },
      { section: 'Cold start', label: 'App: first contentful paint', summary: c.app.fcp, unit: fmt.ms },
      { section: 'Cold start', label: 'Floor page: its row painted', summary: c.floor.firstRow, unit: fmt.ms },
      { section: 'Cold start', label: 'Floor page: first contentful paint', summary: c.floor.fcp, unit: fmt.ms },
      {
        section: 'Cold start',
        label: 'App ÷ floor (first row, run by run)',
        summary: c.ratio,
        unit: fmt.x,
        target: TARGETS.coldStartRatio,
        targetText: '≤ 5×',
      },
    );
  } else {
    rows.push({
      section: 'Cold start',
      label: 'App: first recommended row painted',
      value: null,
      unit: fmt.ms,
      note: c?.reason ?? 'not run',
    });
  }
  const l = r.longList;
  if (l?.ok) {
    const section = `Long list (${l.targetRows} rows${r.settings.pictures === 'png' ? ', PNG pictures' : ''})`;
    rows.push(
      {
        section,
        label: 'Longest frame',
        summary: l.longestFrame,
        unit: fmt.ms,
        target: TARGETS.longestFrame,
        targetText: '≤ 50 ms',
      },
      { section, label: 'Frames over 50 ms', summary: l.framesOver50, unit: fmt.n },
      { section, label: 'Dropped frames', summary: l.droppedFrames, unit: fmt.n },
      { section, label: 'Frames drawn', summary: l.frames, unit: fmt.n },
      { section, label: 'Long tasks, total', summary: l.longTaskMs, unit: fmt.ms },
      { section, label: 'Scroll duration', summary: l.durationMs, unit: fmt.ms },
      {
        section,
        label: 'JS heap after the scroll',
        summary: l.heapAfterMb,
        unit: fmt.mb,
        target: TARGETS.heapAfterScroll,
        targetText: '< 60 MB',
      },
      {
        section,
        label: '… after a garbage collection',
        summary: l.heapAfterGcMb,
        unit: fmt.mb,
      },
      {
        section,
        label: 'DOM nodes after the scroll',
        summary: l.domNodes,
        unit: fmt.n,
      },
    );
  } else if (l) {
    rows.push({
      section: 'Long list',
      label: 'Scroll through the home list',
      value: null,
      unit: fmt.ms,
      note: l.reason ?? 'failed',
    });
  }
  if (r.detail) {
    rows.push({
      section: 'Detail and search',
      label: 'Row tap → detail screen’s title painted',
      summary: r.detail.pressToTitle,
      unit: fmt.ms,
      ...(r.detail.pressToTitle.median === null ? { summary: undefined, value: null, note: r.detail.reason } : {}),
    });
  }
  if (r.search) {
    rows.push({
      section: 'Detail and search',
      label: `"搜索" → first result row painted ("${r.search.keyword}")`,
      summary: r.search.pressToFirstRow,
      unit: fmt.ms,
      ...(r.search.pressToFirstRow.median === null ? { summary: undefined, value: null, note: r.search.reason } : {}),
    });
  }
  const s = r.server;
  if (s) {
    const section = `Server (${s.connections} connections, ${s.durationSeconds} s per run)`;
    rows.push(
      { section, label: '`product_list` requests/s', summary: s.product_list.rps, unit: fmt.rps },
      { section, label: '`/v1/ping` requests/s', summary: s.ping.rps, unit: fmt.rps },
      {
        section,
        label: '`product_list` ÷ ping (round by round)',
        summary: s.ratio,
        unit: fmt.x,
        target: TARGETS.serverRatio,
        targetText: '≥ 0.5×',
      },
      { section, label: '`product_list` latency p99', summary: s.product_list.latencyP99, unit: fmt.ms },
    );
  }
  return rows;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
