/**
 * Faults at the door: the check-in screen, the login and the stored login
 * state while the back end is slow, broken or gone. Search, guest details and
 * printing under the same faults are in faults_guests.e2e.ts.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { FAULT_MODES, type FaultMode } from '../demo-backend/faults';
import { demoFixtures, demoLogins } from '../demo-backend/seed';
import { expectCardText, failureCard, mainGuestTicket, submitTicket, successCard } from './check_in_steps';
import {
  afterRedraw,
  expectNoticesShown,
  expectPersons,
  expectScreenShows,
  LOGGED_IN,
  onScreen,
  openDetailsOf,
  openSearch,
  recordNotices,
  SLOW_MS,
  untilRequestEnded,
  waitForNotice,
  type ExpectedNotice,
} from './fault_steps';
import { flow } from './fixture';
import { stubPrintDialog } from './print_stub';
import {
  button,
  expectCheckInScreen,
  expectFieldValue,
  expectLoginScreen,
  login,
  pickOption,
  submitCredentials,
  textField,
} from './steps';

const { registrations } = demoFixtures;
const NOT_FOUND = 'Kein gültiges Ticket gefunden: ';
/** Without a reply the ticket was never checked; without the reply to the check-in, its outcome is unknown. */
const LOOKUP_UNREACHED = 'Keine Verbindung zum Server – Ticket wurde nicht geprüft';
const CHECK_IN_UNREACHED =
  'Keine Verbindung zum Server – Ergebnis unbekannt, bitte in den Gast-Details prüfen';
const INVALID_UTF8 = `${NOT_FOUND}InvalidUtf8Error: Invalid UTF-8 byte sequence`;
/** The browser's JSON parser names the first character of the HTML page. */
const NO_JSON = /^Kein gültiges Ticket gefunden: SyntaxError: Unexpected token '<'/;
/** When the server failed on the lookup, the ticket was never checked: the card says so first. */
const SERVER_FAILED = 'Serverfehler – Ticket wurde nicht geprüft – ';
const TOKEN_EXPIRED: ExpectedNotice = [
  'error',
  'Exception: Sicherheits Token abgelaufen. Bitte nochmal versuchen',
];

/** What a scan shows: the failure card's message, or the green card. */
type ScanOutcome = string | RegExp | 'success';

/** What a scan shows while the ticket lookup fails, and while the check-in request fails, in one mode. */
const scanCases: [FaultMode, lookup: ScanOutcome, checkIn: ScanOutcome][] = [
  ['slow', 'success', 'success'],
  [
    'status500',
    `${SERVER_FAILED}${NOT_FOUND}Exception: Keinen gültiger Gast gefunden`,
    `${NOT_FOUND}Exception: Interner Fehler des Servers.`,
  ],
  [
    'status502',
    /^Serverfehler – Ticket wurde nicht geprüft – Kein gültiges Ticket gefunden: SyntaxError: Unexpected token '<'/,
    NO_JSON,
  ],
  ['closeMidBody', LOOKUP_UNREACHED, CHECK_IN_UNREACHED],
  ['invalidUtf8', `${SERVER_FAILED}${INVALID_UTF8}`, INVALID_UTF8],
  ['hugeBody', 'success', 'success'],
  // The check-in goes through: a badge path of the wrong type counts as no badge.
  [
    'wrongTypes',
    /^Serverfehler – Ticket wurde nicht geprüft – Kein gültiges Ticket gefunden: JsonTypeError: JSON member "visitorId": expected a string/,
    'success',
  ],
  [
    'invalidTokenInBody',
    `${NOT_FOUND}Exception: Sicherheits Token abgelaufen. Bitte ein und ausloggen und nochmal versuchen`,
    `${NOT_FOUND}Exception: Sicherheits Token abgelaufen. Bitte nochmal versuchen`,
  ],
  ['down', LOOKUP_UNREACHED, CHECK_IN_UNREACHED],
];

/** Waits for the failure card with `message`; "Gast-Details" is offered only when the registration was found. */
async function expectFailureCard(page: Page, message: string | RegExp, guestDetails: boolean) {
  const card = failureCard(page);
  const text =
    typeof message === 'string' ? card.getByText(message, { exact: true }) : card.getByText(message);
  await text.waitFor({ timeout: SLOW_MS });
  await card.getByText('Weiter Scannen', { exact: true }).waitFor();
  assert.equal(await card.getByRole('button', { name: 'Gast-Details' }).count(), guestDetails ? 1 : 0);
}

/** Scans a main guest's ticket and checks the card; after a failure card, "Weiter Scannen". */
async function scan(page: Page, ticket: string, guest: string, outcome: ScanOutcome, found: boolean) {
  await submitTicket(page, ticket);
  if (outcome === 'success') {
    await successCard(page).getByText(guest, { exact: true }).waitFor({ timeout: SLOW_MS });
    await expectCardText(successCard(page), ['Eingecheckt']);
    return;
  }
  await expectFailureCard(page, outcome, found);
  await button(page, 'Weiter Scannen').click();
}

const describeScan = (outcome: ScanOutcome) => (outcome === 'success' ? 'green' : 'red');

for (const [mode, lookup, checkIn] of scanCases) {
  flow(
    `scans while the ticket lookup, then the check-in request is ${mode}: ${describeScan(lookup)}, ${describeScan(checkIn)} card; the next scan works`,
    async ({ page, app }) => {
      const [zoe, anna, aenne] = [registrations.solo, registrations.lowercaseName, registrations.umlautName];
      await recordNotices(page);
      await app.open(page);
      await login(page, 'plain');

      app.backend.setFault('ticketLookup', mode);
      await scan(page, mainGuestTicket(app, zoe), zoe.persons[0], lookup, false);
      app.backend.clearFaults();
      app.backend.setFault('checkInOut', mode);
      await scan(page, mainGuestTicket(app, anna), anna.persons[0], checkIn, true);

      app.backend.clearFaults();
      await scan(page, mainGuestTicket(app, aenne), aenne.persons[0], 'success', true);
      await expectNoticesShown(page, [LOGGED_IN]);
    },
  );
}

/** What the login screen shows for a login while the token request fails; "loggedIn" when it still works. */
const loginCases: [FaultMode, ExpectedNotice | 'loggedIn'][] = [
  ['down', ['error', 'Kein Internet']],
  ['closeMidBody', ['error', 'Kein Internet']],
  ['status500', ['error', 'Fehler beim Einloggen: null']],
  ['invalidUtf8', ['error', 'Fehler beim Einloggen: UnexpectedError']],
  // An HTML page is no JSON object, and a grant with tokens of the wrong type is no grant.
  ['status502', ['error', 'Fehler beim Einloggen: Unlesbare Antwort des Servers (Status 502)']],
  ['wrongTypes', ['error', 'Fehler beim Einloggen: Unlesbare Antwort des Servers']],
  ['slow', 'loggedIn'],
  ['hugeBody', 'loggedIn'],
  ['invalidTokenInBody', 'loggedIn'],
];

for (const [mode, outcome] of loginCases) {
  const shows = outcome === 'loggedIn' ? 'logs in' : `shows "${outcome[1]}"`;
  flow(`a login while the token request is ${mode} ${shows}; the next login works`, async ({ page, app }) => {
    const { email, password } = demoLogins.plain;
    await recordNotices(page);
    await app.open(page);
    await expectLoginScreen(page);

    app.backend.setFault('token', mode);
    const logIn = () => submitCredentials(page, email, password);
    if (outcome === 'loggedIn') {
      await logIn();
      await expectCheckInScreen(page);
      await expectNoticesShown(page, [LOGGED_IN]);
      return;
    }
    await logIn();
    await waitForNotice(page, outcome);
    await expectLoginScreen(page);
    await expectFieldValue(page, 'E-Mail', email);
    assert.equal(await page.evaluate(() => localStorage.getItem('access_token')), null, 'a token was saved');

    app.backend.clearFaults();
    await button(page, 'Einloggen').click();
    await expectCheckInScreen(page);
    await expectNoticesShown(page, [outcome, LOGGED_IN]);
  });
}

flow(
  'with the token expired: the check action, the search and the scan say so, and a new login cures it',
  async ({ page, app }) => {
    const [sabine, ...escorts] = registrations.threeEscorts.persons;
    await recordNotices(page);
    await app.open(page);
    await login(page, 'plain');
    await openDetailsOf(page, sabine);
    await expectPersons(page, [sabine, ...escorts], 'Angemeldet');
    app.backend.expireTokens();

    await onScreen(button(page, 'Alle Einchecken')).click();
    await waitForNotice(page, TOKEN_EXPIRED);
    await expectScreenShows(page, ['Fehler: Keine Gäste gefunden']);

    await untilRequestEnded(page, 'apiExtern/events/search', () => openSearch(page));
    await afterRedraw(page);
    await expectScreenShows(page, ['Keine aktiven Events gefunden.', 'Keine Gäste gefunden']);

    await onScreen(page.getByRole('tab', { name: 'CHECKIN', exact: true })).click();
    await submitTicket(page, mainGuestTicket(app, registrations.solo));
    await expectFailureCard(
      page,
      `${NOT_FOUND}Exception: Sicherheits Token abgelaufen. Bitte ein und ausloggen und nochmal versuchen`,
      false,
    );

    await onScreen(page.getByRole('tab', { name: 'MEHR', exact: true })).click();
    await onScreen(button(page, 'Logout')).click();
    await login(page, 'plain');
    await submitTicket(page, mainGuestTicket(app, registrations.solo));
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
    await expectNoticesShown(page, [
      LOGGED_IN,
      TOKEN_EXPIRED,
      ['plain', 'Erfolgreich ausgelogt.'],
      LOGGED_IN,
    ]);
  },
);

/** Every preference the app keeps between starts; on web all of them live in localStorage. */
const STORED_KEYS = [
  'current_domain',
  'access_token',
  'refresh_token',
  'expires_in',
  'expiration_date',
  'scanner_checkin_mode',
  'scanner_escort_checkin_mode',
  'scanner_print_mode',
];

function storedValues(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])),
    STORED_KEYS,
  );
}

/** Saves a server base URL in the login screen's server sheet. */
async function saveServerUrl(page: Page, url: string): Promise<void> {
  await button(page, 'Server ändern').click();
  await textField(page, 'Server Base URL').fill(url);
  await button(page, 'Speichern').click();
  await expectFieldValue(page, 'Server', url);
}

async function chooseSettings(page: Page): Promise<void> {
  await button(page, 'Einstellungen').click();
  await pickOption(page, 'Welche Aktion soll ausgeführt werden?', 'Ein- oder Auschecken');
  await pickOption(page, 'Namensschilder drucken', 'Druckdialog automatisch öffnen');
  await button(page, 'Schließen').click();
}

const SETTINGS_LINE = 'Ein- / Auschecken  |  Expliziter Gast';

flow(
  'the server base URL, the token and the scanner settings survive every fault and a reload',
  async ({ page, app }) => {
    await stubPrintDialog(page);
    await app.open(page);
    await saveServerUrl(page, app.backend.url);
    await login(page, 'plain');
    await chooseSettings(page);
    await page.getByText(SETTINGS_LINE, { exact: true }).waitFor();
    const stored = await storedValues(page);
    assert.equal(stored.current_domain, app.backend.url);
    for (const key of STORED_KEYS) assert.notEqual(stored[key], null, `${key} is stored`);

    for (const mode of FAULT_MODES) {
      app.backend.setFault('*', mode);
      await submitTicket(page, mainGuestTicket(app, registrations.solo));
      await onScreen(successCard(page))
        .getByText('Zoe Adams', { exact: true })
        .or(
          onScreen(failureCard(page)).getByText(
            new RegExp(`^(${NOT_FOUND}|Keine Verbindung zum Server – |Serverfehler – )`),
          ),
        )
        .waitFor({ timeout: 2 * SLOW_MS });
      await untilRequestEnded(page, 'apiExtern/events/search', () => openSearch(page));
      assert.deepEqual(await storedValues(page), stored, `after ${mode}`);
      app.backend.clearFaults();
      await onScreen(page.getByRole('tab', { name: 'CHECKIN', exact: true })).click();
      await page.getByText(SETTINGS_LINE, { exact: true }).waitFor();
    }

    app.backend.setFault('*', 'down');
    await page.reload();
    await expectCheckInScreen(page);
    await page.getByText(SETTINGS_LINE, { exact: true }).waitFor();
    assert.deepEqual(await storedValues(page), stored, 'after the reload');
    app.backend.clearFaults();
    await submitTicket(page, mainGuestTicket(app, registrations.lowercaseName));
    await expectCardText(successCard(page), ['Eingecheckt', 'anna Berg']);
  },
);
