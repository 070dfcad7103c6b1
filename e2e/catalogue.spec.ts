/*
 * Follows the five category lists from their home tiles through paging, pull to reload, opening a
 * row and the way into search. Besides what the screen shows, the tests watch the product list
 * requests, since the category and page number sent are what tell one list or load from another.
 * Listeners and waits for that traffic are set up before the action that causes it, as a quick
 * request would otherwise be missed.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRows, scrollContent } from './support/app';
import { endpoints } from '../src/common/endpoints';

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const pageTitle = (page: Page) => shownPage(page).locator('ion-header ion-title');
const listContent = (page: Page) => shownPage(page).locator('ion-content.ld-list-view');
const cards = (page: Page) => listContent(page).locator('.product-card');

async function openFromHome(page: Page, tile: string) {
  await page.goto('/home');
  await page.locator('.tab-layer-active .home-tile', { hasText: tile }).click();
}

/** Scrolls the list down until its end notice shows. */
async function pageToEnd(page: Page) {
  const end = listContent(page).getByText('已经到底啦~');
  // At most 20 rounds, with a pause for the next page to load. Running out does not fail by
  // itself; the check after the loop decides.
  for (let i = 0; i < 20 && !(await end.isVisible()); i += 1) {
    await scrollContent(listContent(page), 'bottom');
    await page.waitForTimeout(250);
  }
  await expect(end).toBeVisible();
}

test.describe('category lists', () => {
  // Tile and title are separate columns because they can differ: 乡村旅游 opens a list headed 乡村游.
  for (const [tile, route, title, type] of [
    ['国内游', 'domestic', '国内游', '1'],
    ['出境游', 'international', '出境游', '2'],
    ['乡村旅游', 'rural', '乡村游', '3'],
    ['吃喝玩乐', 'life', '吃喝玩乐', '4'],
    ['门票', 'ticket', '门票', '5'],
  ] as const) {
    test(`the "${tile}" tile opens the ${title} list of type ${type}`, async ({ page }) => {
      const asked = page.waitForRequest(`**${endpoints.product_list.path}**`);
      await openFromHome(page, tile);
      await expect(page).toHaveURL(new RegExp(`/${route}$`));
      await expect(pageTitle(page)).toHaveText(title);
      expect(new URLSearchParams((await asked).postData() ?? '').get('type')).toBe(type);
      await expectRows(listContent(page), 10);
      await expect(shownPage(page).getByRole('button', { name: '请输入搜索关键词' })).toBeVisible();
    });
  }

  test('a list pages to its end, then a pull reloads page 1 and pages on again', async ({ page }) => {
    const pages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(endpoints.product_list.path))
        pages.push(new URLSearchParams(r.postData() ?? '').get('page') ?? '');
    });
    await openFromHome(page, '乡村旅游');
    await expectRows(listContent(page), 10);
    await pageToEnd(page);
    await expectRows(listContent(page), 45);
    // Ten rows a page make 45 rows four full pages and one of five. The exact list also rules out
    // a page asked for twice and a sixth request past the end.
    expect(pages).toEqual(['1', '2', '3', '4', '5']);

    // Back at the top, where dragging down pulls the list instead of scrolling it.
    await scrollContent(listContent(page), 0);
    const box = (await listContent(page).boundingBox())!;
    const reloaded = page.waitForResponse(`**${endpoints.product_list.path}**`);
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // Twelve moves of 25 pixels drag the pointer 300 pixels down, giving the gesture a series of
    // move events as a finger would.
    for (let step = 1; step <= 12; step += 1) await page.mouse.move(box.x + box.width / 2, box.y + 40 + step * 25);
    await page.mouse.up();
    await reloaded;
    expect(pages.at(-1)).toBe('1');
    // Ten rows, not 55: the reloaded page replaces the old rows.
    await expectRows(listContent(page), 10);
    await expect(listContent(page).getByText('已经到底啦~')).toBeHidden();
    await scrollContent(listContent(page), 'bottom');
    // The next page asked for is 2, so the page count started over with the reload.
    await expect.poll(() => pages.at(-1)).toBe('2');
  });

  test('a row opens its detail screen with its id, name and picture', async ({ page }) => {
    const answer = page.waitForResponse(`**${endpoints.product_list.path}**`);
    await openFromHome(page, '门票');
    const rows = (await (await answer).json()).data as { p_id: string; p_name: string; image: string }[];
    await cards(page).nth(2).click();
    await expect(page).toHaveURL(/\/ticket_detail\?id=\d+&p_name=/);
    await expect(pageTitle(page)).toHaveText(rows[2].p_name);
    // React Router keeps a navigation's state under usr in history.state, which shows what the row
    // passed on beyond the address.
    const args = await page.evaluate(() => (history.state as { usr?: { args?: unknown } }).usr?.args);
    expect(args).toEqual({ id: rows[2].p_id, p_name: rows[2].p_name, image: rows[2].image });
  });

  test('the search bar opens the search screen without a keyboard, and the list is kept on return', async ({
    page,
  }) => {
    await openFromHome(page, '出境游');
    await expectRows(listContent(page), 10);
    await expect(shownPage(page).locator('input')).toHaveCount(0);
    await shownPage(page).getByRole('button', { name: '请输入搜索关键词' }).click();
    await expect(page).toHaveURL(/\/international_search$/);
    await expect(pageTitle(page)).toHaveText('出境游搜索');
    // A focused field would bring up the keyboard on a phone, so nothing may have focus.
    await expect(page.locator(':focus')).toHaveCount(0);
    await shownPage(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/international$/);
    await expectRows(listContent(page), 10);
  });
});
