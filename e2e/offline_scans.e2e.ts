/**
 * Scans kept while the server cannot be reached: the amber card and the count,
 * and the kept scans sent once the server answers again, after a reload too.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { demoFixtures } from '../demo-backend/seed';
import { ticketUrl } from '../demo-backend/tickets';
import { expectCardColour, expectCardText, failureCard, submitTicket, successCard } from './check_in_steps';
import {
  afterRedraw,
  expectPersons,
  onScreen,
  openDetailsOf,
  recordNotices,
  untilAppLogged,
  waitForNotice,
} from './fault_steps';
import { flow, type AppUnderTest } from './fixture';
import { button, eventually, expectLoginScreen, login, textField } from './steps';

const { registrations } = demoFixtures;
const zoe = registrations.solo;
const anna = registrations.lowercaseName;
const aenne = registrations.umlautName;

const AMBER = 'rgb(255, 160, 0)';
const CONNECTION_FAILED = 'Keine Verbindung zum Server – Ticket wurde nicht geprüft';
const SMALL_PHONE = { context: { viewport: { width: 360, height: 640 } } };
const LARGE_PHONE = { context: { viewport: { width: 412, height: 915 } } };
function mainGuestTicket(app: AppUnderTest, registration: { ticketCode: string }): string {
  return ticketUrl(app.backend.url, registration.ticketCode, { kind: 'main' });
}

function keptCard(page: Page): Locator {
  return page.getByTestId('scanner-overlay-kept');
}

function defaultCard(page: Page): Locator {
  return page.getByTestId('scanner-overlay-default');
}

/** Scrolls with the mouse wheel until `target` lies inside the screen, then clicks its middle, as a person taps it. */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const viewport = page.viewportSize();
  assert.ok(viewport, 'the page has no viewport');
  for (let step = 0; step < 30; step++) {
    const box = await target.boundingBox();
    assert.ok(box, 'the target has no box');
    const middle = box.y + box.height / 2;
    if (middle >= 0 && middle <= viewport.height) {
      await page.mouse.click(box.x + box.width / 2, middle);
      return;
    }
    await page.mouse.move(viewport.width / 2, viewport.height / 3);
    await page.mouse.wheel(0, middle < 0 ? -200 : 200);
    await afterRedraw(page);
  }
  throw new Error('scrolled in vain to reach the target');
}

/**
 * Chooses "Scan speichern und später senden" under "Bei Verbindungsausfall" for
 * the next load of the app, by storing it as the settings screen does. That
 * screen does not scroll on this base yet, so its sixth select lies below the
 * phone screen; its pick is covered by the screen's own test.
 */
async function keepScansWhenOffline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('scanner_offline_mode') === null) {
      localStorage.setItem('scanner_offline_mode', 'OfflineMode.queue');
    }
  });
}

/** Counts the check-in requests of each registration from now on (not the CORS preflights). */
function countCheckIns(page: Page): (registration: { visitorId: string }) => number {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/visitors\/[^/]+\/check/.test(request.url()))
      urls.push(request.url());
  });
  return (registration) =>
    urls.filter((url) => url.includes(`/visitors/${encodeURIComponent(registration.visitorId)}/`)).length;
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

flow(
  'with the setting on, scans without a reply show the amber card and the count; once the server answers, each goes out once and is listed',
  async ({ page, app }) => {
    await recordNotices(page);
    const checkIns = countCheckIns(page);
    await keepScansWhenOffline(page);
    await app.open(page);
    await login(page, 'plain');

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
    const [newest, oldest] = await recentScanRows(page, 2);
    assert.match(newest, /anna Berg[\s\S]*Nachgereicht: Eingecheckt/);
    assert.match(oldest, /Zoe Adams[\s\S]*Nachgereicht: Eingecheckt/);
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
    await recordNotices(page);
    const checkIns = countCheckIns(page);
    await keepScansWhenOffline(page);
    await app.open(page);
    await login(page, 'plain');
    app.backend.setFault('ticketLookup', 'down');
    await submitTicket(page, mainGuestTicket(app, zoe));
    await expectCardText(keptCard(page), ['1 Scan wartet auf Verbindung']);

    await untilAppLogged(page, 'send run ended: unreachable', () => page.reload().then(() => undefined));
    await expectCardText(defaultCard(page), ['1 Scan wartet auf Verbindung']);
    await openTab(page, 'MEHR');
    await tap(page, onScreen(button(page, 'Jetzt senden')));
    await waitForNotice(page, ['plain', 'Senden nicht möglich: Die Scans bleiben gespeichert']);
    // The menu row still offers "Jetzt senden", with the count under it.
    const sendNowRow = onScreen(button(page, 'Jetzt senden')).locator('xpath=..');
    await sendNowRow.getByText('1 Scan wartet auf Verbindung', { exact: true }).waitFor();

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
    const [row] = await recentScanRows(page, 1);
    assert.match(row, /Zoe Adams[\s\S]*Nachgereicht: Eingecheckt/);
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
    await recordNotices(page);
    const checkIns = countCheckIns(page);
    await keepScansWhenOffline(page);
    await app.open(page);
    await login(page, 'plain');
    app.backend.setFault('ticketLookup', 'down');
    await submitTicket(page, mainGuestTicket(app, zoe));
    await expectCardText(keptCard(page), ['1 Scan wartet auf Verbindung']);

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
    await recordNotices(page);
    const checkIns = countCheckIns(page);
    let lookups = 0;
    page.on('request', (request) => {
      if (request.method() !== 'OPTIONS' && request.url().includes('visitors/checkinInfos')) lookups++;
    });
    await keepScansWhenOffline(page);
    await app.open(page);
    await login(page, 'plain');
    app.backend.setFault('ticketLookup', 'down');
    await submitTicket(page, mainGuestTicket(app, zoe));
    await expectCardText(keptCard(page), ['1 Scan wartet auf Verbindung']);
    await submitTicket(page, mainGuestTicket(app, anna));
    await expectCardText(keptCard(page), ['2 Scans warten auf Verbindung']);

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

    // Zoe's reply came after the logout, so her scan stayed kept. Sent again, its lookup shows her
    // present already: it ends as done, with no second check-in request.
    await login(page, 'plain');
    await waitForNotice(page, [
      'error',
      'Nachgereichter Scan abgelehnt: Zoe Adams: Kein gültiges Ticket gefunden: Exception: Ausgewählter Gast ist bereits eingecheckt.',
    ]);
    await eventually(async () => assert.deepEqual([checkIns(zoe), checkIns(anna)], [1, 1]));
    await openTab(page, 'CHECKIN');
    const [newest, oldest] = await recentScanRows(page, 2);
    assert.match(newest, /anna Berg[\s\S]*Nachgereicht: Eingecheckt/);
    assert.match(oldest, /Zoe Adams[\s\S]*Nachgereicht: Kein gültiges Ticket gefunden/);
  },
  SMALL_PHONE,
);
