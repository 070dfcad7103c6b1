import { expect, test } from '@playwright/test';
import { apiPost, settledScreenshot, signInDirectly } from './support/app';
import { orderTicket, payOrder } from './support/purchase';
import { endpoints } from '../src/common/endpoints';

test.describe('verification tab', () => {
  test('signed out, the prompt leads to sign-in', async ({ page }) => {
    await page.goto('/verification');
    await expect(page.getByText('用户未登录，请先登录')).toBeVisible();
    await page.getByRole('button', { name: '用户登录' }).click();
    await expect(page).toHaveURL(/\/authorization$/);
  });

  test("a paid order shows its verification code and the order's lines", async ({ page }) => {
    const token = await signInDirectly(page);
    const orderId = await orderTicket(token);
    await payOrder(token, orderId);

    await page.goto('/verification');
    // Other tests pay orders of the same member meanwhile: find this test's own page.
    const card = page.locator('.verification-card', { hasText: `订单编号：${orderId}` }).first();
    await expect(card.getByText('请勿将票据泄漏给他人，以免被冒用')).toBeVisible();
    await expect(card.getByText(`订单编号：${orderId}`)).toBeVisible();
    await expect(card.getByText('故宫博物院成人票')).toBeVisible();
    await expect(card.getByText(/^出发日期：\d{4}-\d{2}-\d{2}$/)).toBeVisible();
    // Its code can also be typed in: the digits in groups of four, right under the picture.
    const awaiting = await apiPost(`${endpoints.chwl_order_list.path}?access_token=${token}`, { access_token: token });
    const code = String(
      (awaiting.data as { id: string; verify_code: string }[]).find((o) => o.id === orderId)?.verify_code,
    );
    expect(code).toMatch(/^\d{12}$/);
    await expect(card.locator('.verification-code + .verification-digits')).toHaveText(
      code.replace(/(\d{4})(?=\d)/g, '$1 '),
    );
    // The code is a real picture fetched with the image token.
    await expect
      .poll(() => card.locator('.verification-code img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await settledScreenshot(page, 'verification-code');
  });

  test("去使用 on a paid order's detail opens the tab at that order's code, among all the others", async ({ page }) => {
    const token = await signInDirectly(page);
    const older = await orderTicket(token);
    await payOrder(token, older);
    const newer = await orderTicket(token);
    await payOrder(token, newer);
    const card = (id: string) => page.locator('.verification-card', { hasText: `订单编号：${id}` });

    await page.goto(`/order_detail?oid=${older}`);
    await page.getByRole('button', { name: '去使用' }).click();
    await expect(page).toHaveURL(/\/verification$/);
    await expect(page.locator('.tab-bar-item[aria-selected="true"] .tab-bar-label')).toHaveText('核验');
    await expect(card(older)).toBeInViewport({ ratio: 0.9 });
    // The newer order, listed before it, is still one of the pages, only not the one shown.
    await expect(card(newer)).toHaveCount(1);
    await expect(card(newer)).not.toBeInViewport();
    await settledScreenshot(page, 'verification-at-order');
  });
});
