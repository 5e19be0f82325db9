import assert from 'node:assert/strict';

import type { ConsoleMessage, Locator, Page, Request } from 'playwright-core';

import { button, eventually, textField } from './steps';

/** A notice banner as the flows expect it: grey (plain) or red (error), with its message. */
export type ExpectedNotice = [kind: 'plain' | 'error', message: string | RegExp];

export const LOGGED_IN: ExpectedNotice = ['plain', 'Erfolgreich eingelogt.'];

/** Long enough for a reply that the "slow" fault holds back, and the screen's answer to it. */
export const SLOW_MS = 8000;

/** What is on the screen: screens below the top one stay in the page, hidden. */
export function onScreen(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** Waits until the screen shows every one of `texts`, which also means it is not blank. */
export async function expectScreenShows(page: Page, texts: string[], timeoutMs?: number): Promise<void> {
  await eventually(async () => {
    const shown = await page.locator('#root').innerText();
    for (const text of texts)
      assert.ok(shown.includes(text), `the screen reads "${shown}" without "${text}"`);
  }, timeoutMs);
}

/**
 * Records every notice banner that appears, in order, from the next page load
 * on; call it before the app is opened. The list starts afresh with each load.
 */
export async function recordNotices(page: Page): Promise<void> {
  // No named functions in here: the test runner's transform would wrap them in a helper the page lacks.
  await page.addInitScript(() => {
    const notices: [string, string][] = [];
    Object.assign(window, { shownNotices: notices });
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of Array.from(mutation.addedNodes)) {
          if (!(node instanceof Element)) continue;
          const banners = [node, ...Array.from(node.querySelectorAll('[data-testid]'))];
          for (const banner of banners) {
            const kind = banner.getAttribute('data-testid');
            if (kind !== 'notice' && kind !== 'notice-error') continue;
            notices.push([kind === 'notice' ? 'plain' : 'error', banner.textContent ?? '']);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

function shownNotices(page: Page): Promise<[string, string][]> {
  return page.evaluate(() => (window as unknown as { shownNotices: [string, string][] }).shownNotices);
}

function isNotice([kind, message]: ExpectedNotice, [shownKind, shownMessage]: [string, string]): boolean {
  const sameMessage = typeof message === 'string' ? shownMessage === message : message.test(shownMessage);
  return shownKind === kind && sameMessage;
}

function describeNotices(notices: readonly (ExpectedNotice | [string, string])[]): string {
  return notices.map(([kind, message]) => `${kind} ${String(message)}`).join(' | ') || 'none';
}

/** Waits until this notice has appeared (it may have gone again since). */
export async function waitForNotice(page: Page, notice: ExpectedNotice): Promise<void> {
  await eventually(async () => {
    const shown = await shownNotices(page);
    assert.ok(
      shown.some((entry) => isNotice(notice, entry)),
      `notices shown: ${describeNotices(shown)}, waiting for: ${describeNotices([notice])}`,
    );
  });
}

/** Checks that exactly these notices have appeared since the page was loaded, in this order. */
export async function expectNoticesShown(page: Page, expected: ExpectedNotice[]): Promise<void> {
  const shown = await shownNotices(page);
  assert.ok(
    shown.length === expected.length && expected.every((notice, index) => isNotice(notice, shown[index])),
    `notices shown: ${describeNotices(shown)}, expected: ${describeNotices(expected)}`,
  );
}

/** How long a flow waits for a request or a log line it has caused. */
const WAIT_MS = 10_000;

/** Runs `action` and waits until `watch` reports what it watches for (during the action or after it). */
async function runUntil(
  what: string,
  action: () => Promise<void>,
  watch: (happened: () => void) => () => void,
): Promise<void> {
  let stopWatching = () => {};
  const happened = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`waited in vain for ${what}`)), WAIT_MS);
    stopWatching = watch(() => {
      clearTimeout(timer);
      resolve();
    });
  });
  // A time-out while the action still runs is reported by the await below, not as an unhandled rejection.
  happened.catch(() => undefined);
  try {
    await action();
    await happened;
  } finally {
    stopWatching();
  }
}

/**
 * Runs `action` and waits until the request it makes to a URL holding `path`
 * (not the CORS preflight) has ended, with a reply or without.
 */
export function untilRequestEnded(page: Page, path: string, action: () => Promise<void>): Promise<void> {
  return runUntil(`the end of a request to ${path}`, action, (happened) => {
    const ended = (request: Request) => {
      if (request.method() !== 'OPTIONS' && request.url().includes(path)) happened();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    return () => {
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    };
  });
}

/** Runs `action` and waits until the app has logged a line holding `text` (each line also goes to the console). */
export function untilAppLogged(page: Page, text: string, action: () => Promise<void>): Promise<void> {
  return runUntil(`the log line "${text}"`, action, (happened) => {
    const logged = (message: ConsoleMessage) => {
      if (message.text().includes(text)) happened();
    };
    page.on('console', logged);
    return () => page.off('console', logged);
  });
}

/** Waits until the page has drawn two more frames: the reply just received has been handled and shown. */
export async function afterRedraw(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Opens the search tab: a new search screen on top of the current one. */
export async function openSearch(page: Page): Promise<void> {
  await onScreen(page.getByRole('tab', { name: 'SUCHEN', exact: true })).click();
}

/** Submits a search on the search screen shown. */
export async function searchFor(page: Page, text: string): Promise<void> {
  const field = onScreen(textField(page, 'Name, E-Mail, Firma, …'));
  // A search screen opened over another one may list its guests before the screen below is
  // hidden at the end of the transition: wait, as a person would, until one screen is left.
  await eventually(async () => assert.equal(await field.count(), 1));
  await field.fill(text);
  await field.press('Enter');
}

/** Opens the guest details of a guest row of the search screen shown. */
export async function openGuest(page: Page, name: string): Promise<void> {
  await onScreen(button(page, name)).click();
}

/** From any screen with the bottom bar: searches the first offered event for a guest and opens the details. */
export async function openDetailsOf(page: Page, name: string): Promise<void> {
  await openSearch(page);
  await onScreen(page.getByTestId('event-select')).waitFor();
  await searchFor(page, name);
  await openGuest(page, name);
}

/** The guest details screen's row of one person. */
export function personRow(page: Page, name: string): Locator {
  return onScreen(page.getByTestId('person-row')).filter({ hasText: name });
}

/** Waits until every listed person's row shows `state` ("Angemeldet", "Eingecheckt", …). */
export async function expectPersons(page: Page, names: string[], state: string, timeoutMs?: number) {
  await eventually(async () => {
    for (const name of names) {
      const text = await personRow(page, name).innerText();
      assert.ok(text.includes(state), `row of ${name} reads "${text}"`);
    }
  }, timeoutMs);
}
