/* global document, window, performance, PerformanceObserver, requestAnimationFrame -- used inside page.evaluate */
// Scrolls the shared paged list through 30 pages (300 rows with pictures) in
// a phone-sized Chromium and prints frame and long-task figures.
//
//   node bench/list_scroll/run.mjs [--rows 300] [--port 18950] [--shots DIR]   (builds into bench/out/list_scroll/)
//
// --shots DIR saves screenshots of the list's states instead of measuring.
import { createServer } from 'node:http';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { Resvg } from '@resvg/resvg-js';
import { chromium } from '@playwright/test';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '../..');
// Beside the other benchmark outputs, inside the repository: two runs from two checkouts never share it.
const outDir = join(root, 'bench/out/list_scroll');

/**
 * Returns the argument that follows --name, or the fallback when the option is absent or has
 * nothing after it. Values come back as text, so callers convert numbers themselves.
 */
function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

const rows = Number(option('rows', '300'));
const port = Number(option('port', '18950'));
const shotsDir = option('shots', '');
/**
 * The picture route compares the request's token header with this value, so the page under test
 * has to send the same one or its pictures are answered with 403.
 */
const IMAGE_TOKEN = 'rozed';

/** Twenty product-sized pictures (750 × 400 PNG), drawn once. */
function drawPictures() {
  const pictures = [];
  for (let i = 0; i < 20; i += 1) {
    // Steps of 37 degrees keep neighbouring pictures apart in colour, and the twenty hues differ:
    // picture 9 gets 333 and picture 10 wraps round to 10.
    const hue = (i * 37) % 360;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="hsl(${hue},80%,65%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,85%)"/>
      </linearGradient></defs>
      <rect width="750" height="400" fill="url(#g)"/>
      <polygon points="0,400 0,${260 + (i % 5) * 10} 180,${170 + (i % 7) * 8} 360,${250 - (i % 3) * 20} 540,${150 + (i % 4) * 15} 750,${230} 750,400" fill="hsl(${(hue + 180) % 360},35%,40%)"/>
      <circle cx="${100 + i * 30}" cy="90" r="40" fill="#fff8"/>
    </svg>`;
    pictures.push(new Resvg(svg).render().asPng());
  }
  return pictures;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

/**
 * Answers picture requests from memory and other paths from the built folder. Files are read at
 * request time, so the build must have finished before the first page is opened.
 */
function serve(folder, pictures) {
  const base = resolve(folder);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const picture = /^\/img\/(\d+)\.png$/.exec(url.pathname);
    if (picture) {
      // Like the picture server: the token header or nothing.
      if (req.headers.token !== IMAGE_TOKEN) return void res.writeHead(403).end();
      // Numbers beyond the last picture wrap round: with twenty pictures, /img/23.png gets picture
      // 3.
      const bytes = pictures[Number(picture[1]) % pictures.length];
      // Each picture is held back for a random 20 to 80 ms, so pictures arrive spread out and not
      // in the order they were asked for.
      setTimeout(() => res.writeHead(200, { 'content-type': 'image/png' }).end(bytes), 20 + Math.random() * 60);
      return;
    }
    let file = normalize(join(base, decodeURIComponent(url.pathname)));
    if (!file.startsWith(base)) return void res.writeHead(403).end();
    // A path without a file gets index.html. This is also how "/?mode=…" reaches the harness,
    // because "/" resolves to the folder itself.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Resolves only once the port is listening, so the first page.goto cannot come too early. The
  // server is bound to loopback.
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

async function buildHarness() {
  // The repository's Vite config is not read, so what the sources need, such as the React plugin
  // and __APP_VERSION__, is given here. emptyOutDir has to be explicit because the output lies
  // outside the Vite root, where Vite does not empty a folder by itself.
  await build({
    configFile: false,
    root: here,
    publicDir: join(root, 'public'),
    logLevel: 'warn',
    plugins: [react()],
    define: { __APP_VERSION__: '"bench"' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** Scrolls the list's scroll element to its end in steps of one frame, loading pages on the way. */
async function measureScroll(page, { stepPx, untilRows }) {
  // The callback is serialized and runs inside the page. It cannot see this module's variables, so
  // stepPx and untilRows are passed as its argument, and the result must be plain data.
  return page.evaluate(
    async ({ stepPx, untilRows }) => {
      const content = /** @type {any} */ (document.querySelector('ion-content'));
      // ion-content scrolls an inner element and not itself, so setting scrollTop on the host
      // would move nothing. The element is handed out asynchronously.
      const scroller = await content.getScrollElement();
      const longTasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      // Without buffered entries, long tasks from before this point, such as those of the page
      // load, stay out of the count.
      observer.observe({ type: 'longtask', buffered: false });
      const frames = [];
      let last = performance.now();
      const started = last;
      const rowsShown = () => document.querySelectorAll('.ld-list-row').length;
      await new Promise((done) => {
        const tick = (now) => {
          frames.push(now - last);
          last = now;
          scroller.scrollTop += stepPx;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          // Going down with untilRows 300, the end of the list alone is not enough: the loop keeps
          // ticking at the bottom while the next page loads, until 300 rows are there. With
          // untilRows 0 it stops at the top or the bottom. The 2 px slack above allows for
          // fractional scroll positions.
          const finished = untilRows ? rowsShown() >= untilRows && atEnd : scroller.scrollTop <= 0 || atEnd;
          // After two minutes the loop gives up without an error. The rows field of the result
          // then shows how far the list got.
          if (finished || now - started > 120_000) done(undefined);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      // Long-task entries are delivered asynchronously, so the observer gets 100 ms to report the
      // last ones before it is disconnected. The ms figure below includes this wait.
      await new Promise((r) => setTimeout(r, 100));
      observer.disconnect();
      // The first entry runs from the start of the measurement to the first frame, not from one
      // frame to the next, so it is dropped.
      frames.shift();
      const sorted = [...frames].sort((a, b) => a - b);
      // Takes the value at a rank, without interpolation: with 200 frames, p = 0.95 picks index
      // 190 of the sorted times. The cap keeps the index within the array.
      const pct = (p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
      return {
        ms: Math.round(performance.now() - started),
        frames: frames.length,
        longestFrameMs: Number(Math.max(...frames).toFixed(1)),
        p95FrameMs: Number(pct(0.95).toFixed(1)),
        p99FrameMs: Number(pct(0.99).toFixed(1)),
        framesOver50ms: frames.filter((f) => f > 50).length,
        longTasks: longTasks.length,
        longTaskTotalMs: Math.round(longTasks.reduce((a, b) => a + b, 0)),
        rows: rowsShown(),
        picturesShown: document.querySelectorAll('.fade-in-image-picture').length,
      };
    },
    { stepPx, untilRows },
  );
}

async function shots(browser, base) {
  mkdirSync(shotsDir, { recursive: true });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const shoot = async (name) => {
    await page.screenshot({ path: join(shotsDir, `${name}.png`) });
    console.log('saved', join(shotsDir, `${name}.png`));
  };
  // These states need no gesture. The 800 ms wait outlasts the harness's default answer delay of
  // 120 ms, so error and empty are drawn by the time of the picture.
  for (const mode of ['loading', 'error', 'empty', 'header-empty']) {
    await page.goto(`${base}/?mode=${mode}`);
    await page.waitForTimeout(800);
    await shoot(mode);
  }
  await page.goto(`${base}/?mode=end`);
  await page.waitForSelector('.ld-list-row');
  await page.waitForTimeout(600);
  await shoot('first-page');
  await page.evaluate(async () => {
    const scroller = await /** @type {any} */ (document.querySelector('ion-content')).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  await page.waitForTimeout(1200);
  // The first jump brings the end into view and so asks for page 2. Its rows make the list taller,
  // so a second jump is needed to reach the new end.
  await page.evaluate(async () => {
    const scroller = await /** @type {any} */ (document.querySelector('ion-content')).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  await page.waitForTimeout(600);
  await shoot('end');

  for (const mode of ['scroll', 'refresh-fail']) {
    // The 1500 ms answer delay sets the waits below: 300 ms after the release the refresh is still
    // running, and 1400 ms later, at 1700 ms, it has been answered.
    await page.goto(`${base}/?mode=${mode}&delay=1500`);
    await page.waitForSelector('.ld-list-row', { timeout: 10_000 });
    await page.waitForTimeout(500);
    // Pull down with the mouse: Ionic's gesture follows mouse drags as well as touches.
    await page.mouse.move(195, 300);
    await page.mouse.down();
    // Twenty small moves, 16 ms apart, imitate a drag of 95 px. The button stays down until after
    // the "pulling" picture, since releasing it is what ends the gesture.
    for (let y = 300; y <= 395; y += 5) {
      await page.mouse.move(195, y);
      await page.waitForTimeout(16);
    }
    if (mode === 'scroll') await shoot('pulling');
    await page.mouse.up();
    await page.waitForTimeout(300);
    await shoot(mode === 'scroll' ? 'refreshing' : 'refreshing-before-fail');
    await page.waitForTimeout(1400);
    await shoot(mode === 'scroll' ? 'refresh-completed' : 'refresh-failed');
  }

  await page.goto(`${base}/?mode=more-fail`);
  await page.waitForSelector('.ld-list-row');
  await page.evaluate(async () => {
    const scroller = await /** @type {any} */ (document.querySelector('ion-content')).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  await page.waitForTimeout(1000);
  await shoot('load-more-failed');
  await context.close();
}

const pictures = drawPictures();
await buildHarness();
const server = await serve(outDir, pictures);
/**
 * CHROMIUM_PATH chooses another browser binary; an unset or empty variable falls back to the
 * system path.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const base = `http://127.0.0.1:${port}`;
// The browser and the server are closed even when a step throws; a server still listening would
// keep the Node process from ending.
try {
  if (shotsDir) {
    await shots(browser, base);
  } else {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`${base}/?mode=scroll&rows=${rows}&delay=80`);
    await page.waitForSelector('.ld-list-row');
    await page.waitForTimeout(500);
    // Pictures far below the screen wait until they come near it.
    const first = await page.evaluate(() => ({
      rows: document.querySelectorAll('.ld-list-row').length,
      picturesFetched: performance.getEntriesByType('resource').filter((e) => e.name.includes('/img/')).length,
    }));
    console.log(`first page: ${first.rows} rows, ${first.picturesFetched} pictures fetched before scrolling`);
    const down = await measureScroll(page, { stepPx: 40, untilRows: rows });
    const pages = await page.evaluate(() => window.__harness);
    console.log(`scroll down through ${rows} rows, loading pages on the way:`);
    console.log(JSON.stringify({ ...down, pagesAsked: pages.pagesAsked, pagesAnswered: pages.pagesAnswered }));
    await page.waitForTimeout(500);
    // The negative step scrolls up, and untilRows 0 switches off the row condition, so the run
    // ends at the top. The first step of 80 px already leaves the 2 px zone that counts as the
    // bottom.
    const up = await measureScroll(page, { stepPx: -80, untilRows: 0 });
    console.log(`scroll back up through the loaded list (pictures cached):`);
    console.log(JSON.stringify(up));
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
