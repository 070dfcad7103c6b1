import { expect, test, type Page } from '@playwright/test';
import { settledScreenshot, signInDirectly } from './support/app';
import { E2E_API_PORT } from './support/ports';
import { endpoints } from '../src/common/endpoints';

/** The backend's origin: cut off, the app's own files still load (as they do on a phone). */
const API_ORIGIN = `http://127.0.0.1:${E2E_API_PORT}`;

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const cards = (page: Page) => shown(page).locator('.product-card');
const cardNames = (page: Page) => cards(page).locator('.product-card-name');
const detailName = (page: Page) => shown(page).locator('.title-block-name');

/** A category list opened from its home tile; the names of its first rows. */
async function openCategory(page: Page, tile: string): Promise<string[]> {
  await page.goto('/home');
  await page.locator('.tab-layer-active .home-tile', { hasText: tile }).click();
  // The home tab's own rows are cards too: read the list only once it is the screen shown.
  await expect(shown(page).locator('.home-tile')).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
  return (await cardNames(page).allTextContents()).map((name) => name.trim());
}

/** Taps a row of the list on screen, waits for the product's detail, and comes back. */
async function viewDetail(page: Page, name: string): Promise<void> {
  await cards(page).filter({ hasText: name }).first().click();
  await expect(detailName(page)).toHaveText(name);
  await shown(page).getByRole('button', { name: '返回' }).click();
  await expect(detailName(page)).toHaveCount(0);
}

/** The profile tab's "浏览记录". */
async function openRecentlyViewed(page: Page): Promise<void> {
  await page.goto('/profile');
  await page.getByRole('button', { name: '浏览记录' }).click();
  await expect(page).toHaveURL(/\/recently_viewed$/);
}

test.describe('浏览记录', () => {
  test('lists the products opened, newest first and once each, opens them, stays across launches and empties with 清空', async ({
    page,
  }) => {
    const tickets = await openCategory(page, '门票');
    const [first, second] = tickets;
    await viewDetail(page, first);
    await viewDetail(page, second);
    const [tour] = await openCategory(page, '国内游');
    await viewDetail(page, tour);

    await openRecentlyViewed(page);
    await expect(cardNames(page)).toHaveText([tour, second, first]);
    await settledScreenshot(page, 'recently-viewed');

    // A row opens its detail, which brings it to the front.
    await cards(page).filter({ hasText: first }).click();
    await expect(detailName(page)).toHaveText(first);
    await shown(page).getByRole('button', { name: '返回' }).click();
    await expect(cardNames(page)).toHaveText([first, tour, second]);

    // A new launch, signed in this time: the list belongs to the phone, not to a member.
    await signInDirectly(page);
    await openRecentlyViewed(page);
    await expect(cardNames(page)).toHaveText([first, tour, second]);

    await shown(page).getByRole('button', { name: '清空' }).click();
    await expect(shown(page).getByText('暂无浏览记录')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await openRecentlyViewed(page);
    await expect(shown(page).getByText('暂无浏览记录')).toBeVisible();
  });

  test('a detail that did not load is not listed', async ({ page }) => {
    const [first, second] = await openCategory(page, '门票');
    await viewDetail(page, first);
    await page.route(`**${endpoints.product_detail.path}`, (route) => route.abort('internetdisconnected'));
    await cards(page).filter({ hasText: second }).first().click();
    await expect(shown(page).getByText('网络异常，点击刷新')).toBeVisible();

    await openRecentlyViewed(page);
    await expect(cardNames(page)).toHaveText([first]);
  });

  test('without signal, after a new launch, the list and the details seen still read', async ({ page }) => {
    const [first, second] = await openCategory(page, '门票');
    await viewDetail(page, first);
    await viewDetail(page, second);

    // The phone loses its signal, and the app is launched again.
    await page.route(`${API_ORIGIN}/**`, (route) => route.abort('internetdisconnected'));
    await openRecentlyViewed(page);
    await expect(cardNames(page)).toHaveText([second, first]);
    await cards(page).filter({ hasText: first }).click();
    await expect(detailName(page)).toHaveText(first);
    await expect(shown(page).getByRole('status').filter({ hasText: '离线显示' })).toHaveText(
      /^离线显示 · 更新于 \d{2}:\d{2}$/,
    );
    await expect(shown(page).getByText('网络异常，点击刷新')).toHaveCount(0);
    await settledScreenshot(page, 'recently-viewed-offline-detail');
  });
});
