import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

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
