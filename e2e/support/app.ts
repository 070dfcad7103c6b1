import type { Locator, Page } from '@playwright/test';
import { E2E_API_PORT } from './ports';

export const API = `http://127.0.0.1:${E2E_API_PORT}/v1`;
export const CONTROL = `http://127.0.0.1:${E2E_API_PORT}/__control`;

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'zera2026';

/** Where the web build of Capacitor Preferences keeps a key. */
export const storageKey = (key: string) => `CapacitorStorage.${key}`;

export async function apiPost(path: string, fields: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const response = await fetch(`${API}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Signs the demo member in through the API and stores the session the way the app does. */
export async function signInDirectly(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<string> {
  const login = await apiPost('/member/member/login', { username: phone, password });
  const token = (login.data as { access_token: string }).access_token;
  const info = await apiPost(`/member/member/member-info?access_token=${token}`, { access_token: token });
  const record = { ...(info.data as object), access_token: token };
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    storageKey('user_info'),
    JSON.stringify(record),
  ] as const);
  return token;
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
