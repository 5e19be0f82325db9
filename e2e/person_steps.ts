import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Locator, Page } from 'playwright-core';
import { tap } from './steps';

/**
 * Steps that move as a person does: a finger or the mouse acts at a point of the
 * screen, on whatever is drawn there, and scrolling is by wheel or swipe. Nothing
 * here scrolls an element into view by script.
 */

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Phone screens the flows are tried at. */
export const PHONE_SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

/**
 * Tablets and foldables, upright and on their side: Android ignores the app's
 * portrait lock on screens 600 dp wide or more, so every screen also works so.
 */
const TABLET_SIZES = [
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
] as const;

/** Every screen size the flows that try the layout run at. */
export const SCREEN_SIZES = [...PHONE_SIZES, ...TABLET_SIZES] as const;

export function sizeName(size: { width: number; height: number }): string {
  return `${size.width}×${size.height}`;
}

/** How long a person waits for a control to settle (a sliding screen, a notice passing over it). */
const SETTLE_MS = 5000;

function insideScreen(box: Box, screen: { width: number; height: number }): boolean {
  return (
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= screen.width + 0.5 &&
    box.y + box.height <= screen.height + 0.5
  );
}

/** Retries `check` until it holds or `SETTLE_MS` has passed, then fails with its last error. */
async function settled<T>(check: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + SETTLE_MS;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await sleep(50);
    }
  }
}

/**
 * The element's box once it has come to rest wholly inside the visible screen
 * (screens and cards slide in: a person waits for that, without scrolling).
 */
export async function boxOnScreen(page: Page, target: Locator): Promise<Box> {
  await target.waitFor();
  const screen = page.viewportSize();
  assert.ok(screen !== null);
  return settled(async () => {
    const box = await target.boundingBox();
    assert.ok(box !== null, 'the element is drawn');
    assert.ok(
      insideScreen(box, screen),
      `the element at ${JSON.stringify(box)} lies outside the ${sizeName(screen)} screen`,
    );
    await sleep(50);
    assert.deepEqual(await target.boundingBox(), box, 'the element is still moving');
    return box;
  });
}

/** Whether the element is wholly on the screen now. */
export async function isOnScreen(page: Page, target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const box = await target.first().boundingBox();
  const screen = page.viewportSize();
  return box !== null && screen !== null && insideScreen(box, screen);
}

/** Whether the element's centre is on the screen and nothing else is drawn over it. */
export async function isReachable(page: Page, target: Locator): Promise<boolean> {
  if (!(await isOnScreen(page, target))) return false;
  const box = await target.first().boundingBox();
  if (box === null) return false;
  return target.first().evaluate(
    (element, [px, py]) => {
      const top = document.elementFromPoint(px, py);
      return top !== null && (element === top || element.contains(top));
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/** Clicks into a text field at its centre and types `text`, then Enter when `submit`. */
export async function typeInto(page: Page, field: Locator, text: string, submit = true): Promise<void> {
  await tap(page, field);
  await page.keyboard.type(text);
  if (submit) await page.keyboard.press('Enter');
}

/** Turns the mouse wheel over the point until `done` holds; fails after `maxTurns` turns. */
export async function wheelUntil(
  page: Page,
  at: { x: number; y: number },
  done: () => Promise<boolean>,
  { deltaY = 300, maxTurns = 80 } = {},
): Promise<void> {
  await page.mouse.move(at.x, at.y);
  for (let turn = 0; turn < maxTurns; turn++) {
    if (await done()) return;
    await page.mouse.wheel(0, deltaY);
    await sleep(60);
  }
  assert.ok(await done(), `still not there after ${maxTurns} turns of the wheel`);
}

/**
 * Swipes a finger from one point to another on a touch screen (the page's
 * context must have touch), in small steps as a finger moves.
 */
async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const steps = 12;
  const point = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let i = 1; i <= steps; i++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] });
    await sleep(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
  await sleep(150);
}

/** Swipes upwards over the point (the content moves up) until `done` holds. */
export async function swipeUntil(
  page: Page,
  at: { x: number; y: number },
  done: () => Promise<boolean>,
  { distance = 250, maxSwipes = 60 } = {},
): Promise<void> {
  for (let swipes = 0; swipes < maxSwipes; swipes++) {
    if (await done()) return;
    await swipe(page, { x: at.x, y: at.y + distance / 2 }, { x: at.x, y: at.y - distance / 2 });
  }
  assert.ok(await done(), `still not there after ${maxSwipes} swipes`);
}

/** The bottom navigation bar, which must be on the screen; returns its top edge. */
export async function barTop(page: Page): Promise<number> {
  return (await boxOnScreen(page, page.getByRole('tablist'))).y;
}

/** Every one of the buttons comes to lie on the screen above the bottom bar. */
export async function expectAboveBar(page: Page, buttons: Locator[]): Promise<void> {
  const top = await barTop(page);
  // A card slides up over half a second: the buttons settle where they stay.
  for (const target of buttons) {
    await settled(async () => {
      const box = await boxOnScreen(page, target);
      assert.ok(
        box.y + box.height <= top + 0.5,
        `a button ends at ${box.y + box.height}, under the bar at ${top}`,
      );
    });
  }
}

/**
 * Every button and text field of the screen's main area that is drawn lies
 * wholly on the screen, once the cards have come to rest: nothing a person
 * might need sits below or beside the screen.
 */
export async function expectControlsOnScreen(page: Page): Promise<void> {
  const main = page.getByRole('main');
  const controls = main.getByRole('button').or(main.getByRole('textbox'));
  await settled(async () => {
    const count = await controls.count();
    assert.ok(count > 0, 'no control drawn');
    for (let index = 0; index < count; index++) {
      const control = controls.nth(index);
      const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
      assert.ok(await isOnScreen(page, control), `"${name}" lies outside the screen`);
    }
  });
}
