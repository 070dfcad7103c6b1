import type { CDPSession, Page } from '@playwright/test';

/** A point on the screen, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** One DevTools session per page, for touch events with several fingers and real moves in between. */
function cdpOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

async function touch(page: Page, type: TouchType, fingers: Point[]): Promise<void> {
  const cdp = await cdpOf(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: fingers.map((p, id) => ({ x: p.x, y: p.y, id })),
  });
}

const between = (a: Point, b: Point, t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

/** Moves fingers from their `from` to their `to` points in `steps` moves, as a traveller's touch would. */
async function gesture(page: Page, from: Point[], to: Point[], steps: number): Promise<void> {
  await touch(page, 'touchStart', from);
  for (let step = 1; step <= steps; step += 1) {
    await touch(
      page,
      'touchMove',
      from.map((p, i) => between(p, to[i], step / steps)),
    );
    // A frame between moves, so speed-based gestures see a finger moving, not jumping.
    await page.waitForTimeout(16);
  }
  await touch(page, 'touchEnd', []);
}

/** One finger dragged from `from` to `to`. */
export const swipe = (page: Page, from: Point, to: Point, steps = 10) => gesture(page, [from], [to], steps);

/** Two fingers about `center` moving from `startGap` apart to `endGap` apart (wider: zoom in). */
export function pinch(page: Page, center: Point, startGap: number, endGap: number, steps = 12): Promise<void> {
  const fingers = (gap: number): Point[] => [
    { x: center.x - gap / 2, y: center.y },
    { x: center.x + gap / 2, y: center.y },
  ];
  return gesture(page, fingers(startGap), fingers(endGap), steps);
}

/** Two quick taps at the same point. */
export async function doubleTap(page: Page, at: Point): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(at.x, at.y);
}
