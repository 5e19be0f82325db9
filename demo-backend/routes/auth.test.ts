import { demoFixtures, demoLogins } from '../seed';
import { startDemoBackend } from '../server';
import {
  Client,
  clientCredentials,
  entryOf,
  logIn,
  main,
  objectOf,
  requestToken,
  useBackend,
} from '../test_support';

const { plain, twoFactor } = demoLogins;
const basic = (id: string, secret: string) => `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`;

describe('token endpoint', () => {
  const backend = useBackend('all');

  test.each([
    ['the login without two-factor code', plain],
    ['the two-factor login with its code', twoFactor],
  ])('grants %s a token that outlives the two hours the app needs', async (_, login) => {
    const reply = await requestToken(backend(), login);
    expect(reply.status).toBe(200);
    const body = objectOf(await reply.json());
    expect(body).toEqual({
      access_token: expect.stringMatching(/^[\w-]{40,}$/),
      refresh_token: expect.stringMatching(/^[\w-]{40,}$/),
      expires_in: expect.any(Number),
      token_type: 'bearer',
      scope: 'app',
    });
    expect(Number.isInteger(body.expires_in) && Number(body.expires_in) > 7200).toBe(true);
    expect(body.refresh_token).not.toBe(body.access_token);
    const client = new Client(backend(), String(body.access_token));
    expect((await client.get('proxy/userDetails')).status).toBe(200);
  });

  test('issues a different token for every login', async () => {
    const first = await logIn(backend());
    const second = await logIn(backend());
    expect(first.accessToken).not.toBe(second.accessToken);
  });

  test('takes the e-mail address in any case', async () => {
    expect((await requestToken(backend(), { ...plain, email: plain.email.toUpperCase() })).status).toBe(200);
  });

  const form = (fields: Record<string, string>) =>
    new URLSearchParams({ scope: 'app', grant_type: 'password', ...fields });
  test.each([
    [
      'wrong client secret',
      basic('kelvano-checkin', 'wrong-secret-00'),
      form({ username: plain.email, password: plain.password }),
      401,
      'invalid_client',
    ],
    [
      'no client credentials',
      '',
      form({ username: plain.email, password: plain.password }),
      401,
      'invalid_client',
    ],
    [
      'a bearer token instead of client credentials',
      'Bearer abc',
      form({ username: plain.email, password: plain.password }),
      401,
      'invalid_client',
    ],
    [
      'an unknown e-mail address',
      clientCredentials,
      form({ username: 'niemand@example.org', password: 'x', tfaCode: '' }),
      401,
      'unauthorized',
    ],
    [
      'empty e-mail and password',
      clientCredentials,
      form({ username: '', password: '', tfaCode: '' }),
      401,
      'unauthorized',
    ],
    [
      'a wrong password',
      clientCredentials,
      form({ username: plain.email, password: 'falsch', tfaCode: '' }),
      400,
      'invalid_grant',
    ],
    [
      'the two-factor login without code',
      clientCredentials,
      form({ username: twoFactor.email, password: twoFactor.password, tfaCode: '' }),
      400,
      'tfa_required',
    ],
    [
      'the two-factor login without the code field',
      clientCredentials,
      form({ username: twoFactor.email, password: twoFactor.password }),
      400,
      'tfa_required',
    ],
    [
      'the two-factor login with a wrong code',
      clientCredentials,
      form({ username: twoFactor.email, password: twoFactor.password, tfaCode: '654321' }),
      400,
      'tfa_required',
    ],
    [
      'the two-factor login with its code but a wrong password',
      clientCredentials,
      form({ username: twoFactor.email, password: 'falsch', tfaCode: twoFactor.tfaCode }),
      400,
      'invalid_grant',
    ],
    [
      'another grant type',
      clientCredentials,
      form({ username: plain.email, password: plain.password, grant_type: 'client_credentials' }),
      400,
      'unsupported_grant_type',
    ],
    [
      'another scope',
      clientCredentials,
      form({ username: plain.email, password: plain.password, scope: 'admin' }),
      400,
      'invalid_scope',
    ],
    ['no password field', clientCredentials, form({ username: plain.email }), 400, 'invalid_request'],
  ])('refuses %s', async (_, authorization, body, status, error) => {
    const reply = await fetch(`${backend().url}auth/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', authorization },
      body: body.toString(),
    });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual({ error, error_description: expect.any(String) });
  });

  test('refuses a JSON body', async () => {
    const reply = await fetch(`${backend().url}auth/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization: clientCredentials },
      body: JSON.stringify({ username: plain.email, password: plain.password, grant_type: 'password' }),
    });
    expect(reply.status).toBe(400);
    expect(objectOf(await reply.json()).error).toBe('invalid_request');
  });
});

describe('issued tokens', () => {
  const backend = useBackend();

  test('lists every token pair it granted, expired ones too, until the next reset', async () => {
    const grants = [];
    for (const login of [plain, twoFactor])
      grants.push(objectOf(await (await requestToken(backend(), login)).json()));
    backend().expireTokens();
    expect(backend().issuedTokens()).toEqual(
      grants.map((grant) => ({ accessToken: grant.access_token, refreshToken: grant.refresh_token })),
    );

    backend().reset();
    expect(backend().issuedTokens()).toEqual([]);
  });

  test('a refused login is no grant', async () => {
    expect((await requestToken(backend(), { ...plain, password: 'falsch' })).status).toBe(400);
    expect(backend().issuedTokens()).toEqual([]);
  });
});

describe('bearer token check', () => {
  const backend = useBackend('all');
  const { solo } = demoFixtures.registrations;
  let valid: Client;
  let expired: Client;
  beforeAll(async () => {
    valid = await logIn(backend());
    expired = await logIn(backend());
    expect(backend().expireTokens(expired.accessToken)).toBe(1);
  });

  const requests: [string, (client: Client) => Promise<Response>][] = [
    ['ticket lookup', (c) => c.lookUpTicket(`${c.backend.url}t/${solo.ticketCode}`)],
    ['lookup by id', (c) => c.get(`apiExtern/events/visitors/${solo.visitorId}/checkin`)],
    [
      'check-in',
      (c) =>
        c.post(`apiExtern/events/visitors/${solo.visitorId}/checkInOut`, {
          checkinGuests: [entryOf(main)],
          checkoutGuests: [],
        }),
    ],
    ['event search', (c) => c.post('apiExtern/events/search', { paging: { perPage: 9999 } })],
    ['guest search', (c) => c.post(`apiExtern/events/${solo.eventId}/visitors/search`, { name: '' })],
    ['user details', (c) => c.get('proxy/userDetails')],
    ['account list', (c) => c.get('auth/accounts')],
    ['account selection', (c) => c.get(`auth/select/${demoFixtures.accounts.nordlicht.id}`)],
    ['ticket document', (c) => c.get(`proxy/api/download/visitor/${solo.visitorId}/invitation`)],
    ['name-badge document', (c) => c.get(`proxy/api/labels/visitorLabel/${solo.visitorId}`)],
  ];
  const wrongTokens: [string, () => Client][] = [
    ['no token', () => new Client(backend(), '')],
    ['an unknown token', () => new Client(backend(), 'bm90LWEtdG9rZW4')],
    ['an expired token', () => expired],
  ];

  describe.each(requests)('%s', (_, send) => {
    test.each(wrongTokens)('answers "invalid_token" to %s', async (__, client) => {
      const reply = await send(client());
      expect(reply.status).toBe(401);
      expect(await reply.text()).toContain('invalid_token');
    });

    test('lets a valid token through', async () => {
      const reply = await send(valid);
      expect(reply.status).toBe(200);
    });
  });

  test('takes the scheme name in any case', async () => {
    const reply = await fetch(`${backend().url}proxy/userDetails`, {
      headers: { Authorization: `bearer ${valid.accessToken}` },
    });
    expect(reply.status).toBe(200);
  });

  test('an expired token stays expired for its login while new logins work', async () => {
    const fresh = await logIn(backend());
    expect((await fresh.get('proxy/userDetails')).status).toBe(200);
    expect((await expired.get('proxy/userDetails')).status).toBe(401);
  });
});

describe('test controls', () => {
  test('are not there unless the server is started with them', async () => {
    const backend = await startDemoBackend();
    try {
      const reply = await fetch(`${backend.url}__control/tokens/expire`, { method: 'POST', body: '{}' });
      expect(reply.status).toBe(404);
    } finally {
      await backend.close();
    }
  });

  describe('with controls on', () => {
    const backend = useBackend('each', { controls: true });
    const control = (path: string, body: unknown) =>
      fetch(`${backend().url}__control/${path}`, { method: 'POST', body: JSON.stringify(body) });

    test('expire one named token', async () => {
      const [first, second] = [await logIn(backend()), await logIn(backend())];
      const reply = await control('tokens/expire', { accessToken: first.accessToken });
      expect(await reply.json()).toEqual({ expired: 1 });
      expect((await first.get('proxy/userDetails')).status).toBe(401);
      expect((await second.get('proxy/userDetails')).status).toBe(200);
    });

    test('expire every token when none is named', async () => {
      const clients = [await logIn(backend()), await logIn(backend(), demoLogins.twoFactor)];
      expect(await (await control('tokens/expire', {})).json()).toEqual({ expired: 2 });
      for (const client of clients) expect((await client.get('auth/accounts')).status).toBe(401);
    });

    test('answer 404 for an unknown token and 400 for a body that is not JSON', async () => {
      expect((await control('tokens/expire', { accessToken: 'unknown' })).status).toBe(404);
      const reply = await fetch(`${backend().url}__control/tokens/expire`, { method: 'POST', body: 'alle' });
      expect(reply.status).toBe(400);
    });

    test('reset brings back the seed and forgets every token', async () => {
      const client = await logIn(backend());
      const { solo } = demoFixtures.registrations;
      expect((await client.checkInOut(solo.visitorId, [main])).status).toBe(200);
      expect((await control('reset', {})).status).toBe(200);
      expect((await client.get('proxy/userDetails')).status).toBe(401);
      const fresh = await logIn(backend());
      expect((await fresh.guestInfo(solo.visitorId)).mainGuestCheckedIn).toBe(false);
    });
  });
});
