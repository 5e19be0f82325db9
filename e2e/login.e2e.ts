import assert from 'node:assert/strict';
import { createServer } from 'node:net';

import { demoLogins } from '../demo-backend/seed';
import { flow } from './fixture';
import {
  button,
  eventually,
  expectCheckInScreen,
  expectFieldValue,
  expectLoginScreen,
  expectNotice,
  login,
  submitCredentials,
  textField,
} from './steps';

/** A server base URL on which nothing listens. */
function unreachableServerUrl(): Promise<string> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(`http://127.0.0.1:${port}/`));
    });
  });
}

flow(
  'a first start fetches each font once, as WOFF2, and the screens after login only once the login form is there',
  async ({ page, app }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('input[aria-label="E-Mail"]') === null) return;
        (window as unknown as { formShown: number }).formShown = performance.now();
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    await app.open(page);
    await expectLoginScreen(page);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The icons of the login screen are drawn in the icon font, its text in the condensed face.
    assert.ok(
      await page.evaluate(() => document.fonts.check('24px material', '\u{e875}')),
      'icon font not loaded',
    );
    assert.ok(await page.evaluate(() => document.fonts.check('16px RobotoCondensed_400Regular')));

    await eventually(async () => {
      const later = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\/later_screens-[0-9a-f]+\.js$/.test(entry.name))
          .map((entry) => entry.startTime),
      );
      assert.equal(later.length, 1, 'the screens after login are fetched once the page is idle');
      const formShown = await page.evaluate(() => (window as unknown as { formShown: number }).formShown);
      assert.ok(later[0] > formShown, `screens fetched at ${later[0]} ms, the form shown at ${formShown} ms`);
    });
    assert.ok(fonts.length > 0, 'no font fetched');
    assert.deepEqual(
      fonts.filter((path) => !path.endsWith('.woff2')),
      [],
      'fonts fetched in another format',
    );
    assert.deepEqual(
      fonts.filter((path, index) => fonts.indexOf(path) !== index),
      [],
      'fonts fetched twice',
    );
  },
);

flow('logs in with the plain login, and stays logged in after a reload', async ({ page, app }) => {
  await app.open(page);
  await expectLoginScreen(page);
  await login(page, 'plain');
  await expectNotice(page, 'Erfolgreich eingelogt.', 'plain');

  await page.reload();
  await expectCheckInScreen(page);
});

flow(
  'logs in with the two-factor login: asks for the code, refuses a wrong one, takes the right one',
  async ({ page, app }) => {
    const { email, password, tfaCode } = demoLogins.twoFactor;
    await app.open(page);
    await submitCredentials(page, email, password);
    await expectNotice(page, 'Sicherheitscode benötigt!', 'plain');
    await textField(page, 'E-Mail').waitFor({ state: 'detached' });

    await textField(page, 'Zwei-Faktor Code').fill('000000');
    await button(page, 'Bestätigen').click();
    await expectNotice(page, 'Sicherheitscode ungültig', 'error');
    await expectFieldValue(page, 'Zwei-Faktor Code', '000000');

    await textField(page, 'Zwei-Faktor Code').fill(tfaCode);
    await button(page, 'Bestätigen').click();
    await expectCheckInScreen(page);
  },
);

flow('a wrong password shows "Passwort ungültig" and keeps the e-mail', async ({ page, app }) => {
  await app.open(page);
  await submitCredentials(page, demoLogins.plain.email, 'falsch');
  await expectNotice(page, 'Passwort ungültig', 'error');
  await expectLoginScreen(page);
  await expectFieldValue(page, 'E-Mail', demoLogins.plain.email);
});

flow(
  'a server base URL saved in the sheet is kept after a reload and used for the login',
  async ({ page, app }) => {
    const elsewhere = await unreachableServerUrl();
    await app.open(page);
    await expectFieldValue(page, 'Server', app.backend.url);

    await button(page, 'Server ändern').click();
    await expectFieldValue(page, 'Server Base URL', app.backend.url);
    await textField(page, 'Server Base URL').fill(elsewhere);
    await button(page, 'Speichern').click();
    await textField(page, 'Server Base URL').waitFor({ state: 'detached' });
    await expectFieldValue(page, 'Server', elsewhere);

    await page.reload();
    await expectFieldValue(page, 'Server', elsewhere);
    await submitCredentials(page, demoLogins.plain.email, demoLogins.plain.password);
    await expectNotice(page, 'Kein Internet', 'error');

    await button(page, 'Server ändern').click();
    await button(page, 'Reset').click();
    await expectFieldValue(page, 'Server', app.backend.url);
  },
);
