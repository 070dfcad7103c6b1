import { expect, test, type Page } from '@playwright/test';
import { routeNames, type RouteName } from '../src/navigation/route_names';
import { lifeOrderArgs, ticketOrderArgs, tourOrderArgs } from '../src/pages/home/components/detail_record';
import { productDetailOf } from '../src/common/records/product';
import { API, apiPost, signInDirectly, storageKey, DEMO_PHONE, DEMO_PASSWORD } from './support/app';
import { openWithArgs, seriousFindings, settle } from './support/audit';
import { orderTicket, payOrder } from './support/purchase';
import { endpoints } from '../src/common/endpoints';

/** What the audit needs of the backend: one product of each category and the member's orders. */
interface AuditData {
  products: Record<string, Record<string, unknown>>;
  unpaidOrder: string;
}

const CATEGORY_TYPES = { domestic: '1', international: '2', rural: '3', life: '4', ticket: '5' } as const;
type Category = keyof typeof CATEGORY_TYPES;

let data: Promise<AuditData> | undefined;

/** Looked up once per worker; the demo member gets an unpaid and a paid order, so every order screen has rows. */
function auditData(): Promise<AuditData> {
  data ??= (async () => {
    const products: Record<string, Record<string, unknown>> = {};
    for (const [category, type] of Object.entries(CATEGORY_TYPES)) {
      const list = await apiPost(`${endpoints.product_list.path}?page=1&per_page=10`, {
        page: '1',
        per_page: '10',
        type,
      });
      const first = (list.data as { p_id: string }[])[0];
      const detail = await apiPost(endpoints.product_detail.path, { p_id: first.p_id, type });
      products[category] = detail.data as Record<string, unknown>;
    }
    const login = await apiPost(endpoints.login.path, { username: DEMO_PHONE, password: DEMO_PASSWORD });
    const token = (login.data as { access_token: string }).access_token;
    const unpaidOrder = await orderTicket(token);
    await payOrder(token, await orderTicket(token));
    return { products, unpaidOrder };
  })();
  return data;
}

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

function detailArgs(product: Record<string, unknown>) {
  return { id: String(product.p_id), p_name: String(product.p_name) };
}

/** The name of the category a route belongs to, when it is one of the five families. */
function categoryOf(name: RouteName): Category | undefined {
  const prefix = name.replace(/_(search|detail|order_create|map)$/, '');
  return prefix in CATEGORY_TYPES ? (prefix as Category) : undefined;
}

/** The recently viewed list as the phone keeps it after one detail of each category was opened. */
async function openRecentlyViewed(page: Page, d: AuditData): Promise<void> {
  const viewed = Object.entries(d.products).map(([category, product]) => ({
    p_id: String(product.p_id),
    p_type: CATEGORY_TYPES[category as Category],
    p_name: String(product.p_name),
    image: String(product.image),
    is_inquiry: String(product.is_inquiry),
    p_ref_price: String(product.p_ref_price),
    p_price: String(product.p_price ?? ''),
  }));
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    storageKey('recently_viewed'),
    JSON.stringify(viewed),
  ] as const);
  await page.goto('/recently_viewed');
  await expect(shown(page).locator('.product-card')).toHaveCount(viewed.length);
}

/** Opens a route with the arguments its callers give, the way each screen is reached. */
async function openRoute(page: Page, name: RouteName, d: AuditData): Promise<void> {
  const category = categoryOf(name);
  const product = category ? d.products[category] : undefined;
  if (name.endsWith('_search') && product) {
    await page.goto(`/${name}`);
    await shown(page).getByPlaceholder('请输入搜索内容').fill(String(product.p_name));
    await shown(page).getByRole('button', { name: '搜索', exact: true }).click();
    await expect(shown(page).locator('.product-card').first()).toBeVisible();
    return;
  }
  if (name.endsWith('_detail') && product && name !== 'order_detail') {
    await openWithArgs(page, `/${name}`, detailArgs(product));
    await expect(shown(page).getByText(String(product.p_name)).first()).toBeVisible();
    return;
  }
  if (name.endsWith('_order_create') && product) {
    const args =
      category === 'ticket'
        ? ticketOrderArgs(productDetailOf(product))
        : category === 'life'
          ? lifeOrderArgs(productDetailOf(product))
          : tourOrderArgs(productDetailOf(product));
    await openWithArgs(page, `/${name}`, args);
    return;
  }
  switch (name) {
    case 'order_detail':
      return openWithArgs(page, '/order_detail', d.unpaidOrder);
    case 'update_name':
      return openWithArgs(page, '/update_name', '张三');
    case 'recently_viewed':
      return openRecentlyViewed(page, d);
    case 'wechat_subscription_web':
      return openWithArgs(page, '/wechat_subscription_web', { url: `${new URL(API).origin}/pages/subscription.html` });
    default:
      await page.goto(name.startsWith('/') ? name : `/${name}`);
  }
}

test.describe('accessibility audit', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const signedIn of [false, true]) {
    for (const name of routeNames) {
      test(`${name}, ${signedIn ? 'signed in' : 'signed out'}: no serious or critical finding`, async ({ page }) => {
        const d = await auditData();
        if (signedIn) await signInDirectly(page);
        await openRoute(page, name, d);
        await settle(page);
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  }
});

test.describe('accessibility of overlays and states', () => {
  test.describe.configure({ mode: 'parallel' });

  test('the update popup', async ({ page }) => {
    // Only this page is told of a newer version: the backend's published version stays as it is.
    await page.route(`**${endpoints.version.path}`, async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown> };
      await route.fulfill({
        json: { ...answer, data: { ...answer.data, and_ver: '99.0.0', ios_ver: '99.0.0', remark: '新功能|修复' } },
      });
    });
    await page.goto('/home');
    await expect(page.getByRole('dialog', { name: '版本更新' })).toBeVisible();
    await settle(page);
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the consult dialog of a detail screen', async ({ page }) => {
    const d = await auditData();
    await openWithArgs(page, '/ticket_detail', detailArgs(d.products.ticket));
    await shown(page).getByRole('button', { name: '咨询' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await settle(page);
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the WeChat stand-in sheet', async ({ page }) => {
    await page.goto('/authorization');
    await shown(page).getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByRole('dialog', { name: '模拟微信' })).toBeVisible();
    await settle(page);
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('a toast is announced as a status message', async ({ page }) => {
    await page.goto('/signin');
    await shown(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('请输入用户名');
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the network error view', async ({ page }) => {
    await page.route(`**${endpoints.product_list.path}**`, (route) => route.abort());
    await page.goto('/domestic');
    await expect(shown(page).getByRole('button', { name: '网络异常，点击刷新' })).toBeVisible();
    await settle(page);
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('icon-only controls, tiles, tabs and calendar days say what they are', async ({ page }) => {
    const d = await auditData();
    await signInDirectly(page);
    await page.goto('/home');
    await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: '核验', selected: false })).toBeVisible();
    for (const tile of ['吃喝玩乐', '门票', '国内游', '出境游', '乡村旅游', '微信小程序']) {
      await expect(shown(page).getByRole('button', { name: tile, exact: true })).toBeVisible();
    }
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeVisible();
    await expect(page.getByRole('tabpanel', { name: '我的' })).toBeVisible();

    const product = d.products.domestic;
    await openWithArgs(page, '/domestic_order_create', tourOrderArgs(productDetailOf(product)));
    await expect(shown(page).getByRole('button', { name: '返回' })).toBeVisible();
    await expect(shown(page).getByRole('button', { name: '咨询' })).toBeVisible();
    await expect(shown(page).getByRole('button', { name: '增加' })).toBeVisible();
    await expect(shown(page).getByRole('button', { name: '减少' })).toBeVisible();
    await expect(shown(page).getByRole('button', { name: '下个月' })).toBeVisible();
    const bookable = shown(page).getByRole('button', { name: /^\d{4}年\d+月\d+日 星期.，￥[\d.]+，可预订$/ });
    await bookable.first().click();
    await expect(shown(page).getByRole('button', { name: /，已选择$/ })).toHaveCount(1);
    await expect(
      shown(page)
        .getByRole('button', { name: /，不可预订$/ })
        .first(),
    ).toBeDisabled();
    await settle(page);
    expect(await seriousFindings(page)).toEqual([]);
  });
});

test('the frame painted before the app has arrived says it is loading and nothing else', async ({ page }) => {
  // The app's code never arrives: the page keeps its first frame.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/home');
  await expect(page.locator('#boot-frame')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '正在加载' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  expect(await seriousFindings(page)).toEqual([]);
});
