import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  findProduct,
  openProductBySearch,
  settledScreenshot,
  signInDirectly,
  toastWithText,
} from './support/app';
import { endpoints } from '../src/common/endpoints';

const activeTab = (page: Page) => page.locator('.tab-bar-item[aria-selected="true"] .tab-bar-label');
const toastBox = (page: Page) => page.locator('ion-toast .toast-wrapper');
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const shownTabBar = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .tab-bar').last();
const shownActionBar = (page: Page) => shownPage(page).locator('.bottom-button');
const standin = (page: Page) => page.getByRole('dialog', { name: '模拟微信' });

/** How far the toast's lower edge stands above the top of `bar` (negative: it covers the bar). */
async function clearanceAbove(page: Page, bar: Locator): Promise<number> {
  const toast = await toastBox(page).boundingBox();
  const barBox = await bar.boundingBox();
  // A toast that moves is shown anew: for that moment there is none, which reads as covering.
  if (!toast || !barBox) return -Infinity;
  return barBox.y - (toast.y + toast.height);
}

const clearanceAboveTabBar = (page: Page) => clearanceAbove(page, shownTabBar(page));

/** How far the toast's lower edge stands above the bottom edge of the screen (negative: below it). */
async function clearanceAboveScreenEdge(page: Page): Promise<number> {
  const toast = await toastBox(page).boundingBox();
  if (!toast) return -Infinity;
  return page.viewportSize()!.height - (toast.y + toast.height);
}

/** Taps the centre of `target` where a finger would, whatever lies on top of it. */
async function tapWithFinger(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps a tab where a finger would, whatever lies on top of it. */
const tapTab = (page: Page, label: string) => tapWithFinger(page, shownTabBar(page).getByRole('tab', { name: label }));

test.describe('toasts and the bars at the bottom', () => {
  test('a toast on the tab frame stands above the tab bar, which still takes taps', async ({ page }) => {
    await page.route(`**${endpoints.version.path}`, (route) => route.abort());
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

  test('on the order form a toast stands above the action bar, whose button takes the next tap at once', async ({
    page,
  }) => {
    await signInDirectly(page);
    const product = await findProduct('1', (d) => d.is_inquiry === 2);
    await openProductBySearch(page, 'domestic_search', String(product.p_name));
    await shownPage(page).getByRole('button', { name: '现在预定' }).click();
    await expect(page).toHaveURL(/\/domestic_order_create$/);
    const main = shownPage(page).locator('.bottom-button-main');
    await main.click();
    await expect(toastWithText(page, '请选择日期！')).toBeVisible();
    await expect.poll(() => clearanceAbove(page, shownActionBar(page))).toBeGreaterThanOrEqual(0);
    await settledScreenshot(page, 'toast-above-order-bar');
    await shownPage(page).locator('.react-calendar__tile:not([disabled])').first().click();
    // While the first toast is still up, the finger reaches the button below it.
    await expect(toastWithText(page, '请选择日期！')).toBeVisible();
    await tapWithFinger(page, main);
    await expect(toastWithText(page, '请同意须知!')).toBeVisible();
  });

  // The order form's toast is shown as the form gives way to the order detail, which has no bar.
  const payments = [
    { category: '4', search: 'life_search', form: 'life_order_create', answer: '确认支付', toast: '支付成功！' },
    {
      category: '1',
      search: 'domestic_search',
      form: 'domestic_order_create',
      answer: '取消支付',
      toast: '支付失败！',
    },
  ] as const;
  for (const { category, search, form, answer, toast } of payments) {
    test(`after paying a ${form} order, "${toast}" stands at the bottom edge of the order it opens`, async ({
      page,
    }) => {
      const anchorWarnings: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('positionAnchor')) anchorWarnings.push(message.text());
      });
      await signInDirectly(page);
      const product = await findProduct(category, (d) => category === '4' || d.is_inquiry === 2);
      // Twice: how the toast and the page change interleave varies from one try to the next.
      for (let attempt = 1; attempt <= 2; attempt += 1) {
        await openProductBySearch(page, search, String(product.p_name));
        await shownPage(page).getByRole('button', { name: '现在预定' }).click();
        await expect(page).toHaveURL(new RegExp(`/${form}$`));
        if (category !== '4') await shownPage(page).locator('.react-calendar__tile:not([disabled])').first().click();
        await shownPage(page).getByText('我已知晓').click();
        await shownActionBar(page).locator('.bottom-button-main').click();
        await standin(page).getByRole('button', { name: answer }).click();
        await expect(page).toHaveURL(/\/order_detail\?oid=\d+$/);
        await expect(toastWithText(page, toast)).toBeVisible();
        await settledScreenshot(page, `payment-toast-${form}-${attempt}`);
        const clearance = await clearanceAboveScreenEdge(page);
        expect(clearance, `try ${attempt}: inside the screen`).toBeGreaterThanOrEqual(0);
        expect(clearance, `try ${attempt}: at the bottom edge, no bar below it`).toBeLessThanOrEqual(16);
        await expect(toastWithText(page, toast)).toHaveCount(0, { timeout: 5_000 });
      }
      expect(anchorWarnings).toEqual([]);
    });
  }
});
