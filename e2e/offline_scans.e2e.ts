/**
 * Scans kept while the server cannot be reached: the amber card and the count,
 * and the kept scans sent once the server answers again, after a reload too.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { FaultMode } from '../demo-backend/faults';
import { demoFixtures } from '../demo-backend/seed';
import {
  countCheckIns,
  expectCardColour,
  expectCardText,
  failureCard,
  mainGuestTicket,
  storeSettings,
  submitTicket,
  successCard,
} from './check_in_steps';
import {
  expectPersons,
  onScreen,
  openDetailsOf,
  recordNotices,
  untilAppLogged,
  waitForNotice,
} from './fault_steps';
import { flow, type AppUnderTest } from './fixture';
import { button, eventually, expectLoginScreen, login, tap, textField } from './steps';

const { registrations } = demoFixtures;
const zoe = registrations.solo;
const anna = registrations.lowercaseName;
const aenne = registrations.umlautName;

const AMBER = 'rgb(255, 160, 0)';
const CONNECTION_FAILED = 'Keine Verbindung zum Server – Ticket wurde nicht geprüft';
const SMALL_PHONE = { context: { viewport: { width: 360, height: 640 } } };
const LARGE_PHONE = { context: { viewport: { width: 412, height: 915 } } };

function keptCard(page: Page): Locator {
  return page.getByTestId('scanner-overlay-kept');
}

function defaultCard(page: Page): Locator {
  return page.getByTestId('scanner-overlay-default');
}

/**
 * Chooses "Scan speichern und später senden" under "Bei Verbindungsausfall" for
 * the next load of the app, by storing it as the settings screen does. That
 * screen does not scroll on this base yet, so its sixth select lies below the
 * phone screen; its pick is covered by the screen's own test.
 */
async function keepScansWhenOffline(page: Page): Promise<void> {
  await storeSettings(page, { scanner_offline_mode: 'OfflineMode.queue' });
}

/** Records the notices, keeps scans while the server is gone, opens the app and logs in. */
async function openKeepingScans(page: Page, app: AppUnderTest): Promise<void> {
  await recordNotices(page);
  await keepScansWhenOffline(page);
  await app.open(page);
  await login(page, 'plain');
}

/** Fails when a notice matching `pattern` has been shown (as `recordNotices` took them). */
async function expectNoNotice(page: Page, pattern: RegExp): Promise<void> {
  const shown = await page.evaluate(
    () => (window as unknown as { shownNotices: [string, string][] }).shownNotices,
  );
  const matching = shown.filter(([, message]) => pattern.test(message));
  assert.deepEqual(matching, [], `notices shown: ${shown.map(([, message]) => message).join(' | ')}`);
}

/** Scans the main guests of `guests` while the ticket lookup fails as `fault`: each is kept. */
async function keepWhileLookupFails(
  page: Page,
  app: AppUnderTest,
  guests: { ticketCode: string }[],
  fault: FaultMode = 'down',
): Promise<void> {
  app.backend.setFault('ticketLookup', fault);
  for (const [index, guest] of guests.entries()) {
    await submitTicket(page, mainGuestTicket(app, guest));
    const count = index + 1;
    await expectCardText(keptCard(page), [
      count === 1 ? '1 Scan wartet auf Verbindung' : `${count} Scans warten auf Verbindung`,
    ]);
  }
}

/** In the menu, "Agentur wechseln" and the agency named; waits until the back end has switched. */
async function switchAgency(page: Page, agency: string): Promise<void> {
  await tap(page, onScreen(button(page, 'Agentur wechseln')));
  const switched = page.waitForResponse((response) => response.url().includes('auth/select/'));
  await tap(page, button(page, agency));
  assert.equal((await switched).status(), 200);
  await button(page, agency).waitFor({ state: 'detached' });
}

/** The menu row "Jetzt senden" with what waits under it. */
function sendNowRow(page: Page): Locator {
  return onScreen(button(page, 'Jetzt senden')).locator('xpath=..');
}

/** Taps a tab; the CHECKIN tab builds the check-in screen anew, so this waits until the old one has gone. */
async function openTab(page: Page, name: 'CHECKIN' | 'SUCHEN' | 'MEHR'): Promise<void> {
  await tap(page, onScreen(page.getByRole('tab', { name, exact: true })));
  if (name === 'CHECKIN') {
    await eventually(async () => assert.equal(await textField(page, 'QR-Code Input').count(), 1));
  }
}

/** The rows of "Letzte Scans", newest first, opened from the default card. */
async function recentScanRows(page: Page, count: number): Promise<string[]> {
  await tap(page, onScreen(button(page, 'Letzte Scans')));
  const rows = page.getByTestId('recent-scan');
  await eventually(async () => assert.equal(await rows.count(), count));
  return rows.allInnerTexts();
}

/** "Letzte Scans" lists the kept scans of `guests` (newest first) as sent and checked in. */
async function expectSentScans(page: Page, guests: string[]): Promise<void> {
  const rows = await recentScanRows(page, guests.length);
  for (const [index, guest] of guests.entries()) {
    assert.match(rows[index], new RegExp(`${guest}[\\s\\S]*Nachgereicht: Eingecheckt`));
  }
}

flow(
  'with the setting on, scans without a reply show the amber card and the count; once the server answers, each goes out once and is listed',
  async ({ page, app }) => {
    const checkIns = countCheckIns(page);
    await openKeepingScans(page, app);

    app.backend.setFault('ticketLookup', 'down');
    await submitTicket(page, mainGuestTicket(app, zoe));
    await expectCardText(keptCard(page), [
      'Offline gespeichert',
      'Ticket wird gesendet, sobald der Server erreichbar ist',
      '1 Scan wartet auf Verbindung',
    ]);
    await expectCardColour(keptCard(page), AMBER);

    // The next guest while the server is still gone, then the first ticket once more.
    await submitTicket(page, mainGuestTicket(app, anna));
    await expectCardText(keptCard(page), ['2 Scans warten auf Verbindung']);
    await submitTicket(page, mainGuestTicket(app, zoe));
    await waitForNotice(page, ['plain', 'Ticket bereits eingescannt']);
    assert.equal(await failureCard(page).getByText(CONNECTION_FAILED).count(), 0);

    app.backend.clearFaults();
    await openTab(page, 'CHECKIN');
    await eventually(async () => assert.deepEqual([checkIns(zoe), checkIns(anna)], [1, 1]));
    await expectSentScans(page, ['anna Berg', 'Zoe Adams']);
    assert.equal(
      await defaultCard(page)
        .getByText(/warten? auf Verbindung/)
        .count(),
      0,
    );

    // Later successful requests send nothing again.
    await page.keyboard.press('Escape');
    await submitTicket(page, mainGuestTicket(app, aenne));
    await expectCardText(successCard(page), ['Änne Schröder', 'Eingecheckt']);
    assert.deepEqual([checkIns(zoe), checkIns(anna), checkIns(aenne)], [1, 1, 1]);
  },
  LARGE_PHONE,
);

flow(
  'a kept scan survives a reload and a logout, waits while the server is gone, and is sent once when the browser is online again',
  async ({ page, app }) => {
    const context = page.context();
    const checkIns = countCheckIns(page);
    await openKeepingScans(page, app);
    await keepWhileLookupFails(page, app, [zoe]);

    await untilAppLogged(page, 'send run ended: unreachable', () => page.reload().then(() => undefined));
    await expectCardText(defaultCard(page), ['1 Scan wartet auf Verbindung']);
    await openTab(page, 'MEHR');
    await tap(page, onScreen(button(page, 'Jetzt senden')));
    await waitForNotice(page, ['plain', 'Senden nicht möglich: keine Verbindung zum Server']);
    // The menu row still offers "Jetzt senden", with the count under it.
    await sendNowRow(page).getByText('1 Scan wartet auf Verbindung', { exact: true }).waitFor();

    // The kept scan outlasts a logout, and waits for the next login to this server.
    await tap(page, onScreen(button(page, 'Logout')));
    await expectLoginScreen(page);
    await login(page, 'plain');
    await expectCardText(onScreen(defaultCard(page)), ['1 Scan wartet auf Verbindung']);
    assert.equal(checkIns(zoe), 0);

    // The venue network drops and returns; meanwhile the server has come back.
    await context.setOffline(true);
    app.backend.clearFaults();
    await untilAppLogged(page, 'KeptScanSender: send run (online)', () => context.setOffline(false));
    await expectSentScans(page, ['Zoe Adams']);
    assert.equal(checkIns(zoe), 1);

    await untilAppLogged(page, 'send run ended: allSent', () => page.reload().then(() => undefined));
    await onScreen(defaultCard(page)).getByText('Bitte QR-Code scannen').waitFor();
    assert.equal(
      await defaultCard(page)
        .getByText(/warten? auf Verbindung/)
        .count(),
      0,
    );
    assert.equal(checkIns(zoe), 1);
  },
  SMALL_PHONE,
);

flow(
  'a kept scan whose guest came in meanwhile by another way ends as done, with its notice',
  async ({ page, app }) => {
    const checkIns = countCheckIns(page);
    await openKeepingScans(page, app);
    await keepWhileLookupFails(page, app, [zoe]);

    // Only the ticket lookup is gone: the guest details check Zoe in.
    await openDetailsOf(page, 'Zoe Adams');
    await tap(page, onScreen(button(page, 'Alle Einchecken')));
    await expectPersons(page, ['Zoe Adams'], 'Eingecheckt');
    assert.equal(checkIns(zoe), 1);

    // The lookup is back: the next successful request (a search) sends the kept scan.
    app.backend.clearFaults();
    await openTab(page, 'SUCHEN');
    await waitForNotice(page, [
      'error',
      'Nachgereichter Scan abgelehnt: Zoe Adams: Kein gültiges Ticket gefunden: Exception: Ausgewählter Gast ist bereits eingecheckt.',
    ]);
    assert.equal(checkIns(zoe), 1);
    await openTab(page, 'MEHR');
    await onScreen(button(page, 'Checkin-Einstellungen')).waitFor();
    assert.equal(await onScreen(button(page, 'Jetzt senden')).count(), 0);
  },
  LARGE_PHONE,
);

flow(
  'with the setting off, a scan without a reply gives the red card as before and keeps nothing',
  async ({ page, app }) => {
    await app.open(page);
    await login(page, 'plain');

    app.backend.setFault('ticketLookup', 'down');
    await submitTicket(page, mainGuestTicket(app, zoe));

    await failureCard(page).getByText(CONNECTION_FAILED, { exact: true }).waitFor();
    assert.equal(await keptCard(page).getByText('Offline gespeichert').count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('kept_scans')), null);
  },
  SMALL_PHONE,
);

flow(
  'a send run cut short by a logout sends nothing after it; the next login sends what is left, and lists it',
  async ({ page, app }) => {
    const checkIns = countCheckIns(page);
    let lookups = 0;
    page.on('request', (request) => {
      if (request.method() !== 'OPTIONS' && request.url().includes('visitors/checkinInfos')) lookups++;
    });
    await openKeepingScans(page, app);
    await keepWhileLookupFails(page, app, [zoe, anna]);

    // The server is back, but the reply to Zoe's check-in is slow: the logout comes before it.
    app.backend.clearFaults();
    app.backend.delayNextReply('checkInOut', 3000);
    await openTab(page, 'MEHR');
    await tap(page, onScreen(button(page, 'Jetzt senden')));
    await eventually(async () => assert.equal(checkIns(zoe), 1));
    const lookupsBeforeLogout = lookups;
    // However the run ends, it ends once Zoe's reply is in.
    await untilAppLogged(page, 'KeptScanSender: send run ended: ', () =>
      tap(page, onScreen(button(page, 'Logout'))),
    );
    await expectLoginScreen(page);
    assert.deepEqual([lookups, checkIns(anna)], [lookupsBeforeLogout, 0]);

    // Zoe's reply came after the logout, so her scan stayed kept, marked as possibly checked in. Sent
    // again, its lookup shows her present: her first try did it, so it ends as checked in, not refused,
    // with no second check-in request.
    await login(page, 'plain');
    await eventually(async () => assert.deepEqual([checkIns(zoe), checkIns(anna)], [1, 1]));
    await openTab(page, 'CHECKIN');
    await expectSentScans(page, ['anna Berg', 'Zoe Adams']);
    await expectNoNotice(page, /Nachgereichter Scan abgelehnt/);
  },
  SMALL_PHONE,
);

flow(
  'kept scans belong to the agency they were scanned in: after a switch they wait and say for whom, and go out once it is selected again',
  async ({ page, app }) => {
    const checkIns = countCheckIns(page);
    await openKeepingScans(page, app);
    await keepWhileLookupFails(page, app, [zoe, anna]);

    // Switched while the lookup is still gone; then the server answers again.
    await openTab(page, 'MEHR');
    await switchAgency(page, 'Rheinufer Kongresse');
    app.backend.clearFaults();
    await sendNowRow(page)
      .getByText('2 Scans warten auf Agentur Nordlicht Events', { exact: true })
      .waitFor();
    await tap(page, onScreen(button(page, 'Jetzt senden')));
    await waitForNotice(page, [
      'plain',
      'Senden nicht möglich: Die Scans gehören zu Agentur Nordlicht Events',
    ]);
    await openTab(page, 'CHECKIN');
    await expectCardText(onScreen(defaultCard(page)), ['2 Scans warten auf Agentur Nordlicht Events']);
    assert.deepEqual([checkIns(zoe), checkIns(anna)], [0, 0]);

    await openTab(page, 'MEHR');
    await switchAgency(page, 'Nordlicht Events');
    await sendNowRow(page).getByText('2 Scans warten auf Verbindung', { exact: true }).waitFor();
    await tap(page, onScreen(button(page, 'Jetzt senden')));
    await eventually(async () => assert.deepEqual([checkIns(zoe), checkIns(anna)], [1, 1]));
    await openTab(page, 'CHECKIN');
    await expectSentScans(page, ['anna Berg', 'Zoe Adams']);
  },
  SMALL_PHONE,
);

flow(
  "a gateway's passing refusal (429, 403) while sending keeps the kept scan; it goes out once the back end answers",
  async ({ page, app }) => {
    const checkIns = countCheckIns(page);
    await openKeepingScans(page, app);
    await keepWhileLookupFails(page, app, [zoe]);

    // The menu's request for the user details starts a send run, which finds the lookup still gone; each
    // try below is then the one its tap starts.
    await untilAppLogged(page, 'send run ended: unreachable', () => openTab(page, 'MEHR'));
    for (const fault of ['status429', 'status403'] as const) {
      app.backend.setFault('ticketLookup', fault);
      await untilAppLogged(page, 'send run ended: notAnswered', () =>
        tap(page, onScreen(button(page, 'Jetzt senden'))),
      );
      await sendNowRow(page).getByText('1 Scan wartet auf Verbindung', { exact: true }).waitFor();
    }
    await expectNoNotice(page, /Nachgereichter Scan abgelehnt/);

    app.backend.clearFaults();
    await tap(page, onScreen(button(page, 'Jetzt senden')));
    await eventually(async () => assert.equal(checkIns(zoe), 1));
    await openTab(page, 'CHECKIN');
    await expectSentScans(page, ['Zoe Adams']);
  },
  SMALL_PHONE,
);

flow(
  'an expired login keeps the kept scans and says so; after a new login of the same user they go out at once',
  async ({ page, app }) => {
    const checkIns = countCheckIns(page);
    await openKeepingScans(page, app);
    await keepWhileLookupFails(page, app, [zoe]);
    app.backend.clearFaults();
    app.backend.expireTokens();

    await openTab(page, 'MEHR');
    await tap(page, onScreen(button(page, 'Jetzt senden')));
    await waitForNotice(page, ['plain', 'Senden nicht möglich: Anmeldung abgelaufen – bitte neu einloggen']);
    await sendNowRow(page).getByText('1 Scan wartet auf Verbindung', { exact: true }).waitFor();
    assert.equal(checkIns(zoe), 0);

    await tap(page, onScreen(button(page, 'Logout')));
    await expectLoginScreen(page);
    await login(page, 'plain');
    await eventually(async () => assert.equal(checkIns(zoe), 1));
    await expectSentScans(page, ['Zoe Adams']);
  },
  SMALL_PHONE,
);

flow(
  'with the app open in two tabs, the network coming back sends each kept scan once',
  async ({ page, app }) => {
    const context = page.context();
    const checkIns: string[] = [];
    context.on('request', (request) => {
      if (request.method() === 'POST' && /\/visitors\/[^/]+\/check/.test(request.url()))
        checkIns.push(request.url());
    });
    await openKeepingScans(page, app);
    await keepWhileLookupFails(page, app, [zoe, anna, aenne]);

    // A second tab of the same app: the same storage, the same login.
    const second = await context.newPage();
    await recordNotices(second);
    // Its first send run, while the server is still gone, ends before the network comes back: then both
    // tabs start a run of their own when it does.
    await untilAppLogged(second, 'send run ended: unreachable', () => app.open(second));
    await expectCardText(onScreen(defaultCard(second)), ['3 Scans warten auf Verbindung']);

    app.backend.clearFaults();
    await context.setOffline(true);
    await context.setOffline(false);
    await eventually(async () => assert.equal(checkIns.length, 3), 15_000);
    // Whichever tab sent them, neither still counts them as waiting: the first shows the card of its last
    // scan, kept, the second its default card.
    await expectCardText(onScreen(keptCard(page)), ['Offline gespeichert', '0 Scans warten auf Verbindung']);
    await expectCardText(onScreen(defaultCard(second)), ['Bitte QR-Code scannen']);
    await eventually(async () =>
      assert.doesNotMatch(await onScreen(defaultCard(second)).innerText(), /warten? auf Verbindung/),
    );
    // Nothing more goes out: neither tab sends a scan the other has sent, nor tells one as refused.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    assert.equal(checkIns.length, 3);
    assert.equal(new Set(checkIns).size, 3);
    for (const tab of [page, second]) await expectNoNotice(tab, /Nachgereichter Scan abgelehnt/);
    // Both tabs write the same log file; the flow's log check reads both tabs' records from it.
    await second.close();
    await openTab(page, 'MEHR');
    await onScreen(button(page, 'Checkin-Einstellungen')).waitFor();
  },
  LARGE_PHONE,
);

flow(
  'a kept scan whose check-in reached the back end but whose reply was lost ends as checked in on its next try, not as refused',
  async ({ page, app }) => {
    const checkIns = countCheckIns(page);
    await openKeepingScans(page, app);
    await keepWhileLookupFails(page, app, [zoe]);

    // The lookup is back; the check-in is carried out, but its reply breaks off. The first try comes
    // from the menu: its request for the user details finds the server back.
    app.backend.clearFaults();
    app.backend.setFault('checkInOut', 'closeMidBody');
    await untilAppLogged(page, 'send run ended: unreachable', () => openTab(page, 'MEHR'));
    assert.equal(checkIns(zoe), 1);
    await sendNowRow(page).getByText('1 Scan wartet auf Verbindung', { exact: true }).waitFor();

    // The next try, asked for.
    app.backend.clearFaults();
    await tap(page, onScreen(button(page, 'Jetzt senden')));
    await onScreen(button(page, 'Checkin-Einstellungen')).waitFor();
    await eventually(async () => assert.equal(await onScreen(button(page, 'Jetzt senden')).count(), 0));
    assert.equal(checkIns(zoe), 1);
    await expectNoNotice(page, /Nachgereichter Scan abgelehnt/);
    await openTab(page, 'CHECKIN');
    await expectSentScans(page, ['Zoe Adams']);
  },
  SMALL_PHONE,
);

flow(
  'a lookup the server failed on (a proxy page, a server error) is kept like one without a reply; without keeping, the card says the ticket was not checked',
  async ({ page, app }) => {
    const checkIns = countCheckIns(page);
    await openKeepingScans(page, app);
    await keepWhileLookupFails(page, app, [zoe], 'status502');
    await submitTicket(page, mainGuestTicket(app, anna));
    await expectCardText(keptCard(page), ['2 Scans warten auf Verbindung']);
    app.backend.setFault('ticketLookup', 'status500');
    await submitTicket(page, mainGuestTicket(app, aenne));
    await expectCardText(keptCard(page), ['3 Scans warten auf Verbindung']);

    // The server answers again: the menu's request for the user details shows it, and the kept scans go out.
    app.backend.clearFaults();
    assert.deepEqual([checkIns(zoe), checkIns(anna), checkIns(aenne)], [0, 0, 0]);
    await untilAppLogged(page, 'KeptScanSender: send run (server answered)', () => openTab(page, 'MEHR'));
    await eventually(async () =>
      assert.deepEqual([checkIns(zoe), checkIns(anna), checkIns(aenne)], [1, 1, 1]),
    );
    await onScreen(button(page, 'Checkin-Einstellungen')).waitFor();
    await eventually(async () => assert.equal(await onScreen(button(page, 'Jetzt senden')).count(), 0));

    // "Scan ablehnen": the red card says first that the server failed, not that the ticket is invalid.
    await page.evaluate(() => localStorage.setItem('scanner_offline_mode', 'OfflineMode.reject'));
    await page.reload();
    await expectCardText(onScreen(defaultCard(page)), ['Bitte QR-Code scannen']);
    app.backend.setFault('ticketLookup', 'status502');
    await submitTicket(page, mainGuestTicket(app, registrations.otherAgency));
    await failureCard(page)
      .getByText(/^Serverfehler – Ticket wurde nicht geprüft – Kein gültiges Ticket gefunden: SyntaxError/)
      .waitFor();
  },
  SMALL_PHONE,
);

flow(
  'one unreadable stored entry hides nothing: it is counted apart, and the readable kept scans go out in order at the time they were scanned',
  async ({ page, app }) => {
    const checkInBodies: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/checkInOut'))
        checkInBodies.push(request.postData() ?? '');
    });
    const scannedAt = Date.now() - 3 * 3600_000;
    const entry = (ticketText: string, escortMode: string) => ({
      server: app.backend.url,
      ticketText,
      scannedAt,
      checkinMode: 'CheckinMode.checkIn',
      escortCheckinMode: escortMode,
      printMode: 'PrintMode.Manual',
    });
    // As the installed version stored them, with one entry of each kind that cannot be sent as it was made.
    const stored = JSON.stringify([
      entry(mainGuestTicket(app, zoe), 'EscortCheckinMode.explicitGuest'),
      { server: app.backend.url, ticketText: 7 },
      {
        ...entry(mainGuestTicket(app, aenne), 'EscortCheckinMode.explicitGuest'),
        checkinMode: 'CheckinMode.checkOut',
      },
      entry(mainGuestTicket(app, anna), 'EscortCheckinMode.mainGuestOnly'),
    ]);
    await page.addInitScript((value) => {
      if (localStorage.getItem('kept_scans_index') === null) localStorage.setItem('kept_scans', value);
    }, stored);
    app.backend.setFault('ticketLookup', 'down');
    await app.open(page);
    await login(page, 'plain');
    await expectCardText(onScreen(defaultCard(page)), ['2 Scans warten auf Verbindung · 2 Scans unlesbar']);

    app.backend.clearFaults();
    await openTab(page, 'MEHR');
    await tap(page, onScreen(button(page, 'Jetzt senden')));
    await sendNowRow(page).getByText('2 Scans unlesbar', { exact: true }).waitFor();
    await eventually(async () => assert.equal(checkInBodies.length, 2));
    assert.deepEqual(
      checkInBodies.map((body) => (JSON.parse(body) as { checkinDate: number }).checkinDate),
      [scannedAt, scannedAt],
    );
    await openTab(page, 'CHECKIN');
    await expectSentScans(page, ['anna Berg', 'Zoe Adams']);
  },
  SMALL_PHONE,
);

flow(
  'a kept scan refused when sent stays told until dismissed, and is listed under "Offline-Scans" with the reason and the guest details',
  async ({ page, app }) => {
    await openKeepingScans(page, app);
    await keepWhileLookupFails(page, app, [zoe]);

    // Only the ticket lookup is gone: Zoe comes in by the guest details; then her kept scan is refused.
    await openDetailsOf(page, 'Zoe Adams');
    await tap(page, onScreen(button(page, 'Alle Einchecken')));
    await expectPersons(page, ['Zoe Adams'], 'Eingecheckt');
    // The lookup is back: the menu's request for the user details shows the server answering, and the
    // kept scan goes out.
    app.backend.clearFaults();
    await openTab(page, 'MEHR');
    const notice = page
      .getByTestId('notice-error')
      .filter({ hasText: 'Nachgereichter Scan abgelehnt: Zoe Adams' });
    await notice.waitFor();
    await new Promise((resolve) => setTimeout(resolve, 5000));
    assert.equal(await notice.count(), 1, 'the notice is still shown after five seconds');

    // The notice lies over the top of the menu: dismissed, it frees the list below.
    await tap(page, page.getByRole('button', { name: 'Schließen' }).filter({ hasText: 'Schließen' }).first());
    await notice.waitFor({ state: 'detached' });

    await tap(page, onScreen(button(page, 'Offline-Scans')));
    const refusedRow = page.getByTestId('refused-kept-scan');
    await refusedRow.getByText('Zoe Adams', { exact: true }).waitFor();
    await refusedRow.getByText(/Ausgewählter Gast ist bereits eingecheckt/).waitFor();
    await refusedRow.getByText(/Agentur Nordlicht Events/).waitFor();
    await tap(page, refusedRow.getByRole('button', { name: 'Gast-Details' }));
    await expectPersons(page, ['Zoe Adams'], 'Eingecheckt');
  },
  SMALL_PHONE,
);
