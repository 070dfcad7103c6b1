/*
 * Drives the account settings screens through a browser: signing out, renaming the member and
 * cancelling the account. These tests sign in through a support helper and reach /info by way of
 * the profile screen; the two that end the session finish in the same signed-out check on a fresh
 * home. Dialogs are closed once before they are confirmed, so both answers are covered. The terms
 * page has its own test, which needs no member.
 */
import { expect, test, type Page } from '@playwright/test';
import { scrollContent, settledScreenshot, signInDirectly, signInWechatMember, toastWithText } from './support/app';

const dialog = (page: Page) => page.locator('ion-alert');
const dialogButton = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true });
/**
 * Matches text anywhere in the row, value included. A label that also occurs in another row would
 * match twice, and an action or a text check on two elements fails.
 */
const infoRow = (page: Page, label: string) => page.locator('.info-row', { hasText: label });

async function openInfo(page: Page) {
  await page.goto('/profile');
  await page.getByRole('button', { name: '账号设置' }).click();
  await expect(page).toHaveURL(/\/info$/);
}

/** The tab frame the app starts afresh on, with nobody signed in. */
async function expectFreshHomeSignedOut(page: Page) {
  await expect(page).toHaveURL(/\/home$/);
  // A frame left mounted from the signed-in session would make this 2, even with the right address
  // showing.
  await expect(page.locator('.tab-frame')).toHaveCount(1);
  await expect(page.locator('.tab-bar-item[aria-selected="true"] .tab-bar-label')).toHaveText('首页');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '用户登录' })).toBeVisible();
}

test.describe('account settings', () => {
  test('shows the member and signs out only on "确定", to a fresh home', async ({ page }) => {
    await signInDirectly(page);
    await openInfo(page);
    await expect(infoRow(page, '昵称')).toContainText('旅行家小泽');
    await expect(infoRow(page, '手机号')).toContainText('13800138000');
    await settledScreenshot(page, 'info');

    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(dialog(page)).toContainText('您是否要退出登录？');
    await settledScreenshot(page, 'info-sign-out-dialog');
    await dialogButton(page, '关闭').click();
    // Gone from the DOM, not merely hidden, so the dialog found after the next tap must be a new
    // one.
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/info$/);
    await expect(infoRow(page, '昵称')).toContainText('旅行家小泽');

    await page.getByRole('button', { name: '退出登录' }).click();
    await dialogButton(page, '确定').click();
    await expectFreshHomeSignedOut(page);
    await expect(page.locator('.info')).toBeHidden();
  });

  test('a changed name is saved and shown on the settings screen', async ({ page }) => {
    await signInDirectly(page);
    await openInfo(page);
    // The last five digits of the clock make the name differ between runs: 1700000012345 gives
    // 泽12345. With a fixed name, the final check could pass on a value saved by an earlier run.
    const name = `泽${Date.now() % 100000}`;
    await infoRow(page, '姓名').click();
    await expect(page).toHaveURL(/\/update_name$/);
    const field = page.getByPlaceholder('请输入姓名');
    await field.fill(name);
    await settledScreenshot(page, 'update-name');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(toastWithText(page, '保存成功')).toBeVisible();
    await expect(page).toHaveURL(/\/info$/);
    await expect(infoRow(page, '姓名')).toContainText(name);
  });

  test('account cancellation through its dialog lands on home signed out', async ({ page }) => {
    // The WeChat stand-in's member: cancelling it leaves the demo phone account to the other tests.
    await signInWechatMember(page);
    await openInfo(page);
    await infoRow(page, '注销').click();
    await expect(page).toHaveURL(/\/logout$/);
    await expect(page.getByText('申请注销zera账号')).toBeVisible();
    // The picture asset is there (a missing one has no natural size).
    await expect.poll(() => naturalWidth(page)).toBeGreaterThan(0);
    await settledScreenshot(page, 'logout');

    // Role names match by substring unless exact is set, so the search is narrowed to the action
    // area.
    await page.locator('.logout-action').getByRole('button', { name: '注销' }).click();
    await expect(dialog(page)).toContainText('您确定要注销该账号？');
    await dialogButton(page, '关闭').click();
    await expect(dialog(page)).toHaveCount(0);

    await page.locator('.logout-action').getByRole('button', { name: '注销' }).click();
    await dialogButton(page, '确定').click();
    await expect(toastWithText(page, '注销成功')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await expectFreshHomeSignedOut(page);
  });
});

test.describe('terms page', () => {
  test('scrolls to the end of the service terms', async ({ page }) => {
    await page.goto('/protocol');
    await expect(page.getByRole('heading', { name: '一、隐私政策' })).toBeVisible();
    await settledScreenshot(page, 'protocol');
    const content = page.locator('ion-content.protocol-content');
    expect(await scrollContent(content, 'bottom')).toBeGreaterThan(0);
    // The $ ties the match to the end of the element's text, so an earlier mention of the sentence
    // does not count.
    await expect(page.getByText(/修改后的条款一经公布即生效。$/)).toBeInViewport();
    await settledScreenshot(page, 'protocol-end');
  });
});

/**
 * Gives a single reading, which is 0 until the picture has loaded; the caller therefore polls it.
 */
async function naturalWidth(page: Page): Promise<number> {
  return page.locator('img.logout-icon').evaluate((img: HTMLImageElement) => img.naturalWidth);
}
