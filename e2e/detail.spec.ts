/*
 * Tests the product detail screens, above all the link between the tab strip and the scrolled
 * content, which runs both ways: a tap scrolls to a section, and scrolling selects a tab. Products
 * are picked by their properties rather than by fixed ids and then opened through search.
 * Positions are measured from bounding boxes and polled, because scrolling takes time to settle.
 * The remaining tests cover screens without tabs, HTML texts, reserving while signed out and the
 * contact dialog.
 */
import { expect, test, type Page } from '@playwright/test';
import { findProduct, openProductBySearch, scrollContent, scrollTopOf } from './support/app';

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const tabs = (page: Page) => shownPage(page).getByRole('tab');
const body = (page: Page) => shownPage(page).locator('ion-content.product-detail');

/**
 * Taps a tab and waits for the content to come to rest: the tab's section then starts right under the
 * pinned tab header, and the tab is still the selected one.
 */
async function tabLandsOn(page: Page, label: string, section: string) {
  const tab = tabs(page).filter({ hasText: label });
  await tab.click();
  // Distance between the section's top and the strip's lower edge, in either direction. With the
  // strip at 60 and 44 high, a section at 105 gives 1, which is within the allowed 2.
  const gap = async () => {
    const header = (await shownPage(page).locator('.product-tab').boundingBox())!;
    return Math.abs(
      (await shownPage(page).locator(`[data-section="${section}"]`).boundingBox())!.y - (header.y + header.height),
    );
  };
  await expect.poll(gap, { message: `${label} under the tabs` }).toBeLessThan(2);
  // The scroll listener has had its say by now.
  await page.waitForTimeout(300);
  // Measured once more after the pause: a scroll that was merely passing the right spot, or was
  // moved on afterwards, would satisfy the poll but not this.
  expect(await gap()).toBeLessThan(2);
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

test.describe('product detail screens', () => {
  test('a tabbed domestic product shows its five tabs; a tab tap scrolls to its section', async ({ page }) => {
    // A desc_type of '1' gives the single page without tabs, so it is excluded; is_inquiry 2 goes
    // with the 现在预定 button expected below.
    const product = await findProduct('1', (d) => d.desc_type !== '1' && d.is_inquiry === 2);
    await openProductBySearch(page, 'domestic_search', String(product.p_name));
    await expect(page).toHaveURL(/\/domestic_detail\?id=\d+&p_name=/);
    await expect(tabs(page)).toHaveText(['产品介绍', '行程介绍', '费用说明', '预定须知', '注意事项']);
    await expect(shownPage(page).getByRole('button', { name: '现在预定' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('detail-tabbed.png') });

    // The title block sits above the tabs, so its height is the scroll distance at which the strip
    // reaches the top. Both scroll checks below build on it.
    const headerHeight = await shownPage(page)
      .locator('.title-block')
      .evaluate((el) => el.getBoundingClientRect().height);
    await tabs(page).filter({ hasText: '行程介绍' }).click();
    await expect(tabs(page).filter({ hasText: '行程介绍' })).toHaveAttribute('aria-selected', 'true');
    // Going beyond that distance shows that the content moved past the start of the first section,
    // rather than just pinning the strip.
    await expect.poll(() => scrollTopOf(body(page))).toBeGreaterThan(headerHeight + 1);
    const section = shownPage(page).locator('[data-section="plan"]');
    await expect(section).toContainText('行程介绍');
    // The section starts right under the pinned tab header.
    const tabBottom = async () => {
      const box = (await shownPage(page).locator('.product-tab').boundingBox())!;
      return box.y + box.height;
    };
    await expect.poll(async () => Math.abs((await section.boundingBox())!.y - (await tabBottom()))).toBeLessThan(2);
    await page.screenshot({ path: test.info().outputPath('detail-tabbed-plan.png') });

    await tabs(page).filter({ hasText: '产品介绍' }).click();
    // With 0 digits, toBeCloseTo accepts a difference below 0.5, which leaves room for fractional
    // heights: 300 passes against 300.4.
    await expect.poll(() => scrollTopOf(body(page))).toBeCloseTo(headerHeight, 0);
    await expect(tabs(page).filter({ hasText: '产品介绍' })).toHaveAttribute('aria-selected', 'true');
    // The tab header stays pinned while the content scrolls under it.
    const contentTop = (await body(page).boundingBox())!.y;
    const tabTop = (await shownPage(page).locator('.product-tab').boundingBox())!.y;
    expect(Math.abs(tabTop - contentTop)).toBeLessThan(2);
  });

  test('every tab lands on its section, however short the last sections are', async ({ page }) => {
    const product = await findProduct('1', (d) => d.desc_type !== '1' && d.is_inquiry === 2);
    await openProductBySearch(page, 'domestic_search', String(product.p_name));
    await expect(tabs(page)).toHaveCount(5);
    // From the top…
    for (const [label, section] of [
      ['费用说明', 'fee_detail'],
      ['预定须知', 'order_detail'],
      ['注意事项', 'alert'],
    ]) {
      // Starting from the top each time keeps one tab's landing from helping the next.
      await scrollContent(body(page), 0);
      await tabLandsOn(page, label, section);
    }
    await page.screenshot({ path: test.info().outputPath('detail-last-tab.png') });
    // …and from wherever the tap before left the content.
    for (const [label, section] of [
      ['预定须知', 'order_detail'],
      ['费用说明', 'fee_detail'],
      ['行程介绍', 'plan'],
      ['产品介绍', 'p_desc'],
      ['注意事项', 'alert'],
    ]) {
      // No reset here: the taps climb from the last section to the first, one at a time, and then
      // jump the whole way down.
      await tabLandsOn(page, label, section);
    }
  });

  for (const [category, search] of [
    ['1', 'domestic_search'],
    ['2', 'international_search'],
  ] as const) {
    test(`scrolling a five-tab ${search.replace('_search', '')} detail keeps the selected tab in view`, async ({
      page,
    }) => {
      // Reserving plays no part in this test, so is_inquiry is left open and more products
      // qualify.
      const product = await findProduct(category, (d) => d.desc_type !== '1');
      await openProductBySearch(page, search, String(product.p_name));
      await expect(tabs(page)).toHaveCount(5);
      /** How far the tab reaches past the strip's edges (0: wholly shown). */
      const hiddenPart = async (label: string) => {
        const strip = (await shownPage(page).locator('.product-tab').boundingBox())!;
        const tab = (await tabs(page).filter({ hasText: label }).boundingBox())!;
        // Adds what sticks out on the left and on the right. For a strip from 0 to 390 and a tab
        // from 350 to 430, that is 0 + 40 = 40.
        return Math.max(0, strip.x - tab.x) + Math.max(0, tab.x + tab.width - (strip.x + strip.width));
      };
      // The bottom comes first because a new screen already stands at the top; going back to 0 is
      // then a real change of tab.
      for (const [position, label] of [
        ['bottom', '注意事项'],
        [0, '产品介绍'],
      ] as const) {
        await scrollContent(body(page), position);
        await expect(tabs(page).filter({ hasText: label })).toHaveAttribute('aria-selected', 'true');
        await expect.poll(() => hiddenPart(label), { message: `${label} wholly in view` }).toBeLessThan(1);
        await page.screenshot({ path: test.info().outputPath(`tabs-at-${position}.png`) });
      }
    });
  }

  test("a ticket's booking notes tab lands on them", async ({ page }) => {
    // The type check comes along because p_desc is not a string for every product; an introduction
    // without text would leave nothing to land on.
    const product = await findProduct('5', (d) => typeof d.p_desc === 'string' && d.p_desc !== '');
    await openProductBySearch(page, 'ticket_search', String(product.p_name));
    // Down first and then back up, since the introduction is the section the screen opens on.
    await tabLandsOn(page, '预定须知', 'order_detail');
    await tabLandsOn(page, '景区介绍', 'p_desc');
  });

  test('a single-page domestic product shows no tabs', async ({ page }) => {
    const product = await findProduct('1', (d) => d.desc_type === '1');
    await openProductBySearch(page, 'domestic_search', String(product.p_name));
    await expect(shownPage(page).locator('.product-content-new')).toBeVisible();
    await expect(tabs(page)).toHaveCount(0);
    await expect(shownPage(page).getByRole('button', { name: '现在预定' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('detail-single.png') });
  });

  test('a ticket shows two tabs with its HTML texts', async ({ page }) => {
    const product = await findProduct('5', (d) => typeof d.p_desc === 'string' && d.p_desc !== '');
    await openProductBySearch(page, 'ticket_search', String(product.p_name));
    await expect(tabs(page)).toHaveText(['景区介绍', '预定须知']);
    const intro = shownPage(page).locator('[data-section="p_desc"] .html-view');
    await expect(intro).toBeVisible();
    // Trimmed, so markup that renders as blank space does not count as text.
    expect((await intro.innerText()).trim().length).toBeGreaterThan(0);
    await expect(shownPage(page).locator('[data-section="order_detail"] .html-view')).toBeVisible();
    await expect(shownPage(page).locator('script')).toHaveCount(0);
  });

  test('reserving while signed out opens the sign-in screen', async ({ page }) => {
    // There is no sign-in step, and Playwright gives each test a new browser context, so no
    // session from another test is present.
    const product = await findProduct('1', (d) => d.is_inquiry === 2);
    await openProductBySearch(page, 'domestic_search', String(product.p_name));
    await shownPage(page).getByRole('button', { name: '现在预定' }).click();
    await expect(page).toHaveURL(/\/authorization$/);
  });

  test('consult opens the contact dialog; 确定 launches the mini-program and keeps it, 关闭 closes it', async ({
    page,
  }) => {
    // Any product in the category will do, as the dialog needs no more than its id and name.
    const product = await findProduct('4', () => true);
    await openProductBySearch(page, 'life_search', String(product.p_name));
    await shownPage(page).getByRole('button', { name: '咨询' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('打开"zera"微信小程序咨询？');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The stand-in shows the launched mini-program page; the dialog waits for the customer's return.
    const launched = page.getByRole('dialog', { name: '模拟微信' });
    await expect(launched).toContainText('pages/profile/contact-us/contact-us?p_name=');
    await expect(launched).toContainText(`p_id=${String(product.p_id)}`);
    await launched.getByRole('button', { name: '返回' }).click();
    // Confirming must leave the dialog open, so it is checked after the return and before 关闭
    // removes it.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
  });
});
