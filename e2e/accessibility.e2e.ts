import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { demoFixtures } from '../demo-backend/seed';
import { ticketUrl } from '../demo-backend/tickets';
import { checkAccessibility, describeFindings } from './axe';
import { expectCardText, failureCard, submitTicket, successCard } from './check_in_steps';
// Renamed: the hooks lint rule takes any "use…" call for a React hook.
import { addBrowserArgs, flow } from './fixture';
import { button, eventually, expectCheckInScreen, login, textField } from './steps';

const { registrations } = demoFixtures;

// A camera that shows Chromium's test pattern: the check-in screen is tried with its camera running.
addBrowserArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);

/** The check runs over each state; the colour contrast findings are only reported. */
async function expectAccessible(
  page: Page,
  t: { diagnostic(message: string): void },
  state: string,
): Promise<void> {
  await eventually(async () => {
    const { blocking, contrast } = await checkAccessibility(page);
    for (const line of contrast.flatMap((finding) => finding.details))
      t.diagnostic(`${state}: contrast: ${line}`);
    assert.deepEqual(blocking, [], `${state}:\n${describeFindings(blocking)}`);
  }, 3000);
  await expectTouchAreas(page, state);
}

/** Every control a finger can press offers at least 48 × 48 units to press. */
async function expectTouchAreas(page: Page, state: string): Promise<void> {
  const small = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll(
        '[role="button"],[role="checkbox"],[role="tab"],[role="combobox"],[role="menuitem"],[role="link"],button,a',
      ),
    )
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 47.5 || box.height < 47.5))
      .map(
        ({ element, box }) =>
          `${element.getAttribute('aria-label') ?? element.textContent}: ${Math.round(box.width)}×${Math.round(box.height)}`,
      ),
  );
  assert.deepEqual(small, [], `${state}: controls smaller than 48 × 48`);
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await eventually(async () => assert.equal(await page.getByRole('dialog').count(), 0));
}

flow(
  'the login screen, its server sheet, the check-in screen with its cards and recent scans, and the settings with an open select',
  async ({ page, app, t }) => {
    await app.open(page);
    await button(page, 'Einloggen').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'de');
    assert.notEqual(await page.title(), '');
    assert.equal(await textField(page, 'Passwort').getAttribute('autocomplete'), 'current-password');
    await expectAccessible(page, t, 'login');
    await button(page, 'Server ändern').click();
    await page.getByRole('dialog', { name: 'Server' }).waitFor();
    await expectAccessible(page, t, 'server sheet');
    await closeSheet(page);

    await login(page, 'plain');
    await page.locator('video').waitFor();
    await expectAccessible(page, t, 'check-in, default card');

    await submitTicket(page, ticketUrl(app.backend.url, registrations.solo.ticketCode, { kind: 'main' }));
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
    await expectAccessible(page, t, 'check-in, green card');
    await successCard(page).getByRole('button', { name: 'Letzte Scans' }).click();
    await page.getByRole('dialog', { name: 'Letzte Scans' }).waitFor();
    await expectAccessible(page, t, 'recent scans sheet');
    await closeSheet(page);

    await submitTicket(page, `${app.backend.url}t/UNKNOWN234?type=main`);
    await expectCardText(failureCard(page), ['Kein gültiges Ticket gefunden']);
    await expectAccessible(page, t, 'check-in, red card');
    await eventually(async () =>
      assert.match(
        await page.locator('[aria-live="polite"]').last().innerText(),
        /Kein gültiges Ticket gefunden/,
      ),
    );

    await button(page, 'Weiter Scannen').click();
    await button(page, 'Einstellungen').click();
    await page.getByRole('combobox', { name: 'Welche Aktion soll ausgeführt werden?' }).waitFor();
    await expectAccessible(page, t, 'settings');
    const select = page.getByRole('combobox', { name: 'Namensschilder drucken' });
    await select.click();
    await page.getByRole('menu', { name: 'Namensschilder drucken' }).waitFor();
    assert.equal(await select.getAttribute('aria-expanded'), 'true');
    const list = await select.getAttribute('aria-controls');
    assert.ok(list !== null && (await page.locator(`[id="${list}"]`).getAttribute('role')) === 'menu');
    await expectAccessible(page, t, 'settings, select open');
    await closeSheet(page);
    await button(page, 'Schließen').click();
    await expectCheckInScreen(page);
  },
  { context: { permissions: ['camera'] } },
);

flow(
  'the search with its event select, the guest details with the print sheet, the menu with the account sheet',
  async ({ page, app, t }) => {
    await app.open(page);
    await login(page, 'plain');
    await page.getByRole('tab', { name: 'SUCHEN', exact: true }).click();
    await page.getByTestId('guest-row').first().waitFor();
    await expectAccessible(page, t, 'search');
    await page.getByRole('combobox', { name: 'Event' }).click();
    await page.getByRole('menu', { name: 'Event' }).waitFor();
    await expectAccessible(page, t, 'search, event select open');
    await closeSheet(page);

    await textField(page, 'Name, E-Mail, Firma, …').fill('Sabine Wag');
    await textField(page, 'Name, E-Mail, Firma, …').press('Enter');
    await button(page, registrations.threeEscorts.persons[0]).click();
    await page
      .getByRole('checkbox', { name: `${registrations.threeEscorts.persons[0]} auswählen` })
      .waitFor();
    await expectAccessible(page, t, 'guest details');
    await button(page, 'Drucken').first().click();
    await page.getByRole('dialog', { name: 'Drucken' }).waitFor();
    await expectAccessible(page, t, 'print sheet');
    await closeSheet(page);

    await page.getByRole('tab', { name: 'MEHR', exact: true }).click();
    await button(page, 'Agentur wechseln').click();
    await page.getByRole('dialog', { name: 'Agentur wechseln' }).waitFor();
    await expectAccessible(page, t, 'menu, account sheet');
    await closeSheet(page);
    await expectAccessible(page, t, 'menu');
  },
);
