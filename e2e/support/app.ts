import { expect, type Locator, type Page } from '@playwright/test';
import { E2E_API_PORT, E2E_PAY_PORT } from './ports';
import { endpoints } from '../../src/common/endpoints';

export const API = `http://127.0.0.1:${E2E_API_PORT}/v1`;
const PAY = `http://127.0.0.1:${E2E_PAY_PORT}/v1`;
export const CONTROL = `http://127.0.0.1:${E2E_API_PORT}/__control`;

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'zera2026';

/** Where the web build of Capacitor Preferences keeps a key. */
export const storageKey = (key: string) => `CapacitorStorage.${key}`;

/** The texts the app keeps on the phone for use without a network (IndexedDB in the browser), by key. */
export function keptEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('zera-offline');
        open.onupgradeneeded = () => open.result.createObjectStore('kept');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const out: Record<string, string> = {};
          const cursor = db.transaction('kept').objectStore('kept').openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) {
              db.close();
              resolve(out);
              return;
            }
            out[String(c.key)] = String(c.value);
            c.continue();
          };
        };
      }),
  );
}

/** The kept entries of members (their verification codes); the public catalogue's entry is left out. */
export async function keptMemberEntries(page: Page): Promise<Record<string, string>> {
  return Object.fromEntries(Object.entries(await keptEntries(page)).filter(([key]) => key.startsWith('codes_')));
}

/** The public catalogue as kept (the home start, the details opened lately): its text, and each query's data by endpoint. */
export async function keptCatalogue(page: Page): Promise<{ text: string; data: Record<string, unknown[]> } | null> {
  const text = (await keptEntries(page)).query_cache;
  if (text === undefined) return null;
  const queries = (
    JSON.parse(text) as { clientState: { queries: { queryKey: unknown[]; state: { data: unknown } }[] } }
  ).clientState.queries;
  const data: Record<string, unknown[]> = {};
  for (const query of queries) (data[String(query.queryKey[0])] ??= []).push(query.state.data);
  return { text, data };
}

async function postForm(url: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as Record<string, unknown>;
}

export const apiPost = (path: string, fields: Record<string, string> = {}) => postForm(`${API}${path}`, fields);
/** A form posted to the payment origin, as the app's payment call and WeChat's notification are. */
export const payPost = (path: string, fields: Record<string, string> = {}) => postForm(`${PAY}${path}`, fields);

/** Signs the demo member in through the API and stores the session the way the app does. */
export async function signInDirectly(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<string> {
  const login = await apiPost(endpoints.login.path, { username: phone, password });
  const token = (login.data as { access_token: string }).access_token;
  await storeSession(page, token);
  return token;
}

/**
 * Waits until the paged list inside `scope` holds `count` rows. The list keeps
 * only the rows near the screen in the document; each row says how many the
 * list has (aria-setsize), as screen readers are told.
 */
export async function expectRows(scope: Locator, count: number): Promise<void> {
  await expect(scope.locator('.ld-list-rows > [role="listitem"]').first()).toHaveAttribute(
    'aria-setsize',
    String(count),
  );
}

/** A toast with exactly this text (Ionic draws toasts in an open shadow root, which locators pierce). */
export const toastWithText = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

/** What the page's ion-content elements offer for scrolling. */
interface ScrollableContent {
  scrollToBottom(duration: number): Promise<void>;
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
  getScrollElement(): Promise<{ scrollTop: number }>;
}

/** Scrolls an ion-content to `y` (or to its end with 'bottom'); resolves with the new scroll position. */
export async function scrollContent(content: Locator, y: number | 'bottom'): Promise<number> {
  return content.evaluate(async (el, target) => {
    const ion = el as unknown as ScrollableContent;
    if (target === 'bottom') await ion.scrollToBottom(0);
    else await ion.scrollToPoint(0, target, 0);
    return (await ion.getScrollElement()).scrollTop;
  }, y);
}

/** The scroll position of an ion-content. */
export const scrollTopOf = (content: Locator) =>
  content.evaluate(async (el) => (await (el as unknown as ScrollableContent).getScrollElement()).scrollTop);

/** Publishes a version on the test backend (`and_ver`, `ios_ver`, `remark`, `if_forced`); no fields resets it. */
export async function publishVersion(fields: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const response = await fetch(`${CONTROL}/version`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** The session record the app stores for the member of `token`. */
export async function sessionRecordOf(token: string): Promise<Record<string, unknown>> {
  const info = await apiPost(`${endpoints.member_info.path}?access_token=${token}`, { access_token: token });
  return { ...(info.data as object), access_token: token };
}

/** Stores a signed-in session the way the app does, for the member of `token`, before every page load. */
export async function storeSession(page: Page, token: string): Promise<void> {
  const record = await sessionRecordOf(token);
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    storageKey('user_info'),
    JSON.stringify(record),
  ] as const);
}

/** Signs in the WeChat stand-in's member (its own account, apart from the demo phone account); returns its token. */
export async function signInWechatMember(page: Page): Promise<string> {
  const grant = await apiPost('/standin/wechat/authorize', { appid: 'e2e', scope: 'snsapi_userinfo', state: 'e2e' });
  const code = (grant.data as { code: string }).code;
  const session = await apiPost(endpoints.session_key.path, { code });
  const token = (session.data as { access_token: string }).access_token;
  await storeSession(page, token);
  return token;
}

/** Creates an unpaid one-ticket order for the member of `token` on the first ticket day with stock; returns its id. */
export async function createTicketOrder(token: string, linkman = '测试旅客'): Promise<string> {
  const list = await apiPost(endpoints.product_list.path, { page: '1', per_page: '10', type: '5' });
  for (const product of (list.data as { p_id: string }[]) ?? []) {
    const detail = await apiPost(endpoints.product_detail.path, { p_id: product.p_id, type: '5' });
    const stock = (detail.data as { stock?: { month1?: StockDay[]; month2?: StockDay[] } | '' }).stock;
    const days = stock ? [...(stock.month1 ?? []), ...(stock.month2 ?? [])] : [];
    const day = days.find((d) => Number(d.num) > 0);
    if (!day) continue;
    const order = await apiPost(`${endpoints.create_order.path}?access_token=${token}`, {
      access_token: token,
      pid: product.p_id,
      num: '1',
      ptype: '5',
      phone: '13900001111',
      linkman,
      gotime: day.date,
      stock_id: day.id,
    });
    if (order.code !== 10) throw new Error(`create_order refused: ${String(order.msg)}`);
    return String(order.data);
  }
  throw new Error('no ticket with stock');
}

interface StockDay {
  date: string;
  num: string;
  id: string;
}

/** The first product of a category whose detail record passes `accept`, looked up through the API. */
export async function findProduct(
  type: string,
  accept: (detail: Record<string, unknown>) => boolean | Promise<boolean>,
): Promise<Record<string, unknown>> {
  for (let page = 1; page <= 10; page += 1) {
    const list = await apiPost(`${endpoints.product_list.path}?page=${page}&per_page=10`, {
      type,
      key_word: '',
      page: String(page),
      per_page: '10',
    });
    const rows = (list.data ?? []) as { p_id: string }[];
    for (const row of rows) {
      const detail = await apiPost(endpoints.product_detail.path, { p_id: row.p_id, type });
      const data = detail.data as Record<string, unknown>;
      if (await accept(data)) return data;
    }
    if (rows.length < 10) break;
  }
  throw new Error(`no product of type ${type} fits`);
}

/** Opens a product's detail screen the way a traveller would: search its name, tap its card. */
export async function openProductBySearch(page: Page, searchRoute: string, name: string): Promise<void> {
  await page.goto(`/${searchRoute}`);
  const shown = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await shown.getByPlaceholder('请输入搜索内容').fill(name);
  await shown.getByRole('button', { name: '搜索', exact: true }).click();
  await shown.locator('.product-card', { hasText: name }).first().click();
}

/** A screenshot under test-results/screens/ once page transitions and fades have finished. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The stock calendar's tile of a YYYY-MM-DD day on the page in view, found by the date its label starts with. */
export function calendarDay(page: Page, date: string): Locator {
  const [y, m, d] = date.split('-').map(Number);
  const label = new Date(y, m - 1, d).toLocaleDateString('zh-CN', { year: 'numeric', month: 'long', day: 'numeric' });
  return page
    .locator('.ion-page:not(.ion-page-hidden)')
    .last()
    .locator(`.react-calendar__tile:has(abbr[aria-label^="${label} "])`);
}
