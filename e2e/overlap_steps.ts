import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { onScreen } from './fault_steps';
import { eventually, textField } from './steps';

/** A small phone screen. */
export const SMALL_PHONE = { width: 360, height: 640 };

/**
 * Taps the middle of what `locator` shows, as a finger does: on the one match
 * whose middle lies inside the viewport and is not covered (a notice banner
 * still over it is waited out); one below or above the viewport is first
 * brought into it with the mouse wheel.
 */
export async function tap(page: Page, locator: Locator): Promise<void> {
  const viewport = page.viewportSize();
  assert.ok(viewport);
  await eventually(async () => {
    const seen: string[] = [];
    for (const candidate of await onScreen(locator).all()) {
      const box = await candidate.boundingBox();
      seen.push(JSON.stringify(box));
      if (box === null || box.x + box.width / 2 < 0 || box.x + box.width / 2 > viewport.width) continue;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      if (y < 0 || y >= viewport.height) {
        await page.mouse.move(viewport.width / 2, viewport.height / 2);
        await page.mouse.wheel(0, y - viewport.height / 2);
        continue;
      }
      const uncovered = await candidate.evaluate(
        (element, [px, py]) => {
          const hit = document.elementFromPoint(px, py);
          return hit !== null && element.contains(hit);
        },
        [x, y] as const,
      );
      if (!uncovered) continue;
      await page.mouse.click(x, y);
      return;
    }
    throw new Error(`nothing of it can be tapped on the screen: ${seen.join(', ') || 'no match shown'}`);
  }, 8000);
}

export async function tapTab(page: Page, name: 'SUCHEN' | 'CHECKIN' | 'MEHR'): Promise<void> {
  await tap(page, page.getByRole('tab', { name, exact: true }));
}

export async function tapButton(page: Page, name: string): Promise<void> {
  await tap(page, page.getByRole('button', { name, exact: true }));
}

/** Taps the ticket field, replaces its text by `text` as pasted, and submits it with Enter. */
export async function enterTicket(page: Page, text: string): Promise<void> {
  await tap(page, textField(page, 'QR-Code Input'));
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.insertText(text);
  await page.keyboard.press('Enter');
}

/** Every request the page sends to the back end (no CORS preflights), with the time it left. */
export interface SentRequests {
  /** The requests whose URL holds `path`. */
  to(path: string): { url: string; body: string; at: number }[];
}

export function recordRequests(page: Page): SentRequests {
  const sent: { url: string; body: string; at: number }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'OPTIONS') return;
    sent.push({ url: request.url(), body: request.postData() ?? '', at: Date.now() });
  });
  return { to: (path) => sent.filter((request) => request.url.includes(path)) };
}

export const LOOKUP = 'visitors/checkinInfos';
export const CHECK_IN_OUT = '/checkInOut';

/** The ticket texts of the lookups sent, decoded from the Base64 the app sends. */
export function lookedUpTickets(requests: SentRequests): string[] {
  return requests
    .to(LOOKUP)
    .map((request) => Buffer.from((JSON.parse(request.body) as { data: string }).data, 'base64').toString());
}

/**
 * Before the app loads: once the app has logged a line holding `marker`, a
 * hardware scanner types `text` and Enter into the page, in the very next task.
 */
export async function typeAsScannerAfterLogLine(page: Page, marker: string, text: string): Promise<void> {
  // No named functions in here: the test runner's transform would wrap them in a helper the page lacks.
  await page.addInitScript(
    ([line, keys]) => {
      const log = console.log.bind(console);
      let typed = false;
      console.log = (...args: unknown[]) => {
        log(...args);
        if (typed || !String(args[0]).includes(line)) return;
        typed = true;
        setTimeout(() => {
          for (const key of keys) {
            document.body.dispatchEvent(
              new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
            );
          }
        }, 0);
      };
    },
    [marker, [...text, 'Enter']] as const,
  );
}
