import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { demoFixtures, demoLogins } from '../demo-backend/seed';
import { ticketUrl } from '../demo-backend/tickets';
import { generateServiceWorker } from '../scripts/service_worker';
import { expectCardText, failureCard, submitTicket, successCard } from './check_in_steps';
import { flow } from './fixture';
import { startStaticServer } from './static_server';
import { BACKEND_URL_MARKER, BUILD_DIR } from './web_build';
import {
  eventually,
  expectCheckInScreen,
  expectLoginScreen,
  expectNotice,
  login,
  submitCredentials,
  tap,
} from './steps';

/** A small phone that lets the app install its service worker (other flows block it). */
const INSTALLABLE: { context: BrowserContextOptions } = {
  context: { serviceWorkers: 'allow', viewport: { width: 360, height: 640 } },
};

const { registrations } = demoFixtures;
const CONNECTION_FAILED = 'Keine Verbindung zum Server – Ticket wurde nicht geprüft';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** Waits until the page's service worker has activated; returns its script's address. */
async function activeServiceWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker === null) throw new Error('no active service worker');
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
    return worker.scriptURL;
  });
}

/** Every address held in the page's caches, without the precache's revision parameter. */
async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        url.searchParams.delete('__WB_REVISION__');
        addresses.push(url.href);
      }
    }
    return addresses;
  });
}

async function openMenu(page: Page): Promise<void> {
  await tap(page, page.getByRole('tab', { name: 'MEHR' }));
  await page.getByRole('heading', { name: 'CHECKIN APP' }).waitFor();
}

flow(
  'the web app is installable, and its service worker keeps the app files but no back-end reply',
  async ({ page, app }) => {
    await app.open(page);
    await expectLoginScreen(page);
    assert.equal(await activeServiceWorker(page), new URL('sw.js', app.url).href);

    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Every browser context of the test browser is an incognito one, which no browser installs from.
    const errors = installabilityErrors.filter((error) => error.errorId !== 'in-incognito');
    assert.deepEqual(errors, []);

    // Back-end requests while the worker controls the page: a login and a check-in.
    await page.reload();
    await login(page, 'plain');
    await submitTicket(page, ticketUrl(app.backend.url, registrations.solo.ticketCode, { kind: 'main' }));
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);

    const cached = await cachedAddresses(page);
    const appFiles = filesUnder(BUILD_DIR).filter((file) =>
      /^(index\.html|manifest\.webmanifest|zxing_reader\.wasm|_expo\/static\/js\/.+\.js|.+\.(woff2|wav))$/.test(
        file,
      ),
    );
    assert.ok(
      appFiles.some((file) => file.endsWith('.wav')) && appFiles.some((file) => file.endsWith('.woff2')),
    );
    assert.ok(
      appFiles.filter((file) => file.startsWith('_expo/static/js/')).length > 1,
      'no lazy chunk in the build',
    );
    for (const file of appFiles)
      assert.ok(cached.includes(new URL(file, app.url).href), `${file} not cached`);
    const backEndOrigin = new URL(app.backend.url).origin;
    assert.deepEqual(
      cached.filter((address) => new URL(address).origin === backEndOrigin),
      [],
      'back-end replies in the cache',
    );
  },
  INSTALLABLE,
);

flow(
  'without network the app still starts: the login screen, and with a stored login the check-in screen',
  async ({ page, app }) => {
    await app.open(page);
    await expectLoginScreen(page);
    await activeServiceWorker(page);

    await page.context().setOffline(true);
    await page.reload();
    await expectLoginScreen(page);
    const { email, password } = demoLogins.plain;
    await submitCredentials(page, email, password);
    await expectNotice(page, 'Kein Internet', 'error');

    await page.context().setOffline(false);
    await login(page, 'plain');
    await page.context().setOffline(true);
    await page.reload();
    await expectCheckInScreen(page);
    await submitTicket(page, ticketUrl(app.backend.url, registrations.solo.ticketCode, { kind: 'main' }));
    await expectCardText(failureCard(page), [CONNECTION_FAILED]);
  },
  INSTALLABLE,
);

flow(
  'a new version waits for the next start, or until "Neue Version laden" in the menu loads it',
  async ({ page, app, t }) => {
    // A site of its own, to publish new versions on.
    const site = mkdtempSync(join(tmpdir(), 'checkin-site-'));
    t.after(() => rmSync(site, { recursive: true, force: true }));
    cpSync(BUILD_DIR, site, { recursive: true });
    const server = await startStaticServer({
      root: site,
      scriptReplacements: { [BACKEND_URL_MARKER]: app.backend.url },
    });
    t.after(() => server.close());
    const index = join(site, 'index.html');
    const firstIndex = readFileSync(index, 'utf8');
    const publish = async (version: string) => {
      writeFileSync(
        index,
        firstIndex.replace('<head>', `<head><meta name="app-version" content="${version}" />`),
      );
      await generateServiceWorker(site);
    };
    const shownVersion = () =>
      page.evaluate(
        () => document.querySelector('meta[name="app-version"]')?.getAttribute('content') ?? 'first',
      );
    const newVersionEntry = page.getByRole('button', { name: 'Neue Version laden', exact: true });

    await page.goto(server.url);
    await login(page, 'plain');
    await activeServiceWorker(page);
    await page.reload();
    await expectCheckInScreen(page);

    // A start after the publication finds the new version and keeps running the one it has.
    await publish('2');
    await page.reload();
    await expectCheckInScreen(page);
    assert.equal(await shownVersion(), 'first');
    await openMenu(page);
    await newVersionEntry.waitFor();

    // The next start, once the app's last window has gone, runs the new version.
    await page.goto('about:blank');
    await page.goto(server.url);
    await expectCheckInScreen(page);
    assert.equal(await shownVersion(), '2');
    await openMenu(page);
    assert.equal(await newVersionEntry.count(), 0);

    // The menu's entry loads a waiting version at once.
    await publish('3');
    await page.reload();
    await openMenu(page);
    await tap(page, newVersionEntry);
    await eventually(async () => assert.equal(await shownVersion(), '3'), 10_000);
    await expectCheckInScreen(page);
    await openMenu(page);
    assert.equal(await newVersionEntry.count(), 0);
  },
  INSTALLABLE,
);
