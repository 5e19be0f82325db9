/**
 * One clear answer at the door, tried on a small phone with taps, keys and the
 * wheel: a new login from a refused one, a card that tells a check-out from a
 * check-in, undo, the time a guest came in, the offline bar, the agency in the
 * menu, menu rows that stay put, the two-factor step and the server sheet by
 * keyboard, and keyboard focus kept to what is shown.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Locator, Page } from 'playwright-core';

import { demoFixtures, demoLogins } from '../demo-backend/seed';
import {
  CHECK_IN_AND_OUT,
  GREEN,
  countCheckIns,
  expectCardColour,
  expectCardText,
  failureCard,
  mainGuestTicket,
  storeSettings,
  successCard,
} from './check_in_steps';
import { onScreen, recordNotices, waitForNotice } from './fault_steps';
import { flow, type AppUnderTest } from './fixture';
import { boxOnScreen, typeInto, type Box } from './person_steps';
import { stubPrintDialog, waitForPrintedDocuments } from './print_stub';
import {
  button,
  eventually,
  expectCheckInScreen,
  expectFieldValue,
  expectLoginScreen,
  login,
  tap,
  textField,
} from './steps';

const { registrations } = demoFixtures;
const zoe = registrations.solo;
const anna = registrations.lowercaseName;

const SMALL_PHONE = { context: { viewport: { width: 360, height: 640 } } };
const OFFLINE = 'Offline – keine Verbindung zum Server';

const unknownTicket = (app: AppUnderTest) => `${app.backend.url}t/UNKNOWN234?type=main`;

/** Types a ticket into the field as a person or a hand scanner does: tap, select what is there, type, Enter. */
async function scan(page: Page, ticket: string): Promise<void> {
  await tap(page, onScreen(textField(page, 'QR-Code Input')));
  await page.keyboard.press('Control+A');
  await page.keyboard.type(ticket);
  await page.keyboard.press('Enter');
}

async function openTab(page: Page, name: 'CHECKIN' | 'SUCHEN' | 'MEHR'): Promise<void> {
  await tap(page, onScreen(page.getByRole('tab', { name, exact: true })));
  if (name === 'MEHR') await onScreen(page.getByRole('heading', { name: 'CHECKIN APP' })).waitFor();
  if (name === 'CHECKIN') {
    await eventually(async () => assert.equal(await textField(page, 'QR-Code Input').count(), 1));
  }
}

/** Records the file names of the tones the page plays ("scan_success", …), before the app loads. */
async function recordTones(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const plays: string[] = [];
    Object.assign(window, { tonePlays: plays });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays.push(this.src);
      return play.call(this).catch(() => undefined);
    };
  });
  return async () => {
    const plays = await page.evaluate(() => (window as unknown as { tonePlays: string[] }).tonePlays);
    return plays.map((src) => /\/(scan_[a-z]+)[^/]*\.wav$/.exec(src)?.[1] ?? src);
  };
}

async function centreOf(page: Page, target: Locator): Promise<{ x: number; y: number; box: Box }> {
  const box = await boxOnScreen(page, target);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/** What has the keyboard focus: its tag, name and drawn size, and whether it lies inside the screen. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const box = element?.getBoundingClientRect();
    return {
      tag: element?.tagName ?? 'none',
      name: element?.getAttribute('aria-label') ?? element?.textContent?.slice(0, 40) ?? '',
      width: box?.width ?? 0,
      height: box?.height ?? 0,
      shown:
        box !== undefined &&
        box.bottom > 0 &&
        box.top < window.innerHeight &&
        element !== null &&
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    };
  });
}

flow(
  'a login the back end no longer accepts: the red card offers "Neu einloggen", which leads to the login screen with the e-mail filled in',
  async ({ page, app }) => {
    await app.open(page);
    await login(page, 'plain');
    app.backend.expireTokens();

    await scan(page, mainGuestTicket(app, zoe));
    await expectCardText(failureCard(page), ['Sicherheits Token abgelaufen']);
    await tap(page, onScreen(button(page, 'Neu einloggen')));

    await expectLoginScreen(page);
    await expectFieldValue(page, 'E-Mail', demoLogins.plain.email);
    await typeInto(page, textField(page, 'Passwort'), demoLogins.plain.password);
    await expectCheckInScreen(page);
    await scan(page, mainGuestTicket(app, zoe));
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
  },
  SMALL_PHONE,
);

flow(
  'with a refused login the account sheet says why it lists nothing, and offers a new login',
  async ({ page, app }) => {
    await app.open(page);
    await login(page, 'plain');
    app.backend.expireTokens();
    await openTab(page, 'MEHR');

    await tap(page, onScreen(button(page, 'Agentur wechseln')));
    const sheet = page.getByRole('dialog');
    await sheet.getByText(/Sicherheits Token abgelaufen/).waitFor();
    await tap(page, sheet.getByRole('button', { name: 'Neu einloggen', exact: true }));
    await expectLoginScreen(page);
    await expectFieldValue(page, 'E-Mail', demoLogins.plain.email);
  },
  SMALL_PHONE,
);

flow(
  '"Letzte Scans" belongs to one login and agency: empty after a logout and a login as someone else, and after an account switch',
  async ({ page, app }) => {
    await recordNotices(page);
    await app.open(page);
    await login(page, 'plain');
    const recentRows = page.getByTestId('recent-scan');
    const openRecentScans = async () => {
      // The card before slides away: the button of the card that stays.
      const shown = onScreen(button(page, 'Letzte Scans'));
      await eventually(async () => assert.equal(await shown.count(), 1));
      await tap(page, shown);
      // The sheet slides up: a person waits until it has come to rest.
      await boxOnScreen(page, page.getByRole('heading', { name: 'Letzte Scans' }));
    };
    /** A tap above the sheet closes it. */
    const closeRecentScans = async () => {
      await page.mouse.click(180, 60);
      await page.getByRole('heading', { name: 'Letzte Scans' }).waitFor({ state: 'detached' });
    };

    await scan(page, mainGuestTicket(app, zoe));
    await expectCardText(successCard(page), ['Zoe Adams']);
    await openRecentScans();
    await eventually(async () => assert.equal(await recentRows.count(), 1));
    await closeRecentScans();

    await openTab(page, 'MEHR');
    await tap(page, onScreen(button(page, 'Logout')));
    await expectLoginScreen(page);
    await login(page, 'twoFactor');
    await openRecentScans();
    await page.getByText('Noch keine Scans').waitFor();
    assert.equal(await recentRows.count(), 0);
    await closeRecentScans();

    await openTab(page, 'MEHR');
    await tap(page, onScreen(button(page, 'Logout')));
    await login(page, 'plain');
    await scan(page, mainGuestTicket(app, anna));
    await expectCardText(successCard(page), ['anna Berg']);
    await openTab(page, 'MEHR');
    await tap(page, onScreen(button(page, 'Agentur wechseln')));
    await tap(page, page.getByRole('dialog').getByRole('button', { name: 'Rheinufer Kongresse' }));
    await waitForNotice(page, ['plain', 'Agentur gewechselt: Rheinufer Kongresse']);
    await openTab(page, 'CHECKIN');
    await openRecentScans();
    await page.getByText('Noch keine Scans').waitFor();
  },
  SMALL_PHONE,
);

flow(
  'menu entries that come and go never move the fixed ones: a tap where "Logout" was still logs out',
  async ({ page, app }) => {
    await storeSettings(page, { scanner_offline_mode: 'OfflineMode.queue' });
    await app.open(page);
    await login(page, 'plain');
    await openTab(page, 'MEHR');
    const before = await centreOf(page, onScreen(button(page, 'Logout')));
    const switcherBefore = await boxOnScreen(page, onScreen(button(page, 'Agentur wechseln')));

    // A scan kept while the server is gone brings "Jetzt senden" into the menu.
    await openTab(page, 'CHECKIN');
    app.backend.setFault('ticketLookup', 'down');
    await scan(page, mainGuestTicket(app, zoe));
    await page.getByTestId('scanner-overlay-kept').getByText('Offline gespeichert').waitFor();
    await openTab(page, 'MEHR');
    await onScreen(button(page, 'Jetzt senden')).waitFor();

    assert.deepEqual(await boxOnScreen(page, onScreen(button(page, 'Agentur wechseln'))), switcherBefore);
    assert.deepEqual((await centreOf(page, onScreen(button(page, 'Logout')))).box, before.box);
    await page.mouse.click(before.x, before.y);
    await expectLoginScreen(page);
  },
  SMALL_PHONE,
);

flow(
  'the two-factor step takes the code typed at once, and Enter in it confirms',
  async ({ page, app }) => {
    await app.open(page);
    const { email, password, tfaCode } = demoLogins.twoFactor;
    await typeInto(page, textField(page, 'E-Mail'), email, false);
    await typeInto(page, textField(page, 'Passwort'), password);
    await onScreen(button(page, 'Bestätigen')).waitFor();

    // No tap into the field: it has the focus when the step appears.
    await page.keyboard.type(tfaCode);
    await expectFieldValue(page, 'Zwei-Faktor Code', tfaCode);
    await page.keyboard.press('Enter');
    await expectCheckInScreen(page);
  },
  SMALL_PHONE,
);

flow(
  'by keyboard: under a red card Tab reaches only what is shown, a badge print leaves the focus in the app, Escape closes the settings',
  async ({ page, app }) => {
    await stubPrintDialog(page);
    await app.open(page);
    await login(page, 'plain');

    await scan(page, unknownTicket(app));
    await expectCardText(failureCard(page), ['Kein gültiges Ticket gefunden']);
    await boxOnScreen(page, onScreen(button(page, 'Weiter Scannen')));
    // A person reads the card before reaching for the keyboard; the card before has slid away.
    await sleep(700);
    const stops: Awaited<ReturnType<typeof focused>>[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    const unseen = stops.filter(
      (stop) => stop.tag !== 'BODY' && (!stop.shown || stop.width < 1 || stop.height < 1),
    );
    assert.deepEqual(unseen, [], 'every stop of Tab is drawn on the screen');
    assert.ok(
      stops.some((stop) => stop.name === 'Weiter Scannen'),
      `Tab reaches the red card: ${JSON.stringify(stops)}`,
    );
    assert.ok(!stops.some((stop) => stop.name === 'Einstellungen'), 'the hidden default card takes no focus');

    await tap(page, onScreen(button(page, 'Weiter Scannen')));
    await scan(page, mainGuestTicket(app, zoe));
    await expectCardText(successCard(page), ['Zoe Adams']);
    await tap(page, onScreen(button(page, 'Namesschild')));
    await waitForPrintedDocuments(page, 1);
    await eventually(async () => {
      const after = await focused(page);
      assert.notEqual(after.tag, 'IFRAME', 'the focus is not in the print frame');
      assert.equal(after.name, 'Namesschild', 'the focus is back on the button pressed');
    });
    await page.keyboard.press('Tab');
    const next = await focused(page);
    assert.ok(next.shown && next.tag !== 'IFRAME', `Tab goes on in the app: ${JSON.stringify(next)}`);

    await openTab(page, 'CHECKIN');
    await tap(page, onScreen(button(page, 'Einstellungen')));
    await page.getByRole('heading', { name: 'Check-in-Einstellungen' }).waitFor();
    await page.keyboard.press('Escape');
    await onScreen(page.getByText('Bitte QR-Code scannen', { exact: true })).waitFor();
    await page.getByRole('heading', { name: 'Check-in-Einstellungen' }).waitFor({ state: 'detached' });
  },
  SMALL_PHONE,
);

flow(
  'the server sheet says "Ungültige Server-Adresse" and warns of plain http while typing, moving no button, and refuses a host with spaces',
  async ({ page, app }) => {
    await app.open(page);
    await tap(page, button(page, 'Server ändern'));
    const field = textField(page, 'Server Base URL');
    await expectFieldValue(page, 'Server Base URL', app.backend.url);
    const save = await boxOnScreen(page, button(page, 'Speichern'));
    const reset = await boxOnScreen(page, button(page, 'Reset'));
    const typeAddress = async (text: string) => {
      await tap(page, field);
      await page.keyboard.press('Control+A');
      await page.keyboard.type(text);
    };
    const expectMessage = async (text: RegExp) => {
      await page.getByRole('alert').filter({ hasText: text }).waitFor();
      assert.deepEqual(await boxOnScreen(page, button(page, 'Speichern')), save);
      assert.deepEqual(await boxOnScreen(page, button(page, 'Reset')), reset);
    };

    await typeAddress('htp//kaputt');
    await expectMessage(/^Ungültige Server-Adresse$/);
    await typeAddress('http://app.example.org/');
    await expectMessage(/^Achtung: unverschlüsselte Verbindung/);
    await typeAddress('https://app.exa mple.org/');
    await expectMessage(/^Ungültige Server-Adresse$/);
    await tap(page, button(page, 'Speichern'));
    await sleep(300);
    assert.equal(await field.count(), 1, 'the sheet stays open');

    await page.keyboard.press('Escape');
    await field.waitFor({ state: 'detached' });
    await expectFieldValue(page, 'Server', app.backend.url);
  },
  SMALL_PHONE,
);

flow(
  'in "Ein- oder Auschecken" a guest scanned again is checked out on a card that says so, with a tone of its own',
  async ({ page, app }) => {
    await storeSettings(page, CHECK_IN_AND_OUT);
    const tones = await recordTones(page);
    await app.open(page);
    await login(page, 'plain');

    await scan(page, mainGuestTicket(app, zoe));
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
    assert.equal(await successCard(page).getByRole('heading', { name: 'Ausgecheckt' }).count(), 0);
    await scan(page, mainGuestTicket(app, anna));
    await expectCardText(successCard(page), ['anna Berg']);
    await scan(page, mainGuestTicket(app, zoe));

    const headline = successCard(page).getByRole('heading', { name: 'Ausgecheckt' });
    await headline.waitFor();
    await expectCardText(successCard(page), ['Zoe Adams']);
    await expectCardColour(successCard(page), GREEN);
    await successCard(page).getByTestId('icon-leaving').waitFor();
    const size = await headline.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    assert.ok(size >= 28, `the headline is large: ${size}px`);
    await eventually(async () =>
      assert.deepEqual(await tones(), ['scan_success', 'scan_success', 'scan_checkout']),
    );
  },
  SMALL_PHONE,
);

flow(
  '"Rückgängig" on the card takes a check-in back with one request, also when tapped twice; the guest can be checked in again',
  async ({ page, app }) => {
    await recordNotices(page);
    const checkIns = countCheckIns(page);
    await app.open(page);
    await login(page, 'plain');

    await scan(page, mainGuestTicket(app, zoe));
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
    const undo = await centreOf(page, onScreen(button(page, 'Rückgängig')));
    await page.mouse.click(undo.x, undo.y);
    await page.mouse.click(undo.x, undo.y);
    await waitForNotice(page, ['plain', 'Rückgängig gemacht: Zoe Adams']);
    await onScreen(page.getByText('Bitte QR-Code scannen', { exact: true })).waitFor();
    await sleep(500);
    assert.equal(checkIns(zoe), 2, 'the check-in and one request taking it back');

    await scan(page, mainGuestTicket(app, zoe));
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
    assert.equal(checkIns(zoe), 3);
  },
  SMALL_PHONE,
);

flow(
  'the offer to take back ends with a new scan, and ten seconds after the check-in',
  async ({ page, app }) => {
    await app.open(page);
    await login(page, 'plain');
    const undoButton = onScreen(button(page, 'Rückgängig'));

    await scan(page, mainGuestTicket(app, zoe));
    await undoButton.waitFor();
    await scan(page, unknownTicket(app));
    await expectCardText(failureCard(page), ['Kein gültiges Ticket gefunden']);
    assert.equal(await undoButton.count(), 0);

    await tap(page, onScreen(button(page, 'Weiter Scannen')));
    await scan(page, mainGuestTicket(app, anna));
    await expectCardText(successCard(page), ['anna Berg']);
    await undoButton.waitFor();
    await sleep(8000);
    assert.equal(await undoButton.count(), 1, 'still offered after eight seconds');
    await undoButton.waitFor({ state: 'detached', timeout: 3500 });
  },
  SMALL_PHONE,
);

flow(
  '"Rückgängig" in the guest details takes back "Alle Auschecken"',
  async ({ page, app }) => {
    await recordNotices(page);
    await app.open(page);
    await login(page, 'plain');
    await scan(page, mainGuestTicket(app, zoe));
    await expectCardText(successCard(page), ['Zoe Adams']);
    await tap(page, onScreen(button(page, 'Gast-Details')));
    const row = onScreen(page.getByTestId('person-row').filter({ hasText: 'Zoe Adams' }));
    await row.getByText('Eingecheckt', { exact: true }).waitFor();

    await tap(page, onScreen(button(page, 'Alle Auschecken')));
    await row.getByText('Ausgecheckt', { exact: true }).waitFor();
    await tap(page, onScreen(button(page, 'Rückgängig')));
    await waitForNotice(page, ['plain', 'Rückgängig gemacht: Zoe Adams']);
    await row.getByText('Eingecheckt', { exact: true }).waitFor();
    assert.equal(await onScreen(button(page, 'Rückgängig')).count(), 0);
  },
  SMALL_PHONE,
);

flow(
  'the red card of a guest who is in already tells when they were let in',
  async ({ page, app }) => {
    await app.open(page);
    await login(page, 'plain');
    await scan(page, mainGuestTicket(app, zoe));
    await expectCardText(successCard(page), ['Zoe Adams']);
    const clock = await page.evaluate(() => {
      const now = new Date();
      return [now.getHours(), now.getMinutes()].map((part) => String(part).padStart(2, '0')).join(':');
    });
    await scan(page, mainGuestTicket(app, anna));
    await expectCardText(successCard(page), ['anna Berg']);

    await scan(page, mainGuestTicket(app, zoe));
    await expectCardText(failureCard(page), ['bereits eingecheckt']);
    const shown = await failureCard(page).innerText();
    const at = /Eingecheckt um (\d\d:\d\d)/.exec(shown);
    assert.ok(at, `the card reads "${shown}"`);
    assert.ok(Math.abs(minutes(at[1]) - minutes(clock)) <= 1, `let in at ${clock}, the card says ${at[1]}`);
  },
  SMALL_PHONE,
);

function minutes(clock: string): number {
  const [hours, mins] = clock.split(':').map(Number);
  return hours * 60 + mins;
}

flow(
  'a slim bar says "Offline" while the browser has no network and after a request found no server, until the next answer',
  async ({ page, app }) => {
    await app.open(page);
    await login(page, 'plain');
    const bar = onScreen(page.getByTestId('offline-bar'));
    assert.equal(await bar.count(), 0);

    await page.context().setOffline(true);
    await bar.getByText(OFFLINE, { exact: true }).waitFor();
    await page.context().setOffline(false);
    await bar.waitFor({ state: 'detached' });

    app.backend.setFault('ticketLookup', 'down');
    await scan(page, mainGuestTicket(app, zoe));
    await expectCardText(failureCard(page), ['Keine Verbindung zum Server']);
    await bar.getByText(OFFLINE, { exact: true }).waitFor();
    // The bar sits above the ticket field, which stays whole on the screen.
    const barBox = await boxOnScreen(page, bar);
    const fieldBox = await boxOnScreen(page, onScreen(textField(page, 'QR-Code Input')));
    assert.ok(barBox.y + barBox.height <= fieldBox.y, 'the bar covers nothing of the field');

    app.backend.clearFaults();
    await scan(page, mainGuestTicket(app, zoe));
    await expectCardText(successCard(page), ['Zoe Adams']);
    await bar.waitFor({ state: 'detached' });
  },
  SMALL_PHONE,
);

flow(
  'with scans kept while the server is gone, the offline bar says that scans are being kept',
  async ({ page, app }) => {
    await storeSettings(page, { scanner_offline_mode: 'OfflineMode.queue' });
    await app.open(page);
    await login(page, 'plain');
    app.backend.setFault('ticketLookup', 'down');
    await scan(page, mainGuestTicket(app, zoe));
    await page.getByTestId('scanner-overlay-kept').getByText('Offline gespeichert').waitFor();
    await onScreen(page.getByTestId('offline-bar'))
      .getByText(`${OFFLINE} · Scans werden gespeichert`, { exact: true })
      .waitFor();
  },
  SMALL_PHONE,
);

flow(
  'the menu shows the current agency under its title, and a switch says "Agentur gewechselt"',
  async ({ page, app }) => {
    await recordNotices(page);
    await app.open(page);
    await login(page, 'plain');
    await openTab(page, 'MEHR');
    const agencyLine = onScreen(page.getByTestId('title-subtitle'));
    await agencyLine.getByText('Nordlicht Events', { exact: true }).waitFor();
    const title = await boxOnScreen(page, onScreen(page.getByRole('heading', { name: 'CHECKIN APP' })));
    const line = await boxOnScreen(page, agencyLine);
    assert.ok(line.y >= title.y + title.height - 0.5, 'the agency is under the title');

    await tap(page, onScreen(button(page, 'Agentur wechseln')));
    await tap(page, page.getByRole('dialog').getByRole('button', { name: 'Rheinufer Kongresse' }));
    await waitForNotice(page, ['plain', 'Agentur gewechselt: Rheinufer Kongresse']);
    await agencyLine.getByText('Rheinufer Kongresse', { exact: true }).waitFor();
  },
  SMALL_PHONE,
);
