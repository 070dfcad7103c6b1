/*
 * Opens a tour's pictures in the full-screen viewer and checks paging, zooming, closing,
 * downloading and behaviour without a connection. The expected counts are computed from the
 * product's own data and compared with the viewer's counter and the screen's buttons. tapPicture
 * opens the viewer and waits for it to come to rest; between later gestures settleViewer does the
 * same, because a touch or a measurement during an animation would meet a moving picture. Request
 * listeners, routes and the offline switch have to be in place before the step they are meant to
 * affect.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { findProduct, openProductBySearch, scrollContent, toastWithText } from './support/app';
import { detailArgs, shown } from './support/screens';
import { doubleTap, pinch, swipe, type Point } from './support/touch';

type Product = Record<string, unknown>;
type Block = { type: string; content: string };

/**
 * A block of any type other than text counts as a picture, with its address in content. Missing
 * blocks give an empty list.
 */
const picturesOf = (blocks: unknown): string[] =>
  ((blocks as Block[]) ?? []).filter((b) => b.type !== 'text').map((b) => b.content);
/**
 * The days are flattened in order, so an index here is also a position in the itinerary's gallery:
 * with 2 pictures on the first day, index 2 is the second day's first.
 */
const planPictures = (product: Product): string[] =>
  ((product.plan as { detail: Block[] }[]) ?? []).flatMap((day) => picturesOf(day.detail));

/** A tabbed tour whose introduction and itinerary both carry pictures. */
const tour = () =>
  findProduct('1', (d) => d.desc_type !== '1' && picturesOf(d.p_desc).length >= 2 && planPictures(d).length >= 2);

const viewer = (page: Page) => page.getByRole('dialog', { name: '图片查看' });
const counter = (page: Page) => viewer(page).locator('.pswp__counter');
/** The slide shown, and its picture. */
const shownSlide = (page: Page) => viewer(page).locator('.pswp__item[aria-hidden="false"]');
/**
 * A PhotoSwipe slide can hold a placeholder image of the same class ahead of the real one, hence
 * the last.
 */
const shownPicture = (page: Page) => shownSlide(page).locator('img.pswp__img').last();
const section = (page: Page, key: string) => shown(page).locator(`[data-section="${key}"]`);
const pictureButtons = (scope: Locator) => scope.getByRole('button', { name: '查看大图' });

/** Opens the tour's detail by its address, as an app link does. */
async function openTour(page: Page, product: Product): Promise<void> {
  const { id, p_name } = detailArgs(product);
  // URLSearchParams encodes the product name, which may hold characters that an address cannot
  // carry as they are.
  await page.goto(`/domestic_detail?${new URLSearchParams({ id, p_name })}`);
  await expect(shown(page).getByRole('tab', { name: '产品介绍' })).toBeVisible();
}

/** Taps a picture of the screen and waits for the viewer to have come to rest on it. */
async function tapPicture(page: Page, picture: Locator): Promise<void> {
  await picture.scrollIntoViewIfNeeded();
  // The picture must have loaded on the screen before the tap. A picture that cannot load has to
  // be tapped directly, as the offline test does.
  await expect(picture.locator('img')).toBeVisible();
  await picture.tap();
  await expect(viewer(page)).toBeVisible();
  await expect(shownPicture(page)).toBeVisible();
  await settleViewer(page);
}

/** Waits until the viewer's opening, zoom or slide animation has ended. */
async function settleViewer(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      // Two positions 120 ms apart are compared as text, and the poll repeats until they agree.
      // Two missing boxes agree as well, so this does not prove that a picture is shown.
      const before = await shownPicture(page).boundingBox();
      await page.waitForTimeout(120);
      const after = await shownPicture(page).boundingBox();
      return JSON.stringify(before) === JSON.stringify(after);
    })
    .toBe(true);
}

const middle = (page: Page): Point => {
  // The size is null only when the browser runs without a fixed viewport. A screen of 390 by 844
  // gives the point 195, 422.
  const size = page.viewportSize()!;
  return { x: size.width / 2, y: size.height / 2 };
};

/**
 * The box is measured after CSS transforms, so the width grows with the zoom.
 */
const pictureWidth = async (page: Page) => (await shownPicture(page).boundingBox())!.width;

test.describe('pictures full screen', () => {
  test("a tap on a section's picture shows it full screen among that section's pictures; a swipe moves on, a tap closes", async ({
    page,
  }) => {
    const product = await tour();
    await openTour(page, product);
    const intro = section(page, 'p_desc');
    await expect(pictureButtons(intro)).toHaveCount(picturesOf(product.p_desc).length);

    await tapPicture(page, pictureButtons(intro).first());
    const count = picturesOf(product.p_desc).length;
    await expect(counter(page)).toHaveText(`1/${count}`);
    // A blob address shows that the viewer displays bytes already downloaded instead of pointing
    // the image at the server.
    await expect(shownPicture(page)).toHaveAttribute('src', /^blob:/);
    // Full width of the phone, as the picture fits the screen.
    expect(Math.round(await pictureWidth(page))).toBe(page.viewportSize()!.width);
    await page.screenshot({ path: test.info().outputPath('viewer-open.png') });

    const { x, y } = middle(page);
    // The finger travels 270 pixels to the left, from 120 right of the middle to 150 left of it.
    await swipe(page, { x: x + 120, y }, { x: x - 150, y });
    await expect(counter(page)).toHaveText(`2/${count}`);
    await settleViewer(page);
    // The last picture of the section: a further swipe stays on it.
    await swipe(page, { x: x + 120, y }, { x: x - 150, y });
    // With two pictures the counter stays at 2/2; the swipe back below then gives 1/2.
    await expect(counter(page)).toHaveText(`${count}/${count}`);
    await settleViewer(page);
    await swipe(page, { x: x - 120, y }, { x: x + 150, y });
    await expect(counter(page)).toHaveText(`${count - 1}/${count}`);
    await settleViewer(page);

    await page.touchscreen.tap(x, y);
    await expect(viewer(page)).toBeHidden();
    await expect(shown(page).getByRole('tab', { name: '产品介绍' })).toBeVisible();
    // Closing the viewer must not navigate: the detail is still the current page.
    await expect(page).toHaveURL(/\/domestic_detail/);
  });

  test('pinching and double-tapping zoom in; a double tap zooms back out', async ({ page }) => {
    const product = await tour();
    await openTour(page, product);
    await tapPicture(page, pictureButtons(section(page, 'p_desc')).first());
    // Taken at rest, this width is the measure for the zoom checks: from 390, zoomed in means more
    // than 585.
    const fitted = await pictureWidth(page);

    await doubleTap(page, middle(page));
    await settleViewer(page);
    expect(await pictureWidth(page)).toBeGreaterThan(fitted * 1.5);
    await doubleTap(page, middle(page));
    await settleViewer(page);
    // Both widths are rounded, since the animation may end a fraction of a pixel off.
    expect(Math.round(await pictureWidth(page))).toBe(Math.round(fitted));

    await pinch(page, middle(page), 60, 260);
    await settleViewer(page);
    expect(await pictureWidth(page)).toBeGreaterThan(fitted * 1.5);
    // Zoomed in, a swipe moves the picture rather than the gallery, and nothing closes.
    await expect(counter(page)).toHaveText('1/2');
    await expect(viewer(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('viewer-zoomed.png') });
  });

  test('the back key and a swipe down close the viewer and leave the detail where it was', async ({ page }) => {
    const product = await tour();
    // Reached through the search, not by address, so that a page lies behind the detail for the
    // last back key to return to.
    await openProductBySearch(page, 'domestic_search', String(product.p_name));
    const picture = pictureButtons(section(page, 'p_desc')).first();

    await tapPicture(page, picture);
    // Ionic listens for the back key once the browser has first been idle after start-up.
    await expect(async () => {
      // The event is sent again until the viewer closes. The short timeout gives each try one
      // second, and no further event follows a success, so a spare one cannot leave the detail.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(viewer(page)).toBeHidden({ timeout: 1000 });
    }).toPass();
    await expect(page).toHaveURL(/\/domestic_detail/);
    await expect(shown(page).getByRole('tab', { name: '产品介绍' })).toBeVisible();

    await tapPicture(page, picture);
    const { x, y } = middle(page);
    // A straight drag of 350 pixels downwards; x stays the same, so it is not taken for a change
    // of picture.
    await swipe(page, { x, y: y - 100 }, { x, y: y + 250 }, 14);
    await expect(viewer(page)).toBeHidden();
    await expect(page).toHaveURL(/\/domestic_detail/);

    // With the viewer gone, the back key leaves the detail again.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page).toHaveURL(/\/domestic_search$/);
  });

  test('the cover opens on its own, without a count', async ({ page }) => {
    const product = await tour();
    await openTour(page, product);
    await tapPicture(page, shown(page).locator('.title-block').getByRole('button', { name: '查看大图' }));
    // This also passes when the counter is absent from the document.
    await expect(counter(page)).toBeHidden();
    await expect(shownPicture(page)).toHaveAttribute('src', /^blob:/);
  });

  test("the itinerary's pictures of every day are one gallery", async ({ page }) => {
    const product = await tour();
    await openTour(page, product);
    const plan = section(page, 'plan');
    const count = planPictures(product).length;
    await expect(pictureButtons(plan)).toHaveCount(count);
    await tapPicture(page, pictureButtons(plan).nth(1));
    // nth counts from zero, so the second button must open at 2. The total covers all days, not
    // just the day of the tapped picture.
    await expect(counter(page)).toHaveText(`2/${count}`);
  });

  test('every picture is downloaded once, with the image token, whichever of the screen and the viewer asks first; the viewer code comes with the first tap', async ({
    page,
  }) => {
    const product = await tour();
    const pictures: string[] = [];
    const tokens = new Set<string | undefined>();
    const viewerCode: string[] = [];
    // Attached before the page opens, so that the first downloads are counted too.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/media/')) {
        pictures.push(url.pathname);
        // A request without the header adds undefined to the set, which makes the comparison at
        // the end fail.
        tokens.add(request.headers().token);
      }
      // The part after the dash varies with the build, so any value is accepted there.
      if (/\/assets\/picture_viewer-[\w-]+\.js$/.test(url.pathname)) viewerCode.push(url.pathname);
    });
    await openTour(page, product);
    await expect(pictureButtons(section(page, 'p_desc')).first().locator('img')).toBeVisible();
    expect(viewerCode).toEqual([]);

    // The itinerary's last pictures are far below: the viewer fetches them before the screen does.
    const plan = pictureButtons(section(page, 'plan'));
    await tapPicture(page, plan.first());
    expect(viewerCode).toHaveLength(1);
    const { x, y } = middle(page);
    // The first picture is already open, so the loop starts with the swipe to the second: i = 1
    // expects 2/n. Waiting for each picture makes the viewer fetch it before the next swipe.
    for (let i = 1; i < planPictures(product).length; i += 1) {
      await swipe(page, { x: x + 120, y }, { x: x - 150, y });
      await expect(counter(page)).toHaveText(`${i + 1}/${planPictures(product).length}`);
      await expect(shownPicture(page)).toBeVisible();
      await settleViewer(page);
    }
    await page.touchscreen.tap(x, y);
    await expect(viewer(page)).toBeHidden();

    // The screen finds them in the cache; opening again fetches nothing either.
    await scrollContent(shown(page).locator('ion-content'), 'bottom');
    // Each picture is brought into view and must appear, which would cause a second download if
    // the screen did not reuse the viewer's.
    for (const picture of await plan.all()) {
      await picture.scrollIntoViewIfNeeded();
      await expect(picture.locator('img')).toBeVisible();
    }
    await tapPicture(page, plan.last());
    await page.touchscreen.tap(x, y);
    await expect(viewer(page)).toBeHidden();

    const counted = new Map<string, number>();
    for (const path of pictures) counted.set(path, (counted.get(path) ?? 0) + 1);
    // The base address only lets a relative path be parsed; just the path is compared. The address
    // is passed as the message, so a failure names the picture.
    for (const url of [String(product.image), ...picturesOf(product.p_desc), ...planPictures(product)]) {
      expect(counted.get(new URL(url, 'http://x').pathname), url).toBe(1);
    }
    // Covers the remaining media requests as well, such as pictures outside the three groups
    // above.
    expect([...counted.values()].every((n) => n === 1)).toBe(true);
    expect([...tokens]).toEqual(['rozed']);
    expect(viewerCode).toHaveLength(1);
  });

  test('without a connection before the first opening, a tap says 网络异常 and the screen stays as it was', async ({
    page,
    context,
  }) => {
    const product = await tour();
    await openTour(page, product);
    const picture = pictureButtons(section(page, 'p_desc')).first();
    await expect(picture.locator('img')).toBeVisible();
    // The app fetches the toast's code once it is idle after the start; the viewer's comes with the first tap.
    await page.waitForFunction(() => customElements.get('ion-toast') !== undefined);
    // The viewer has not been opened yet, so its code can no longer be fetched when the tap asks
    // for it.
    await context.setOffline(true);
    await picture.tap();
    await expect(toastWithText(page, '网络异常')).toBeVisible();
    await expect(viewer(page)).toBeHidden();
    await expect(picture.locator('img')).toBeVisible();
    await expect(page).toHaveURL(/\/domestic_detail/);
  });

  test('without a connection the pictures the screen holds still show, one not yet downloaded shows the notice, and it comes once the connection is back', async ({
    page,
    context,
  }) => {
    const product = await tour();
    await openTour(page, product);
    const intro = pictureButtons(section(page, 'p_desc'));
    // Opened and closed once while online, so that the viewer's code is loaded and the later
    // offline taps depend on the pictures alone.
    await tapPicture(page, intro.first());
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toBeHidden();

    await context.setOffline(true);
    await tapPicture(page, intro.first());
    await expect(shownPicture(page)).toHaveAttribute('src', /^blob:/);
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toBeHidden();
    // The itinerary is below the first screen, so its pictures have not been downloaded.
    const first = pictureButtons(section(page, 'plan')).first();
    await first.scrollIntoViewIfNeeded();
    // Tapped without tapPicture, which would wait in vain for the image to show on the screen.
    await first.tap();
    await expect(shownSlide(page).getByText('图片加载失败')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('viewer-offline.png') });
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toBeHidden();

    // The earlier failure must not be remembered: the next tap has to fetch the picture again and
    // clear the notice.
    await context.setOffline(false);
    await first.tap();
    await expect(shownPicture(page)).toHaveAttribute('src', /^blob:/);
    await expect(shownSlide(page).getByText('图片加载失败')).toBeHidden();
  });

  test('a picture that cannot be loaded shows a notice in the viewer, and the others still show', async ({ page }) => {
    const product = await tour();
    const broken = new URL(planPictures(product)[1], 'http://x').pathname;
    // Set before the page opens, so the screen's own request for the picture fails too. Here the
    // server answers with an error, unlike the offline tests, where no answer comes.
    await page.route(`**${broken}`, (route) => route.fulfill({ status: 404, body: 'missing' }));
    await openTour(page, product);
    // The gallery is opened at the first picture, which loads, because tapPicture could not open
    // it at the broken second one.
    await tapPicture(page, pictureButtons(section(page, 'plan')).first());

    const { x, y } = middle(page);
    await swipe(page, { x: x + 120, y }, { x: x - 150, y });
    await expect(counter(page)).toHaveText(`2/${planPictures(product).length}`);
    await expect(viewer(page).getByText('图片加载失败')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('viewer-failed.png') });

    await swipe(page, { x: x - 120, y }, { x: x + 150, y });
    await expect(counter(page)).toHaveText(`1/${planPictures(product).length}`);
    // The failed neighbour must not have spoiled the first picture or blocked the way back to it.
    await expect(shownPicture(page)).toBeVisible();
    await settleViewer(page);
    await page.touchscreen.tap(x, y);
    await expect(viewer(page)).toBeHidden();
  });
});
