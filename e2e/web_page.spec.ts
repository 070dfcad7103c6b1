/*
 * Leads from a home banner to a web page that forbids framing, and checks that the app's own
 * button still opens it in a browser tab. Both the banner list and the page are answered by
 * routes, which must be in place before the home tab loads.
 */
import { expect, test } from '@playwright/test';
import { settledScreenshot } from './support/app';
import { endpoints } from '../src/common/endpoints';

/**
 * The .example domain is reserved and has no real site, so only the route below can answer this
 * address.
 */
const REFUSING_PAGE = 'https://refuses-framing.example/offer.html';

test.describe('web page', () => {
  test('a page that refuses to be framed is still reachable in the browser', async ({ page, context }) => {
    // One banner that leads to a page sent with a framing refusal.
    await context.route(`**${endpoints.carousel_get_list.path}`, async (route) => {
      // The backend's real answer is fetched and only its list replaced, so the banner keeps its
      // other fields.
      const response = await route.fetch();
      const answer = (await response.json()) as { data: Record<string, unknown>[] };
      const banner = answer.data.find((b) => b.type === '2')!;
      await route.fulfill({ response, json: { ...answer, data: [{ ...banner, url: REFUSING_PAGE }] } });
    });
    // Set on the context, so it also answers the tab opened later. The two headers forbid framing
    // only; a top-level visit still shows the body.
    await context.route(REFUSING_PAGE, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        headers: { 'x-frame-options': 'DENY', 'content-security-policy': "frame-ancestors 'none'" },
        body: '<!doctype html><title>优惠</title><h1>新人专享</h1>',
      }),
    );
    await page.goto('/home');
    await page.locator('.home-swiper-slide').first().click();
    await expect(page).toHaveURL(/\/wechat_subscription_web$/);
    const frame = page.locator('iframe.web-view');
    await expect(frame).toHaveAttribute('src', REFUSING_PAGE);
    // Another origin than the app's keeps its own origin in the frame.
    expect((await frame.getAttribute('sandbox'))?.split(' ')).toContain('allow-same-origin');
    await settledScreenshot(page, 'web-page-refused-frame');

    // Listening starts before the click, or the new tab could open unnoticed.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: '在浏览器中打开' }).click();
    const browserTab = await opened;
    await expect(browserTab).toHaveURL(REFUSING_PAGE);
    await expect(browserTab.getByRole('heading', { name: '新人专享' })).toBeVisible();
    // The app stays where it was.
    await expect(page).toHaveURL(/\/wechat_subscription_web$/);
  });
});
