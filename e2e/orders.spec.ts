import { expect, test, type Page } from '@playwright/test';
import { swipe } from './support/touch';
import {
  createTicketOrder,
  payPost,
  scrollContent,
  scrollTopOf,
  settledScreenshot,
  signInDirectly,
  toastWithText,
} from './support/app';
import { endpoints } from '../src/common/endpoints';

const orderTab = (page: Page, title: string) => page.locator('.order-tab-bar').getByRole('tab', { name: title });
const listOf = (page: Page, status: string) => page.locator(`.order-page[data-status="${status}"]`);
const detailValue = (page: Page, label: string) =>
  page.locator(`.order-detail-row[data-label="${label}"] .order-detail-value`);
const wechatSheet = (page: Page) => page.getByRole('dialog', { name: '模拟微信' });

async function openOrders(page: Page) {
  await page.goto('/profile');
  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page).toHaveURL(/\/order$/);
}

/** The order list's requests of each status, in the order sent. */
function recordOrderListRequests(page: Page): string[] {
  const statuses: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(endpoints.order_list.path)) {
      statuses.push(new URLSearchParams(request.postData() ?? '').get('status') ?? '(none)');
    }
  });
  return statuses;
}

test.describe('my orders', () => {
  test('lists a new order under "全部" and under its status tab, keeps each list and opens the detail', async ({
    page,
  }) => {
    const token = await signInDirectly(page);
    const id = await createTicketOrder(token, '列表旅客');
    const requests = recordOrderListRequests(page);
    await openOrders(page);

    const all = listOf(page, '');
    const mine = all.locator(`.order-item[data-order-id="${id}"]`);
    await expect(mine).toBeVisible();
    await expect(mine).toContainText('未支付');
    await expect(mine).toContainText('提交时间：');
    await settledScreenshot(page, 'order-list');

    await orderTab(page, '未支付').click();
    await expect(orderTab(page, '未支付')).toHaveAttribute('aria-selected', 'true');
    const unpaid = listOf(page, '10');
    await expect(unpaid.locator(`.order-item[data-order-id="${id}"] .order-item-status`)).toHaveText('未支付');

    await orderTab(page, '已完成').click();
    await orderTab(page, '全部').click();
    await orderTab(page, '未支付').click();
    await expect(unpaid.locator('.order-item').first()).toBeVisible();
    // Each tab loaded once; switching back showed the kept list.
    expect(requests).toEqual(['', '10', '90']);

    // Other tests order for the same member meanwhile: pick this test's own order.
    await unpaid.locator(`.order-item[data-order-id="${id}"]`).click();
    await expect(page).toHaveURL(/\/order_detail\?oid=\d+$/);
    await expect(detailValue(page, '订单编号')).toHaveText(id);
    await expect(detailValue(page, '联系人')).toHaveText('列表旅客');
    await expect(detailValue(page, '数量')).toHaveText('1');
    await expect(detailValue(page, '出发日期')).not.toHaveText('');
    await expect(page.getByRole('button', { name: '立即支付' })).toBeVisible();
    // The product name stands 30 below the status name (both read at once: the page may still be moving in).
    const gap = await page.locator('.order-detail').evaluate((detail) => {
      const status = detail.querySelector('.order-detail-status')!.getBoundingClientRect();
      const name = detail.querySelector('.order-detail-row[data-label="产品名称"] .order-detail-label')!;
      return name.getBoundingClientRect().top - status.bottom;
    });
    expect(gap).toBeCloseTo(30, 0);
    await settledScreenshot(page, 'order-detail-unpaid');

    // Back on the list, the tab and its rows are as they were.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page).toHaveURL(/\/order$/);
    await expect(orderTab(page, '未支付')).toHaveAttribute('aria-selected', 'true');
    expect(requests).toEqual(['', '10', '90']);
  });

  test('an order paid from its detail reads as paid back in the list, which keeps its scroll position', async ({
    page,
  }) => {
    const token = await signInDirectly(page);
    const ids: string[] = [];
    for (let i = 0; i < 10; i += 1) ids.push(await createTicketOrder(token, '回到列表'));
    await openOrders(page);
    const all = listOf(page, '');
    const scroller = all.locator('ion-content.order-list');
    await expect(all.locator(`.order-item[data-order-id="${ids[9]}"]`)).toBeVisible();
    expect(await scrollContent(scroller, 150)).toBeGreaterThan(100);
    // One of this test's orders in full view (other tests order for the same member meanwhile).
    const viewport = (await scroller.boundingBox())!;
    let id = '';
    for (const candidate of [...ids].reverse()) {
      // The list keeps only the rows near the screen in the document; an order that moved from one page
      // to the next while the pages loaded (other tests order meanwhile) shows twice.
      const item = all.locator(`.order-item[data-order-id="${candidate}"]`).first();
      if ((await item.count()) === 0) continue;
      const box = await item.boundingBox();
      if (box && box.y >= viewport.y && box.y + box.height <= viewport.y + viewport.height) id = candidate;
    }
    expect(id).not.toBe('');
    const row = all.locator(`.order-item[data-order-id="${id}"]`).first();
    await expect(row.locator('.order-item-status')).toHaveText('未支付');
    const scrolled = await scrollTopOf(scroller);

    await row.click();
    await expect(detailValue(page, '订单编号')).toHaveText(id);
    await page.getByRole('button', { name: '立即支付' }).click();
    await wechatSheet(page).getByRole('button', { name: '确认支付' }).click();
    await expect(page.locator('.order-detail-status')).toHaveText('已支付');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page).toHaveURL(/\/order$/);

    // No pull-to-refresh: the row has its new state, and the list is where it was.
    await expect(row.locator('.order-item-status')).toHaveText('已支付');
    expect(Math.abs((await scrollTopOf(scroller)) - scrolled)).toBeLessThan(2);
    await settledScreenshot(page, 'order-list-after-paying');
  });

  test('a swipe of the body moves to the next tab', async ({ page }) => {
    await signInDirectly(page);
    await openOrders(page);
    const body = page.locator('.order-pages');
    // The gesture starts once the first list has replaced its spinner.
    await expect(listOf(page, '').locator('.order-item, .ld-empty').first()).toBeVisible();
    // …and the page has come to rest after its entrance transition.
    let box = (await body.boundingBox())!;
    await expect
      .poll(async () => {
        const before = box.y;
        await page.waitForTimeout(100);
        box = (await body.boundingBox())!;
        return box.y === before;
      })
      .toBe(true);
    const y = box.y + box.height / 2;
    // A finger drag from right to left, as touch events (the phone viewport has no mouse).
    await swipe(page, { x: box.x + box.width - 30, y }, { x: box.x + 20, y }, 8);
    await expect(orderTab(page, '未支付')).toHaveAttribute('aria-selected', 'true');
  });

  test('an unpaid order is paid from its detail and then leads to the verification tab for good', async ({ page }) => {
    const token = await signInDirectly(page);
    const id = await createTicketOrder(token, '付款旅客');
    await openOrders(page);
    await listOf(page, '').locator(`.order-item[data-order-id="${id}"]`).click();
    await expect(detailValue(page, '订单编号')).toHaveText(id);

    await page.getByRole('button', { name: '立即支付' }).click();
    await expect(wechatSheet(page)).toBeVisible();
    await wechatSheet(page).getByRole('button', { name: '确认支付' }).click();
    await expect(toastWithText(page, '支付成功！')).toBeVisible();
    await expect(page.locator('.order-detail-status')).toHaveText('已支付');
    await expect(page.locator('.order-detail-icon')).toHaveAttribute('data-icon', 'success');
    await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0);
    await settledScreenshot(page, 'order-detail-paid');

    await page.getByRole('button', { name: '去使用' }).click();
    await expect(page).toHaveURL(/\/verification$/);
    // The old frame leaves with its page transition; then only the fresh one is left.
    await expect(page.locator('.tab-frame')).toHaveCount(1);
    await expect(page.locator('.tab-bar-item[aria-selected="true"] .tab-bar-label')).toHaveText('核验');
    await expect(page.locator('.order-detail')).toBeHidden();
    await page.goBack();
    await page.waitForTimeout(500);
    await expect(page).not.toHaveURL(/order/);
    await expect(page.locator('.order-detail')).toBeHidden();
  });

  test('an order paid elsewhere meanwhile says so when 立即支付 is tapped, and shows itself paid', async ({ page }) => {
    const token = await signInDirectly(page);
    const id = await createTicketOrder(token, '另一台手机');
    await openOrders(page);
    await listOf(page, '').locator(`.order-item[data-order-id="${id}"]`).click();
    await expect(page.locator('.order-detail-status')).toHaveText('未支付');

    // Paid from another phone while this detail is open.
    const prepared = await payPost(`${endpoints.app_pay.path}?access_token=${token}`, {
      access_token: token,
      orderId: id,
    });
    expect((await payPost('/standin/wechat/notify', prepared.data as Record<string, string>)).code).toBe(10);

    await page.getByRole('button', { name: '立即支付' }).click();
    await expect(toastWithText(page, '该订单已支付，请勿重复支付')).toBeVisible();
    await expect(wechatSheet(page)).toHaveCount(0);
    await expect(page.locator('.order-detail-status')).toHaveText('已支付');
    await expect(page.getByRole('button', { name: '去使用' })).toBeVisible();
  });
});
