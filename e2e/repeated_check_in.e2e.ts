/**
 * A check-in request whose connection is reset after the back end acted: the
 * browser sends the same request again by itself, and the back end refuses
 * the repeat. The card tells what happened: the persons are in or out.
 */
import assert from 'node:assert/strict';

import { demoFixtures } from '../demo-backend/seed';
import {
  CHECK_IN_AND_OUT,
  expectCardText,
  failureCard,
  mainGuestTicket,
  storeSettings,
  submitTicket,
  successCard,
} from './check_in_steps';
import { flow } from './fixture';
import { login } from './steps';

const { registrations } = demoFixtures;

flow(
  'in check-in-and-out mode, a check-out repeated after a reset connection shows the guest checked out, not refused',
  async ({ page, app }) => {
    const zoe = registrations.solo;
    const anna = registrations.lowercaseName;
    const checkOuts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/checkInOut')) checkOuts.push(request.url());
    });
    await storeSettings(page, CHECK_IN_AND_OUT);
    await app.open(page);
    await login(page, 'plain');
    await submitTicket(page, mainGuestTicket(app, zoe));
    await expectCardText(successCard(page), ['Zoe Adams', 'Eingecheckt']);
    await submitTicket(page, mainGuestTicket(app, anna));
    await expectCardText(successCard(page), ['anna Berg', 'Eingecheckt']);

    // Zoe leaves: the back end checks her out, then the connection breaks before its reply.
    app.backend.delayNextReply('checkInOut', 'reset');
    await submitTicket(page, mainGuestTicket(app, zoe));
    await expectCardText(successCard(page), ['Zoe Adams', 'Ausgecheckt']);
    assert.equal(
      await failureCard(page)
        .getByText(/kann nicht ausgecheckt werden/)
        .count(),
      0,
    );
    // The page sent one request; the browser repeated it on its own.
    assert.equal(checkOuts.length, 3);
  },
  { context: { viewport: { width: 360, height: 640 } } },
);
