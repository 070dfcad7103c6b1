/*
 * Checks that addresses typed, reloaded or shared lead to the right screen. Products and orders
 * are first obtained through the API, then the browser opens an address built from their ids and
 * the title or order number on screen is compared with them. Malformed addresses must end on the
 * home tab. The sharing tests close the circle: they take the link that the app produces and check
 * that it names the same product.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiPost, signInDirectly, toastWithText } from './support/app';
import { E2E_API_PORT } from './support/ports';
import { orderTicket, payOrder } from './support/purchase';
import { endpoints } from '../src/common/endpoints';

/**
 * Ionic keeps earlier screens in the DOM and marks them hidden. During a transition two can be
 * unhidden at once; the last one is the screen on top.
 */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const pageTitle = (page: Page) => shownPage(page).locator('ion-header ion-title');
const selectedTab = (page: Page) => page.locator('.tab-bar-item[aria-selected="true"] .tab-bar-label');
const sheet = (page: Page) => page.getByRole('dialog', { name: '模拟微信' });

/** The first product of a category in the catalogue: its id and name. */
async function firstProduct(type: string): Promise<{ id: string; name: string }> {
  // An empty category leaves first undefined, and the test stops with an error on reading p_id,
  // before any page is opened.
  const list = await apiPost(`${endpoints.product_list.path}?page=1&per_page=10`, { type, page: '1', per_page: '10' });
  const [first] = list.data as { p_id: string; p_name: string }[];
  return { id: first.p_id, name: first.p_name };
}

const details = [
  { route: 'domestic_detail', type: '1' },
  { route: 'international_detail', type: '2' },
  { route: 'rural_detail', type: '3' },
  { route: 'life_detail', type: '4' },
  { route: 'ticket_detail', type: '5' },
];

test.describe('addresses that open a screen', () => {
  // The product is fetched inside the test rather than in this loop, so listing the tests needs no
  // running API and the titles stay the same whatever the catalogue holds.
  for (const { route, type } of details) {
    test(`/${route}?id=…&p_name=… opens that product in a fresh browser`, async ({ page }) => {
      const product = await firstProduct(type);
      // Names can hold Chinese characters, spaces or an ampersand; URLSearchParams encodes them so
      // that they stay one value.
      const query = new URLSearchParams({ id: product.id, p_name: product.name });
      await page.goto(`/${route}?${query}`);
      await expect(pageTitle(page)).toHaveText(product.name);
      await expect(shownPage(page).locator('.title-block-name')).toHaveText(product.name);
    });
  }

  test('without its name, a detail address shows the title once the product has arrived', async ({ page }) => {
    const product = await firstProduct('5');
    await page.goto(`/ticket_detail?id=${product.id}`);
    // The address carries no name, so this text has to come from the product's answer; the
    // assertion retries until it does.
    await expect(pageTitle(page)).toHaveText(product.name);
    // The address bar keeps the form the traveller opened.
    await expect(page).toHaveURL(new RegExp(`/ticket_detail\\?id=${product.id}$`));
  });

  test('/order_detail?oid=… opens the signed-in member’s order', async ({ page }) => {
    // The order is made outside the page with the token of this sign-in, so it belongs to the
    // member whose session the page uses.
    const token = await signInDirectly(page);
    const orderId = await orderTicket(token);
    await page.goto(`/order_detail?oid=${orderId}`);
    await expect(pageTitle(page)).toHaveText('订单详情');
    await expect(shownPage(page).locator('[data-label="订单编号"]')).toContainText(orderId);
  });

  for (const [address, tab] of [
    ['/home', '首页'],
    ['/verification', '核验'],
    ['/profile', '我的'],
  ] as const) {
    test(`${address} opens the tab "${tab}"`, async ({ page }) => {
      await page.goto(address);
      await expect(selectedTab(page)).toHaveText(tab);
    });
  }

  test('an order creation address shows the notice it shows today', async ({ page }) => {
    await page.goto('/ticket_order_create');
    await expect(page.getByText('页面信息已失效，请返回重新选择。')).toBeVisible();
  });

  // Covers an id that is missing, empty, not a number, negative, fractional or given twice, then
  // encoded characters (%31%2F2 decodes to 1/2), an overlong name, a name without an id, and an
  // order id with extra text. The last entry has a well-formed id but an unknown screen.
  const malformed = [
    '/ticket_detail',
    '/ticket_detail?id=',
    '/ticket_detail?id=abc',
    '/ticket_detail?id=-3',
    '/ticket_detail?id=1.5',
    '/ticket_detail?id=12&id=13',
    '/ticket_detail?id=%31%2F2',
    '/ticket_detail?id=%3Cscript%3E',
    `/ticket_detail?id=1256&p_name=${'长'.repeat(101)}`,
    '/domestic_detail?p_name=%E6%97%85',
    '/order_detail',
    '/order_detail?oid=1%20or%201=1',
    '/no_such_screen?id=12',
  ];
  for (const address of malformed) {
    // The title is cut at 60 characters because of the overlong name, of which 30 characters
    // remain. Titles must stay distinct after the cut, since Playwright refuses duplicates within
    // a file.
    test(`the malformed address ${address.slice(0, 60)} ends on the home tab`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/home$/);
      await expect(selectedTab(page)).toHaveText('首页');
    });
  }

  test('a pushed detail shows its address; a reload shows the same screen; back returns as before', async ({
    page,
  }) => {
    await page.goto('/ticket');
    const card = shownPage(page).locator('.product-card').first();
    // Read before the tap, while the list is still the screen on top; afterwards shownPage would
    // look in the detail screen.
    const name = (await card.locator('.product-card-name').textContent())!;
    await card.click();
    await expect(page).toHaveURL(/\/ticket_detail\?id=\d+&p_name=/);
    await expect(pageTitle(page)).toHaveText(name);
    // A reload throws away what the app held in memory, so the screen has to be rebuilt from what
    // the browser keeps for this history entry.
    await page.reload();
    await expect(pageTitle(page)).toHaveText(name);
    await expect(shownPage(page).locator('.title-block-name')).toHaveText(name);
    await page.goBack();
    await expect(page).toHaveURL(/\/ticket$/);
  });

  test('a paid order’s address opened offline shows the order as kept from the verification tab', async ({ page }) => {
    const token = await signInDirectly(page);
    const orderId = await orderTicket(token);
    await payOrder(token, orderId);
    await page.goto('/verification');
    // Attached is enough, as the card may lie below the visible part of the list; first() allows
    // for several cards with the same order number.
    await expect(page.locator('.verification-card', { hasText: `订单编号：${orderId}` }).first()).toBeAttached();
    // Kept once the list's pictures have arrived; the order's detail offline is the proof.
    await page.route(`http://127.0.0.1:${E2E_API_PORT}/**`, (route) => route.abort('internetdisconnected'));
    // The order may not have been kept yet when the address is first opened, so each round opens
    // it again. A notice that fails to appear within 8 seconds becomes an empty text, which misses
    // the pattern and leads to another round instead of ending the test. A text such as "离线显示 ·
    // 更新于 09:05" passes.
    await expect
      .poll(async () => {
        await page.goto(`/order_detail?oid=${orderId}`);
        return shownPage(page)
          .getByRole('status')
          .filter({ hasText: '离线显示' })
          .textContent({ timeout: 8000 })
          .catch(() => '');
      })
      .toMatch(/^离线显示 · 更新于 \d{2}:\d{2}$/);
    await expect(shownPage(page).locator('[data-label="订单编号"]')).toContainText(orderId);
    await expect(shownPage(page).getByText('已支付')).toBeVisible();
  });
});

test.describe('sharing a product to WeChat', () => {
  test('the stand-in shows the card: name, price line, cover and a link that opens the product', async ({ page }) => {
    const product = await firstProduct('5');
    await page.goto(`/ticket_detail?id=${product.id}&p_name=${encodeURIComponent(product.name)}`);
    await expect(shownPage(page).locator('.title-block-name')).toHaveText(product.name);
    // Whitespace depends on how the price parts are laid out, so it is removed here and from the
    // card's description before the two are compared.
    const price = (await shownPage(page).locator('.title-block-price').innerText()).replace(/\s+/g, '');
    await shownPage(page).getByRole('button', { name: '分享' }).click();

    await expect(sheet(page).locator('.wechat-share-title')).toHaveText(product.name);
    const description = (await sheet(page).locator('.wechat-share-description').textContent())!;
    // The row's price line: current price, then the reference price struck through character by character.
    expect(description.replace(/\u0336/g, '').replace(/\s+/g, '')).toBe(price);
    // The cover, drawn small in the app: a JPEG of at most 120 pixels a side within WeChat's 32 KB.
    const thumbnail = sheet(page).locator('img.wechat-share-thumbnail');
    await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The longer side is what counts: a picture of 120 by 80 gives 120 and just passes.
    const drawn = await thumbnail.evaluate((img: HTMLImageElement) => ({
      side: Math.max(img.naturalWidth, img.naturalHeight),
      src: img.src,
    }));
    expect(drawn.side).toBeLessThanOrEqual(120);
    expect(drawn.src).toMatch(/^data:image\/jpeg;base64,/);
    // The limit applies to the decoded bytes, so the part after the comma is decoded first.
    // Measured as base64 text, a full 32768 bytes would be 43692 characters and fail wrongly.
    expect(Buffer.from(drawn.src.split(',')[1], 'base64').length).toBeLessThanOrEqual(32 * 1024);
    const link = new URL((await sheet(page).locator('.wechat-share-link').textContent())!);
    expect(link.protocol).toBe('https:');
    // Given an array, toHaveText checks number and order as well, so an extra button would fail
    // here.
    await expect(sheet(page).getByRole('button')).toHaveText(['发送给朋友', '分享到朋友圈', '取消']);
    await page.screenshot({ path: test.info().outputPath('share-sheet.png') });
    await sheet(page).getByRole('button', { name: '发送给朋友' }).click();
    await expect(sheet(page)).toHaveCount(0);

    // The card's link, opened on this app's own origin, shows the product.
    await page.goto(`${link.pathname}${link.search}`);
    await expect(pageTitle(page)).toHaveText(product.name);
  });

  test('without WeChat the link is copied and "链接已复制" shows', async ({ page, context }) => {
    // The test reads the clipboard back through the page, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const product = await firstProduct('4');
    await page.goto(`/life_detail?id=${product.id}&wechat=absent`);
    await expect(pageTitle(page)).toHaveText(product.name);
    await shownPage(page).getByRole('button', { name: '分享' }).click();
    await expect(toastWithText(page, '链接已复制')).toBeVisible();
    // Read after the toast, which signals that the copy is done; before that, the clipboard could
    // still hold something else.
    const copied = new URL(await page.evaluate(() => navigator.clipboard.readText()));
    // Compared as an exact string: id comes before p_name, the name is present although the opened
    // address lacked it, and the wechat parameter is not carried along.
    expect(`${copied.pathname}${copied.search}`).toBe(
      `/life_detail?${new URLSearchParams({ id: product.id, p_name: product.name })}`,
    );
    await expect(sheet(page)).toHaveCount(0);
  });
});
