// `npm run bench`: the production build on loopback with the substitute
// backend, measured in one run; prints one table and the bundle report and
// writes them to bench/results.json.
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
import { bundleReport } from './lib/bundle_report.mjs';
import { measureLaunches, PRIOR_LAUNCHES } from './lib/launch.mjs';
import { measureSearch, tapRowToDetail } from './lib/interactions.mjs';
import { measureDomGrowth, measureLongList } from './lib/long_list.mjs';
import { NETWORK_PROFILES } from './lib/network_proxy.mjs';
import { rasterPictures } from './lib/raster_pictures.mjs';
import { FLOOR_ROW, HOME_ROW } from './lib/selectors.mjs';
import { DURABILITY_LABELS, DURABILITY_MODES, measureDurability } from './lib/durability_bench.mjs';
import { measureServer, PRODUCT_LIST_BODY } from './lib/server_bench.mjs';
import {
  APP_ORIGIN,
  BACKEND_ORIGIN,
  BUILD_DIR,
  FLOOR_ORIGIN,
  PORTS,
  buildBenchApp,
  startBackend,
  startStaticServers,
} from './lib/services.mjs';
import { summarize } from './lib/stats.mjs';
import { fmt, renderReport, renderTable } from './lib/table.mjs';
import { endpoints } from '../src/common/endpoints.ts';

/**
 * parseArgs is strict by default, so a misspelled option throws here, before anything is built.
 * The numeric options arrive as text and are checked by positive() below.
 */
const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    'phone-runs': { type: 'string', default: '7' },
    'scroll-runs': { type: 'string', default: '3' },
    'growth-runs': { type: 'string', default: '1' },
    'search-runs': { type: 'string', default: '7' },
    'server-rounds': { type: 'string', default: '3' },
    'cpu-rate': { type: 'string', default: '4' },
    quick: { type: 'boolean', default: false },
    only: { type: 'string', default: 'cold,repeat,phone,scroll,growth,search,server,durability' },
    pictures: { type: 'string', default: 'svg' },
  },
});

/**
 * Turns an option's text into a whole number from least to 100, or throws with the option's name.
 * "7" gives 7, while "7.5", "abc" and an empty text are refused; --runs passes 7 as its least, so
 * "5" is refused there. With --quick the run counts are not read from the options at all, but
 * cpu-rate still is.
 */
const positive = (name, text, least = 1) => {
  const n = Number(text);
  if (!Number.isInteger(n) || n < least || n > 100) throw new Error(`--${name} must be a whole number ${least}–100`);
  return n;
};

// --quick: fewer runs, for trying the harness out; the figures then say so (n=…).
const settings = {
  runs: options.quick ? 3 : positive('runs', options.runs, 7),
  phoneRuns: options.quick ? 3 : positive('phone-runs', options['phone-runs']),
  scrollRuns: options.quick ? 1 : positive('scroll-runs', options['scroll-runs']),
  growthRuns: options.quick ? 1 : positive('growth-runs', options['growth-runs']),
  searchRuns: options.quick ? 3 : positive('search-runs', options['search-runs']),
  serverRounds: options.quick ? 1 : positive('server-rounds', options['server-rounds']),
  cpuRate: positive('cpu-rate', options['cpu-rate']),
  scrollRows: 300,
  scrollPxPerSecond: 4000,
  scrollTimeoutMs: 90000,
  // The DOM's growth is read at these row counts; the scroll there is faster, no frame is timed.
  growthCheckpoints: [30, 300, 1000],
  growthPxPerSecond: 8000,
  growthTimeoutMs: 180000,
  serverConnections: 10,
  serverSeconds: options.quick ? 2 : 3,
  // Parts to run; the bundle figures and the detail tap come with the first launch.
  only: new Set(options.only.split(',').map((part) => part.trim())),
  // "png": the long list with PNG renderings of the backend's SVG pictures.
  pictures: options.pictures,
};
if (!['svg', 'png'].includes(settings.pictures)) throw new Error('--pictures must be svg or png');
const PARTS = ['cold', 'repeat', 'phone', 'scroll', 'growth', 'search', 'server', 'durability'];
// Checked before the build, so a typing error costs no time. Names were trimmed but empty ones
// kept, so "cold, scroll" passes while "cold," stops here on its empty last part.
for (const part of settings.only) {
  if (!PARTS.includes(part)) throw new Error(`--only takes a comma-separated list of ${PARTS.join(', ')}`);
}

/**
 * Limits as meets() reads them, with the bound itself counting as met. The numbers are in the unit
 * of their figure: bytes for code, milliseconds for times, MB for the heap, plain factors for
 * ratios. The wording in the table's target column is written separately in tableRows, so a
 * changed limit has to be changed there too.
 */
const TARGETS = {
  firstRowCodeGzip: { max: 170 * 1000 },
  coldStartRatio: { max: 3 },
  phoneFirstRow: { max: 1000 },
  repeatRatio: { max: 2 },
  longestFrame: { max: 50 },
  framesOver50: { max: 0 },
  rowShift: { max: 0 },
  domGrowth: { max: 1.5 },
  detailTitle: { max: 150 },
  heapAfterScroll: { max: 60 },
  serverRatio: { min: 0.5 },
};

const log = (line) => console.log(line);

/**
 * Posts a form body to the backend and returns the envelope's data array. Anything but the
 * expected code and an array throws, with the first 200 characters of the answer in the message.
 * An empty array is a valid result here: fullRecommendedPages relies on it to find the end, and
 * nonEmpty is for callers that need a row.
 */
async function apiData(path, body) {
  const response = await fetch(`${BACKEND_ORIGIN}/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  const envelope = await response.json();
  if (envelope.code !== 10 || !Array.isArray(envelope.data)) {
    throw new Error(`${path} gave no rows: ${JSON.stringify(envelope).slice(0, 200)}`);
  }
  return envelope.data;
}

async function nonEmpty(path, body) {
  const rows = await apiData(path, body);
  if (rows.length === 0) throw new Error(`${path} gave no rows`);
  return rows;
}

/** A keyword with results in the domestic search: the start of the first product's name. */
async function searchKeyword() {
  const [first] = await nonEmpty(endpoints.product_list.path, 'page=1&per_page=10&type=1&key_word=');
  // Spreading the name splits it by code points, so a character stored as a surrogate pair is not
  // cut in half. A name of two or more characters gives its first two; a shorter one is used
  // whole.
  const keyword = [...first.p_name].slice(0, 2).join('');
  // Searches once with the keyword itself, because the search measurement waits for a result row
  // to be painted. A keyword without results stops the benchmark here with a clear message.
  await nonEmpty(
    endpoints.product_list.path,
    new URLSearchParams({ page: '1', per_page: '10', type: '1', key_word: keyword }).toString(),
  );
  return keyword;
}

/** How many full pages of ten the recommended list has. */
async function fullRecommendedPages() {
  let page = 1;
  // Asks for page after page until one is not full. With 34 products, pages 1 to 3 are full and
  // page 4 has four rows, so the result is 3; with exactly 30, page 4 is empty and the result is
  // again 3.
  while ((await apiData(endpoints.recommend_list.path, `page=${page}&per_page=10`)).length === 10) page += 1;
  return page - 1;
}

/**
 * Gives the short hash without git's trailing newline, or null when git fails, for instance
 * outside a repository. The table header then prints "unknown", and the benchmark goes on.
 */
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
  const sets = good.map((r) => loadedCode(scan, r.resources, APP_ORIGIN, { pagePath: '/index.html' }));
  // Paths are sorted before they are joined, so two runs that loaded the same files in a different
  // order still compare as equal.
  const key = (s) =>
    s.files
      .map((f) => f.path)
      .sort()
      .join(',');
  // The sizes come from the first good run alone. sameInEveryRun says whether they stand for the
  // other good runs as well, and the table's bundle note prints it.
  return { ...sets[0], sameInEveryRun: sets.every((s) => key(s) === key(sets[0])) };
}

/** Each dependency's share of the code before the first row and of the whole build. */
function dependencyReport(scan, beforeFirstRow) {
  const dist = join(root, BUILD_DIR);
  const whole = bundleReport(
    dist,
    scan.files.filter((f) => f.kind === 'js' || f.kind === 'css'),
  );
  // Without a finished first launch there is no list of loaded files. The first column then stays
  // null for each group, and the whole build is still reported.
  const first = beforeFirstRow ? bundleReport(dist, beforeFirstRow.files) : null;
  /** @type {Map<string, { group: string, whole: any, first: any }>} */
  const byGroup = new Map(whole.rows.map((r) => [r.group, { group: r.group, whole: r, first: null }]));
  // Joins the two reports by group name, starting from the whole build. A group found only among
  // the first files gets an entry with whole set to null, so its bytes are not lost.
  for (const r of first?.rows ?? []) {
    const entry = byGroup.get(r.group) ?? { group: r.group, whole: null, first: null };
    entry.first = r;
    byGroup.set(r.group, entry);
  }
  // Largest share before the first row comes first. Groups that are equal there, such as those not
  // loaded early and counted as 0, are ordered by their size in the whole build.
  const rows = [...byGroup.values()].sort(
    (a, b) => (b.first?.gzip ?? 0) - (a.first?.gzip ?? 0) || (b.whole?.gzip ?? 0) - (a.whole?.gzip ?? 0),
  );
  return { rows, unmappedFiles: whole.unmappedFiles };
}

/**
 * Builds the app, starts the backend and the static servers, then runs the chosen parts one after
 * another so that they do not compete for the CPU. Each part stores its outcome under its own key
 * in results, and tableRows later prints the keys it finds. The table and the file are written
 * after the servers have stopped, and only if no part threw.
 */
async function main() {
  const started = Date.now();
  const cpus = os.cpus();
  const load = os.loadavg();
  log(
    `zera benchmark — ${cpus.length} cores (${cpus[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}, ` +
      `load ${load.map((l) => l.toFixed(1)).join(' / ')}, ports ${PORTS.app}–${PORTS.backend}`,
  );

  buildBenchApp();
  const scan = scanBuild(join(root, BUILD_DIR));

  const backend = await startBackend();
  const { proxy } = backend;
  // Both start as null because the finally block also runs when a step before their start has
  // failed; it skips whatever is still null.
  let statics = null;
  let browser = null;
  /** @type {any} */
  const results = { settings: { ...settings, only: [...settings.only] }, targets: TARGETS };
  const loadSamples = [load[0]];
  try {
    statics = await startStaticServers();
    // These requests come before the browser is launched, so a backend without usable data ends
    // the run early. The first recommended product is also the row that the detail measurement
    // taps.
    const [firstRecommended] = await nonEmpty(endpoints.recommend_list.path, 'page=1&per_page=10');
    const keyword = await searchKeyword();
    const recommendedPages = await fullRecommendedPages();

    const parts = settings.only;
    let chromiumVersion = null;
    // Only the server and durability parts work without a browser. With --only server none is
    // launched, and the Chromium version in the results stays null.
    if (PARTS.some((p) => p !== 'server' && p !== 'durability' && parts.has(p))) {
      browser = await launchBrowser();
      chromiumVersion = browser.version();
      log(
        `Chromium ${chromiumVersion}, CPU slowed ${settings.cpuRate}×, ${PHONE.viewport.width}×${PHONE.viewport.height}`,
      );
    }
    // Setting files to undefined makes JSON.stringify leave the long file list out of
    // results.json. scan itself keeps it, since the two bundle functions below still read it.
    results.bundle = { build: { ...scan, files: undefined }, beforeFirstRow: null, report: null };
    const app = { url: `${APP_ORIGIN}/home`, selector: HOME_ROW };
    const floor = { url: `${FLOOR_ORIGIN}/`, selector: FLOOR_ROW };

    if (parts.has('cold')) {
      log(`first launch: ${settings.runs} runs of the app and of the floor page (after one warm-up pair)`);
      /** @type {any} */
      const cold = await measureLaunches(browser, {
        app,
        floor,
        runs: settings.runs,
        cpuRate: settings.cpuRate,
        probeCpu: true,
        // Measures the tap to the detail screen on the page a launch has just left open, which
        // saves launches of its own. A failed tap is turned into a null time and the first line of
        // its error, so it does not end the series of launches.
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
        // Launches or taps without a time go in as NaN, which summarize counts as failed and
        // leaves out of the median: 120, NaN and 140 give a median of 130 with n = 2 and one
        // failed. The reason kept is the first one found.
        results.detail = {
          productName: firstRecommended.p_name,
          pressToTitle: summarize(cold.appRuns.map((r) => (r.ok && r.detailMs !== null ? r.detailMs : NaN))),
          reason: cold.appRuns.find((r) => r.detailReason)?.detailReason ?? null,
        };
      } else {
        log(`  the app never showed a recommended row: ${cold.reason}`);
      }
      loadSamples.push(os.loadavg()[0]);
    }
    // This stands outside the cold part so that the report also exists when that part was not
    // chosen or failed; the columns for code before the first row then show dashes.
    results.bundle.report = dependencyReport(scan, results.bundle.beforeFirstRow);

    if (parts.has('repeat')) {
      log(`repeat launch: ${settings.runs} runs, each the launch after ${PRIOR_LAUNCHES} in the same context`);
      results.repeat = await measureLaunches(browser, {
        app,
        floor,
        runs: settings.runs,
        cpuRate: settings.cpuRate,
        launch: 'repeat',
        log,
      });
      loadSamples.push(os.loadavg()[0]);
    }

    if (parts.has('phone')) {
      const profile = NETWORK_PROFILES.phone;
      log(
        `phone network (${profile.roundTripMs} ms round trip, ${profile.downKbps / 1000} Mbps down): ` +
          `${settings.phoneRuns} first launches`,
      );
      // The proxy is shared by the parts that follow, so the profile is put back to loopback in
      // the finally block. Otherwise their figures would include the phone network's delays.
      proxy.setProfile(profile);
      try {
        results.phone = await measureLaunches(browser, {
          app,
          floor: null,
          runs: settings.phoneRuns,
          cpuRate: settings.cpuRate,
          timeoutMs: 60000,
          log,
        });
      } finally {
        proxy.setProfile(NETWORK_PROFILES.loopback);
      }
      loadSamples.push(os.loadavg()[0]);
    }

    if (parts.has('scroll')) {
      log(`long list: ${settings.scrollRuns} scrolls through ${settings.scrollRows} rows`);
      results.longList = await measureLongList(browser, {
        appUrl: app.url,
        cpuRate: settings.cpuRate,
        runs: settings.scrollRuns,
        targetRows: settings.scrollRows,
        pxPerSecond: settings.scrollPxPerSecond,
        timeoutMs: settings.scrollTimeoutMs,
        preparePage: settings.pictures === 'png' ? rasterPictures() : undefined,
        log,
      });
      loadSamples.push(os.loadavg()[0]);
    }

    if (parts.has('growth')) {
      const last = settings.growthCheckpoints.at(-1);
      log(
        `DOM growth: ${settings.growthRuns} scrolls to ${last} rows ` +
          `(the ${recommendedPages * 10} recommended products repeat from page ${recommendedPages + 1} on)`,
      );
      // The backend's own list is too short for the last checkpoint, so the proxy is told how many
      // full pages exist and repeats them. With three full pages, page 4 starts over with products
      // already shown. Setting 0 afterwards ends this before the search part.
      proxy.setRecommendedPages(recommendedPages);
      try {
        results.growth = await measureDomGrowth(browser, {
          appUrl: app.url,
          cpuRate: settings.cpuRate,
          runs: settings.growthRuns,
          checkpoints: settings.growthCheckpoints,
          pxPerSecond: settings.growthPxPerSecond,
          timeoutMs: settings.growthTimeoutMs,
          log,
        });
      } finally {
        proxy.setRecommendedPages(0);
      }
      loadSamples.push(os.loadavg()[0]);
    }

    if (parts.has('search')) {
      log(`search: ${settings.searchRuns} searches for "${keyword}"`);
      results.search = await measureSearch(browser, {
        appUrl: app.url,
        cpuRate: settings.cpuRate,
        keyword,
        runs: settings.searchRuns,
        log,
      });
    }
    // Closed before the server parts so that Chromium takes no CPU from them. Setting the variable
    // to null keeps the finally block from closing it a second time.
    await browser?.close();
    browser = null;

    if (parts.has('server')) {
      log(
        `server: ${settings.serverRounds} rounds of ${settings.serverSeconds} s per route, ${settings.serverConnections} connections`,
      );
      // Both routes get the same method, body, connections and duration, so the ping figure serves
      // as the yardstick for what product_list costs on this machine.
      const server = await measureServer(
        {
          product_list: {
            url: `${BACKEND_ORIGIN}/v1${endpoints.product_list.path}`,
            method: 'POST',
            body: PRODUCT_LIST_BODY,
          },
          ping: { url: `${BACKEND_ORIGIN}/v1/ping`, method: 'POST', body: PRODUCT_LIST_BODY },
        },
        {
          rounds: settings.serverRounds,
          connections: settings.serverConnections,
          durationSeconds: settings.serverSeconds,
        },
      );
      // Divides round by round and then summarizes, so a slow spell of the machine that hits both
      // routes in a round largely cancels out. A round with 900 and 1500 requests per second gives
      // 0.6. The two lists of runs must be equally long and in the same order.
      server.ratio = summarize(server.product_list.runs.map((r, i) => r.rps / server.ping.runs[i].rps));
      results.server = server;
    }

    if (parts.has('durability')) {
      log(
        `durability: ${settings.serverRounds} rounds of orders and payments on database files, three levels of synchronous`,
      );
      results.durability = await measureDurability({
        rounds: settings.serverRounds,
        connections: settings.serverConnections,
        seconds: settings.serverSeconds,
        payments: options.quick ? 300 : 1000,
        ports: PORTS.files,
      });
    }
    loadSamples.push(os.loadavg()[0]);

    // Filled in last, because the load summary and the duration cover the parts before it. The
    // header and the closing log line read it, so it has to be set before the try block ends.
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
      // The machine's 1-minute load average at the start and after each part.
      load: summarize(loadSamples),
      durationSeconds: Math.round((Date.now() - started) / 1000),
    };
  } finally {
    // An error while closing the browser is swallowed, so the static servers and the backend are
    // still stopped after it. The backend goes last, as it was the first to start.
    await browser?.close().catch(() => undefined);
    await statics?.stop();
    await backend.stop();
  }

  const table = renderTable(tableRows(results), tableHeader(results));
  const report = renderReport(reportRows(results.bundle.report));
  results.table = table;
  results.reportTable = report;
  // Formatted as the repository's formatter would, so that a fresh run leaves the lint clean.
  const resultsPath = join(root, 'bench/results.json');
  // resolveConfig gives null when no configuration applies, hence the empty object. The file path
  // passed to format below lets Prettier choose its JSON parser by the extension.
  const style = (await prettier.resolveConfig(resultsPath)) ?? {};
  writeFileSync(resultsPath, await prettier.format(JSON.stringify(results), { ...style, filepath: resultsPath }));
  log('');
  log(table);
  log('');
  log(report);
  log('');
  log(`written to bench/results.json in ${results.meta.durationSeconds} s`);
}

/**
 * Builds the lines above the table from the recorded results and not from the live machine, so
 * they describe the same run as the figures in the file.
 */
function tableHeader({ meta, settings: s }) {
  // The slowdown is measured only in the first-launch part. Without that part the value is null,
  // and the header names just the requested rate.
  const slowdown = meta.measuredCpuSlowdown ? `, measured ${meta.measuredCpuSlowdown.toFixed(1)}×` : '';
  const phone = NETWORK_PROFILES.phone;
  return [
    `Machine: ${meta.cores} cores (${meta.cpuModel}), ${meta.memoryGb} GB; Node ${meta.node}; Chromium ${meta.chromium}; ` +
      `load average ${meta.load.min.toFixed(1)}–${meta.load.max.toFixed(1)} during the run.`,
    `Browser figures: headless Chromium, ${meta.phone.viewport.width}×${meta.phone.viewport.height} at ${meta.phone.deviceScaleFactor}×, ` +
      `CPU slowed ${s.cpuRate}×${slowdown}; app files on loopback; API and pictures on loopback, ` +
      `or with ${phone.roundTripMs} ms round trip and ${phone.downKbps / 1000} Mbps down where it says "phone network".`,
    `Commit ${meta.commit ?? 'unknown'}, ${meta.date}.`,
  ];
}

function launchRows(
  section,
  launched,
  /** @type {{ ratioTarget?: { max: number }, ratioText?: string, firstRowTarget?: { max: number }, firstRowText?: string }} */ {
    ratioTarget,
    ratioText,
    firstRowTarget,
    firstRowText,
  } = {},
) {
  // A launch series that failed is shown as one row with a dash and its reason, in place of rows
  // without figures. The callers already leave out parts that were not run.
  if (!launched?.ok) {
    return [
      {
        section,
        label: 'App: first recommended row painted',
        value: null,
        unit: fmt.ms,
        note: launched?.reason ?? 'not run',
      },
    ];
  }
  const rows = [
    {
      section,
      label: 'App: first recommended row painted',
      summary: launched.app.firstRow,
      unit: fmt.ms,
      target: firstRowTarget,
      targetText: firstRowText,
    },
    { section, label: 'App: first contentful paint', summary: launched.app.fcp, unit: fmt.ms },
  ];
  // The phone part measures no floor page, so its section ends after the app's two rows. The ratio
  // row belongs in here because it has no meaning without a floor.
  if (launched.floor) {
    rows.push(
      { section, label: 'Floor page: its row painted', summary: launched.floor.firstRow, unit: fmt.ms },
      { section, label: 'Floor page: first contentful paint', summary: launched.floor.fcp, unit: fmt.ms },
      {
        section,
        label: 'App ÷ floor (first row, run by run)',
        summary: launched.ratio,
        unit: fmt.x,
        target: ratioTarget,
        targetText: ratioText,
      },
    );
  }
  return rows;
}

/**
 * Turns the results into rows for renderTable, which prints a section heading whenever the section
 * text changes; rows of one section therefore have to stay together. A part that was not run adds
 * no rows, except for the bundle section, which is pushed regardless and shows dashes for values
 * that are missing.
 */
function tableRows(r) {
  const rows = [];
  const b = r.bundle?.beforeFirstRow;
  const build = r.bundle?.build;
  const kb = fmt.kb;
  // Calls out launches that loaded different files, since the sizes beside this note come from a
  // single run.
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
      label: '… of it JavaScript, gzip / CSS, gzip / the page',
      value: b?.jsGzip,
      unit: kb,
      note: b ? `CSS ${kb(b.cssGzip)}, index.html ${kb(b.htmlGzip)}` : '',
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
  if (r.coldStart) {
    rows.push(
      ...launchRows('First launch (empty cache and storage)', r.coldStart, {
        ratioTarget: TARGETS.coldStartRatio,
        ratioText: '≤ 3×',
      }),
    );
  }
  if (r.phone) {
    rows.push(
      ...launchRows('First launch on a phone network', r.phone, {
        firstRowTarget: TARGETS.phoneFirstRow,
        firstRowText: '≤ 1000 ms',
      }),
    );
  }
  if (r.repeat) {
    rows.push(
      ...launchRows('Repeat launch (cache and storage kept)', r.repeat, {
        ratioTarget: TARGETS.repeatRatio,
        ratioText: '≤ 2×',
      }),
    );
  }
  const l = r.longList;
  // Three cases: a good result gets the full section, a failed one a single row with its reason,
  // and a part that was not run leaves l undefined and adds nothing.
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
      {
        section,
        label: 'Frames over 50 ms',
        summary: l.framesOver50,
        unit: fmt.n,
        target: TARGETS.framesOver50,
        targetText: '0',
      },
      {
        section,
        label: 'Largest movement of an on-screen row after the fling stops',
        summary: l.rowShift,
        unit: fmt.px,
        target: TARGETS.rowShift,
        targetText: '0 px',
      },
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
      { section, label: '… after a garbage collection', summary: l.heapAfterGcMb, unit: fmt.mb },
      { section, label: 'DOM nodes after the scroll', summary: l.domNodes, unit: fmt.n },
      { section, label: 'Rows in the DOM after the scroll', summary: l.rowsInDom, unit: fmt.n },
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
  const g = r.growth;
  if (g?.ok) {
    const section = 'DOM as the home list grows';
    // The first checkpoint is the base for the others. With 30, 300 and 1000 there are three rows
    // of node counts, then the ratios 300 ÷ 30 and 1000 ÷ 30, and only those ratios carry a
    // target. At least two checkpoints are needed, because the last row reads the end of rest.
    const [base, ...rest] = g.checkpoints;
    for (const n of g.checkpoints) {
      rows.push({ section, label: `DOM nodes after ${n} rows`, summary: g.nodes[n], unit: fmt.n });
    }
    for (const n of rest) {
      rows.push({
        section,
        label: `… after ${n} ÷ after ${base} (run by run)`,
        summary: g.ratios[n],
        unit: fmt.x,
        target: TARGETS.domGrowth,
        targetText: '≤ 1.5×',
      });
    }
    rows.push({
      section,
      label: `Rows in the DOM after ${rest.at(-1)}`,
      summary: g.rowsInDom[rest.at(-1)],
      unit: fmt.n,
    });
  } else if (g) {
    rows.push({ section: 'DOM as the home list grows', label: 'Scroll', value: null, unit: fmt.n, note: g.reason });
  }
  if (r.detail) {
    // When no tap gave a time, the spread at the end replaces the summary with undefined and sets
    // value to null. renderTable then takes its single-value path and prints the reason, where a
    // summary would only give the number of failed runs. The spread must stay last so that it
    // overrides the summary above it; the search row below works the same way.
    rows.push({
      section: 'Detail and search',
      label: 'Row tap → detail screen’s title painted',
      summary: r.detail.pressToTitle,
      unit: fmt.ms,
      target: TARGETS.detailTitle,
      targetText: '≤ 150 ms',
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
  // For orders and then for payments, the rows give the throughput of each mode, two ratios and
  // the p99 latency of each mode. The modes and their labels are imported, so a mode added there
  // gets its throughput and latency rows here without a change.
  const d = r.durability;
  if (d) {
    const section = `Durability (database file, ${d.connections} connections; orders ${d.seconds} s, ${d.paymentCount} payments per run)`;
    for (const [kind, name] of [
      ['orders', '`create_order`'],
      ['payments', 'Payment confirmations'],
    ]) {
      for (const mode of DURABILITY_MODES) {
        const label = `${name} requests/s, ${DURABILITY_LABELS[mode]}`;
        rows.push({ section, label, summary: d[mode][kind].rps, unit: fmt.rps });
      }
      // In d.ratio the first key names the comparison and the second the kind of request.
      // ratio.payments.orders is therefore the order rate under the setting that keeps money and
      // stock at FULL, not a figure about payment requests.
      rows.push(
        { section, label: `… money and stock at FULL ÷ all at NORMAL`, summary: d.ratio.payments[kind], unit: fmt.x },
        { section, label: `… all at FULL ÷ all at NORMAL`, summary: d.ratio.full[kind], unit: fmt.x },
      );
      for (const mode of DURABILITY_MODES) {
        rows.push({
          section,
          label: `… latency p99, ${DURABILITY_LABELS[mode]}`,
          summary: d[mode][kind].p99,
          unit: fmt.ms,
        });
      }
    }
  }
  return rows;
}

/** The report's rows: every group of at least 0.3 kB gzip somewhere, the rest summed up. */
function reportRows(report) {
  if (!report) return [];
  const shown = [];
  const rest = { group: 'everything else', first: { raw: 0, gzip: 0 }, whole: { raw: 0, gzip: 0 } };
  for (const row of report.rows) {
    // The larger of the two sizes decides, in bytes. A group with 100 early and 900 in the whole
    // build keeps its row, while one with 120 and 250 goes into the remainder.
    if (Math.max(row.first?.gzip ?? 0, row.whole?.gzip ?? 0) >= 300) shown.push(row);
    else {
      rest.first.raw += row.first?.raw ?? 0;
      rest.first.gzip += row.first?.gzip ?? 0;
      rest.whole.raw += row.whole?.raw ?? 0;
      rest.whole.gzip += row.whole?.gzip ?? 0;
    }
  }
  // The remainder is put last whatever its size, and left out when it is empty. renderReport takes
  // its total for the share column from these rows, so dropping a remainder that has bytes would
  // make the other shares too large.
  return rest.whole.gzip > 0 ? [...shown, rest] : shown;
}

// By the time this runs, main's finally block has stopped the servers. Setting exitCode marks the
// run as failed while letting Node finish its pending output, which process.exit could cut off.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
