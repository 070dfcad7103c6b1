import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_PHONE, settledScreenshot, toastWithText } from './support/app';

const activeTab = (page: Page) => page.locator('.tab-bar-item[aria-selected="true"] .tab-bar-label');
const toastBox = (page: Page) => page.locator('ion-toast .toast-wrapper');
const shownTabBar = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .tab-bar').last();

/** How far the toast's lower edge stands above the top of the tab bar on screen (negative: it covers the bar). */
async function clearanceAboveTabBar(page: Page): Promise<number> {
  const toast = (await toastBox(page).boundingBox())!;
  const bar = (await shownTabBar(page).boundingBox())!;
  return bar.y - (toast.y + toast.height);
}

/** Taps a tab where a finger would, whatever lies on top of it. */
async function tapTab(page: Page, label: string): Promise<void> {
  const box = (await shownTabBar(page).getByRole('tab', { name: label }).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('toasts and the tab bar', () => {
  test('a toast on the tab frame stands above the tab bar, which still takes taps', async ({ page }) => {
    await page.route('**/member/member/ver', (route) => route.abort());
    await page.goto('/home');
    await expect(toastWithText(page, '版本检查异常！')).toBeVisible();
    await expect.poll(() => clearanceAboveTabBar(page)).toBeGreaterThanOrEqual(0);
    await settledScreenshot(page, 'toast-above-tab-bar');
    await tapTab(page, '核验');
    await expect(activeTab(page)).toHaveText('核验');
    // The tap reached the bar while the toast was still up.
    await expect(toastWithText(page, '版本检查异常！')).toBeVisible();
  });

  test('the sign-in toast moves above the tab bar of the home tab it leads to', async ({ page }) => {
    await page.goto('/profile');
    await page.getByRole('button', { name: '用户登录' }).click();
    await page.locator('.sign-in-button', { hasText: /^密码登录$/ }).click();
    await page.locator('ion-input input[type="tel"]').fill(DEMO_PHONE);
    await page.locator('ion-input input[type="password"]').fill(DEMO_PASSWORD);
    await page.locator('.sign-in-button', { hasText: /^登录$/ }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('.tab-frame')).toHaveCount(1);
    await expect(toastWithText(page, '登录成功')).toBeVisible();
    await expect.poll(() => clearanceAboveTabBar(page)).toBeGreaterThanOrEqual(0);
    await tapTab(page, '我的');
    await expect(activeTab(page)).toHaveText('我的');
    await expect(toastWithText(page, '登录成功')).toBeVisible();
  });
});
