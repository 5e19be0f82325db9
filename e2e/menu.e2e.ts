import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { demoFixtures } from '../demo-backend/seed';
import { flow } from './fixture';
import { button, eventually, expectLoginScreen, expectNotice, login, openMorePage } from './steps';

const GREEN = 'rgb(0, 200, 83)';
const WHITE = 'rgb(255, 255, 255)';
const { registrations } = demoFixtures;

async function backgroundOf(element: Locator): Promise<string> {
  return element.evaluate((node) => getComputedStyle(node).backgroundColor);
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'MEHR' }).click();
  await page.getByRole('heading', { name: 'CHECKIN APP' }).waitFor();
}

flow(
  "switches the account from the menu: the search screen then lists the other agency's events",
  async ({ page, app }) => {
    await app.open(page);
    await login(page, 'plain');
    await openMenu(page);

    await button(page, 'Agentur wechseln').click();
    await eventually(async () => assert.equal(await backgroundOf(button(page, 'Nordlicht Events')), GREEN));
    assert.equal(await backgroundOf(button(page, 'Rheinufer Kongresse')), WHITE);
    await button(page, 'Agentur ohne Namen').waitFor();

    const switched = page.waitForResponse((response) => response.url().includes('auth/select/'));
    await button(page, 'Rheinufer Kongresse').click();
    await button(page, 'Rheinufer Kongresse').waitFor({ state: 'detached' });
    assert.equal((await switched).status(), 200);

    await page.getByRole('tab', { name: 'SUCHEN' }).click();
    await page.getByTestId('event-select').click();
    await eventually(async () => {
      const events = (await page.getByRole('menuitem').allTextContents()).map((label) => label.trim());
      assert.deepEqual(events.sort(), ['Herbstkongress Rheinufer', 'Weinfest am Rhein']);
    });
  },
);

flow(
  "shows the back end's guest page with the login's token, and the error panel once the token has expired",
  async ({ page, app }) => {
    const guest = registrations.solo.persons[0];
    await app.open(page);
    await login(page, 'plain');
    await openMorePage(page, guest);

    const guestPage = page.frameLocator('iframe');
    await guestPage.getByRole('heading', { name: guest }).waitFor();
    await button(page, 'Zurück').waitFor();
    assert.equal(await backgroundOf(page.getByTestId('web-view-frame')), GREEN);

    // A back-end file opens outside the app, and the guest page stays.
    const opened = page.context().waitForEvent('page');
    await guestPage.getByRole('link', { name: 'Programm der Veranstaltung (PDF)' }).click();
    assert.match((await opened).url(), /\/api\/asset\/events\/.+\/programm\.pdf$/);
    await guestPage.getByRole('heading', { name: guest }).waitFor();

    await button(page, 'Zurück').click();
    await button(page, 'Mehr').waitFor();
    app.backend.expireTokens();
    await button(page, 'Mehr').click();
    await page.getByText('Hopla, da ist etwas schief gelaufen!').waitFor();
    await button(page, 'Neu Laden').click();
    await page.getByText('Hopla, da ist etwas schief gelaufen!').waitFor();
  },
);

flow(
  'logs out from the menu to the login screen, with no screen left to go back to',
  async ({ page, app }) => {
    await app.open(page);
    await login(page, 'plain');
    await openMenu(page);

    await button(page, 'Logout').click();
    await expectNotice(page, 'Erfolgreich ausgelogt.', 'plain');
    await expectLoginScreen(page);
    // The stack was made anew: nothing of the menu is kept behind the login screen to go back to.
    await button(page, 'Logout').waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('tab').count(), 0);
  },
);
