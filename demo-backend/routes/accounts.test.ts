import { demoFixtures, demoLogins } from '../seed';
import type { Client } from '../test_support';
import { listOf, logIn, objectOf, useBackend } from '../test_support';

const { accounts, events, registrations } = demoFixtures;

describe('accounts', () => {
  const backend = useBackend('each');
  let client: Client;
  beforeEach(async () => {
    client = await logIn(backend());
  });
  const currentAccountId = async (of: Client) =>
    objectOf(objectOf(await (await of.get('proxy/userDetails')).json()).currentAccount).id;
  const eventIds = async (of: Client) => {
    const reply = await of.post('apiExtern/events/search', { paging: { perPage: 9999 } });
    return listOf(objectOf(await reply.json()).items).map((event) => event.id);
  };

  test.each([
    ['the login without two-factor code', demoLogins.plain, accounts.nordlicht.id, false],
    ['the two-factor login', demoLogins.twoFactor, accounts.rheinufer.id, true],
  ])('user details of %s name its selected account', async (_, login, accountId, tfaEnabled) => {
    const reply = await (await logIn(backend(), login)).get('proxy/userDetails');
    expect(reply.status).toBe(200);
    const user = objectOf(await reply.json());
    expect(user).toMatchObject({ tfaEnabled, currentAccount: { id: accountId, agency: expect.any(Object) } });
    expect(typeof user.id).toBe('string');
    expect(Number.isInteger(user.validAccounts)).toBe(true);
  });

  test('lists the agencies of the login, one of them without "displayName"', async () => {
    const reply = await client.get('auth/accounts');
    expect(reply.status).toBe(200);
    const list = listOf(await reply.json());
    expect(list.map((account) => account.id)).toEqual([
      accounts.nordlicht.id,
      accounts.rheinufer.id,
      accounts.unnamed.id,
    ]);
    const agencies = list.map((account) => objectOf(account.agency));
    expect(agencies.map((agency) => agency.displayName)).toEqual([
      'Nordlicht Events',
      'Rheinufer Kongresse',
      undefined,
    ]);
    expect(agencies[2]).not.toHaveProperty('displayName');
    for (const account of list) {
      expect(account).toMatchObject({ userRole: expect.any(String), newLogin: false, activated: true });
    }
  });

  test('selection changes the events, guests and tickets the login sees', async () => {
    expect(await eventIds(client)).toContain(events.summerParty.id);
    const reply = await client.get(`auth/select/${accounts.rheinufer.id}`);
    expect(reply.status).toBe(200);
    expect(objectOf(await reply.json()).id).toBe(accounts.rheinufer.id);

    expect(await currentAccountId(client)).toBe(accounts.rheinufer.id);
    expect((await eventIds(client)).sort()).toEqual(
      [events.wineFestival.id, events.autumnCongress.id].sort(),
    );
    expect(
      (await client.get(`apiExtern/events/visitors/${registrations.otherAgency.visitorId}/checkin`)).status,
    ).toBe(200);
    expect(
      (await client.get(`apiExtern/events/visitors/${registrations.solo.visitorId}/checkin`)).status,
    ).toBe(404);
    const search = await client.post(`apiExtern/events/${events.summerParty.id}/visitors/search`, {
      name: '',
    });
    expect(search.status).toBe(404);
  });

  test('selection belongs to the login: its other tokens follow, other logins do not', async () => {
    const sameLogin = await logIn(backend());
    const otherLogin = await logIn(backend(), demoLogins.twoFactor);
    await client.get(`auth/select/${accounts.unnamed.id}`);
    expect(await currentAccountId(sameLogin)).toBe(accounts.unnamed.id);
    expect(await eventIds(sameLogin)).toEqual([events.companyRun.id]);
    expect(await currentAccountId(otherLogin)).toBe(accounts.rheinufer.id);
  });

  test('selecting the account already selected is answered like any other', async () => {
    const reply = await client.get(`auth/select/${accounts.nordlicht.id}`);
    expect(reply.status).toBe(200);
  });

  test.each([
    ['an account the login may not act for', demoLogins.twoFactor, accounts.unnamed.id],
    ['an unknown account', demoLogins.plain, 'ffffffffffffffffffffffff'],
  ])('refuses %s with 403 and keeps the selection', async (_, login, accountId) => {
    const of = await logIn(backend(), login);
    const before = await currentAccountId(of);
    const reply = await of.get(`auth/select/${accountId}`);
    expect(reply.status).toBe(403);
    expect(objectOf(await reply.json())).toMatchObject({ errorType: 'ACCOUNT_NOT_ALLOWED' });
    expect(await currentAccountId(of)).toBe(before);
  });
});
