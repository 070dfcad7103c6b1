/*
 * Takes both ways of signing in, by phone and password and through the simulated WeChat sheet,
 * from the button on a tab to the screen each outcome leaves behind. A password sign-in ends on a
 * newly built home tab, while WeChat returns to the tab that asked. Refusals must keep the screen
 * usable. Playwright gives every test a fresh browser context, so each starts signed out, but the
 * backend and what it remembers are shared by the run.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiPost, DEMO_PASSWORD, DEMO_PHONE, toastWithText } from './support/app';
import { endpoints } from '../src/common/endpoints';

const activeTab = (page: Page) => page.locator('.tab-bar-item[aria-selected="true"] .tab-bar-label');
/**
 * The pattern is anchored because a plain text filter matches substrings: "登录" would also find
 * "密码登录" and "微信登录", and a click on several matches fails. The name goes into the pattern
 * unescaped, so it must hold no special characters.
 */
const signInButton = (page: Page, name: string) =>
  page.locator('.sign-in-button', { hasText: new RegExp(`^${name}$`) });
const phoneField = (page: Page) => page.locator('ion-input input[type="tel"]');
const passwordField = (page: Page) => page.locator('ion-input input[type="password"]');
const wechatSheet = (page: Page) => page.getByRole('dialog', { name: '模拟微信' });

/**
 * Goes through the screens as a user would, so the history holds the tab and the choice screen
 * beneath the form. Waiting for each address keeps the next step from acting on the page being
 * left.
 */
async function openPasswordScreen(page: Page) {
  await page.goto('/profile');
  await page.getByRole('button', { name: '用户登录' }).click();
  await expect(page).toHaveURL(/\/authorization$/);
  await signInButton(page, '密码登录').click();
  await expect(page).toHaveURL(/\/signin$/);
}

async function typeAndSignIn(page: Page, phone: string, password: string) {
  await phoneField(page).fill(phone);
  await passwordField(page).fill(password);
  await signInButton(page, '登录').click();
}

test.describe('password sign-in', () => {
  test('the demo account ends on a fresh home tab, signed in', async ({ page }) => {
    await openPasswordScreen(page);
    await expect(phoneField(page)).toBeFocused();
    await typeAndSignIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await expect(toastWithText(page, '登录成功')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // The old frame leaves with its page transition; then only the fresh one is left.
    await expect(page.locator('.tab-frame')).toHaveCount(1);
    await expect(activeTab(page)).toHaveText('首页');
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.locator('.profile-nickname')).toHaveText('旅行家小泽');
    await expect(page.getByRole('button', { name: '用户登录' })).toHaveCount(0);
  });

  test("a wrong password shows the server's message and leaves the screen ready", async ({ page }) => {
    await openPasswordScreen(page);
    await typeAndSignIn(page, DEMO_PHONE, 'not-the-password');
    await expect(toastWithText(page, '手机号或密码错误')).toBeVisible();
    await expect(page).toHaveURL(/\/signin$/);
    await expect(signInButton(page, '登录')).toBeEnabled();
  });

  // The prefix 139 and eight clock digits make eleven, a number the app's own format check lets
  // through; otherwise the form would never reach the server.
  test("too many failed attempts show the server's refusal on the sign-in screen", async ({ page }) => {
    // A number of this run's own, so that no other test meets its refusal.
    const phone = `139${String(Date.now()).slice(-8)}`;
    let answer: Record<string, unknown> = {};
    // The empty starting answer has no msg, so at least one attempt is sent. The loop ends at the
    // first refusal or after ten tries; if no refusal ever came, the toast check below would fail.
    for (let i = 0; i < 10 && answer.msg !== '尝试次数过多，请稍后再试'; i++) {
      answer = await apiPost(endpoints.login.path, { username: phone, password: 'not-the-password' });
    }
    await openPasswordScreen(page);
    // The failures above went straight to the API, so a refusal on the form's first submission
    // shows that the backend does the counting, not the page.
    await typeAndSignIn(page, phone, DEMO_PASSWORD);
    await expect(toastWithText(page, '尝试次数过多，请稍后再试')).toBeVisible();
    await expect(page).toHaveURL(/\/signin$/);
    await expect(signInButton(page, '登录')).toBeEnabled();
  });

  test('a malformed number is refused before anything is sent', async ({ page }) => {
    await openPasswordScreen(page);
    const sent: string[] = [];
    // Listening has to start before the form is submitted, or a request sent at once would be
    // missed.
    page.on('request', (request) => {
      if (request.url().includes(endpoints.login.path)) sent.push(request.url());
    });
    // This has the right length and differs from the demo number only in its second digit, 2
    // instead of 3, so it is the prefix that gets refused.
    await typeAndSignIn(page, '12800138000', DEMO_PASSWORD);
    await expect(toastWithText(page, '手机号格式不正确')).toBeVisible();
    // This check runs once without retrying, so it comes after the toast, when the app has already
    // turned the number down.
    expect(sent).toEqual([]);
  });
});

test.describe('WeChat sign-in', () => {
  test('"同意" signs in and returns to the verification tab that opened the screen', async ({ page }) => {
    await page.goto('/verification');
    await expect(page.getByText('用户未登录，请先登录')).toBeVisible();
    await page.getByRole('button', { name: '用户登录' }).click();
    await expect(page).toHaveURL(/\/authorization$/);
    await signInButton(page, '微信登录').click();
    // The button changes its label while the sheet waits for an answer.
    await expect(signInButton(page, '正在登录')).toBeVisible();
    await wechatSheet(page).getByRole('button', { name: '同意' }).click();
    // The exclamation mark matters: toasts are matched exactly, and the password route's message
    // has none.
    await expect(toastWithText(page, '登录成功!')).toBeVisible();
    await expect(page).toHaveURL(/\/verification$/);
    await expect(activeTab(page)).toHaveText('核验');
    // The tab was first drawn signed out, so it must notice the new session by itself; the test
    // does not reload it.
    await expect(page.getByText('用户未登录，请先登录')).toHaveCount(0);
  });

  test('from the profile tab the nickname appears after the return', async ({ page }) => {
    await page.goto('/profile');
    await page.getByRole('button', { name: '用户登录' }).click();
    await signInButton(page, '微信登录').click();
    await wechatSheet(page).getByRole('button', { name: '同意' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    // The WeChat member is a separate account, hence a different nickname from the password
    // test's.
    await expect(page.locator('.profile-nickname')).toHaveText('微信旅行者');
  });

  test('"拒绝" says "登录失败!" and the button works again', async ({ page }) => {
    await page.goto('/profile');
    await page.getByRole('button', { name: '用户登录' }).click();
    await signInButton(page, '微信登录').click();
    await wechatSheet(page).getByRole('button', { name: '拒绝' }).click();
    await expect(toastWithText(page, '登录失败!')).toBeVisible();
    await expect(page).toHaveURL(/\/authorization$/);
    // The button is found by its exact label, so this click also proves that "正在登录" has changed
    // back.
    await signInButton(page, '微信登录').click();
    await expect(wechatSheet(page)).toBeVisible();
  });

  test('without WeChat there is one button, "登录"', async ({ page }) => {
    await page.goto('/profile?wechat=absent');
    await page.getByRole('button', { name: '用户登录' }).click();
    await expect(page).toHaveURL(/\/authorization$/);
    // The count rules out a leftover WeChat button, which the lookup by label on the next line
    // would not notice.
    await expect(page.locator('.sign-in-button')).toHaveCount(1);
    await expect(signInButton(page, '登录')).toBeVisible();
    await signInButton(page, '登录').click();
    await expect(page).toHaveURL(/\/signin$/);
  });
});
