/*
 * Drives the guest search and the registration screen in a real browser: finding a guest, checking
 * persons in, printing a badge and opening a ticket that names nobody. Each flow logs in as the
 * plain demo user and works on data that is re-seeded before it starts, so a check-in in one flow
 * does not show up in the next. Results are read from the rows, notices and printed PDFs that the
 * page produces, not from the back end.
 */
import assert from 'node:assert/strict';

import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright-core';

import { demoFixtures } from '../demo-backend/seed';
import { ticketUrl } from '../demo-backend/tickets';
import { flow } from './fixture';
import { printedDocuments, stubPrintDialog, waitForPrintedDocuments } from './print_stub';
import { button, eventually, expectNotice, login, textField } from './steps';

const { events, registrations } = demoFixtures;

/** From the check-in screen: the search tab, then a search for `text` in the first offered event. */
async function searchGuests(page: Page, text: string): Promise<void> {
  await page.getByRole('tab', { name: 'SUCHEN', exact: true }).click();
  await page.getByTestId('event-select').waitFor();
  await textField(page, 'Name, E-Mail, Firma, …').fill(text);
  // Returns as soon as Enter is pressed, without waiting for results; the callers' click on the
  // guest's button does that waiting.
  await textField(page, 'Name, E-Mail, Firma, …').press('Enter');
}

/** The guest details screen's row of one person. */
function personRow(page: Page, name: string) {
  // The text filter matches part of a row's text, so a name contained in another row would select
  // both, and reading the text of two rows fails.
  return page.getByTestId('person-row').filter({ hasText: name });
}

/**
 * Reads the row afresh on each attempt, because its state changes some time after the click that
 * causes it.
 */
async function expectRowState(page: Page, name: string, state: string): Promise<void> {
  await eventually(async () => {
    const text = await personRow(page, name).innerText();
    assert.ok(text.includes(state), `row of ${name} reads "${text}"`);
  });
}

flow('finds a guest by part of the name and checks one ticked escort person in', async ({ page, app }) => {
  await app.open(page);
  await login(page, 'plain');
  await searchGuests(page, 'Sabine Wag');
  await button(page, 'Sabine Wagner').click();

  // Seeing the old state first proves that the later "Eingecheckt" comes from the click and not
  // from the seed data.
  await expectRowState(page, 'Lea Wagner', 'Angemeldet');
  await page.getByRole('checkbox', { name: 'Lea Wagner auswählen' }).check();
  await button(page, 'Auswahl einchecken').click();

  await expectRowState(page, 'Lea Wagner', 'Eingecheckt');
  // Jonas was not ticked, so he must still be registered once Lea's row has changed.
  await expectRowState(page, 'Jonas Wagner', 'Angemeldet');
  assert.equal(await page.getByRole('checkbox', { name: 'Lea Wagner auswählen' }).isChecked(), false);
});

flow('"Alle Einchecken" on a fully present registration says so', async ({ page, app }) => {
  await app.open(page);
  await login(page, 'plain');
  await searchGuests(page, 'Petra Hoff');
  await button(page, 'Petra Hoffmann').click();
  // The seed data already has Uwe checked in; waiting for his row also makes sure that the persons
  // are shown before the button is pressed.
  await expectRowState(page, 'Uwe Hoffmann', 'Eingecheckt');

  await button(page, 'Alle Einchecken').click();

  await expectNotice(page, 'Exception: Gast ist bereits eingecheckt.', 'error');
});

flow("prints one escort person's badge from the row's print button", async ({ page, app }) => {
  await stubPrintDialog(page);
  await app.open(page);
  await login(page, 'plain');
  await searchGuests(page, 'Sabine Wag');
  await button(page, 'Sabine Wagner').click();

  await personRow(page, 'Lea Wagner').getByRole('button', { name: 'Drucken', exact: true }).click();
  await button(page, 'Namenschild drucken').click();

  await waitForPrintedDocuments(page, 1);
  const { documents, pagePrints } = await printedDocuments(page);
  assert.equal(pagePrints, 0, 'the page itself was printed');
  // The wait above needs one document to arrive; the exact count also catches a second one for the
  // same click.
  assert.equal(documents.length, 1);
  // Without this option pdf-lib writes its own producer and modification date into the document on
  // loading.
  const badge = await PDFDocument.load(documents[0], { updateMetadata: false });
  assert.equal(badge.getTitle(), `Namensschild – Lea Wagner – ${events.summerParty.displayName}`);
});

flow(
  'a ticket that names no person opens the registration for the staff member to choose',
  async ({ page, app }) => {
    const registration = registrations.threeEscorts;
    await app.open(page);
    await login(page, 'plain');

    await textField(page, 'QR-Code Input').fill(ticketUrl(app.backend.url, registration.ticketCode));
    await textField(page, 'QR-Code Input').press('Enter');

    await page.getByRole('heading', { name: 'GAST', exact: true }).waitFor();
    // Everyone must still be "Angemeldet": opening the registration by its ticket checks nobody
    // in.
    for (const person of registration.persons) await expectRowState(page, person, 'Angemeldet');
  },
);
