import { readFileSync } from 'node:fs';
import { devices, expect, test, type Page } from '@playwright/test';
import { publishVersion } from './support/app';
import { endpoints } from '../src/common/endpoints';

// The published version is shared by the whole backend: one test at a time.
test.describe.configure({ mode: 'serial' });

const own = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string })
  .version;
const [major, minor] = own.split('.').map(Number);
const newer = `${major}.${minor + 1}.0`;

const popup = (page: Page) => page.locator('ion-modal.update-modal');

/** Waits until the popup has slid into place (taps during its entrance are not taken). */
async function presented(page: Page) {
  const geometry = () => popup(page).locator('.update-popup').boundingBox();
  await expect.poll(async () => (await geometry())?.y).toBeCloseTo(60, 0);
  return (await geometry())!;
}

/** This spec's pages say so in their user agent; a version published for it reaches no other test's screens. */
const AGENT_TAG = 'zera-update-spec';
test.use({ userAgent: `${devices['Pixel 7'].userAgent} ${AGENT_TAG}` });

/** Opens the home tab with `fields` published on the backend for this spec's pages only. */
async function openHomeWith(page: Page, fields: Record<string, string>) {
  await publishVersion({ ...fields, for_agent: AGENT_TAG });
  const answered = page.waitForResponse((response) => response.url().includes(endpoints.version.path));
  await page.goto('/home');
  await (await answered).finished();
}

test.afterAll(async () => {
  await publishVersion();
});

test.describe('version check', () => {
  test('a newer version shows the popup, and "立即升级" opens its address', async ({ page, context }) => {
    await openHomeWith(page, { and_ver: newer, ios_ver: newer, remark: '全新首页|修复问题||提速' });
    await expect(popup(page).getByText(`版本号：${newer}`)).toBeVisible();
    await expect(popup(page).locator('.update-popup-note')).toHaveText(['全新首页', '修复问题', '', '提速']);
    await expect(popup(page).locator('img.update-popup-header')).toHaveAttribute(
      'src',
      '/lib/assets/images/update.png',
    );

    const box = await presented(page);
    expect(box.width).toBeCloseTo(390 * 0.8, 0);
    expect(box.height).toBeCloseTo(844 * 0.6, 0);
    expect(box.x + box.width / 2).toBeCloseTo(195, 0);

    // A new page asks for the package (a download: the page itself may never show its address).
    const opened = context.waitForEvent('request', (request) => request.url().includes('/download/'));
    await popup(page).getByRole('button', { name: '立即升级' }).click();
    expect((await opened).url()).toContain(`/download/zera-${newer}.apk`);
  });

  test('an optional update closes by a tap outside or the back key', async ({ page }) => {
    await openHomeWith(page, { and_ver: newer, if_forced: '0', remark: '可选更新' });
    await expect(popup(page).getByText('可选更新')).toBeVisible();
    await presented(page);
    // Ionic takes no backdrop tap until the entrance has finished; tap again until it does.
    await expect(async () => {
      await page.mouse.click(195, 820);
      await expect(popup(page)).toHaveCount(0, { timeout: 1000 });
    }).toPass({ timeout: 10_000 });

    await openHomeWith(page, { and_ver: newer, if_forced: '0', remark: '可选更新' });
    await expect(popup(page).getByText('可选更新')).toBeVisible();
    await presented(page);
    await expect(async () => {
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(popup(page)).toHaveCount(0, { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
  });

  test('a forced update stays under a tap outside and the back key', async ({ page }) => {
    await openHomeWith(page, { and_ver: newer, if_forced: '1', remark: '必须更新' });
    await expect(popup(page).getByText('必须更新')).toBeVisible();
    await presented(page);
    await page.mouse.click(195, 820);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForTimeout(500);
    await expect(popup(page).getByText('必须更新')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the same version shows nothing', async ({ page }) => {
    await openHomeWith(page, { and_ver: own, ios_ver: own, remark: '同一版本' });
    await expect(page.locator('.tab-layer-active .product-card').first()).toBeVisible();
    await page.waitForTimeout(500);
    await expect(popup(page)).toHaveCount(0);
  });
});
