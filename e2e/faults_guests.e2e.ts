/**
 * Faults at the door, on the search and guest details screens: their empty and
 * error states while the back end is slow, broken or gone, recovery on the next
 * try, and printing from the guest details.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { FaultMode } from '../demo-backend/faults';
import { demoFixtures } from '../demo-backend/seed';
import {
  afterRedraw,
  expectNoticesShown,
  expectPersons,
  expectScreenShows,
  LOGGED_IN,
  onScreen,
  openGuest,
  openSearch,
  personRow,
  recordNotices,
  searchFor,
  SLOW_MS,
  untilAppLogged,
  untilRequestEnded,
  waitForNotice,
  type ExpectedNotice,
} from './fault_steps';
import { flow } from './fixture';
import { newestPrintedDocument, stubPrintDialog, waitForPrintedDocuments } from './print_stub';
import { button, eventually, login } from './steps';

const { events, registrations } = demoFixtures;
const NO_EVENTS = 'Keine aktiven Events gefunden.';
const NO_GUESTS = 'Keine Gäste gefunden';
const SABINES_PERSONS = registrations.threeEscorts.persons;
const SABINE = SABINES_PERSONS[0];

function eventSelect(page: Page) {
  return onScreen(page.getByTestId('event-select'));
}

function guestRows(page: Page) {
  return onScreen(page.getByTestId('guest-row'));
}

/** Waits until the search screen lists exactly these guests. */
async function expectGuestRows(page: Page, names: string[], timeoutMs?: number): Promise<void> {
  await eventually(async () => {
    const shown = await guestRows(page).evaluateAll((rows) =>
      rows.map((row) => row.getAttribute('aria-label')),
    );
    assert.deepEqual(shown, names);
  }, timeoutMs);
}

/** Whether the search still gets an answer it can read while its requests fail in each mode. */
const searchCases: [FaultMode, works: boolean][] = [
  ['slow', true],
  ['hugeBody', true],
  // The search does not look for "invalid_token" in its replies.
  ['invalidTokenInBody', true],
  ['status500', false],
  ['status502', false],
  ['closeMidBody', false],
  ['invalidUtf8', false],
  ['wrongTypes', false],
  ['down', false],
];

for (const [mode, works] of searchCases) {
  const outcome = works ? 'still lists' : 'shows the empty states';
  flow(
    `the search while the event and guest searches are ${mode} ${outcome}; the next try works`,
    async ({ page, app }) => {
      await recordNotices(page);
      await app.open(page);
      await login(page, 'plain');

      app.backend.setFault('eventSearch', mode);
      if (works) {
        await openSearch(page);
        await eventSelect(page).waitFor({ timeout: SLOW_MS });
      } else {
        await untilRequestEnded(page, 'apiExtern/events/search', () => openSearch(page));
        await afterRedraw(page);
        await expectScreenShows(page, [NO_EVENTS, NO_GUESTS]);
        assert.equal(await eventSelect(page).count(), 0);
        app.backend.clearFaults();
        await openSearch(page);
        await eventSelect(page).waitFor();
      }
      // The new screen lists the selected event's guests for the empty search text.
      await guestRows(page).first().waitFor({ timeout: SLOW_MS });

      app.backend.setFault('guestSearch', mode);
      await searchFor(page, 'Sabine Wag');
      if (!works) {
        await expectScreenShows(page, [NO_GUESTS]);
        await expectGuestRows(page, []);
        app.backend.clearFaults();
        await searchFor(page, 'Sabine Wag');
      }
      await expectGuestRows(page, [SABINE], SLOW_MS);
      await expectNoticesShown(page, [LOGGED_IN]);
    },
  );
}

interface DetailsCase {
  mode: FaultMode;
  /** Whether the registration still loads. */
  loads: boolean;
  /** The error notice of "Alle Einchecken"; none when the check-in still works. */
  checkInNotice?: ExpectedNotice;
  /** Whether the back end carried the check-in out although its reply was unusable. */
  carriedOut?: boolean;
}

const detailsCases: DetailsCase[] = [
  { mode: 'slow', loads: true },
  { mode: 'hugeBody', loads: true },
  // The registration does not load; the check-in goes through, a badge path of the wrong type counting as no badge.
  { mode: 'wrongTypes', loads: false },
  { mode: 'status500', loads: false, checkInNotice: ['error', 'Exception: Interner Fehler des Servers.'] },
  {
    mode: 'status502',
    loads: false,
    checkInNotice: ['error', /^SyntaxError: Unexpected token '<'/],
  },
  {
    mode: 'closeMidBody',
    loads: false,
    checkInNotice: ['error', 'ConnectionError: Keine Verbindung zum Server (Failed to fetch)'],
    carriedOut: true,
  },
  {
    mode: 'invalidUtf8',
    loads: false,
    checkInNotice: ['error', 'InvalidUtf8Error: Invalid UTF-8 byte sequence'],
    carriedOut: true,
  },
  {
    mode: 'invalidTokenInBody',
    loads: false,
    checkInNotice: ['error', 'Exception: Sicherheits Token abgelaufen. Bitte nochmal versuchen'],
    carriedOut: true,
  },
  {
    mode: 'down',
    loads: false,
    checkInNotice: ['error', 'ConnectionError: Keine Verbindung zum Server (Failed to fetch)'],
  },
];

const ALREADY_IN: ExpectedNotice = ['error', 'Exception: Gast ist bereits eingecheckt.'];

for (const { mode, loads, checkInNotice, carriedOut = false } of detailsCases) {
  const outcome = loads ? 'still load' : 'show "Fehler: Keine Gäste gefunden"';
  const checkIn = checkInNotice === undefined ? 'checks in' : 'says why not';
  flow(
    `the guest details while the lookup is ${mode} ${outcome}, "Alle Einchecken" ${checkIn}; the next try works`,
    async ({ page, app }) => {
      await recordNotices(page);
      await app.open(page);
      await login(page, 'plain');
      await openSearch(page);
      await eventSelect(page).waitFor();
      await searchFor(page, SABINE);

      app.backend.setFault('lookupById', mode);
      await openGuest(page, SABINE);
      if (!loads) {
        await expectScreenShows(page, ['Fehler: Keine Gäste gefunden', 'Alle Auschecken', 'Alle Einchecken']);
        assert.equal(await personRow(page, SABINE).count(), 0);
        app.backend.clearFaults();
        await onScreen(button(page, 'Zurück')).click();
        await openGuest(page, SABINE);
      }
      await expectPersons(page, SABINES_PERSONS, 'Angemeldet', SLOW_MS);
      app.backend.clearFaults();

      app.backend.setFault('checkInOut', mode);
      await onScreen(button(page, 'Alle Einchecken')).click();
      if (checkInNotice === undefined) {
        await expectPersons(page, SABINES_PERSONS, 'Eingecheckt', SLOW_MS);
        await expectNoticesShown(page, [LOGGED_IN]);
        return;
      }
      await waitForNotice(page, checkInNotice);
      // The list is loaded afresh after a failed check action and shows what the back end did.
      await expectPersons(page, SABINES_PERSONS, carriedOut ? 'Eingecheckt' : 'Angemeldet');

      app.backend.clearFaults();
      await onScreen(button(page, 'Alle Einchecken')).click();
      if (carriedOut) await waitForNotice(page, ALREADY_IN);
      await expectPersons(page, SABINES_PERSONS, 'Eingecheckt');
      await expectNoticesShown(page, [LOGGED_IN, checkInNotice, ...(carriedOut ? [ALREADY_IN] : [])]);
    },
  );
}

/** What reaches the print dialog: nothing, or the PDF; or the notice instead. */
type PrintOutcome = 'nothing' | 'pdf' | 'notice';

const NO_BADGE: ExpectedNotice = ['error', 'Kein Namenschild zum drucken verfügbar'];

const printCases: [FaultMode, 'threeEscorts' | 'noBadges', PrintOutcome][] = [
  ['down', 'threeEscorts', 'nothing'],
  ['closeMidBody', 'threeEscorts', 'nothing'],
  // Only a PDF goes to the print dialog: an error reply, JSON or a web page, gives the notice.
  ['status500', 'threeEscorts', 'notice'],
  ['status502', 'threeEscorts', 'notice'],
  ['slow', 'threeEscorts', 'pdf'],
  // At an event without badges the back end answers a web page.
  ['invalidUtf8', 'noBadges', 'notice'],
];

async function printAllBadges(page: Page): Promise<void> {
  await onScreen(button(page, 'Alle drucken')).click();
  await onScreen(button(page, 'Namenschild drucken')).click();
}

function printCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { printedDocuments: string[] }).printedDocuments.length);
}

/**
 * Waits for the `count`th document at the print dialog and checks that it is a PDF.
 * Only the newest can be read back: the app frees a printed document with the next print.
 */
async function expectPrinted(page: Page, count: number): Promise<void> {
  await waitForPrintedDocuments(page, count);
  assert.equal(await printCount(page), count);
  const newest = await newestPrintedDocument(page);
  assert.equal(newest.subarray(0, 5).toString('latin1'), '%PDF-');
}

for (const [mode, registrationKey, outcome] of printCases) {
  flow(`printing all badges while their download is ${mode}: ${outcome}`, async ({ page, app }) => {
    const { persons } = registrations[registrationKey];
    const mainGuest = persons[0];
    await stubPrintDialog(page);
    await recordNotices(page);
    await app.open(page);
    await login(page, 'plain');
    await openSearch(page);
    if (registrationKey === 'noBadges') {
      await eventSelect(page).click();
      await page.getByRole('menuitem', { name: events.endedSixDaysAgo.displayName }).click();
    }
    await eventSelect(page).waitFor();
    await searchFor(page, mainGuest);
    await openGuest(page, mainGuest);
    await expectPersons(page, persons, 'Angemeldet');

    app.backend.setFault('badgeDocument', mode);
    if (outcome === 'nothing') {
      await untilAppLogged(page, 'Error: Failed to download the document!', () => printAllBadges(page));
      assert.equal(await printCount(page), 0);
    } else if (outcome === 'notice') {
      await printAllBadges(page);
      await waitForNotice(page, NO_BADGE);
      assert.equal(await printCount(page), 0);
      await expectNoticesShown(page, [LOGGED_IN, NO_BADGE]);
      return;
    } else {
      await printAllBadges(page);
      await expectPrinted(page, 1);
    }

    app.backend.clearFaults();
    await printAllBadges(page);
    await expectPrinted(page, outcome === 'nothing' ? 1 : 2);
    await expectNoticesShown(page, [LOGGED_IN]);
  });
}
