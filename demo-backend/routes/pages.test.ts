import { demoFixtures } from '../seed';
import type { Client } from '../test_support';
import { escort, logIn, main, ticketOf, useBackend } from '../test_support';

const { registrations } = demoFixtures;
const guestPagePath = (visitorId: string) => `checkin/${visitorId}/guestAppLogin`;

describe('guest web page', () => {
  const backend = useBackend('all');
  let client: Client;
  beforeAll(async () => {
    client = await logIn(backend());
  });
  const pageWith = (authorization: string | undefined, visitorId = registrations.threeEscorts.visitorId) =>
    fetch(backend().url + guestPagePath(visitorId), {
      headers: authorization ? { Authorization: authorization } : {},
    });

  test('shows the registration with a link to an event file and an ordinary web link', async () => {
    const reply = await pageWith(`Bearer ${client.accessToken}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await reply.text();
    for (const name of registrations.threeEscorts.persons) expect(html).toContain(name);
    const assetLink = /href="([^"]*api\/asset\/[^"]+)"/.exec(html)?.[1];
    expect(assetLink).toBeDefined();
    expect((await fetch(String(assetLink))).status).toBe(200);
    expect(html).toMatch(/href="https:\/\/[^"]+"/);
    expect(html).not.toContain('Invalid access token');
  });

  test('shows the notes of the registration with notes', async () => {
    const html = await (
      await pageWith(`Bearer ${client.accessToken}`, registrations.withNotes.visitorId)
    ).text();
    expect(html).toContain('VIP: bitte persönlich zum Vorstandstisch begleiten.');
  });

  test.each([
    ['no header', undefined],
    ['"Bearer " without token', 'Bearer '],
    ['an unknown token', 'Bearer bm90LWEtdG9rZW4'],
  ])('says "Invalid access token" for %s', async (_, authorization) => {
    const reply = await pageWith(authorization);
    expect(reply.status).toBe(401);
    expect(await reply.text()).toContain('Invalid access token');
  });

  test('says "Invalid access token" once the token has expired', async () => {
    const expiring = await logIn(backend());
    backend().expireTokens(expiring.accessToken);
    expect(await (await pageWith(`Bearer ${expiring.accessToken}`)).text()).toContain('Invalid access token');
  });

  test('answers an HTML 404 for a registration the login cannot see', async () => {
    const reply = await pageWith(`Bearer ${client.accessToken}`, registrations.otherAgency.visitorId);
    expect(reply.status).toBe(404);
    expect(await reply.text()).toMatch(/^<!doctype html>/);
  });
});

describe('other pages and cross-origin access', () => {
  const backend = useBackend('all');

  test('the password reset page is a plain HTML page', async () => {
    const reply = await fetch(`${backend().url}password/request`);
    expect(reply.status).toBe(200);
    const html = await reply.text();
    expect(html).toMatch(/^<!doctype html>/);
    expect(html).toContain('<form');
  });

  test('the address "Events verwalten" opens is the events page, every agency with its events', async () => {
    // What the app opens: the server base URL without its final "/", then the origin.
    const reply = await fetch(`${backend().url.replace(/\/$/, '')}?origin=androidApp`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await reply.text();
    expect(html).toMatch(/^<!doctype html>/);
    expect(html).toContain('<h1>Events verwalten</h1>');
    expect(html).toContain('Aus der Checkin-App geöffnet.');
    for (const agency of ['Nordlicht Events', 'Rheinufer Kongresse'])
      expect(html).toContain(`<h2>${agency}</h2>`);
    for (const event of ['Herbstkongress Rheinufer', 'Weinfest am Rhein'])
      expect(html).toContain(`<td>${event}</td>`);
  });

  test('the demo ticket page shows every ticket as a QR code with its text', async () => {
    const html = await (await fetch(`${backend().url}demo/tickets`)).text();
    const { threeEscorts, emailOnly } = registrations;
    for (const person of [undefined, main, escort(0), escort(1), escort(2)]) {
      const ticket = ticketOf(backend(), threeEscorts, person).replace(/&/g, '&amp;');
      expect(html).toContain(`<code>${ticket}</code>`);
    }
    expect(html).toContain(emailOnly.email);
    const cards = html.match(/<div class="ticket"><svg /g) ?? [];
    const ticketTexts = html.match(/<code>http[^<]+<\/code>/g) ?? [];
    expect(cards.length).toBe(ticketTexts.length);
    expect(cards.length).toBeGreaterThan(500);
  });

  test.each(['http://localhost:8081', 'http://127.0.0.1:19006'])(
    'allows the web build at %s',
    async (origin) => {
      const preflight = await fetch(`${backend().url}apiExtern/events/search`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/);
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/content-type/);

      const reply = await fetch(`${backend().url}password/request`, { headers: { Origin: origin } });
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  test('does not allow other origins', async () => {
    const reply = await fetch(`${backend().url}password/request`, {
      headers: { Origin: 'https://fremd.example' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('answers a JSON 404 for an unknown path', async () => {
    const reply = await fetch(`${backend().url}apiExtern/unbekannt`);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ errorType: 'NOT_FOUND', errorMessage: expect.any(String) });
  });
});
