/*
 * Audits the app's screens, overlays and error states in a real browser and expects no serious or
 * critical accessibility finding. A test brings the page into one state, waits until that state is
 * visible, usually lets it settle, and then runs the audit. The waiting matters: an audit run too
 * early would look at the screen before the overlay or message under test is there. Some tests
 * also check the roles and names of controls directly, since a name can be present and still say
 * the wrong thing.
 */
import { expect, test } from '@playwright/test';
import { routeNames } from '../src/navigation/route_names';
import { tourOrderArgs } from '../src/pages/home/components/detail_record';
import { productDetailOf } from '../src/common/records/product';
import { endpoints } from '../src/common/endpoints';
import { signInDirectly } from './support/app';
import { orderRecordOf, orderTicket, payOrder } from './support/purchase';
import { openWithArgs, seriousFindings, settle } from './support/audit';
import { detailArgs, openScreen, screenData, shown } from './support/screens';
import { swipe } from './support/touch';

test.describe('accessibility audit', () => {
  test.describe.configure({ mode: 'parallel' });

  // Tests are made from the route list, two for each route, so a route added there is audited
  // without a change here.
  for (const signedIn of [false, true]) {
    for (const name of routeNames) {
      test(`${name}, ${signedIn ? 'signed in' : 'signed out'}: no serious or critical finding`, async ({ page }) => {
        const d = await screenData();
        // Signing in comes first, so that the screen is opened with the session already in place.
        if (signedIn) await signInDirectly(page);
        await openScreen(page, name, d);
        await settle(page);
        // Comparing with an empty list instead of a length makes a failure print the findings
        // themselves.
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
      // The real answer is fetched and only its version fields and remark are replaced, so the
      // rest keeps the backend's shape.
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
    const d = await screenData();
    await openWithArgs(page, '/ticket_detail', detailArgs(d.products.ticket));
    await shown(page).getByRole('button', { name: '咨询' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await settle(page);
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the picture viewer, on a picture and on a picture that failed', async ({ page }) => {
    const d = await screenData();
    const product = d.products.domestic;
    // The test needs a product with at least two pictures: the first is shown, the second is made
    // to fail.
    const pictures = (product.p_desc as { type: string; content: string }[]).filter((b) => b.type !== 'text');
    // Only the path is matched, and the dummy base lets a relative address be parsed too. The
    // route is set before the screen opens, so the picture cannot load beforehand.
    await page.route(`**${new URL(pictures[1].content, 'http://x').pathname}`, (route) =>
      route.fulfill({ status: 404 }),
    );
    await openWithArgs(page, '/domestic_detail', detailArgs(product));
    const picture = shown(page).locator('[data-section="p_desc"]').getByRole('button', { name: '查看大图' }).first();
    await expect(picture.locator('img')).toBeVisible();
    await picture.tap();
    const viewer = page.getByRole('dialog', { name: '图片查看' });
    await expect(viewer.locator('img.pswp__img').first()).toBeVisible();
    await settle(page);
    expect(await seriousFindings(page)).toEqual([]);

    const { width, height } = page.viewportSize()!;
    // Swiping from right to left moves on to the next picture, the one answered with 404.
    await swipe(page, { x: width - 60, y: height / 2 }, { x: 60, y: height / 2 });
    await expect(viewer.getByText('图片加载失败')).toBeVisible();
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
    // The form is sent empty to bring up the message. Without exact, the name would also match
    // longer names that contain it.
    await shown(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('请输入用户名');
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the order detail with its trip reminder switch', async ({ page, context }) => {
    // Granted before the order is opened, as the switch is expected to be on without anyone
    // touching it.
    await context.grantPermissions(['notifications']);
    const token = await signInDirectly(page);
    const orderId = await orderTicket(token);
    await payOrder(token, orderId);
    // Two days before the departure, wherever the page's clock is: the reminder is still to come.
    const departure = Date.parse((await orderRecordOf(token, orderId)).gotime);
    // The clock is set before the order screen opens, so the screen reads the shifted time when it
    // decides on the reminder.
    await page.clock.install({ time: new Date(departure - 2 * 24 * 3600_000) });
    await openWithArgs(page, '/order_detail', orderId);
    await expect(shown(page).getByRole('switch', { name: /^出发提醒：/ })).toBeChecked();
    await settle(page);
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the network error view', async ({ page }) => {
    // Aborting makes the request fail as a lost connection would, not with an error status; the
    // trailing ** also covers a query string.
    await page.route(`**${endpoints.product_list.path}**`, (route) => route.abort());
    await page.goto('/domestic');
    await expect(shown(page).getByRole('button', { name: '网络异常，点击刷新' })).toBeVisible();
    await settle(page);
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('icon-only controls, tiles, tabs and calendar days say what they are', async ({ page }) => {
    const d = await screenData();
    await signInDirectly(page);
    await page.goto('/home');
    // Which tab is current must be exposed as a state to assistive technology, not only drawn.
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
    // A day's name has to carry the full date, the weekday, the price and whether it can be
    // booked, as a bare number in a grid would tell a listener little.
    const bookable = shown(page).getByRole('button', { name: /^\d{4}年\d+月\d+日 星期.，￥[\d.]+，可预订$/ });
    await bookable.first().click();
    // The choice shows in the name as well, and exactly one day may carry it.
    await expect(shown(page).getByRole('button', { name: /，已选择$/ })).toHaveCount(1);
    // This needs a day in the displayed month that cannot be booked.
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
  // The scripts are blocked before this navigation, while the HTML and styles still load.
  await page.goto('/home');
  await expect(page.locator('#boot-frame')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '正在加载' })).toBeVisible();
  // Tabs that cannot work yet must not be announced.
  await expect(page.getByRole('tab')).toHaveCount(0);
  expect(await seriousFindings(page)).toEqual([]);
});
