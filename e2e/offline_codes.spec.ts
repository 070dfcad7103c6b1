import { expect, test, type Page } from '@playwright/test';
import {
  apiPost,
  DEMO_PASSWORD,
  DEMO_PHONE,
  keptMemberEntries,
  sessionRecordOf,
  settledScreenshot,
  storageKey,
} from './support/app';
import { E2E_API_PORT } from './support/ports';
import { orderTicket, payOrder } from './support/purchase';
import { endpoints } from '../src/common/endpoints';

/** The backend's origin: cut off, the app's own files still load (as they do on a phone). */
const API_ORIGIN = `http://127.0.0.1:${E2E_API_PORT}`;

/** The tab the frame shows (the others stay mounted behind it). */
const shownTab = (page: Page) => page.locator('.tab-layer-active');

/** The offline line (a start without the backend also shows the version check's toast, another status). */
const offlineLine = (page: Page) => page.getByRole('status').filter({ hasText: '离线显示' });

async function cutBackend(page: Page): Promise<void> {
  await page.route(`${API_ORIGIN}/**`, (route) => route.abort('internetdisconnected'));
}

/** Writes the session into the page's storage once (a reload keeps it; signing out removes it). */
async function storeSessionNow(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [
    storageKey('user_info'),
    JSON.stringify(record),
  ] as const);
}

async function paidOrderOfDemoMember(): Promise<{ token: string; orderId: string; record: Record<string, unknown> }> {
  const login = await apiPost(endpoints.login.path, { username: DEMO_PHONE, password: DEMO_PASSWORD });
  const token = (login.data as { access_token: string }).access_token;
  const orderId = await orderTicket(token);
  await payOrder(token, orderId);
  return { token, orderId, record: await sessionRecordOf(token) };
}

/** Opens the verification tab signed in and waits until this test's order is kept on the phone, with its picture. */
async function openCodesOnline(page: Page, record: Record<string, unknown>, orderId: string): Promise<void> {
  await page.goto('/home');
  await storeSessionNow(page, record);
  await page.goto('/verification');
  await expect(page.locator('.verification-card', { hasText: `订单编号：${orderId}` }).first()).toBeAttached();
  const picture = new RegExp(`"${orderId}":"data:image/png;base64,`);
  await expect
    .poll(async () => Object.values(await keptMemberEntries(page)).some((text) => picture.test(text)))
    .toBe(true);
}

test.describe('verification codes without a network', () => {
  test('after a reload with the backend unreachable, the kept codes show under the offline line', async ({ page }) => {
    const { orderId, record } = await paidOrderOfDemoMember();
    await openCodesOnline(page, record, orderId);

    await cutBackend(page);
    await page.reload();
    await expect(offlineLine(page)).toHaveText(/^离线显示 · 更新于 \d{2}:\d{2}$/);
    const card = page.locator('.verification-card', { hasText: `订单编号：${orderId}` }).first();
    await expect(card.getByText('故宫博物院成人票')).toBeAttached();
    // The QR picture comes from the phone's storage, not from the unreachable picture server.
    const picture = card.locator('.verification-code img');
    await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await settledScreenshot(page, 'verification-offline');
  });

  test('signing out removes what was kept: signed in again offline, the error view shows', async ({ page }) => {
    const { orderId, record } = await paidOrderOfDemoMember();
    await openCodesOnline(page, record, orderId);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '账号设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '确定', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => keptMemberEntries(page)).toEqual({});

    await cutBackend(page);
    await storeSessionNow(page, record);
    await page.goto('/verification');
    await expect(shownTab(page).getByText('网络异常，点击刷新')).toBeVisible();
    await expect(offlineLine(page)).toHaveCount(0);
  });

  test('never shown to another member signed in on the same phone', async ({ page }) => {
    const { orderId, record } = await paidOrderOfDemoMember();
    await openCodesOnline(page, record, orderId);

    // Another member's session replaces this one without a sign-out (the app was stopped meanwhile).
    await cutBackend(page);
    await storeSessionNow(page, {
      ...record,
      id: `${String(record.id)}9`,
      nickname: '另一位旅客',
      access_token: 'other',
    });
    await page.reload();
    await expect(shownTab(page).getByText('网络异常，点击刷新')).toBeVisible();
    await expect(page.getByText(`订单编号：${orderId}`)).toHaveCount(0);
    await expect(offlineLine(page)).toHaveCount(0);
  });
});
