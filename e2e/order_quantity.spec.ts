/*
 * Types into the quantity field of a ticket order and checks that the field and the payable total
 * change together. A ticket with a well-stocked day is found first; the price and the maximum then
 * come from the detail response the app receives, and the expected button texts are built from
 * them.
 */
import { expect, test, type Page } from '@playwright/test';
import { calendarDay, findProduct, openProductBySearch, settledScreenshot, signInDirectly } from './support/app';
import { endpoints } from '../src/common/endpoints';

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const mainButton = (page: Page) => shownPage(page).locator('.bottom-button-main');
const quantity = (page: Page) => shownPage(page).getByLabel('预定数量');

interface StockDay {
  date: string;
  num: string;
  price_info: number | string;
}

/** The ticket's first day this month with at least `units` left. */
function roomyDay(detail: Record<string, unknown>, units: number): StockDay | undefined {
  // Days with too few units are skipped, not taken as the end: stocks of 5 and 30 with 20 wanted
  // give the second day. A falsy stock gives undefined, which makes the product search go on.
  const stock = detail.stock as { month1?: StockDay[] } | '';
  const month = new Date().toISOString().slice(0, 7);
  return stock ? (stock.month1 ?? []).find((d) => d.date.startsWith(month) && Number(d.num) >= units) : undefined;
}

test.describe('order quantity', () => {
  test('after the field falls back to 1, the next digit replaces it; the total follows what is shown', async ({
    page,
  }) => {
    await signInDirectly(page);
    const product = await findProduct('5', (d) => roomyDay(d, 20) !== undefined);
    // Other tests may sell this ticket meanwhile: the maximum is the stock the app itself loaded.
    const loaded = page.waitForResponse((r) => r.url().includes(endpoints.product_detail.path));
    await openProductBySearch(page, 'ticket_search', String(product.p_name));
    const day = roomyDay(((await (await loaded).json()) as { data: Record<string, unknown> }).data, 20)!;
    const price = Number(day.price_info);
    // With a price of 50, label(3) is "¥150.00 现在支付".
    const label = (n: number) => `¥${(n * price).toFixed(2)} 现在支付`;
    await shownPage(page).getByRole('button', { name: '现在预定' }).click();
    await expect(page).toHaveURL(/\/ticket_order_create$/);
    await calendarDay(page, day.date).click();
    await expect(mainButton(page)).toHaveText(label(1));

    // Cleared: "1"; then a 3 typed where the caret is.
    await quantity(page).fill('');
    await expect(quantity(page)).toHaveValue('1');
    // No clearing in between: the digit must take the place of the 1, giving neither 13 nor 31.
    await quantity(page).press('3');
    await expect(quantity(page)).toHaveValue('3');
    await expect(mainButton(page)).toHaveText(label(3));

    // The same after a 0, a minus sign or a letter.
    for (const typed of ['0', '-', 'x']) {
      // fill replaces the whole content, so the 3 or 7 left by the step before does not matter.
      await quantity(page).fill(typed);
      await expect(quantity(page)).toHaveValue('1');
      await expect(mainButton(page)).toHaveText(label(1));
      await quantity(page).press('7');
      await expect(quantity(page)).toHaveValue('7');
      await expect(mainButton(page)).toHaveText(label(7));
    }

    // Ordinary typing still appends, and the maximum still holds.
    await quantity(page).press('End');
    await quantity(page).press('1');
    // The 1 typed after the 7 makes 71. With 71 or more left it stays; with 20 left the field
    // drops to 20.
    await expect(quantity(page)).toHaveValue(Number(day.num) >= 71 ? '71' : day.num);
    await quantity(page).fill('99999');
    await expect(quantity(page)).toHaveValue(day.num);
    // The total is built from the capped quantity, not from the 99999 typed.
    await expect(mainButton(page)).toHaveText(label(Number(day.num)));
    await settledScreenshot(page, 'order-quantity-at-maximum');
  });
});
