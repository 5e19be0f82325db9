import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { demoFixtures } from '../demo-backend/seed';
import { ticketUrl } from '../demo-backend/tickets';
import {
  expectCamera,
  expectCardColour,
  expectCardText,
  GREEN,
  GREY,
  submitTicket,
  successCard,
} from './check_in_steps';
import { fakeCameraArgs, qrCodeVideo } from './fake_camera';
// Renamed: the hooks lint rule takes any "use…" call for a React hook.
import { flow, addBrowserArgs, type AppUnderTest } from './fixture';
import { expectNotice, login } from './steps';

// The back end finds a ticket by its code whatever host the ticket URL names, so the
// video can be made before the back end (and its address) exists.
const ticket = ticketUrl('https://tickets.kelvano.example/', demoFixtures.registrations.solo.ticketCode, {
  kind: 'main',
});
addBrowserArgs(fakeCameraArgs(qrCodeVideo(ticket)));

flow(
  'a ticket shown to the camera checks the guest in: green, then grey after two seconds',
  async ({ page, app }) => {
    const requests: URL[] = [];
    page.on('request', (request) => requests.push(new URL(request.url())));
    await app.open(page);
    await login(page, 'plain');
    await expectCamera(page, true);

    const card = successCard(page);
    await expectCardText(card, ['Eingecheckt', 'Zoe Adams']);
    await expectCardColour(card, GREEN, 1000);
    await expectCardColour(card, GREY, 3000);
    await expectCamera(page, true);
    // Still in view for more than two seconds, the code was reported only once: no notice of a repeat.
    // (The login's own notice may still be showing: the camera reads the code within its three seconds.)
    assert.equal(
      await page.getByTestId('notice').filter({ hasText: 'Ticket bereits eingescannt' }).count(),
      0,
    );

    // The camera reports a code only once in a row; a hardware scanner sends the same text again.
    await submitTicket(page, ticket);
    await expectNotice(page, 'Ticket bereits eingescannt', 'plain');
    await expectCardText(card, ['Eingecheckt', 'Zoe Adams']);

    const offMachine = requests.filter(
      (url) => url.protocol.startsWith('http') && url.hostname !== '127.0.0.1',
    );
    assert.deepEqual(offMachine.map(String), [], 'requests that left the machine');
    assert.ok(requests.some((url) => `${url.origin}/` === app.url && url.pathname === '/zxing_reader.wasm'));
  },
  { context: { permissions: ['camera'] } },
);

/**
 * Offers a barcode detector of the browser's own, as Chrome on Android does (Chromium on
 * Linux has none), reading the given formats. It reports the ticket for a frame that shows
 * a picture (not a blank one) and counts the frames it was given.
 */
async function offerBrowserDetector(page: Page, formats: string[], text: string): Promise<void> {
  // As text: the page gets this code as it stands, without the helpers the test runner's compiler adds to functions.
  await page.addInitScript(`
    const seen = { frames: 0 };
    window.detectorSeen = seen;
    const detector = {
      detect(image) {
        seen.frames++;
        const first = image.data[0];
        const picture = image.data.some((value, index) => index % 4 !== 3 && value !== first);
        return Promise.resolve(picture ? [{ rawValue: ${JSON.stringify(text)} }] : []);
      },
    };
    window.BarcodeDetector = Object.assign(function () { return detector; }, {
      getSupportedFormats: () => Promise.resolve(${JSON.stringify(formats)}),
    });
  `);
}

const DETECTORS: [string, string[], boolean][] = [
  [
    "the browser's own detector reads QR codes: it decodes, and no WebAssembly is fetched",
    ['ean_13', 'qr_code'],
    false,
  ],
  ["the browser's own detector reads no QR codes: the WebAssembly decoder decodes", ['ean_13'], true],
];

for (const [name, formats, wasm] of DETECTORS) {
  flow(
    name,
    async ({ page, app }) => {
      const requests: string[] = [];
      page.on('request', (request) => requests.push(new URL(request.url()).pathname));
      await offerBrowserDetector(page, formats, ticket);
      await app.open(page);
      await login(page, 'plain');
      await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);

      const frames = await page.evaluate(
        () => (window as unknown as { detectorSeen: { frames: number } }).detectorSeen.frames,
      );
      assert.equal(frames > 0, !wasm, `frames given to the browser's detector: ${frames}`);
      const decoderFiles = requests.filter((path) =>
        /zxing_reader\.wasm$|\/ponyfill-[0-9a-f]+\.js$/.test(path),
      );
      assert.equal(decoderFiles.length > 0, wasm, `decoder files fetched: ${decoderFiles.join(', ')}`);
    },
    { context: { permissions: ['camera'] } },
  );
}

flow(
  'a camera whose picture ends while shown: the screen says so, and a typed ticket still checks the guest in',
  async ({ page, app }) => {
    await app.open(page);
    await login(page, 'plain');
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams']);
    const message = page.getByText('Kamera nicht verfügbar – Ticket eintippen oder Hand-Scanner benutzen', {
      exact: true,
    });
    assert.equal(await message.count(), 0);

    // The browser's own report of a camera that went away (unplugged, taken by another program).
    await page.locator('video').evaluate((video: HTMLVideoElement) => {
      for (const track of (video.srcObject as MediaStream).getVideoTracks())
        track.dispatchEvent(new Event('ended'));
    });
    await message.waitFor();

    await submitTicket(
      page,
      ticketUrl(app.backend.url, demoFixtures.registrations.oneEscort.ticketCode, { kind: 'main' }),
    );
    await expectCardText(successCard(page), ['Eingecheckt', 'Klaus Fischer']);
  },
  { context: { permissions: ['camera'] } },
);

/** The video's transform on the check-in screen, with the camera reporting `facingMode` (none: the fake camera's own). */
async function videoTransform(page: Page, app: AppUnderTest, facingMode?: string): Promise<string> {
  if (facingMode !== undefined) {
    await page.addInitScript((facing) => {
      const getSettings = MediaStreamTrack.prototype.getSettings;
      MediaStreamTrack.prototype.getSettings = function (this: MediaStreamTrack) {
        return { ...getSettings.call(this), facingMode: facing };
      };
    }, facingMode);
  }
  await app.open(page);
  await login(page, 'plain');
  await expectCamera(page, true);
  await page
    .locator('video')
    .evaluate(
      (video: HTMLVideoElement) =>
        new Promise((resolve) =>
          video.readyState >= 2 ? resolve(null) : video.addEventListener('playing', resolve),
        ),
    );
  return page.locator('video').evaluate((video) => getComputedStyle(video).transform);
}

const PICTURES: [string, string | undefined, string][] = [
  ['a camera that names no side', undefined, 'none'],
  ['the rear camera', 'environment', 'none'],
  ['a camera facing the user', 'user', 'matrix(-1, 0, 0, 1, 0, 0)'],
];

for (const [camera, facingMode, transform] of PICTURES) {
  flow(
    `the picture of ${camera} is shown ${transform === 'none' ? 'as it is' : 'mirrored'}`,
    async ({ page, app }) => {
      assert.equal(await videoTransform(page, app, facingMode), transform);
    },
    { context: { permissions: ['camera'] } },
  );
}
