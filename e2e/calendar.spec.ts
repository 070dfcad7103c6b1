/*
 * Checks how the order calendar treats a day that is listed with no units left. A real product
 * with at least two stock days this month is picked, and its detail answer is altered on the way
 * to the browser so that the first day is sold out while the second stays as a control. The
 * interception has to be in place before the product is opened, or the page would get the
 * unaltered stock.
 */
import { expect, test, type Page } from '@playwright/test';
import { calendarDay, findProduct, openProductBySearch, signInDirectly, toastWithText } from './support/app';
import { endpoints } from '../src/common/endpoints';

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

interface StockDay {
  date: string;
  num: string;
}

interface StockAnswer {
  data: { stock: { month1?: StockDay[]; month2?: StockDay[] } };
}

/**
 * Year and month in UTC, the first seven characters of the ISO form: 2025-03-09T08:00:00.000Z
 * gives 2025-03, which is compared with the start of each stock date.
 */
const thisMonth = () => new Date().toISOString().slice(0, 7);

function daysOfThisMonth(detail: Record<string, unknown>): StockDay[] {
  // Stock without a value gives an empty list, as does a missing month1, so such products fail the
  // length test instead of throwing.
  const stock = detail.stock as { month1?: StockDay[] } | '';
  return stock ? (stock.month1 ?? []).filter((d) => d.date.startsWith(thisMonth())) : [];
}

test.describe('stock calendar', () => {
  test('a day without units left shows no price and cannot be picked; only the stuck arrow is grey', async ({
    page,
  }) => {
    await signInDirectly(page);
    // Two days are needed, one to empty and one to compare with.
    const product = await findProduct('1', (d) => d.is_inquiry === 2 && daysOfThisMonth(d).length >= 2);
    const [soldOut, open] = daysOfThisMonth(product);
    // The backend leaves sold-out days out; a record that still lists one with "0" units must not be bookable.
    await page.route(`**${endpoints.product_detail.path}`, async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as StockAnswer;
      for (const day of [...(answer.data.stock.month1 ?? []), ...(answer.data.stock.month2 ?? [])]) {
        if (day.date === soldOut.date) day.num = '0';
      }
      // Passing the fetched response along keeps its status and headers; the body alone is
      // replaced.
      await route.fulfill({ response, json: answer });
    });
    await openProductBySearch(page, 'domestic_search', String(product.p_name));
    await shownPage(page).getByRole('button', { name: '现在预定' }).click();
    await expect(page).toHaveURL(/\/domestic_order_create$/);

    await expect(calendarDay(page, open.date).locator('.stock-calendar-price')).toHaveText(/^￥\d/);
    await expect(calendarDay(page, soldOut.date)).toBeDisabled();
    await expect(calendarDay(page, soldOut.date).locator('.stock-calendar-price')).toHaveText('');
    // Playwright would wait for a disabled button to become enabled; force makes it click at once.
    await calendarDay(page, soldOut.date).click({ force: true });
    await expect(calendarDay(page, soldOut.date)).not.toHaveClass(/react-calendar__tile--active/);
    // Trying to go on proves that no date was taken, which the missing highlight alone would not.
    await shownPage(page).locator('.bottom-button-main').click();
    await expect(toastWithText(page, '请选择日期！')).toBeVisible();

    // Computed colours come back in rgb() form, whatever notation the stylesheet uses, so they can
    // be compared as strings.
    const colour = (selector: string) =>
      shownPage(page)
        .locator(selector)
        .evaluate((el) => getComputedStyle(el).color);
    expect(await colour('.react-calendar__navigation__label')).toBe('rgb(80, 80, 80)');
    await expect(shownPage(page).locator('.react-calendar__navigation__prev-button')).toBeDisabled();
    expect(await colour('.react-calendar__navigation__prev-button')).toBe('rgb(204, 204, 204)');
    expect(await colour('.react-calendar__navigation__next-button')).not.toBe('rgb(204, 204, 204)');
    await page.screenshot({ path: test.info().outputPath('calendar-sold-out.png') });
  });
});
