/*
 * Checks that the screens stay readable at doubled text and that the text size setting works. The
 * sweep makes one test per route and sign-in state, sets zoom and session before opening the
 * screen, then hands it to `expectReadable`, which looks for faults at the top and, where
 * possible, at the end. Overlays and the single-page tour have tests of their own because opening
 * a route does not bring them up.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { routeNames, type RouteName } from '../src/navigation/route_names';
import { findProduct, scrollContent, storeSession } from './support/app';
import { openWithArgs, settle } from './support/audit';
import { keepTextZoom, largeTextFaults } from './support/large_text';
import { detailArgs, openScreen, screenData, shown } from './support/screens';

/**
 * The factor for 200 % text, given both to the zoom setting and to the fault check, so the two
 * must stay equal.
 */
const LARGE = 2;

/** Checks the screen at its top and, where it scrolls (and no overlay stands over it), at its end. */
async function expectReadable(page: Page, screen: string, overlay = false): Promise<void> {
  await settle(page);
  // Taken before the checks, so a picture exists even when they fail. Runs of other characters
  // become one underscore: "/profile, signed in" is saved as `_profile_signed_in.png`.
  await page.screenshot({ path: test.info().outputPath(`${screen.replace(/\W+/g, '_')}.png`) });
  // Asked again while a fault may be a moving picture's (the home carousel turns on its own): a layout fault stays.
  await expect.poll(() => largeTextFaults(page, LARGE), { message: `${screen} at the top` }).toEqual([]);
  const content = shown(page).locator('ion-content').last();
  // `count()` does not wait, so it relies on the screen having settled above. Under an overlay the
  // content behind is not scrolled.
  if (overlay || (await content.count()) === 0) return;
  await scrollContent(content, 'bottom');
  await settle(page);
  await expect.poll(() => largeTextFaults(page, LARGE), { message: `${screen} at the end` }).toEqual([]);
}

/**
 * The computed size is in pixels, such as "20px", and `parseFloat` drops the unit.
 */
const fontSizeOf = (locator: Locator) => locator.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

test('in the browser the text size is chosen under 我的, takes effect at once and is kept', async ({ page }) => {
  await page.goto('/profile');
  const row = page.getByRole('button', { name: /^字体大小/ });
  const tabLabel = page.locator('.tab-bar-label').first();
  await expect(row).toContainText('标准');
  // The baseline is measured, not written down, so the later checks hold whatever the label's
  // normal size is.
  const standard = await fontSizeOf(tabLabel);

  const pick = async (choice: string) => {
    await row.click();
    await page.locator('ion-action-sheet').getByRole('button', { name: choice }).click();
    // Waits for the sheet to go, or it could catch the next click on the row.
    await expect(page.locator('ion-action-sheet')).toBeHidden();
  };
  await pick('特大（200%）');
  await expect(row).toContainText('特大');
  expect(await fontSizeOf(tabLabel)).toBe(standard * 2);

  // Kept for the next start; a cancelled sheet changes nothing.
  await page.reload();
  await expect(row).toContainText('特大');
  expect(await fontSizeOf(tabLabel)).toBe(standard * 2);
  await pick('取消');
  await expect(row).toContainText('特大');

  await pick('较大（130%）');
  await expect(row).toContainText('较大');
  // Each choice scales the standard size, not the current one: after 200 % this gives 1.3 times,
  // not 2.6. The tolerance allows for rounding of the fraction.
  expect(await fontSizeOf(tabLabel)).toBeCloseTo(standard * 1.3, 1);
  await pick('标准（100%）');
  expect(await fontSizeOf(tabLabel)).toBe(standard);
});

test.describe('every screen reads at 200 % text', () => {
  // Lets the tests of this group run at the same time in several workers, so none may depend on
  // another.
  test.describe.configure({ mode: 'parallel' });

  for (const signedIn of [true, false]) {
    for (const name of routeNames) {
      // Signed out, only the screens that show something else then.
      if (!signedIn && !['/verification', '/profile', 'order'].includes(name)) continue;
      const screen = `${name}, ${signedIn ? 'signed in' : 'signed out'}`;
      test(screen, async ({ page }) => {
        const d = await screenData();
        await keepTextZoom(page, LARGE);
        if (signedIn) await storeSession(page, d.token);
        await openScreen(page, name as RouteName, d);
        await expectReadable(page, screen);
      });
    }
  }

  test('the picture viewer, the consult dialog and the text size sheet', async ({ page }) => {
    const d = await screenData();
    await keepTextZoom(page, LARGE);
    await openWithArgs(page, '/domestic_detail', detailArgs(d.products.domestic));
    const picture = shown(page).locator('[data-section="p_desc"]').getByRole('button', { name: '查看大图' }).first();
    await expect(picture.locator('img')).toBeVisible();
    await picture.tap();
    const viewer = page.getByRole('dialog', { name: '图片查看' });
    await expect(viewer.locator('img.pswp__img').first()).toBeVisible();
    // Its count and buttons fade in once it has opened.
    await expect(viewer.locator('.pswp__top-bar')).toHaveCSS('opacity', '1');
    await expect(viewer.locator('.pswp__counter')).toHaveText(/^1\/\d+$/);
    await expectReadable(page, 'picture viewer', true);
    // The viewer must be gone before the next screen opens, so that the consult dialog is checked
    // by itself.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: '图片查看' })).toBeHidden();

    await openWithArgs(page, '/ticket_detail', detailArgs(d.products.ticket));
    await shown(page).getByRole('button', { name: '咨询' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectReadable(page, 'consult dialog', true);

    await page.goto('/profile');
    await page.getByRole('button', { name: /^字体大小/ }).click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await expectReadable(page, 'text size sheet', true);
  });

  test('a tour described on a single page', async ({ page }) => {
    // Picks a product by its data, not by a fixed id, as the sweep need not meet one with this
    // `desc_type`.
    const product = await findProduct('1', (d) => d.desc_type === '1');
    await keepTextZoom(page, LARGE);
    await openWithArgs(page, '/domestic_detail', detailArgs(product));
    // Waits for the product's name, so the check does not run on a screen that is still empty.
    await expect(shown(page).getByText(String(product.p_name)).first()).toBeVisible();
    await expectReadable(page, 'single-page domestic detail');
  });
});
