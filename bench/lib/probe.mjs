/* global window, document, performance, requestAnimationFrame, MessageChannel, PerformanceObserver, innerHeight, innerWidth */
// Runs inside the page before any of its own scripts (Playwright init script),
// so it has to be self-contained: it is sent to the browser as source text.

/**
 * Installs `window.__bench`:
 * - `watch(name, selector, {text, timeoutMs})` records in `marks[name]` when an
 *   element matching the selector (and, if given, with exactly that text) is
 *   first seen in the DOM and when it is first painted: the first frame after
 *   which it is inside the viewport, not hidden and not fully transparent,
 *   timed by the task that runs right after that frame;
 * - `settled(name)`: a promise of that mark once it is painted or timed out
 *   (null while no such mark is watched);
 * - `whenFirstContentfulPaint(timeoutMs)`: a promise of the paint entry's time, or null;
 * - `lastPointerDown`: time stamp of the latest pointer press (the tap's start);
 * - `firstContentfulPaint`: from the browser's paint timing;
 * - `longTasks`: every long task the page reported;
 * - `startFrames()` / `stopFrames()`: the frame times in between.
 * Times are milliseconds since the navigation started.
 */
export function installProbe(config) {
  /** @type {any} */
  const bench = {
    marks: {},
    longTasks: [],
    frames: null,
    lastPointerDown: null,
    firstContentfulPaint: null,
  };
  // Who waits for a mark, by its name: the harness awaits one promise instead of polling the page.
  const waiting = {};
  const settle = (name, mark) => {
    for (const resolve of waiting[name] ?? []) resolve(mark);
    delete waiting[name];
  };
  bench.settled = (name) => {
    const mark = bench.marks[name];
    if (!mark) return Promise.resolve(null);
    if (mark.painted !== null || mark.timedOut) return Promise.resolve(mark);
    return new Promise((resolve) => (waiting[name] = [...(waiting[name] ?? []), resolve]));
  };
  bench.whenFirstContentfulPaint = (timeoutMs) =>
    new Promise((resolve) => {
      const until = performance.now() + timeoutMs;
      const look = () => {
        if (bench.firstContentfulPaint !== null || performance.now() >= until) resolve(bench.firstContentfulPaint);
        else setTimeout(look, 50);
      };
      look();
    });
  window.__bench = bench;

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    bench.longTasks = null;
  }
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint') bench.firstContentfulPaint = entry.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
  } catch {
    // Without paint timing the figure stays empty.
  }
  try {
    performance.setResourceTimingBufferSize(5000);
  } catch {
    // Older engines keep the default buffer.
  }

  window.addEventListener('pointerdown', (event) => (bench.lastPointerDown = event.timeStamp), true);

  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
    return element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  };

  const afterThisFrame = (callback) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(0);
  };

  bench.watch = (name, selector, options = {}) => {
    const mark = {
      selector,
      text: options.text ?? null,
      since: performance.now(),
      inDom: null,
      painted: null,
      timedOut: false,
    };
    bench.marks[name] = mark;
    const deadline = mark.since + (options.timeoutMs ?? 60000);
    const matching = () => {
      const found = [...document.querySelectorAll(selector)];
      return mark.text === null ? found : found.filter((el) => el.textContent.trim() === mark.text);
    };
    // Looked for right after each frame, when layout is fresh: looking inside the frame would
    // force the page's layout early and time the probe as much as the page.
    const tick = () =>
      afterThisFrame((now) => {
        const elements = matching();
        if (elements.length > 0 && mark.inDom === null) mark.inDom = now;
        if (elements.some(shown)) {
          mark.painted = now;
          settle(name, mark);
        } else if (now < deadline) requestAnimationFrame(tick);
        else {
          mark.timedOut = true;
          settle(name, mark);
        }
      });
    requestAnimationFrame(tick);
    return mark;
  };

  bench.startFrames = () => {
    /** @type {number[]} */
    const frames = [];
    bench.frames = frames;
    const tick = (now) => {
      if (bench.frames !== frames) return;
      frames.push(now);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  bench.stopFrames = () => {
    const frames = bench.frames ?? [];
    bench.frames = null;
    return frames;
  };

  if (config && config.watch) bench.watch(config.watch.name, config.watch.selector, config.watch);
}
