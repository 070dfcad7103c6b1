/*
 * Browser tests that take the home tab from a cold start through paging, detail screens and the
 * mini-program dialog. Where timing matters, a route handler awaits a promise, the test checks the
 * screen in that state, then calls `release` and checks what follows. Other tests log requests or
 * read the API's answer and compare the screen, the address and `history.state` with it. Handlers
 * and listeners must be in place before the navigation or tap whose requests they are to catch.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, expectRows, keptCatalogue, scrollContent, scrollTopOf, signInDirectly } from './support/app';
import { endpoints } from '../src/common/endpoints';

/**
 * Looked up afresh at each use, so it still fits after a reload. It matches nothing while another
 * tab is active, so a visibility check on it also proves that home is the active tab.
 */
const homeTab = (page: Page) => page.locator('.tab-layer-active[data-tab="/home"]');
/**
 * Covered pages stay in the DOM with `ion-page-hidden`, so they are skipped; `last()` settles on
 * one title when several pages match, as during a transition.
 */
const pageTitle = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-header ion-title').last();

/**
 * Compared as an array, which checks number and order too: a tile added, dropped or moved fails
 * the cold start test until this list follows.
 */
const TILES = ['吃喝玩乐', 'vevo', 'rare', '门票', '国内游', '出境游', '乡村旅游', '微信小程序'];

test.describe('home tab', () => {
  test('a cold start shows the spinner, then the banners, the tiles and the recommended rows', async ({ page }) => {
    // The promise's executor runs synchronously, so `release` is set before the next statement;
    // the `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/v1${endpoints.recommend_list.path}**`, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/home');
    await expect(homeTab(page).getByRole('progressbar')).toBeVisible();
    // The answer is still held here, so a card now could not have come from this request.
    await expect(homeTab(page).locator('.product-card')).toHaveCount(0);
    release();
    await expect(homeTab(page).locator('.home-swiper .swiper-slide').first()).toBeVisible();
    await expect(homeTab(page).locator('.home-tile')).toHaveText(TILES);
    await expect(homeTab(page).getByText('推荐', { exact: true })).toBeVisible();
    await expectRows(homeTab(page), 10);
    await expect(homeTab(page).getByRole('progressbar')).toHaveCount(0);
  });

  test('asks for the banners, then the recommended page, then the version', async ({ page }) => {
    const events: string[] = [];
    // Gives null for any other URL, which keeps unrelated API calls out of the event list.
    // Matching by `includes` lets a prefix or query string stand around the path.
    const name = (url: string) =>
      url.includes(endpoints.carousel_get_list.path)
        ? 'banners'
        : url.includes(endpoints.recommend_list.path)
          ? 'recommended'
          : url.includes(endpoints.version.path)
            ? 'version'
            : null;
    page.on('request', (request) => {
      const n = request.url().startsWith(API) ? name(request.url()) : null;
      if (n) events.push(`ask ${n}`);
    });
    // `requestfinished` fires once the body has been downloaded, so "got banners" standing before
    // "ask recommended" proves that the second request waited for the first. A failed request logs
    // no "got".
    page.on('requestfinished', (request) => {
      const n = request.url().startsWith(API) ? name(request.url()) : null;
      if (n) events.push(`got ${n}`);
    });
    await page.goto('/home');
    await expect(homeTab(page).locator('.product-card').first()).toBeVisible();
    // The version is asked for last and may still be under way when the cards show. The exact
    // comparison below does not retry, so all three answers must be in first.
    await expect.poll(() => events.filter((e) => e.startsWith('got')).length).toBe(3);
    expect(events).toEqual([
      'ask banners',
      'got banners',
      'ask recommended',
      'got recommended',
      'ask version',
      'got version',
    ]);
  });

  test('the page paints the home frame and asks for the banners and page 1 before the app code arrives', async ({
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The app's code (every script of the build) waits until the test lets it go.
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Paths are stored without the `/v1` prefix, which makes them directly comparable with the
    // `path` of an endpoint.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(API)) asked.push(new URL(request.url()).pathname.replace(/^\/v1/, ''));
    });
    // Started before the navigation and awaited later; begun after it, the wait could miss an
    // answer that had already come.
    const recommended = page.waitForResponse(`**${endpoints.recommend_list.path}**`);
    // `commit` returns as soon as the document starts to arrive. The default waits for the load
    // event, which the held scripts would delay.
    await page.goto('/home', { waitUntil: 'commit' });
    const frame = page.locator('#boot-frame');
    await expect(frame).toBeVisible();
    await expect(frame).toContainText('zera');
    await expect(frame.locator('.boot-label')).toHaveText(['首页', '核验', '我的']);
    await recommended;
    expect(asked).toEqual([endpoints.carousel_get_list.path, endpoints.recommend_list.path]);

    release();
    await expectRows(homeTab(page), 10);
    await expect(frame).toHaveCount(0);
    // The version request shows that the started app has got past its first requests, so a
    // repeated banner or page 1 request would be in the list by now.
    await expect.poll(() => asked.includes(endpoints.version.path)).toBe(true);
    // The app took the page's answers: nothing was asked twice.
    expect(asked.filter((path) => path !== endpoints.version.path)).toEqual([
      endpoints.carousel_get_list.path,
      endpoints.recommend_list.path,
    ]);
  });

  test('a second start shows the last rows at once, pages on only from fresh ones, and keeps nothing of the member', async ({
    page,
  }) => {
    // Signed in first, so that there is member data which could end up in the kept catalogue;
    // signed out, the check for it would prove little.
    await signInDirectly(page);
    await page.goto('/home');
    await expectRows(homeTab(page), 10);
    // The catalogue may be written after the rows appear. Until then `?? {}` yields an empty key
    // list and the poll goes on.
    await expect
      .poll(async () => Object.keys((await keptCatalogue(page))?.data ?? {}).sort())
      .toEqual(['carousel_get_list', 'recommend_list']);
    const catalogue = await keptCatalogue(page);
    const kept = {
      banners: catalogue?.data.carousel_get_list[0],
      recommended: (catalogue?.data.recommend_list[0] as { pages: { rows: { p_name: string }[] }[] }).pages[0].rows,
    };
    expect(Object.keys(kept).sort()).toEqual(['banners', 'recommended']);
    expect(catalogue?.text).not.toMatch(/access_token|mobile|nickname/);
    const firstName = String(kept.recommended[0].p_name);

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the `page` form field of each request in order. Page 1 alone waits; a page 2 request
    // would pass and be recorded, so one sent too early shows up.
    const pages: string[] = [];
    await page.route(`**/v1${endpoints.recommend_list.path}**`, async (route) => {
      const asked = new URLSearchParams(route.request().postData() ?? '').get('page') ?? '';
      pages.push(asked);
      if (asked === '1') await held;
      await route.continue();
    });
    await page.reload();
    // Page 1 is held, so this name can only come from what the previous start kept.
    await expect(homeTab(page).locator('.product-card').first()).toContainText(firstName);
    // The traveller scrolls the app's list once it stands in the kept screen's place.
    await expect(page.locator('#boot-frame')).toHaveCount(0);
    await scrollContent(homeTab(page).locator('ion-content'), 'bottom');
    // A request that must not happen cannot be polled for, so the list gets a fixed time in which
    // it could wrongly ask for page 2.
    await page.waitForTimeout(500);
    expect(pages).toEqual(['1']);

    release();
    // The list already stands at its bottom, so the fresh page 1 is enough to set off page 2
    // without another scroll.
    await expect.poll(() => pages).toEqual(['1', '2']);
  });

  test('a product banner opens its detail screen with its id and name', async ({ page }) => {
    const answer = page.waitForResponse(`**${endpoints.carousel_get_list.path}`);
    await page.goto('/home');
    const banners = (await (await answer).json()).data as {
      type: string;
      p_info: { pid: string; p_name: string; p_type: string } | null;
    }[];
    // Needs a banner of type 1 whose product is also of type 1; without one the index is -1 and
    // the next line fails. The index is the position in the answer, which the slide carries as
    // `data-swiper-slide-index`.
    const index = banners.findIndex((b) => b.type === '1' && b.p_info?.p_type === '1');
    expect(index).toBeGreaterThanOrEqual(0);
    const slide = homeTab(page).locator(`.swiper-slide-active[data-swiper-slide-index="${index}"] .home-swiper-slide`);
    // The slide matches while it is the active one, so the long timeout gives the carousel time to
    // turn to it.
    await expect(slide).toBeVisible({ timeout: 30_000 });
    await slide.click();
    await expect(page).toHaveURL(/\/domestic_detail\?id=\d+&p_name=/);
    await expect(pageTitle(page)).toHaveText(banners[index].p_info!.p_name);
    const args = await page.evaluate(() => (history.state as { usr?: { args?: unknown } }).usr?.args);
    // The address is matched by pattern only; the exact id and name are compared here. A banner
    // hands over no picture, unlike a recommended row.
    expect(args).toEqual({ id: banners[index].p_info!.pid, p_name: banners[index].p_info!.p_name });
  });

  test('a recommended row opens its detail screen with its id, name and picture', async ({ page }) => {
    const answer = page.waitForResponse(`**${endpoints.recommend_list.path}**`);
    await page.goto('/home');
    const rows = (await (await answer).json()).data as {
      p_id: string;
      p_name: string;
      p_type: string;
      image: string;
    }[];
    // Maps `p_type` to the detail route: a row with type 5 and id 12 must lead to
    // `/ticket_detail?id=12&p_name=`. A type not listed gives "undefined" in the pattern and
    // fails.
    const routes: Record<string, string> = {
      '1': 'domestic_detail',
      '2': 'international_detail',
      '3': 'rural_detail',
      '4': 'life_detail',
      '5': 'ticket_detail',
    };
    // `nth` counts from zero, so this is the second card, and it must match `rows[1]` of the
    // answer.
    await homeTab(page).locator('.product-card').nth(1).click();
    await expect(page).toHaveURL(new RegExp(`/${routes[rows[1].p_type]}\\?id=${rows[1].p_id}&p_name=`));
    await expect(pageTitle(page)).toHaveText(rows[1].p_name);
    const args = await page.evaluate(() => (history.state as { usr?: { args?: unknown } }).usr?.args);
    expect(args).toEqual({ id: rows[1].p_id, p_name: rows[1].p_name, image: rows[1].image });
  });

  test("a tapped row's detail shows its name and picture at once while the product loads", async ({ page }) => {
    await page.goto('/home');
    const card = homeTab(page).locator('.product-card').first();
    await expect(card.locator('img')).toBeVisible();
    const name = (await card.locator('.product-card-name').textContent())?.trim() ?? '';
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Installed before the tap, so the detail screen stays in its loading state until `release`.
    await page.route(`**/v1${endpoints.product_detail.path}`, async (route) => {
      await held;
      await route.continue();
    });
    await card.click();
    const preview = page.locator('.product-detail-preview');
    await expect(pageTitle(page)).toHaveText(name);
    await expect(preview.locator('.title-block-name')).toHaveText(name);
    // The row's own picture, from the app's picture cache: nothing to wait for.
    await expect(preview.locator('img')).toBeVisible();
    await expect(preview.getByRole('progressbar')).toBeVisible();
    release();
    // The preview goes once the product is there, and the name must then stand in the detail's own
    // title block.
    await expect(preview).toHaveCount(0);
    await expect(page.locator('.ion-page:not(.ion-page-hidden)').last().locator('.title-block-name')).toHaveText(name);
  });

  test('a list scrolled before the virtualiser takes over its rows stays where it was', async ({ page }) => {
    // The virtualiser's code is held back: the first screen's rows stay in the flow while the traveller scrolls.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/near_rows-.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/home');
    await expectRows(homeTab(page), 10);
    const content = homeTab(page).locator('ion-content');
    // The `ld-list-rows-flow` class marks rows not yet placed by the virtualiser; its absence
    // further down shows that the takeover has happened.
    await expect(homeTab(page).locator('.ld-list-rows-flow')).toHaveCount(1);
    const at = await scrollContent(content, 1400);
    // The offset reached is compared later, not the 1400 asked for. It must be well away from the
    // top, or a list that jumped back to 0 could pass.
    expect(at).toBeGreaterThan(1000);
    release();
    await expect(homeTab(page).locator('.ld-list-rows:not(.ld-list-rows-flow)')).toHaveCount(1);
    // A late jump would slip past a poll, which stops at the first match, so the offset is read
    // once after a pause.
    await page.waitForTimeout(300);
    expect(await scrollTopOf(content)).toBe(at);
  });

  test('the scrolled list stays where it was under a pushed page and across a tab switch', async ({ page }) => {
    await page.goto('/home');
    await expectRows(homeTab(page), 10);
    const content = homeTab(page).locator('ion-content');
    const at = await scrollContent(content, 1400);
    expect(at).toBeGreaterThan(1000);
    // A card already on screen, so that the click itself scrolls nothing.
    const onScreen = await homeTab(page)
      .locator('.product-card')
      .evaluateAll((cards) =>
        cards.findIndex((c) => c.getBoundingClientRect().top > 120 && c.getBoundingClientRect().bottom < 760),
      );
    // `findIndex` gives -1 when no card lies wholly between 120 and 760 pixels, and 0 would mean
    // the first card is still on screen; both fail. A card from 300 to 450 qualifies, one starting
    // at 90 does not.
    expect(onScreen).toBeGreaterThan(0);
    await homeTab(page).locator('.product-card').nth(onScreen).click();
    await expect(page).toHaveURL(/_detail\?id=\d+/);
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page).toHaveURL(/\/home$/);
    // Polled because the list may still be settling after the page above it has gone.
    await expect.poll(() => scrollTopOf(content)).toBe(at);

    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.locator('.tab-layer-active[data-tab="/profile"]')).toBeVisible();
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(homeTab(page)).toBeVisible();
    await expect.poll(() => scrollTopOf(content)).toBe(at);
  });

  test('a long list keeps only the rows near the screen, its place under a pushed page, each picture loaded once', async ({
    page,
  }) => {
    // Counts requests per picture URL from before the first load, so a picture fetched again when
    // its row is redrawn reaches 2 and is listed at the end.
    const pictures = new Map<string, number>();
    page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().includes('/media/'))
        pictures.set(request.url(), (pictures.get(request.url()) ?? 0) + 1);
    });
    await page.goto('/home');
    await expectRows(homeTab(page), 10);
    const content = homeTab(page).locator('ion-content');
    const rows = homeTab(page).locator('.ld-list-rows > [role="listitem"]');
    // Down the list as a traveller would, page after page.
    await expect(async () => {
      await scrollContent(content, 'bottom');
      // `aria-setsize` tells the length of the whole list, not the number of row elements. A
      // missing attribute becomes 0, so the block scrolls and tries again.
      expect(Number(await rows.first().getAttribute('aria-setsize'))).toBeGreaterThanOrEqual(60);
    }).toPass({ timeout: 30_000 });
    // At least 60 rows are in the list but fewer than 20 have elements: the others exist only as
    // reserved space.
    expect(await rows.count()).toBeLessThan(20);

    const at = await scrollContent(content, 9000);
    // The rows fully on screen, once the list has drawn them there; one of them is tapped, so that the
    // tap itself scrolls nothing.
    let shown: string[] = [];
    await expect(async () => {
      shown = (
        await rows.evaluateAll((all) =>
          all.map((r) => {
            const box = r.getBoundingClientRect();
            // `data-row-index` is the row's place in the list, not among the elements. With rows
            // 40 to 52 drawn, row 43 is the fourth element, so `nth` could not find it again.
            return box.top > 120 && box.bottom < 760 ? r.getAttribute('data-row-index') : null;
          }),
        )
      ).filter((index): index is string => index !== null);
      expect(shown.length).toBeGreaterThan(0);
    }).toPass();
    await rows
      .and(page.locator(`[data-row-index="${shown[0]}"]`))
      .locator('.product-card')
      .click();
    await expect(page).toHaveURL(/_detail\?/);
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => scrollTopOf(content)).toBe(at);
    // Checks every row noted before the tap, since an equal offset alone would not show that the
    // same rows are drawn there.
    for (const index of shown) await expect(rows.and(page.locator(`[data-row-index="${index}"]`))).toBeInViewport();

    // Back at the top the first rows come back with their pictures from the app's cache.
    await scrollContent(content, 0);
    await expect(rows.first().locator('img')).toBeVisible();
    expect([...pictures.values()].filter((times) => times > 1)).toEqual([]);
  });

  test('a mini-program tile asks first; "确定" launches and stays, "关闭" closes', async ({ page }) => {
    await page.goto('/home');
    await homeTab(page).getByRole('button', { name: 'rare' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('rare', { exact: true })).toBeVisible();
    await expect(dialog.getByText('打开"rare"微信小程序？')).toBeVisible();
    await expect(dialog.locator('button')).toHaveText(['关闭', '确定']);
    await dialog.getByRole('button', { name: '确定' }).click();
    const standIn = page.getByRole('dialog', { name: '模拟微信' });
    await expect(standIn).toBeVisible();
    await standIn.getByRole('button', { name: '返回' }).click();
    await expect(standIn).toHaveCount(0);
    // Confirming launches the mini-program but leaves the question open, so it is still there on
    // return and needs "关闭" to go.
    await expect(dialog.getByText('打开"rare"微信小程序？')).toBeVisible();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
