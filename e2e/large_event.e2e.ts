import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { demoFixtures, demoLogins } from '../demo-backend/seed';
import { flow } from './fixture';
import { barTop, boxOnScreen, PHONE_SIZES, sizeName, typeInto, wheelUntil } from './person_steps';
import { button, eventually, expectCheckInScreen, tap, textField } from './steps';

const [largeEvent] = demoFixtures.largeEvents;
const FIELD = 'Name, E-Mail, Firma, …';

/** The rows of the search list that are drawn now. */
function rows(page: Page) {
  return page.getByTestId('guest-row');
}

/** Whether the row of `name` is drawn wholly above the bottom bar. */
async function rowAboveBar(page: Page, name: string): Promise<boolean> {
  const row = button(page, name);
  if ((await row.count()) === 0) return false;
  const box = await row.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= (await barTop(page)) + 0.5;
}

for (const size of PHONE_SIZES) {
  flow(
    `${sizeName(size)}: at an event of ${largeEvent.size} guests, one is found by name, and the last of all is reached by flinging the wheel over a list that draws only what is near the screen`,
    async ({ page, app }) => {
      await app.open(page);
      await typeInto(page, textField(page, 'E-Mail'), demoLogins.plain.email, false);
      await typeInto(page, textField(page, 'Passwort'), demoLogins.plain.password, false);
      await tap(page, button(page, 'Einloggen'));
      await expectCheckInScreen(page);

      await tap(page, page.getByRole('tab', { name: 'SUCHEN', exact: true }));
      await tap(page, page.getByRole('combobox', { name: 'Event' }));
      await tap(page, page.getByRole('menuitem', { name: `   ${largeEvent.displayName}`, exact: true }));
      await eventually(async () => assert.equal(await page.getByRole('menuitem').count(), 0));
      await rows(page).first().waitFor();

      // One guest by the number in the name.
      await typeInto(page, textField(page, FIELD), 'Gast04711');
      await eventually(async () => assert.deepEqual(await rows(page).count(), 1), 8000);
      const found = await rows(page).first().getAttribute('aria-label');
      assert.match(found ?? '', /^Gast04711 /, `found ${found}`);
      await tap(page, button(page, found ?? ''));
      await page.getByRole('heading', { name: 'GAST', exact: true }).waitFor();
      await page.getByRole('checkbox', { name: `${found} auswählen` }).waitFor();
      await tap(page, button(page, 'Zurück'));

      // All guests again, while the reply is late: the spinner turns over the list that was.
      app.backend.setFault('guestSearch', 'slow');
      await tap(page, button(page, 'Suche leeren'));
      await page.getByRole('progressbar', { name: 'Gäste werden geladen' }).waitFor();
      assert.equal(await rows(page).count(), 1, 'the earlier list stays while the reply is late');
      await eventually(async () => assert.ok(await rowAboveBar(page, largeEvent.firstGuest)), 10_000);
      assert.equal(await page.getByRole('progressbar').count(), 0, 'the spinner is gone');
      assert.equal(await page.getByText('Es werden die ersten 9999', { exact: false }).count(), 0);

      // A person flings the list with the wheel until the last guest shows above the bar.
      const listPoint = { x: size.width / 2, y: (await barTop(page)) - 100 };
      let mostDrawn = 0;
      await wheelUntil(
        page,
        listPoint,
        async () => {
          mostDrawn = Math.max(mostDrawn, await rows(page).count());
          return rowAboveBar(page, largeEvent.lastGuest);
        },
        { deltaY: 20_000, maxTurns: 40 },
      );
      assert.ok(mostDrawn < 150, `${mostDrawn} rows of ${largeEvent.size} were drawn at once`);
      const bar = await boxOnScreen(page, page.getByRole('tablist'));
      assert.equal(bar.y, await barTop(page), 'the bar stays where it was');

      await tap(page, button(page, largeEvent.lastGuest));
      await page.getByRole('checkbox', { name: `${largeEvent.lastGuest} auswählen` }).waitFor();
    },
    { context: { viewport: size } },
  );
}
