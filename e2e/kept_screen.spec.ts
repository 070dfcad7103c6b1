import { expect, test, type Page } from '@playwright/test';
import { KEPT_SCREEN_KEY, KEPT_SCREEN_MAX_AGE_MS, keptDigest, type KeptScreenRecord } from '../src/utils/kept_screen';
import { expectRows } from './support/app';
import { seriousFindings } from './support/audit';

const homeTab = (page: Page) => page.locator('.tab-layer-active[data-tab="/home"]');
const keptLayer = (page: Page) => page.locator('.kept-layer');
const keptRecord = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEPT_SCREEN_KEY);

/**
 * One frame as the page showed it: how many copies of each row were visible,
 * where the first row's card stood, and whether the kept screen stood.
 */
interface FrameSample {
  copies: Record<string, number>;
  firstTop?: number;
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
      let firstTop: number | undefined;
      for (const row of Array.from(document.querySelectorAll('[data-row-index]'))) {
        const index = row.getAttribute('data-row-index') ?? '';
        const card = row.firstElementChild ?? row;
        if (!visible(card)) continue;
        copies[index] = (copies[index] ?? 0) + 1;
        if (index === '0') firstTop = card.getBoundingClientRect().top;
      }
      samples.push({ copies, firstTop, kept: document.querySelector('.kept-layer') !== null });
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
    // The spinner it stands in for is not turning unseen: nothing asks for frames while the app's code loads.
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    const keptBox = await keptRow.boundingBox();
    const below = { x: 0, y: 256, width: 390, height: 500 };
    const keptShot = await page.screenshot({ clip: below });

    release();
    await expect(page.locator('#boot-frame')).toHaveCount(0);
    const liveRow = homeTab(page).locator('[data-row-index="0"] [data-testid="product-card"]');
    await expect(liveRow).toBeVisible();
    // Once the start is over the rows go to the virtualiser (new elements): measured after that, in place still.
    await expect(homeTab(page).locator('.ld-list-rows:not(.ld-list-rows-flow)')).toHaveCount(1);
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
    // Nor does it move: kept, the app's in the flow, the app's placed by the virtualiser.
    expect([...new Set(fromThen.map((frame) => frame.firstTop))]).toEqual([keptBox?.y]);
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

  /** A kept record changed as `change` says, with its digest taken afresh where it stays a record. */
  type Discard = [string, (raw: string) => string];
  const rewritten = (change: (record: KeptScreenRecord) => void) => (raw: string) => {
    const { digest: _digest, ...record } = JSON.parse(raw) as KeptScreenRecord;
    change(record as KeptScreenRecord);
    return JSON.stringify({ ...record, digest: keptDigest(record) });
  };
  const discards: Discard[] = [
    ['of another build', rewritten((record) => (record.build = `${record.build}-before`))],
    ['older than the kept rows may be', rewritten((record) => (record.savedAt -= KEPT_SCREEN_MAX_AGE_MS + 60_000))],
    ['cut short in the store', (raw) => raw.slice(0, Math.floor(raw.length / 2))],
    [
      // What another script on the page might have left: the kept screen with a script of its own in it.
      'holding a script',
      rewritten((record) => {
        record.markup = record.markup.replace('推荐', '推荐<img src="/x" onerror="window.__ran = true">');
      }),
    ],
  ];
  for (const [name, change] of discards) {
    test(`a kept screen ${name} is never painted: the page shows its spinner, forgets it, and the launch goes on`, async ({
      page,
    }) => {
      await launchOnce(page);
      const raw = (await keptRecord(page)) ?? '';
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [KEPT_SCREEN_KEY, change(raw)]);
      const release = await holdAppCode(page);
      await page.reload({ waitUntil: 'commit' });
      await expect(page.getByRole('progressbar', { name: '正在加载' })).toBeVisible();
      await expect(keptLayer(page)).toHaveCount(0);
      expect(await keptRecord(page)).toBeNull();
      expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();

      release();
      await expectRows(homeTab(page), 10);
      await expect(page.locator('#boot-frame')).toHaveCount(0);
      // The launch keeps its own screen for the next one.
      await expect.poll(async () => JSON.parse((await keptRecord(page)) ?? '{}').build).toBe(JSON.parse(raw).build);
    });
  }
});
