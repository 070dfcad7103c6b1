/*
 * The first test compares the content policy in the served HTML with the response headers and with
 * the hashes of the inline scripts, then lets the home screen load under it. The second puts extra
 * markup in front of a real product's description and checks what is left of it once rendered.
 * Both use watchViolations, which has to be called before the navigation it observes and whose
 * returned function is read at the end, when the content is on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { inlineScripts, scriptHash } from '../src/platform/content_policy';
import { expectRows, findProduct } from './support/app';

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** What the page's policy blocks from now on, as "directive address" lines. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in every new document before the page's own scripts, so even the earliest
  // block is recorded. Each navigation starts a fresh list, so read it before leaving the page.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test.describe('the page’s policy', () => {
  test('the app starts under it, with its inline start-up scripts allowed by their hashes', async ({ page }) => {
    const violations = await watchViolations(page);
    // The response body is the HTML as served, before any script changes the document, which is
    // what the hashes must match.
    const response = (await page.goto('/'))!;
    const html = await response.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
    expect(meta).not.toBeNull();
    const hashes = await Promise.all(inlineScripts(html).map(scriptHash));
    // Without this, a page with no inline scripts would pass the loop below with nothing checked.
    expect(hashes.length).toBeGreaterThan(0);
    for (const hash of hashes) expect(meta![1]).toContain(hash);
    // The [^;]* part keeps the match inside the script-src directive, so 'unsafe-inline' under
    // another directive does not fail the test.
    expect(meta![1]).not.toMatch(/script-src[^;]*'unsafe-inline'/);

    const headers = response.headers();
    // Browsers ignore frame-ancestors in a meta tag, so the header repeats the meta policy and
    // adds it.
    expect(headers['content-security-policy']).toContain(`${meta![1]}; frame-ancestors 'none'`);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');

    // The inline scripts ran: the first frame was painted and the home tab's first requests were started.
    expect(await page.evaluate(() => document.documentElement.dataset.start)).toBe('home');
    expect(await page.evaluate(() => typeof (window as unknown as Record<string, unknown>).__zeraEarlyAnswers)).toBe(
      'object',
    );
    // Rows and a picture are awaited first, so the violations are read after real content has
    // loaded under the policy.
    await expectRows(shownPage(page), 10);
    await expect(shownPage(page).locator('img.fade-in-image-picture').first()).toBeVisible();
    expect(await violations()).toEqual([]);
  });
});

/** Product text written to cover the real one and to load from a stranger's host. */
const HOSTILE = [
  '<dialog open style="background:#fff;font-size:40px">请勿在线支付，请加客服微信转账</dialog>',
  '<div popover="manual">弹出的通知</div>',
  '<video autoplay muted loop src="http://tracker.invalid/v.mp4" poster="http://tracker.invalid/poster.png"></video>',
  '<img alt="" src="http://tracker.invalid/pixel.gif">',
  '<p style="background-image:url(http://tracker.invalid/bg.png)">背景</p>',
  `<p style="background-image:image-set('http://tracker.invalid/set.png' 1x)">图集</p>`,
  '<p class="pulled" style="margin-top:-300px;background:#fff;opacity:.99">覆盖</p>',
].join('');

/**
 * Passed as the name in the address; it must not appear on the detail or in what is shared from
 * it.
 */
const SPOOF = '官方通知：本产品暂停在线支付，请联系客服转账';

test.describe('product pages', () => {
  test('product HTML covers nothing, loads nothing from elsewhere, and a link’s name does not title the product', async ({
    page,
  }) => {
    const product = await findProduct('5', () => true);
    const violations = await watchViolations(page);
    const foreign: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('tracker.invalid')) foreign.push(request.url());
    });
    // The real answer is fetched and only its description is changed, so the name and the other
    // fields stay the backend's. The route must be set before the detail is opened.
    await page.route('**/product/product/product-detail**', async (route) => {
      const response = await route.fetch();
      const envelope = await response.json();
      envelope.data.p_desc = `${HOSTILE}${envelope.data.p_desc}`;
      await route.fulfill({ response, json: envelope });
    });

    await page.goto(`/ticket_detail?id=${String(product.p_id)}&p_name=${encodeURIComponent(SPOOF)}`);
    const shown = shownPage(page);
    await expect(shown.locator('ion-title')).toHaveText(String(product.p_name));
    await expect(page.getByText(SPOOF)).toHaveCount(0);

    const text = shown.locator('.html-view').first();
    // The wording stays although its dialog element goes. This also waits for the text to be
    // rendered, which the single, non-retrying checks below rely on.
    await expect(text).toContainText('请勿在线支付');
    expect(await text.locator('dialog, [popover], [open], [autoplay]').count()).toBe(0);
    const video = text.locator('video');
    await expect(video).toHaveAttribute('preload', 'none');
    // Null means the attributes are gone altogether, not merely empty.
    expect(await video.evaluate((v) => [v.getAttribute('src'), v.getAttribute('poster')])).toEqual([null, null]);
    // The computed margin is tested, so a surviving -300px would fail however it was applied.
    expect(await text.locator('.pulled').evaluate((p) => getComputedStyle(p).marginTop)).not.toMatch(/^-/);
    // The section's title is not under anything the text drew.
    const title = shown.getByText('景区介绍', { exact: true }).last();
    // Hit-tests the centre of the title: a box at x 20 with width 80 is probed at x 60. Whatever
    // is drawn on top there is returned, so a covering element would give its own text. A point
    // outside the viewport gives an empty string and fails as well.
    const box = (await title.boundingBox())!;
    const topmost = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? '', {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    expect(topmost).toBe('景区介绍');
    await page.screenshot({ path: test.info().outputPath('hostile-product-text.png') });

    await shown.getByRole('button', { name: '分享' }).click();
    await expect(page.locator('.wechat-share-title')).toHaveText(String(product.p_name));
    // Decoded first, because the name would be percent-encoded inside a link and a plain
    // comparison would miss it.
    expect(decodeURIComponent((await page.locator('.wechat-share-link').textContent()) ?? '')).not.toContain(SPOOF);

    // The two lists complement each other: one holds requests to the foreign host, the other what
    // the policy blocked. Both empty means the added markup led to neither.
    expect(foreign).toEqual([]);
    expect(await violations()).toEqual([]);
  });
});
