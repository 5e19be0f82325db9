import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { ticketUrl } from '../demo-backend/tickets';
import type { AppUnderTest } from './fixture';
import { eventually, textField } from './steps';

/** Chromium's form of the success card's two colours. */
export const GREEN = 'rgb(0, 200, 83)';
export const GREY = 'rgb(109, 117, 122)';

export function successCard(page: Page): Locator {
  return page.getByTestId('scanner-overlay-success');
}

export function failureCard(page: Page): Locator {
  return page.getByTestId('scanner-overlay-failure');
}

/** The ticket text of a registration's main guest, as the ticket's QR code holds it. */
export function mainGuestTicket(app: AppUnderTest, registration: { ticketCode: string }): string {
  return ticketUrl(app.backend.url, registration.ticketCode, { kind: 'main' });
}

/** The scanner settings under which a second scan of a guest checks them out (escorts and printing by hand). */
export const CHECK_IN_AND_OUT: Record<string, string> = {
  scanner_checkin_mode: 'CheckinMode.checkInAndOut',
  scanner_escort_checkin_mode: 'EscortCheckinMode.explicitGuest',
  scanner_print_mode: 'PrintMode.Manual',
};

/** Stores scanner settings for the next load of the app, as the settings screen stores them. */
export async function storeSettings(page: Page, settings: Record<string, string>): Promise<void> {
  await page.addInitScript((stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }
  }, settings);
}

/** Counts the check-in/check-out requests of each registration from now on (not the CORS preflights). */
export function countCheckIns(page: Page): (registration: { visitorId: string }) => number {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/visitors\/[^/]+\/check/.test(request.url()))
      urls.push(request.url());
  });
  return (registration) =>
    urls.filter((url) => url.includes(`/visitors/${encodeURIComponent(registration.visitorId)}/`)).length;
}

/** Types a ticket text into the input field and submits it, as a hardware scanner does. */
export async function submitTicket(page: Page, text: string): Promise<void> {
  const field = textField(page, 'QR-Code Input');
  await field.fill(text);
  await field.press('Enter');
}

/**
 * Presses the keys of `text` and then Enter on the page, all within one task, as a hardware scanner
 * acting as a keyboard does. Pressed one by one from the test, the keys of a busy browser could arrive
 * further apart than any scanner types them.
 */
export async function typeAsHardwareScanner(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (keys) => {
      const target = document.activeElement ?? document.body;
      for (const key of keys) {
        target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      }
    },
    [...text, 'Enter'],
  );
}

/** Waits until the card shows every one of `texts` (for up to `timeoutMs`). */
export async function expectCardText(card: Locator, texts: string[], timeoutMs?: number): Promise<void> {
  await eventually(async () => {
    const shown = await card.innerText();
    for (const text of texts) assert.ok(shown.includes(text), `the card reads "${shown}" without "${text}"`);
  }, timeoutMs);
}

export async function expectCardColour(card: Locator, colour: string, timeoutMs?: number): Promise<void> {
  await eventually(
    async () =>
      assert.equal(await card.evaluate((element) => getComputedStyle(element).backgroundColor), colour),
    timeoutMs,
  );
}

/** Whether the camera view is on the screen. */
export async function expectCamera(page: Page, shown: boolean): Promise<void> {
  await page.locator('video').waitFor({ state: shown ? 'attached' : 'detached' });
}
