import { expect, test, type Page } from '@playwright/test';
import { createTicketOrder, findProduct, openProductBySearch, signInDirectly, storageKey } from './support/app';
import { seriousFindings } from './support/audit';
import { endpoints } from '../src/common/endpoints';

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const wechatSheet = (page: Page) => page.getByRole('dialog', { name: '模拟微信' });
const SESSION_CODE_ANSWER = JSON.stringify({ code: -30, msg: '令牌无效' });

/** A stored session for the demo member whose token the backend has never issued. */
async function storeStaleSession(page: Page): Promise<void> {
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    storageKey('user_info'),
    JSON.stringify({ id: '1', nickname: '旅行者', mobile: '13800138000', access_token: 'no-longer-known' }),
  ] as const);
}

/** Counts the app's requests to an endpoint and the sign-in screens it opens. */
function watch(page: Page, endpoint: string) {
  const seen = { requests: 0, signInScreens: 0 };
  page.on('request', (request) => {
    if (request.url().includes(endpoint)) seen.requests += 1;
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && new URL(frame.url()).pathname === '/authorization') seen.signInScreens += 1;
  });
  return seen;
}

/** The ways a traveller leaves the sign-in screen without signing in. */
const closings: [string, (page: Page) => Promise<void>][] = [
  ['its back arrow', (page) => shownPage(page).getByRole('button', { name: '返回' }).click()],
  ['the system back', async (page) => void (await page.goBack())],
];

/** Leaves the sign-in screen; afterwards nothing may open it again or reload the screen below. */
async function closeSignIn(page: Page, close: (page: Page) => Promise<void>, backTo: RegExp): Promise<void> {
  await expect(page).toHaveURL(/\/authorization$/);
  await close(page);
  await expect(page).toHaveURL(backTo);
  // Time for a reload and a second session answer, were the screen to send one.
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(backTo);
}

/** The signed-out notice of a screen whose data needs a member, with its way to sign in. */
const signedOutNotice = (page: Page) => shownPage(page).getByText('用户未登录，请先登录');
const signInAction = (page: Page) => shownPage(page).getByRole('button', { name: '用户登录' });

test.describe('a session the backend no longer knows', () => {
  for (const [how, close] of closings) {
    test(`order list: closing the sign-in screen by ${how} leaves the list signed out and quiet`, async ({ page }) => {
      await storeStaleSession(page);
      const seen = watch(page, endpoints.order_list.path);
      // Opened by its address: on the tab frame the verification tab would meet the stale token first.
      await page.goto('/order');
      await closeSignIn(page, close, /\/order$/);
      expect(seen).toEqual({ requests: 1, signInScreens: 1 });
      await expect(signedOutNotice(page)).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('order-list-signed-out.png') });

      // The notice's button signs in; the list then loads for the new member.
      await signInAction(page).click();
      await expect(page).toHaveURL(/\/authorization$/);
      await shownPage(page).locator('.sign-in-button', { hasText: '微信登录' }).click();
      await wechatSheet(page).getByRole('button', { name: '同意' }).click();
      await expect(page).toHaveURL(/\/order$/);
      await expect(signedOutNotice(page)).toHaveCount(0);
      await expect(shownPage(page).locator('.order-item, .ld-empty').first()).toBeVisible();
      expect(seen).toEqual({ requests: 2, signInScreens: 2 });
    });
  }

  test('order detail: the sign-in screen opens once and, closed, leaves the detail signed out', async ({ page }) => {
    const token = await signInDirectly(page);
    const id = await createTicketOrder(token, '过期旅客');
    await page.goto('/profile');
    await page.getByRole('button', { name: '我的订单' }).click();
    // The backend forgets the session between the list and the detail.
    await page.route(`**${endpoints.order_detail.path}**`, (route) => route.fulfill({ body: SESSION_CODE_ANSWER }), {
      times: 1,
    });
    const seen = watch(page, endpoints.order_detail.path);
    await shownPage(page).locator(`.order-item[data-order-id="${id}"]`).click();
    await closeSignIn(page, closings[0][1], /\/order_detail\?oid=\d+$/);
    expect(seen).toEqual({ requests: 1, signInScreens: 1 });
    await expect(signedOutNotice(page)).toBeVisible();
    await expect(signInAction(page)).toBeVisible();
  });

  test('the order detail that replaces a payment refused for the session asks for a sign-in and sends nothing', async ({
    page,
  }) => {
    await signInDirectly(page);
    const product = await findProduct('4', (d) => d.is_inquiry !== 1);
    await openProductBySearch(page, 'life_search', String(product.p_name));
    await shownPage(page).getByRole('button', { name: '现在预定' }).click();
    await expect(page).toHaveURL(/\/life_order_create$/);
    await shownPage(page).getByPlaceholder('请输入联系人').fill('李四');
    await shownPage(page).getByText('我已知晓').click();
    // The payment service no longer knows the session: the app forgets it and moves on to the order.
    await page.route(`**${endpoints.app_pay.path}**`, (route) => route.fulfill({ body: SESSION_CODE_ANSWER }));
    const seen = watch(page, endpoints.order_detail.path);
    await shownPage(page).locator('.bottom-button-main').click();
    await expect(page).toHaveURL(/\/order_detail\?oid=\d+$/);
    // Nobody is signed in any more: the detail says so instead of sending an empty token.
    await expect(signedOutNotice(page)).toBeVisible();
    await expect(wechatSheet(page)).toHaveCount(0);
    expect(seen).toEqual({ requests: 0, signInScreens: 0 });

    await signInAction(page).click();
    await closeSignIn(page, closings[0][1], /\/order_detail\?oid=\d+$/);
    await expect(signedOutNotice(page)).toBeVisible();
    expect(seen).toEqual({ requests: 0, signInScreens: 1 });
    expect(await seriousFindings(page)).toEqual([]);
  });
});
