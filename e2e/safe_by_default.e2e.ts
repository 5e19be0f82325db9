/*
 * Browser flows that drive the app into awkward states and check what it then stores, sends, runs
 * or opens: logout, unreadable settings, bad server addresses, an oversized token, injected
 * script, a log worker that gives 404, and a guest page that acts on its own. Each flow opens the
 * app and logs in as `plain` through the shared steps. State planted in localStorage takes effect
 * through a reload, which also shows what survives a restart. Listeners, routes and init scripts
 * are set up before `app.open`, so that they see the first load too.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Page } from 'playwright-core';

import { demoFixtures } from '../demo-backend/seed';
import { ticketUrl } from '../demo-backend/tickets';
import { expectCardText, submitTicket, successCard } from './check_in_steps';
import { flow } from './fixture';
import {
  button,
  eventually,
  expectCheckInScreen,
  expectFieldValue,
  expectLoginScreen,
  expectNotice,
  login,
  openMorePage,
  pickOption,
  tap,
  textField,
} from './steps';

const { registrations } = demoFixtures;

/**
 * The order matters: `storedTokenKeys` filters this list and keeps its order, so a full login
 * compares equal to the list itself.
 */
const TOKEN_KEYS = ['access_token', 'refresh_token', 'expires_in', 'expiration_date'];

/** The token values the browser keeps for the app, by key; a key without value is left out. */
function storedTokenKeys(page: Page): Promise<string[]> {
  // The keys go in as an argument because the callback runs in the browser and cannot see this
  // module's constants. Only `null` means absent; a key stored with an empty string still counts
  // as kept.
  return page.evaluate((keys) => keys.filter((key) => window.localStorage.getItem(key) !== null), TOKEN_KEYS);
}

/**
 * Returns as soon as the button is tapped, without waiting for any result, so a caller can reload
 * at once or wait for the notice first.
 */
async function logOutFromMenu(page: Page): Promise<void> {
  await tap(page, page.getByRole('tab', { name: 'MEHR' }));
  await tap(page, button(page, 'Logout'));
}

flow(
  'after logout no token is stored, and a reload at once starts on the login screen',
  async ({ page, app }) => {
    await app.open(page);
    await login(page, 'plain');
    // Shows that login stored all four keys; without this, the empty list after logout would prove
    // nothing.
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
  // The second reload shows that the new login was stored, not just held in the running page.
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
    // The values were written behind the running app's back, and a page gets no `storage` event
    // for its own writes, so the app has to start anew to read them.
    await page.reload();
    await expectCheckInScreen(page);
    await page.getByText('Einchecken  |  Expliziter Gast', { exact: true }).waitFor();

    await submitTicket(page, ticketUrl(app.backend.url, registrations.solo.ticketCode, { kind: 'main' }));
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
    // A fresh check-in screen shows the default card with its settings button again.
    await page.reload();

    await tap(page, button(page, 'Einstellungen'));
    await page.getByRole('combobox', { name: 'Vibration bei Scan-Ergebnis' }).waitFor();
    // `count()` below does not wait, so both of these selects are awaited first. This one only has
    // to be in the DOM, as `attached` does not ask for it to be visible.
    await page.getByRole('combobox', { name: 'Bei Verbindungsausfall' }).waitFor({ state: 'attached' });
    assert.equal(await page.getByRole('combobox').count(), 6);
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

    // The warning has to appear from typing alone; nothing is saved here. The loop then replaces
    // this text, and there each refusal comes only after pressing "Speichern".
    await field.fill('http://app.example.org/');
    await alert.filter({ hasText: /^Achtung: unverschlüsselte Verbindung/ }).waitFor();
    // A bare word, blanks only, and a host without a scheme. After each refusal the sheet must
    // still be open with the text exactly as typed, blanks included.
    for (const typed of ['garbage', '   ', 'app.example.org/']) {
      await field.fill(typed);
      await tap(page, button(page, 'Speichern'));
      await alert.filter({ hasText: /^Ungültige Server-Adresse$/ }).waitFor();
      assert.equal(await field.inputValue(), typed);
    }

    // The back end's own address without its final "/".
    await field.fill(app.backend.url.slice(0, -1));
    // `count()` reads once without retrying, so the alert of the last refused entry must be gone
    // by the time the field is filled.
    assert.equal(await alert.count(), 0);
    await tap(page, button(page, 'Speichern'));
    await field.waitFor({ state: 'detached' });
    await expectFieldValue(page, 'Server', app.backend.url);

    await page.reload();
    await expectFieldValue(page, 'Server', app.backend.url);
    await login(page, 'plain');
    // One login makes exactly one token request. The exact address also shows that the final "/"
    // was put back before the path was joined: without it, a base ending in `:8080` would give
    // `:8080auth/oauth/token`.
    assert.deepEqual(tokenRequests, [`${app.backend.url}auth/oauth/token`]);
  },
);

flow(
  'a stored token too long for a header counts as no token: a reload shows the login screen, and a new login scans',
  async ({ page, app }) => {
    await app.open(page);
    await login(page, 'plain');
    // Only the access token is replaced, by 100,000 characters; the other three keys keep the
    // values from the login. The app must therefore judge the token itself, not merely whether the
    // keys exist.
    await page.evaluate(() => window.localStorage.setItem('access_token', 'a'.repeat(100_000)));
    await page.reload();
    await expectLoginScreen(page);

    await login(page, 'plain');
    await submitTicket(page, ticketUrl(app.backend.url, registrations.solo.ticketCode, { kind: 'main' }));
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
  },
);

flow(
  'a script put into the page does not run: the policy refuses it, and the watch of every flow catches that',
  async ({ page, app, policyViolations }) => {
    await app.open(page);
    await login(page, 'plain');
    // As a rendering slip would put them into the page: a script element and a handler attribute.
    const ran = await page.evaluate(async () => {
      const state = window as unknown as { leakedToken?: string | null; handlerRan?: boolean };
      // Built with `createElement` because a script element that comes in through `innerHTML`
      // never runs, policy or not. A handler attribute set through `innerHTML` does work, so the
      // image below can use that way.
      const script = document.createElement('script');
      script.textContent = 'window.leakedToken = localStorage.getItem("access_token");';
      document.head.append(script);
      const holder = document.createElement('div');
      // `data:,` holds no image, so loading it fails and fires `error`. That happens
      // asynchronously, hence the pause before the result is read.
      holder.innerHTML = '<img src="data:," onerror="window.handlerRan = true">';
      document.body.append(holder);
      await new Promise((resolve) => setTimeout(resolve, 300));
      // `in` asks whether the script ran at all: it would have set `leakedToken` even if the
      // stored value were `null`.
      return { script: 'leakedToken' in state, handler: state.handlerRan === true };
    });
    assert.deepEqual(ran, { script: false, handler: false });

    // Reports reach the test through an asynchronous binding and may lag behind the page.
    // `check()` leaves the list as it is and can be retried, whereas `take()` empties it.
    await eventually(async () => assert.throws(() => policyViolations.check(), /script-src/));
    // Each is reported once by every policy that refuses it: the page's own and the one its host sends.
    const refused = new Set(
      policyViolations
        .take()
        .map(({ directive, blocked, documentUrl }) => JSON.stringify({ directive, blocked, documentUrl })),
    );
    // The violations went through the set as JSON text because a `Set` compares objects by
    // identity and would keep duplicates. It keeps insertion order, so the script element comes
    // before the handler.
    assert.deepEqual(
      [...refused].map((text) => JSON.parse(text) as unknown),
      [
        { directive: 'script-src-elem', blocked: 'inline', documentUrl: app.url },
        { directive: 'script-src-attr', blocked: 'inline', documentUrl: app.url },
      ],
    );
    await expectCheckInScreen(page);
  },
);

flow(
  "without the log worker's file (a host that lacks it) every log line still reaches the day's file",
  async ({ page, app }) => {
    let refused = 0;
    await page.route('**/opfs_append_worker.js', (route) => {
      refused += 1;
      return route.fulfill({ status: 404, body: 'Not found' });
    });
    await app.open(page);
    await login(page, 'plain');
    await expectCheckInScreen(page);
    // Exactly one request: zero would mean the route never came into play, and more would mean the
    // app kept asking after the 404.
    assert.equal(refused, 1, 'the app did not ask for its log worker');
    // The flow's end reads the log files back: every line the app logged must be there, in order.
  },
);

/** Records what the app hands to the system to open, instead of opening it. */
async function recordOpenedUrls(page: Page): Promise<void> {
  // An init script runs anew in every document before the page's own scripts, so the list starts
  // empty again after each load. Returning `null` is what `window.open` does when no window opens.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedUrls: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
}

/**
 * A guest page as a hostile proxy could make it: frames whose sources are
 * other schemes, a script that posts navigation messages and clicks links on
 * its own, and a button whose script moves the page's frame to another site.
 */
function hostileGuestPage(elsewhere: string): string {
  // The sources are put into the attribute unescaped, so none may contain a double quote.
  const frames = [
    'mailto:frame@example.org',
    'javascript:alert(1)',
    'intent://x#Intent;end',
    'data:text/html,x',
  ]
    .map((source) => `<iframe src="${source}"></iframe>`)
    .join('');
  // `elsewhere` stands inside single quotes within a double-quoted attribute and may contain
  // neither. The loop posts 40 messages, 20 without a nonce and 20 with an empty one, and the mail
  // link is then clicked twice by script.
  return `<!doctype html><html><head><title>Gast</title></head><body>
<h1>Zoe Adams</h1>${frames}
<p><a id="mail" href="mailto:einlass@example.org">Mail an den Einlass</a></p>
<p><a id="script" href="javascript:void(0)">Nichts</a></p>
<p><button id="away" onclick="location.href = '${elsewhere}'">Weiter</button></p>
<script>
  for (var i = 0; i < 20; i++) {
    parent.postMessage(JSON.stringify({ channel: 'navigate', text: 'mailto:spam' + i + '@example.org' }), '*');
    parent.postMessage(JSON.stringify({ channel: 'navigate', text: 'javascript:alert(' + i + ')', nonce: '' }), '*');
  }
  document.getElementById('mail').click();
  document.getElementById('mail').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
</script>
</body></html>`;
}

flow(
  'a hostile back-end page opens nothing outside by itself, a clicked mail link once, and moving its frame shows the error panel',
  async ({ page, app }) => {
    await recordOpenedUrls(page);
    const elsewhere = `${app.backend.url}demo/tickets`;
    await page.route('**/checkin/*/guestAppLogin', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: hostileGuestPage(elsewhere),
      }),
    );
    await app.open(page);
    await login(page, 'plain');
    await openMorePage(page, registrations.solo.persons[0]);

    const guestPage = page.frameLocator('iframe');
    await guestPage.getByRole('heading', { name: 'Zoe Adams' }).waitFor();
    await button(page, 'Zurück').waitFor();
    // The page's scripts have run: nothing reached the launcher.
    await sleep(300);
    // None of the four frames, 40 messages or two scripted clicks may have opened anything. The
    // fixed pause before this is needed because there is no event to wait for when nothing
    // happens.
    assert.deepEqual(await openedUrls(page), []);

    await tap(page, guestPage.getByRole('link', { name: 'Nichts' }));
    await tap(page, guestPage.getByRole('link', { name: 'Mail an den Einlass' }));
    // A single entry covers both taps: "Nichts" added nothing and the mail link was passed on
    // once. The same comparison after the frame has moved would catch a late second one.
    await eventually(async () => assert.deepEqual(await openedUrls(page), ['mailto:einlass@example.org']));

    await tap(page, guestPage.getByRole('button', { name: 'Weiter' }));
    await page.getByText('Hopla, da ist etwas schief gelaufen!').waitFor();
    assert.equal(await page.locator('iframe').count(), 0, 'the foreign page is still shown');
    assert.deepEqual(await openedUrls(page), ['mailto:einlass@example.org']);

    // "Neu Laden" shows the app's page again.
    await tap(page, button(page, 'Neu Laden'));
    // `guestPage` can be used again because a frame locator looks up the iframe at each use, so it
    // finds the new one after the old was removed.
    await guestPage.getByRole('heading', { name: 'Zoe Adams' }).waitFor();
  },
);
