import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { demoFixtures } from '../demo-backend/seed';
import { ticketUrl } from '../demo-backend/tickets';
import { expectCardText, submitTicket, successCard } from './check_in_steps';
import { flow } from './fixture';
import {
  button,
  expectCheckInScreen,
  expectFieldValue,
  expectLoginScreen,
  expectNotice,
  login,
  pickOption,
  tap,
  textField,
} from './steps';

const { registrations } = demoFixtures;

const TOKEN_KEYS = ['access_token', 'refresh_token', 'expires_in', 'expiration_date'];

/** The token values the browser keeps for the app, by key; a key without value is left out. */
function storedTokenKeys(page: Page): Promise<string[]> {
  return page.evaluate((keys) => keys.filter((key) => window.localStorage.getItem(key) !== null), TOKEN_KEYS);
}

async function logOutFromMenu(page: Page): Promise<void> {
  await tap(page, page.getByRole('tab', { name: 'MEHR' }));
  await tap(page, button(page, 'Logout'));
}

flow(
  'after logout no token is stored, and a reload at once starts on the login screen',
  async ({ page, app }) => {
    await app.open(page);
    await login(page, 'plain');
    assert.deepEqual(await storedTokenKeys(page), TOKEN_KEYS);

    await logOutFromMenu(page);
    // A restart straight after the press, before the notice has even been seen.
    await page.reload();
    await expectLoginScreen(page);
    assert.deepEqual(await storedTokenKeys(page), []);
  },
);

flow('a reload while the logout notice is shown starts on the login screen', async ({ page, app }) => {
  await app.open(page);
  await login(page, 'plain');
  await logOutFromMenu(page);
  await expectNotice(page, 'Erfolgreich ausgelogt.', 'plain');
  assert.deepEqual(await storedTokenKeys(page), []);

  await page.reload();
  await expectLoginScreen(page);
  // Logging in again works, and stays after a reload.
  await login(page, 'plain');
  await page.reload();
  await expectCheckInScreen(page);
});

flow(
  'a stored scanner setting that names no choice: the door scans with its default, and the settings screen saves a new choice',
  async ({ page, app }) => {
    await app.open(page);
    await login(page, 'plain');
    // As an older version of the app would have left it.
    await page.evaluate(() => {
      window.localStorage.setItem('scanner_checkin_mode', 'CheckinMode.checkInOnly');
      window.localStorage.setItem('scanner_escort_checkin_mode', 'EscortCheckinMode.explicitGuest');
      window.localStorage.setItem('scanner_print_mode', 'PrintMode.Manual');
    });
    await page.reload();
    await expectCheckInScreen(page);
    await page.getByText('Einchecken  |  Expliziter Gast', { exact: true }).waitFor();

    await submitTicket(page, ticketUrl(app.backend.url, registrations.solo.ticketCode, { kind: 'main' }));
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
    // A fresh check-in screen shows the default card with its settings button again.
    await page.reload();

    await tap(page, button(page, 'Einstellungen'));
    await page.getByRole('combobox', { name: 'Vibration bei Scan-Ergebnis' }).waitFor();
    assert.equal(await page.getByRole('combobox').count(), 5);
    await pickOption(page, 'Welche Aktion soll ausgeführt werden?', 'Ein- oder Auschecken');
    // A restart shows the check-in screen with the choice just saved.
    await page.reload();
    await page.getByText('Ein- / Auschecken  |  Expliziter Gast', { exact: true }).waitFor();
    assert.equal(
      await page.evaluate(() => window.localStorage.getItem('scanner_checkin_mode')),
      'CheckinMode.checkInAndOut',
    );
  },
);

flow(
  'the server sheet refuses what is no absolute http(s) URL, warns on plain http, and completes the final "/"',
  async ({ page, app }) => {
    const tokenRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('oauth/token')) tokenRequests.push(request.url());
    });
    await app.open(page);
    await expectFieldValue(page, 'Server', app.backend.url);
    await tap(page, button(page, 'Server ändern'));
    const field = textField(page, 'Server Base URL');
    const alert = page.getByRole('alert');

    await field.fill('http://app.example.org/');
    await alert.filter({ hasText: /^Achtung: unverschlüsselte Verbindung/ }).waitFor();
    for (const typed of ['garbage', '   ', 'app.example.org/']) {
      await field.fill(typed);
      await tap(page, button(page, 'Speichern'));
      await alert.filter({ hasText: /^Ungültige Server-Adresse$/ }).waitFor();
      assert.equal(await field.inputValue(), typed);
    }

    // The back end's own address without its final "/".
    await field.fill(app.backend.url.slice(0, -1));
    assert.equal(await alert.count(), 0);
    await tap(page, button(page, 'Speichern'));
    await field.waitFor({ state: 'detached' });
    await expectFieldValue(page, 'Server', app.backend.url);

    await page.reload();
    await expectFieldValue(page, 'Server', app.backend.url);
    await login(page, 'plain');
    assert.deepEqual(tokenRequests, [`${app.backend.url}auth/oauth/token`]);
  },
);
