/*
 * Tests what the check-in screen does around a scan: tones and vibration, tickets typed by a
 * keyboard-like scanner, the count of guests present, the list of recent scans and the torch. For
 * sound, vibration and torch, a script put into the page wraps the browser's device functions and
 * collects their calls on `window`; the test reads copies of these lists and compares them. That
 * script has to be added before the app is opened, because it takes effect only when a page loads.
 * The other flows judge by the texts on the screen alone.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { demoFixtures } from '../demo-backend/seed';
import { ticketUrl } from '../demo-backend/tickets';
import {
  expectCamera,
  expectCardText,
  failureCard,
  submitTicket,
  successCard,
  typeAsHardwareScanner,
} from './check_in_steps';
// Renamed: the hooks lint rule takes any "use…" call for a React hook.
import { flow, addBrowserArgs } from './fixture';
import { button, eventually, login, pickOption, textField } from './steps';

const { registrations } = demoFixtures;

// A camera that shows only Chromium's test pattern: the view runs, nothing is detected.
addBrowserArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
const withCamera = { context: { permissions: ['camera'] } };

/**
 * Lives in the page and grows in call order. The test receives serialised copies, so each reading
 * is a snapshot that later calls do not change.
 */
interface DeviceCalls {
  /** The `src` of every audio element the page played. */
  plays: string[];
  /** Every pattern the page vibrated. */
  vibrations: unknown[];
  /** Every set of constraints applied to a camera track. */
  constraints: unknown[];
}

/**
 * Records, before the app loads, what the page plays, vibrates and asks of the
 * camera; with `torch` the camera's track also reports a torch.
 */
async function recordDeviceCalls(page: Page, torch = false): Promise<void> {
  // Playwright sends this function to the page as source text, so it cannot reach the test's
  // variables: `torch` has to be passed in as an argument. It runs before the page's own scripts,
  // and a reload would start with empty lists.
  await page.addInitScript((withTorch: boolean) => {
    const calls: DeviceCalls = { plays: [], vibrations: [], constraints: [] };
    Object.assign(window, { deviceCalls: calls });
    const play = HTMLMediaElement.prototype.play;
    // A plain `function`, because `this` must be the audio element being played. The source is
    // noted before the real call, so a playback the browser refuses is recorded too.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      calls.plays.push(this.src);
      return play.call(this);
    };
    // Replaced outright, without calling the browser's own; `true` is what the browser returns for
    // a pattern it accepts.
    navigator.vibrate = (pattern: VibratePattern) => {
      calls.vibrations.push(pattern);
      return true;
    };
    const applyConstraints = MediaStreamTrack.prototype.applyConstraints;
    MediaStreamTrack.prototype.applyConstraints = function (this: MediaStreamTrack, constraints) {
      calls.constraints.push(constraints);
      // The constraints still reach the real track, but a rejection becomes a normal completion,
      // so the app never sees the fake camera refuse a setting.
      return applyConstraints.call(this, constraints).catch(() => undefined);
    };
    if (!withTorch) return;
    const getCapabilities = MediaStreamTrack.prototype.getCapabilities;
    MediaStreamTrack.prototype.getCapabilities = function (this: MediaStreamTrack) {
      // Keeps the track's real capabilities and adds the torch. The cast is there because `torch`
      // is not part of the DOM type.
      return { ...getCapabilities.call(this), torch: true } as MediaTrackCapabilities;
    };
  }, torch);
}

function deviceCalls(page: Page): Promise<DeviceCalls> {
  // Gives undefined if `recordDeviceCalls` was not called before the page loaded, and the callers
  // then fail on reading a list from it.
  return page.evaluate(() => (window as unknown as { deviceCalls: DeviceCalls }).deviceCalls);
}

/** The file names of the tones played so far, e.g. "scan_success". */
async function tonesPlayed(page: Page): Promise<string[]> {
  const { plays } = await deviceCalls(page);
  // For example, "/assets/scan_success.4f2a.wav" gives "scan_success": whatever stands between the
  // name and ".wav" is dropped. A source that does not match is returned whole, so that a failed
  // comparison shows it.
  return plays.map((src) => /\/(scan_[a-z]+)[^/]*\.wav$/.exec(src)?.[1] ?? src);
}

type TrackConstraints = { advanced?: { torch?: unknown }[] } | undefined;

/**
 * The torch setting of the last constraints applied to the camera that named
 * one; the camera view applies constraints of its own (focus) whenever its
 * stream starts, which may be before or after the torch button's.
 */
async function lastTorchConstraint(page: Page): Promise<unknown> {
  // Only undefined is filtered out, since false is a real setting (torch off). With a torch
  // request of true followed by a focus request, the list goes from [true, undefined] to [true],
  // and the result is true.
  const torchSettings = (await deviceCalls(page)).constraints
    .map((constraints) => (constraints as TrackConstraints)?.advanced?.[0]?.torch)
    .filter((torch) => torch !== undefined);
  // Undefined while no torch setting has been applied, which equals neither true nor false, so a
  // polling caller keeps waiting.
  return torchSettings.at(-1);
}

const soloTicket = (backendUrl: string) =>
  ticketUrl(backendUrl, registrations.solo.ticketCode, { kind: 'main' });
/**
 * The path is appended directly, so the back end's URL must end in a slash.
 */
const unknownTicket = (backendUrl: string) => `${backendUrl}t/UNKNOWN234?type=main`;

/** A green result, then a red one after it. */
async function scanGreenThenRed(page: Page, backendUrl: string): Promise<void> {
  // The green card is awaited before the second ticket is sent, which fixes the order of the two
  // results for the callers.
  await submitTicket(page, soloTicket(backendUrl));
  await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
  await submitTicket(page, unknownTicket(backendUrl));
  await expectCardText(failureCard(page), ['Kein gültiges Ticket gefunden']);
}

flow(
  'a green and a red result each play their tone and vibrate',
  async ({ page, app }) => {
    await recordDeviceCalls(page);
    await app.open(page);
    await login(page, 'plain');

    await submitTicket(page, soloTicket(app.backend.url));
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
    // Polled, as the tone need not have started when the card's text appears. The list runs from
    // the page's load, so the next comparison expects both tones in order.
    await eventually(async () => assert.deepEqual(await tonesPlayed(page), ['scan_success']));

    await submitTicket(page, unknownTicket(app.backend.url));
    await expectCardText(failureCard(page), ['Kein gültiges Ticket gefunden']);
    await eventually(async () => assert.deepEqual(await tonesPlayed(page), ['scan_success', 'scan_failure']));
    // One vibration per result; the patterns themselves are not compared.
    assert.equal((await deviceCalls(page)).vibrations.length, 2);
  },
  withCamera,
);

flow(
  'with sound and vibration turned off in the settings, a result plays and vibrates nothing',
  async ({ page, app }) => {
    await recordDeviceCalls(page);
    await app.open(page);
    await login(page, 'plain');
    await button(page, 'Einstellungen').click();
    await pickOption(page, 'Ton bei Scan-Ergebnis', 'Aus');
    await pickOption(page, 'Vibration bei Scan-Ergebnis', 'Aus');
    await button(page, 'Schließen').click();
    await page.getByText('Bitte QR-Code scannen', { exact: true }).waitFor();

    await scanGreenThenRed(page, app.backend.url);

    // The tones would have been played when the cards opened, before the card texts were read.
    const { plays, vibrations } = await deviceCalls(page);
    assert.deepEqual({ plays, vibrations }, { plays: [], vibrations: [] });
  },
  withCamera,
);

flow(
  'keys typed into the page without focusing the field, ending in Enter, check the guest in',
  async ({ page, app }) => {
    await app.open(page);
    await login(page, 'plain');
    // With the focus taken from the field, the scanner's key events go to the page body, so only a
    // listener on the page can pick them up.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    assert.equal(
      await textField(page, 'QR-Code Input').evaluate((field) => field === document.activeElement),
      false,
    );

    await typeAsHardwareScanner(page, soloTicket(app.backend.url));

    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
    // Typed slowly, as by hand, keys outside the field are no ticket.
    await page.keyboard.type('ABCDEFGH', { delay: 150 });
    await page.keyboard.press('Enter');
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
    // Had the slow letters been taken for a ticket, the red card would have a text; it is in the
    // document even while empty.
    assert.equal(await failureCard(page).innerText(), '');
  },
  withCamera,
);

flow(
  'the success card counts who is present, this scan included',
  async ({ page, app }) => {
    await app.open(page);
    await login(page, 'plain');
    // Reads the card once, without waiting, so the card must already show its result. "Anwesend:
    // 12 / 40" gives [12, 40].
    const presence = async (): Promise<[number, number]> => {
      const text = await successCard(page).innerText();
      const match = /Anwesend: (\d+) \/ (\d+)/.exec(text);
      assert.ok(match, `the card reads "${text}"`);
      return [Number(match[1]), Number(match[2])];
    };

    await submitTicket(page, soloTicket(app.backend.url));
    await expectCardText(successCard(page), ['Zoe Adams', 'Anwesend: ']);
    const [present, total] = await presence();

    await submitTicket(
      page,
      ticketUrl(app.backend.url, registrations.withNotes.ticketCode, { kind: 'main' }),
    );
    await expectCardText(successCard(page), ['Helga Krause']);
    // A second, different guest raises only the first number: [12, 40] must become [13, 40].
    assert.deepEqual(await presence(), [present + 1, total]);
  },
  withCamera,
);

flow(
  'after two scans "Letzte Scans" lists both, newest first; a row opens the guest details',
  async ({ page, app }) => {
    await app.open(page);
    await login(page, 'plain');
    await scanGreenThenRed(page, app.backend.url);
    await button(page, 'Weiter Scannen').click();

    await button(page, 'Letzte Scans').click();
    const rows = page.getByTestId('recent-scan');
    await eventually(async () => assert.equal(await rows.count(), 2));
    // The texts come in document order, so the first row is the newest scan, here the unknown
    // ticket.
    const [newest, oldest] = await rows.allInnerTexts();
    assert.ok(newest.includes(unknownTicket(app.backend.url)), `the newest row reads "${newest}"`);
    assert.ok(newest.includes('Kein gültiges Ticket gefunden'), `the newest row reads "${newest}"`);
    assert.ok(
      oldest.includes('Zoe Adams') && oldest.includes('Eingecheckt'),
      `the oldest row reads "${oldest}"`,
    );

    // `nth` counts from 0, so this is the older row, the one that belongs to a guest.
    await rows.nth(1).click();
    await page.getByTestId('person-row').filter({ hasText: 'Zoe Adams' }).waitFor();
  },
  withCamera,
);

flow(
  'a camera with a torch offers the round button, which lights the torch and puts it out',
  async ({ page, app }) => {
    await recordDeviceCalls(page, true);
    await app.open(page);
    await login(page, 'plain');
    await expectCamera(page, true);

    // The button's label names what a press will do, so "Licht aus" appearing means the app holds
    // the torch to be lit. The recorded constraint then shows that the camera was really asked.
    await button(page, 'Licht an').click();
    await button(page, 'Licht aus').waitFor();
    await eventually(async () => assert.equal(await lastTorchConstraint(page), true));
    await button(page, 'Licht aus').click();
    await button(page, 'Licht an').waitFor();
    await eventually(async () => assert.equal(await lastTorchConstraint(page), false));
  },
  withCamera,
);
