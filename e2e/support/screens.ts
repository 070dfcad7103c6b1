import { expect, type Page } from '@playwright/test';
import type { RouteName } from '../../src/navigation/route_names';
import { lifeOrderArgs, ticketOrderArgs, tourOrderArgs } from '../../src/pages/home/components/detail_record';
import { endpoints } from '../../src/common/endpoints';
import { productDetailOf } from '../../src/common/records/product';
import { API, apiPost, DEMO_PASSWORD, DEMO_PHONE, storageKey } from './app';
import { openWithArgs } from './audit';
import { orderTicket, payOrder } from './purchase';

/** What opening every screen needs of the backend: one product of each category and the member's orders. */
export interface ScreenData {
  products: Record<string, Record<string, unknown>>;
  unpaidOrder: string;
  /** The demo member's session, signed in once for all the worker's screens. */
  token: string;
}

const CATEGORY_TYPES = { domestic: '1', international: '2', rural: '3', life: '4', ticket: '5' } as const;
type Category = keyof typeof CATEGORY_TYPES;

let data: Promise<ScreenData> | undefined;

/** Looked up once per worker; the demo member gets an unpaid and a paid order, so every order screen has rows. */
export function screenData(): Promise<ScreenData> {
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
    return { products, unpaidOrder, token };
  })();
  return data;
}

/** The page on screen: the last one not hidden. */
export const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

export function detailArgs(product: Record<string, unknown>) {
  return { id: String(product.p_id), p_name: String(product.p_name) };
}

/** The name of the category a route belongs to, when it is one of the five families. */
function categoryOf(name: RouteName): Category | undefined {
  const prefix = name.replace(/_(search|detail|order_create|map)$/, '');
  return prefix in CATEGORY_TYPES ? (prefix as Category) : undefined;
}

/** The recently viewed list as the phone keeps it after one detail of each category was opened. */
async function openRecentlyViewed(page: Page, d: ScreenData): Promise<void> {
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
export async function openScreen(page: Page, name: RouteName, d: ScreenData): Promise<void> {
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
