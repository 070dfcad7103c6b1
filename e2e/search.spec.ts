/*
 * These tests drive the search screens and compare three things: the request sent, the chips shown
 * and the history kept in localStorage. The search helper performs one search and hands back the
 * form fields of its request, while storedHistory reads what was saved under a category's key.
 * Each test starts with an empty browser storage, which is why an untouched category is expected
 * to read as null. Results are awaited on screen separately, because the helper resolves when the
 * request leaves, not when it is answered.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRows, scrollContent, settledScreenshot, storageKey, toastWithText } from './support/app';
import { endpoints } from '../src/common/endpoints';

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const field = (page: Page) => shownPage(page).getByPlaceholder('请输入搜索内容');
const chips = (page: Page) => shownPage(page).locator('.search-chip');
/**
 * Limited to the result list, so product cards elsewhere on the screen are not counted.
 */
const cards = (page: Page) => shownPage(page).locator('ion-content.ld-list-view .product-card');

/** Types a keyword and taps "搜索"; resolves with the fields of the result request. */
async function search(page: Page, keyword: string) {
  // The wait starts before the tap; started afterwards, it could miss a request that had already
  // gone out.
  const asked = page.waitForRequest(`**${endpoints.product_list.path}**`);
  await field(page).fill(keyword);
  await shownPage(page).getByRole('button', { name: '搜索', exact: true }).click();
  return new URLSearchParams((await asked).postData() ?? '');
}

/**
 * The callback runs in the browser and cannot see this file's variables, so the key is passed as
 * an argument. A missing entry becomes null, which keeps "never stored" distinct from an empty
 * list.
 */
const storedHistory = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as string[] | null, storageKey(key));

test.describe('searches', () => {
  test('a search stores its keyword, a chip searches again, the history survives a reload', async ({ page }) => {
    await page.goto('/domestic_search');
    const first = await search(page, '丽江');
    // Form fields are strings, hence '1' and '10' rather than numbers.
    expect([first.get('type'), first.get('key_word'), first.get('page'), first.get('per_page')]).toEqual([
      '1',
      '丽江',
      '1',
      '10',
    ]);
    await expect(cards(page).first()).toContainText('丽江');
    await search(page, '三亚');
    await expect(cards(page).first()).toBeVisible();
    expect(await storedHistory(page, 'search_datas_domestic')).toEqual(['三亚', '丽江']);

    // Focusing the field brings the chips back and takes the result cards away.
    await field(page).focus();
    await expect(chips(page)).toHaveText(['三亚', '丽江']);
    await expect(cards(page)).toHaveCount(0);
    // Text typed but not searched, to prove that the chip sends its own keyword and replaces what
    // the field holds.
    await field(page).fill('还没搜索');
    const again = page.waitForRequest(`**${endpoints.product_list.path}**`);
    await chips(page).filter({ hasText: '丽江' }).click();
    expect(new URLSearchParams((await again).postData() ?? '').get('key_word')).toBe('丽江');
    await expect(cards(page).first()).toContainText('丽江');
    // The field shows the keyword whose results are on screen, and 搜索 searches that one again.
    await expect(field(page)).toHaveValue('丽江');
    // Searching a known keyword moves it to the front without a duplicate: 三亚, 丽江 becomes 丽江, 三亚.
    expect(await storedHistory(page, 'search_datas_domestic')).toEqual(['丽江', '三亚']);
    const repeated = page.waitForRequest(`**${endpoints.product_list.path}**`);
    await shownPage(page).getByRole('button', { name: '搜索', exact: true }).click();
    expect(new URLSearchParams((await repeated).postData() ?? '').get('key_word')).toBe('丽江');

    await page.reload();
    await expect(chips(page)).toHaveText(['丽江', '三亚']);
  });

  test('a blank keyword only shows a toast', async ({ page }) => {
    // The listener is attached before the screen opens, so a list request made while opening would
    // count too. The flag is read after the toast, once the tap has been handled.
    let asked = false;
    page.on('request', (r) => {
      if (r.url().includes(endpoints.product_list.path)) asked = true;
    });
    await page.goto('/life_search');
    await field(page).fill('   ');
    await shownPage(page).getByRole('button', { name: '搜索', exact: true }).click();
    await expect(toastWithText(page, '请输入搜索内容')).toBeVisible();
    expect(asked).toBe(false);
    expect(await storedHistory(page, 'search_datas_life')).toBeNull();
  });

  test('a category’s history never shows in another’s', async ({ page }) => {
    await page.goto('/ticket_search');
    await search(page, '故宫');
    await expect(cards(page).first()).toBeVisible();
    await page.goto('/rural_search');
    // Waits until the rural screen is the one shown, so that the next keyword is not typed into
    // another.
    await expect(shownPage(page).locator('ion-header ion-title')).toHaveText('乡村旅游搜索');
    await search(page, '婺源');
    await expect(cards(page).first()).toBeVisible();
    await field(page).focus();
    await expect(chips(page)).toHaveText(['婺源']);
    await page.goto('/ticket_search');
    await expect(chips(page)).toHaveText(['故宫']);
    for (const key of ['search_datas_domestic', 'search_datas_international', 'search_datas_life']) {
      expect(await storedHistory(page, key)).toBeNull();
    }
  });

  test('the search screen opens from its list; results page on to their end', async ({ page }) => {
    await page.goto('/home');
    await page.locator('.tab-layer-active .home-tile', { hasText: '吃喝玩乐' }).click();
    await shownPage(page).getByRole('button', { name: '请输入搜索关键词' }).click();
    await expect(page).toHaveURL(/\/life_search$/);
    // Collected only from here on, so the requests of the category list opened before are left
    // out.
    const pages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(endpoints.product_list.path))
        pages.push(new URLSearchParams(r.postData() ?? '').get('page') ?? '');
    });
    await search(page, '套餐');
    await expectRows(shownPage(page).locator('ion-content.ld-list-view'), 10);
    const end = shownPage(page).getByText('已经到底啦~');
    // The bottom moves down as rows arrive, so one scroll may not reach the end. The short inner
    // timeout makes an attempt fail quickly and scroll again.
    await expect(async () => {
      await scrollContent(shownPage(page).locator('ion-content.ld-list-view'), 'bottom');
      await expect(end).toBeVisible({ timeout: 500 });
    }).toPass();
    // Ten rows from the first page and two from the second. The short second page ends the list,
    // so repeated scrolling must not ask for a page 3.
    await expectRows(shownPage(page).locator('ion-content.ld-list-view'), 12);
    expect(pages).toEqual(['1', '2']);
  });

  test('a search without results shows the empty notice alone, with nothing to scroll', async ({ page }) => {
    await page.goto('/ticket_search');
    await search(page, '没有这样的景区');
    const list = shownPage(page).locator('ion-content.ld-list-view');
    await expect(list.getByText('没有数据，下拉刷新')).toBeInViewport();
    await expect(list.locator('.ld-footer')).toHaveCount(0);
    await settledScreenshot(page, 'search-empty');
    // A position of 0 even after scrolling to the bottom means the content is no taller than its
    // view.
    expect(await scrollContent(list, 'bottom')).toBe(0);
  });
});
