import type { Page } from 'playwright-core';

import { tap, textField } from './steps';

/** A small phone screen. */
export const SMALL_PHONE = { width: 360, height: 640 };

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
