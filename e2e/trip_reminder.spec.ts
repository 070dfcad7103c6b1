/*
 * Follows a paid order's reminder from the switch on its detail to the notice shown in the
 * evening, then through the cases in which no notice may come. Orders are placed, paid and checked
 * in by helpers that take a token, while the screens are driven by taps. The page lives on an
 * installed clock that starts ten minutes before the reminder, so running it twenty minutes
 * crosses that moment. Recording of notices starts before an order is opened, so that the counts
 * read at the end cover the whole visit.
 */
import { expect, test, type Page } from '@playwright/test';
import { settledScreenshot, signInDirectly } from './support/app';
import { checkIn, orderLife, orderRecordOf, orderTicket, payOrder } from './support/purchase';
import {
  permissionRequests,
  recordNotices,
  reminderInstant,
  shownNotices,
  shownNoticesOf,
  tapNoticeOf,
} from './support/notifications';

// The reminder comes at 20:00 of the phone's own time zone.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * Pages left behind in the navigation stay in the document, marked hidden; the last one not hidden
 * is the one on top.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/** The order detail's reminder switch, as a screen reader finds it. */
const reminderSwitch = (page: Page) => shown(page).getByRole('switch', { name: /^出发提醒：/ });
const MINUTE = 60_000;

/** "YYYY-MM-DD" of the day before a departure day. */
function dayBefore(departure: string): string {
  // The UTC date is the right one here because 20:00 in UTC+8 is 12:00 UTC of the same day: a
  // departure on the 2nd gives 12:00 UTC on the 1st, so the 1st. An instant before 08:00 local
  // time would give a day too early.
  return reminderInstant(departure).toISOString().slice(0, 10);
}

/**
 * A paid order of the demo member, and the page's clock set to ten minutes before its reminder
 * (a ticket's first bookable day may be today: the page lives on the evening before it).
 */
async function paidOrderBeforeItsEvening(page: Page, order: (token: string) => Promise<string>) {
  const token = await signInDirectly(page);
  const orderId = await order(token);
  await payOrder(token, orderId);
  const record = await orderRecordOf(token, orderId);
  // An order without a date has no evening to aim at, so an hour from now takes its place. The
  // page then starts 50 minutes ahead of real time, and letTheEveningCome brings it to 70, past
  // that mark.
  const evening = record.gotime ? reminderInstant(record.gotime) : new Date(Date.now() + 60 * MINUTE);
  // Installed before the order is opened, so the timers its detail sets run on this clock. For a
  // dated order it starts at 19:50 and the later run ends at 20:10.
  await page.clock.install({ time: new Date(evening.getTime() - 10 * MINUTE) });
  return { token, orderId, ...record };
}

/** The traveller's way to an order: the profile tab, 我的订单, its row. */
async function openOrderFromList(page: Page, orderId: string): Promise<void> {
  await page.goto('/profile');
  await page.getByRole('button', { name: '我的订单' }).click();
  await shown(page).locator(`.order-item[data-order-id="${orderId}"] button`).click();
  // Once the order number is there the detail has been drawn, so a caller's check that a row or
  // the switch is absent is not met by an empty page.
  await expect(shown(page).locator('.order-detail-row[data-label="订单编号"]')).toContainText(orderId);
}

/** Back from the order detail and the order list to the tab frame. */
async function backToTabs(page: Page): Promise<void> {
  await page.goBack();
  // The list has to be reached before the second step back, or the two navigations could overlap.
  await expect(page).toHaveURL(/\/order$/);
  await page.goBack();
  await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeVisible();
}

/** Lets the evening come: the clock moves past 20:00 and the page's timers due by then run. */
const letTheEveningCome = (page: Page) => page.clock.runFor('00:20:00');

test.describe('the reminder the evening before the trip', () => {
  test('a paid order with a date shows its reminder, which comes at 20:00 the day before and opens its code', async ({
    page,
    context,
  }) => {
    // Granted up front, so the zero requests counted below show that the app asks nothing when it
    // may already notify.
    await context.grantPermissions(['notifications']);
    await recordNotices(page);
    const order = await paidOrderBeforeItsEvening(page, orderTicket);

    await openOrderFromList(page, order.orderId);
    await expect(reminderSwitch(page)).toContainText(`出发提醒：${dayBefore(order.gotime)} 20:00`);
    await expect(reminderSwitch(page)).toBeChecked();
    await settledScreenshot(page, 'order-detail-reminder');
    // Seen again (the list, its detail once more): still the one notice.
    await page.goBack();
    await shown(page).locator(`.order-item[data-order-id="${order.orderId}"] button`).click();
    await expect(reminderSwitch(page)).toBeChecked();

    await letTheEveningCome(page);
    // The whole list is compared, so a second notice caused by the repeated visit to the detail
    // would fail here too.
    await expect.poll(() => shownNoticesOf(page, order.orderId)).toEqual([`明天出发：${order.product_name}`]);
    expect(await permissionRequests(page)).toBe(0);

    await tapNoticeOf(page, order.orderId);
    await expect(page).toHaveURL(/\/verification$/);
    // The tab frame stands alone, on the codes.
    await expect(page.locator('.tab-frame')).toHaveCount(1);
    await expect(page.getByRole('tab', { name: '核验', selected: true })).toBeVisible();
    await expect(page.locator('.verification-card', { hasText: `订单编号：${order.orderId}` }).first()).toBeInViewport({
      ratio: 0.9,
    });
    await settledScreenshot(page, 'reminder-tapped');
  });

  test('refused notifications: no reminder line, no notice, and the question is asked only once', async ({ page }) => {
    await recordNotices(page);
    const order = await paidOrderBeforeItsEvening(page, orderTicket);

    await openOrderFromList(page, order.orderId);
    await expect.poll(() => permissionRequests(page)).toBe(1);
    // The order does have a departure date, so the missing switch comes from the refusal and not
    // from a lack of anything to remind of.
    await expect(shown(page).locator('.order-detail-row[data-label="出发日期"]')).toBeVisible();
    await expect(reminderSwitch(page)).toHaveCount(0);

    await backToTabs(page);
    await page.getByRole('tab', { name: '核验' }).click();
    // With the order's card drawn, the count below covers this tab as well as the detail.
    await expect(page.locator('.verification-card', { hasText: `订单编号：${order.orderId}` })).toHaveCount(1);
    await letTheEveningCome(page);
    expect(await permissionRequests(page)).toBe(1);
    expect(await shownNotices(page)).toEqual([]);
  });

  test('a paid order without a date gets no reminder and asks nothing', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await recordNotices(page);
    const order = await paidOrderBeforeItsEvening(page, orderLife);
    expect(order.gotime ?? '').toBe('');

    await openOrderFromList(page, order.orderId);
    await expect(shown(page).locator('.order-detail-row[data-label="出发日期"]')).toHaveCount(0);
    await expect(reminderSwitch(page)).toHaveCount(0);
    await letTheEveningCome(page);
    expect(await shownNoticesOf(page, order.orderId)).toEqual([]);
  });

  // Each entry completes a test title and holds the step that must take back a reminder already
  // set. The step starts on the order detail with the switch on.
  const undone: [string, (page: Page, order: { token: string; orderId: string }) => Promise<void>][] = [
    [
      'used at the venue, as the codes show',
      async (page, order) => {
        // The check-in goes by token and not through the page, which still holds the order as paid
        // until it loads the codes again.
        await checkIn(order.token, order.orderId);
        await backToTabs(page);
        await page.getByRole('tab', { name: '核验' }).click();
        await expect(page.getByRole('tab', { name: '核验', selected: true })).toBeVisible();
        await expect(page.locator('.verification-card', { hasText: `订单编号：${order.orderId}` })).toHaveCount(0);
      },
    ],
    [
      'used at the venue, as its detail shows',
      async (page, order) => {
        await checkIn(order.token, order.orderId);
        // The open detail was drawn before the check-in; loading it anew brings the finished
        // status.
        await page.reload();
        await expect(shown(page).locator('.order-detail-status')).toHaveText('已完成');
        await expect(reminderSwitch(page)).toHaveCount(0);
      },
    ],
    [
      'switched off',
      async (page) => {
        await reminderSwitch(page).click();
        await expect(reminderSwitch(page)).not.toBeChecked();
        // Off it stays, the next time the order is seen too.
        await page.reload();
        // Still off after a reload, so the choice has to be kept outside the page's memory.
        await expect(reminderSwitch(page)).not.toBeChecked();
      },
    ],
    [
      'of a member who signed out',
      async (page) => {
        await backToTabs(page);
        await page.getByRole('button', { name: '账号设置' }).click();
        await page.getByRole('button', { name: '退出登录' }).click();
        await page.locator('ion-alert').getByRole('button', { name: '确定', exact: true }).click();
        // Arriving at the home tab marks the end of the sign-out; the clock must not move before
        // that.
        await expect(page).toHaveURL(/\/home$/);
      },
    ],
  ];
  for (const [how, undo] of undone) {
    test(`no notice comes for an order ${how}`, async ({ page, context }) => {
      await context.grantPermissions(['notifications']);
      await recordNotices(page);
      const order = await paidOrderBeforeItsEvening(page, orderTicket);
      await openOrderFromList(page, order.orderId);
      // Without a reminder that was on to begin with, the empty list at the end would prove
      // nothing.
      await expect(reminderSwitch(page)).toBeChecked();

      await undo(page, order);
      await letTheEveningCome(page);
      expect(await shownNoticesOf(page, order.orderId)).toEqual([]);
    });
  }
});
