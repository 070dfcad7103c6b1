import { expect, test, type Page } from '@playwright/test';
import {
  createTicketOrder,
  expectRows,
  scrollContent,
  settledScreenshot,
  signInDirectly,
  toastWithText,
} from './support/app';
import { E2E_API_PORT } from './support/ports';

/** The backend's origin: cut off, the app's own files still load (as they do on a phone). */
const API_ORIGIN = `http://127.0.0.1:${E2E_API_PORT}`;

const homeTab = (page: Page) => page.locator('.tab-layer-active[data-tab="/home"]');
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const offlineLine = (page: Page) => shownPage(page).getByRole('status').filter({ hasText: '离线显示' });

const cutBackend = (page: Page) => page.route(`${API_ORIGIN}/**`, (route) => route.abort('internetdisconnected'));

/** What the browser reports of the connection; the app's own files stay at hand, as they do on a phone. */
async function reportConnection(page: Page, online: boolean): Promise<void> {
  await page.evaluate((now) => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => now });
    window.dispatchEvent(new Event(now ? 'online' : 'offline'));
  }, online);
}

/** The phone loses its signal: the backend is out of reach and the system says so. */
async function loseSignal(page: Page): Promise<void> {
  await cutBackend(page);
  await reportConnection(page, false);
}

/** The signal returns: the backend answers again and the system reports the connection back. */
async function signalReturns(page: Page): Promise<void> {
  await page.unroute(`${API_ORIGIN}/**`);
  await reportConnection(page, false);
  await reportConnection(page, true);
}

/** Holds every request of `pattern` until released (then sent on, or failed as without signal); counts them. */
async function holdRequests(page: Page, pattern: string) {
  let release!: (outcome?: 'send' | 'fail') => void;
  const held = new Promise<'send' | 'fail'>((resolve) => (release = (outcome = 'send') => resolve(outcome)));
  const asked: string[] = [];
  await page.route(pattern, async (route) => {
    asked.push(route.request().postData() ?? '');
    if ((await held) === 'fail') await route.abort('internetdisconnected');
    else await route.continue();
  });
  return { asked, release };
}

/** Opens the first recommended product and waits for its content; back on the home tab afterwards. */
async function seeFirstDetail(page: Page): Promise<string> {
  await page.goto('/home');
  const card = homeTab(page).locator('.product-card').first();
  const name = ((await card.locator('.product-card-name').textContent()) ?? '').trim();
  await card.click();
  await expect(shownPage(page).locator('.title-block-name')).toHaveText(name);
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page).toHaveURL(/\/home$/);
  return name;
}

test.describe('screens seen before', () => {
  test('a detail opened again shows its content at once, before its fresh answer, and updates in place', async ({
    page,
  }) => {
    const name = await seeFirstDetail(page);
    const detail = await holdRequests(page, '**/v1/product/product/product-detail');
    await homeTab(page).locator('.product-card').first().click();
    // The content is there while the fresh answer is still held: no spinner, no preview.
    await expect(shownPage(page).locator('.title-block-name')).toHaveText(name);
    await expect(shownPage(page).locator('.product-detail-preview')).toHaveCount(0);
    await expect(shownPage(page).getByRole('progressbar')).toHaveCount(0);
    detail.release();
    await expect.poll(() => detail.asked.length).toBe(1);
    await expect(shownPage(page).locator('.title-block-name')).toHaveText(name);
  });

  test('a detail seen before reads without the backend, marked offline, also after a new launch', async ({ page }) => {
    const name = await seeFirstDetail(page);
    await cutBackend(page);
    await homeTab(page).locator('.product-card').first().click();
    await expect(shownPage(page).locator('.title-block-name')).toHaveText(name);
    await expect(offlineLine(page)).toHaveText(/^离线显示 · 更新于 \d{2}:\d{2}$/);
    await expect(shownPage(page).getByText('网络异常，点击刷新')).toHaveCount(0);
    await settledScreenshot(page, 'detail-offline');

    // A new launch on this detail's address: what the phone kept.
    const address = page.url();
    await page.goto(address);
    await expect(shownPage(page).locator('.title-block-name')).toHaveText(name);
    await expect(offlineLine(page)).toBeVisible();
  });

  test('a list whose load failed loads again by itself when the connection returns', async ({ page }) => {
    await page.goto('/home');
    await expectRows(homeTab(page), 10);
    await loseSignal(page);
    await homeTab(page).getByRole('button', { name: '国内游' }).click();
    await expect(page).toHaveURL(/\/domestic$/);
    await expect(shownPage(page).getByText('网络异常，点击刷新')).toBeVisible();

    const asked = page.waitForRequest('**/v1/product/product/product-list**');
    await signalReturns(page);
    await asked;
    // No tap: the rows replace the error view.
    await expect(shownPage(page).locator('.product-card').first()).toBeVisible();
    await expect(shownPage(page).getByText('网络异常，点击刷新')).toHaveCount(0);
  });
});

test.describe('orders across screens', () => {
  const orderTab = (page: Page, title: string) => page.locator('.order-tab-bar').getByRole('tab', { name: title });
  const listOf = (page: Page, status: string) => page.locator(`.order-page[data-status="${status}"]`);

  test('an order paid from its detail moves between the status lists already shown', async ({ page }) => {
    const token = await signInDirectly(page);
    const id = await createTicketOrder(token, '缓存旅客');
    await page.goto('/profile');
    await page.getByRole('button', { name: '我的订单' }).click();
    const row = (status: string) => listOf(page, status).locator(`.order-item[data-order-id="${id}"]`);
    await expect(row('')).toBeVisible();
    await orderTab(page, '已支付').click();
    await expect(listOf(page, '20').locator('.order-item, .ld-empty').first()).toBeVisible();
    await expect(row('20')).toHaveCount(0);
    await orderTab(page, '未支付').click();
    await expect(row('10')).toBeVisible();

    await row('10').click();
    await page.getByRole('button', { name: '立即支付' }).click();
    await page.getByRole('dialog', { name: '模拟微信' }).getByRole('button', { name: '确认支付' }).click();
    await expect(toastWithText(page, '支付成功！')).toBeVisible();
    await expect(page.locator('.order-detail-status')).toHaveText('已支付');
    await page.getByRole('button', { name: '返回' }).last().click();

    // Every list that showed the order has it as it is now, without a pull.
    await expect(row('10')).toHaveCount(0);
    await orderTab(page, '已支付').click();
    await expect(row('20').locator('.order-item-status')).toHaveText('已支付');
    await orderTab(page, '全部').click();
    await expect(row('').locator('.order-item-status')).toHaveText('已支付');
  });
});

test.describe('a start without the backend', () => {
  test('kept home rows say that their fresh load failed, and load afresh by themselves when the network returns', async ({
    page,
  }) => {
    await page.goto('/home');
    await expectRows(homeTab(page), 10);
    // What the phone kept is written within a second of the answers.
    await page.waitForTimeout(1500);

    await cutBackend(page);
    await page.reload();
    await expect(homeTab(page).locator('.product-card').first()).toBeVisible();
    const content = homeTab(page).locator('ion-content');
    await scrollContent(content, 'bottom');
    const footer = homeTab(page).locator('.ld-footer-slot');
    await expect(footer).toContainText('网络异常，点击重试');
    await expect(homeTab(page).getByRole('status').filter({ hasText: '离线显示' })).toBeVisible();

    const pages: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/recommend-list'))
        pages.push(new URLSearchParams(request.postData() ?? '').get('page') ?? '');
    });
    const fresh = page.waitForResponse('**/product/product/recommend-list**');
    await signalReturns(page);
    await fresh;
    expect(pages).toEqual(['1']);
    await expect(footer).toContainText('上拉加载');
    await expect(homeTab(page).getByRole('status').filter({ hasText: '离线显示' })).toHaveCount(0);
    await expect(async () => {
      await scrollContent(content, 'bottom');
      expect(pages).toContain('2');
    }).toPass();
  });

  test('the version check waits for the connection instead of reporting a failure, then runs once', async ({
    page,
  }) => {
    const versions: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/member/member/ver')) versions.push(request.url());
    });
    const recommended = await holdRequests(page, '**/v1/product/product/recommend-list**');
    await page.goto('/home');
    // The app is running (its spinner), its first rows still on their way; then the signal goes.
    await expect(homeTab(page).getByRole('progressbar')).toBeVisible();
    await loseSignal(page);
    recommended.release('fail');
    await expect(homeTab(page).getByText('网络异常，点击刷新')).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(toastWithText(page, '版本检查异常！')).toHaveCount(0);
    expect(versions).toEqual([]);

    await signalReturns(page);
    await expect.poll(() => versions.length).toBe(1);
    await page.waitForTimeout(1000);
    expect(versions).toHaveLength(1);
    await expect(toastWithText(page, '版本检查异常！')).toHaveCount(0);
  });
});
