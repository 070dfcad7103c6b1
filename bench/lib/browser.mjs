/* global window, performance */
// Debian's Chromium in a phone viewport with the CPU slowed down through DevTools.
import { chromium } from '@playwright/test';
import { installProbe } from './probe.mjs';

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

export function chromiumExecutable() {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumExecutable(), args: CHROMIUM_FLAGS });
}

/** One page of `context` whose CPU runs `cpuRate` times slower, with the probe installed. */
export async function openPageIn(
  context,
  /** @type {{ cpuRate?: number, watch?: { name: string, selector: string, timeoutMs: number } }} */ {
    cpuRate,
    watch,
  } = {},
) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    if (cpuRate && cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(installProbe, watch ? { watch } : {});
    return { page, cdp, close: () => page.close() };
  } catch (error) {
    await page.close();
    throw error;
  }
}

/**
 * A fresh context (empty cache and storage, so every load is a cold one) with
 * one page as `openPageIn` makes it; closing it closes the context.
 */
export async function openPage(browser, options = {}) {
  const context = await browser.newContext(PHONE);
  try {
    const { page, cdp } = await openPageIn(context, options);
    return { context, page, cdp, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Waits, polling gently so the page under test is barely disturbed, until `fn(arg)` is truthy in the page. */
export async function waitInPage(page, fn, arg, timeoutMs) {
  const handle = await page.waitForFunction(fn, arg, { polling: 100, timeout: timeoutMs });
  return handle.jsonValue();
}

/** Waits for a mark of the probe to be painted; null when it timed out. */
export async function waitForMark(page, name, timeoutMs = 60000) {
  try {
    return await waitInPage(
      page,
      (n) => {
        const mark = window.__bench?.marks[n];
        return mark && (mark.painted !== null || mark.timedOut) ? mark : null;
      },
      name,
      timeoutMs,
    );
  } catch {
    return null;
  }
}

/** Milliseconds of a fixed loop of work in the page: compared across pages it shows the real slowdown. */
export function cpuProbe(page) {
  return page.evaluate(() => {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 3_000_000; i += 1) x = (x + i * 7) % 1000003;
    return { ms: performance.now() - start, x };
  });
}
