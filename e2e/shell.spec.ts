/*
 * Drives the app in a browser and checks which address opens which tab, what the active tab's
 * header says, and how pages pushed over the tabs go away again. Each test begins with its own
 * page load, so none relies on where another ended. The tab in view is read from its label as well
 * as the address, because the two can differ.
 */
import { expect, test, type Page } from '@playwright/test';

const appBarTitle = (page: Page) => page.locator('.tab-layer-active ion-header ion-title');
const activeTab = (page: Page) => page.locator('.tab-bar-item[aria-selected="true"] .tab-bar-label');

test.describe('tab frame and routes', () => {
  test('a cold start shows the frame on the home tab titled "zera"', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(appBarTitle(page)).toHaveText('zera');
    await expect(activeTab(page)).toHaveText('首页');
    // Given a list, toHaveText wants exactly these labels in this order, so an added, missing or
    // moved tab fails here.
    await expect(page.locator('.tab-bar-label')).toHaveText(['首页', '核验', '我的']);
  });

  for (const [path, tab, title] of [
    ['/verification', '核验', '核验'],
    ['/profile', '我的', null],
  ] as const) {
    test(`${path} opens the frame on the ${tab} tab`, async ({ page }) => {
      await page.goto(path);
      await expect(activeTab(page)).toHaveText(tab);
      // A null title marks a tab without a header. For /profile the other branch therefore expects
      // no ion-header in the active layer.
      if (title) await expect(appBarTitle(page)).toHaveText(title);
      else await expect(page.locator('.tab-layer-active ion-header')).toHaveCount(0);
    });
  }

  test('an unknown address lands on the home tab', async ({ page }) => {
    await page.goto('/no/such/place');
    await expect(page).toHaveURL(/\/home$/);
    await expect(appBarTitle(page)).toHaveText('zera');
  });

  test('a pushed page returns to the tab that pushed it, by its arrow and by the browser back', async ({ page }) => {
    await page.goto('/home');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '用户登录' }).click();
    await expect(page).toHaveURL(/\/authorization$/);
    // Ionic keeps the pages underneath in the document, so several back arrows can match; the last
    // belongs to the page on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    // Clicking a tab left the address at /home, so only the selected label proves that the profile
    // tab came back.
    await expect(page).toHaveURL(/\/home$/);
    await expect(activeTab(page)).toHaveText('我的');

    await page.getByRole('button', { name: '用户登录' }).click();
    await expect(page).toHaveURL(/\/authorization$/);
    await page.goBack();
    await expect(activeTab(page)).toHaveText('我的');
  });

  test("Android's back key pops one page", async ({ page }) => {
    await page.goto('/profile');
    await page.getByRole('button', { name: '用户登录' }).click();
    await expect(page).toHaveURL(/\/authorization$/);
    // Ionic starts listening for the back key once the browser is first idle after start-up.
    await expect(async () => {
      // An event sent before Ionic listens is lost, so every attempt sends a new one. The short
      // inner timeout leaves time for further attempts.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(page).toHaveURL(/\/profile$/, { timeout: 1000 });
    }).toPass();
    await expect(activeTab(page)).toHaveText('我的');
  });

  test('an order page opened without its arguments shows a notice with a way home', async ({ page }) => {
    // Arguments travel in the history entry, and a page opened by its address has none.
    await page.goto('/domestic_order_create');
    await expect(page.getByText('页面信息已失效，请返回重新选择。')).toBeVisible();
    await page.getByRole('button', { name: '返回首页' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(appBarTitle(page)).toHaveText('zera');
  });

  test('a page pushed again under the same route shows its new arguments', async ({ page }) => {
    await page.goto('/ticket');
    const cards = page.locator('.product-card');
    const names = page.locator('.product-card .product-card-name');
    await expect(cards.nth(1)).toBeVisible();
    const [first, second] = [await names.nth(0).textContent(), await names.nth(1).textContent()];
    const title = () => page.locator('.ion-page:not(.ion-page-hidden) ion-header ion-title').last();

    await cards.nth(0).click();
    await expect(title()).toHaveText(first ?? '');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page).toHaveURL(/\/ticket$/);
    // Same route, different product: a page still holding the first card's arguments would show
    // the first name and fail below.
    await cards.nth(1).click();
    await expect(title()).toHaveText(second ?? '');
  });
});
