import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow } from './fixture';
import { button, expectCheckInScreen, expectLoginScreen, expectNotice, login, tap } from './steps';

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
