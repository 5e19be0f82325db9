/*
 * Drives the app's check-in screen in a browser against the demo back end, with ticket texts typed
 * into the input field, since the test-pattern camera never shows a code. The flows open the app
 * and log in before they act; all but the last then submit tickets and read the result from the
 * green or the red card. Card texts are polled for, while counts and focus are read once, so those
 * checks stand after a step that has already waited.
 */
import assert from 'node:assert/strict';

import type { Response } from 'playwright-core';

import { demoFixtures } from '../demo-backend/seed';
import { ticketUrl } from '../demo-backend/tickets';
import { expectCamera, expectCardText, failureCard, submitTicket, successCard } from './check_in_steps';
// Renamed: the hooks lint rule takes any "use…" call for a React hook.
import { flow, addBrowserArgs } from './fixture';
import { printedDocuments, stubPrintDialog, waitForPrintedDocuments } from './print_stub';
import { button, login, pickOption } from './steps';

const { registrations } = demoFixtures;

// A camera that shows only Chromium's test pattern: the view runs, nothing is detected.
addBrowserArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
const withCamera = { context: { permissions: ['camera'] } };

flow(
  "an escort's ticket in explicit mode shows the escort, and whom they came with",
  async ({ page, app }) => {
    const registration = registrations.oneEscort;
    await app.open(page);
    await login(page, 'plain');

    // The escort's ticket carries the registration's own ticket code; only `kind` and `position`
    // make it Monika Fischer's instead of Klaus Fischer's.
    await submitTicket(
      page,
      ticketUrl(app.backend.url, registration.ticketCode, { kind: 'escort', position: 0 }),
    );

    await expectCardText(successCard(page), [
      'Eingecheckt',
      'Monika Fischer',
      '( Begleitung von Klaus Fischer )',
    ]);
  },
  withCamera,
);

flow(
  'an unknown ticket shows the red card, and "Weiter Scannen" brings the camera back',
  async ({ page, app }) => {
    await app.open(page);
    await login(page, 'plain');
    // Seen before the ticket goes in, so that the missing video under the red card means the card
    // took it away, not that it had never started.
    await expectCamera(page, true);

    await submitTicket(page, `${app.backend.url}t/UNKNOWN234?type=main`);

    await expectCardText(failureCard(page), ['Kein gültiges Ticket gefunden', 'Weiter Scannen']);
    await expectCamera(page, false);
    await button(page, 'Weiter Scannen').click();
    await page.getByText('Bitte QR-Code scannen', { exact: true }).waitFor();
    await expectCamera(page, true);
  },
  withCamera,
);

flow(
  'empty input shows "Keine Eingabe"',
  async ({ page, app }) => {
    await app.open(page);
    await login(page, 'plain');

    await submitTicket(page, '');

    await expectCardText(failureCard(page), ['Keine Eingabe']);
    // `count()` does not wait: it is meaningful only because the card's text has been seen just
    // before. No guest belongs to an empty input, so there are no details to offer.
    assert.equal(await failureCard(page).getByRole('button', { name: 'Gast-Details' }).count(), 0);
  },
  withCamera,
);

flow(
  'with "Ein- oder Auschecken" and the print dialog opening by itself: a present guest is checked out, the next check-in prints the badge',
  async ({ page, app }) => {
    await stubPrintDialog(page);
    const badgeDownloads: Promise<Buffer>[] = [];
    // Registered before the app opens, so that no badge response is missed. The list holds
    // promises: the body is requested as each response arrives and awaited only at the end.
    page.on('response', (response: Response) => {
      if (response.url().includes('/files/labels/')) badgeDownloads.push(response.body());
    });
    await app.open(page);
    await login(page, 'plain');

    await button(page, 'Einstellungen').click();
    await pickOption(page, 'Welche Aktion soll ausgeführt werden?', 'Ein- oder Auschecken');
    await pickOption(page, 'Namensschilder drucken', 'Druckdialog automatisch öffnen');
    await button(page, 'Schließen').click();
    await page.getByText('Ein- / Auschecken  |  Expliziter Gast', { exact: true }).waitFor();

    // In this mode the guest's state decides the action: Petra Hoffmann is already present, so the
    // same kind of ticket that checks others in checks her out.
    await submitTicket(
      page,
      ticketUrl(app.backend.url, registrations.allPresent.ticketCode, { kind: 'main' }),
    );
    await expectCardText(successCard(page), ['Ausgecheckt', 'Petra Hoffmann']);

    // The stand-in back end prints a badge for a check-in only: an absent guest comes in next.
    await submitTicket(page, ticketUrl(app.backend.url, registrations.solo.ticketCode, { kind: 'main' }));
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
    await waitForPrintedDocuments(page, 1);

    const { documents, pagePrints } = await printedDocuments(page);
    assert.equal(pagePrints, 0, 'the page itself was printed');
    assert.equal(documents.length, 1);
    assert.equal(documents[0].subarray(0, 5).toString('latin1'), '%PDF-');
    // Byte for byte, the printed document must be the first badge the page downloaded.
    assert.deepEqual(documents[0], await badgeDownloads[0]);
  },
  withCamera,
);

flow(
  'a pick closes the select at once and hands the focus back to it, so none moves later into a screen being left',
  async ({ page, app }) => {
    await app.open(page);
    await login(page, 'plain');
    await button(page, 'Einstellungen').click();
    const select = page.getByRole('combobox', { name: 'Welche Aktion soll ausgeführt werden?' });
    await select.click();
    await page.getByRole('menuitem', { name: 'Ein- oder Auschecken', exact: true }).click();

    // Not waited for: a list still fading out would return the focus only once it has gone.
    assert.equal(await page.getByRole('menuitem').count(), 0);
    // Read once as well, straight after the pick: the combobox itself must hold the focus, not the
    // page body or a menu item.
    assert.equal(await select.evaluate((element) => element === document.activeElement), true);

    await button(page, 'Schließen').click();
    await page.getByText('Ein- / Auschecken  |  Expliziter Gast', { exact: true }).waitFor();
  },
);
