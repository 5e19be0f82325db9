import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Page } from 'playwright-core';

import { demoFixtures } from '../demo-backend/seed';
import { ticketUrl } from '../demo-backend/tickets';
import {
  expectCamera,
  expectCardColour,
  expectCardText,
  failureCard,
  GREEN,
  successCard,
} from './check_in_steps';
import { expectScreenShows, onScreen, recordNotices, waitForNotice } from './fault_steps';
// Renamed: the hooks lint rule takes any "use…" call for a React hook.
import { flow, addBrowserArgs } from './fixture';
import {
  CHECK_IN_OUT,
  enterTicket,
  lookedUpTickets,
  recordRequests,
  SMALL_PHONE,
  tapButton,
  tapTab,
  typeAsScannerAfterLogLine,
} from './overlap_steps';
import { eventually, expectLoginScreen, login, tap, textField } from './steps';

const { registrations } = demoFixtures;

// A camera that shows only Chromium's test pattern: the view runs, nothing is detected.
addBrowserArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
const onSmallPhone = { context: { permissions: ['camera'], viewport: SMALL_PHONE } };

const STILL_CHECKING = 'Bitte warten – Ticket wird noch geprüft';

/** Opens the app, logs in and gives the ticket texts of the back end the flow runs against. */
async function startAtTheDoor(page: Page, backendUrl: string, open: () => Promise<void>) {
  await recordNotices(page);
  await open();
  await login(page, 'plain');
  const ticket = (registration: { ticketCode: string }) =>
    ticketUrl(backendUrl, registration.ticketCode, { kind: 'main' });
  return { ticket, unknown: `${backendUrl}t/UNKNOWN234?type=main` };
}

flow(
  'two results within the card switch: only the card of the later one opens',
  async ({ page, app }) => {
    // The moment the check-in of the first ticket is answered, a hand-held scanner sends an unknown ticket.
    await typeAsScannerAfterLogLine(
      page,
      '[CheckInService]: res: 200',
      `${app.backend.url}t/UNKNOWN234?type=main`,
    );
    const { ticket } = await startAtTheDoor(page, app.backend.url, () => app.open(page));
    app.backend.delayNextReply('checkInOut', 500);

    await enterTicket(page, ticket(registrations.solo));

    await expectCardText(failureCard(page), ['Kein gültiges Ticket gefunden']);
    // Both card switches are long over.
    await sleep(700);
    assert.equal(await successCard(page).innerText(), '', 'the success card is open as well');
    await expectCardText(failureCard(page), ['Kein gültiges Ticket gefunden', 'Weiter Scannen']);
  },
  onSmallPhone,
);

flow(
  'a slow scan keeps its own card: a ticket typed or sent by a hand-held scanner meanwhile is refused with a notice',
  async ({ page, app }) => {
    const requests = recordRequests(page);
    const { ticket } = await startAtTheDoor(page, app.backend.url, () => app.open(page));
    app.backend.delayNextReply('ticketLookup', 4000);

    await enterTicket(page, ticket(registrations.solo));
    await enterTicket(page, ticket(registrations.withNotes));
    await waitForNotice(page, ['plain', STILL_CHECKING]);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.evaluate(
      (keys) => {
        for (const key of keys) {
          document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
        }
      },
      [...ticket(registrations.oneEscort), 'Enter'],
    );

    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams'], 10_000);
    await sleep(500);
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
    assert.deepEqual(lookedUpTickets(requests), [ticket(registrations.solo)]);
    // The refused ticket is still in the field: Enter sends it now.
    await tap(page, textField(page, 'QR-Code Input'));
    await page.keyboard.press('Enter');
    await expectCardText(successCard(page), ['Eingecheckt', 'Helga Krause']);
  },
  onSmallPhone,
);

flow(
  'A, B, A while the first scan of A is pending: A is checked in once, and its card stays green',
  async ({ page, app }) => {
    const requests = recordRequests(page);
    const { ticket } = await startAtTheDoor(page, app.backend.url, () => app.open(page));
    // Long enough for B and the second A to be typed while A is pending, also on a busy machine.
    app.backend.delayNextReply('ticketLookup', 4000);

    await enterTicket(page, ticket(registrations.solo));
    await enterTicket(page, ticket(registrations.withNotes));
    await enterTicket(page, ticket(registrations.solo));

    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams'], 10_000);
    assert.deepEqual(lookedUpTickets(requests), [ticket(registrations.solo)]);
    await expectCardColour(successCard(page), GREEN);
    await sleep(1000);
    assert.equal(requests.to(CHECK_IN_OUT).length, 1, 'check-in requests');
    assert.equal(await failureCard(page).innerText(), '');
  },
  onSmallPhone,
);

flow(
  'guest details: a double press of "Alle Einchecken" checks in once; pressed while the persons load, it waits for them',
  async ({ page, app }) => {
    const requests = recordRequests(page);
    await startAtTheDoor(page, app.backend.url, () => app.open(page));
    await tapTab(page, 'SUCHEN');
    await onScreen(page.getByTestId('event-select')).waitFor();
    await tap(page, textField(page, 'Name, E-Mail, Firma, …'));
    await page.keyboard.insertText('Sabine Wag');
    await page.keyboard.press('Enter');

    // Opened with a slow reply: the press comes before the persons are there.
    app.backend.delayNextReply('lookupById', 1500);
    await tapButton(page, 'Sabine Wagner');
    await tapButton(page, 'Alle Einchecken');
    await eventually(async () => assert.equal(requests.to(CHECK_IN_OUT).length, 1), 5000);
    await expectScreenShows(page, ['Jonas Wagner']);
    await eventually(async () => {
      const rows = await onScreen(page.getByTestId('person-row')).allInnerTexts();
      assert.ok(rows.length === 4 && rows.every((row) => row.includes('Eingecheckt')), rows.join(' | '));
    });

    // Out again with two presses in quick succession, the reply held back meanwhile.
    app.backend.delayNextReply('checkInOut', 800);
    const button = onScreen(page.getByRole('button', { name: 'Alle Auschecken', exact: true }));
    const box = await button.boundingBox();
    assert.ok(box);
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await eventually(async () => {
      const rows = await onScreen(page.getByTestId('person-row')).allInnerTexts();
      assert.ok(
        rows.every((row) => row.includes('Ausgecheckt')),
        rows.join(' | '),
      );
    });
    await sleep(1000);
    assert.equal(requests.to(CHECK_IN_OUT).length, 2, 'check-in and check-out requests');
    const notices = await page.evaluate(
      () => (window as unknown as { shownNotices: string[][] }).shownNotices,
    );
    assert.deepEqual(notices, [['plain', 'Erfolgreich eingelogt.']]);
  },
  onSmallPhone,
);

flow(
  'a scan pending at logout sends nothing afterwards',
  async ({ page, app }) => {
    const requests = recordRequests(page);
    const { ticket } = await startAtTheDoor(page, app.backend.url, () => app.open(page));
    app.backend.delayNextReply('ticketLookup', 1500);

    await enterTicket(page, ticket(registrations.solo));
    await tapTab(page, 'MEHR');
    await tapButton(page, 'Logout');
    await waitForNotice(page, ['plain', 'Erfolgreich ausgelogt.']);
    const loggedOutAt = Date.now();
    await expectLoginScreen(page);

    await sleep(2500);
    assert.equal(lookedUpTickets(requests).length, 1);
    assert.deepEqual(
      requests.to(CHECK_IN_OUT).map((request) => request.at - loggedOutAt),
      [],
      'check-in requests after the logout',
    );
  },
  onSmallPhone,
);

flow(
  'a scan pending at an account switch sends nothing afterwards, and the ticket can be scanned again',
  async ({ page, app }) => {
    const requests = recordRequests(page);
    const { ticket } = await startAtTheDoor(page, app.backend.url, () => app.open(page));
    // Long enough for the switch to be made while the lookup is pending, also on a busy machine.
    app.backend.delayNextReply('ticketLookup', 4000);

    await enterTicket(page, ticket(registrations.solo));
    await tapTab(page, 'MEHR');
    await tapButton(page, 'Agentur wechseln');
    await tapButton(page, 'Rheinufer Kongresse');
    // The held lookup reply arrives meanwhile; its scan must not go on.
    await sleep(4500);
    assert.equal(requests.to(CHECK_IN_OUT).length, 0, 'check-in requests after the switch');

    await tapButton(page, 'Agentur wechseln');
    await tapButton(page, 'Nordlicht Events');
    await tapTab(page, 'CHECKIN');
    // The closed account sheet stays in the page for a moment and holds the focus meanwhile: type
    // once it has gone.
    await eventually(async () => assert.equal(await page.locator('[aria-modal="true"]').count(), 0), 8000);
    await enterTicket(page, ticket(registrations.solo));
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
  },
  onSmallPhone,
);

flow(
  'a success followed at once by a red card: the camera stays closed until "Weiter Scannen"',
  async ({ page, app }) => {
    const { ticket, unknown } = await startAtTheDoor(page, app.backend.url, () => app.open(page));
    await expectCamera(page, true);
    app.backend.delayNextReply('checkInOut', 300);

    await enterTicket(page, ticket(registrations.solo));
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
    await enterTicket(page, unknown);
    await expectCardText(failureCard(page), ['Kein gültiges Ticket gefunden']);
    await expectCamera(page, false);

    // The success's camera delay (one second) and its two green seconds run out under the red card.
    await sleep(2500);
    assert.equal(await page.locator('video').count(), 0, 'the camera is open under the red card');
    await expectCardText(failureCard(page), ['Kein gültiges Ticket gefunden']);
    await tapButton(page, 'Weiter Scannen');
    await expectCamera(page, true);
  },
  onSmallPhone,
);

flow(
  'a request that never answers: "Ticket wird geprüft …", then the time-out card, and the same ticket works at once',
  async ({ page, app }) => {
    const { ticket } = await startAtTheDoor(page, app.backend.url, () => app.open(page));
    app.backend.delayNextReply('ticketLookup', 'never');

    await enterTicket(page, ticket(registrations.solo));
    await onScreen(page.getByText('Ticket wird geprüft …', { exact: true })).waitFor({ timeout: 1500 });
    await expectCardText(failureCard(page), ['Zeitüberschreitung – Ticket wurde nicht geprüft'], 20_000);

    await enterTicket(page, ticket(registrations.solo));
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
  },
  onSmallPhone,
);

flow(
  'with the server down the red card says the ticket was not checked, and the same ticket works once it is back',
  async ({ page, app }) => {
    const { ticket } = await startAtTheDoor(page, app.backend.url, () => app.open(page));
    app.backend.setFault('ticketLookup', 'down');

    await enterTicket(page, ticket(registrations.solo));
    await expectCardText(failureCard(page), ['Keine Verbindung zum Server – Ticket wurde nicht geprüft']);

    app.backend.setFault('ticketLookup');
    await enterTicket(page, ticket(registrations.solo));
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
  },
  onSmallPhone,
);

flow(
  'a result that arrives while the menu covers the check-in screen is announced and listed',
  async ({ page, app }) => {
    const { ticket } = await startAtTheDoor(page, app.backend.url, () => app.open(page));
    app.backend.delayNextReply('ticketLookup', 1500);

    await enterTicket(page, ticket(registrations.withNotes));
    await tapTab(page, 'MEHR');
    await waitForNotice(page, ['plain', 'Eingecheckt: Helga Krause']);

    await tapTab(page, 'CHECKIN');
    await tapButton(page, 'Letzte Scans');
    await eventually(async () => {
      const rows = await onScreen(page.getByTestId('recent-scan')).allInnerTexts();
      assert.ok(rows.length === 1 && rows[0].includes('Helga Krause'), rows.join(' | '));
    });
  },
  onSmallPhone,
);

flow(
  'search: a late reply for the event chosen before does not replace the list of the event chosen now',
  async ({ page, app }) => {
    await startAtTheDoor(page, app.backend.url, () => app.open(page));
    // The first event's guests come late.
    app.backend.delayNextReply('guestSearch', 2000);
    await tapTab(page, 'SUCHEN');
    const select = onScreen(page.getByTestId('event-select'));
    await tap(page, select);
    const options = page.getByRole('menuitem');
    await eventually(async () => assert.ok((await options.count()) >= 2));
    const chosen = (await options.nth(1).innerText()).trim();
    await tap(page, options.nth(1));
    await eventually(async () => assert.ok((await select.innerText()).includes(chosen)));

    const rows = onScreen(page.getByTestId('guest-row'));
    // The list renders its rows in batches: the first rows' names tell which event's guests it shows.
    const firstNames = async () =>
      (await rows.evaluateAll((elements) => elements.map((row) => row.getAttribute('aria-label')))).slice(
        0,
        8,
      );
    await eventually(async () => assert.ok((await rows.count()) > 0));
    const shown = await firstNames();
    await sleep(2500);
    assert.deepEqual(await firstNames(), shown);
    assert.ok((await select.innerText()).includes(chosen));
  },
  onSmallPhone,
);
