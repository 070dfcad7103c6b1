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

/**
 * Waits for a mark of the probe to be painted or timed out; null when it never came. One
 * evaluate awaits the probe's promise: Playwright's polling wait would first
 * compile its injected script on the page's main thread, which at 4× CPU is
 * tens of milliseconds of the launch being measured. Asked before the page's
 * document exists, the evaluate lands in the one before it, so it asks again.
 */
export async function waitForMark(page, name, timeoutMs = 60000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    // The probe settles a mark at its own deadline only while the page draws frames.
    let timer;
    const late = new Promise((resolve) => (timer = setTimeout(resolve, until - Date.now(), null)));
    try {
      const mark = await Promise.race([page.evaluate((n) => window.__bench?.settled(n) ?? null, name), late]);
      if (mark) return mark;
    } catch (error) {
      // A navigation replaced the document the evaluate ran in; ask the new one.
      if (!/context was destroyed|navigation/i.test(String(error))) return null;
    } finally {
      clearTimeout(timer);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return null;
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
