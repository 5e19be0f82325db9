/*
 * Drives the search, check-in, settings and menu screens through a browser with taps, typing,
 * wheel and swipes, mostly at every size in `SCREEN_SIZES`. A flow opens the app, logs in through
 * the form and then stays in one page, so its later steps build on what earlier ones left: scans
 * in the list, a fault still set, a scroll position. Positions are measured with `boxOnScreen`,
 * which waits until an element rests, and scrolling stops on a condition instead of a fixed
 * distance. Faults set on `app.backend` make replies late or absent, and `eventually` bridges the
 * wait.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { demoFixtures, demoLogins } from '../demo-backend/seed';
import { ticketUrl } from '../demo-backend/tickets';
import { expectCardColour, expectCardText, failureCard, GREY, successCard } from './check_in_steps';
import { flow } from './fixture';
import {
  barTop,
  boxOnScreen,
  expectAboveBar,
  expectControlsOnScreen,
  isOnScreen,
  isReachable,
  PHONE_SIZES,
  SCREEN_SIZES,
  sizeName,
  swipeUntil,
  typeInto,
  wheelUntil,
} from './person_steps';
import { button, eventually, expectCheckInScreen, tap, textField } from './steps';

// No camera flags: the browser has no camera here, and the check-in screen says so.

const { registrations } = demoFixtures;

/** Logs in with the demo login without two-factor code, by taps and typing only. */
async function logInByHand(page: Page): Promise<void> {
  // `false` keeps `typeInto` from pressing Enter, its default, which could send the form before
  // the password is in. The button submits it instead.
  await typeInto(page, textField(page, 'E-Mail'), demoLogins.plain.email, false);
  await typeInto(page, textField(page, 'Passwort'), demoLogins.plain.password, false);
  await tap(page, button(page, 'Einloggen'));
  await expectCheckInScreen(page);
}

/** Types a ticket into the check-in screen's field, as staff do when the camera cannot read it. */
async function typeTicket(page: Page, text: string): Promise<void> {
  const field = textField(page, 'QR-Code Input');
  await tap(page, field);
  // Selecting the old text first makes the typing replace it. One flow types several tickets into
  // this same field, and without this a leftover ticket would run into the next one.
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/**
 * Just the part of the reply that the names need. Names and e-mail may be missing or null, and
 * `guestNames` treats both alike.
 */
interface GuestReply {
  items: { userAccount?: { firstName?: string | null; lastName?: string | null; email?: string | null } }[];
}

/** The names the search screen shows for the guests of a search reply. */
function guestNames(reply: GuestReply): string[] {
  // The trim covers a single missing name: null and "Wagner" give " Wagner", then "Wagner". With
  // both missing the result is empty and the e-mail stands in, or the fixed text when that is null
  // or absent too.
  return reply.items.map(({ userAccount: user }) => {
    const name = `${user?.firstName ?? ''} ${user?.lastName ?? ''}`.trim();
    return name !== '' ? name : (user?.email ?? 'No Guest Detail');
  });
}

function centreOf(box: { x: number; y: number; width: number; height: number }) {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The card lies beside the camera area on a screen wider than high and at
 * least 720 wide (a tablet on its side), and over its lower part otherwise.
 */
async function expectCardPlace(page: Page, card: Locator, size: { width: number; height: number }) {
  // Both boxes are taken at rest, so a card still sliding in is not compared halfway.
  const cameraArea = await boxOnScreen(page, page.getByTestId('camera-area'));
  const cardBox = await boxOnScreen(page, card);
  // Both conditions count: 1280×800 takes this branch, while 800×1280 is wide enough but higher
  // than wide and takes the other, as the two phone sizes do. The 0.5 absorbs fractions of a
  // pixel.
  if (size.width >= 720 && size.width > size.height) {
    assert.ok(cardBox.x >= cameraArea.x + cameraArea.width - 0.5, 'the card lies over the camera area');
  } else {
    assert.ok(
      cardBox.x >= cameraArea.x && cardBox.x + cardBox.width <= cameraArea.x + cameraArea.width + 0.5,
    );
    // This limit bites on the 800 wide tablet, where a card could otherwise span the whole area; a
    // phone screen is narrower than 560 anyway.
    assert.ok(cardBox.width <= 560 + 0.5, `the card is ${cardBox.width} wide`);
  }
}

// The size goes into each title, which keeps the same flow apart from its runs at other sizes.
for (const size of SCREEN_SIZES) {
  const atSize = { context: { viewport: size } };
  const name = sizeName(size);

  flow(
    `${name}: the settings body scrolls by wheel to its last select, and the floating button closes the screen`,
    async ({ page, app }) => {
      await app.open(page);
      await logInByHand(page);
      await tap(page, button(page, 'Einstellungen'));
      const close = button(page, 'Schließen');
      // Measured before any scrolling, because it serves twice: as the lower limit for the select
      // and as the reference that shows the button did not move.
      const closeBox = await boxOnScreen(page, close);
      const last = page.getByRole('combobox', { name: 'Bei Verbindungsausfall' });
      await last.waitFor();

      // Being on the screen is not enough here: the select must end above the floating button, or
      // the tap on it could land on that button.
      await wheelUntil(page, { x: size.width / 2, y: size.height / 3 }, async () => {
        const box = await last.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= closeBox.y;
      });
      assert.deepEqual(await boxOnScreen(page, close), closeBox, 'the close button stays where it floats');
      await tap(page, last);
      await tap(
        page,
        page.getByRole('menuitem', { name: '    Scan speichern und später senden', exact: true }),
      );
      // The menu has to be gone before the next tap, which acts at a point of the screen and would
      // hit whatever still lies there.
      await eventually(async () => assert.equal(await page.getByRole('menu').count(), 0));
      await tap(page, close);

      await expectCheckInScreen(page);
      await tap(page, button(page, 'Einstellungen'));
      // Opening the settings afresh shows that the pick outlived the closed screen, not just that
      // the select displayed it.
      await wheelUntil(page, { x: size.width / 2, y: size.height / 3 }, () => isOnScreen(page, last));
      assert.ok((await last.innerText()).includes('Scan speichern und später senden'), 'the pick was stored');
    },
    atSize,
  );

  flow(
    `${name}: the last guest of a long list is reached by wheel under a bar that stays, a slow new search replaces the list, a tap on a name ticks the person`,
    async ({ page, app }) => {
      await app.open(page);
      await logInByHand(page);
      // Listening starts before the tap that sets off the search, and the promise is awaited
      // afterwards. Started later, it could miss a quick reply and wait in vain.
      const reply = page.waitForResponse((response) => response.url().includes('/visitors/search'));
      await tap(page, page.getByRole('tab', { name: 'SUCHEN', exact: true }));
      // The set merges guests of the same name, since rows are told apart by their label alone.
      const names = new Set(guestNames((await (await reply).json()) as GuestReply));
      assert.ok(names.size > 100, `the event has ${names.size} guests`);
      const rows = page.getByTestId('guest-row');
      await rows.first().waitFor();
      const bar = await boxOnScreen(page, page.getByRole('tablist'));

      // Every guest of the reply is met on the way down, and the list ends above the bar.
      const seen = new Set<string>();
      // A fixed point of the screen, not of the list: the wheel acts on whatever is under the
      // pointer, so it serves for the way down and back up.
      const listPoint = centreOf(await boxOnScreen(page, rows.first()));
      // Runs before every wheel turn and gathers labels as a side effect. `seen` grows across
      // turns, so the check also holds if rows far from the view are not in the page.
      const atEnd = async () => {
        const labels = await rows.evaluateAll((all) =>
          all.map((row) => row.getAttribute('aria-label') ?? ''),
        );
        for (const label of labels) seen.add(label);
        const box = await rows.last().boundingBox();
        return (
          [...names].every((guest) => seen.has(guest)) && box !== null && box.y + box.height <= bar.y + 0.5
        );
      };
      // 200 turns of 300 allow 60,000 pixels; the default of 80 would stop at 24,000.
      await wheelUntil(page, listPoint, atEnd, { maxTurns: 200 });
      assert.deepEqual(await boxOnScreen(page, page.getByRole('tablist')), bar, 'the bar stays where it was');
      // Sorting without a comparer goes by character code, so "Ä" comes after "Z". The last row
      // must match that order.
      assert.equal(await rows.last().getAttribute('aria-label'), [...names].sort().at(-1));

      // Back up to the search field, which scrolled away with the list.
      const searchField = textField(page, 'Name, E-Mail, Firma, …');
      // `isReachable` asks for more than being on the screen: nothing may cover the field's
      // centre, since it is tapped next. 100 turns of 600 cover the same distance as the way down.
      await wheelUntil(page, listPoint, () => isReachable(page, searchField), {
        deltaY: -600,
        maxTurns: 100,
      });
      // Set after the first list has loaded, so that the old rows are still there while the new
      // search is pending.
      app.backend.setFault('guestSearch', 'slow');
      await typeInto(page, searchField, 'Sabine Wag', false);
      await tap(page, button(page, 'Suchen'));
      // While the reply is late, the old list still scrolls under a bar that stays.
      await page.mouse.move(listPoint.x, listPoint.y);
      await page.mouse.wheel(0, -600);
      await boxOnScreen(page, page.getByRole('tablist'));
      // One remaining row is the sign that the late reply has replaced the long list; the 6000
      // leaves room for the delay.
      await eventually(async () => assert.equal(await rows.count(), 1), 6000);

      const lastGuest = registrations.threeEscorts.persons[0];
      await tap(page, button(page, lastGuest));
      await page.getByRole('checkbox', { name: `${lastGuest} auswählen` }).waitFor();

      // A tap on a person's name ticks the box, a tap on the box unticks it.
      const escort = registrations.threeEscorts.persons[2];
      const box = page.getByRole('checkbox', { name: `${escort} auswählen` });
      // `hasText` matches any row containing the name, so the exact text inside it picks the name
      // itself and not the checkbox.
      await tap(
        page,
        page.getByTestId('person-row').filter({ hasText: escort }).getByText(escort, { exact: true }),
      );
      // Waiting for the ticked state keeps the two toggles apart; a box that never changed would
      // otherwise pass the unticked check below.
      await eventually(async () => assert.equal(await box.getAttribute('aria-checked'), 'true'));
      await tap(page, box);
      await eventually(async () => assert.equal(await box.getAttribute('aria-checked'), 'false'));
      await expectAboveBar(page, [button(page, 'Alle Einchecken'), button(page, 'Alle Auschecken')]);
    },
    atSize,
  );

  flow(
    `${name}: without camera access the screen says so, a typed ticket checks the guest in, and every card's buttons lie above the bar`,
    async ({ page, app }) => {
      // Must come before `app.open`, as init scripts run ahead of the page's own. The kept card at
      // the end of this flow relies on this mode.
      await page.addInitScript(() => localStorage.setItem('scanner_offline_mode', 'OfflineMode.queue'));
      await app.open(page);
      await logInByHand(page);
      await expectControlsOnScreen(page);
      const message = page.getByText('Kamera nicht verfügbar – Ticket eintippen oder Hand-Scanner benutzen', {
        exact: true,
      });
      await boxOnScreen(page, message);
      const field = textField(page, 'QR-Code Input');
      assert.equal(await field.evaluate((input) => getComputedStyle(input).color), 'rgb(62, 62, 62)');

      await typeTicket(page, ticketUrl(app.backend.url, registrations.solo.ticketCode, { kind: 'main' }));
      await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
      await expectAboveBar(page, [
        successCard(page).getByRole('button', { name: 'Gast-Details' }),
        successCard(page).getByRole('button', { name: 'Namesschild' }),
        successCard(page).getByRole('button', { name: 'Letzte Scans' }),
      ]);
      await expectCardPlace(page, successCard(page), size);
      await expectControlsOnScreen(page);
      // The controls are checked on both sides of this colour change, so a layout that shifts with
      // it is caught.
      await expectCardColour(successCard(page), GREY, 4000);
      await expectControlsOnScreen(page);

      // The same ticket twice more: two notices at once, one under the other.
      const zoe = ticketUrl(app.backend.url, registrations.solo.ticketCode, { kind: 'main' });
      // No wait between the two: the first notice might be gone before the second appears.
      await typeTicket(page, zoe);
      await typeTicket(page, zoe);
      const notices = page.getByTestId('notice');
      await eventually(async () => assert.equal(await notices.count(), 2));
      // Once both have slid in.
      await eventually(async () => {
        const [upper, lower] = [await notices.nth(0).boundingBox(), await notices.nth(1).boundingBox()];
        assert.ok(upper !== null && lower !== null && upper.y >= 0);
        assert.ok(upper.y + upper.height <= lower.y, `notices overlap: ${JSON.stringify([upper, lower])}`);
      }, 2500);

      // A present guest's ticket is refused: the red card, with the guest's details offered.
      await typeTicket(
        page,
        ticketUrl(app.backend.url, registrations.allPresent.ticketCode, { kind: 'main' }),
      );
      await expectCardText(failureCard(page), ['Gast ist bereits eingecheckt']);
      await expectAboveBar(page, [
        failureCard(page).getByRole('button', { name: 'Weiter Scannen' }),
        failureCard(page).getByRole('button', { name: 'Gast-Details' }),
        failureCard(page).getByRole('button', { name: 'Letzte Scans' }),
      ]);
      await expectCardPlace(page, failureCard(page), size);
      await expectControlsOnScreen(page);

      await tap(page, failureCard(page).getByRole('button', { name: 'Letzte Scans' }));
      const rows = page.getByTestId('recent-scan');
      // Four tickets were typed but two rows are expected: the guest scanned three times counts
      // once, the refused guest once.
      await eventually(async () => assert.equal(await rows.count(), 2));
      // Tapping above the sheet, once it has slid up, closes it.
      await boxOnScreen(page, rows.last());
      await page.mouse.click(size.width / 2, 20);
      await eventually(async () => assert.equal(await rows.count(), 0));

      // A fresh check-in screen keeps the list; a slow scan meanwhile adds to it when it arrives.
      await tap(page, page.getByRole('tab', { name: 'CHECKIN', exact: true }));
      await boxOnScreen(page, message);
      app.backend.setFault('ticketLookup', 'slow');
      await typeTicket(
        page,
        ticketUrl(app.backend.url, registrations.umlautName.ticketCode, { kind: 'main' }),
      );
      await tap(page, button(page, 'Letzte Scans'));
      // The slow reply makes this order visible: the sheet opens with the two old rows, then the
      // third arrives while it is open. The newest scan is expected on top.
      await eventually(async () => assert.equal(await rows.count(), 2));
      await eventually(async () => assert.equal(await rows.count(), 3), 6000);
      assert.match(await rows.first().innerText(), /Änne Schröder/);
      await page.mouse.click(size.width / 2, 20);
      await eventually(async () => assert.equal(await rows.count(), 0));

      // Without a reply the scan is kept: the amber card, and still every control on the screen.
      app.backend.setFault('ticketLookup', 'down');
      await typeTicket(page, ticketUrl(app.backend.url, registrations.solo.ticketCode, { kind: 'main' }));
      const kept = page.getByTestId('scanner-overlay-kept');
      await expectCardText(kept, ['Offline gespeichert']);
      await expectCardPlace(page, kept, size);
      await expectControlsOnScreen(page);
    },
    atSize,
  );

  flow(
    `${name}: the menu's account sheet and "Logout" are reached by wheel and pressed`,
    async ({ page, app }) => {
      await app.open(page);
      await logInByHand(page);
      await tap(page, page.getByRole('tab', { name: 'MEHR', exact: true }));
      const logout = button(page, 'Logout');
      await logout.waitFor();
      const listPoint = centreOf(await boxOnScreen(page, button(page, 'Impressum')));
      // `barTop` fails by itself when the bar is not on the screen, so the comparison mainly
      // serves to call it, and that happens once "Logout" is reachable.
      await wheelUntil(
        page,
        listPoint,
        async () => (await isReachable(page, logout)) && (await barTop(page)) > 0,
      );
      await expectAboveBar(page, [button(page, 'Agentur wechseln'), logout]);
      await tap(page, button(page, 'Agentur wechseln'));
      const account = button(page, 'Agentur ohne Namen');
      await tap(page, account);
      // The account sheet must have left the page, or it could take the tap meant for "Logout".
      await eventually(async () => assert.equal(await page.getByRole('dialog').count(), 0));
      await tap(page, logout);
      await button(page, 'Einloggen').waitFor();
    },
    atSize,
  );
}

// Stands outside the loop because it needs `hasTouch`: `touchscreen.tap` refuses to work in a
// context without it.
flow(
  '360×640 with touch: the settings body scrolls by swipe, and the floating button closes the screen',
  async ({ page, app }) => {
    await app.open(page);
    await logInByHand(page);
    await tap(page, button(page, 'Einstellungen'));
    const last = page.getByRole('combobox', { name: 'Bei Verbindungsausfall' });
    await last.waitFor();
    const closeBox = await boxOnScreen(page, button(page, 'Schließen'));
    // With the default distance of 250 the finger goes from y 445 to 195, well inside the 640 high
    // screen.
    await swipeUntil(page, { x: 180, y: 320 }, async () => {
      const box = await last.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= closeBox.y;
    });
    // A fling goes on after the finger is lifted; a tap then would only stop it. Wait until the body rests.
    await boxOnScreen(page, last);
    // Taps the place measured before the swipes, so it also depends on the button having stayed
    // there.
    await page.touchscreen.tap(closeBox.x + closeBox.width / 2, closeBox.y + closeBox.height / 2);
    await expectCheckInScreen(page);
    await button(page, 'Einstellungen').waitFor();
  },
  { context: { viewport: PHONE_SIZES[0], hasTouch: true } },
);
