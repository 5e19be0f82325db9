import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Locator, Page } from 'playwright-core';

import { demoLogins } from '../demo-backend/seed';

export type DemoLoginName = keyof typeof demoLogins;

/** Retries an assertion until it holds or `timeoutMs` has passed, then fails with its last error. */
export async function eventually(check: () => Promise<void>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await sleep(50);
    }
  }
}

export function textField(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true });
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** Picks an entry of a select and waits until its list has gone, since several lists offer the same entries. */
export async function pickOption(page: Page, select: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: select }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await eventually(async () => assert.equal(await page.getByRole('menuitem').count(), 0));
}

export async function expectFieldValue(page: Page, label: string, value: string): Promise<void> {
  await eventually(async () => assert.equal(await textField(page, label).inputValue(), value));
}

/** Waits for a notice banner with exactly this message, red for `error`, grey for `plain`. */
export async function expectNotice(page: Page, message: string, kind: 'plain' | 'error'): Promise<void> {
  await page
    .getByTestId(kind === 'error' ? 'notice-error' : 'notice')
    .filter({ hasText: new RegExp(`^${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
    .waitFor();
}

export async function expectLoginScreen(page: Page): Promise<void> {
  await button(page, 'Einloggen').waitFor();
}

/**
 * The check-in screen, whatever it shows: the bottom bar is there and the login
 * screen is gone. (The bar's selected tab is not exposed to the browser yet.)
 */
export async function expectCheckInScreen(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'CHECKIN', exact: true }).waitFor();
  await button(page, 'Einloggen').waitFor({ state: 'detached' });
}

export async function submitCredentials(page: Page, email: string, password: string): Promise<void> {
  await textField(page, 'E-Mail').fill(email);
  await textField(page, 'Passwort').fill(password);
  await button(page, 'Einloggen').click();
}

/**
 * Logs in from the login screen with one of the demo logins, answering the
 * two-factor question where the login has a code, and waits for the check-in screen.
 */
export async function login(page: Page, who: DemoLoginName): Promise<void> {
  const demo = demoLogins[who];
  await submitCredentials(page, demo.email, demo.password);
  if ('tfaCode' in demo) {
    await textField(page, 'Zwei-Faktor Code').fill(demo.tfaCode);
    await button(page, 'Bestätigen').click();
  }
  await expectCheckInScreen(page);
}

/**
 * Taps the middle of an element as a finger would: at its coordinates in the
 * viewport, after turning the mouse wheel until the element is inside it.
 */
export async function tap(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const viewport = page.viewportSize();
  assert.ok(viewport !== null, 'the page has no viewport size');
  for (let turn = 0; ; turn++) {
    const box = await target.boundingBox();
    assert.ok(box !== null, 'the element to tap is not shown');
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    if (middle.y >= 0 && middle.y < viewport.height) {
      await page.mouse.click(middle.x, middle.y);
      return;
    }
    assert.ok(turn < 20, 'the element to tap stays outside the viewport');
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await page.mouse.wheel(0, middle.y < 0 ? -300 : 300);
  }
}

/** Searches the selected event for a guest and opens the guest's "more" page from the details. */
export async function openMorePage(page: Page, guestName: string): Promise<void> {
  await page.getByRole('tab', { name: 'SUCHEN' }).click();
  await textField(page, 'Name, E-Mail, Firma, …').fill(guestName);
  await button(page, 'Suchen').click();
  await button(page, guestName).click();
  await button(page, 'Mehr').click();
}
