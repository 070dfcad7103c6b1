import { expect, test, type Page } from '@playwright/test';
import { KEPT_SCREEN_KEY } from '../src/utils/kept_screen';
import { expectRows } from './support/app';
import { seriousFindings } from './support/audit';

const homeTab = (page: Page) => page.locator('.tab-layer-active[data-tab="/home"]');
const keptLayer = (page: Page) => page.locator('.kept-layer');
const keptRecord = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEPT_SCREEN_KEY);

/** One frame as the page showed it: how many copies of each row were visible, and whether the kept screen stood. */
interface FrameSample {
  copies: Record<string, number>;
  kept: boolean;
}

/**
 * Runs before the page's own scripts: right after every frame, counts the
 * visible copies of each row (kept or the app's: in the viewport, not hidden,
 * not transparent).
 */
function sampleFrames(): void {
  const samples: FrameSample[] = [];
  (window as unknown as { __frames: FrameSample[] }).__frames = samples;
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.height <= 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    return element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  };
  const afterFrame = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const copies: Record<string, number> = {};
      for (const row of Array.from(document.querySelectorAll('[data-row-index]'))) {
        const index = row.getAttribute('data-row-index') ?? '';
        if (visible(row.firstElementChild ?? row)) copies[index] = (copies[index] ?? 0) + 1;
      }
      samples.push({ copies, kept: document.querySelector('.kept-layer') !== null });
      if (samples.length < 3000) requestAnimationFrame(afterFrame);
    };
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(afterFrame);
}

/** Holds every script of the build until `release` is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** A first launch that leaves its home screen kept. */
async function launchOnce(page: Page): Promise<void> {
  await page.goto('/home');
  await expectRows(homeTab(page), 10);
  await expect.poll(() => keptRecord(page)).not.toBeNull();
}

test.describe('the kept home screen', () => {
  test.beforeEach(async ({ page }) => {
    // The backend's pictures never arrive: both screens show their empty boxes and compare pixel for pixel.
    await page.route('**/media/**', (route) => route.abort());
  });

  test('a repeat launch paints the last home screen before the app code runs, and the app takes over in place without a row twice', async ({
    page,
  }) => {
    await launchOnce(page);
    const firstName = (await homeTab(page).locator('[data-row-index="0"] .product-card-name').textContent()) ?? '';
    await page.addInitScript(sampleFrames);
    const release = await holdAppCode(page);
    await page.reload({ waitUntil: 'commit' });

    const keptRow = keptLayer(page).locator('[data-row-index="0"] [data-testid="product-card"]');
    await expect(keptRow).toBeVisible();
    await expect(keptRow).toContainText(firstName);
    await expect(keptLayer(page).locator('.home-tile')).toHaveCount(8);
    // None of the app's code has run: it has drawn nothing.
    await expect(page.locator('#root')).toBeEmpty();
    // Screen readers hear that the app is loading, and nothing of the kept screen; nothing there takes focus.
    await expect(page.getByRole('progressbar', { name: '正在加载' })).toHaveCount(1);
    await expect(page.getByRole('listitem')).toHaveCount(0);
    await expect(page.getByRole('button')).toHaveCount(0);
    expect(await seriousFindings(page)).toEqual([]);
    const keptBox = await keptRow.boundingBox();
    const below = { x: 0, y: 256, width: 390, height: 500 };
    const keptShot = await page.screenshot({ clip: below });

    release();
    await expect(page.locator('#boot-frame')).toHaveCount(0);
    const liveRow = homeTab(page).locator('[data-row-index="0"] [data-testid="product-card"]');
    await expect(liveRow).toBeVisible();
    expect(await liveRow.boundingBox()).toEqual(keptBox);
    // The tiles, "推荐" and the first row, as the kept screen drew them (the carousel's dots come once the start is over).
    expect((await page.screenshot({ clip: below })).equals(keptShot)).toBe(true);
    await expect(page.getByRole('listitem').first()).toContainText(firstName);

    const frames = await page.evaluate(() => (window as unknown as { __frames: FrameSample[] }).__frames);
    const firstPainted = frames.findIndex((frame) => frame.copies['0']);
    expect(firstPainted).toBeGreaterThanOrEqual(0);
    expect(frames[firstPainted].kept).toBe(true);
    const fromThen = frames.slice(firstPainted);
    // From its first frame on, the first row is on screen once in every frame: never gone, never twice.
    expect(fromThen.filter((frame) => frame.copies['0'] !== 1)).toEqual([]);
    expect(frames.filter((frame) => Object.values(frame.copies).some((n) => n > 1))).toEqual([]);
    expect(fromThen.some((frame) => !frame.kept)).toBe(true);
  });

  test('a tap on the kept screen reaches the tile the app draws there once its code has arrived', async ({ page }) => {
    await launchOnce(page);
    const release = await holdAppCode(page);
    await page.reload({ waitUntil: 'commit' });
    const tile = keptLayer(page).locator('.home-tile', { hasText: '国内游' });
    await expect(tile).toBeVisible();
    await tile.tap({ force: true });
    release();
    await expect(page).toHaveURL(/\/domestic$/);
  });

  test('a kept screen that fails its checks is never painted: the page shows its spinner and forgets it', async ({
    page,
  }) => {
    await launchOnce(page);
    // What another script on the page might have left: the kept screen with a script of its own in it.
    await page.evaluate((key) => {
      const record = JSON.parse(localStorage.getItem(key) ?? '{}');
      record.markup = record.markup.replace('推荐', '推荐<img src="/x" onerror="window.__ran = true">');
      localStorage.setItem(key, JSON.stringify(record));
    }, KEPT_SCREEN_KEY);
    await holdAppCode(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByRole('progressbar', { name: '正在加载' })).toBeVisible();
    await expect(keptLayer(page)).toHaveCount(0);
    expect(await keptRecord(page)).toBeNull();
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
  });
});
