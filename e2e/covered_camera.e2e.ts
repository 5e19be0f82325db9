import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

import { demoFixtures } from '../demo-backend/seed';
import { ticketUrl } from '../demo-backend/tickets';
import { expectCamera, expectCardText, successCard } from './check_in_steps';
import { onScreen } from './fault_steps';
import { fakeCameraArgs, qrCodeVideo } from './fake_camera';
// Renamed: the hooks lint rule takes any "use…" call for a React hook.
import { flow, addBrowserArgs } from './fixture';
import { LOOKUP, recordRequests, SMALL_PHONE, tapTab } from './overlap_steps';
import { login } from './steps';

// The back end finds a ticket by its code whatever host the ticket URL names. The code comes into
// view only after three seconds of a white picture, long after the camera view has been made.
const ticket = ticketUrl('https://tickets.kelvano.example/', demoFixtures.registrations.solo.ticketCode, {
  kind: 'main',
});
addBrowserArgs(fakeCameraArgs(qrCodeVideo(ticket, { blankSeconds: 3 })));

flow(
  'a ticket in front of the camera while the menu covers the check-in screen is not scanned; back on top, it is',
  async ({ page, app }) => {
    const requests = recordRequests(page);
    await app.open(page);
    await login(page, 'plain');
    // Before the camera opens (a second after the screen): the menu goes on top.
    await tapTab(page, 'MEHR');
    await onScreen(page.getByRole('button', { name: 'Logout', exact: true })).waitFor();

    // Long enough for the camera beneath to open and see the code in the white picture's place.
    await sleep(8000);
    assert.equal(requests.to(LOOKUP).length, 0, 'lookups while the menu was on top');
    assert.equal(await page.locator('video').count(), 0, 'a camera runs beneath the menu');

    await tapTab(page, 'CHECKIN');
    await expectCamera(page, true);
    await expectCardText(successCard(page), ['Eingecheckt', 'Zoe Adams'], 15_000);
    assert.equal(requests.to(LOOKUP).length, 1);
  },
  { context: { permissions: ['camera'], viewport: SMALL_PHONE } },
);
