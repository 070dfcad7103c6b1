/*
 * These tests pin how a failed load or order is told to the user. When the backend answers with a
 * reason, that reason is shown; when it cannot be reached, the network error with its retry is
 * shown instead. Every test checks one outcome and also that the other is absent, so a screen that
 * mixes the two fails. The refusal comes from a faked answer in the order test, and from an id or
 * an owner the backend does not accept in the next two.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiPost, createTicketOrder, openProductBySearch, signInDirectly, toastWithText } from './support/app';
import { E2E_API_PORT } from './support/ports';

/**
 * Ionic keeps earlier screens in the DOM, marked hidden, so a page-wide lookup could match a
 * screen underneath. The locator is resolved again at each use and therefore follows navigation.
 */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

test.describe('refusals tell their reason', () => {
  test('an order the backend refuses toasts its reason, not a network error', async ({ page }) => {
    await signInDirectly(page);
    await openProductBySearch(page, 'ticket_search', '故宫博物院成人票');
    await shownPage(page).getByRole('button', { name: '现在预定' }).click();
    await expect(page).toHaveURL(/\/ticket_order_create$/);
    // Takes the first day that can be chosen, so the test does not depend on today's date.
    await shownPage(page).locator('.react-calendar__tile:not([disabled])').first().click();
    await shownPage(page).getByPlaceholder('请输入联系人').fill('王五');
    await shownPage(page).getByPlaceholder('请输入手机号').fill('13900139000');
    await shownPage(page).getByText('我已知晓').click();
    // The day sold out while the traveller was filling in the form.
    await page.route('**/order/order/create-order**', (route) =>
      route.fulfill({ json: { code: -10, msg: '库存不足，所选日期仅剩1份', data: null } }),
    );
    // The fake answer is in place only from here, so the product and the form came from the real
    // backend. It is a delivered response whose body carries code -10, not a failed connection.
    await shownPage(page).locator('.bottom-button-main').click();
    await expect(toastWithText(page, '库存不足，所选日期仅剩1份')).toBeVisible();
    // An absence check passes at once, so it follows the visible reason, when the answer has
    // already been handled.
    await expect(toastWithText(page, '网络异常')).toHaveCount(0);
    await expect(page).toHaveURL(/\/ticket_order_create$/);
  });

  test('a product that is gone shows the reason and the way home, not a retry', async ({ page }) => {
    await page.goto('/ticket_detail?id=9999&p_name=' + encodeURIComponent('已下架的门票'));
    await expect(shownPage(page).getByText('产品不存在或已下架')).toBeVisible();
    await expect(shownPage(page).getByText('网络异常，点击刷新')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('detail-not-found.png') });
    await shownPage(page).getByRole('button', { name: '返回首页' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('.tab-layer-active[data-tab="/home"] .product-card').first()).toBeVisible();
  });

  test("another member's order shows the reason and the way home", async ({ page }) => {
    // An order of the WeChat member, opened by the demo member.
    const grant = await apiPost('/standin/wechat/authorize', { appid: 'e2e', scope: 'snsapi_userinfo', state: 'e2e' });
    const session = await apiPost('/member/member/app-session-key', { code: (grant.data as { code: string }).code });
    // The code of the grant is exchanged for a session, and that session's token places the order.
    // The browser signs in afterwards as someone else, so the order id is real but not this
    // member's.
    const other = await createTicketOrder((session.data as { access_token: string }).access_token);
    await signInDirectly(page);
    await page.goto(`/order_detail?oid=${other}`);
    await expect(shownPage(page).getByText('订单不存在')).toBeVisible();
    await expect(shownPage(page).getByText('网络异常，点击刷新')).toHaveCount(0);
    await expect(shownPage(page).getByRole('button', { name: '返回首页' })).toBeVisible();
  });

  test('a product that cannot be reached still shows the network error and its retry', async ({ page }) => {
    // Only the backend's origin is cut, and before the first navigation; the app's own files must
    // still load to draw the error.
    await page.route(`http://127.0.0.1:${E2E_API_PORT}/**`, (route) => route.abort('internetdisconnected'));
    await page.goto('/ticket_detail?id=1256&p_name=' + encodeURIComponent('故宫博物院成人票'));
    await expect(shownPage(page).getByText('网络异常，点击刷新')).toBeVisible();
    await expect(shownPage(page).getByRole('button', { name: '返回首页' })).toHaveCount(0);
  });
});
