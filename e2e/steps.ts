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

/**
 * Taps `target` as a finger does: on the one shown match whose middle lies in
 * the viewport, once it has come to rest there (screens, sheets and cards slide
 * in) and nothing else (a notice banner, a sheet) is drawn over that point. A
 * match above or below the viewport is first brought into it with the mouse wheel.
 */
export async function tap(page: Page, target: Locator, timeoutMs = 8000): Promise<void> {
  const viewport = page.viewportSize();
  assert.ok(viewport !== null, 'the page has no viewport size');
  await eventually(async () => {
    const seen: string[] = [];
    for (const candidate of await target.filter({ visible: true }).all()) {
      const box = await candidate.boundingBox();
      seen.push(JSON.stringify(box));
      if (box === null) continue;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      if (x < 0 || x > viewport.width) continue;
      if (y < 0 || y >= viewport.height) {
        await page.mouse.move(viewport.width / 2, viewport.height / 2);
        await page.mouse.wheel(0, Math.max(-400, Math.min(400, y - viewport.height / 2)));
        continue;
      }
      await sleep(50);
      if (JSON.stringify(await candidate.boundingBox()) !== JSON.stringify(box)) continue;
      const uncovered = await candidate.evaluate(
        (element, [px, py]) => {
          const hit = document.elementFromPoint(px, py);
          return hit !== null && (element === hit || element.contains(hit));
        },
        [x, y] as const,
      );
      if (!uncovered) continue;
      await page.mouse.click(x, y);
      return;
    }
    throw new Error(`nothing of it can be tapped on the screen: ${seen.join(', ') || 'no match shown'}`);
  }, timeoutMs);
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

/** Searches the selected event for a guest and opens the guest's "more" page from the details. */
export async function openMorePage(page: Page, guestName: string): Promise<void> {
  await page.getByRole('tab', { name: 'SUCHEN' }).click();
  // Typed before the screen's first search has filled the list, the text would be put back by its end.
  await page.getByTestId('guest-row').first().waitFor();
  await textField(page, 'Name, E-Mail, Firma, …').fill(guestName);
  await button(page, 'Suchen').click();
  await button(page, guestName).click();
  await button(page, 'Mehr').click();
}
