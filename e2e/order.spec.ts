/*
 * Drives the order form in a browser, from the product's detail screen to the order it creates. A
 * product is found by its data through findProduct, so no id is fixed here. The paying and
 * cancelling tests sign in, pick a product with fixedPriceProduct and hand it to fillOrder, in
 * that order, because the supplier's limit is asked with the token from signing in. The inquiry
 * and the refused submissions walk the form themselves, since they stop short of a complete order
 * or have no day to choose.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiPost, findProduct, openProductBySearch, signInDirectly, toastWithText } from './support/app';
import { endpoints } from '../src/common/endpoints';

/**
 * Ionic keeps earlier pages in the document and marks them hidden. During a transition two pages
 * can be unhidden, so the last one is taken.
 */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const mainButton = (page: Page) => shownPage(page).locator('.bottom-button-main');
const standin = (page: Page) => page.getByRole('dialog', { name: '模拟微信' });

interface StockDay {
  date: string;
  price_info: number | string;
  num: string;
}

/**
 * A falsy stock gives an empty list, and a missing month counts as one without days, so callers
 * can search the result directly.
 */
function stockDays(detail: Record<string, unknown>): StockDay[] {
  const stock = detail.stock as { month1?: StockDay[]; month2?: StockDay[] } | '';
  return stock ? [...(stock.month1 ?? []), ...(stock.month2 ?? [])] : [];
}

/** A fixed-price domestic product whose supplier takes at least two units and whose first day has two left. */
async function fixedPriceProduct(token: string) {
  return findProduct('1', async (d) => {
    if (d.is_inquiry !== 2) return false;
    // The month is the first seven characters of the ISO string, which is in UTC. Only the first
    // listed day of that month is judged, because fillOrder takes the first day it can tap.
    const first = stockDays(d).find((s) => s.date.slice(0, 7) === new Date().toISOString().slice(0, 7));
    if (!first || Number(first.num) < 2) return false;
    // Asked last, as it costs a request for each candidate that passed the checks above.
    const limit = await apiPost(`${endpoints.supplier_order_limit.path}?access_token=${token}`, {
      supplier_id: String(d.supplier_id),
      access_token: token,
    });
    // Both the stock and this limit must allow 2, the quantity fillOrder enters. An answer that is
    // not a number rejects the product.
    return typeof limit.data === 'number' && limit.data >= 2;
  });
}

/** Reserves on the detail screen and fills the form: the first marked day, quantity 2, contact data, agreement. */
async function fillOrder(page: Page, product: Record<string, unknown>) {
  await openProductBySearch(page, 'domestic_search', String(product.p_name));
  await shownPage(page).getByRole('button', { name: '现在预定' }).click();
  await expect(page).toHaveURL(/\/domestic_order_create$/);
  await expect(mainButton(page)).toHaveText('¥0.00 现在支付');
  const day = shownPage(page).locator('.react-calendar__tile:not([disabled])').first();
  // Waiting for the whole pattern ensures the price is there and that slice(1) drops just the
  // currency sign: "￥199.5" is read as 199.5.
  await expect(day.locator('.stock-calendar-price')).toHaveText(/^￥\d+(\.\d+)?$/);
  const price = Number((await day.locator('.stock-calendar-price').innerText()).slice(1));
  await page.screenshot({ path: test.info().outputPath('calendar.png') });
  // Listening starts before the tap, since an answer arriving earlier would be missed. The
  // quantity is raised only after it has come.
  const limitAsked = page.waitForResponse('**/get-supplier-order-limit**');
  await day.click();
  await expect(day).toHaveClass(/react-calendar__tile--active/);
  await limitAsked;
  await shownPage(page).getByRole('button', { name: '增加' }).click();
  await expect(shownPage(page).getByLabel('预定数量')).toHaveValue('2');
  await shownPage(page).getByPlaceholder('请输入联系人').fill('李四');
  await shownPage(page).getByPlaceholder('请输入手机号').fill('13900139000');
  await shownPage(page).getByText('我已知晓').click();
  // The total has two decimals: a price of 199.5 gives ¥399.00.
  await expect(mainButton(page)).toHaveText(`¥${(price * 2).toFixed(2)} 现在支付`);
  await page.screenshot({ path: test.info().outputPath('order-form.png'), fullPage: true });
}

test.describe('ordering', () => {
  test('a traveller books a fixed-price tour and pays it', async ({ page }) => {
    const token = await signInDirectly(page);
    const product = await fixedPriceProduct(token);
    await fillOrder(page, product);
    const created = page.waitForRequest(`**${endpoints.create_order.path}**`);
    await mainButton(page).click();
    const fields = new URLSearchParams((await created).postData() ?? '');
    // Comparing the key list as an array fixes the order of the fields too, so an added, missing
    // or moved field fails.
    expect([...fields.keys()]).toEqual([
      'pid',
      'num',
      'gotime',
      'stock_id',
      'system_type',
      'linkman',
      'ptype',
      'share_id',
      'phone',
      'access_token',
    ]);
    expect(fields.get('num')).toBe('2');
    expect(fields.get('linkman')).toBe('李四');
    expect(fields.get('phone')).toBe('13900139000');
    await expect(standin(page)).toBeVisible();
    // The button stays busy for as long as the payment dialog waits for an answer.
    await expect(mainButton(page)).toHaveText('正在提交...');
    await page.screenshot({ path: test.info().outputPath('busy.png') });
    await standin(page).getByRole('button', { name: '确认支付' }).click();
    await expect(toastWithText(page, '支付成功！')).toBeVisible();
    await expect(page).toHaveURL(/\/order_detail\?oid=\d+$/);
    // The form was replaced: back from the order returns to the product.
    await page.goBack();
    await expect(page).toHaveURL(/\/domestic_detail\?id=\d+&p_name=/);
  });

  test('a cancelled payment shows 支付失败！ and opens the order', async ({ page }) => {
    const token = await signInDirectly(page);
    const product = await fixedPriceProduct(token);
    await fillOrder(page, product);
    await mainButton(page).click();
    // The order was created before the dialog opened, so cancelling still leads to an order with
    // an id.
    await standin(page).getByRole('button', { name: '取消支付' }).click();
    await expect(toastWithText(page, '支付失败！')).toBeVisible();
    await expect(page).toHaveURL(/\/order_detail\?oid=\d+$/);
  });

  test('an inquiry goes to the order without a payment', async ({ page }) => {
    await signInDirectly(page);
    const product = await findProduct('1', (d) => d.is_inquiry === 1);
    await openProductBySearch(page, 'domestic_search', String(product.p_name));
    await shownPage(page).getByRole('button', { name: '现在预定' }).click();
    await expect(page).toHaveURL(/\/domestic_order_create$/);
    await expect(shownPage(page).locator('.stock-calendar')).toHaveCount(0);
    await expect(mainButton(page)).toHaveText('立即询价');
    // The test types no phone number: the form has to fill it in.
    await expect(shownPage(page).getByPlaceholder('请输入手机号')).toHaveValue('13800138000');
    await shownPage(page).getByText('我已知晓').click();
    const created = page.waitForRequest(`**${endpoints.create_order.path}**`);
    await mainButton(page).click();
    const fields = new URLSearchParams((await created).postData() ?? '');
    expect([fields.get('gotime'), fields.get('stock_id')]).toEqual(['', '']);
    await expect(page).toHaveURL(/\/order_detail\?oid=\d+$/);
    // Checked once the order page is reached; asked earlier, a count of zero could pass before a
    // dialog had time to open.
    await expect(standin(page)).toHaveCount(0);
  });

  test('submitting without a date or agreement only shows the toasts', async ({ page }) => {
    const token = await signInDirectly(page);
    const product = await fixedPriceProduct(token);
    await openProductBySearch(page, 'domestic_search', String(product.p_name));
    await shownPage(page).getByRole('button', { name: '现在预定' }).click();
    // The detail's own main button must not take the tap while the order page is still on its way.
    await expect(mainButton(page)).toHaveText('¥0.00 现在支付');
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('create-order')) sent += 1;
    });
    // Neither a date nor the agreement is given yet, and the date is reported first. The second
    // tap, with a day chosen, gets as far as the agreement.
    await mainButton(page).click();
    await expect(toastWithText(page, '请选择日期！')).toBeVisible();
    await shownPage(page).locator('.react-calendar__tile:not([disabled])').first().click();
    await mainButton(page).click();
    await expect(toastWithText(page, '请同意须知!')).toBeVisible();
    expect(sent).toBe(0);
  });
});
